/*
 * Checks how a frame mechanism is chosen from what a browser offers, and how a timer takes over
 * when no usable frame service is found. A fake host offers just the named services and logs the
 * calls to them, so the log shows which pair was picked. The timer tests run on a frozen clock
 * that callbacks push forward themselves, which makes the spacing between frames exact. Hosts have
 * to be built after the fake clock is installed, as they take over the current Date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseBrowserFrame, type FrameHost } from '../../../src/common/animate/browser-frame';

const agents = {
  chrome: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  gecko2: 'Mozilla/5.0 (Windows NT 6.1; rv:2.0) Gecko/20100101 Firefox/4.0',
  gecko5: 'Mozilla/5.0 (Windows NT 6.1; rv:5.0) Gecko/20100101 Firefox/5.0',
};

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start gives the callback times exact expected values.
  vi.setSystemTime(Date.UTC(2026, 0, 1));
});
afterEach(() => {
  vi.useRealTimers();
});

/** A page window with the named frame services, each noting its calls under its name. */
function host(userAgent: string, services: string[]) {
  const calls: string[] = [];
  const page: Record<string, unknown> = {
    navigator: { userAgent },
    // The arrow looks up the global timer when it is called, so the request ends up in the fake
    // timers that the tests step.
    setTimeout: (handler: () => void, delay: number) => setTimeout(handler, delay),
    clearTimeout: (id: number) => clearTimeout(id),
    Date,
  };
  for (const name of services) {
    // One stub serves both request and cancel: a request receives a function and calls it, a
    // cancel receives the id, a number, and is only logged.
    page[name] = (arg: unknown) => {
      calls.push(name);
      // Services call back later; these call back at once, the older ones without a time.
      if (typeof arg === 'function') arg(name === 'requestAnimationFrame' ? 5 : undefined);
      // The fixed id lets a test see that the id of the chosen service is handed through
      // unchanged.
      return 7;
    };
  }
  return { page: page as unknown as FrameHost, calls };
}

describe('the choice of the frame mechanism', () => {
  it.each([
    [
      'the standard service before the older ones',
      agents.chrome,
      [
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'webkitRequestAnimationFrame',
        'webkitCancelAnimationFrame',
      ],
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
    [
      'an older variant with its older cancel name',
      agents.chrome,
      ['webkitRequestAnimationFrame', 'webkitCancelRequestAnimationFrame'],
      'webkitRequestAnimationFrame',
      'webkitCancelRequestAnimationFrame',
    ],
    [
      'the Gecko variant of a later Gecko',
      agents.gecko5,
      ['mozRequestAnimationFrame', 'mozCancelAnimationFrame'],
      'mozRequestAnimationFrame',
      'mozCancelAnimationFrame',
    ],
    [
      'the next variant in place of Gecko 2.0',
      agents.gecko2,
      [
        'mozRequestAnimationFrame',
        'mozCancelAnimationFrame',
        'msRequestAnimationFrame',
        'msCancelAnimationFrame',
      ],
      'msRequestAnimationFrame',
      'msCancelAnimationFrame',
    ],
    [
      'the next variant in place of one that cannot cancel',
      agents.chrome,
      ['webkitRequestAnimationFrame', 'oRequestAnimationFrame', 'oCancelAnimationFrame'],
      'oRequestAnimationFrame',
      'oCancelAnimationFrame',
    ],
  ])('takes %s', (_, userAgent, services, request, cancel) => {
    const { page, calls } = host(userAgent, services);
    const frames = chooseBrowserFrame(page);
    const id = frames.RequestAnimateFrame(() => {});
    frames.CancelRequestAnimateFrame(id);
    // The log must hold exactly these two calls, so request and cancel come from the same family
    // and no other offered service was tried on the way.
    expect([id, calls]).toEqual([7, [request, cancel]]);
  });

  it.each([
    ['the standard service', 'requestAnimationFrame', 5],
    ['an older variant, which gives no time', 'webkitRequestAnimationFrame', Date.UTC(2026, 0, 1)],
  ])('hands the callback a time in milliseconds from %s', (_, service, time) => {
    // Derives the matching cancel name, since a variant without one is passed over. The first
    // replacement needs the capital R and turns webkitRequestAnimationFrame into
    // webkitCancelAnimationFrame; the second handles the unprefixed name.
    const cancel = service
      .replace('RequestAnimationFrame', 'CancelAnimationFrame')
      .replace('requestAnimationFrame', 'cancelAnimationFrame');
    const frames = chooseBrowserFrame(host(agents.chrome, [service, cancel]).page);
    const times: number[] = [];
    frames.RequestAnimateFrame((at) => times.push(at));
    // The standard service passes its own 5 through. The older one calls back with undefined, so
    // the callback gets the current clock time instead.
    expect(times).toEqual([time]);
  });
});

describe('the timer in place of a frame service', () => {
  // Gecko 2.0 is refused its own variant and the host offers no other, which leaves the timer.
  const timerFrames = () =>
    chooseBrowserFrame(host(agents.gecko2, ['mozRequestAnimationFrame', 'mozCancelAnimationFrame']).page);
  const start = Date.UTC(2026, 0, 1);
  /** A callback that notes its time and runs for `ms`. */
  const running = (times: number[], ms: number) => (time: number) => {
    times.push(time - start);
    // Simulates a slow callback: the clock moves on, but no pending timer fires because of it.
    vi.setSystemTime(Date.now() + ms);
  };

  it.each([
    [4, 12],
    [10, 6],
    [16, 0],
    [40, 0],
  ])(
    'brings the first frame at once, and after a run of %i ms the next %i ms after its request',
    (run, wait) => {
      const frames = timerFrames();
      const times: number[] = [];
      frames.RequestAnimateFrame(running(times, run));
      // A step of 0 ms is enough to fire a timer that is already due.
      vi.advanceTimersByTime(0);
      expect(times).toEqual([0]);
      frames.RequestAnimateFrame(running(times, 0));
      // Without a wait there is no earlier moment to check, and a step of -1 would make no sense.
      if (wait > 0) {
        vi.advanceTimersByTime(wait - 1);
        expect(times).toEqual([0]);
      }
      vi.advanceTimersByTime(1);
      // Frames start at least 16 ms apart: after a run of 4 ms the next waits 12 and comes at 16,
      // while a run of 40 ms has used up the interval and the next comes at 40.
      expect(times).toEqual([0, run + wait]);
    },
  );

  it('cancels a pending frame by its timer id', () => {
    const frames = timerFrames();
    const times: number[] = [];
    frames.CancelRequestAnimateFrame(frames.RequestAnimateFrame(running(times, 0)));
    // A cancel without an id has to be accepted as well.
    frames.CancelRequestAnimateFrame();
    vi.advanceTimersByTime(100);
    expect(times).toEqual([]);
  });
});
