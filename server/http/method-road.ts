import { methodParam } from '../../src/wire/paths';
import type { ServerReply } from '../../src/wire/reply';
import { callMethod, failureOf, type MethodFailure } from '../methods/dispatch';
import type { ParamSource } from '../methods/params';
import { failureReply, refusals } from '../methods/reply';
import { settleDay } from '../methods/settled-day';
import { findMethod, type MethodContext } from '../methods/table';
import { dayAt } from '../rules/calendar';
import { mediaType, readBody } from './body';
import { CallerSession } from './caller-session';
import { corsHeaders } from './origin-policy';
import { respond, respondText } from './respond';
import type { ServerCall } from './server-origin';

/** Largest body a method call may send. */
const bodyLimit = 1024 * 1024;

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

/**
 * GET or POST of the method road with the method's name in the query: one method call, answered as
 * a reply record. A GET that needs no wait is answered within this call; otherwise the promise
 * settles once the reply is sent.
 */
export function answerMethodCall(call: ServerCall): Promise<void> | undefined {
  const { app, request, response, query, corsOrigin, note } = call;
  const name = query.get(methodParam) ?? '';
  if (findMethod(app.methods, name)) note.method = name;
  if (request.method === 'POST') return answerPost(call, name);
  const callback = query.get('callback');
  if (callback !== null && !plainIdentifier.test(callback)) {
    respondText(request, response, 400, 'The callback must be a plain identifier.', corsHeaders(corsOrigin));
    return;
  }
  // The query's own road names are never read as parameters: no method has a parameter of those names.
  return answer(call, name, query, callback);
}

async function answerPost(call: ServerCall, name: string): Promise<void> {
  const body = await readBody(call.request, bodyLimit);
  if (body === null) {
    send(call, 413, failureReply('请求内容过长'), null, undefined);
    return;
  }
  const posted = bodyParams(call.request.headers['content-type'], body);
  if (posted === null) {
    send(call, 200, failureReply('请求内容无法读取'), null, undefined);
    return;
  }
  const params = new Map<string, string>();
  for (const [param, value] of call.query) if (!params.has(param)) params.set(param, value);
  for (const [param, value] of posted) params.set(param, value);
  await answer(call, name, params, null);
}

/** Answers once the caller's session is found: at once for a caller without one. */
function answer(
  call: ServerCall,
  name: string,
  params: ParamSource,
  callback: string | null,
): Promise<void> | undefined {
  let opened: CallerSession | Promise<CallerSession>;
  try {
    opened = CallerSession.open(call.app, call.request.headers.cookie);
  } catch (error) {
    refuseAsBusy(call, callback, error);
    return;
  }
  if (!(opened instanceof Promise)) return answerAs(opened, call, name, params, callback);
  return opened.then(
    (session) => answerAs(session, call, name, params, callback),
    (error: unknown) => refuseAsBusy(call, callback, error),
  );
}

function answerAs(
  session: CallerSession,
  call: ServerCall,
  name: string,
  params: ParamSource,
  callback: string | null,
): Promise<void> | undefined {
  const { app } = call;
  const ctx: MethodContext = {
    store: app.store,
    account: session.account,
    session,
    loginThrottle: app.loginThrottle,
    smsSender: app.smsSender,
    now: () => app.timing.now(),
    today: () => dayAt(app.timing.now(), app.methodSettings.utcOffsetMinutes),
    settings: app.methodSettings,
  };
  // Methods see the states of the server's day: the first call of a day takes the day's moves.
  const settling = settleDay(app.store, ctx.today(), ctx.now());
  if (settling)
    return settling.then(
      () => run(session, ctx, call, name, params, callback),
      (error: unknown) => refuseAsBusy(call, callback, error),
    );
  return run(session, ctx, call, name, params, callback);
}

function run(
  session: CallerSession,
  ctx: MethodContext,
  call: ServerCall,
  name: string,
  params: ParamSource,
  callback: string | null,
): Promise<void> | undefined {
  const reply = callMethod(call.app.methods, name, params, ctx, (failure) => logFailure(call, failure));
  if (!(reply instanceof Promise)) {
    send(call, 200, reply, callback, session.cookie);
    return;
  }
  return reply.then((late) => send(call, 200, late, callback, session.cookie));
}

function logFailure(call: ServerCall, { where }: MethodFailure): void {
  call.app.log(`method ${call.note.method ?? '(unknown)'} failed: ${where}`);
}

/** The store failed before the method ran: the caller gets the busy refusal, the log where it failed. */
function refuseAsBusy(call: ServerCall, callback: string | null, error: unknown): void {
  logFailure(call, failureOf(error));
  send(call, 200, failureReply(refusals.internalError), callback, undefined);
}

function send(
  { request, response, corsOrigin }: ServerCall,
  status: number,
  reply: ServerReply,
  callback: string | null,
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
