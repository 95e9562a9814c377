/*
 * Checks how a page designed for a fixed size is fitted to phones, by the viewport text, the body
 * styles and the advice to turn the phone. The phone helper builds a jsdom window that poses as a
 * given device and installs the media functions in it. Tests then call MobileAdaptive and read the
 * viewport, layers, alerts and debug lines. A rotation takes two steps, resize and then turn, so a
 * test can let the event arrive before the window has changed. Timers run on the fake clock, which
 * tests advance by hand.
 */
import { JSDOM } from 'jsdom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMediaFunctions, type MediaFunc } from '../../../src/common/media/media-functions';
import { createDocView } from '../../../src/platform/doc-view';
import { useTestClock } from './fake-platform';

/**
 * The expected results hang on parts of these texts: the system, its version, the maker or model,
 * and MicroMessenger, which marks WeChat.
 */
const agents = {
  android:
    'Mozilla/5.0 (Linux; Android 9; SM-G960F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  android42: 'Mozilla/5.0 (Linux; U; Android 4.2.2; zh-cn; GT-I9500) AppleWebKit/534.30 (KHTML, like Gecko)',
  huawei44: 'Mozilla/5.0 (Linux; Android 4.4.2; HUAWEI P7-L07) AppleWebKit/537.36 (KHTML, like Gecko)',
  huawei43: 'Mozilla/5.0 (Linux; Android 4.3; HUAWEI G750) AppleWebKit/537.36 (KHTML, like Gecko)',
  weChatAndroid44:
    'Mozilla/5.0 (Linux; Android 4.4.4; MI 3) AppleWebKit/537.36 (KHTML, like Gecko) MicroMessenger/6.0',
  nexus: 'Mozilla/5.0 (Linux; Android 6.0; Nexus 5X) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/60.0',
  iPhone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 9_3 like Mac OS X) AppleWebKit/601.1.46 (KHTML, like Gecko)',
  weChatIPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 9_3 like Mac OS X) AppleWebKit/601.1.46 (KHTML, like Gecko) MicroMessenger/6.3',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 9_3 like Mac OS X) AppleWebKit/601.1.46 (KHTML, like Gecko)',
  weChatIPad: 'Mozilla/5.0 (iPad; CPU OS 9_3 like Mac OS X) AppleWebKit/601.1.46 MicroMessenger/6.3',
  windowsPhone:
    'Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; Trident/6.0; IEMobile/10.0; ARM; Touch; NOKIA; Lumia 920)',
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/121.0 Safari/537.36',
};

type Size = [width: number, height: number];

interface PhoneOptions {
  agent: string;
  /**
   * The size at opening; resize changes it later, while the screen size stays fixed.
   */
  window: Size;
  /** The screen as the platform reports it; the window's size by default. */
  screen?: Size;
  ratio?: number;
  /** The orientation angle; none by default (as on a desktop). */
  angle?: number;
  /** Markup of the head; a default viewport element by default. */
  head?: string;
  body?: string;
}

interface Phone {
  window: Window & typeof globalThis;
  body: HTMLElement;
  func: MediaFunc;
  debug: string[];
  alerts: string[];
  viewport(): string | null | undefined;
  /** Moves the window (and the angle) to a new shape without an event. */
  resize(window: Size, angle?: number): void;
  /** The phone reports an orientation change. */
  turn(): void;
  layers(): HTMLElement[];
}

const defaultViewport = '<meta name="viewport" content="width=device-width">';
/**
 * Must equal the content of the default element above, since tests compare with it to show that
 * nothing was written.
 */
const initialViewport = 'width=device-width';

/**
 * Builds a separate window for each call, so the record of an already written viewport does not
 * carry over from one phone to the next.
 */
function phone(options: PhoneOptions): Phone {
  const dom = new JSDOM(
    `<!DOCTYPE html><html><head>${options.head ?? defaultViewport}</head><body>${options.body ?? ''}</body></html>`,
    { url: 'http://localhost:8080/pages/SecurityDetails.html', pretendToBeVisual: true },
  );
  const window = dom.window as unknown as Window & typeof globalThis;
  // These variables are the phone's live state: resize assigns them and the getters below read
  // them.
  let [width, height] = options.window;
  let angle = options.angle;
  const [screenWidth, screenHeight] = options.screen ?? options.window;
  // Getters rather than fixed values let the code under test see a resize at its next read. They
  // must be configurable because the helper takes over properties the window already has.
  const getter = (target: object, name: string, get: () => unknown) =>
    Object.defineProperty(target, name, { configurable: true, get });
  getter(window.navigator, 'userAgent', () => options.agent);
  // Every simulated device reports touch, including the desktop agent.
  getter(window.navigator, 'maxTouchPoints', () => 5);
  getter(window, 'innerWidth', () => width);
  getter(window, 'innerHeight', () => height);
  getter(window.screen, 'width', () => screenWidth);
  getter(window.screen, 'height', () => screenHeight);
  getter(window, 'devicePixelRatio', () => options.ratio ?? 1);
  getter(window, 'orientation', () => angle);
  // Ties the window's timers to the fake clock, so advancing it drives the page and getTimerCount
  // sees what the page still has pending.
  useTestClock(window);
  const alerts: string[] = [];
  window.alert = (message?: unknown) => alerts.push(String(message));
  // The document view and the getters are in place before the media functions are installed on
  // this window.
  (window as unknown as { Dom: unknown }).Dom = createDocView(window);
  const debug: string[] = [];
  const func = installMediaFunctions({ DebugLog: (line) => debug.push(String(line)) }, { window });
  const document = window.document;
  return {
    window,
    body: document.body,
    func,
    debug,
    alerts,
    // Gives undefined when there is no viewport element, and null when the element has no content.
    viewport: () => document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
    resize([newWidth, newHeight], newAngle) {
      [width, height] = [newWidth, newHeight];
      angle = newAngle;
    },
    turn() {
      window.dispatchEvent(new window.Event('orientationchange'));
    },
    // Queried afresh at each call, so it also finds layers added later. Results come in document
    // order: the background first, then the picture, as the tests index them.
    layers: () =>
      Array.from(document.querySelectorAll<HTMLElement>('.AdviseVerticalImgBg, .AdviseVerticalImg')),
  };
}

/**
 * Looks at the inline style only; a layer hidden by a style sheet would still count as shown.
 */
const shown = (element: HTMLElement): boolean => element.style.display !== 'none';

// A fresh fake clock for each test also keeps the pending timer counts free of timers from earlier
// tests.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The scale is the window width over the page width: 360 / 640 = 0.5625.
 */
const scaleDeviceDpi =
  'width=device-width,initial-scale=0.5625,maximum-scale=0.5625,minimum-scale=0.5625,user-scalable=no,target-densitydpi=device-dpi;';
const androidPhone = { agent: agents.android, window: [360, 640], ratio: 3 } satisfies PhoneOptions;

describe("the app's call (640 × 1000, fitting width and height, portrait) writes the viewport text of the device", () => {
  // The width grows beyond 640 when the height needs it. On 320 × 480, 1000 units of height need
  // 1000 × 320 / 480 = 666.67; on 360 × 640 they need only 562.5, so 640 stays. In WeChat an
  // iPhone 4 uses the ratio 832 / 640, which gives 769.23. The texts are compared exactly, so even
  // the last digit, which differs between Android and iOS, depends on the order of the arithmetic.
  it.each<[string, PhoneOptions, string]>([
    ['an Android phone of density above 400', androidPhone, scaleDeviceDpi],
    [
      'Android 4.2',
      { ...androidPhone, agent: agents.android42 },
      'width=640, user-scalable=no, target-densitydpi=400;',
    ],
    [
      'a Huawei phone with Android 4.4',
      { ...androidPhone, agent: agents.huawei44 },
      'width=640, user-scalable=no, target-densitydpi=400;',
    ],
    ['a Huawei phone with Android 4.3', { ...androidPhone, agent: agents.huawei43 }, scaleDeviceDpi],
    [
      'an Android phone of 320 × 480 and density 333',
      { agent: agents.android, window: [320, 480], ratio: 1 },
      'width=666.6666666666667, user-scalable=no, target-densitydpi=333;',
    ],
    ['a Windows Phone', { ...androidPhone, agent: agents.windowsPhone }, scaleDeviceDpi],
    [
      'an iPhone 4 outside WeChat',
      { agent: agents.iPhone, window: [320, 480], ratio: 2 },
      'width=666.6666666666666,user-scalable=no;',
    ],
    [
      'an iPhone 4 in WeChat',
      { agent: agents.weChatIPhone, window: [320, 480], ratio: 2 },
      'width=769.2307692307692,user-scalable=no;',
    ],
    ['an iPhone 5', { agent: agents.iPhone, window: [320, 568], ratio: 2 }, 'width=640,user-scalable=no;'],
    [
      'an iPhone 5 in WeChat',
      { agent: agents.weChatIPhone, window: [320, 568], ratio: 2 },
      'width=640,user-scalable=no;',
    ],
    ['an iPad outside WeChat', { agent: agents.iPad, window: [768, 1024] }, 'width=1000,user-scalable=no;'],
    ['an iPad in WeChat', { agent: agents.weChatIPad, window: [768, 1024] }, 'width=750,user-scalable=no;'],
    [
      'another iOS device',
      { agent: agents.iPhone, window: [375, 812], ratio: 3 },
      'width=640,user-scalable=no;',
    ],
  ])('%s', (_device, options, text) => {
    const page = phone(options);
    page.func.MobileAdaptive(640, 1000, '', page.func.MobileAdaptiveMode.WidthHeight);
    expect(page.viewport()).toBe(text);
    expect(page.alerts).toEqual([]);
  });

  it('gives the body the width that the text shows', () => {
    // On 320 × 480 the width is enlarged to 666.67, so a body left at the requested 640 would fail
    // here.
    const page = phone({ agent: agents.android, window: [320, 480] });
    page.func.MobileAdaptive(640, 1000, '', 'WidthHeight');
    expect(page.body.style.width).toBe('666.6666666666667px');
  });
});

describe('a page held in landscape as its main orientation, on iOS', () => {
  // The same window gives different widths in and out of WeChat for the iPhones but not for the
  // iPad, so the agent matters as well as the size.
  it.each<[string, string, Size, string]>([
    ['an iPhone 4 in WeChat', agents.weChatIPhone, [320, 480], 'width=1120,user-scalable=no;'],
    ['an iPhone 4 outside WeChat', agents.iPhone, [320, 480], 'width=1000,user-scalable=no;'],
    ['an iPad in WeChat', agents.weChatIPad, [768, 1024], 'width=1000,user-scalable=no;'],
    ['an iPad outside WeChat', agents.iPad, [768, 1024], 'width=1000,user-scalable=no;'],
    ['an iPhone 5 in WeChat', agents.weChatIPhone, [320, 568], 'width=1136,user-scalable=no;'],
    ['an iPhone 5 outside WeChat', agents.iPhone, [320, 568], 'width=1000,user-scalable=no;'],
    ['another iOS device', agents.iPhone, [375, 812], 'width=1136,user-scalable=no;'],
  ])('%s gets its landscape width', (_device, agent, [width, height], text) => {
    // The window is turned while the screen keeps its portrait measures, and the angle of 90 tells
    // iOS code that the phone is in landscape.
    const page = phone({ agent, window: [height, width], screen: [width, height], angle: 90 });
    // The last argument makes landscape the main orientation, so the page is fitted at once
    // instead of advising a turn.
    page.func.MobileAdaptive(1000, 640, '', 'WidthHeight', null, true);
    expect(page.viewport()).toBe(text);
  });
});

describe('fitting the width only (the default mode)', () => {
  // The same scale as in the other mode, but without the density part at the end.
  const widthScale =
    'width=device-width,initial-scale=0.5625,maximum-scale=0.5625,minimum-scale=0.5625,user-scalable=no;';
  // The page height plays no part in this mode, so the width stays 640 in each row. WeChat on
  // Android 4.4 gets the scale even at ratio 1, where the plain Android phone gets a density.
  it.each<[string, PhoneOptions, string]>([
    ['iOS', { agent: agents.iPhone, window: [360, 640] }, 'width=640,user-scalable=no;'],
    ['an Android phone of density above 400', androidPhone, widthScale],
    [
      'an Android phone of density 284',
      { ...androidPhone, ratio: 1 },
      'width=640, user-scalable=no, target-densitydpi=284;',
    ],
    [
      'Android 4.2',
      { ...androidPhone, agent: agents.android42 },
      'width=640, user-scalable=no, target-densitydpi=400;',
    ],
    ['Android 4.4 in WeChat', { ...androidPhone, agent: agents.weChatAndroid44, ratio: 1 }, widthScale],
    ['another system', { ...androidPhone, agent: agents.desktop }, widthScale],
  ])('%s', (_device, options, text) => {
    const page = phone(options);
    page.func.MobileAdaptive(640, 1000);
    expect(page.viewport()).toBe(text);
    expect(page.body.style.width).toBe('640px');
  });

  it('zooms the body on a Nexus instead of writing a text, at every call', () => {
    const page = phone({ ...androidPhone, agent: agents.nexus });
    page.func.MobileAdaptive(640, 1000);
    // The zoom is the window width over the page width, 360 / 640 = 56.25%. The viewport stays
    // untouched, so the rule of writing it once does not stop the second call, which gives 320 /
    // 640 = 50%.
    expect([page.viewport(), page.body.style.getPropertyValue('zoom')]).toEqual([initialViewport, '56.25%']);
    page.resize([320, 640]);
    page.func.MobileAdaptive(640, 1000);
    expect(page.body.style.getPropertyValue('zoom')).toBe('50%');
  });

  it('writes nothing on a Windows Phone', () => {
    const page = phone({ ...androidPhone, agent: agents.windowsPhone });
    page.func.MobileAdaptive(640, 1000);
    expect(page.viewport()).toBe(initialViewport);
  });
});

describe('cutting the page off at the screen height', () => {
  // On a window of 360 × 640 the screen height of a body 640 wide is 1137.78 page units.
  function cutPage(bodyHeight: number): Phone {
    // The screen height in page units is 640 × 640 / 360 = 1137.78.
    const page = phone({ agent: agents.iPhone, window: [360, 640] });
    // jsdom measures every element as zero, so the body's size has to be supplied.
    page.body.getBoundingClientRect = () => ({ width: 640, height: bodyHeight }) as DOMRect;
    return page;
  }

  // Two comparisons with 1137.78 decide. A content of 1000 fits, so a body of 1500 is cut to the
  // screen height, while one of 900 is left alone. A content of 1200 does not fit, so the page may
  // scroll and gets no fixed height.
  it.each<[string, number, number, [string, string]]>([
    ['a body higher than the screen, over a shorter content', 1500, 1000, ['1137.7777777777778px', 'hidden']],
    ['a body lower than the screen, over a shorter content', 900, 1000, ['', '']],
    ['a content higher than the screen', 1500, 1200, ['', 'scroll']],
  ])('%s', (_case, bodyHeight, contentHeight, [height, overflow]) => {
    const page = cutPage(bodyHeight);
    page.func.MobileAdaptive(640, contentHeight, '', 'WidthCutOutHeight');
    expect([page.body.style.height, page.body.style.overflowY]).toEqual([height, overflow]);
  });
});

describe('the viewport text is written once', () => {
  it('a second call in the main orientation writes nothing, binds nothing and ends at once', () => {
    const page = phone(androidPhone);
    const first = vi.fn();
    const second = vi.fn();
    page.func.MobileAdaptive(640, 1000, '', 'WidthHeight', first);
    // This size would give another text if the second call wrote one, so the unchanged viewport
    // below proves that it did not.
    page.resize([320, 480]);
    // Marks where the second call's debug lines begin, as the first call may log the viewport
    // text.
    const before = page.debug.length;
    page.func.MobileAdaptive(640, 1000, '', 'WidthHeight', second);
    expect(page.viewport()).toBe(scaleDeviceDpi);
    expect(page.debug.at(-1)).toBe('ViewPort已经设置过，直接退出');
    expect(page.debug.slice(before).filter((line) => line.startsWith('自适应后viewport:'))).toEqual([]);

    page.resize([640, 360], 90);
    page.turn();
    // Only the first callback is bound to the rotation; the second is called neither by its own
    // call nor by the turn.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 0]);
    expect(page.viewport()).toBe(scaleDeviceDpi);
  });

  it('a page without a viewport element gets the message once and counts the text as written', () => {
    // An empty head is not undefined, so the default viewport element is not put in.
    const page = phone({ ...androidPhone, head: '' });
    page.func.MobileAdaptive(640, 1000, '', 'WidthHeight');
    page.func.MobileAdaptive(640, 1000, '', 'WidthHeight');
    expect(page.alerts).toEqual([
      "页面上必须要加上默认的viewport。(<meta content='width=device-width,user-scalable=no;' name='viewport' />)",
    ]);
    // The missing element does not stop the rest of the fitting: the body still gets its width.
    expect(page.body.style.width).toBe('640px');
    expect(page.debug.at(-1)).toBe('ViewPort已经设置过，直接退出');
  });
});

describe('a page opened in landscape with a portrait main orientation', () => {
  const advice = 'images/turn-the-phone.png';
  // No angle is given, so the landscape must be recognised from the window being wider than high.
  const landscapePhone = { ...androidPhone, window: [640, 360], screen: [360, 640] } satisfies PhoneOptions;

  it('shows the advice picture, writes no text and calls back twice; turned to portrait it fits the page', () => {
    const page = phone(landscapePhone);
    const turned = vi.fn();
    page.func.MobileAdaptive(640, 1000, advice, 'WidthHeight', turned);
    expect(page.viewport()).toBe(initialViewport);
    expect(page.layers().map((layer) => [layer.className, shown(layer)])).toEqual([
      ['AdviseVerticalImgBg', true],
      ['AdviseVerticalImg tov-DefaultImgHint', true],
    ]);
    expect(page.layers()[1]?.querySelector('img')?.getAttribute('src')).toBe(advice);
    // Opening in landscape already calls back twice, so the turn below brings the count to three.
    expect(turned).toHaveBeenCalledTimes(2);

    // The window changes before the event, so the handler finds both the angle and the size
    // already in portrait.
    page.resize([360, 640], 0);
    page.turn();
    expect(page.layers().map(shown)).toEqual([false, false]);
    expect(page.viewport()).toBe(scaleDeviceDpi);
    expect(turned).toHaveBeenCalledTimes(3);
  });

  it('cancels a touch on the advice picture, so the page beneath does not move', () => {
    const page = phone(landscapePhone);
    page.func.MobileAdaptive(640, 1000, advice, 'WidthHeight');
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler did.
    const touch = new page.window.Event('touchstart', { bubbles: true, cancelable: true });
    Object.defineProperty(touch, 'touches', { value: [] });
    page.layers()[1]?.dispatchEvent(touch);
    expect(touch.defaultPrevented).toBe(true);
    expect(page.debug).toContain('触摸横屏提示层');
  });

  it('waits for the window to turn, and gives up after a second', () => {
    const page = phone(landscapePhone);
    const turned = vi.fn();
    page.func.MobileAdaptive(640, 1000, '', 'WidthHeight', turned);
    // The angle already says portrait while the window is still 640 wide, as when the event comes
    // before the new size.
    page.resize([640, 360], 0);
    page.turn();
    vi.advanceTimersByTime(500);
    page.resize([360, 640], 0);
    // Ten more milliseconds are enough for the wait to notice the new window and write the
    // viewport.
    vi.advanceTimersByTime(10);
    expect([page.viewport(), turned.mock.calls.length]).toEqual([scaleDeviceDpi, 3]);

    // The opposite mismatch: the angle says landscape but the window stays upright, so the wait
    // runs out after 1000 ms.
    page.resize([360, 640], 90);
    page.turn();
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    // The window turns too late. With no timer left nothing reacts, and the count stays at three.
    page.resize([640, 360], 90);
    vi.advanceTimersByTime(1000);
    expect(turned).toHaveBeenCalledTimes(3);
  });

  it('centres the picture once it has a height, and stops trying when it fails to load', () => {
    const page = phone(landscapePhone);
    page.func.MobileAdaptive(640, 1000, advice, 'WidthHeight');
    const [, layer] = page.layers();
    const picture = layer?.querySelector('img') as HTMLImageElement;
    // A margin of 5% holds the place until the picture has a height to centre by.
    expect(picture.style.marginTop).toBe('5%');
    vi.advanceTimersByTime(1000);
    // The measured height is still zero in jsdom, so the attempts go on until the error event
    // below ends them.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    picture.dispatchEvent(new page.window.Event('error'));
    vi.advanceTimersByTime(100);
    expect(vi.getTimerCount()).toBe(0);

    // The second phone shares the fake clock, so the count of zero above must be reached before it
    // starts its own timers.
    const other = phone(landscapePhone);
    other.func.MobileAdaptive(640, 1000, advice, 'WidthHeight');
    const [, otherLayer] = other.layers();
    const loaded = otherLayer?.querySelector('img') as HTMLImageElement;
    // Layer and picture get heights so that centring can finish: (360 - 200) / 2 = 80 px above the
    // picture, after which no timer is left.
    (otherLayer as HTMLElement).getBoundingClientRect = () => ({ height: 360 }) as DOMRect;
    loaded.getBoundingClientRect = () => ({ height: 200 }) as DOMRect;
    vi.advanceTimersByTime(200);
    expect([loaded.style.marginTop, vi.getTimerCount()]).toEqual(['80px', 0]);
  });

  it("only shows and hides the page's own layers", () => {
    // The page brings both layers itself, hidden at first.
    const page = phone({
      ...landscapePhone,
      body: '<div class="AdviseVerticalImgBg" style="display:none"></div><div class="AdviseVerticalImg" style="display:none"><img src="own.png"></div>',
    });
    page.func.MobileAdaptive(640, 1000, advice, 'WidthHeight');
    vi.advanceTimersByTime(100);
    // Two layers without the extra class of the generated picture layer show that none was added
    // beside the page's own.
    expect(page.layers().map((layer) => [layer.className, shown(layer)])).toEqual([
      ['AdviseVerticalImgBg', true],
      ['AdviseVerticalImg', true],
    ]);
    page.resize([360, 640], 0);
    page.turn();
    expect(page.layers().map(shown)).toEqual([false, false]);
  });
});

describe('telling landscape from portrait', () => {
  it.each<[number | undefined, boolean]>([
    [0, false],
    [180, false],
    [90, true],
    [-90, true],
    [undefined, false],
  ])('on iOS the angle %j gives %j', (angle, horizontal) => {
    // The window is upright in each row, so an answer of true can only come from the angle.
    const page = phone({ agent: agents.iPhone, window: [320, 480], angle });
    expect(page.func.IsHorizontalScreen()).toBe(horizontal);
  });

  it('on Android the first answer comes from the window and holds until a rotation, a square counting as portrait', () => {
    // The angle of 90 is ignored on Android, and a window is landscape only when its width exceeds
    // its height.
    const page = phone({ agent: agents.android, window: [500, 500], angle: 90 });
    expect(page.func.IsHorizontalScreen()).toBe(false);
    // A new size without an event does not change the recorded answer; only turn makes the
    // function look again.
    page.resize([640, 360], 90);
    expect(page.func.IsHorizontalScreen()).toBe(false);
    page.turn();
    expect(page.func.IsHorizontalScreen()).toBe(true);
  });

  it('an angle of no orientation keeps the answer recorded', () => {
    const page = phone({ agent: agents.iPhone, window: [480, 320], angle: 90 });
    expect(page.func.IsHorizontalScreen()).toBe(true);
    // An angle of 45 is neither upright nor sideways, so the rotation leaves the earlier landscape
    // answer in place.
    page.resize([480, 320], 45);
    page.turn();
    expect(page.func.IsHorizontalScreen()).toBe(true);
  });
});

describe('the screen measures', () => {
  // In WeChat the iPhones have ratios of their own: 832 / 640 = 1.3 for the iPhone 4, where its
  // window would give 1.5. In landscape that ratio is turned over. The other rows divide the
  // window's height by its width.
  it.each<[string, PhoneOptions, number]>([
    [
      'an iPhone 4 in WeChat, portrait',
      { agent: agents.weChatIPhone, window: [320, 480], angle: 0 },
      832 / 640,
    ],
    [
      'an iPhone 4 in WeChat, landscape',
      { agent: agents.weChatIPhone, window: [480, 320], screen: [320, 480], angle: 90 },
      640 / 832,
    ],
    ['an iPhone 5 in WeChat', { agent: agents.weChatIPhone, window: [320, 568], angle: 0 }, 1008 / 640],
    [
      'an iPad, landscape',
      { agent: agents.iPad, window: [1024, 768], screen: [768, 1024], angle: 90 },
      768 / 1024,
    ],
    ['an iPhone 4 outside WeChat', { agent: agents.iPhone, window: [320, 480] }, 1.5],
    ['an Android phone', androidPhone, 640 / 360],
  ])('the height-to-width ratio of %s', (_device, options, rate) => {
    expect(phone(options).func.GetHeightWidthRate()).toBe(rate);
  });

  it('the window height is the body width times that ratio', () => {
    const page = phone(androidPhone);
    // The body is wider than the window, so the height comes out in page units, about 1137.78, and
    // not as the window's 640.
    page.body.getBoundingClientRect = () => ({ width: 640 }) as DOMRect;
    expect([page.func.GetWindowsWidth(), page.func.GetWindowsHeight()]).toEqual([640, (640 * 640) / 360]);
  });

  // Only the major and minor parts count, read as one number, so 4.4.2 gives 4.4. Letter case and
  // a missing space do not matter, and an agent without an Android version gives 0.
  it.each<[string, number]>([
    ['Mozilla/5.0 (Linux; Android 4.4.2; X) AppleWebKit', 4.4],
    ['Mozilla/5.0 (Linux; Android 5; X) AppleWebKit', 5],
    ['Mozilla/5.0 (Linux; ANDROID 4.2.2; X)', 4.2],
    ['Mozilla/5.0 (Linux; Android 10; X)', 10],
    ['Mozilla/5.0 (Linux; Android4.1.1; X)', 4.1],
    ['Mozilla/5.0 (Linux; Android; X)', 0],
    [agents.iPhone, 0],
  ])('the Android version of %j is %j', (agent, version) => {
    expect(phone({ agent, window: [360, 640] }).func.GetAndroidVersion()).toBe(version);
  });

  it('has the three fitting modes, named by their values', () => {
    expect(phone(androidPhone).func.MobileAdaptiveMode).toEqual({
      Width: 'Width',
      WidthHeight: 'WidthHeight',
      WidthCutOutHeight: 'WidthCutOutHeight',
    });
  });
});
