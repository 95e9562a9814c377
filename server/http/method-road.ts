import type { IncomingMessage, ServerResponse } from 'node:http';
import { looksLikeSessionId, newSessionId, sessionCookieName, sessionKey } from '../accounts/session-keys';
import type { ServerApp } from '../app';
import { callMethod, type ParamSource } from '../methods/dispatch';
import { failureReply, type ServerReply } from '../methods/reply';
import { findMethod, type MethodContext, type SessionControl } from '../methods/table';
import type { Account } from '../store/accounts';
import { mediaType, readBody } from './body';
import { clearCookie, cookieValue, setCookie } from './cookies';
import { corsHeaders } from './origin-policy';
import type { RequestNote } from './request-log';
import { respond, respondText } from './respond';

export const methodRoadPath = '/Ajax/Ajax.aspx';

/** Largest body a method call may send. */
const bodyLimit = 1024 * 1024;
/** How seldom a session's last-seen time is written. */
const touchEveryMs = 60_000;

const plainIdentifier = /^[A-Za-z_$][\w$]{0,99}$/;

/** The parameters of a JSON body, or null when it is no record of texts and numbers. */
function jsonParams(body: string): Map<string, string> | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const params = new Map<string, string>();
  for (const [name, item] of Object.entries(value)) {
    if (typeof item === 'string') params.set(name, item);
    else if (typeof item === 'number' && Number.isFinite(item)) params.set(name, String(item));
    else if (item === null) params.set(name, '');
    else return null;
  }
  return params;
}

function bodyParams(contentType: string | undefined, body: string): Map<string, string> | null {
  if (body.trim() === '') return new Map();
  if (mediaType(contentType).includes('json')) return jsonParams(body);
  const params = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(body)) if (!params.has(name)) params.set(name, value);
  return params;
}

const scriptUnsafe = /[<\u2028\u2029]/;

/** JSON as a script's argument: line separators and "<" escaped, which JSON.parse reads alike. */
function scriptSafe(json: string): string {
  if (!scriptUnsafe.test(json)) return json;
  return json
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/</g, '\\u003c');
}

/** The caller's session, found by its cookie; the reply carries the cookie that a change needs. */
class CallerSession implements SessionControl {
  readonly account: Account | null = null;
  /** The Set-Cookie header that the reply must carry, if any. */
  cookie: string | undefined;
  private key: string | undefined;
  private readonly now: number;

  constructor(
    private readonly app: ServerApp,
    cookieHeader: string | undefined,
  ) {
    this.now = app.timing.now();
    const id = cookieHeader ? cookieValue(cookieHeader, sessionCookieName) : undefined;
    if (!id || !looksLikeSessionId(id)) return;
    this.key = sessionKey(id);
    const found = app.store.sessionAccount(this.key, this.now - app.sessionIdleMs);
    if (!found) return;
    this.account = {
      id: found.id,
      phone: found.phone,
      kind: found.kind,
      companyId: found.companyId,
      intentionCityId: found.intentionCityId,
    };
    if (this.now - found.lastSeenAt > touchEveryMs) app.store.touchSession(this.key, this.now);
  }

  start(accountId: number, deviceId: string): void {
    const { store, sessionIdleMs } = this.app;
    const fresh = newSessionId();
    const previous = this.key;
    const key = sessionKey(fresh);
    store.inTransaction(() => {
      if (previous) store.deleteSession(previous);
      store.deleteSessionsSeenBefore(this.now - sessionIdleMs);
      store.addSession(key, accountId, deviceId, this.now);
    });
    this.key = key;
    this.cookie = setCookie(sessionCookieName, fresh);
  }

  end(): void {
    if (this.key) this.app.store.deleteSession(this.key);
    this.key = undefined;
    this.cookie = clearCookie(sessionCookieName);
  }
}

/**
 * GET or POST of "/Ajax/Ajax.aspx?Method=NAME": one method call, answered as a reply record. A GET
 * whose handler answers at once is answered within this call; otherwise the promise settles once
 * the reply is sent.
 */
export function answerMethodCall(
  app: ServerApp,
  request: IncomingMessage,
  response: ServerResponse,
  query: URLSearchParams,
  corsOrigin: string | null,
  note: RequestNote,
): Promise<void> | undefined {
  if (request.method !== 'GET' && request.method !== 'POST') {
    const headers = corsHeaders(corsOrigin);
    headers.Allow = 'GET, POST';
    respondText(request, response, 405, 'Method not allowed', headers);
    return;
  }
  const name = query.get('Method') ?? '';
  if (findMethod(app.methods, name)) note.method = name;
  if (request.method === 'POST') return answerPost(app, request, response, name, query, corsOrigin, note);
  const callback = query.get('callback');
  if (callback !== null && !plainIdentifier.test(callback)) {
    respondText(request, response, 400, 'The callback must be a plain identifier.', corsHeaders(corsOrigin));
    return;
  }
  // The query's own road names are never read as parameters: no method has a parameter of those names.
  return answer(app, request, response, name, query, callback, corsOrigin, note);
}

async function answerPost(
  app: ServerApp,
  request: IncomingMessage,
  response: ServerResponse,
  name: string,
  query: URLSearchParams,
  corsOrigin: string | null,
  note: RequestNote,
): Promise<void> {
  const body = await readBody(request, bodyLimit);
  if (body === null) {
    send(request, response, 413, failureReply('请求内容过长'), null, corsOrigin, undefined);
    return;
  }
  const posted = bodyParams(request.headers['content-type'], body);
  if (posted === null) {
    send(request, response, 200, failureReply('请求内容无法读取'), null, corsOrigin, undefined);
    return;
  }
  const params = new Map<string, string>();
  for (const [param, value] of query) if (!params.has(param)) params.set(param, value);
  for (const [param, value] of posted) params.set(param, value);
  await answer(app, request, response, name, params, null, corsOrigin, note);
}

function answer(
  app: ServerApp,
  request: IncomingMessage,
  response: ServerResponse,
  name: string,
  params: ParamSource,
  callback: string | null,
  corsOrigin: string | null,
  note: RequestNote,
): Promise<void> | undefined {
  const session = new CallerSession(app, request.headers.cookie);
  const ctx: MethodContext = {
    store: app.store,
    account: session.account,
    session,
    loginThrottle: app.loginThrottle,
    now: () => app.timing.now(),
  };
  const reply = callMethod(app.methods, name, params, ctx, ({ where }) =>
    app.log(`method ${note.method ?? '(unknown)'} failed: ${where}`),
  );
  if (!(reply instanceof Promise)) {
    send(request, response, 200, reply, callback, corsOrigin, session.cookie);
    return;
  }
  return reply.then((late) => send(request, response, 200, late, callback, corsOrigin, session.cookie));
}

function send(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  reply: ServerReply,
  callback: string | null,
  corsOrigin: string | null,
  cookie: string | undefined,
): void {
  const json = JSON.stringify(reply);
  const headers = corsHeaders(corsOrigin);
  headers['Content-Type'] = callback
    ? 'application/javascript; charset=utf-8'
    : 'application/json; charset=utf-8';
  headers['X-Content-Type-Options'] = 'nosniff';
  headers['Cache-Control'] = 'no-store';
  if (cookie) headers['Set-Cookie'] = cookie;
  respond(request, response, status, headers, callback ? `${callback}(${scriptSafe(json)})` : json);
}
