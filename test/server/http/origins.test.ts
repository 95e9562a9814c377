/*
 * Checks how the test servers treat a request by its Origin and Sec-Fetch-Site headers. The
 * servers are started once and shared, and every request is real HTTP, so the assertions see the
 * status, headers and body that a client would get. Accepted requests are checked for exact CORS
 * headers. Refused ones must get 403, whichever address they go to, so one table of header sets is
 * run against the method address and again against the version and picture addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logEndpointPath, uploadFolderPath, versionPath } from '../../../src/wire/paths';
import { methodPostUrl, startTestServers, type TestServers } from '../test-servers';

let servers: TestServers;
beforeAll(async () => {
  // Nothing has to listen on port 9999, because this origin is used just as a header value.
  servers = await startTestServers({ extraPageOrigins: ['http://localhost:9999'] });
});
afterAll(async () => {
  await servers?.close();
});

const openCities = () => servers.methodUrl('GetOpenCity', {}, 'cb');

describe('requests from the app’s pages', () => {
  // The origins are functions because the table is built while tests are collected, before
  // beforeAll has assigned servers.
  it.each([
    ['the page origin', () => servers.pageOrigin],
    ['a configured page origin', () => 'http://localhost:9999'],
  ])('from %s may read the reply with credentials', async (_label, origin) => {
    // Node's fetch sends these headers as given, whereas script in a browser page cannot set them
    // itself.
    const response = await fetch(openCities(), {
      headers: { Origin: origin(), 'Sec-Fetch-Site': 'same-site' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin());
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');
    expect(response.headers.get('vary')).toBe('Origin');
  });

  it('without an Origin are answered without CORS headers', async () => {
    const response = await fetch(openCities());
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    // Vary is needed here too: a cache could otherwise store this reply without CORS headers and
    // hand it to a page whose browser would then block it.
    expect(response.headers.get('vary')).toBe('Origin');
  });

  it('get an answer to the preflight of a JSON post', async () => {
    // A JSON content type is outside what CORS lets through unasked, so a browser sends this
    // OPTIONS request before the actual post.
    const response = await fetch(methodPostUrl(servers, 'GetCity'), {
      method: 'OPTIONS',
      headers: {
        Origin: servers.pageOrigin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(servers.pageOrigin);
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')).toContain('Content-Type');
  });
});

describe('requests from other sites are refused', () => {
  const foreign: [string, () => Record<string, string>][] = [
    ['a foreign Origin', () => ({ Origin: 'http://attacker.example' })],
    ['the page host on another port', () => ({ Origin: 'http://localhost:1' })],
    [
      'the page host by its address',
      () => ({ Origin: servers.pageOrigin.replace('localhost', '127.0.0.1') }),
    ],
    ['an opaque Origin', () => ({ Origin: 'null' })],
    ['a cross-site fetch without Origin', () => ({ 'Sec-Fetch-Site': 'cross-site' })],
    [
      'a cross-site fetch naming an allowed Origin',
      () => ({ Origin: 'http://localhost:9999', 'Sec-Fetch-Site': 'cross-site' }),
    ],
  ];

  it.each(foreign)('%s, on the method road', async (_label, headers) => {
    const response = await fetch(openCities(), { headers: headers() });
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    // Missing CORS headers merely keep a browser from showing the reply to a page, so the body is
    // checked for data as well.
    expect(await response.text()).not.toContain('CityDesc');
  });

  it.each(foreign)('%s, on the version and the pictures', async (_label, headers) => {
    for (const path of [versionPath, `${uploadFolderPath}/a.jpg`]) {
      const response = await fetch(`${servers.serverOrigin}${path}`, { headers: headers() });
      expect(response.status).toBe(403);
    }
  });

  it('a foreign preflight', async () => {
    const response = await fetch(methodPostUrl(servers, 'GetCity'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://attacker.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('a foreign post to the log endpoint', async () => {
    const response = await fetch(`${servers.pageOrigin}${logEndpointPath}`, {
      method: 'POST',
      headers: { Origin: 'http://attacker.example', 'Content-Type': 'application/json' },
      body: '{"msg":"spam"}',
    });
    expect(response.status).toBe(403);
    expect(servers.logLines.join('\n')).not.toContain('spam');
  });
});
