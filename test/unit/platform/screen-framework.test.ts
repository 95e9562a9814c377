/*
 * Checks a screen framework in a fresh jsdom page for each test: taps made from pointer events,
 * the active mark on tab items, the hardware back key, the default back operation and waiting for
 * the app runtime. Pointer events are dispatched by hand at fixed coordinates, and a listener on
 * the document records which element each tap hits. The runtime is a small fake that tests put on
 * the window and announce with the ready event, so a test can do this before or after the
 * framework is made. The fake counts quits and lists closed windows, which the back tests read
 * afterwards.
 */
import { JSDOM } from 'jsdom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createScreenFramework } from '../../../src/platform/screen-framework';
import { type Runtime, runtimeMember, runtimeReadyEvent } from '../../../src/runtime/types';

type PageWindow = Window & typeof globalThis;

/**
 * Each call makes a separate document and window, so listeners and the fake runtime of one test
 * cannot reach another. The body is inserted as raw HTML.
 */
function pageWindow(body = ''): PageWindow {
  const dom = new JSDOM(`<!DOCTYPE html><html><body>${body}</body></html>`, {
    url: 'http://localhost:8080/pages/Test.html',
    pretendToBeVisual: true,
  });
  return dom.window as unknown as PageWindow;
}

/**
 * Throws on a missing id, so a typo in a fixture fails with its name instead of passing null into
 * a dispatch.
 */
function element(win: PageWindow, id: string): HTMLElement {
  const found = win.document.getElementById(id);
  if (!found) throw new Error(`no #${id}`);
  return found;
}

interface Pointer {
  type?: string;
  x?: number;
  y?: number;
  button?: number;
  primary?: boolean;
}

/**
 * Every field has a default, so a bare call is a primary mouse pointer with the left button at
 * 0,0. The pointer id is fixed at 1, which makes a press and its release belong to the same
 * pointer.
 */
function pointer(
  target: Element,
  type: string,
  { type: kind = 'mouse', x = 0, y = 0, button = 0, primary = true }: Pointer = {},
): void {
  // The event must be built with the constructor of the target's own window, since jsdom refuses
  // to dispatch an event object that comes from another realm.
  const win = target.ownerDocument.defaultView as PageWindow;
  target.dispatchEvent(
    new win.PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 1,
      pointerType: kind,
      isPrimary: primary,
      button,
      clientX: x,
      clientY: y,
    }),
  );
}

/**
 * Listens on the document, so it sees a tap only if the tap bubbles. It records the id of the
 * target, not of the element that listens.
 */
function recordTaps(win: PageWindow): string[] {
  const taps: string[] = [];
  win.document.addEventListener('tap', (event) => taps.push((event.target as Element).id));
  return taps;
}

interface FakeRuntime {
  runtime: Runtime;
  pressBackKey(): void;
  closed: string[];
  quits: number;
}

/**
 * Passing the same id twice makes the current window the launch window; different ids make it a
 * window opened later.
 */
function fakeRuntime(current: string, launch: string): FakeRuntime {
  // Does nothing until the framework routes the back key, so pressing the key too early is silent
  // rather than an error.
  let handler = () => {};
  const fake: FakeRuntime = {
    closed: [],
    quits: 0,
    // Reads the handler at the time of the press, so it reaches whatever function was routed last.
    pressBackKey: () => handler(),
    runtime: {
      backKey: {
        route(next: () => void) {
          handler = next;
        },
      },
      windows: {
        // Closing only notes the id, so a test can tell which window was asked to close.
        current: () => ({ id: current, close: () => fake.closed.push(current) }),
        launch: () => ({ id: launch }),
      },
      app: {
        quit() {
          fake.quits++;
        },
      },
    } as unknown as Runtime,
  };
  return fake;
}

/**
 * The member is set before the event is dispatched, because listeners run synchronously inside the
 * dispatch and must already find the runtime on the window.
 */
function enterRuntime(win: PageWindow, fake: FakeRuntime): void {
  (win as unknown as Record<string, unknown>)[runtimeMember] = fake.runtime;
  win.document.dispatchEvent(new win.Event(runtimeReadyEvent));
}

afterEach(() => {
  // One test below installs fake timers; restoring here also covers the case where that test fails
  // halfway.
  vi.useRealTimers();
});

describe('the tap', () => {
  it.each(['mouse', 'touch'])('comes from a short, still %s press and release, without any click', (kind) => {
    const win = pageWindow('<a id="link" href="x.html"><span id="label">go</span></a>');
    const frame = createScreenFramework(win);
    const taps = recordTaps(win);
    const clicks: string[] = [];
    // Only pointer events are dispatched and no click follows them, so a tap built on click would
    // leave the list of taps empty.
    win.document.addEventListener('click', () => clicks.push('click'));

    pointer(element(win, 'label'), 'pointerdown', { type: kind, x: 20, y: 20 });
    // The release lies 4 px and 6 px from the press, about 7.2 px in a straight line, so it stays
    // within the 10 px that still count as a tap.
    pointer(element(win, 'label'), 'pointerup', { type: kind, x: 24, y: 26 });

    expect(frame.tapEvent).toBe('tap');
    expect(taps).toEqual(['label']);
    expect(clicks).toEqual([]);
  });

  it('is a bubbling, cancelable event on the element where the press started', () => {
    const win = pageWindow('<button id="btn"><i id="icon"></i></button>');
    createScreenFramework(win);
    let seen: Event | undefined;
    win.document.body.addEventListener('tap', (event) => {
      // Keeps the last tap only, so the assertions below rest on the second pair: pressed on the
      // button, released on the icon inside it.
      seen = event;
    });

    pointer(element(win, 'icon'), 'pointerdown');
    pointer(element(win, 'btn'), 'pointerup');
    pointer(element(win, 'btn'), 'pointerdown');
    pointer(element(win, 'icon'), 'pointerup');

    expect(seen?.target).toBe(element(win, 'btn'));
    expect(seen?.bubbles).toBe(true);
    expect(seen?.cancelable).toBe(true);
  });

  it.each([
    [
      'a move beyond 10 px',
      (win: PageWindow) => pointer(element(win, 'strip'), 'pointermove', { x: 30, y: 0 }),
    ],
    ['a cancelled pointer', (win: PageWindow) => pointer(element(win, 'strip'), 'pointercancel')],
    ['a long press', () => vi.advanceTimersByTime(700)],
  ])('does not come after %s', (_, between) => {
    // Fake timers must be in place before the framework is made and the press starts, so that the
    // long press can elapse without real waiting.
    vi.useFakeTimers();
    const win = pageWindow('<div id="strip"></div>');
    createScreenFramework(win);
    const taps = recordTaps(win);

    pointer(element(win, 'strip'), 'pointerdown');
    // The step runs between a press and a release that both lie at 0,0. In the move case the
    // pointer comes back to its start, so the tap must be ruled out by the 30 px move itself.
    between(win);
    pointer(element(win, 'strip'), 'pointerup');

    expect(taps).toEqual([]);
  });

  // Three pairs share one recorder: a release 15 px away, a release on a sibling, and a press and
  // release in place with button 2. A tap from any of them would show in the list.
  it('does not come from a release far away, on another element, or from another button', () => {
    const win = pageWindow('<div id="a"></div><div id="b"></div>');
    createScreenFramework(win);
    const taps = recordTaps(win);

    pointer(element(win, 'a'), 'pointerdown', { x: 0 });
    pointer(element(win, 'a'), 'pointerup', { x: 15 });
    pointer(element(win, 'a'), 'pointerdown');
    pointer(element(win, 'b'), 'pointerup');
    pointer(element(win, 'a'), 'pointerdown', { button: 2 });
    pointer(element(win, 'a'), 'pointerup', { button: 2 });

    expect(taps).toEqual([]);
  });

  // A second set of listeners in the same window would record the id twice here.
  it('comes once per press, however often the framework is made in the window', () => {
    const win = pageWindow('<div id="a"></div>');
    createScreenFramework(win);
    createScreenFramework(win);
    const taps = recordTaps(win);

    pointer(element(win, 'a'), 'pointerdown');
    pointer(element(win, 'a'), 'pointerup');

    expect(taps).toEqual(['a']);
  });
});

describe('the active mark', () => {
  // Both t1 and t3 start out marked, so clearing just one sibling would not pass. The mark on o1
  // stays because it sits under another nav.
  it('moves to the marked tab item and leaves its siblings, but not items elsewhere', () => {
    const win = pageWindow(
      '<nav><a id="t1" class="sf-active"></a><a id="t2"></a><a id="t3" class="sf-active"></a></nav><nav><a id="o1" class="sf-active"></a></nav>',
    );
    const frame = createScreenFramework(win);

    frame.markActive(element(win, 't2'));

    const marked = Array.from(win.document.querySelectorAll(`.${frame.activeClass}`), (item) => item.id);
    expect(frame.activeClass).toBe('sf-active');
    expect(marked).toEqual(['t2', 'o1']);
  });
});

describe('the back key', () => {
  it('runs the back operation that is current when the key is pressed', () => {
    const win = pageWindow();
    const fake = fakeRuntime('Main', 'Main');
    enterRuntime(win, fake);
    const frame = createScreenFramework(win);
    const backs: string[] = [];

    frame.init();
    // Replaced after init has routed the key, so the routed handler has to look up the back
    // operation on each press instead of keeping the one it saw during init.
    frame.back = () => backs.push('replaced');
    fake.pressBackKey();

    expect(backs).toEqual(['replaced']);
    expect(fake.quits).toBe(0);
  });

  // At init there is no runtime to route with, so the routing has to wait for the ready event; the
  // replacement made in between must still win.
  it('is routed once the runtime is ready when init comes before it', () => {
    const win = pageWindow();
    const fake = fakeRuntime('Main', 'Main');
    const frame = createScreenFramework(win);
    const backs: string[] = [];

    frame.init({});
    frame.back = () => backs.push('replaced');
    enterRuntime(win, fake);
    fake.pressBackKey();

    expect(backs).toEqual(['replaced']);
  });
});

describe('the default back', () => {
  // The current id Login differs from the launch id Main, so the window closes and the app keeps
  // running.
  it('closes a window that the launch window opened', () => {
    const win = pageWindow();
    const fake = fakeRuntime('Login', 'Main');
    enterRuntime(win, fake);

    createScreenFramework(win).back();

    expect(fake.closed).toEqual(['Login']);
    expect(fake.quits).toBe(0);
  });

  it('quits the app from the launch window', () => {
    const win = pageWindow();
    const fake = fakeRuntime('Main', 'Main');
    enterRuntime(win, fake);

    createScreenFramework(win).back();

    expect(fake.closed).toEqual([]);
    expect(fake.quits).toBe(1);
  });

  it('goes back in history outside the app runtime', () => {
    const win = pageWindow();
    // The mock stands in for the real navigation, so the test sees the call without the page
    // moving.
    const historyBack = vi.spyOn(win.history, 'back').mockImplementation(() => {});

    createScreenFramework(win).back();

    expect(historyBack).toHaveBeenCalledTimes(1);
  });
});

describe('waiting for the runtime', () => {
  it('runs the callback with the runtime once it is ready', () => {
    const win = pageWindow();
    const fake = fakeRuntime('Main', 'Main');
    const ready = vi.fn();

    createScreenFramework(win).whenReady(ready);
    // Checked before the runtime enters, to show that the callback is held back and not run at
    // once with nothing.
    expect(ready).not.toHaveBeenCalled();
    enterRuntime(win, fake);

    expect(ready).toHaveBeenCalledWith(fake.runtime);
  });
});
