/*
 * Opens a small page with one frame, or none, calls the global `ScrollIframe()` on it and reads
 * how far the frame has scrolled. A missing frame or one of another origin must raise no error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BrowserSession, startBrowserSession } from '../chromium-page';

// `ScrollIframe` of the older pages, on real frames of this origin and of the server's.
let session: BrowserSession;
beforeAll(async () => {
  session = await startBrowserSession();
});
afterAll(async () => {
  await session?.close();
});

describe('ScrollIframe on a page', () => {
  // The last value is the expected `scrollY`: 3000 - 150 = 2850 at the bottom, 0 where the other
  // origin bars access, and undefined without a frame, since `inner` is undefined then.
  it.each([
    ['no frame', '<div id="iframe1"></div>', undefined],
    ["another origin's frame", '<iframe id="iframe1" src="{server}GetVersion.aspx"></iframe>', 0],
    ['a frame of this origin, scrolled to its bottom', '<iframe id="iframe1" srcdoc="x"></iframe>', 2850],
  ])('with %s', async (_case, frame, scrolled) => {
    const page = await session.open(
      'ScrollIframeFixture.html',
      `<!DOCTYPE html><html><body>${frame.replace('{server}', session.serverBase)}<script src="/Js/ScrollIframe.js"></script></body></html>`,
    );
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.waitForLoadState('load');
    const inner = page.frames().find((each) => each !== page.mainFrame());
    // The frame's document, 3000 px high in a frame 150 px high.
    await inner?.evaluate(() => {
      document.body.style.margin = '0';
      document.body.style.height = '3000px';
    });
    await page.evaluate(() => (window as unknown as { ScrollIframe(): void }).ScrollIframe());
    expect(await inner?.evaluate(() => window.scrollY)).toBe(scrolled);
    expect(errors).toEqual([]);
    await page.close();
  });
});
