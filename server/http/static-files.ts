import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { respondText } from './respond';

export const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** The file under `root` that a request path names, or null when it would leave the folder. */
export function resolveUnder(root: string, requestPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (path.includes('\0') || path.includes('\\')) return null;
  const file = resolve(root, `.${sep}${normalize(path)}`);
  return file === root || file.startsWith(root + sep) ? file : null;
}

/** The content policy of every page: only the package's own script files run. */
export const pageSecurityPolicy =
  "script-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'self'";

/** The same policy, which lets a script run inline too when its text is exactly one of the listed ones. */
export const pageSecurityPolicyWith = (scriptSources: readonly string[]): string =>
  pageSecurityPolicy.replace("script-src 'self'", ["script-src 'self'", ...scriptSources].join(' '));

export interface ServeOptions {
  /** The extensions that may be served with their types, when not every known one. */
  types?: Readonly<Record<string, string>>;
  /** Headers the reply carries besides its own. */
  headers?: OutgoingHttpHeaders;
  /** The content policy of a page, when not the plain one. */
  pagePolicy?: () => Promise<string>;
}

/** Sends the file that `requestPath` names under `root` (a folder gives its index.html), or a 404. */
export async function serveFile(
  request: IncomingMessage,
  response: ServerResponse,
  root: string,
  requestPath: string,
  options: ServeOptions = {},
): Promise<void> {
  let file = resolveUnder(root, requestPath);
  let size = 0;
  try {
    if (!file) throw new Error('outside');
    let info = await stat(file);
    if (info.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file);
    }
    if (!info.isFile()) throw new Error('not a file');
    size = info.size;
  } catch {
    respondText(request, response, 404, 'Not found');
    return;
  }
  const extension = extname(file).toLowerCase();
  const types = options.types ?? contentTypes;
  const type = Object.hasOwn(types, extension) ? types[extension] : undefined;
  if (!type) {
    respondText(request, response, 404, 'Not found');
    return;
  }
  const headers: OutgoingHttpHeaders = options.headers ?? {};
  headers['Content-Type'] = type;
  headers['X-Content-Type-Options'] = 'nosniff';
  headers['Cache-Control'] = 'no-cache';
  // Pages run only the package's own script files.
  if (extension === '.html')
    headers['Content-Security-Policy'] = options.pagePolicy ? await options.pagePolicy() : pageSecurityPolicy;
  headers['Content-Length'] = size;
  response.writeHead(200, headers);
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  await pipeline(createReadStream(file), response);
}
