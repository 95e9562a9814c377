import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

/**
 * Answers with a whole body; a HEAD request gets the headers only. `headers` is the caller's own
 * record, completed here (records are built by assignment: spread copies make writeHead slow).
 */
export function respond(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body: string | Buffer = '',
): void {
  headers['Content-Length'] = Buffer.byteLength(body);
  response.writeHead(status, headers);
  // A text body goes out in one write with the headers.
  response.end(request.method === 'HEAD' ? undefined : body);
}

/** A plain-text answer, with the given headers (CORS, say) besides its own. */
export function respondText(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  text: string,
  headers: OutgoingHttpHeaders = {},
): void {
  headers['Content-Type'] = 'text/plain; charset=utf-8';
  headers['X-Content-Type-Options'] = 'nosniff';
  respond(request, response, status, headers, text);
}

/** The path and the query of a request target, the path not yet decoded. */
/** A test of a request's query: it holds every parameter of `expected` (a query text) with its value. */
export function queryHolding(expected: string): (query: URLSearchParams) => boolean {
  const params = [...new URLSearchParams(expected)];
  return (query) => params.every(([name, value]) => query.get(name) === value);
}

export function splitTarget(target: string | undefined): { path: string; query: URLSearchParams } {
  const text = target ?? '/';
  const mark = text.indexOf('?');
  return mark < 0
    ? { path: text, query: new URLSearchParams() }
    : { path: text.slice(0, mark), query: new URLSearchParams(text.slice(mark + 1)) };
}
