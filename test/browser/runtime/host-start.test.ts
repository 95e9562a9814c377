import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BrowserSession, startBrowserSession } from '../chromium-page';
import { windowOf } from '../phone';

// The phone host as the app starts in it, against the real server and its log.
let session: BrowserSession;
beforeAll(async () => {
  session = await startBrowserSession();
});
afterAll(async () => {
  await session?.close();
});

/** Opens the phone and waits until the shell and the activities tab are there and the splash is gone. */
async function startApp(): Promise<Page> {
  const context = await session.browser.newContext({ viewport: { width: 500, height: 900 } });
  const page = await context.newPage();
  await page.goto(session.origin);
  await windowOf(page, 'Main');
  await windowOf(page, 'NewAction');
  await expect.poll(() => page.locator('.host-splash').isVisible(), { timeout: 5000 }).toBe(false);
  return page;
}

const visibilityOf = (page: Page, id: string) =>
  page.evaluate(
    (name) =>
      getComputedStyle(document.querySelector(`.host-window[data-window-id="${name}"]`) as Element)
        .visibility,
    id,
  );

describe('the phone host at start-up', () => {
  it('loads with no request that ends in "not found", and shows the app icon', async () => {
    session.serverLog.length = 0;
    const page = await startApp();
    // The browser asks for the icon after the page has loaded.
    await expect
      .poll(() => session.serverLog.some((line) => /GET \/(favicon\.ico|icon\.png) /.test(line)))
      .toBe(true);
    expect(session.serverLog.filter((line) => / 404 /.test(line))).toEqual([]);
    expect(session.serverLog.some((line) => line.includes('GET /icon.png 200'))).toBe(true);
    await page.context().close();
  });

  it('keeps the launch window hidden under the shell', async () => {
    const page = await startApp();
    expect(await visibilityOf(page, 'Main')).toBe('visible');
    expect(await visibilityOf(page, 'startPage')).toBe('hidden');
    await page.context().close();
  });
});
