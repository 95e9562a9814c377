import type { HttpClient } from '../platform';
import { type GatewayHttp, type HttpReply, isOkStatus, noReply } from './http';

/** A synchronous request, with the cookies of the address's host, as every other request of a page. */
function sendBlocking(
  window: Window & typeof globalThis,
  method: 'GET' | 'POST',
  url: string,
  body: string | null,
  contentType: string | undefined,
): HttpReply {
  const request = new window.XMLHttpRequest();
  try {
    request.open(method, url, false);
    request.withCredentials = true;
    if (contentType) request.setRequestHeader('Content-Type', contentType);
    request.send(body);
  } catch {
    return noReply;
  }
  return { status: request.status, text: request.responseText };
}

/** The gateway's requests in a browser window: fetch, and a synchronous request for the blocking POST. */
export function browserGatewayHttp(window: Window & typeof globalThis): GatewayHttp {
  const read = async (response: Response): Promise<HttpReply> => ({
    status: response.status,
    text: await response.text(),
  });
  return {
    async post(url, body, contentType) {
      const response = await window.fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': contentType },
        body,
        credentials: 'same-origin',
      });
      return read(response);
    },
    postBlocking(url, body, contentType) {
      return sendBlocking(window, 'POST', url, body, contentType);
    },
    async getText(url) {
      return read(await window.fetch(url, { credentials: 'include' }));
    },
    getBlocking(url) {
      return sendBlocking(window, 'GET', url, null, undefined);
    },
  };
}

/** The core's client in a browser window: the same POST, whose error status rejects. */
export function browserHttpClient(window: Window & typeof globalThis): HttpClient {
  const http = browserGatewayHttp(window);
  return {
    async post(url, body, contentType) {
      const { status, text } = await http.post(url, body, contentType);
      if (!isOkStatus(status)) throw new Error(`HTTP ${status}`);
      return text;
    },
  };
}
