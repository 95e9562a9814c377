/*
 * Checks what the request log says and, above all, what it must leave out. Each test empties the
 * shared servers.logLines, sends requests and polls until the expected number of lines has
 * arrived, because a line may be written after the client has its reply. An additional method,
 * Explode, throws an error that quotes its caller's input, which gives the log a chance to leak
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defineMethods } from '../../../server/methods/table';
import { versionPath } from '../../../src/wire/paths';
import { callMethod, demoGuard, logIn, startTestServers, type TestServers } from '../test-servers';

/**
 * The quotes make the URL-encoded form differ from the plain one (%22 for each), so the test below
 * searches for both.
 */
const secret = 'Pa55-"secret"-word';

const failing = defineMethods({
  Explode: {
    params: { Note: 'text' },
    who: 'anyone',
    // The caller's value goes into the error message, so logging that message would expose it.
    run: ({ Note }) => {
      throw new Error(`cannot handle ${Note}`);
    },
  },
});

let servers: TestServers;
beforeAll(async () => {
  servers = await startTestServers({ extraMethods: failing });
});
afterAll(async () => {
  await servers?.close();
});

describe('the request log', () => {
  it('writes one line per request: origin, method, path, server method, status, time', async () => {
    servers.logLines.length = 0;
    await callMethod(servers, 'script', 'GetCity', { ProvinceID: '3' });
    await fetch(`${servers.pageOrigin}/index.html?x=1`);
    await fetch(`${servers.serverOrigin}${versionPath}?v=2`);
    await callMethod(servers, 'script', 'NoSuchMethod', { Secret: 'query-value' });
    await expect.poll(() => servers.logLines.length).toBe(4);
    // Sorting makes the order independent of arrival: "page" comes before "server", "/Ajax" before
    // "/GetVersion", and the line with a status right after the path before the one with GetCity,
    // since digits sort before letters.
    const lines = [...servers.logLines].sort();
    expect(lines[0]).toMatch(/^page GET \/index\.html 200 \d+\.\dms$/);
    // This is the call of NoSuchMethod: a name the server does not know came from the caller, so
    // it is left out of the line.
    expect(lines[1]).toMatch(/^server GET \/Ajax\/Ajax\.aspx 200 \d+\.\dms$/);
    expect(lines[2]).toMatch(/^server GET \/Ajax\/Ajax\.aspx GetCity 200 \d+\.\dms$/);
    expect(lines[3]).toMatch(/^server GET \/GetVersion\.aspx 200 \d+\.\dms$/);
  });

  it('never holds a query, a parameter value or a password, whatever the road and outcome', async () => {
    servers.logLines.length = 0;
    await callMethod(servers, 'script', 'UserLogin', { Phone: demoGuard.Phone, Password: secret });
    await callMethod(servers, 'form', 'UserLogin', { Phone: demoGuard.Phone, Password: secret });
    await callMethod(servers, 'json', 'UserLogin', { Phone: demoGuard.Phone, Password: secret });
    const cookie = await logIn(servers, demoGuard);
    await callMethod(servers, 'script', 'ExitLogin', {}, { cookie });
    await callMethod(servers, 'script', 'GetCity', { ProvinceID: `x${secret}` });
    await callMethod(servers, 'script', 'Explode', { Note: secret });
    await fetch(`${servers.pageOrigin}/missing.html?Password=${encodeURIComponent(secret)}`);
    // Eight calls above plus the failure line of Explode make nine. "At least" keeps the test from
    // depending on how many requests logIn sends.
    await expect.poll(() => servers.logLines.length).toBeGreaterThanOrEqual(9);
    const log = servers.logLines.join('\n');
    // The bare "?" rules out any query string, whatever it contains.
    for (const forbidden of [
      secret,
      encodeURIComponent(secret),
      'guard123',
      demoGuard.Phone,
      '?',
      'Password=',
      cookie,
    ]) {
      expect(log).not.toContain(forbidden);
    }
  });

  it('notes an internal error by where it happened, and the caller still gets a reply', async () => {
    servers.logLines.length = 0;
    const { response, reply } = await callMethod(servers, 'script', 'Explode', { Note: 'private-note' });
    expect(response.status).toBe(200);
    expect(reply).toEqual({ IsSuccess: 0, ErrMsg: '服务器繁忙，请稍后再试', ErrMsgID: '', data: [] });
    // The failure adds a line of its own, ahead of the usual line for the request.
    await expect.poll(() => servers.logLines.length).toBe(2);
    expect(servers.logLines[0]).toMatch(/^method Explode failed: Error at /);
    expect(servers.logLines.join('\n')).not.toContain('private-note');
  });
});
