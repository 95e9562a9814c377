/*
 * Checks how the wheel and the touch gestures move, scale and turn a stage's current action child,
 * and how the prohibiting flag turns them off. Wheel events are dispatched on the container, while
 * gestures are played by calling the handlers that the stage gave to the page's gesture listener.
 * The start handlers must run before their moves, since moves are measured from the state at the
 * start.
 */
import { describe, expect, it } from 'vitest';
import { stagePage } from './stage-page';

/** A stage with a current action child, and its wheel and gestures. */
function actingStage() {
  const page = stagePage();
  const stage = page.stage();
  stage.SetCurActionChild(page.picture(100, 100));
  const child = stage[0]!;
  const wheel = (notches: number): boolean => {
    // A positive notch count gives a negative deltaY, which zooms in. The event must be
    // cancelable, or defaultPrevented would stay false whatever the stage does.
    const event = new page.window.WheelEvent('wheel', { deltaY: -100 * notches, cancelable: true });
    page.container.dispatchEvent(event);
    return event.defaultPrevented;
  };
  // The handlers are read after the stage is made, because the page holds an empty object until
  // the stage registers its own.
  return { ...page, stage, child, wheel, gestures: page.gestures() };
}

/** Wheel notches in one direction until the scale stops changing. */
function notchesUntilStopped(wheel: (notches: number) => boolean, child: { ScaleX: number }, way: 1 | -1) {
  let notches = 0;
  for (;;) {
    const before = child.ScaleX;
    wheel(way);
    // The refused notch leaves the scale as it was and is not counted. A scale without limits
    // would keep this loop running.
    if (child.ScaleX === before) return notches;
    notches += 1;
  }
}

describe('the wheel', () => {
  it.each([
    ['out', -1, 19, 0.05],
    ['in', 1, 179, 9.95],
  ] as const)(
    'zooms %s from scale 1 for %i notches, to about %f, never reaching the limit',
    (_way, way, notches, last) => {
      const { wheel, child } = actingStage();
      // A notch changes the scale by 0.05: 1 - 19 × 0.05 = 0.05 and 1 + 179 × 0.05 = 9.95. One
      // more would reach 0 or 10, which is refused. The sums build up rounding errors, hence the
      // close comparison below.
      expect(notchesUntilStopped(wheel, child, way)).toBe(notches);
      expect(child.ScaleX).toBeCloseTo(last, 9);
      expect(child.ScaleY).toBeCloseTo(last, 9);
    },
  );

  it('goes on from the scale a pinch left', () => {
    const { wheel, child, gestures } = actingStage();
    gestures.pinchStart?.();
    gestures.pinch?.({ scale: 2 });
    wheel(1);
    expect(child.ScaleX).toBeCloseTo(2.05, 9);
  });

  it('keeps the page from scrolling, and changes nothing and lets the page scroll while actions are off', () => {
    const { wheel, child, stage } = actingStage();
    expect(wheel(1)).toBe(true);
    stage.ProhibitCurStageAction = true;
    expect(wheel(1)).toBe(false);
    // Just the first notch counted, so the scale is 1.05 and not 1.1.
    expect(child.ScaleX).toBeCloseTo(1.05, 9);
  });

  it('without a current child only keeps the page from scrolling', () => {
    const page = stagePage();
    page.stage();
    const event = new page.window.WheelEvent('wheel', { deltaY: -100, cancelable: true });
    page.container.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('the gestures', () => {
  it.each([
    ['twice the size, the change added', 1, 2, 2],
    ['down to 0.2', 1, 0.2, 0.2],
    ['down past the minimum (0.5 → -0.1) refused', 0.5, 0.4, 0.5],
    ['up past the maximum (1 → 11) refused', 1, 11, 1],
    ['up to just below the maximum', 1, 9.5, 9.5],
  ])('a pinch %s', (_name, from, scale, expected) => {
    const { child, gestures } = actingStage();
    child.ScaleX = from;
    child.ScaleY = from;
    gestures.pinchStart?.();
    // The pinch adds scale - 1 to the scale at its start: from 0.5 a pinch of 0.4 would give 0.5 -
    // 0.6 = -0.1, so 0.5 stays.
    gestures.pinch?.({ scale });
    expect(child.ScaleX).toBeCloseTo(expected, 9);
    expect(child.ScaleY).toBeCloseTo(expected, 9);
  });

  it('drags and turns the child from where each gesture began', () => {
    const { child, gestures } = actingStage();
    child.X = 10;
    child.Y = 20;
    child.Rotation = 15;
    gestures.dragStart?.();
    gestures.drag?.({ x: 5, y: -7 });
    // Each drag carries the whole distance since dragStart, so the result is 10 + 6 and 20 - 8.
    // Adding both moves up would give 21 and 5.
    gestures.drag?.({ x: 6, y: -8 });
    expect([child.X, child.Y]).toEqual([16, 12]);
    // Turning has no start handler of its own here; pinchStart notes the rotation of 15 to which
    // the 30 is added.
    gestures.pinchStart?.();
    gestures.rotate?.({ rotation: 30 });
    expect(child.Rotation).toBe(45);
  });

  it('change nothing while actions are off, and leave the touch default alone then', () => {
    const { child, gestures, stage, container, window } = actingStage();
    const touch = () => {
      const event = new window.Event('touchstart', { cancelable: true });
      container.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(touch()).toBe(true);
    stage.ProhibitCurStageAction = true;
    gestures.dragStart?.();
    gestures.drag?.({ x: 5, y: 5 });
    gestures.pinchStart?.();
    gestures.pinch?.({ scale: 2 });
    gestures.rotate?.({ rotation: 30 });
    expect([child.X, child.Y, child.ScaleX, child.Rotation]).toEqual([0, 0, 1, 0]);
    expect(touch()).toBe(false);
  });
});
