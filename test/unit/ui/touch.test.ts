/*
 * Drives the recogniser that makeTouch builds with made-up mouse and touch events, and compares
 * the gestures it raises, in order, with expected lists. A page is set up per test, a selector is
 * turned into a recogniser, handlers append to a log, and then a press, moves and a release are
 * dispatched on the page. The first group runs once per pointer kind, so both kinds must give the
 * same gestures. Time is faked throughout, because the hold depends on a timer. The second group
 * covers the handler registry, the axis lock and the binding of the press listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pointerEventNames } from '../../../src/ui/base/kit-base';
import { makeTouch, type TouchFn, type TouchGesture } from '../../../src/ui/touch/touch';
import { fakePage, useTestClock } from '../common/fake-platform';

type Point = [x: number, y: number];
type Kind = 'mouse' | 'touch';

/**
 * Both tables share the keys Mousedown, Mousemove and Mouseup, so a test names a phase and the
 * pointer kind picks the event name to dispatch.
 */
const names = { mouse: pointerEventNames(false), touch: pointerEventNames(true) };

interface GesturePage {
  window: Window & typeof globalThis;
  Touch: TouchFn;
  pad: HTMLElement;
  debugLines: unknown[];
  /** Dispatches the press, move or release on an element; gives whether the default was cancelled. */
  pointer(phase: 'Mousedown' | 'Mousemove' | 'Mouseup', at: Point, on?: Element): boolean;
}

/**
 * Builds a fresh document and recogniser factory per call, so handlers from one test can't reach
 * another. The helpers passed in really stop and cancel events, which lets pointer() report
 * whether the press was cancelled.
 */
function gesturePage(kind: Kind): GesturePage {
  const page = fakePage({
    body: '<div id="pad" class="pad"><span id="inner"></span></div><p id="other"></p>',
  });
  const { window, cmn } = page;
  useTestClock(window);
  const debugLines: unknown[] = [];
  const Touch = makeTouch({
    window,
    EventType: names[kind],
    StopBubble: (event) => event?.stopPropagation(),
    StopDefault: (event) => {
      event?.preventDefault();
      return false;
    },
    Event: cmn.Event,
    FirstUppercase: (text) => cmn.Str.FirstUppercase(text),
    DebugLog: (message) => debugLines.push(message),
  });
  // The default target is the span inside the pad, not the pad itself, so a press has to bubble up
  // before '.pad' or '#pad' can match.
  const pad = window.document.getElementById('inner') as HTMLElement;
  const pointer: GesturePage['pointer'] = (phase, [x, y], on = pad) => {
    const type = names[kind][phase];
    if (kind === 'mouse') {
      // dispatchEvent gives false when a handler cancelled the default, hence the negation.
      // Without cancelable the result here would be false whatever the handlers did.
      return !on.dispatchEvent(
        new window.MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y }),
      );
    }
    // A plain Event has no touch lists, so they are defined on it by hand.
    const event = new window.Event(type, { bubbles: true, cancelable: true });
    const point = [{ pageX: x, pageY: y }];
    Object.defineProperty(event, phase === 'Mouseup' ? 'changedTouches' : 'touches', { value: point });
    // After a finger lifts, the platform lists it in changedTouches and no longer in touches. The
    // empty list makes a release position readable from changedTouches alone.
    if (phase === 'Mouseup') Object.defineProperty(event, 'touches', { value: [] });
    return !on.dispatchEvent(event);
  };
  return { window, Touch, pad, debugLines, pointer };
}

/** Logs every gesture event by name, with the record's action where it has one. */
function watch(gesture: TouchGesture): string[] {
  const log: string[] = [];
  gesture
    .Tap(() => log.push('Tap'))
    .Swipe((record) => log.push(`Swipe:${record?.Action}`))
    .Hold(() => log.push('Hold'))
    .DragStart(() => log.push('DragStart'))
    .Drag(() => log.push('Drag'))
    .DragEnd(() => log.push('DragEnd'));
  return log;
}

const start: Point = [100, 100];
/**
 * Turns an offset into a page position: by([30, 0]) is [130, 100].
 */
const by = ([dx, dy]: Point): Point => [start[0] + dx, start[1] + dy];

// Must run before a press, so that the hold timer starts on the fake clock and 3000 ms pass
// without waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each<Kind>(['mouse', 'touch'])('gestures with the %s', (kind) => {
  // Offsets are measured from the press. 20 px is still a tap and 30 px a swipe, while a locked or
  // undecided direction falls back to a tap. (70, 65) is too near the diagonal for a swipe and too
  // far for a tap, so DragEnd stands alone; (40, 70) leans clearly enough downwards. DragEnd comes
  // last, and a press without a move raises none.
  it.each<[string, Point, string | undefined, string[]]>([
    ['a press and release at one spot is a tap', [0, 0], undefined, ['DragStart', 'Tap']],
    ['30 px right is a swipe right', [30, 0], undefined, ['DragStart', 'Drag', 'Swipe:right', 'DragEnd']],
    ['30 px right under a vertical lock is a tap', [30, 0], 'y', ['DragStart', 'Drag', 'Tap', 'DragEnd']],
    ['30 px left is a swipe left', [-30, 0], undefined, ['DragStart', 'Drag', 'Swipe:left', 'DragEnd']],
    ['40 px up is a swipe up', [0, -40], undefined, ['DragStart', 'Drag', 'Swipe:up', 'DragEnd']],
    ['40 px down under a horizontal lock is a tap', [0, 40], 'x', ['DragStart', 'Drag', 'Tap', 'DragEnd']],
    ['(70, 65) is only a drag end', [70, 65], undefined, ['DragStart', 'Drag', 'DragEnd']],
    ['(40, 70) is a swipe down', [40, 70], undefined, ['DragStart', 'Drag', 'Swipe:down', 'DragEnd']],
    ['equal travel gives no direction', [30, 30], undefined, ['DragStart', 'Drag', 'Tap', 'DragEnd']],
    ['20 px is too short for a swipe', [20, 0], undefined, ['DragStart', 'Drag', 'Tap', 'DragEnd']],
  ])('%s', (_name, offset, axis, expected) => {
    const page = gesturePage(kind);
    const gesture = page.Touch('.pad') as TouchGesture;
    const log = watch(gesture);
    // This handler replaces the one from watch, so a swipe can't be logged twice; the axis before
    // it sets the lock.
    if (axis) gesture.Swipe(axis, (record) => log.push(`Swipe:${record?.Action}`));
    page.pointer('Mousedown', start);
    // A zero offset sends no move at all, which is why the tap row expects no Drag.
    if (offset[0] || offset[1]) page.pointer('Mousemove', by(offset));
    page.pointer('Mouseup', by(offset));
    expect(log).toEqual(expected);
  });

  it('keeps the offset of the last move in the record and cancels the press default', () => {
    const page = gesturePage(kind);
    const gesture = page.Touch('#pad') as TouchGesture;
    const records: unknown[] = [];
    // Copies the record at the moment of the call, so later writes to a shared object can't change
    // what is compared.
    gesture.DragEnd((record) => records.push({ ...record }));
    expect(page.pointer('Mousedown', start)).toBe(true);
    page.pointer('Mousemove', by([5, 5]));
    page.pointer('Mousemove', by([12, -8]));
    page.pointer('Mouseup', by([12, -8]));
    // The offset is that of the last move from the press, not a sum: two moves of (5, 5) and (12,
    // -8) give (12, -8), not (17, -3). Selector is 'pad' although the press landed on the inner
    // span.
    expect(records).toEqual([{ Action: 'dragend', Selector: 'pad', x: 12, y: -8 }]);
  });

  // The limit applies per axis and includes 10 px: (10, -10) keeps the hold although the straight
  // distance is about 14 px. 11 px on one axis, in either direction, ends it.
  it.each<[string, Point | undefined, number, string[]]>([
    ['holding still raises the hold at 3000 ms', undefined, 3000, ['DragStart', 'Hold']],
    ['not before', undefined, 2999, ['DragStart']],
    ['a move of 10 px keeps it', [10, -10], 3000, ['DragStart', 'Drag', 'Hold']],
    ['a move of 11 px cancels it', [0, 11], 3000, ['DragStart', 'Drag']],
    ['a move of 11 px left cancels it', [-11, 0], 3000, ['DragStart', 'Drag']],
  ])('%s', (_name, move, wait, expected) => {
    const page = gesturePage(kind);
    const log = watch(page.Touch('.pad') as TouchGesture);
    page.pointer('Mousedown', start);
    if (move) page.pointer('Mousemove', by(move));
    vi.advanceTimersByTime(wait);
    expect(log).toEqual(expected);
  });

  it('follows no move or release after a drag start handler says no, and still holds', () => {
    const page = gesturePage(kind);
    const gesture = page.Touch('.pad') as TouchGesture;
    const log = watch(gesture);
    // Replaces the logging handler from watch, so it has to log for itself; returning false is the
    // refusal.
    gesture.DragStart(() => {
      log.push('DragStart');
      return false;
    });
    page.pointer('Mousedown', start);
    page.pointer('Mousemove', by([30, 0]));
    page.pointer('Mouseup', by([30, 0]));
    expect(log).toEqual(['DragStart']);
    // The release at 30 px was not followed, so it did not stop the hold timer started by the
    // press.
    vi.advanceTimersByTime(3000);
    expect(log).toEqual(['DragStart', 'Hold']);
  });

  it("keeps the page's own release and move handlers and drops its own after a release", () => {
    const page = gesturePage(kind);
    const log = watch(page.Touch('.pad') as TouchGesture);
    const pageCalls: string[] = [];
    page.window.addEventListener(names[kind].Mouseup, () => pageCalls.push('window release'));
    page.pad.addEventListener(names[kind].Mousemove, () => pageCalls.push('element move'));
    page.pointer('Mousedown', start);
    page.pointer('Mousemove', by([30, 0]));
    page.pointer('Mouseup', by([30, 0]));
    // Emptied in place, because the handlers keep pushing into this same array.
    log.length = 0;
    page.pointer('Mousemove', by([60, 0]));
    page.pointer('Mouseup', by([60, 0]));
    expect(log).toEqual([]);
    // The page's listeners run in both rounds, while the gesture log stays empty in the second,
    // which had no press of its own.
    expect(pageCalls).toEqual(['element move', 'window release', 'element move', 'window release']);
  });

  it('counts elements added later and ignores presses elsewhere', () => {
    const page = gesturePage(kind);
    const log = watch(page.Touch('.late') as TouchGesture);
    const other = page.window.document.getElementById('other') as HTMLElement;
    // A press outside the selector keeps its default, so false is expected here where a matching
    // press gives true.
    expect(page.pointer('Mousedown', start, other)).toBe(false);
    page.pointer('Mouseup', start, other);
    const late = page.window.document.createElement('b');
    late.className = 'late';
    // Added after the recogniser was made, so the match has to happen at press time and not when
    // Touch is called.
    page.window.document.body.append(late);
    page.pointer('Mousedown', start, late);
    page.pointer('Mouseup', start, late);
    expect(log).toEqual(['DragStart', 'Tap']);
  });
});

describe('the recogniser of a selector', () => {
  it('is made once per selector text, and a second handler replaces the first', () => {
    const page = gesturePage('mouse');
    const gesture = page.Touch('.pad') as TouchGesture;
    expect(page.Touch('.pad')).toBe(gesture);
    // Both selectors match the same element; the text is the key, not the element.
    expect(page.Touch('#pad')).not.toBe(gesture);
    const taps: string[] = [];
    gesture.Tap(() => taps.push('first'));
    // A function expression rather than an arrow, because the selector text arrives as its
    // context.
    gesture.Tap(function (this: string) {
      taps.push(`second on ${this}`);
    });
    page.pointer('Mousedown', start);
    page.pointer('Mouseup', start);
    expect(taps).toEqual(['second on .pad']);
  });

  it('raises an event at once with no record when called with nothing, and drops its handler for another value', () => {
    const page = gesturePage('mouse');
    const gesture = page.Touch('.pad') as TouchGesture;
    const holds: unknown[][] = [];
    gesture.Hold((...args: unknown[]) => holds.push(args));
    gesture.Hold();
    gesture.Tap(() => holds.push(['tap'])).Tap(null);
    gesture.Tap();
    // One inner list, and an empty one: Hold() ran its handler once with no arguments, and Tap()
    // found nothing to run after Tap(null).
    expect(holds).toEqual([[]]);
  });

  it('clears the axis lock with a swipe handler alone', () => {
    const page = gesturePage('mouse');
    const gesture = page.Touch('.pad') as TouchGesture;
    const log: string[] = [];
    gesture.Swipe('y', () => log.push('locked'));
    gesture.Swipe((record) => log.push(String(record?.Action)));
    page.pointer('Mousedown', start);
    // No move is sent, so the swipe direction has to come from the release position. Under the 'y'
    // lock the same 30 px would be a tap.
    page.pointer('Mouseup', by([30, 0]));
    expect(log).toEqual(['right']);
  });

  it('writes a debug line and gives nothing without a selector', () => {
    const page = gesturePage('mouse');
    expect(page.Touch()).toBeUndefined();
    expect(page.debugLines).toEqual(['当前dom对象不存在！']);
  });

  it('binds its press listener so that it may cancel the default', () => {
    const page = fakePage();
    // The spy has to be in place before makeTouch runs, or the binding would be missed.
    const add = vi.spyOn(page.document.body, 'addEventListener');
    makeTouch({
      window: page.window,
      EventType: names.touch,
      StopBubble: () => {},
      StopDefault: () => false,
      Event: page.cmn.Event,
      FirstUppercase: (text) => text,
      DebugLog: () => {},
    })('.pad');
    // Browsers may treat touchstart listeners on the body as passive by default, and
    // preventDefault does nothing in those; the explicit false keeps cancelling possible.
    expect(add).toHaveBeenCalledWith('touchstart', expect.any(Function), { passive: false });
  });
});
