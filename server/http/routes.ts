import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { ServerApp } from '../app';
import type { RequestNote } from './request-log';
import { respondText } from './respond';

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'OPTIONS';

/** One request as a route answers it. */
export interface RouteCall {
  app: ServerApp;
  request: IncomingMessage;
  response: ServerResponse;
  /** The path of the request target, not yet decoded. */
  path: string;
  query: URLSearchParams;
  note: RequestNote;
}

/** Where a route answers: at exactly one path, or at every path below a folder ("" for all). */
export type RoutePlace = { path: string } | { below: string };

export type RouteEntry<C extends RouteCall> = RoutePlace & {
  /** The HTTP methods it answers; another method at its place is answered 405 unless a later entry takes it. */
  methods: readonly HttpMethod[];
  /** Answers; a promise, when it returns one, settles once the whole reply is handed over. */
  answer(call: C): Promise<void> | undefined;
};

export type RouteTable<C extends RouteCall> = readonly RouteEntry<C>[];

const placeText = (place: RoutePlace): string => ('path' in place ? place.path : `${place.below}/…`);

const isAt = (place: RoutePlace, path: string): boolean =>
  'path' in place ? path === place.path : path.startsWith(`${place.below}/`);

/** An origin's routes in the order they are tried; two entries for one place and method are refused. */
export function defineRoutes<C extends RouteCall>(entries: RouteTable<C>): RouteTable<C> {
  const taken = new Set<string>();
  for (const entry of entries) {
    for (const method of entry.methods) {
      const key = `${method} ${'path' in entry ? '=' : '<'} ${placeText(entry)}`;
      if (taken.has(key)) throw new Error(`route ${method} ${placeText(entry)} is defined twice`);
      taken.add(key);
    }
  }
  return Object.freeze([...entries]);
}

/**
 * Answers a call by the first entry at its path that takes its method; a path that entries know
 * but none for this method gets 405, an unknown one 404, each with `headers` (CORS, say).
 */
export function routeCall<C extends RouteCall>(
  table: RouteTable<C>,
  call: C,
  headers: () => OutgoingHttpHeaders,
): Promise<void> | undefined {
  const method = call.request.method ?? '';
  for (const entry of table) {
    if (isAt(entry, call.path) && (entry.methods as readonly string[]).includes(method))
      return entry.answer(call);
  }
  const allowed = new Set(table.filter((entry) => isAt(entry, call.path)).flatMap((entry) => entry.methods));
  const { request, response } = call;
  if (allowed.size === 0) {
    respondText(request, response, 404, 'Not found', headers());
    return;
  }
  const extra = headers();
  extra.Allow = [...allowed].join(', ');
  respondText(request, response, 405, 'Method not allowed', extra);
}
