import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { cleanLogText, type LogSink } from '../log';
import { respondText } from './respond';

/** What a route adds to its request's log line. */
export interface RequestNote {
  /** The name of the server method called, when it is a known one. */
  method?: string;
}

/** Answers a request; a promise, when it returns one, settles once the whole reply is handed over. */
export type Route = (
  request: IncomingMessage,
  response: ServerResponse,
  note: RequestNote,
) => Promise<void> | undefined;

/**
 * Runs a route and writes one line per request: origin, method, path without its query, the known
 * server method, status and time. Never the query, a parameter or a body.
 */
export function loggedListener(label: string, log: LogSink, route: Route): RequestListener {
  return (request, response) => {
    const started = performance.now();
    const note: RequestNote = {};
    const write = () => {
      const path = cleanLogText((request.url ?? '/').split('?', 1)[0] ?? '/', 200);
      const status = response.writableEnded ? String(response.statusCode) : 'aborted';
      const ms = (performance.now() - started).toFixed(1);
      const method = note.method ? ` ${note.method}` : '';
      log(`${label} ${cleanLogText(request.method ?? '', 16)} ${path}${method} ${status} ${ms}ms`);
    };
    const failed = (error: unknown) => {
      if (!response.headersSent) respondText(request, response, 500, 'Internal error');
      else response.destroy();
      write();
      if (!(error instanceof Error && 'code' in error && error.code === 'ERR_STREAM_PREMATURE_CLOSE'))
        log(`${label} route failed: ${error instanceof Error ? error.name : typeof error}`);
    };
    let pending: Promise<void> | undefined;
    try {
      pending = route(request, response, note);
    } catch (error) {
      failed(error);
      return;
    }
    if (pending) pending.then(write, failed);
    else write();
  };
}
