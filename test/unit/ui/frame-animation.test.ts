/*
 * Steps the kit's frame animation on fake timers and checks which of five stacked frames is
 * visible after each interval. A fresh page is built before each test and reached through the
 * shared ui and document variables. shown() reads the outcome from the inline display styles on
 * the page, while index and timer are read from the animation object itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KitBase } from '../../../src/ui/base/kit-order';
import { useTestClock } from '../common/fake-platform';
import { kitPage } from './kit-page';

let ui: KitBase;
let document: Document;
beforeEach(() => {
  vi.useFakeTimers();
  const page = kitPage({
    body: '<div id="reel"><i class="f"></i><i class="f"></i><i class="f"></i><i class="f"></i><i class="f"></i></div>',
    prepare: useTestClock,
  });
  ui = page.ui;
  document = page.document;
});
afterEach(() => {
  vi.useRealTimers();
});

/** The index of the one frame shown, -1 when not exactly one is. */
const shown = (): number => {
  // A missing reel gives an empty list, so it too ends in -1 instead of throwing.
  const frames = [...(document.getElementById('reel')?.children ?? [])] as HTMLElement[];
  const visible = frames.flatMap((frame, index) => (frame.style.display === 'none' ? [] : [index]));
  return visible.length === 1 ? (visible[0] as number) : -1;
};

describe('the kit frame animation', () => {
  it('shows the first frame, then frames 1 to 4 every 200 ms in 1000 ms, and stops one tick past the end', () => {
    const animation = ui.FrameAnimation('.f', 1000);
    expect(shown()).toBe(0);
    animation.Play?.();
    const seen: number[] = [];
    // 1000 ms over five frames is 200 ms a step. The fifth tick still shows frame 4 with the timer
    // running; only the sixth moves index to 5 and clears the timer.
    for (let tick = 0; tick < 5; tick++) {
      vi.advanceTimersByTime(200);
      seen.push(shown());
    }
    expect(seen).toEqual([1, 2, 3, 4, 4]);
    expect(animation.timer).not.toBe(0);
    vi.advanceTimersByTime(200);
    expect([animation.index, animation.timer]).toEqual([5, 0]);
    // With index already past the last frame, another Play starts no timer.
    animation.Play?.();
    expect(animation.timer).toBe(0);
  });

  it('plays back from 4 to 1 in 400 ms, through 3, 2 and 1 at 133⅓ ms a step', () => {
    const animation = ui.FrameAnimation('.f', 1000);
    // The index is set by hand, so Init has to run before the play back for frame 4 to be the one
    // shown.
    animation.index = 4;
    animation.Init?.();
    animation.PlayToStop?.(1, 400);
    const seen: number[] = [];
    // Three steps in 400 ms fall at 133.3, 266.7 and 400 ms, so the stops lie just before the
    // first step and then just after or on each one.
    for (const at of [130, 4, 133, 133]) {
      vi.advanceTimersByTime(at);
      seen.push(shown());
    }
    // At 130, 134, 267 and 400 ms.
    expect(seen).toEqual([4, 3, 2, 1]);
    // Playing to a target leaves index on that target, unlike Play, which ends one past the last
    // frame.
    vi.advanceTimersByTime(134);
    expect([animation.index, animation.timer]).toEqual([1, 0]);
    // The interval stays at its new value: three steps forward take 400 ms.
    animation.PlayToStop?.(4);
    vi.advanceTimersByTime(400);
    expect(shown()).toBe(4);
  });

  it('plays forward to the end for a target of 0, and has no operations without frames', () => {
    const animation = ui.FrameAnimation('.f', 1000);
    // Four steps of 200 ms lead from frame 0 to frame 4, hence 800 ms.
    animation.PlayToStop?.(0);
    vi.advanceTimersByTime(800);
    expect(shown()).toBe(4);
    // Without frames the object holds its data fields only, which is why the operations are called
    // with ?. in these tests.
    expect(Object.keys(ui.FrameAnimation('.none', 1000))).toEqual(['frames', 'index', 'timer']);
  });
});
