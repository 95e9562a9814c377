import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defineMethods } from '../../../server/methods/table';
import { type PhoneRig, startPhoneRig, windowOf } from '../phone';

// The posters of the activities tab (the demo's pictures), each naming another page, under the mouse and the finger.
const targets = ['Recruitment', 'Staytunedfor', 'Businessdescription'];
const scripted = defineMethods({
  GetAdvertisementByPart: {
    params: { AdvKey: 'text?' },
    who: 'anyone',
    run: () => ({
      data: targets.map((page, index) => ({
        PicPath: `Upload/Advertisement/poster-${index + 1}.jpg`,
        AdvUrl: page,
      })),
    }),
  },
});

let rig: PhoneRig;
beforeAll(async () => {
  rig = await startPhoneRig(scripted);
});
afterAll(async () => {
  await rig?.close();
});

type Input = 'mouse' | 'touch';

interface Tab {
  page: Page;
  tab: Frame;
  /** The middle of the poster strip, in the host page's points. */
  middle: { x: number; y: number };
}

async function openTab(input: Input): Promise<Tab> {
  const context = await rig.browser.newContext({
    viewport: { width: 500, height: 900 },
    hasTouch: input === 'touch',
  });
  const page = await context.newPage();
  await page.goto(`${rig.servers.pageOrigin}/`);
  const tab = await windowOf(page, 'NewAction');
  await expect.poll(() => page.locator('.host-splash').isVisible(), { timeout: 5000 }).toBe(false);
  await expect.poll(() => tab.locator('.SlidePager span').count()).toBe(targets.length);
  const box = await tab.locator('.Js_AdvStrip').boundingBox();
  if (!box) throw new Error('no poster strip');
  return { page, tab, middle: { x: box.x + box.width / 2, y: box.y + box.height / 2 } };
}

const shownPoster = (tab: Frame) =>
  tab.evaluate(() =>
    Array.from(document.querySelectorAll('.SlidePager span')).findIndex((mark) =>
      mark.classList.contains('Carouselbg'),
    ),
  );

/** Waits until the slideshow moves on by itself and returns the poster it now shows. */
async function nextAdvance(tab: Frame): Promise<number> {
  const before = await shownPoster(tab);
  await tab.waitForFunction(
    (index) => !document.querySelectorAll('.SlidePager span')[index]?.classList.contains('Carouselbg'),
    before,
    { polling: 'raf', timeout: 10_000 },
  );
  return shownPoster(tab);
}

/** Waits until a slide has come to rest. */
const settle = (page: Page) => page.waitForTimeout(600);

/** The windows that the host has opened besides the shell, its activities tab and the launch page. */
const openedPages = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.host-window'), (box) => box.dataset.windowId).filter(
      (id) => !['startPage', 'Main', 'NewAction'].includes(id ?? ''),
    ),
  );

/** Moves `length` host points to the left over the strip, as one press. */
async function swipeLeft({ page, middle }: Tab, input: Input, length: number): Promise<void> {
  const from = { x: middle.x + length / 2, y: middle.y };
  const to = { x: middle.x - length / 2, y: middle.y };
  if (input === 'mouse') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 8 });
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 8; step++) {
    const x = from.x + ((to.x - from.x) * step) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from.y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function tap({ page, middle }: Tab, input: Input): Promise<void> {
  if (input === 'mouse') await page.mouse.click(middle.x, middle.y);
  else await page.touchscreen.tap(middle.x, middle.y);
}

describe.each<Input>(['mouse', 'touch'])('the posters under the %s', (input) => {
  // A short flick is a swipe too (beyond the browser's own slop for a finger).
  it.each([160, 24])(
    'move to the next poster on a swipe of %s points to the left, and open nothing',
    async (length) => {
      const opened = await openTab(input);
      const shown = await nextAdvance(opened.tab);
      await settle(opened.page);
      await swipeLeft(opened, input, length);
      await expect.poll(() => shownPoster(opened.tab)).toBe((shown + 1) % targets.length);
      await opened.page.waitForTimeout(600);
      expect(await openedPages(opened.page)).toEqual([]);
      await opened.page.context().close();
    },
  );

  it('open the page of the poster shown on a tap', async () => {
    const opened = await openTab(input);
    const shown = await nextAdvance(opened.tab);
    await settle(opened.page);
    await tap(opened, input);
    await expect.poll(() => openedPages(opened.page)).toEqual([targets[shown]]);
    await opened.page.context().close();
  });

  it('open the page of the poster coming in on a tap as the slide changes', async () => {
    const opened = await openTab(input);
    await nextAdvance(opened.tab);
    let shown: number;
    if (input === 'mouse') {
      // Pressed before the change and released at once after it.
      await opened.page.mouse.move(opened.middle.x, opened.middle.y);
      await opened.page.mouse.down();
      shown = await nextAdvance(opened.tab);
      await opened.page.mouse.up();
    } else {
      shown = await nextAdvance(opened.tab);
      await tap(opened, input);
    }
    await expect.poll(() => openedPages(opened.page)).toEqual([targets[shown]]);
    await opened.page.context().close();
  });
});
