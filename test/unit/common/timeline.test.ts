/*
 * Checks the frame-driven listener loop of a page's Animate.Timeline on a faked clock with
 * hand-stepped animation frames. Each test gets a fresh page and a new FakeFrames, so records,
 * stops and a closed loop do not carry over. The tests add listeners, step frames, then compare
 * run counts, firing times and the records in EventHeaderCfgList. A frame without an argument
 * moves the clock on by 16 ms, the step on which the expected times rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Timeline } from '../../../src/common/animate/timeline';
import type { Cmn } from '../../../src/common/cmn';
import { type FakeFrames, fakeFrames, withFrames } from './fake-frames';
import { fakePage } from './fake-platform';

const startTime = Date.UTC(2026, 0, 1);

let frames: FakeFrames;
let cmn: Cmn;
let timeline: Timeline;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(startTime);
  frames = fakeFrames();
  cmn = fakePage({ prepare: withFrames(frames) }).cmn;
  timeline = cmn.Animate.Timeline;
});
afterEach(() => {
  vi.useRealTimers();
});

/** A listener that counts its runs. */
function counter() {
  // Object.assign returns the function itself, so runs and seen live on the very object that is
  // passed to Add.
  const listener = Object.assign(
    function listen(this: unknown, ...args: unknown[]) {
      listener.runs += 1;
      listener.seen = [this, args.length];
    },
    { runs: 0, seen: [] as unknown[] },
  );
  return listener;
}

describe('the animation section', () => {
  it('is one record under two names, with its members in order', () => {
    expect(cmn.Am).toBe(cmn.Animate);
    expect(Object.keys(cmn.Animate)).toEqual(['BrowserFrame', 'Timeline', 'Tween']);
    expect(Object.keys(cmn.Animate.BrowserFrame)).toEqual([
      'RequestAnimateFrame',
      'CancelRequestAnimateFrame',
    ]);
    expect(Object.keys(cmn.Animate.Tween)).toEqual(['Set', 'EaseExtend']);
    expect(Object.keys(timeline)).toEqual([
      'TimelineEvent',
      'TimelineOnlyKey',
      'EventHeaderCfgList',
      'Add',
      'Monitor',
      'Close',
      'Start',
      'Stop',
      'Remove',
      'RemoveAll',
    ]);
    expect([timeline.TimelineEvent, timeline.TimelineOnlyKey, timeline.EventHeaderCfgList]).toEqual([
      undefined,
      undefined,
      {},
    ]);
  });
});

describe('the timeline', () => {
  // An interval of 0 acts like a missing one: 3 frames give 3 runs.
  it.each([undefined, 0])(
    'runs a listener added with interval %j at every frame, as the timeline and without arguments',
    (interval) => {
      const listener = counter();
      expect(timeline.Add(listener, interval)).toBe(timeline);
      frames.frames(3);
      expect(listener.runs).toBe(3);
      expect(listener.seen).toEqual([timeline, 0]);
    },
  );

  it('keys and records each listener in the order of its adding', () => {
    const first = counter();
    const second = counter();
    timeline.Add(first).Add(second, 100);
    const records = Object.values(timeline.EventHeaderCfgList);
    expect(records).toEqual([
      { Key: expect.stringMatching(/^timeline_/), IsMonitor: true, Then: startTime, Interval: undefined },
      { Key: expect.stringMatching(/^timeline_/), IsMonitor: true, Then: startTime, Interval: 100 },
    ]);
    expect(Object.keys(timeline.EventHeaderCfgList)).toEqual(records.map((record) => record.Key));
  });

  it('fires an interval listener without drift: the reference point is set back by the remainder', () => {
    const fired: number[] = [];
    timeline.Add(() => {
      fired.push(Date.now() - startTime);
    }, 100);
    frames.frames(63);
    // A listener fires when more than 100 ms have passed since Then, which is next set to now
    // minus the remainder. At 112 the remainder is 12, so Then becomes 100 and 208 is next. At 400
    // exactly 100 ms have passed since 300, which is not enough, so it fires at 416. Setting Then
    // to now instead would drift: 112, 224, 336.
    expect(fired).toEqual([112, 208, 304, 416, 512, 608, 704, 816, 912, 1008]);
  });

  it('runs the same function added twice twice per frame, and reaches only the later listener by it', () => {
    const listener = counter();
    timeline.Add(listener).Add(listener);
    frames.frame();
    expect(listener.runs).toBe(2);
    // A function leads to the record of its latest Add, so Stop silences one of the two and the
    // next frame adds 1 run, not 2. After Remove the earlier record still stands and runs.
    timeline.Stop(listener);
    frames.frame();
    expect(listener.runs).toBe(3);
    timeline.Start(listener);
    timeline.Remove(listener);
    frames.frame();
    expect([listener.runs, Object.keys(timeline.EventHeaderCfgList).length]).toEqual([4, 1]);
  });

  it('stops and starts every listener without an argument; a listener added after a stop runs', () => {
    const early = counter();
    const late = counter();
    timeline.Add(early);
    // Stop without an argument marks the records that exist now, not the timeline itself, so late
    // runs in both frames while early waits for Start.
    timeline.Stop();
    timeline.Add(late);
    frames.frames(2);
    expect([early.runs, late.runs]).toEqual([0, 2]);
    expect(timeline.Start()).toBe(timeline);
    frames.frame();
    expect([early.runs, late.runs]).toEqual([1, 3]);
  });

  it('after Close records a new listener but runs nothing until Monitor', () => {
    const before = counter();
    const after = counter();
    timeline.Add(before);
    frames.frame();
    timeline.Close();
    // Close withdraws the requested frame and the later Add does not request one, so the counts
    // stay at 1 and 0 until Monitor starts the loop for both records.
    expect(frames.pending()).toBe(0);
    timeline.Add(after);
    frames.frames(2);
    expect([before.runs, after.runs, Object.keys(timeline.EventHeaderCfgList).length]).toEqual([1, 0, 2]);
    timeline.Monitor();
    frames.frame();
    expect([before.runs, after.runs]).toEqual([2, 1]);
  });

  it('goes on to the next frame when a listener throws', () => {
    const after = counter();
    timeline.Add(() => {
      throw new Error('listener fault');
    });
    timeline.Add(after);
    expect(() => frames.frame()).toThrow('listener fault');
    // The error reaches the caller of frame(), yet the next frame is requested. If a throw could
    // prevent that request, one bad listener would end the loop for all of them.
    expect(frames.pending()).toBe(1);
  });

  const stranger = (): void => {};
  // A function stamped by another event table, under a name every record inherits.
  const stampedElsewhere = (page: Cmn) => {
    const fn = (): void => {};
    // A lookup in EventHeaderCfgList that took inherited members for records would find
    // Object.prototype.toString under this name.
    new page.Event().Add(fn, 'toString');
    return fn;
  };
  it.each([
    ['Start', 'an unknown function'],
    ['Stop', 'an unknown function'],
    ['Remove', 'an unknown function'],
    ['Start', "another table's function"],
    ['Stop', "another table's function"],
    ['Remove', "another table's function"],
  ] as const)('%s with %s changes nothing', (operation, kind) => {
    const listener = counter();
    timeline.Add(listener);
    // Compared after a frame has run, so it also shows that a frame leaves the record of a
    // listener without interval unchanged, Then included.
    const before = JSON.stringify(timeline.EventHeaderCfgList);
    const fn = kind === 'an unknown function' ? stranger : stampedElsewhere(cmn);
    timeline[operation](fn);
    frames.frame();
    expect([listener.runs, JSON.stringify(timeline.EventHeaderCfgList)]).toEqual([1, before]);
  });

  it('removes nothing before the first Add, and every listener with RemoveAll', () => {
    expect(timeline.Remove()).toBe(timeline);
    expect(timeline.TimelineEvent).toBeUndefined();
    const listener = counter();
    timeline.Add(listener).Add(counter(), 50);
    expect(timeline.RemoveAll()).toBe(timeline);
    frames.frames(5);
    expect([listener.runs, timeline.EventHeaderCfgList]).toEqual([0, {}]);
    // The loop itself goes on, and a listener added later runs in it.
    timeline.Add(listener);
    frames.frame();
    expect(listener.runs).toBe(1);
  });
});
