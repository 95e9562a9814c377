/*
 * Checks Animate.Tween on a faked clock: what it writes into a record or an element's style at
 * each frame, when its callbacks run, and how tweens on one target divide its properties. A call
 * takes its start values from the target, stepped frames move them on, and a timer ends the tween
 * when no frame comes. Each test builds a new page with one styled card, so easings added by
 * EaseExtend do not reach other tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TweenFn } from '../../../src/common/animate/tween';
import { type FakeFrames, fakeFrames, withFrames } from './fake-frames';
import { fakePage } from './fake-platform';

let frames: FakeFrames;
let Tween: TweenFn;
let document: Document;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 0, 1));
  frames = fakeFrames();
  const page = fakePage({
    prepare: withFrames(frames),
    body: '<div id="card" style="width: 100px; height: 50px; opacity: 0.8; z-index: 1"></div>',
  });
  Tween = page.cmn.Animate.Tween;
  document = page.document;
});
afterEach(() => {
  vi.useRealTimers();
});

const card = () => document.getElementById('card') as HTMLElement;

describe('a tween of a record', () => {
  // With p as the share of time passed, easeIn gives p squared and easeOut gives 1 - (1 - p)
  // squared: at a quarter, 6.25 and 43.75 of 100. No easing, an unknown name and a name inherited
  // from Object.prototype all fall back to easeOut.
  it.each([
    ['linear', [25, 50, 75]],
    ['easeIn', [6.25, 25, 56.25]],
    ['easeOut', [43.75, 75, 93.75]],
    ['easeInOut', [12.5, 50, 87.5]],
    [undefined, [43.75, 75, 93.75]],
    ['toString', [43.75, 75, 93.75]],
    ['noSuchEase', [43.75, 75, 93.75]],
  ])('with the easing %j moves a number through the eased values to its end', (ease, quarters) => {
    const record = { a: 0, b: 'label' };
    Tween(record, 1, { a: 100, ease });
    const seen: number[] = [];
    for (let quarter = 0; quarter < 3; quarter++) {
      frames.frame(250);
      seen.push(record.a);
    }
    frames.frame(250);
    expect([...seen, record.a, record.b]).toEqual([...quarters, 100, 'label']);
  });

  it('starts from the value it finds, 0 for a member that holds no number, and leaves settings and blocked names', () => {
    const record: Record<string, unknown> = { from: 10, text: 'x' };
    // The frame lands at half of 0.5 s. from stands at 15 between 10 and 20, text starts from 0
    // because 'x' is no number and reaches 2, and missing is created and reaches 4. ease is read
    // as a setting, while constructor and the value 'abc' are skipped.
    Tween(record, 0.5, { from: 20, text: 4, missing: 8, ease: 'linear', constructor: 5, notANumber: 'abc' });
    frames.frame(250);
    expect(record).toEqual({ from: 15, text: 2, missing: 4 });
  });

  it('calls onUpdate at every frame and onComplete once at the end, each as the tween', () => {
    const record = { a: 0 };
    const calls: [string, number][] = [];
    const tween = Tween(record, 0.1, {
      a: 10,
      onUpdate() {
        calls.push(['update', this.progress()]);
      },
      onComplete() {
        calls.push(['complete', this.progress()]);
      },
    });
    // Each frame is 16 of 100 ms. The seventh comes at 112 ms, so progress is cut to 1 and
    // onUpdate runs before onComplete. The eighth shows that a finished tween calls nothing more.
    frames.frames(8);
    expect(calls).toEqual([
      ['update', 0.16],
      ['update', 0.32],
      ['update', 0.48],
      ['update', 0.64],
      ['update', 0.8],
      ['update', 0.96],
      ['update', 1],
      ['complete', 1],
    ]);
    expect([record.a, tween.isActive(), frames.pending()]).toEqual([10, false, 0]);
  });

  it('completes on time with its end values when no frame comes', () => {
    const record = { a: 0 };
    const onComplete = vi.fn();
    Tween(record, 2, { a: 30, onComplete });
    // No frame is stepped before the end, so the end values and onComplete come from a timer at
    // 2000 ms. The frames afterwards must not complete the tween a second time.
    vi.advanceTimersByTime(1999);
    expect([record.a, onComplete.mock.calls.length]).toEqual([0, 0]);
    vi.advanceTimersByTime(1);
    expect([record.a, onComplete.mock.calls.length]).toEqual([30, 1]);
    frames.frames(3);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // NaN fails every ordered comparison, so a test for seconds <= 0 alone would let it through. The
  // work is finished before Tween returns, and no frame is left requested.
  it.each([0, -1, Number.NaN])(
    'with a duration of %j sets the end values and completes at once',
    (seconds) => {
      const record = { a: 0 };
      const onComplete = vi.fn();
      const tween = Tween(record, seconds, { a: 5, onComplete });
      expect([record.a, onComplete.mock.calls.length, tween.isActive(), frames.pending()]).toEqual([
        5,
        1,
        false,
        0,
      ]);
    },
  );

  it('ends where it is when killed, without its completion', () => {
    const record = { a: 0 };
    const onComplete = vi.fn();
    const tween = Tween(record, 1, { a: 100, ease: 'linear', onComplete });
    frames.frame(500);
    tween.kill();
    frames.frame(600);
    expect([record.a, onComplete.mock.calls.length, frames.pending()]).toEqual([50, 0, 0]);
  });

  it('lets a later tween take a property over; the earlier one still completes on time', () => {
    const record = { a: 0, b: 0 };
    const earlier = vi.fn();
    Tween(record, 1, { a: 100, b: 100, ease: 'linear', onComplete: earlier });
    frames.frame(500);
    // The second tween starts a from 50 and takes it away from the first. After 500 ms more, a is
    // halfway from 50 to 0, which is 25, while the first still brings b to 100 and completes.
    Tween(record, 1, { a: 0, ease: 'linear' });
    frames.frame(500);
    expect([record.a, record.b, earlier.mock.calls.length]).toEqual([25, 100, 1]);
    frames.frame(500);
    expect(record.a).toBe(0);
  });
});

describe('a tween of an element', () => {
  it('composes the transform parts into one transform and moves stacking order, sizes and opacity', () => {
    const done = vi.fn();
    Tween(card(), 1, {
      x: 100,
      z: -300,
      rotationY: 30,
      scale: 2,
      zIndex: 4,
      width: 300,
      opacity: 0.4,
      ease: 'linear',
      onComplete: done,
    });
    frames.frame(500);
    const style = card().style;
    // Halfway, scale stands at 1.5 because an unset scale starts at 1, and width at 200 between
    // 100 and 300. z-index takes whole numbers, so 2.5 is written as 3. The order translate,
    // rotate, scale has to stay, since another order gives another transform.
    expect([style.transform, style.zIndex, style.width]).toEqual([
      'translate3d(50px, 0px, -150px) rotateY(15deg) scale(1.5, 1.5)',
      '3',
      '200px',
    ]);
    expect(Number(style.opacity)).toBeCloseTo(0.6);
    frames.frame(500);
    expect([style.transform, style.zIndex, style.width, style.opacity, done.mock.calls.length]).toEqual([
      'translate3d(100px, 0px, -300px) rotateY(30deg) scale(2, 2)',
      '4',
      '300px',
      '0.4',
      1,
    ]);
  });

  it('keeps the parts of the transform that a later tween does not move', () => {
    Tween.Set(card(), { x: 40, rotation: 90 });
    Tween(card(), 0.2, { y: 10 });
    frames.frames(20);
    expect(card().style.transform).toBe('translate3d(40px, 10px, 0px) rotateZ(90deg)');
  });

  it('moves every element of a set, and leaves properties it does not know', () => {
    document.body.insertAdjacentHTML('beforeend', '<p class="side"></p><p class="side"></p>');
    const sides = document.querySelectorAll('.side');
    Tween.Set(sides, { x: -300, zIndex: 2, color: 5 });
    expect(
      [...sides].map((side) => [
        (side as HTMLElement).style.transform,
        (side as HTMLElement).style.zIndex,
        (side as HTMLElement).style.color,
      ]),
    ).toEqual([
      ['translate3d(-300px, 0px, 0px)', '2', ''],
      ['translate3d(-300px, 0px, 0px)', '2', ''],
    ]);
  });

  it('sets at once and takes the properties from a running tween', () => {
    Tween(card(), 1, { x: 100, opacity: 0, ease: 'linear' });
    frames.frame(500);
    // Set takes x out of the running tween, or the next frame would write over it. opacity stays
    // with the tween and reaches 0.
    Tween.Set(card(), { x: 0 });
    frames.frame(500);
    expect([card().style.transform, card().style.opacity]).toEqual(['translate3d(0px, 0px, 0px)', '0']);
  });
});

describe('added easings', () => {
  it.each([
    ['a function', (p: number) => (p < 0.5 ? 0 : 1)],
    ['an object with getRatio', { getRatio: (p: number) => (p < 0.5 ? 0 : 1) }],
  ])('serve later tweens by name, given as %s', (_, ease) => {
    Tween.EaseExtend('step', ease);
    const record = { a: 0 };
    Tween(record, 1, { a: 10, ease: 'step' });
    frames.frame(400);
    const early = record.a;
    frames.frame(200);
    expect([early, record.a]).toEqual([0, 10]);
  });

  it('take a name that every record inherits, and ignore a value that is no easing', () => {
    // An added entry wins over the inherited member, so the constant 1 puts first.a at 10 in the
    // first frame. The string is refused and linear stays in place: 100 of 1000 ms gives 1.
    Tween.EaseExtend('toString', () => 1);
    Tween.EaseExtend('linear', 'not an easing');
    const first = { a: 0 };
    const second = { a: 0 };
    Tween(first, 1, { a: 10, ease: 'toString' });
    Tween(second, 1, { a: 10, ease: 'linear' });
    frames.frame(100);
    expect([first.a, second.a]).toEqual([10, 1]);
  });

  it('may be given to a tween as a value', () => {
    const record = { a: 0 };
    Tween(record, 1, { a: 10, ease: { getRatio: () => 0.3 } });
    frames.frame(100);
    expect(record.a).toBe(3);
  });
});
