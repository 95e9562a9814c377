/*
 * Drives the current child of a stage with browser wheel and touch input and reads back its
 * position, scale and rotation. Each test opens its own page, has actingStage put the stage on the
 * window, sends the input and then reads the state with childOf. The page is 3000 px high, so a
 * scrollY of 0 shows that the gesture did not scroll it.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ImageLayer } from '../../../src/ui/stage/canvas-layer';
import type { ImageProcessStage } from '../../../src/ui/stage/image-stage';
import { android, type StageFixture, stagePages } from './stage-page';

/**
 * These are globals of the page, usable just inside evaluate callbacks; `stage` exists there only
 * after actingStage has run.
 */
declare const Cmn: StageFixture['Cmn'];
declare const loadPicture: StageFixture['loadPicture'];
declare const drawnPicture: StageFixture['drawnPicture'];
declare const stage: ImageProcessStage;

const pages = stagePages();

/** The stage of the page as `stage`, with a 100 × 100 current child at (50, 50). */
async function actingStage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const made = Cmn.UI.CanvasTools.ImageProcess('#stage', 200, 200);
    made.SetCurActionChild(await loadPicture(drawnPicture(100, 100, [[0, 0, 100, 100, '#f00']])), 50, 50);
    Object.assign(window, { stage: made });
  });
}

const childOf = (page: Page) =>
  page.evaluate(() => {
    const child = stage[stage.CurActionChildIndex ?? -1] as ImageLayer;
    return {
      x: child.X,
      y: child.Y,
      scale: [child.ScaleX, child.ScaleY],
      rotation: child.Rotation,
      scrollY: window.scrollY,
    };
  });

describe('the wheel on the stage', () => {
  it('zooms the current child by one step a notch, in and out, and keeps the page still', async () => {
    const { page } = await pages.open();
    await actingStage(page);
    await page.mouse.move(100, 100);
    await page.mouse.wheel(0, -100);
    // Polled because the wheel call does not wait for the page to handle the event.
    await expect.poll(async () => (await childOf(page)).scale[0]).toBeCloseTo(1.05, 9);
    await page.mouse.wheel(0, 100);
    await page.mouse.wheel(0, 100);
    // Steps add up rather than multiply: 1.05 - 0.05 - 0.05 = 0.95, where factors of 0.95 would
    // give about 0.948 and fail at nine digits.
    await expect.poll(async () => (await childOf(page)).scale[1]).toBeCloseTo(0.95, 9);
    expect((await childOf(page)).scrollY).toBe(0);
  });

  it('changes nothing and lets the page scroll while actions are off', async () => {
    const { page } = await pages.open();
    await actingStage(page);
    await page.evaluate(() => {
      stage.ProhibitCurStageAction = true;
    });
    await page.mouse.move(100, 100);
    await page.mouse.wheel(0, 100);
    // The scroll is awaited first; it proves the wheel event arrived, so the unchanged scale below
    // is not merely read too early.
    await expect.poll(async () => (await childOf(page)).scrollY).toBeGreaterThan(0);
    expect((await childOf(page)).scale).toEqual([1, 1]);
  });
});

type At = [x: number, y: number];

describe('touch on the stage', () => {
  const touchPhone = {
    userAgent: android,
    hasTouch: true,
    isMobile: true,
    viewport: { width: 360, height: 640 },
  };

  // Touches go through a DevTools protocol session, which can move several fingers at once.
  async function fingers(page: Page) {
    const cdp: CDPSession = await page.context().newCDPSession(page);
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: At[]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map(([x, y], id) => ({ x, y, id })),
      });
    /** Fingers from their starting points to their end points in steps, then lifted. */
    return async (from: At[], to: At[], steps = 6) => {
      await send('touchStart', from);
      for (let step = 1; step <= steps; step++) {
        // Each step lies on a straight line between start and end: from (100, 100) to (130, 80),
        // step 3 of 6 is (115, 90). The array index serves as the touch id, so a finger keeps its
        // identity between steps.
        await send(
          'touchMove',
          from.map(([x, y], index) => {
            const [toX, toY] = to[index] ?? [x, y];
            return [x + ((toX - x) * step) / steps, y + ((toY - y) * step) / steps];
          }),
        );
      }
      // An empty list lifts the fingers together.
      await send('touchEnd', []);
    };
  }

  it('drags the child with one finger and keeps the page still', async () => {
    const { page } = await pages.open(touchPhone);
    await actingStage(page);
    const move = await fingers(page);
    await move([[100, 100]], [[130, 80]]);
    const child = await childOf(page);
    // The child moves by the finger's path: 50 + 30 = 80 and 50 - 20 = 30.
    expect([child.x, child.y, child.scrollY]).toEqual([80, 30, 0]);
  });

  it('scales and turns the child with two fingers, the change added to its scale', async () => {
    const { page } = await pages.open(touchPhone);
    await actingStage(page);
    const move = await fingers(page);
    // Twice as far apart, turned a quarter clockwise.
    await move(
      [
        [80, 100],
        [120, 100],
      ],
      [
        [100, 60],
        [100, 140],
      ],
      12,
    );
    const child = await childOf(page);
    // The finger distance grows from 40 to 80, a ratio of 2, so the change of 1 added to the scale
    // of 1 gives 2.
    expect(child.scale[0]).toBeCloseTo(2, 5);
    expect(child.scale[1]).toBeCloseTo(2, 5);
    expect(child.rotation).toBeCloseTo(90, 5);
    expect(child.scrollY).toBe(0);
  });

  it('refuses a pinch past the minimum instead of mirroring the child', async () => {
    const { page } = await pages.open(touchPhone);
    await actingStage(page);
    await page.evaluate(() => {
      const child = stage[0] as ImageLayer;
      child.ScaleX = 0.5;
      child.ScaleY = 0.5;
    });
    const move = await fingers(page);
    // To a fifth of the distance: 0.5 - 0.8 would be below 0.
    await move(
      [
        [50, 100],
        [150, 100],
      ],
      [
        [90, 100],
        [110, 100],
      ],
    );
    const child = await childOf(page);
    // Only the sign is checked, which leaves the exact minimum open.
    expect(Math.min(...child.scale)).toBeGreaterThan(0);
  });
});
