/*
 * Exercises the controls that the built kit script puts on `Cmn.UI`: dragging, custom scrolling,
 * swipes and a custom select. The main suite runs twice, once with a mouse and once in a
 * phone-like context, and `drag` sends the matching events. Listeners added by `open` count
 * releases and record page scrolls in `seen`, which shows whether a control swallowed the page's
 * own events or let the page scroll. A second suite covers the wheel and a thumb that has no room
 * to move.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { KitBase } from '../../../src/ui/base/kit-order';
import { browserPerFile } from '../chromium-page';
import { openUnderPolicy } from '../common/policy-page';

declare const Cmn: { UI: KitBase };
declare const seen: { releases: number; clicks: number; scrolls: number[] };

/**
 * The sizes feed the expected numbers. The box holds 20 + 1140 = 1160 px of content in 200 px, so
 * 960 px can scroll, and the 40 px thumb can travel 160 px in its 200 px bar.
 */
const markup = `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<script src="/Js/Dom.js"></script><script src="/Js/Cmn.js"></script><script src="/Js/CmnUI/CmnUI.js"></script>
<style>
body { margin: 0; height: 3000px; }
#area { position: relative; width: 300px; height: 200px; background: #eee; }
.knob { left: 0; top: 0; width: 50px; height: 50px; background: #c33; }
#box { position: relative; width: 200px; height: 200px; margin-top: 20px; }
#box p { height: 1140px; margin: 0; }
#typed { display: block; width: 80px; height: 20px; margin: 0; padding: 0; border: 0; }
.cmn-ScrollBar { position: absolute; right: 0; top: 0; width: 12px; background: #ddd; }
.cmn-ScrollBarBtn { width: 12px; height: 40px; background: #555; }
#sel { position: relative; width: 200px; height: 40px; margin-top: 20px; background: #ccf; }
.cmn-SelectOptionItem { height: 30px; margin: 0; }
.cmn-SelectOptionList { margin: 0; padding: 0; list-style: none; }
</style></head><body>
<div id="area"><div class="knob"></div></div>
<div id="box"><input id="typed"><p>long</p><div class="cmn-ScrollBar"><div class="cmn-ScrollBarBtn"></div></div></div>
<div id="sel"><span class="cmn-SelectValue"></span><i class="cmn-SelectIcon"></i>
<div class="cmn-SelectOptionContent"><ul class="cmn-SelectOptionList"><li class="cmn-SelectOptionItem">x</li></ul></div></div>
</body></html>`;

/**
 * Touch support, mobile layout and user agent all describe a phone. The drag test checks that the
 * kit then names `touchstart` as its press event.
 */
const phone: BrowserContextOptions = {
  hasTouch: true,
  isMobile: true,
  viewport: { width: 360, height: 640 },
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
};

const chrome = browserPerFile();

/** The fixture in a context of its own, served with the pages' policy, with the page's own counters. */
async function open(options: BrowserContextOptions = {}): Promise<Page> {
  const context = await chrome.newContext(options);
  const page = await context.newPage();
  await openUnderPolicy(page, new URL('pages/KitControls.html', chrome.session().origin).href, markup);
  await page.evaluate(() => {
    // The listeners change this same object, which tests read and add to as `seen`.
    const record = { releases: 0, clicks: 0, scrolls: [] as number[] };
    (window as unknown as { seen: typeof record }).seen = record;
    const count = () => {
      record.releases += 1;
    };
    window.addEventListener('mouseup', count);
    window.addEventListener('touchend', count);
    window.addEventListener('scroll', () => record.scrolls.push(window.scrollY));
  });
  return page;
}

type At = [x: number, y: number];

/** A pointer drag from one point to another in steps, by the mouse or by one finger. */
async function drag(page: Page, touch: boolean, from: At, to: At, steps = 8): Promise<void> {
  // The start point is left out and the last point is exactly `to`. From (25, 25) to (65, 55) in 8
  // steps, the first move goes to (30, 28.75). With one step the pointer jumps straight to the
  // end.
  const points = Array.from(
    { length: steps },
    (_, step): At => [
      from[0] + ((to[0] - from[0]) * (step + 1)) / steps,
      from[1] + ((to[1] - from[1]) * (step + 1)) / steps,
    ],
  );
  if (!touch) {
    await page.mouse.move(...from);
    await page.mouse.down();
    for (const point of points) await page.mouse.move(...point);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from[0], y: from[1] }],
  });
  for (const [x, y] of points) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // Notes the page's position while the finger is still down. Each touch drag therefore adds one
  // entry of its own, so two drags on a still page leave two zeros, and the mouse path adds none.
  await page.evaluate(() => seen.scrolls.push(window.scrollY));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The offsets are measured from `#area`, the positioned parent, so the knob starts at [0, 0].
 */
const knobAt = (page: Page) =>
  page.$eval('.knob', (knob) => [(knob as HTMLElement).offsetLeft, (knob as HTMLElement).offsetTop]);

describe.each([
  ['the mouse', false],
  ['touch', true],
])('the kit controls with %s', (_pointer, touch) => {
  const device = () => (touch ? phone : {});

  // Every case makes the same drag of (40, 30); the axis decides which part of it reaches the
  // knob, and the empty axis lets both through.
  it.each([
    ['x', [40, 0]],
    ['y', [0, 30]],
    ['', [40, 30]],
  ] as const)('drag along the axis %o, and ignore a move out of the box', async (axis, moved) => {
    const page = await open(device());
    // What comes back into `ends` is the name of the press event. The list of finished drags stays
    // on the page's window and is read at the end.
    const ends = await page.evaluate((dragAxis) => {
      const area = document.getElementById('area') as HTMLElement;
      const record: string[] = [];
      Cmn.UI.Drag('.knob', {
        dragParent: area,
        containment: area,
        axis: dragAxis,
        // A method rather than an arrow function, because the kit passes the dragged element as
        // `this`.
        onEnd() {
          record.push(this.className);
        },
      });
      (window as unknown as { ends: string[] }).ends = record;
      return Cmn.UI.EventType.Mousedown;
    }, axis);
    expect(ends).toBe(touch ? 'touchstart' : 'mousedown');
    await drag(page, touch, [25, 25], [65, 55]);
    expect(await knobAt(page)).toEqual(moved);
    // Beyond the right edge and the bottom: the knob stays where it was.
    await drag(page, touch, [25 + moved[0], 25 + moved[1]], [25 + moved[0] + 400, 25 + moved[1] + 400], 1);
    // The second drag is a single jump far outside the box. In smaller steps, the first positions
    // would still lie inside and would move the knob.
    expect(await knobAt(page)).toEqual(moved);
    // The end callback runs for both drags, also for the one whose move was ignored.
    expect(await page.evaluate(() => (window as unknown as { ends: string[] }).ends)).toEqual([
      'knob',
      'knob',
    ]);
    // The page's own release listener ran at each release; the page never scrolled under a drag.
    expect(await page.evaluate(() => [seen.releases, window.scrollY, ...seen.scrolls])).toEqual(
      [2, 0, 0, 0].slice(0, touch ? 4 : 2),
    );
  });

  it('scroll the box by its thumb to the top, keeping the box own elements', async () => {
    const page = await open(device());
    await page.fill('#typed', 'kept');
    await page.evaluate(() => {
      const typed = document.getElementById('typed') as HTMLInputElement;
      // The listener is bound before the scroll is set up. It can answer the later click only if
      // the kit moves this very element instead of rebuilding it from markup.
      typed.addEventListener('click', () => {
        seen.clicks += 1;
      });
      Cmn.UI.CustomScroll('#box');
    });
    const content = () => page.$eval('.cmn-scrollContent', (element) => element.scrollTop);
    const thumbTop = () => page.$eval('.cmn-ScrollBarBtn', (element) => (element as HTMLElement).offsetTop);
    // Adding 6 aims at the middle of the 12 px bar, and the drags below grip the 40 px thumb at
    // its middle, 20 px down.
    const bar = await page.$eval('.cmn-ScrollBar', (element) => {
      const at = element.getBoundingClientRect();
      return { x: at.left + 6, y: at.top, height: at.height };
    });
    expect(bar.height).toBe(200);
    // Down the bar by the thumb: 80 px of the 160 px it can travel scroll half of the 960 px below the box.
    await drag(page, touch, [bar.x, bar.y + 20], [bar.x, bar.y + 100]);
    expect(await thumbTop()).toBe(80);
    // 80 / 160 × 960 = 480. The thumb is read at once, but the content is polled, so it may arrive
    // later.
    await expect.poll(content).toBe(480);
    await drag(page, touch, [bar.x, bar.y + 100], [bar.x, bar.y + 20]);
    expect(await thumbTop()).toBe(0);
    await expect.poll(content).toBe(0);
    // The extra zeros with touch are the entries that `drag` itself adds, one for each of the two
    // drags. A scroll of the page would add more.
    expect(await page.evaluate(() => [window.scrollY, ...seen.scrolls])).toEqual([
      0,
      ...(touch ? [0, 0] : []),
    ]);
    // The input is the same element, with its typed value and its handler.
    await page.click('#typed');
    expect(
      await page.evaluate(() => [(document.getElementById('typed') as HTMLInputElement).value, seen.clicks]),
    ).toEqual(['kept', 1]);
    expect(await page.$eval('#typed', (element) => element.parentElement?.className)).toBe(
      'cmn-scrollContent',
    );
  });

  it('recognise a swipe with the gesture recogniser of the built script', async () => {
    const page = await open(device());
    await page.evaluate(() => {
      const record: string[] = [];
      (window as unknown as { gestures: string[] }).gestures = record;
      const gesture = Cmn.UI.Touch('#area');
      // A plain function is needed here, since the handler receives the selector as `this`; that
      // gives the `#area` in the expected record.
      gesture?.Swipe(function (this: string, at) {
        record.push(`${this}:${at?.Action ?? ''}`);
      });
    });
    await drag(page, touch, [100, 100], [130, 100]);
    expect(await page.evaluate(() => (window as unknown as { gestures: string[] }).gestures)).toEqual([
      '#area:right',
    ]);
  });

  it('choose an option of a custom select', async () => {
    const page = await open(device());
    await page.evaluate(() => {
      const chosen: string[] = [];
      (window as unknown as { chosen: string[] }).chosen = chosen;
      Cmn.UI.CustomSelect('#sel', ['北京', '上海', '广州'], {
        // The value passed on is the option's index in the array, counted from 0, so the third
        // city arrives as 2.
        OnChange: ({ value, text }) => chosen.push(`${value} ${text}`),
      });
    });
    const shown = () =>
      page.$eval('.cmn-SelectOptionContent', (element) => getComputedStyle(element).display);
    // The first option is shown from the start without a call to `OnChange`: the list of choices
    // checked at the end holds only the later one.
    expect([await shown(), await page.textContent('.cmn-SelectValue')]).toEqual(['none', '北京']);
    if (touch) await page.tap('#sel .cmn-SelectValue');
    else await page.click('#sel .cmn-SelectValue');
    expect(await shown()).toBe('block');
    expect(await page.$eval('.cmn-SelectIcon', (icon) => icon.className)).toContain('cmn-SelectIconShow');
    const option = page.locator('.cmn-SelectOptionItem', { hasText: '广州' });
    if (touch) await option.tap();
    else await option.click();
    await expect.poll(shown).toBe('none');
    expect(await page.textContent('.cmn-SelectValue')).toBe('广州');
    expect(await page.evaluate(() => (window as unknown as { chosen: string[] }).chosen)).toEqual(['2 广州']);
    expect(await page.$eval('.cmn-SelectIcon', (icon) => icon.className)).not.toContain('cmn-SelectIconShow');
  });
});

describe('the custom scroll with the mouse', () => {
  it('moves the thumb 10 px a wheel turn, without scrolling the page', async () => {
    const page = await open();
    await page.evaluate(() => Cmn.UI.CustomScroll('#box'));
    // The box begins at 200 + 20 = 220 px and ends at 420, so the wheel turns over its content and
    // not over the bar.
    await page.mouse.move(100, 300);
    await page.mouse.wheel(0, 100);
    await page.mouse.wheel(0, 100);
    const thumbTop = () => page.$eval('.cmn-ScrollBarBtn', (element) => (element as HTMLElement).offsetTop);
    expect(await thumbTop()).toBe(20);
    // Two turns put the thumb at 20 px, and 20 / 160 × 960 = 120.
    await expect.poll(() => page.$eval('.cmn-scrollContent', (element) => element.scrollTop)).toBe(120);
    await page.mouse.wheel(0, -100);
    expect(await thumbTop()).toBe(10);
    // Gives a page scroll time to show up before the position is read. Two turns down and one up
    // would leave the page away from 0 if they reached it.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  it('holds the content at the top when the thumb is as high as its bar', async () => {
    const page = await open();
    const top = await page.evaluate(() => {
      // A 200 px thumb fills its bar, so its travel is 200 - 200 = 0 and the scrolled share would
      // be 0 / 0. The height is set before the scroll is created.
      (document.querySelector('.cmn-ScrollBarBtn') as HTMLElement).style.height = '200px';
      const scroll = Cmn.UI.CustomScroll('#box');
      // Scrolled by other means (a focused field, say), then rolled by the thumb's one place.
      (document.querySelector('.cmn-scrollContent') as HTMLElement).scrollTop = 300;
      // The content must return from 300 to 0 within this call. If `Scrollfn` were absent, nothing
      // would roll and the check would fail at 300.
      scroll.Scrollfn?.roll(5);
      return document.querySelector('.cmn-scrollContent')?.scrollTop;
    });
    expect(top).toBe(0);
    // The second look catches a delayed or animated scroll that would carry the content away from
    // the top again.
    await page.waitForTimeout(400);
    expect(await page.$eval('.cmn-scrollContent', (element) => element.scrollTop)).toBe(0);
  });
});
