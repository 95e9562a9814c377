/*
 * Tests the route table in two ways: directly, by passing definitions to defineRoutes and seeing
 * which are rejected, and over HTTP, by sending both origins requests with a wrong method or an
 * unknown path. The HTTP table fixes when the answer is 405 with an Allow header and when it is
 * 404 without one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defineRoutes, type RouteCall } from '../../../server/http/routes';
import {
  appSettingsPath,
  logEndpointPath,
  methodParam,
  methodRoadPath,
  uploadFolderPath,
  versionPath,
} from '../../../src/wire/paths';
import { startTestServers, type TestServers } from '../test-servers';

let servers: TestServers;
beforeAll(async () => {
  servers = await startTestServers();
});
afterAll(async () => {
  await servers?.close();
});

describe('a route table', () => {
  const answer = () => undefined;

  // Just GET is shared by the two method lists, which shows that one common method is enough for a
  // conflict.
  it.each([
    ['one path', { path: '/a' }, { path: '/a' }],
    ['one folder', { below: '/a' }, { below: '/a' }],
  ])('refuses %s with the same method twice', (_label, first, second) => {
    expect(() =>
      defineRoutes<RouteCall>([
        { ...first, methods: ['GET', 'HEAD'], answer },
        { ...second, methods: ['POST', 'GET'], answer },
      ]),
    ).toThrow(/GET .* is defined twice/);
  });

  it('takes a path and the folder of that name, and one path with two methods', () => {
    expect(
      defineRoutes<RouteCall>([
        { path: '/a', methods: ['GET'], answer },
        { below: '/a', methods: ['GET'], answer },
        { path: '/b', methods: ['GET'], answer },
        { path: '/b', methods: ['OPTIONS'], answer },
      ]),
    ).toHaveLength(4);
  });
});

describe('a request that no route takes', () => {
  // PUT on the log path gets an Allow list that includes GET, yet GET itself is answered 404: the
  // method is accepted there but finds nothing. A null in the last column means that no Allow
  // header is sent.
  it.each([
    ['page', 'POST', '/index.html', 405, 'GET, HEAD'],
    ['page', 'POST', appSettingsPath, 405, 'GET, HEAD'],
    ['page', 'PUT', logEndpointPath, 405, 'POST, GET, HEAD'],
    ['page', 'GET', logEndpointPath, 404, null],
    ['server', 'PUT', `${methodRoadPath}?${methodParam}=GetCity`, 405, 'GET, POST, OPTIONS'],
    ['server', 'POST', versionPath, 405, 'GET, HEAD'],
    ['server', 'OPTIONS', versionPath, 405, 'GET, HEAD'],
    ['server', 'DELETE', `${uploadFolderPath}/a.png`, 405, 'GET, HEAD'],
    ['server', 'GET', '/Ajax/Other.aspx?Method=GetProvince', 404, null],
    ['server', 'GET', uploadFolderPath, 404, null],
  ] as const)('at the %s origin, %s %s, is answered %i', async (origin, method, path, status, allow) => {
    const base = origin === 'page' ? servers.pageOrigin : servers.serverOrigin;
    const response = await fetch(`${base}${path}`, { method, headers: { Origin: servers.pageOrigin } });
    expect(response.status).toBe(status);
    expect(response.headers.get('allow')).toBe(allow);
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    // Errors need the CORS header as well, or the browser would hide the status from the page's
    // script.
    if (origin === 'server')
      expect(response.headers.get('access-control-allow-origin')).toBe(servers.pageOrigin);
  });
});
