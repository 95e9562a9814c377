/*
 * Checks a page's request to a different host by running a small HTTP server beside the browser
 * session. That server records the query and cookies of each request and replies with whatever the
 * running test has put in answer, either at once or when release is called. postFromPage turns the
 * gateway's two callbacks into one promise, so a test can await either ending. The browser session
 * must start first, because the server names the page's origin in its headers.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CmnAjax as Gateway } from '../../../src/common/ajax/gateway';
import { type BrowserSession, startBrowserSession } from '../chromium-page';

declare const CmnAjax: Gateway;

interface SeenRequest {
  query: [string, string][];
  cookie: string;
}

/** A second host for the page: it answers each GET as the running test wishes, readable by the page's origin. */
interface OtherHost {
  address: string;
  seen: SeenRequest[];
  /** The reply body for a request whose callback is `name`; undefined holds the reply until `release`. */
  answer: (name: string) => string | undefined;
  release(): void;
  close(): Promise<void>;
}

async function startOtherHost(pageOrigin: string): Promise<OtherHost> {
  // Replies that wait for release. The host's close also empties this list, so no request is left
  // open at the end.
  const held: (() => void)[] = [];
  const host: OtherHost = {
    address: '',
    seen: [],
    answer: () => '',
    release() {
      // splice(0) takes the replies out of the list before sending, so a second release cannot
      // answer the same response twice.
      for (const reply of held.splice(0)) reply();
    },
    close() {
      host.release();
      // Kept-alive connections would otherwise hold up server.close, whose callback comes only
      // when all have ended.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
  const server: Server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    host.seen.push({ query: [...url.searchParams], cookie: request.headers.cookie ?? '' });
    // A browser lets a page read a reply to a request with cookies only if the allowed origin is
    // named exactly; the wildcard is not accepted with credentials.
    const send = (body: string) =>
      response
        .writeHead(200, {
          'Content-Type': 'application/javascript; charset=utf-8',
          'X-Content-Type-Options': 'nosniff',
          'Access-Control-Allow-Origin': pageOrigin,
          'Access-Control-Allow-Credentials': 'true',
        })
        .end(body);
    const body = host.answer(url.searchParams.get('callback') ?? '');
    // Undefined means held, while an empty string is a normal reply and goes out at once.
    if (body === undefined) held.push(() => send('{}'));
    else send(body);
  });
  // Port 0 lets the system pick a free port, which address() can tell only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host.address = `http://localhost:${(server.address() as AddressInfo).port}/Ajax/Ajax.aspx?Method=GetOpenCity`;
  return host;
}

const gatewayPage = `<!DOCTYPE html><html><head><meta charset="utf-8">
<script src="/Js/Cmn.js"></script><script src="/Js/CmnAjax.js"></script></head><body><p>page</p></body></html>`;

/** Sends one PostData from the page and tells how it ended. */
function postFromPage(page: Page, address: string) {
  return page.evaluate(
    (url) =>
      new Promise<{ reply?: unknown; failed?: unknown }>((resolve) => {
        CmnAjax.PostData(
          url,
          { CityID: '3', Name: '张 三' },
          (reply) => resolve({ reply }),
          (failed) => resolve({ failed }),
        );
      }),
    address,
  );
}

let session: BrowserSession;
let other: OtherHost;
let page: Page;

beforeAll(async () => {
  session = await startBrowserSession();
  other = await startOtherHost(new URL(session.origin).origin);
});
afterAll(async () => {
  await other?.close();
  await session?.close();
});
beforeEach(async () => {
  // Emptying the array in place keeps the host's own reference valid. The answer function is not
  // reset here, so each test sets its own before posting.
  other.seen.length = 0;
  page = await session.open('pages/GatewayTest.html', gatewayPage);
  // The page comes from a route, which Chromium counts as public; the other host is on loopback.
  await page.context().grantPermissions(['local-network-access']);
});

// Releasing here frees a reply that a failed test left waiting.
afterEach(async () => {
  other.release();
  await page?.close();
});

describe('a request from a page to another host', () => {
  it('reaches the success callback with the record that the reply calls its function with', async () => {
    other.answer = (name) => `${name}({"IsSuccess":"1","data":[{"CityID":"3","CityName":"南京"}]});`;
    // The cookie is set for the other host, so finding it in the request shows that the call was
    // sent with credentials.
    await page.context().addCookies([{ name: 'probe', value: 'kept', url: other.address }]);
    const outcome = await postFromPage(page, other.address);
    expect(outcome).toEqual({ reply: { IsSuccess: '1', data: [{ CityID: '3', CityName: '南京' }] } });
    const [seen] = other.seen;
    // Method is already in the address; callback comes next, then the data fields in their given
    // order, and '_' at the end.
    expect(seen?.query.map(([name]) => name)).toEqual(['Method', 'callback', 'CityID', 'Name', '_']);
    expect(seen?.query.find(([name]) => name === 'Name')?.[1]).toBe('张 三');
    expect(seen?.cookie).toContain('probe=kept');
  });

  it('fails on a reply with code behind the call, and nothing of it runs', async () => {
    // The reply begins with a correct call, so only the statement behind it can make the
    // difference. The status is still 200, which means the failure stems from the text and not
    // from the transfer.
    other.answer = (name) => `${name}({"IsSuccess":"1"});window.x=1`;
    const scriptsBefore = await page.evaluate(() => document.scripts.length);
    const outcome = await postFromPage(page, other.address);
    expect(outcome.failed).toMatchObject({
      status: 200,
      responseText: expect.stringContaining('window.x=1'),
    });
    expect(outcome.reply).toBeUndefined();
    expect(await page.evaluate(() => (window as unknown as { x?: unknown }).x)).toBeUndefined();
    // An unchanged count shows that no script element was left in the document for the reply.
    expect(await page.evaluate(() => document.scripts.length)).toBe(scriptsBefore);
  });

  it('shows the busy box while the request is open', async () => {
    other.answer = () => undefined;
    // Not awaited yet: the reply is held, so waiting here would block before release is reached.
    const ended = postFromPage(page, other.address);
    const box = page.locator('.body_loading');
    await box.waitFor({ state: 'visible' });
    expect(await box.textContent()).toBe(' Loading... ');
    other.release();
    await ended;
    // Detached means that the box is removed from the document, not just hidden.
    await box.waitFor({ state: 'detached' });
  });
});
