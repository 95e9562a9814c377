/*
 * Tests what the page origin serves: the static pages, their content security policy, the
 * generated settings script and the endpoint to which pages post log messages. One set of servers
 * is shared; a log message is observed both in pageLogs, filled by the pageLog callback, and in
 * servers.logLines, which also receives request lines. Tests that count or search log lines
 * therefore empty that array first and then poll it. The policy tests recompute script hashes from
 * the served or written text and compare them with the header, so a change of even one byte in a
 * script matters.
 */
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maxLogMessageLength } from '../../../server/http/log-endpoint';
import { appSettingsPath, logEndpointPath } from '../../../src/wire/paths';
import { builtSettingsScript, startTestServers, type TestServers } from '../test-servers';

let servers: TestServers;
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

  it('answer HEAD with the headers only', async () => {
    const response = await fetch(`${servers.pageOrigin}/Js/Cmn.js`, { method: 'HEAD' });
    expect(response.status).toBe(200);
    // The 14 bytes are those of "var Cmn = {};" with its line feed, the text hashed in the policy
    // test below: HEAD must announce the length of the body it leaves out.
    expect(response.headers.get('content-length')).toBe('14');
    expect(await response.text()).toBe('');
  });

  it.each([
    '/../data/app.sqlite',
    '/%2e%2e/data/app.sqlite',
    '/%2e%2e%2fdata%2fapp.sqlite',
    '/Js/..%5c..%5cdata%5capp.sqlite',
    '/Js/%00.js',
    '/%E0%A4%A',
    '/nothing.html',
  ])('refuse %s', async (path) => {
    // fetch resolves "/../" and "/%2e%2e/" itself, so those two go out as "/data/app.sqlite". The
    // forms with %2f, %5c, %00 and the incomplete escape reach the server as written, and it has
    // to refuse them.
    const response = await fetch(`${servers.pageOrigin}${path}`);
    expect([400, 404]).toContain(response.status);
    // A SQLite database file starts with the text "SQLite format 3", so this would reveal that the
    // database had been served.
    expect(await response.text()).not.toContain('SQLite');
  });

  it('take no other HTTP method', async () => {
    expect((await fetch(`${servers.pageOrigin}/index.html`, { method: 'POST' })).status).toBe(405);
  });
});

describe("the pages' content policy", () => {
  // Returns the sources of the script-src directive, or an empty list when the header or directive
  // is absent. For "default-src 'none'; script-src 'self' 'sha256-x'" the capture stops at the
  // next semicolon or the end, and the split gives 'self' and 'sha256-x', quotes included. The
  // blank after the name keeps script-src-elem from matching.
  const scriptSources = async (path = '/') => {
    const policy = (await fetch(`${servers.pageOrigin}${path}`)).headers.get('content-security-policy') ?? '';
    return /(?:^|;)\s*script-src ([^;]*)/.exec(policy)?.[1]?.trim().split(/\s+/) ?? [];
  };
  // A policy names a script by the base64 SHA-256 of its exact text, in single quotes. A trailing
  // line feed is part of that text.
  const sourceOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  it('lists the hash of every script of the package as served, the settings script as the origin makes it', async () => {
    // The settings text contains the server's address, so its hash has to be taken from the script
    // as served and cannot be a constant.
    const settings = await (await fetch(`${servers.pageOrigin}${appSettingsPath}`)).text();
    const sources = await scriptSources();
    expect(sources).toEqual(
      expect.arrayContaining(["'self'", sourceOf('var Cmn = {};\n'), sourceOf(settings)]),
    );
    expect(sources).not.toContain("'unsafe-inline'");
    expect(sources).not.toContain(sourceOf('var Other = {};\n'));
  });

  it('lists a script written into the package after the start, and its new text once it changes', async () => {
    const file = join(servers.folder, 'pages', 'Js', 'Later.js');
    // The servers are already running, so a list of hashes computed once at the start would miss
    // this file.
    writeFileSync(file, 'var Later = 1;\n');
    expect(await scriptSources('/index.html')).toContain(sourceOf('var Later = 1;\n'));
    // The new text is 16 bytes against 15, so the change shows in the file's size even if both
    // writes get the same timestamp.
    writeFileSync(file, 'var Later = 22;\n');
    const sources = await scriptSources('/index.html');
    expect(sources).toContain(sourceOf('var Later = 22;\n'));
    expect(sources).not.toContain(sourceOf('var Later = 1;\n'));
  });
});

describe('the field query address', () => {
  it('is answered with an error status: the server offers no field query', async () => {
    const response = await fetch(`${servers.pageOrigin}/CmnAjax/CmnAjax.aspx/GetField`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=uft-8', Origin: servers.pageOrigin },
      body: JSON.stringify({ fieldName: 'Phone', tableName: 'accounts', condition: '', orderBy: '' }),
    });
    expect(response.status).toBeGreaterThanOrEqual(400);
  });
});

describe('the settings script', () => {
  const fetchSettings = (method = 'GET') => fetch(`${servers.pageOrigin}${appSettingsPath}`, { method });

  it('hands the pages the server base address, in place of the file of its name', async () => {
    const response = await fetchSettings();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('cache-control')).toBe('no-store');
    const text = await response.text();
    expect(text).not.toBe(builtSettingsScript);
    // The script runs in a fresh context where self is this empty object, so whatever it assigns
    // there can be compared as a whole; an additional property would fail the test. toEqual is
    // needed because the inner object comes from another context and has a different
    // Object.prototype, which toStrictEqual would reject.
    const window: Record<string, unknown> = {};
    runInNewContext(text, { self: window });
    expect(window).toEqual({ AppSettings: { serverBase: `${servers.serverOrigin}/` } });
  });

  it('answers HEAD with the headers only', async () => {
    // Content-Length counts bytes, not characters, hence Buffer.byteLength.
    const length = Buffer.byteLength(await (await fetchSettings()).text());
    const response = await fetchSettings('HEAD');
    expect(response.headers.get('content-length')).toBe(String(length));
    expect(await response.text()).toBe('');
  });

  it('takes no other HTTP method', async () => {
    const response = await fetchSettings('POST');
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD');
  });

  it('is a script of the page origin, which the pages’ policy lets run', async () => {
    const policy = (await fetch(`${servers.pageOrigin}/`)).headers.get('content-security-policy') ?? '';
    const scriptSources = /(?:^|;)\s*script-src ([^;]*)/.exec(policy)?.[1]?.trim().split(/\s+/);
    expect(scriptSources).toContain("'self'");
  });
});

describe('the log endpoint', () => {
  const post = (body: string, type = 'application/json;charset=uft-8') =>
    fetch(`${servers.pageOrigin}${logEndpointPath}`, {
      method: 'POST',
      headers: { 'Content-Type': type, Origin: servers.pageOrigin },
      body,
    });

  // An undefined type makes post fall back to its JSON default. The second body is not valid JSON:
  // its key is unquoted and a lone backslash stands before a blank. Its \" still becomes a plain
  // quote, while that lone backslash is kept. A body with no record in it is taken whole as the
  // message.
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
    // Setting the length empties the same array the servers write to; assigning a new array would
    // not reach them.
    servers.logLines.length = 0;
    const response = await post(body, type);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ d: 'success' });
    expect(pageLogs.at(-1)).toBe(message);
    await expect.poll(() => servers.logLines.some((line) => line === `page log: ${message}`)).toBe(true);
  });

  it('writes one line, without control characters', async () => {
    servers.logLines.length = 0;
    await post(JSON.stringify({ msg: 'first\nserver GET /forged 200 1ms\r\u001b[31mred\u2028end' }));
    // Two lines are expected: the message and the log line of the post request itself.
    await expect.poll(() => servers.logLines.length).toBe(2);
    expect(servers.logLines[0]).toBe('page log: first server GET /forged 200 1ms [31mred end');
  });

  it('caps the length of a message', async () => {
    await post(JSON.stringify({ msg: 'x'.repeat(5000) }));
    expect(pageLogs.at(-1)).toHaveLength(maxLogMessageLength);
  });

  it('refuses a body too large to be a log line', async () => {
    // The 5000 characters above were accepted and shortened, while 20,000 are refused outright, so
    // the limit on the body lies between the two.
    expect((await post(JSON.stringify({ msg: 'x'.repeat(20_000) }))).status).toBe(413);
  });
});
