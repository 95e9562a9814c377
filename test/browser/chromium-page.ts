import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { chromiumLaunchOptions } from '../../scripts/chromium.mjs';
import { startServers } from '../../server/main';

export interface BrowserSession {
  browser: Browser;
  /** Address of the served app (the page origin), ending in "/". */
  origin: string;
  /** The server base address (the server origin), ending in "/". */
  serverBase: string;
  /** Each message that reached the log endpoint, as the JSON text {"msg": ...}. */
  logPosts: string[];
  /** The server's log lines. */
  serverLog: string[];
  /** Opens `markup` as a page at `path` of the app's origin. */
  open(path: string, markup: string): Promise<Page>;
  /**
   * Opens the phone host (`index.html` with `query`) in a browser context of its own, which serves
   * `files` (path under the app's origin → text; any query) to the host and to every window in it;
   * `options` for that context (e.g. permissions).
   */
  openHost(files: Record<string, string>, query?: string, options?: BrowserContextOptions): Promise<Page>;
  close(): Promise<void>;
}

/**
 * Starts the real server on free ports over a new database with the demo data (it serves the built
 * app and the log endpoint), and starts Chromium.
 */
export async function startBrowserSession(): Promise<BrowserSession> {
  const logPosts: string[] = [];
  const serverLog: string[] = [];
  const folder = mkdtempSync(join(tmpdir(), 'browser-test-'));
  const servers = await startServers({
    pagePort: 0,
    serverPort: 0,
    databaseFile: join(folder, 'app.sqlite'),
    uploadFolder: join(folder, 'upload'),
    demo: true,
    log: (line) => serverLog.push(line),
    pageLog: (message) => logPosts.push(JSON.stringify({ msg: message })),
  });
  const url = `${servers.pageOrigin}/`;
  const browser = await chromium.launch(chromiumLaunchOptions());
  return {
    browser,
    origin: url,
    serverBase: `${servers.serverOrigin}/`,
    logPosts,
    serverLog,
    async open(path, markup) {
      const page = await browser.newPage();
      const address = new URL(path, url).href;
      await page.route(address, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: markup }),
      );
      await page.goto(address);
      return page;
    },
    async openHost(files, query = '', options = {}) {
      const context = await browser.newContext(options);
      for (const [path, body] of Object.entries(files)) {
        const served = new URL(path, url);
        const matches = (address: URL) =>
          address.origin === served.origin && address.pathname === served.pathname;
        await context.route(matches, (route) =>
          route.fulfill({ status: 200, contentType: contentTypeOf(path), body }),
        );
      }
      const page = await context.newPage();
      await page.goto(new URL(`index.html${query}`, url).href);
      return page;
    },
    async close() {
      await browser.close();
      await servers.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

function contentTypeOf(path: string): string {
  if (path.endsWith('.json')) return 'application/json';
  if (path.endsWith('.js')) return 'text/javascript';
  return 'text/html';
}

/** A plain page that loads the core library, with the given body. */
export function plainPage(body: string, head = ''): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8">${head}<script src="/Js/Cmn.js"></script></head><body>${body}</body></html>`;
}

/** The browser session of a test file, and the context of its running test, closed after that test. */
export interface FileBrowser {
  session(): BrowserSession;
  /** A new context for the running test (the one before it, if any, stays open until the test ends). */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** The running test's newest context, if it opened one. */
  context(): BrowserContext | undefined;
}

/** Starts the browser session before the file's tests and closes it after them. */
export function browserPerFile(): FileBrowser {
  let session: BrowserSession | undefined;
  let contexts: BrowserContext[] = [];
  beforeAll(async () => {
    session = await startBrowserSession();
  });
  afterEach(async () => {
    const closing = contexts;
    contexts = [];
    for (const context of closing) await context.close();
  });
  afterAll(async () => {
    await session?.close();
  });
  const started = (): BrowserSession => {
    if (!session) throw new Error('the browser session has not started');
    return session;
  };
  return {
    session: started,
    async newContext(options = {}) {
      const context = await started().browser.newContext(options);
      contexts.push(context);
      return context;
    },
    context: () => contexts.at(-1),
  };
}
