import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';

export type OriginVerdict = { allowed: false } | { allowed: true; corsOrigin: string | null };

/**
 * Refuses a request from another site: one sent cross-site by the browser, or one whose Origin is
 * not allowed. An allowed Origin gets the CORS headers; a request without Origin needs none.
 */
export function judgeOrigin(headers: IncomingHttpHeaders, allowed: ReadonlySet<string>): OriginVerdict {
  if (headers['sec-fetch-site'] === 'cross-site') return refused;
  const origin = headers.origin;
  if (origin === undefined) return withoutOrigin;
  return allowed.has(origin) ? { allowed: true, corsOrigin: origin } : refused;
}

const refused: OriginVerdict = { allowed: false };
const withoutOrigin: OriginVerdict = { allowed: true, corsOrigin: null };

/** A new header record with the CORS headers of a reply to `corsOrigin` (none when null). */
export function corsHeaders(corsOrigin: string | null): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = { Vary: 'Origin' };
  if (corsOrigin) {
    headers['Access-Control-Allow-Origin'] = corsOrigin;
    headers['Access-Control-Allow-Credentials'] = 'true';
  }
  return headers;
}

export function preflightHeaders(corsOrigin: string): OutgoingHttpHeaders {
  const headers = corsHeaders(corsOrigin);
  headers['Access-Control-Allow-Methods'] = 'GET, POST';
  headers['Access-Control-Allow-Headers'] = 'Content-Type, X-Requested-With';
  headers['Access-Control-Max-Age'] = '600';
  return headers;
}
