import type { BrowserContext, Page } from 'playwright-core';
import { pageSecurityPolicy } from '../../../server/http/static-files';
import { windowScripts } from '../../../src/app/page-scripts';
import { type BrowserSession, browserPerFile, type FileBrowser } from '../chromium-page';

/** A page of the app's origin with the given markup, served under the policy the pages get. */
export interface PolicyPage {
  page: Page;
  context: BrowserContext;
  /** Every address the page has requested, in order. */
  requested: string[];
}

/** The content policy that the page origin serves its pages with, as it stands now. */
export async function servedPagePolicy(session: BrowserSession): Promise<string> {
  const response = await fetch(new URL('index.html', session.origin));
  return response.headers.get('content-security-policy') ?? '';
}

/**
 * Opens `markup` at `path` of the app's origin in a context of its own, with the pages' real policy;
 * `files` (path → text) are served beside it, as files of that origin would be.
 */
export async function openWithPagePolicy(
  browser: FileBrowser,
  path: string,
  markup: string,
  files: Record<string, { type: string; body: string }> = {},
): Promise<PolicyPage> {
  const session = browser.session();
  const policy = await servedPagePolicy(session);
  const context = await browser.newContext();
  // The page comes from a route, which Chromium counts as public; the servers are on loopback.
  await context.grantPermissions(['local-network-access']);
  const address = new URL(path, session.origin).href;
  await context.route(address, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      headers: { 'Content-Security-Policy': policy },
      body: markup,
    }),
  );
  for (const [file, { type, body }] of Object.entries(files)) {
    await context.route(new URL(file, session.origin).href, (route) =>
      route.fulfill({ status: 200, contentType: type, body }),
    );
  }
  const page = await context.newPage();
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.goto(address);
  return { page, context, requested };
}

/**
 * Starts the browser session of a test file (its pages are closed after each test): `open` serves
 * `markup` at `path` under the pages' real policy, with `files` beside it.
 */
export function pagesUnderPolicy(path: string, markup: string) {
  const browser = browserPerFile();
  return {
    browser,
    session: browser.session,
    open: (files: Record<string, { type: string; body: string }> = {}): Promise<PolicyPage> =>
      openWithPagePolicy(browser, path, markup, files),
  };
}

const { Dom, Cmn, CmnAjax, CmnFuncExd } = windowScripts;

/** The script elements of a page that loads the library with its device and media functions. */
export const mediaScripts = [Dom, Cmn, CmnAjax, CmnFuncExd]
  .map((src) => `<script src="/${src}"></script>`)
  .join('');

/** Opens `markup` at `address` in `page`, served with the policy of the app's pages. */
export async function openUnderPolicy(page: Page, address: string, markup: string): Promise<void> {
  await page.route(address, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      headers: { 'Content-Security-Policy': pageSecurityPolicy },
      body: markup,
    }),
  );
  await page.goto(address);
}
