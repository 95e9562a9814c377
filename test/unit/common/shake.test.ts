/*
 * Drives the shake and compass listeners of the media functions with made-up sensor events in a
 * jsdom window. sensorPage installs the functions into an empty object and returns helpers that
 * advance the clock and dispatch events; the tests register a callback, play a series of readings
 * and check what was reported. Time is faked before each test, because the gap between motion
 * samples decides both whether a sample is taken and how fast it counts. The pure helpers for
 * speed, step and orientation are checked directly with plain numbers.
 */
import { JSDOM } from 'jsdom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMediaFunctions, type MediaFunc } from '../../../src/common/media/media-functions';
import { compassStep, orientationOf, shakeSpeed } from '../../../src/common/media/shake';

/** Three values; "no values" as a sensor-less device reports them; "none" without the record. */
type Acceleration = [x: number, y: number, z: number] | 'no values' | 'none';

interface SensorPage {
  window: Window & typeof globalThis;
  func: MediaFunc;
  /** A motion event after `ms` milliseconds, with the acceleration including gravity. */
  move(ms: number, values: Acceleration): void;
  turn(alpha: number | null, beta?: number): void;
}

/**
 * The default applies only when no argument is passed: an empty options object leaves motionEvents
 * unset and so also takes the motion event class away.
 */
function sensorPage(options: { motionEvents?: boolean } = { motionEvents: true }): SensorPage {
  const window = new JSDOM('<!DOCTYPE html><html><body></body></html>', { url: 'http://localhost:8080/' })
    .window as unknown as Window & typeof globalThis;
  // The property stays on the window with the value undefined, so a mere check for its name would
  // still succeed.
  if (!options.motionEvents) Object.assign(window, { DeviceMotionEvent: undefined });
  const func = installMediaFunctions({}, { window });
  return {
    window,
    func,
    move(ms, values) {
      vi.advanceTimersByTime(ms);
      const event = new window.Event('devicemotion');
      // A plain event has no acceleration field, so it is defined below: either string gives three
      // null axes here, and 'none' then puts null in place of the whole record.
      const [x, y, z] = typeof values === 'string' ? [null, null, null] : values;
      Object.defineProperty(event, 'accelerationIncludingGravity', {
        value: values === 'none' ? null : { x, y, z },
      });
      window.dispatchEvent(event);
    },
    turn(alpha, beta = 0) {
      const event = new window.Event('deviceorientation');
      Object.assign(event, { alpha, beta, gamma: 0 });
      window.dispatchEvent(event);
    },
  };
}

beforeEach(() => {
  // Moving the clock by hand makes gaps of exactly 100 or 101 ms possible, which real timers could
  // not promise.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout'], now: 1_700_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the speed of a shake', () => {
  // Speed is the absolute change of the sum divided by the gap in ms, times 10000: from 0 to 9
  // over 100 ms is 9 / 100 * 10000 = 900, and falling back from 9 to 0 gives the same.
  it.each([
    { previous: 0, current: 9, gap: 100, speed: 900 },
    { previous: 9, current: 0, gap: 100, speed: 900 },
    { previous: 9.8, current: 9.8, gap: 150, speed: 0 },
    { previous: 0, current: 8, gap: 200, speed: 400 },
  ])('from a sum of $previous to $current over $gap ms is $speed', ({ previous, current, gap, speed }) => {
    expect(shakeSpeed({ at: 0, sum: previous }, { at: gap, sum: current })).toBeCloseTo(speed, 9);
  });
});

describe('shake detection', () => {
  // The sums 9.8 and 19.8 differ by 10 over 101 ms, a speed of about 990, which is enough for the
  // default threshold. The next two samples change just as much without firing, because the first
  // hit disarmed the detection.
  it('fires at the first strong shake and then not again until Shake is called again', () => {
    const page = sensorPage();
    const shaken = vi.fn();
    page.func.Shake(shaken);
    page.move(0, [0, 0, 9.8]);
    page.move(101, [5, 5, 9.8]);
    expect(shaken).toHaveBeenCalledTimes(1);
    page.move(101, [0, 0, 9.8]);
    page.move(101, [5, 5, 9.8]);
    expect(shaken).toHaveBeenCalledTimes(1);
    page.func.Shake(shaken);
    page.move(101, [0, 0, -30]);
    expect(shaken).toHaveBeenCalledTimes(2);
  });

  it('only records the first sample, whatever its values', () => {
    const page = sensorPage();
    const shaken = vi.fn();
    page.func.Shake(shaken);
    page.move(0, [50, 50, 50]);
    expect(shaken).not.toHaveBeenCalled();
  });

  // The gap must exceed 100 ms. At 101 ms the change of 20 gives about 1980 and fires; at 100 ms
  // the sample is dropped, although its speed would be 2000.
  it.each([
    { gap: 100, fires: false },
    { gap: 101, fires: true },
  ])('takes a sample $gap ms after the last one taken: fires $fires', ({ gap, fires }) => {
    const page = sensorPage();
    const shaken = vi.fn();
    page.func.Shake(shaken);
    page.move(0, [0, 0, 0]);
    page.move(gap, [0, 0, 20]);
    expect(shaken).toHaveBeenCalledTimes(fires ? 1 : 0);
  });

  // Were the ignored 40 kept as the last sum, the final sample would differ by 31 over 120 ms, a
  // speed near 2583, and fire.
  it('measures from the last sample taken, not from the events it ignored', () => {
    const page = sensorPage();
    const shaken = vi.fn();
    page.func.Shake(shaken);
    page.move(0, [0, 0, 0]);
    page.move(60, [0, 0, 40]);
    // 120 ms after the first sample: a change of 9 over 120 ms is a speed of 750.
    page.move(60, [0, 0, 9]);
    expect(shaken).not.toHaveBeenCalled();
  });

  // Counting the empty event as zeros would make the last sample a jump of 20 over 150 ms, about
  // 1333, which would fire. With it skipped, the sums are 20 and 20 and the speed is 0.
  it.each<Acceleration>(['no values', 'none'])('ignores motion events with %s of acceleration', (empty) => {
    const page = sensorPage();
    const shaken = vi.fn();
    page.func.Shake(shaken);
    page.move(0, [0, 0, 20]);
    page.move(150, empty);
    page.move(150, [0, 0, 20]);
    expect(shaken).not.toHaveBeenCalled();
  });

  // A change of 30 over 200 ms is 1500, above the second call's 100 but below the first call's
  // 2000, so nothing fires. The next change of 50 gives 2500 and reaches the later callback.
  it("keeps the first call's threshold and takes later calls' callbacks", () => {
    const page = sensorPage();
    const first = vi.fn();
    const later = vi.fn();
    page.func.Shake(2000, first);
    page.func.Shake(100, later);
    page.move(0, [0, 0, 0]);
    page.move(200, [0, 0, 30]);
    expect(later).not.toHaveBeenCalled();
    page.move(200, [0, 0, 80]);
    expect(later).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  // The first call marks the body even without a callback. The later call finds the mark and its
  // callback is never connected, so even a speed of 4500 stays silent.
  it('binds a listener that never fires when the first call gives no callback', () => {
    const page = sensorPage();
    page.func.Shake(800);
    const later = vi.fn();
    page.func.Shake(later);
    page.move(0, [0, 0, 0]);
    page.move(200, [0, 0, 90]);
    expect(later).not.toHaveBeenCalled();
    expect(page.window.document.body.getAttribute('shake')).toBe('true');
  });

  // The sample after Shake(true) also has a speed of 4500, yet shaken stays at one call: the
  // yes/no value takes the callback's place until shaken is passed again.
  it('re-arms with a yes/no value and then calls nothing at the next shake', () => {
    const page = sensorPage();
    const shaken = vi.fn();
    page.func.Shake(shaken);
    page.move(0, [0, 0, 0]);
    page.move(200, [0, 0, 90]);
    page.func.Shake(true);
    page.move(200, [0, 0, 0]);
    expect(shaken).toHaveBeenCalledTimes(1);
    page.func.Shake(shaken);
    page.move(200, [0, 0, 90]);
    expect(shaken).toHaveBeenCalledTimes(2);
  });

  // The mark alone decides: set by hand, it keeps Shake from binding although no listener exists.
  it('binds nothing when the body already says a listener is bound', () => {
    const page = sensorPage();
    page.window.document.body.setAttribute('shake', 'true');
    const shaken = vi.fn();
    page.func.Shake(shaken);
    page.move(0, [0, 0, 0]);
    page.move(200, [0, 0, 90]);
    expect(shaken).not.toHaveBeenCalled();
  });
});

describe('the compass steps', () => {
  // Small differences are given as from minus to, up to 4 for 20 to 16. The larger ones become a
  // single step of the opposite sign: 20 - 15 = 5 gives -1, and so does 359 - 1 = 358 at the wrap
  // past north.
  it.each([
    { from: 10, to: 12, step: -2 },
    { from: 12, to: 10, step: 2 },
    { from: 359, to: 1, step: -1 },
    { from: 1, to: 359, step: 1 },
    { from: 10, to: 20, step: 1 },
    { from: 20, to: 16, step: 4 },
    { from: 20, to: 15, step: -1 },
  ])('from $from to $to degrees is $step', ({ from, to, step }) => {
    expect(compassStep(from, to)).toBe(step);
  });

  // The sign of beta does not matter, and 60 itself already counts as Vertical.
  it.each([
    { beta: 0, orientation: 'Horizontal' },
    { beta: 59, orientation: 'Horizontal' },
    { beta: -59, orientation: 'Horizontal' },
    { beta: 60, orientation: 'Vertical' },
    { beta: 90, orientation: 'Vertical' },
    { beta: -90, orientation: 'Vertical' },
  ])('a phone at beta $beta is $orientation', ({ beta, orientation }) => {
    expect(orientationOf(beta)).toBe(orientation);
  });
});

describe('listening to the orientation', () => {
  // Readings are cut to whole degrees: 9.2 and 11.5 give 9 - 11 = -2, and 11.9 is still 11, so it
  // reports no change. From 11 to 359 the difference of -348 becomes 1.
  it('records the first reading, then reports each change with its step and the orientation', () => {
    const page = sensorPage();
    const seen: [number, string][] = [];
    page.func.ListenDeviceOrientation((_event, step, orientation) => seen.push([step, orientation]));
    page.turn(9.2, 0);
    page.turn(11.5, 90);
    page.turn(11.9, 90);
    page.turn(359, 10);
    expect(seen).toEqual([
      [-2, 'Vertical'],
      [1, 'Horizontal'],
    ]);
    expect(page.func).toMatchObject({ beforAlpha: 359, isBindListenDeviceOrientation: true });
  });

  // A 0 counts as no reading: the first leaves nothing to compare 30 with, and the second does not
  // replace the 30, so 32 gives 30 - 32 = -2.
  it('calls nothing for a reading of 0, and records the next reading afresh after a recorded 0', () => {
    const page = sensorPage();
    const report = vi.fn();
    page.func.ListenDeviceOrientation(report);
    page.turn(0);
    page.turn(30);
    page.turn(0);
    expect(report).not.toHaveBeenCalled();
    page.turn(32);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]?.[1]).toBe(-2);
  });

  // The second call drops the recorded 10, so 100 is merely recorded and 102 reports -2. The call
  // without a callback clears the reading too but keeps `last`, which then gets -1 for 50 to 51.
  it('clears the recorded reading at each call and reports to the callback given last, through one listener', () => {
    const page = sensorPage();
    const first = vi.fn();
    const last = vi.fn();
    page.func.ListenDeviceOrientation(first);
    page.turn(10);
    page.func.ListenDeviceOrientation(last);
    page.turn(100);
    page.turn(102);
    page.func.ListenDeviceOrientation();
    page.turn(50);
    page.turn(51);
    expect(first).not.toHaveBeenCalled();
    expect(last.mock.calls.map((call) => call[1])).toEqual([-2, -1]);
  });

  it('binds nothing where the platform offers no motion events', () => {
    const page = sensorPage({ motionEvents: false });
    const report = vi.fn();
    page.func.ListenDeviceOrientation(report);
    page.turn(10);
    page.turn(12);
    expect(report).not.toHaveBeenCalled();
    expect(page.func).not.toHaveProperty('isBindListenDeviceOrientation');
  });
});
