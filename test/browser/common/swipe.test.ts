/*
 * Checks that a finger swipe over an element is reported once and does not scroll the page.
 * Touches are sent through Chromium's DevTools protocol, so the browser handles them like those of
 * a real finger. In the page, one shared record collects the library's reports and the touch
 * points as delivered, and the test compares the two. A last drag outside the element shows that
 * the page could have scrolled all along.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MediaFunc } from '../../../src/common/media/media-functions';
import { type BrowserSession, startBrowserSession } from '../chromium-page';

declare const Cmn: { Version: Record<string, string>; Func: MediaFunc };

interface Seen {
  moves: [string, number][];
  ends: string[];
  /** Page points of the touch events as the browser delivered them. */
  delivered: [string, number, number][];
}
declare const seen: Seen;

/**
 * The body is far larger than the window in both directions, so an unhindered swipe would scroll
 * it either way.
 */
const markup = `<!DOCTYPE html><html><head><meta charset="utf-8">
<script src="/Js/Dom.js"></script><script src="/Js/Cmn.js"></script><script src="/Js/CmnFuncExd.js"></script>
<style>body { margin: 0; width: 3000px; height: 3000px; } #strip { width: 300px; height: 200px; background: #ccc; }</style>
</head><body><div id="strip"></div></body></html>`;

let session: BrowserSession;
let context: BrowserContext;
beforeAll(async () => {
  session = await startBrowserSession();
  // Without `hasTouch` the context would not act as a touch device.
  context = await session.browser.newContext({ hasTouch: true, viewport: { width: 360, height: 640 } });
});
afterAll(async () => {
  await context?.close();
  await session?.close();
});

type At = [x: number, y: number];

async function drag(cdp: CDPSession, page: Page, points: At[]): Promise<void> {
  const [first, ...rest] = points;
  if (!first) return;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: first[0], y: first[1] }],
  });
  for (const [x, y] of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The end of a touch is sent with an empty list, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Let a scroll that the moves may have started settle.
  await page.waitForTimeout(300);
}

/**
 * Gives `steps` + 1 points, the start included. From [200, 100] to [40, 104] in 32 steps, each
 * point lies 5 px further left and 0.125 px lower.
 */
const line = (from: At, to: At, steps: number): At[] =>
  Array.from({ length: steps + 1 }, (_, step) => [
    from[0] + ((to[0] - from[0]) * step) / steps,
    from[1] + ((to[1] - from[1]) * step) / steps,
  ]);

/** The distance along an axis of the first move of the n-th touch that goes further than `threshold`. */
function firstBeyond(delivered: [string, number, number][], touch: number, threshold: number): number {
  // The positions of all touch starts in the list. The moves of touch n lie between its start and
  // the next one, or run to the end of the list for the last touch.
  const starts = delivered.flatMap((event, index) => (event[0] === 'touchstart' ? [index] : []));
  const start = delivered[starts[touch] ?? -1];
  if (!start) return Number.NaN;
  for (const event of delivered.slice((starts[touch] ?? 0) + 1, starts[touch + 1])) {
    const distance = Math.max(Math.abs(event[1] - start[1]), Math.abs(event[2] - start[2]));
    // Strictly further: with steps of 5 px and a threshold of 10, the move at 10 does not count
    // and the one at 15 does.
    if (distance > threshold) return distance;
  }
  // NaN means that the touch or such a move is missing.
  return Number.NaN;
}

describe('a page that loads the device and media functions', () => {
  it('reports a finger swipe over the strip once and keeps the page from scrolling under it', async () => {
    const page = await context.newPage();
    const address = new URL('pages/Swipe.html', session.origin).href;
    await page.route(address, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: markup }),
    );
    await page.goto(address);
    const bound = await page.evaluate(() => {
      const record: Seen = { moves: [], ends: [], delivered: [] };
      (window as unknown as { seen: Seen }).seen = record;
      for (const type of ['touchstart', 'touchmove']) {
        // Listening on the window in the capture phase sees each event before the strip's handlers
        // can stop it, and a passive listener cannot itself hold back the scrolling.
        window.addEventListener(
          type,
          (event) => {
            const point = (event as TouchEvent).touches[0];
            if (point) record.delivered.push([type, point.pageX, point.pageY]);
          },
          { capture: true, passive: true },
        );
      }
      // The threshold of 10 must match the one given to `firstBeyond` below.
      return Cmn.Func.TouchSlide(
        '#strip',
        10,
        (direction, distance) => record.moves.push([direction, distance]),
        (direction) => record.ends.push(direction),
        '1',
        'all',
      );
    });
    expect([bound, await page.evaluate(() => Cmn.Version.CmnFuncExd)]).toEqual([undefined, '3.3.1']);
    const cdp = await context.newCDPSession(page);
    const scroll = () => page.evaluate(() => [window.scrollX, window.scrollY]);

    // Both drags stay within the 300 by 200 px strip: the first goes 160 px left, the second 160
    // px up with a drift of 2 px.
    await drag(cdp, page, line([200, 100], [40, 104], 32));
    await drag(cdp, page, line([150, 180], [152, 20], 32));
    const { moves, ends, delivered } = await page.evaluate(() => seen);
    // One report for each swipe despite 32 moves. The distance is taken from the delivered points
    // because the browser may merge moves, so a fixed number could fail.
    expect(moves).toEqual([
      ['left', firstBeyond(delivered, 0, 10)],
      ['up', firstBeyond(delivered, 1, 10)],
    ]);
    expect(ends).toEqual(['left', 'up']);
    expect(await scroll()).toEqual([0, 0]);

    // The same finger off the strip scrolls the page.
    await drag(cdp, page, line([150, 600], [152, 300], 30));
    // Only the direction is checked, as the browser uses up part of the drag before it starts to
    // scroll.
    expect((await scroll())[1]).toBeGreaterThan(0);
    expect(await page.evaluate(() => seen.moves.length)).toBe(2);
  });
});
