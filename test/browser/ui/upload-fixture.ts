import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Request } from 'playwright-core';
import { windowScripts } from '../../../src/app/page-scripts';

/** The scripts a page loads to use the upload widget: the library, the gateway, the kit base, the widget. */
export const uploadScripts = [
  windowScripts.Dom,
  windowScripts.Cmn,
  windowScripts.CmnAjax,
  windowScripts.CmnFuncExd,
  'Js/CmnUI/CmnUI.js',
  'Js/CmnUI/Upload/Upload.js',
]
  .map((src) => `<script src="/${src}"></script>`)
  .join('');

/** A multipart body read as its parts' names in order, with the file name of each file part. */
export function multipartParts(body: Buffer, contentType: string): { name: string; filename?: string }[] {
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1] ?? '';
  return body
    .toString('latin1')
    .split(`--${boundary}`)
    .flatMap((part) => {
      const header = /Content-Disposition: form-data; name="([^"]*)"(?:; filename="([^"]*)")?/.exec(part);
      return header ? [{ name: header[1] ?? '', ...(header[2] ? { filename: header[2] } : {}) }] : [];
    });
}

/** A test-local answer of the site's interface address: each upload request kept, each answered with `reply`. */
export async function answerUploads(page: Page, reply: Record<string, unknown>): Promise<Request[]> {
  const requests: Request[] = [];
  await page.context().route(
    (url) => url.pathname.endsWith('/CmnMisItf.aspx'),
    (route) => {
      requests.push(route.request());
      return route.fulfill({ status: 200, contentType: 'text/plain', body: JSON.stringify(reply) });
    },
  );
  return requests;
}

/** A WAV file of silence, `seconds` long, 8 kHz mono 16-bit. */
export function silentWav(seconds: number): Buffer {
  const rate = 8000;
  const data = rate * seconds * 2;
  const wav = Buffer.alloc(44 + data);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + data, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(data, 40);
  return wav;
}

export interface SlowUploadServer {
  /** The upload address on this server. */
  address: string;
  /** Each upload's content type and body. */
  received: { contentType: string; body: Buffer }[];
  close(): Promise<void>;
}

/**
 * A test-local HTTP server of its own origin that stalls each upload after its first bytes (so that
 * the browser reports progress on the way) and answers `reply`, allowing the page's origin.
 */
export async function startSlowUploadServer(
  pageOrigin: string,
  reply: Record<string, unknown>,
): Promise<SlowUploadServer> {
  const received: SlowUploadServer['received'] = [];
  const allowed = new URL(pageOrigin).origin;
  const server = createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', allowed);
    response.setHeader('Access-Control-Allow-Methods', 'POST');
    response.setHeader('Access-Control-Allow-Private-Network', 'true');
    if (request.method === 'OPTIONS') {
      response.end();
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => {
      // A pause after the first bytes fills the socket's buffers, so the browser waits mid-upload.
      if (chunks.length === 0) {
        request.pause();
        setTimeout(() => request.resume(), 600);
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      received.push({ contentType: request.headers['content-type'] ?? '', body: Buffer.concat(chunks) });
      response.setHeader('Content-Type', 'application/json');
      response.end(JSON.stringify(reply));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${port}/Itf/CSharp/CmnMisItf.aspx?method=Upload`,
    received,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
