/*
 * Drives a frame animation and a step queue on a fake page with a fake clock, so each tick happens
 * exactly when a test advances the time. Every test gets a fresh page with four frames and a fresh
 * set of media functions, shared through two variables that are refilled before each run. The
 * animation tests turn the page's inline styles into a list of frame indexes, one for each tick.
 * The queue tests record starts, ends and results in arrays and compare their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMediaFunctions, type MediaFunc } from '../../../src/common/media/media-functions';
import { fakePage } from './fake-platform';

let func: MediaFunc;
/**
 * Hides the global of the same name, so the helpers below look at the page of the current test.
 */
let document: Document;
beforeEach(() => {
  // Comes before the page and the functions are built, so a timer function picked up during set-up
  // is already the fake one.
  vi.useFakeTimers();
  const page = fakePage({
    body: '<div id="reel"><i class="frame"></i><i class="frame"></i><i class="frame"></i><i class="frame"></i><b></b></div>',
  });
  func = installMediaFunctions(page.cmn, { window: page.window });
  document = page.document;
});
afterEach(() => {
  vi.useRealTimers();
});

/** The index of the one visible child of the reel; the hidden ones keep their place. */
const shownFrame = (): number => {
  // Without a reel the list is empty and the result is -1, the same as when no child or several
  // children are visible.
  const children = [...(document.getElementById('reel')?.children ?? [])] as HTMLElement[];
  const visible = children.flatMap((child, index) => (child.style.visibility === 'visible' ? [index] : []));
  // Takes precedence over the visible index: a child taken out of the layout gives -2, which no
  // expected list contains.
  if (children.some((child) => child.style.display === 'none')) return -2;
  return visible.length === 1 ? (visible[0] as number) : -1;
};

/** The frame shown at once and after each of `ticks` ticks of `speed` ms. */
function shownOver(ticks: number, speed = 100): number[] {
  // The list is one longer than the number of ticks, and a second call begins by repeating the
  // frame on which the first one ended.
  const seen = [shownFrame()];
  for (let tick = 0; tick < ticks; tick++) {
    vi.advanceTimersByTime(speed);
    seen.push(shownFrame());
  }
  return seen;
}

describe('a frame animation', () => {
  it('shows four frames 100 ms apart, then stops at the last with the index back at 0 and calls back', () => {
    const callback = vi.fn();
    const animation = new func.FrameAnimation('.frame', 100, 1, callback);
    // Object.keys follows insertion order, so moving or adding a member fails here as surely as
    // removing one.
    expect(Object.keys(animation)).toEqual(['frames', 'index', 'interval', 'Run', 'Play', 'Stop']);
    expect(animation.frames).toHaveLength(4);
    expect(shownOver(2)).toEqual([0, 1, 2]);
    expect(callback).not.toHaveBeenCalled();
    // Starts at 200 ms on frame 2. Frame 3 appears at 300 ms and stays, although two more ticks
    // pass.
    expect(shownOver(3)).toEqual([2, 3, 3, 3]);
    expect([animation.index, animation.interval, callback.mock.calls.length, vi.getTimerCount()]).toEqual([
      0, 0, 1, 0,
    ]);
  });

  // A count of 0 plays once, just like 1. With 2 the second pass goes from frame 3 straight to
  // frame 1, so frame 0 is seen a single time.
  it.each([
    [0, [0, 1, 2, 3, 3, 3]],
    [1, [0, 1, 2, 3, 3, 3]],
    [2, [0, 1, 2, 3, 1, 2, 3, 3]],
  ])(
    'with count %j makes the passes it should, a later pass starting at the second frame',
    (count, frames) => {
      const callback = vi.fn();
      func.FrameAnimation('.frame', 50, count, callback);
      expect(shownOver(frames.length - 1, 50)).toEqual(frames);
      expect(callback).toHaveBeenCalledTimes(1);
    },
  );

  it('without a count loops until Stop, which leaves the current frame shown', () => {
    const callback = vi.fn();
    const animation = func.FrameAnimation('.frame', 100, undefined, callback);
    // Twenty ticks: after frame 0 the loop repeats 1, 2, 3, so tick 20 lands on frame 2, since 19
    // modulo 3 is 1.
    vi.advanceTimersByTime(2000);
    animation.Stop();
    const stoppedAt = shownFrame();
    vi.advanceTimersByTime(1000);
    expect([shownFrame(), stoppedAt, callback.mock.calls.length, animation.interval]).toEqual([2, 2, 0, 0]);
  });

  it('plays again from the first frame, or runs on from the current one, with a single timer', () => {
    const animation = func.FrameAnimation('.frame', 100);
    vi.advanceTimersByTime(200);
    // The looping timer is still active here. Run has to replace it, otherwise two timers would be
    // counted and frames would be skipped.
    animation.Run(100, 1);
    expect(vi.getTimerCount()).toBe(1);
    expect(shownOver(1)).toEqual([2, 3]);
    // Unlike Run, Play shows frame 0 at once, before any tick.
    animation.Play(100, 1);
    expect([vi.getTimerCount(), shownFrame(), animation.index]).toEqual([1, 0, 0]);
  });
});

describe('a step queue', () => {
  /** Three steps, each done 100 ms after it starts; `log` notes starts and ends. */
  function timedQueue(log: string[]) {
    const queue = new func.AnimteQueue();
    for (const name of ['one', 'two', 'three']) {
      // A plain function rather than an arrow, because the queue is expected to pass itself as
      // "this".
      queue.Add(function step(done) {
        expect(this).toBe(queue);
        log.push(`start ${name}`);
        setTimeout(() => {
          log.push(`end ${name}`);
          done();
        }, 100);
        // Returned well before the step is done, so the queue notes the names in step order.
        return name;
      });
    }
    return queue;
  }

  it('has its members in order and runs nothing before Run or Start', () => {
    const log: string[] = [];
    const queue = timedQueue(log);
    expect(Object.keys(queue)).toEqual([
      'index',
      'queue',
      'position',
      'isStopQueue',
      'InitPostion',
      'Add',
      'Run',
      'Start',
      'Stop',
    ]);
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([]);
  });

  it('runs its steps in order, each when the one before is done', () => {
    const log: string[] = [];
    const queue = timedQueue(log);
    queue.Start();
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['start one', 'end one', 'start two', 'end two', 'start three', 'end three']);
    expect([queue.index, queue.position]).toEqual([3, ['one', 'two', 'three']]);
  });

  it('stopped during step two lets it finish and runs nothing more, until Start runs step three', () => {
    const log: string[] = [];
    const queue = timedQueue(log);
    queue.Run(0);
    // Step one ends at 100 ms and step two would end at 200 ms, so Stop falls in the middle of
    // step two. Its end still moves the index on to 2, which is where Start resumes.
    vi.advanceTimersByTime(150);
    queue.Stop();
    vi.advanceTimersByTime(1000);
    expect([log, queue.index]).toEqual([['start one', 'end one', 'start two', 'end two'], 2]);
    queue.Start();
    vi.advanceTimersByTime(1000);
    expect(log.slice(4)).toEqual(['start three', 'end three']);
  });

  it('notes the results of steps that are done before they return in the order their runs return', () => {
    const queue = func.AnimteQueue();
    for (const name of ['a', 'b', 'c']) {
      // Calling done first starts the next step inside the current one. The runs are nested, so c
      // returns first and a last, while the index still reaches 3.
      queue.Add((done) => {
        done();
        return name;
      });
    }
    queue.Run(0);
    expect([queue.position, queue.index]).toEqual([['c', 'b', 'a'], 3]);
  });

  // Index 3 equals the number of steps and 7 lies well beyond it. Start stays idle too, which
  // shows that Run moved the index and did not leave it at 0.
  it.each([3, 7])('runs nothing from index %i, past the last step', (index) => {
    const log: string[] = [];
    const queue = timedQueue(log);
    queue.Run(index);
    queue.Start();
    vi.advanceTimersByTime(1000);
    expect([log, queue.position]).toEqual([[], []]);
  });

  it('puts the scene back from a step on by calling the functions that the steps gave back', () => {
    const resets: [string, unknown][] = [];
    const queue = func.AnimteQueue();
    for (const name of ['a', 'b', 'c']) {
      queue.Add(function step(done) {
        done();
        return function reset(this: unknown) {
          resets.push([name, this]);
        };
      });
    }
    queue.Start();
    // An entry that cannot be called must be passed over without an error.
    queue.position.push('not a function');
    // Drops whatever was recorded so far, so that just the calls made by InitPostion are compared.
    resets.length = 0;
    queue.InitPostion(1);
    // The results were noted c, b, a: from index 1 on come b and a.
    expect([resets, queue.index]).toEqual([
      [
        ['b', queue],
        ['a', queue],
      ],
      1,
    ]);
  });
});
