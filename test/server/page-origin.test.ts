/*
 * Checks over real HTTP what the page origin serves and refuses, and how its log endpoint turns a
 * posted body into one log line. The servers start once for the file, and page messages reach the
 * tests in two ways: through the pageLog callback into pageLogs, and as finished lines in
 * servers.logLines.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maxLogMessageLength } from '../../server/http/log-endpoint';
import { startTestServers, type TestServers } from './test-servers';

let servers: TestServers;
/**
 * Grows over the whole file and is never emptied, so the tests look only at its last entry.
 */
const pageLogs: string[] = [];
beforeAll(async () => {
  servers = await startTestServers({ pageLog: (message) => pageLogs.push(message) });
});
afterAll(async () => {
  await servers?.close();
});

describe('the pages', () => {
  it('serve the phone host at "/"', async () => {
    const response = await fetch(`${servers.pageOrigin}/`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(await response.text()).toContain('<title>host</title>');
  });

  it('give the app utilities the server base address', async () => {
    const response = await fetch(`${servers.pageOrigin}/Js/SiteFunc.js`);
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await response.text()).toBe(`var serverBase = '${servers.serverOrigin}/';\n`);
  });

  it('answer HEAD with the headers only', async () => {
    const response = await fetch(`${servers.pageOrigin}/Js/Cmn.js`, { method: 'HEAD' });
    expect(response.status).toBe(200);
    // The length is that of the body a GET would send, although HEAD itself returns none.
    expect(response.headers.get('content-length')).toBe('14');
    expect(await response.text()).toBe('');
  });

  // By the URL standard, fetch resolves the first two paths to /data/app.sqlite before sending
  // them. Encoded slashes and backslashes are left as they are, so the server has to deal with
  // those itself, as with the incomplete escape in '/%E0%A4%A'.
  it.each([
    '/../data/app.sqlite',
    '/%2e%2e/data/app.sqlite',
    '/%2e%2e%2fdata%2fapp.sqlite',
    '/Js/..%5c..%5cdata%5capp.sqlite',
    '/Js/%00.js',
    '/%E0%A4%A',
    '/nothing.html',
  ])('refuse %s', async (path) => {
    const response = await fetch(`${servers.pageOrigin}${path}`);
    expect([400, 404]).toContain(response.status);
    // A SQLite file begins with its format name, so this word in the body would mean that a
    // database had been served.
    expect(await response.text()).not.toContain('SQLite');
  });

  it('take no other HTTP method', async () => {
    expect((await fetch(`${servers.pageOrigin}/index.html`, { method: 'POST' })).status).toBe(405);
  });
});

describe('the log endpoint', () => {
  const post = (body: string, type = 'application/json;charset=uft-8') =>
    fetch(`${servers.pageOrigin}/CmnAjax/CmnAjax.aspx/WriteLog`, {
      method: 'POST',
      headers: { 'Content-Type': type, Origin: servers.pageOrigin },
      body,
    });

  it.each([
    ['JSON', JSON.stringify({ msg: 'PostData failed "x" \\ y' }), 'PostData failed "x" \\ y', undefined],
    [
      'the older hand-built form',
      '{msg:"PostData failed \\"x\\" \\ y"}',
      'PostData failed "x" \\ y',
      undefined,
    ],
    ['a body sent as a form', '{"msg":"plain"}', 'plain', 'application/x-www-form-urlencoded'],
    ['no record at all', 'just text', 'just text', 'text/plain'],
  ])('reads %s and answers success', async (_label, body, message, type) => {
    // Emptied in place, because the servers keep writing to this same array.
    servers.logLines.length = 0;
    const response = await post(body, type);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ d: 'success' });
    expect(pageLogs.at(-1)).toBe(message);
    // The callback has run by the time the reply arrives, but the log line may come later, so it
    // is polled for.
    await expect.poll(() => servers.logLines.some((line) => line === `page log: ${message}`)).toBe(true);
  });

  it('writes one line, without control characters', async () => {
    servers.logLines.length = 0;
    await post(JSON.stringify({ msg: 'first\nserver GET /forged 200 1ms\r\u001b[31mred\u2028end' }));
    await expect.poll(() => servers.logLines.length).toBe(2);
    // The line feed becomes a space, and so do the carriage return and escape character together,
    // as one. Without this, a message could start a line that looks like a request.
    expect(servers.logLines[0]).toBe('page log: first server GET /forged 200 1ms [31mred end');
  });

  it('caps the length of a message', async () => {
    // 5000 characters are accepted and cut to the limit, whereas the 20,000 of the next test are
    // refused with 413.
    await post(JSON.stringify({ msg: 'x'.repeat(5000) }));
    expect(pageLogs.at(-1)).toHaveLength(maxLogMessageLength);
  });

  it('refuses a body too large to be a log line', async () => {
    expect((await post(JSON.stringify({ msg: 'x'.repeat(20_000) }))).status).toBe(413);
  });
});
