import { type Browser, chromium, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from '../../scripts/chromium.mjs';
import { startStaticServer } from '../../scripts/static-server.mjs';

export interface BrowserSession {
  browser: Browser;
  /** Address of the served app, ending in "/". */
  origin: string;
  /** Log posts that reached the log endpoint. */
  logPosts: string[];
  /** Opens `markup` as a page at `path` of the app's origin. */
  open(path: string, markup: string): Promise<Page>;
  /**
   * Opens the phone host (`index.html` with `query`) in a browser context of its own, which serves
   * `files` (path under the app's origin → text; any query) to the host and to every window in it.
   */
  openHost(files: Record<string, string>, query?: string): Promise<Page>;
  close(): Promise<void>;
}

/** Serves the built app on a free port, with the log endpoint, and starts Chromium. */
export async function startBrowserSession(): Promise<BrowserSession> {
  const logPosts: string[] = [];
  const { server, url } = await startStaticServer({
    folder: 'dist/app',
    routes(request, response) {
      if (request.method !== 'POST' || !request.url?.startsWith('/CmnAjax/CmnAjax.aspx/WriteLog'))
        return false;
      let body = '';
      request.on('data', (chunk) => {
        body += chunk;
      });
      request.on('end', () => {
        logPosts.push(body);
        response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"d":"success"}');
      });
      return true;
    },
  });
  const browser = await chromium.launch(chromiumLaunchOptions());
  return {
    browser,
    origin: url,
    logPosts,
    async open(path, markup) {
      const page = await browser.newPage();
      const address = new URL(path, url).href;
      await page.route(address, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: markup }),
      );
      await page.goto(address);
      return page;
    },
    async openHost(files, query = '') {
      const context = await browser.newContext();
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
      await new Promise((resolve) => server.close(resolve));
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
