/*
 * Checks how `MobileAdaptive` fits a 640-wide page to an emulated Android phone, held upright or
 * sideways. Each test opens the page at a window size, calls the function inside the page and
 * reads back the viewport meta text. The landscape test also looks at what lies in the middle of
 * the window and counts callback runs, then turns the phone by resizing the window.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageSecurityPolicy } from '../../../server/http/static-files';
import { windowScripts } from '../../../src/app/page-scripts';
import type { Cmn as CmnObject } from '../../../src/common/cmn';
import type { MediaFunc } from '../../../src/common/media/media-functions';
import { browserPerFile } from '../chromium-page';

/**
 * Only a type for the global that the page's scripts create; it exists inside `evaluate`
 * callbacks, not in the test process.
 */
declare const Cmn: CmnObject & { Func: MediaFunc };

const androidPhone =
  'Mozilla/5.0 (Linux; Android 9; SM-G960F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
/**
 * The scale is the window width over the layout width: 360 / 640 = 0.5625. All three scales are
 * equal, which leaves no room for zooming.
 */
const scaledText =
  'width=device-width,initial-scale=0.5625,maximum-scale=0.5625,minimum-scale=0.5625,user-scalable=no,target-densitydpi=device-dpi;';

const { Dom, Cmn: CmnScript, CmnAjax, CmnFuncExd } = windowScripts;
/** A page of the app's kind: its default viewport, the library's scripts, and a body laid out 640 wide. */
const profilePage = `<!DOCTYPE html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width">
${[Dom, CmnScript, CmnAjax, CmnFuncExd].map((src) => `<script src="/${src}"></script>`).join('')}
<style>body { margin: 0; } #profile { height: 1000px; background: #eee; }</style>
</head><body><div id="profile">个人资料</div></body></html>`;

/**
 * This registers the hooks that close each test's contexts, so the tests below close nothing
 * themselves.
 */
const chrome = browserPerFile();

/** Opens the page, served under the pages' policy, on an Android phone held at the given size. */
async function openOnPhone(viewport: { width: number; height: number }): Promise<Page> {
  const context = await chrome.newContext({
    userAgent: androidPhone,
    viewport,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const address = new URL('Adaptation.html', chrome.session().origin).href;
  // The route must exist before the page is opened. It matches this one address, so the scripts
  // still come from the server, under the policy sent with the page.
  await page.route(address, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      headers: { 'Content-Security-Policy': pageSecurityPolicy },
      body: profilePage,
    }),
  );
  await page.goto(address);
  return page;
}

const viewportText = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="viewport"]')?.getAttribute('content'));

/** What the finger would touch in the middle of the window. */
const atTheMiddle = (page: Page) =>
  page.evaluate(() => {
    // The topmost element is named by its id, else its class, else its tag. The advice picture
    // therefore reads `IMG` and the page's own content `profile`.
    const element = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return element?.id || element?.className || element?.tagName;
  });

describe('screen adaptation on an Android phone', () => {
  it("writes the device's viewport text for the profile page, and the page is laid out 640 wide", async () => {
    const page = await openOnPhone({ width: 360, height: 640 });
    await page.evaluate(() => {
      if (Cmn.Func.IsMobile())
        Cmn.Func.MobileAdaptive(640, 1000, '', Cmn.Func.MobileAdaptiveMode.WidthHeight);
    });
    expect(await viewportText(page)).toBe(scaledText);
    // Polled because the new layout follows the changed meta text with a delay.
    await expect.poll(() => page.evaluate(() => innerWidth)).toBe(640);
  });

  it('covers a page held in landscape with the advice picture, and fits it once turned to portrait', async () => {
    const page = await openOnPhone({ width: 640, height: 360 });
    await page.evaluate(() => {
      const record = { turns: 0 };
      // Stored on `window` so that later `evaluate` calls can read the count the callback keeps
      // raising.
      (window as unknown as { record: typeof record }).record = record;
      Cmn.Func.MobileAdaptive(640, 1000, 'images/qidai.png', 'WidthHeight', () => {
        record.turns += 1;
      });
    });
    expect(await viewportText(page)).toBe('width=device-width');
    // The picture, 80 % of the window high, stands in its middle once loaded.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const picture = document.querySelector<HTMLImageElement>('.AdviseVerticalImg img');
          // In a window 360 high, 80 % is 288, and the remaining 72 split evenly give the margin
          // of 36. The natural width becomes 400 only after loading.
          return [picture?.naturalWidth, picture?.getBoundingClientRect().height, picture?.style.marginTop];
        }),
      )
      .toEqual([400, 288, '36px']);
    expect(await atTheMiddle(page)).toBe('IMG');
    expect(await page.evaluate(() => (window as unknown as { record: { turns: number } }).record.turns)).toBe(
      2,
    );

    // Swapping width and height stands for the turn. Waiting for the viewport text first makes
    // sure the adaptation has run before the cover and the count are checked.
    await page.setViewportSize({ width: 360, height: 640 });
    await expect.poll(() => viewportText(page)).toBe(scaledText);
    expect(await atTheMiddle(page)).toBe('profile');
    expect(await page.evaluate(() => (window as unknown as { record: { turns: number } }).record.turns)).toBe(
      3,
    );
  });
});
