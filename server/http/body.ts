import type { IncomingMessage } from 'node:http';

/** The body as UTF-8 text, or null when it is longer than `limit` bytes or never ends. */
export async function readBody(request: IncomingMessage, limit: number): Promise<string | null> {
  return (await readBodyBytes(request, limit))?.toString('utf8') ?? null;
}

/**
 * The body's bytes, or null when it is longer than `limit` bytes or never ends. A declared length is
 * read into one buffer of that size, so the body is held once.
 */
export function readBodyBytes(request: IncomingMessage, limit: number): Promise<Buffer | null> {
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > limit) {
    request.resume();
    return Promise.resolve(null);
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const whole = declared > 0 ? Buffer.allocUnsafe(declared) : null;
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      if (size + chunk.length > limit || (whole && size + chunk.length > whole.length)) {
        request.removeAllListeners('data');
        request.resume();
        resolve(null);
        return;
      }
      if (whole) chunk.copy(whole, size);
      else chunks.push(chunk);
      size += chunk.length;
    });
    request.on('end', () => resolve(whole ? whole.subarray(0, size) : Buffer.concat(chunks)));
    request.on('error', reject);
    // A request given up before its end gives nothing to read.
    request.on('close', () => resolve(null));
  });
}

/** The media type of a Content-Type header, lower-case, without its parameters. */
export function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
}
