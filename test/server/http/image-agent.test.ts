/*
 * Checks that the image agent fetches pictures from one configured media host and passes them on,
 * refusing everything else. A fake media host on the loopback address answers by media id and
 * records each request in `seen`. Two sets of test servers run beside it, one configured with that
 * host and one without. `viaAgent` empties `seen` before it sends a request, so a test can read
 * afterwards what reached the host. The tests share these servers and that list, so they have to
 * run one after another.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maxAgentPictureBytes } from '../../../server/uploads/limits';
import { kitInterfacePath } from '../../../src/wire/paths';
import { pngPicture } from '../../fixtures/pictures.mjs';
import { demoGuard, logIn, startTestServers, type TestServers } from '../test-servers';
import { gifPicture } from '../uploads/file-fixtures';

const png = pngPicture({ width: 2, height: 2 });
const serverToken = 'server-held-token-5f1';
const servicePath = '/cgi-bin/media/get';

/** What the fake media host answers for each media id. */
const media: Record<string, { status?: number; type: string; body: Buffer; location?: string }> = {
  png: { type: 'image/png', body: png },
  gif: { type: 'image/gif', body: gifPicture },
  error: { type: 'application/json', body: Buffer.from('{"errcode":40007,"errmsg":"invalid media_id"}') },
  svg: { type: 'image/svg+xml', body: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') },
  missing: { status: 404, type: 'image/png', body: png },
  moved: { status: 302, type: 'text/plain', body: Buffer.alloc(0), location: '/elsewhere.png' },
  huge: { type: 'image/png', body: pngPicture({ size: maxAgentPictureBytes + 1 }) },
};

/** The requests that the fake media host received, as their addresses. */
const seen: string[] = [];
let mediaHost: Server;
let mediaOrigin: string;
let servers: TestServers;
let unset: TestServers;
let guardCookie: string;

// The order of steps matters: the media host must listen before `servers` starts, because its port
// is part of the address handed to the agent.
beforeAll(async () => {
  mediaHost = createServer((request, response) => {
    // Recorded before any branch, so a request that gets no answer still counts as one that
    // reached the host.
    seen.push(request.url ?? '');
    const id = new URL(request.url ?? '/', 'http://x').searchParams.get('media_id') ?? '';
    // "slow" never answers; "endless" sends its picture in pieces, without a length.
    if (id === 'slow') return;
    if (id === 'endless') {
      response.writeHead(200, { 'Content-Type': 'image/png' });
      const piece = Buffer.alloc(64 * 1024);
      // The condition is `<=`, so the loop stops only once the total has passed the limit: it
      // sends the smallest multiple of 65536 bytes that is greater than `maxAgentPictureBytes`.
      for (let sent = 0; sent <= maxAgentPictureBytes; sent += piece.length) response.write(piece);
      response.end();
      return;
    }
    // An id that is not in the table gets the 404 entry, so a mistyped id in a test cannot pass as
    // a served picture.
    const item = media[id] ?? media.missing;
    if (!item) return;
    response.writeHead(item.status ?? 200, {
      'Content-Type': item.type,
      ...(item.location ? { Location: item.location } : {}),
    });
    response.end(item.body);
  });
  // Port 0 lets the system choose a free port, and `address()` knows it only once listening has
  // begun.
  await new Promise<void>((resolve) => mediaHost.listen(0, '127.0.0.1', resolve));
  mediaOrigin = `http://127.0.0.1:${(mediaHost.address() as AddressInfo).port}`;
  servers = await startTestServers({
    imageAgent: { mediaAddress: `${mediaOrigin}${servicePath}`, accessToken: serverToken, timeoutMs: 300 },
  });
  unset = await startTestServers();
  guardCookie = await logIn(servers, demoGuard);
});
afterAll(async () => {
  await servers?.close();
  await unset?.close();
  // The "slow" request is left without an answer, so its connection may still be open. `close`
  // waits for open connections to end, and this call ends them first.
  mediaHost.closeAllConnections();
  await new Promise((resolve) => mediaHost?.close(resolve));
});

/** The picture address that the page builds, through the agent of `at`. */
const agentAddress = (at: TestServers, path: string) =>
  `${at.pageOrigin}${kitInterfacePath}?method=ImgAgent&Path=${encodeURIComponent(path)}`;
/**
 * The page's token differs from `serverToken`, so a test can tell which of the two reached the
 * media host. The id goes in unescaped.
 */
const mediaAddress = (id: string, pageToken = 'page-token-9') =>
  `${mediaOrigin}${servicePath}?access_token=${pageToken}&media_id=${id}`;

/**
 * An empty `cookie` leaves the header out altogether, which is how a visitor without a session is
 * played. `headers` come last and can replace the cookie.
 */
async function viaAgent(path: string, { at = servers, cookie = guardCookie, headers = {} } = {}) {
  seen.length = 0;
  return fetch(agentAddress(at, path), { headers: { ...(cookie ? { Cookie: cookie } : {}), ...headers } });
}

describe('the image agent', () => {
  it.each([
    ['a PNG', 'png', png, 'image/png'],
    ['a GIF', 'gif', gifPicture, 'image/gif'],
  ])('serves %s of the media host, fetched with the server’s token only', async (_label, id, bytes, type) => {
    const response = await viaAgent(mediaAddress(id));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(bytes);
    expect(seen).toHaveLength(1);
    const asked = new URL(seen[0] as string, mediaOrigin);
    expect(asked.pathname).toBe(servicePath);
    // `getAll` is used because `get` would show the first value alone and miss a second token
    // passed along from the page.
    expect(asked.searchParams.getAll('access_token')).toEqual([serverToken]);
    expect(asked.searchParams.get('media_id')).toBe(id);
    expect(seen[0]).not.toContain('page-token');
  });

  it('takes only the media id of the page’s address', async () => {
    const response = await viaAgent(`${mediaAddress('png')}&type=x&access_token=second`);
    expect(response.status).toBe(200);
    // `keys()` repeats a name that occurs twice, so this list proves that one token and one media
    // id were sent and that `type` was dropped.
    expect([...new URL(seen[0] as string, mediaOrigin).searchParams.keys()].sort()).toEqual([
      'access_token',
      'media_id',
    ]);
  });

  it('refuses, without a fetch, when no media host is set', async () => {
    // Logs in at `unset` itself, so the 503 comes from the absent media host and not from a cookie
    // that belongs to the other servers.
    const cookie = await logIn(unset, demoGuard);
    const response = await viaAgent(mediaAddress('png'), { at: unset, cookie });
    expect(response.status).toBe(503);
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(seen).toEqual([]);
  });

  it.each([
    ['another host', 'http://attacker.example/cgi-bin/media/get?media_id=png'],
    ['the media host by another name', mediaAddress('png').replace('127.0.0.1', 'localhost')],
    ['another path of the media host', `${mediaOrigin}/cgi-bin/other?media_id=png`],
    ['another scheme', mediaAddress('png').replace('http:', 'https:')],
    ['an address without a media id', `${mediaOrigin}${servicePath}?access_token=t`],
    ['a media id that is no id', mediaAddress('png%2F..%2Fx')],
    ['no address', 'png'],
  ])('refuses, without a fetch, %s', async (_label, path) => {
    const response = await viaAgent(path);
    expect(response.status).toBe(400);
    expect(seen).toEqual([]);
  });

  // The second case keeps the guard's valid cookie, so the `Sec-Fetch-Site` header alone causes
  // its refusal.
  it.each([
    ['nobody', { cookie: '' }],
    ['a page of another site', { headers: { 'Sec-Fetch-Site': 'cross-site' } }],
  ])('refuses %s without a fetch', async (_label, options) => {
    const response = await viaAgent(mediaAddress('png'), options);
    expect(response.status).toBe(403);
    expect(seen).toEqual([]);
  });

  it.each([
    ['a reply that is no picture', 'error', 502],
    ['an SVG', 'svg', 502],
    ['a reply of another status', 'missing', 502],
    ['a redirect, not followed', 'moved', 502],
    ['a picture over the limit', 'huge', 502],
    ['a picture over the limit, of no declared length', 'endless', 502],
    ['a host that does not answer in time', 'slow', 504],
  ])('refuses %s of the media host', async (_label, id, status) => {
    const response = await viaAgent(mediaAddress(id));
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    // One request shows that the refusal came after the fetch. For "moved" it also shows that the
    // redirect was not followed, since a call to `/elsewhere.png` would be a second entry.
    expect(seen).toHaveLength(1);
  });

  // Reads the log lines gathered by the tests above, so it has to stay after them. Run alone, it
  // would cover little more than the setup.
  it('never logs the token', () => {
    expect(servers.logLines.join('\n')).not.toContain(serverToken);
    expect(servers.logLines.join('\n')).not.toContain('page-token');
  });

  it('is the only thing read at the interface', async () => {
    // A GET with `method=Upload`, which is a known method for a POST at this same address.
    const response = await fetch(`${servers.pageOrigin}${kitInterfacePath}?method=Upload`, {
      headers: { Cookie: guardCookie },
    });
    expect(response.status).toBe(404);
  });
});
