/*
 * Gives a test page a gateway whose requests go to a fake and not to the network. The fake records
 * each request and then asks the test's `answer` function for the outcome. A promise-based request
 * without an answer stays in `open` until the test settles it, whereas a blocking one has to
 * return or throw at once. The page, the requests, the alert texts and the log lines come back in
 * one object.
 */
import { type CmnAjax, installGateway } from '../../../src/common/ajax/gateway';
import type { GatewayHttp, HttpReply } from '../../../src/common/ajax/http';
import { fakePage } from './fake-platform';

export interface SentRequest {
  kind: 'post' | 'blocking' | 'get' | 'blocking get';
  url: string;
  body: string;
  contentType: string;
}

/** A reply, a network failure (Error), or nothing yet (the request stays open). */
export type Answer = HttpReply | Error | undefined;

interface OpenRequest {
  sent: SentRequest;
  settle(answer: HttpReply | Error): void;
}

/** The gateway's requests, each answered by `answer` (a blocking one with no reply when it gives nothing). */
export function fakeHttp(answer: (sent: SentRequest) => Answer) {
  const sent: SentRequest[] = [];
  const open: OpenRequest[] = [];
  const respond = (request: SentRequest): Promise<HttpReply> => {
    // Recording comes before the answer, so a request that fails is listed too.
    sent.push(request);
    return new Promise((resolve, reject) => {
      // Only an Error rejects; a reply with a failure status such as 500 still resolves, and
      // judging it is left to the gateway.
      const settle = (reply: HttpReply | Error) => (reply instanceof Error ? reject(reply) : resolve(reply));
      const reply = answer(request);
      if (reply) settle(reply);
      else open.push({ sent: request, settle });
    });
  };
  const block = (request: SentRequest): HttpReply => {
    sent.push(request);
    const reply = answer(request) ?? { status: 0, text: '' };
    if (reply instanceof Error) throw reply;
    return reply;
  };
  const http: GatewayHttp = {
    post: (url, body, contentType) => respond({ kind: 'post', url, body, contentType }),
    postBlocking: (url, body, contentType) => block({ kind: 'blocking', url, body, contentType }),
    getText: (url) => respond({ kind: 'get', url, body: '', contentType: '' }),
    getBlocking: (url) => block({ kind: 'blocking get', url, body: '', contentType: '' }),
  };
  return { http, sent, open };
}

export interface GatewayPageOptions {
  url?: string;
  body?: string;
  answer?: (sent: SentRequest) => Answer;
}

/** A fresh page with the gateway over the fake requests; its message boxes are kept in `alerts`. */
export function gatewayPage(options: GatewayPageOptions = {}) {
  const page = fakePage({ url: options.url, body: options.body });
  const alerts: string[] = [];
  page.window.alert = (message?: unknown) => {
    alerts.push(String(message));
  };
  const fake = fakeHttp(options.answer ?? (() => ok('{}')));
  const gateway: CmnAjax = installGateway(page.cmn, { window: page.window, http: fake.http });
  // Reads the posts anew at each call. They travel over the page's own log service, so they do not
  // appear in `sent`.
  const logLines = (): string[] => page.posts.map((post) => (JSON.parse(post.body) as { msg: string }).msg);
  return { ...page, ...fake, gateway, logLines, alerts };
}

export const ok = (text: string, status = 200): HttpReply => ({ status, text });
/**
 * Needs an absolute address, as `new URL` throws on a relative one.
 */
export const callbackOf = (url: string): string => new URL(url).searchParams.get('callback') ?? '';
/**
 * A zero timeout fires after the promise callbacks already queued, so replies have reached their
 * handlers by then. Under fake timers it waits until the clock is moved.
 */
export const settled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
