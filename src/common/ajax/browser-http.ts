import type { GatewayHttp, HttpReply } from './http';

const noReply: HttpReply = { status: 0, text: '' };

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
      const request = new window.XMLHttpRequest();
      try {
        request.open('POST', url, false);
        request.setRequestHeader('Content-Type', contentType);
        request.send(body);
      } catch {
        return noReply;
      }
      return { status: request.status, text: request.responseText };
    },
    async getText(url) {
      return read(await window.fetch(url, { credentials: 'include' }));
    },
  };
}
