/** A reply as the gateway reads it: the HTTP status (0 when no reply arrived) and the body as text. */
export interface HttpReply {
  status: number;
  text: string;
}

/** The HTTP requests that the gateway sends. */
export interface GatewayHttp {
  /** A POST to the page's own host; rejects only when no reply arrives. */
  post(url: string, body: string, contentType: string): Promise<HttpReply>;
  /** The same POST, holding the page's script until the reply is in; it carries the cookies too. */
  postBlocking(url: string, body: string, contentType: string): HttpReply;
  /** A GET whose reply is read as text, with the cookies of the address's host. */
  getText(url: string): Promise<HttpReply>;
  /** The same GET, holding the page's script until the reply is in. */
  getBlocking(url: string): HttpReply;
}

/** What the gateway needs of the page it runs in. */
export interface GatewayPlatform {
  window: Window & typeof globalThis;
  http: GatewayHttp;
}

export const isOkStatus = (status: number): boolean => status >= 200 && status < 300;

/** What a request that brought no reply reads as. */
export const noReply: HttpReply = { status: 0, text: '' };

/** A blocking request's reply: one that throws brought none. */
export function blockingReply(send: () => HttpReply): HttpReply {
  try {
    return send();
  } catch {
    return noReply;
  }
}
