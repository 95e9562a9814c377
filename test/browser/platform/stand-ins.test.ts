/*
 * Checks, with real mouse input in Chromium, the tap and touch events that the platform scripts
 * give to handlers. Each test opens a small page, binds handlers that append to a list on its
 * window, then moves the mouse and compares the list. The list must exist before the input starts,
 * since the handlers write to it by its global name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Dom as DocView } from '../../../src/platform/doc-view';
import { type BrowserSession, startBrowserSession } from '../chromium-page';

declare const Dom: DocView;

let session: BrowserSession;
beforeAll(async () => {
  session = await startBrowserSession();
});
afterAll(async () => {
  await session?.close();
});

function platformPage(body: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><script src="/Js/Dom.js"></script><script src="/Js/ScreenFrame.js"></script></head><body>${body}</body></html>`;
}

/** What the page saw, as it recorded it. */
declare const seen: string[];

describe('the stand-ins in Chromium', () => {
  it('give a tap for a real mouse click whose click a handler cancels', async () => {
    const page = await session.open(
      'pages/Tap.html',
      platformPage('<p><a id="link" href="Other.html" style="display:inline-block;padding:20px">go</a></p>'),
    );
    await page.evaluate(() => {
      Object.assign(window, { seen: [] });
      Dom(document.body).on('click', 'a', (event) => {
        // Keeps the link from being followed; the address checked at the end confirms it.
        event.preventDefault();
        event.stopPropagation();
        seen.push('click cancelled');
      });
      Dom(document.body).on('tap', 'a', (event) => seen.push(`tap ${(event.currentTarget as Element).id}`));
    });

    await page.click('#link');

    // The tap comes first, so cancelling the click afterwards cannot take it away.
    expect(await page.evaluate(() => seen)).toEqual(['tap link', 'click cancelled']);
    expect(new URL(page.url()).pathname).toBe('/pages/Tap.html');
    await page.close();
  });

  it('give touch handlers a mouse drag and no tap for it', async () => {
    const page = await session.open(
      'pages/Drag.html',
      platformPage('<div id="strip" style="width:300px;height:100px;background:#ccc"></div>'),
    );
    await page.evaluate(() => {
      Object.assign(window, { seen: [] });
      Dom('#strip').on('touchstart touchmove touchend', (event) => {
        // Repeats in a row are recorded once, so the number of moves, here five steps of 30 px,
        // does not affect the result.
        if (seen.at(-1) !== event.type) seen.push(event.type);
      });
      // A tap would add an entry to the same list and break the exact comparison below.
      Dom('#strip').on('tap', () => seen.push('tap'));
    });

    // Inside the strip, which is 300 px wide and 100 px high.
    await page.mouse.move(50, 50);
    await page.mouse.down();
    await page.mouse.move(200, 50, { steps: 5 });
    await page.mouse.up();

    expect(await page.evaluate(() => seen)).toEqual(['touchstart', 'touchmove', 'touchend']);
    await page.close();
  });
});
