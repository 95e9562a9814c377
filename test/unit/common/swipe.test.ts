/*
 * Exercises TouchSlide, which binds elements and reports the direction and distance of a swipe,
 * with synthetic touch and mouse events in jsdom. swipePage builds the page and installs the
 * functions, bind registers callbacks that collect into a Reports object, and swipe plays a press,
 * some moves and a release. These events are fired at a picture inside the bound element and reach
 * it by bubbling. The tests compare the collected reports and whether the browser default of the
 * moves was cancelled. The last group checks how the media functions join an existing page-wide
 * object or a new one.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import {
  installMediaFunctions,
  type MediaFunc,
  mediaFunctionsVersion,
  mediaHostOf,
} from '../../../src/common/media/media-functions';
import type { SwipeDirection } from '../../../src/common/media/swipe';
import { createDocView, type Dom } from '../../../src/platform/doc-view';
import { fakePage } from './fake-platform';

type Point = [x: number, y: number];

interface SwipePage {
  window: Window & typeof globalThis;
  Dom: Dom;
  func: MediaFunc;
  strip: HTMLElement;
  /** Dispatches a touch event on the strip with the given points down; gives whether it was cancelled. */
  touch(type: 'touchstart' | 'touchmove' | 'touchend', ...points: Point[]): boolean;
  /** Dispatches a mouse event on the strip; gives whether it was cancelled. */
  mouse(type: 'mousedown' | 'mousemove' | 'mouseup', at: Point, buttons?: number): boolean;
}

/**
 * Without an argument the page has touch; an options object that leaves `touch` out gives a mouse
 * page.
 */
function swipePage(options: { touch?: boolean } = { touch: true }): SwipePage {
  const dom = new JSDOM(
    '<!DOCTYPE html><html><body><div id="outer"><div id="strip"><img id="pic"></div></div><p id="other"></p></body></html>',
    { url: 'http://localhost:8080/pages/Test.html', pretendToBeVisual: true },
  );
  const window = dom.window as unknown as Window & typeof globalThis;
  // This value makes the window count as one with touch; without it the swipe code listens to the
  // mouse instead.
  if (options.touch) Object.defineProperty(window.navigator, 'maxTouchPoints', { value: 5 });
  const Dom = createDocView(window);
  // TouchSlide looks the document view up on the window when it is called, so deleting it after
  // the installation still makes the call give false.
  (window as unknown as { Dom: Dom }).Dom = Dom;
  const func = installMediaFunctions({}, { window });
  // Despite the name, this is the picture within #strip, so listeners on #strip see events that
  // have bubbled up.
  const strip = window.document.getElementById('pic') as HTMLElement;
  return {
    window,
    Dom,
    func,
    strip,
    touch(type, ...points) {
      const event = new window.TouchEvent(type, { bubbles: true, cancelable: true });
      const list = points.map(([x, y], identifier) => ({
        identifier,
        target: strip,
        pageX: x,
        pageY: y,
        clientX: x,
        clientY: y,
      }));
      // Own properties put plain objects in place of the event's touch lists. A call without
      // points, as for touchend, leaves both lists empty.
      Object.defineProperty(event, 'touches', { value: list });
      Object.defineProperty(event, 'changedTouches', { value: list.slice(0, 1) });
      // dispatchEvent gives false when a listener cancelled the event, hence the negation.
      return !strip.dispatchEvent(event);
    },
    // The default stands for the left button held down, or for none held once it is released.
    mouse(type, [x, y], buttons = type === 'mouseup' ? 0 : 1) {
      return !strip.dispatchEvent(
        new window.MouseEvent(type, {
          bubbles: true,
          cancelable: true,
          button: 0,
          buttons,
          clientX: x,
          clientY: y,
        }),
      );
    },
  };
}

interface Reports {
  moves: [SwipeDirection, number][];
  ends: SwipeDirection[];
}

function bind(
  page: SwipePage,
  threshold: number | undefined,
  model?: string | number,
  axes?: string,
): Reports {
  const reports: Reports = { moves: [], ends: [] };
  page.func.TouchSlide(
    '#strip',
    threshold,
    (direction, distance) => reports.moves.push([direction, distance]),
    (direction) => reports.ends.push(direction),
    model,
    axes,
  );
  return reports;
}

/** A press at the first point, a move to each later one, a release. */
function swipe(page: SwipePage, points: Point[]): boolean[] {
  const [first, ...moves] = points;
  if (first) page.touch('touchstart', first);
  // Only the results of the moves are returned, in order; those of the press and the release are
  // dropped.
  const cancelled = moves.map((point) => page.touch('touchmove', point));
  page.touch('touchend');
  return cancelled;
}

describe('a swipe over the bound elements', () => {
  // A move counts once its distance from the start point exceeds 10 and one axis leads. For
  // 'right', 105 is 5 away and ignored, 112 reports 12, and 130 comes after the one report. A
  // distance of exactly 10, or of 20 on both axes, reports nothing.
  it.each<[string, Point[], [SwipeDirection, number][]]>([
    [
      'right',
      [
        [100, 100],
        [105, 101],
        [112, 103],
        [130, 104],
      ],
      [['right', 12]],
    ],
    [
      'left',
      [
        [100, 100],
        [94, 99],
        [89, 98],
      ],
      [['left', 11]],
    ],
    [
      'down',
      [
        [100, 100],
        [101, 106],
        [102, 111],
      ],
      [['down', 11]],
    ],
    [
      'up',
      [
        [100, 100],
        [99, 80],
      ],
      [['up', 20]],
    ],
    [
      'exactly the threshold',
      [
        [100, 100],
        [110, 100],
        [100, 90],
      ],
      [],
    ],
    [
      'too short',
      [
        [100, 100],
        [104, 102],
        [107, 103],
      ],
      [],
    ],
    [
      'diagonal with equal distances',
      [
        [100, 100],
        [120, 120],
        [80, 120],
      ],
      [],
    ],
  ])('%s reports once per touch with the distance along its axis', (_name, points, expected) => {
    const page = swipePage();
    const reports = bind(page, 10, '1', 'all');
    swipe(page, points);
    expect(reports.moves).toEqual(expected);
    expect(reports.ends).toEqual(expected.map(([direction]) => direction));
  });

  // Model 1, or none, allows one report per touch. With '2' or an empty text the start point moves
  // on at a report, so 35 units give reports at 11, 22 and 33 and leave 2 over. The end callback
  // still runs once.
  it.each<[string | number | undefined, number]>([
    ['1', 1],
    [1, 1],
    [undefined, 1],
    ['2', 3],
    ['', 3],
  ])('with model %j a slow swipe of 35 units gives %i reports', (model, count) => {
    const page = swipePage();
    const reports = bind(page, 10, model);
    const points: Point[] = Array.from({ length: 36 }, (_, step) => [100 + step, 200]);
    swipe(page, points);
    expect(reports.moves).toEqual(Array.from({ length: count }, () => ['right', 11]));
    expect(reports.ends).toEqual(['right']);
  });

  // Under the setting 'horizontal' a vertical move would otherwise keep its default; after the
  // report it is cancelled as well.
  it('after the one report swallows the rest of the touch, in any direction', () => {
    const page = swipePage();
    const reports = bind(page, 10, '1', 'horizontal');
    page.touch('touchstart', [0, 0]);
    expect(page.touch('touchmove', [11, 0])).toBe(true);
    expect(page.touch('touchmove', [11, 40])).toBe(true);
    expect(page.touch('touchmove', [-30, 40])).toBe(true);
    page.touch('touchend');
    expect(reports.moves).toEqual([['right', 11]]);
  });

  // A distance of 5 stays under the threshold, so there is no direction to hand to the end
  // callback. The second TouchSlide call replaces the first binding, and a swipe of 30 then has to
  // get through without callbacks.
  it('calls no end callback for a touch without a report, and the callbacks may be missing', () => {
    const page = swipePage();
    const reports = bind(page, 10);
    swipe(page, [
      [0, 0],
      [5, 0],
    ]);
    expect(reports.ends).toEqual([]);
    expect(page.func.TouchSlide('#strip', 10)).toBeUndefined();
    expect(() =>
      swipe(page, [
        [0, 0],
        [30, 0],
      ]),
    ).not.toThrow();
  });

  // Restarting at 106 would leave just 6 units to 112 and no report; from 100 the distance is 12.
  it('keeps the first start point when a second finger touches down', () => {
    const page = swipePage();
    const reports = bind(page, 10, '2');
    page.touch('touchstart', [100, 100]);
    page.touch('touchmove', [106, 100]);
    page.touch('touchstart', [106, 100], [300, 300]);
    page.touch('touchmove', [112, 100], [300, 300]);
    expect(reports.moves).toEqual([['right', 12]]);
  });

  // No touchend clears the state, so the press at 200 does not set a new start: 203 - 100 = 103.
  it('measures the next touch from the old start point when a touch ends without a release', () => {
    const page = swipePage();
    const reports = bind(page, 10);
    page.touch('touchstart', [100, 100]);
    page.touch('touchmove', [104, 100]);
    page.touch('touchstart', [200, 100]);
    page.touch('touchmove', [203, 100]);
    expect(reports.moves).toEqual([['right', 103]]);
  });

  // Cancelling depends on the axis and not on the threshold, so both moves lose their default
  // although 50 and 90 units report nothing.
  it('without a threshold reports nothing but still cancels the moves', () => {
    const page = swipePage();
    const reports = bind(page, undefined);
    const cancelled = swipe(page, [
      [0, 0],
      [50, 0],
      [50, 90],
    ]);
    expect(reports.moves).toEqual([]);
    expect(cancelled).toEqual([true, true]);
  });
});

describe('the page default under a move', () => {
  // A missing, empty or unknown setting such as 'diagonal' acts like 'all'.
  it.each<[string | undefined, boolean, boolean]>([
    ['all', true, true],
    [undefined, true, true],
    ['', true, true],
    ['diagonal', true, true],
    ['horizontal', true, false],
    ['vertical', false, true],
  ])(
    'with the axis setting %j: horizontal move cancelled %s, vertical move cancelled %s',
    (axes, across, along) => {
      const page = swipePage();
      bind(page, 10, '2', axes);
      // Model '2' matters here: the report at 150 moves the start to (150, 101), so the last two
      // points lie 3 and 79 units below it and count as vertical. From the old start, (150, 104)
      // would be 50 across and 4 down, still horizontal.
      const cancelled = swipe(page, [
        [100, 100],
        [103, 101],
        [150, 101],
        [150, 104],
        [151, 180],
      ]);
      expect(cancelled).toEqual([across, across, along, along]);
    },
  );

  // Neither axis leads at 7 and 7, so even the setting 'all' cancels nothing.
  it('stays for a move with equal distances on both axes', () => {
    const page = swipePage();
    bind(page, 10, '1', 'all');
    expect(
      swipe(page, [
        [0, 0],
        [7, 7],
      ]),
    ).toEqual([false]);
  });
});

describe('binding', () => {
  // Success gives undefined, not true, so a caller has to compare with false to notice a failed
  // binding.
  it('gives false and binds nothing when the selector matches nothing', () => {
    const page = swipePage();
    expect(page.func.TouchSlide('#missing', 10, () => {})).toBe(false);
    expect(page.func.TouchSlide('#strip', 10, () => {})).toBeUndefined();
  });

  it('gives false when the page has no document view', () => {
    const page = swipePage();
    delete (page.window as unknown as { Dom?: Dom }).Dom;
    expect(page.func.TouchSlide('#strip', 10)).toBe(false);
  });

  // A new call clears the touch listeners of the elements first, whoever bound them, so code that
  // wants its own there must bind after TouchSlide. Click listeners stay. With the second
  // threshold of 20, a distance of 15 is too short and 40 is reported.
  it('replaces earlier touch listeners of the elements, also those of other code', () => {
    const page = swipePage();
    const other: string[] = [];
    page.Dom('#strip').on('touchstart touchmove touchend', (event) => other.push(event.type));
    page.Dom('#strip').on('click', () => other.push('click'));
    const first = bind(page, 10);
    const second = bind(page, 20);
    swipe(page, [
      [0, 0],
      [15, 0],
      [40, 0],
    ]);
    page.strip.click();
    expect(first.moves).toEqual([]);
    expect(second.moves).toEqual([['right', 40]]);
    expect(other).toEqual(['click']);
  });

  // Even the listener on the document gets nothing: propagation ends at the bound element, so
  // delegated touch handlers further up do not see these events.
  it('keeps its touches from reaching the enclosing elements', () => {
    const page = swipePage();
    const outer: string[] = [];
    page.Dom('#outer').on('touchstart touchmove touchend', (event) => outer.push(event.type));
    page.Dom(page.window.document).on('touchstart', (event) => outer.push(`document ${event.type}`));
    bind(page, 10);
    swipe(page, [
      [0, 0],
      [15, 0],
    ]);
    expect(outer).toEqual([]);
  });

  it('shares one state among all the elements of a call', () => {
    const page = swipePage();
    page.window.document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="pane" id="a"></div><div class="pane" id="b"></div>',
    );
    const moves: string[] = [];
    page.func.TouchSlide('.pane', 10, (direction) => moves.push(direction));
    // The panes need their own dispatcher because page.touch targets the picture. One touch with
    // page coordinates is enough for the swipe code.
    const on = (id: string, type: string, x: number) => {
      const event = new page.window.TouchEvent(type, { bubbles: true, cancelable: true });
      Object.defineProperty(event, 'touches', { value: [{ pageX: x, pageY: 0 }] });
      page.window.document.getElementById(id)?.dispatchEvent(event);
    };
    // The press on one pane supplies the start for the move on the other: 20 - 0 = 20, over the
    // threshold of 10.
    on('a', 'touchstart', 0);
    on('b', 'touchmove', 20);
    expect(moves).toEqual(['right']);
  });
});

describe('with a mouse where the window has no touch', () => {
  // The move with no button held comes before the press and is ignored. From 100, the drag to 95
  // is too short and the one to 70 reports 30; the release hands that direction to the end
  // callback.
  it('a press, a drag and a release report the swipe and its end', () => {
    const page = swipePage({ touch: false });
    const reports = bind(page, 10, '1', 'all');
    page.mouse('mousemove', [0, 0], 0);
    page.mouse('mousedown', [100, 50]);
    page.mouse('mousemove', [95, 52]);
    page.mouse('mousemove', [70, 55]);
    page.mouse('mouseup', [60, 55]);
    expect(reports.moves).toEqual([['left', 30]]);
    expect(reports.ends).toEqual(['left']);
  });
});

describe('the device and media script', () => {
  // Object.keys gives such names in the order they were added, so the check pins both the order of
  // the new members and their place after the existing ones. The core's own version entry has to
  // survive the installation.
  it('enters its version and adds its members after those of the core', () => {
    const { cmn, window } = fakePage();
    const before = Object.keys(cmn.Func);
    installMediaFunctions(cmn, { window });
    expect(cmn.Version).toMatchObject({ Cmn: '2.3', CmnFuncExd: '3.3.1' });
    expect(mediaFunctionsVersion).toBe('3.3.1');
    expect(Object.keys(cmn.Func)).toEqual([
      ...before,
      'BaiduMapKey',
      'GetAddrByLbs',
      'GetCurPosition',
      'IsHorizontalScreen',
      'GetHeightWidthRate',
      'GetWindowsWidth',
      'GetWindowsHeight',
      'MobileAdaptiveMode',
      'MobileAdaptive',
      'GetAndroidVersion',
      'GotoUrl',
      'ChangeBrowserUrlTo',
      'SaveImgToLocal',
      'Shake',
      'ListenDeviceOrientation',
      'TouchSlide',
      'ImagePreload',
      'ImageLazyLoading',
      'ImageLazyLoad',
      'HoldSaveImage',
      'FrameAnimation',
      'AnimteQueue',
    ]);
  });

  // mediaHostOf leaves the object it makes on the window as Cmn, so the page and the installer
  // share one host. No core has entered itself here, which is why Version holds a single entry.
  it('makes the page-wide object and its functions when the page has none', () => {
    const window = new JSDOM('').window as unknown as Window & typeof globalThis;
    const host = mediaHostOf(window);
    installMediaFunctions(host, { window });
    const made = (window as unknown as { Cmn: { Version: unknown; Func: MediaFunc } }).Cmn;
    expect(made).toBe(host);
    expect(made.Version).toEqual({ CmnFuncExd: '3.3.1' });
    expect(typeof made.Func.TouchSlide).toBe('function');
  });
});
