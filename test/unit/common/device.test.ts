/*
 * Checks browser detection from the agent text and screen size, and two layout helpers: a centred
 * pop-up and the offset of a positioned ancestor. The fake page is given the agent, screen,
 * viewport, scroll position or element boxes that a test needs, by properties defined over the
 * built-in ones. Several tests change these after the page was built, to see that values are read
 * at each call. The pop-up tests share one 400 x 300 layout, so most expected places follow from
 * the same sum.
 */
import { describe, expect, it } from 'vitest';
import { type FakePageOptions, fakePage } from './fake-platform';

/**
 * The lower-case texts are there to tell apart tests that ignore case from those that do not.
 */
const agents = {
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  iPod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 9_3 like Mac OS X) AppleWebKit/601.1.46 (KHTML, like Gecko)',
  android:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.43 Mobile Safari/537.36',
  lowerAndroid: 'mozilla/5.0 (linux; android 4.4; x) applewebkit/537.36',
  weChat:
    'Mozilla/5.0 (Linux; Android 10; MI 9) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/78.0 Mobile Safari/537.36 MicroMessenger/8.0.2',
  qqBrowser:
    'Mozilla/5.0 (Linux; U; Android 9; zh-cn) AppleWebKit/537.36 (KHTML, like Gecko) MQQBrowser/10.1 Mobile',
  ie10: 'Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.2; Trident/6.0)',
  ie11: 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko',
  lowerTrident: 'mozilla/5.0 (windows nt 10.0; trident/7.0; rv:11.0) like gecko',
  ieMobile: 'Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; Trident/6.0; IEMobile/10.0; ARM; Touch)',
  blackBerry:
    'Mozilla/5.0 (BlackBerry; U; BlackBerry 9900; en) AppleWebKit/534.11+ (KHTML, like Gecko) Version/7.1.0.346',
  desktopChrome:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/121.0.0.0 Safari/537.36',
  firefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:115.0) Gecko/20100101 Firefox/115.0',
  opera: 'Opera/9.80 (Windows NT 6.1) Presto/2.12.388 Version/12.16',
  curl: 'curl/8.5.0',
};

type AgentTest =
  | 'IsAndroid'
  | 'IsIOS'
  | 'IsIPad'
  | 'IsIEMobile'
  | 'IsQQBrowser'
  | 'IsIE'
  | 'IsBlackBerry'
  | 'IsMobile'
  | 'IsWeiXin';
/**
 * The type checks that each name is valid, not that all are present: a test added to AgentTest but
 * not here would go unchecked.
 */
const agentTests: AgentTest[] = [
  'IsAndroid',
  'IsIOS',
  'IsIPad',
  'IsIEMobile',
  'IsQQBrowser',
  'IsIE',
  'IsBlackBerry',
  'IsMobile',
  'IsWeiXin',
];

/** A page whose browser reports the given agent text and screen. */
function page(options: FakePageOptions & { agent?: string; screen?: [number, number] } = {}) {
  const built = fakePage({ ...options, userAgent: options.agent });
  const { screen } = built.window;
  if (options.screen) {
    // Defined on the screen object itself, because its width cannot simply be assigned. Being
    // configurable lets a test define it again later.
    Object.defineProperty(screen, 'width', { value: options.screen[0], configurable: true });
    Object.defineProperty(screen, 'height', { value: options.screen[1], configurable: true });
  }
  return built;
}

describe('user-agent tests', () => {
  // Each row lists all tests that pass, and the others must fail. IE 11 is known without an MSIE
  // mark, by its Trident one, but only in that spelling, while lower-case android still counts. An
  // agent can pass several tests, such as IE on a phone, which is IE, mobile IE and mobile.
  it.each<[keyof typeof agents, AgentTest[]]>([
    ['iPhone', ['IsIOS', 'IsMobile']],
    ['iPad', ['IsIOS', 'IsIPad', 'IsMobile']],
    ['iPod', ['IsIOS', 'IsMobile']],
    ['android', ['IsAndroid', 'IsMobile']],
    ['lowerAndroid', ['IsAndroid', 'IsMobile']],
    ['weChat', ['IsAndroid', 'IsMobile', 'IsWeiXin']],
    ['qqBrowser', ['IsAndroid', 'IsQQBrowser', 'IsMobile']],
    ['ie10', ['IsIE']],
    ['ie11', ['IsIE']],
    ['lowerTrident', []],
    ['ieMobile', ['IsIEMobile', 'IsIE', 'IsMobile']],
    ['blackBerry', ['IsBlackBerry', 'IsMobile']],
    ['desktopChrome', []],
  ])('the %s agent passes exactly %j', (agent, passing) => {
    const { cmn } = page({ agent: agents[agent] });
    const results = Object.fromEntries(agentTests.map((test) => [test, cmn.Func[test]()]));
    expect(results).toEqual(Object.fromEntries(agentTests.map((test) => [test, passing.includes(test)])));
  });

  it('finds "QQ" inside a longer word, in any case', () => {
    expect(page({ agent: 'SomeBrowser/1.0 (xqqy)' }).cmn.Func.IsQQBrowser()).toBe(true);
  });

  it('reads the agent text at each call', () => {
    const built = page();
    let agent = agents.desktopChrome;
    // The getter reads the variable, so assigning to it switches the browser under a core that is
    // already running. A result kept from the first call would fail the second check.
    Object.defineProperty(built.window.navigator, 'userAgent', { get: () => agent });
    expect(built.cmn.Func.IsAndroid()).toBe(false);
    agent = agents.android;
    expect(built.cmn.Func.IsAndroid()).toBe(true);
  });
});

describe('iPhone screen tests', () => {
  // Both tests want an iOS agent and an exact portrait size, 320 x 480 or 320 x 568. The same
  // numbers turned round, or reported by Android, do not count.
  it.each<[string, string, [number, number], boolean, boolean]>([
    ['iOS', agents.iPhone, [320, 480], true, false],
    ['iOS', agents.iPhone, [320, 568], false, true],
    ['iOS in landscape', agents.iPhone, [480, 320], false, false],
    ['iOS in landscape', agents.iPhone, [568, 320], false, false],
    ['iOS', agents.iPhone, [300, 500], false, false],
    ['iOS', agents.iPhone, [375, 812], false, false],
    ['Android', agents.android, [320, 480], false, false],
    ['Android', agents.android, [320, 568], false, false],
  ])('%s with a screen of %j: iPhone 4 %s, iPhone 5 %s', (_what, agent, screen, four, five) => {
    const { cmn } = page({ agent, screen });
    expect([cmn.Func.IsIphone4(), cmn.Func.IsIphone5()]).toEqual([four, five]);
  });

  it('reads the screen at each call', () => {
    const built = page({ agent: agents.iPhone, screen: [320, 480] });
    expect(built.cmn.Func.IsIphone4()).toBe(true);
    Object.defineProperty(built.window.screen, 'height', { value: 568, configurable: true });
    expect(built.cmn.Func.IsIphone4()).toBe(false);
    expect(built.cmn.Func.IsIphone5()).toBe(true);
  });
});

describe('BrowserVersion', () => {
  // The rows show what wins when several marks are present: Chrome's own number over the Safari
  // mark behind it, and for Opera 9.80 over the later Version/12.16. A Version mark counts only
  // when safari follows it. If nothing fits, the result is null, not an empty text.
  it.each<[string, string, string | null]>([
    ['IE', agents.ie10, '10.0'],
    ['Firefox', agents.firefox, '115.0'],
    ['Chrome, which also names Safari', agents.desktopChrome, '121.0.0.0'],
    ['Opera', agents.opera, '9.80'],
    ['Safari', agents.iPhone, '16.0'],
    ['an agent with a "version" but no "safari" after it', 'Foo Version/3.1 bar', null],
    ['an agent with none of the forms', agents.curl, null],
    ['IE named before Chrome', 'MSIE 8.0 chrome/50.1', '8.0'],
  ])('of %s gives %j', (_what, agent, version) => {
    expect(page({ agent }).cmn.Func.BrowserVersion()).toBe(version);
  });
});

describe('ShowPoupWin', () => {
  /** A page in a 400 x 300 window with a hidden pop-up of 200 x 100. */
  function popupPage(popupStyle = 'width: 200px; height: 100px') {
    // The pop-up is positioned absolutely, so that left and top have an effect.
    const built = page({
      body: `<div id="pop" style="display: none; position: absolute; ${popupStyle}"></div>`,
    });
    // The viewport is set before the pop-up is shown, since the place is worked out from it at
    // that moment.
    setViewport(built.window, 400, 300);
    const popup = built.document.getElementById('pop') as HTMLElement;
    return { ...built, popup };
  }

  // Sizes go on the root element, where the viewport without scroll bars is read.
  function setViewport(window: Window, width: number, height: number): void {
    const root = window.document.documentElement;
    Object.defineProperty(root, 'clientWidth', { value: width, configurable: true });
    Object.defineProperty(root, 'clientHeight', { value: height, configurable: true });
  }

  function scrollTo(window: Window, x: number, y: number): void {
    Object.defineProperty(window, 'scrollX', { value: x, configurable: true });
    Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
  }

  function place(popup: HTMLElement): [string, string] {
    return [popup.style.left, popup.style.top];
  }

  it('centres a hidden pop-up 20 px up and left of the middle, and shows it', () => {
    const { cmn, window, popup } = popupPage();
    cmn.Func.ShowPoupWin('#pop');
    // Left is (400 - 200) / 2 - 20 = 80 and top is (300 - 100) / 2 - 20 = 80.
    expect(place(popup)).toEqual(['80px', '80px']);
    expect(window.getComputedStyle(popup).display).not.toBe('none');
  });

  it('adds the scroll position to the place', () => {
    const { cmn, window, popup } = popupPage();
    scrollTo(window, 15, 40);
    cmn.Func.ShowPoupWin('#pop');
    // The same 80 on both sides, plus the scroll of 15 and 40.
    expect(place(popup)).toEqual(['95px', '120px']);
  });

  it('centres by the content size, without padding and border', () => {
    const { cmn, popup } = popupPage('width: 200px; height: 100px; padding: 10px; border: 3px solid');
    cmn.Func.ShowPoupWin('#pop');
    // Padding and border make the box 226 px wide, which would give a left of 67. Getting 80 shows
    // that the bare 200 was used.
    expect(place(popup)).toEqual(['80px', '80px']);
  });

  // The shift of 20 px applies only while the result stays above 0. At 358 the middle is 21 and
  // left becomes 1; at 360 the middle is 20, the shift would leave 0, and so the unshifted 20 is
  // used. A pop-up wider than the window gets a negative left, (400 - 500) / 2 = -50, and sticks
  // out on both sides.
  it.each([
    [200, '80px'],
    [358, '1px'],
    [360, '20px'],
    [380, '10px'],
    [400, '0px'],
    [500, '-50px'],
  ])('with a pop-up %i px wide in a 400 px window sets left to %s', (width, left) => {
    const { cmn, popup } = popupPage(`width: ${width}px; height: 100px`);
    cmn.Func.ShowPoupWin('#pop');
    expect(popup.style.left).toBe(left);
  });

  it('shows a pop-up that a style sheet hides', () => {
    const built = page({
      body: '<style>.closed { display: none }</style><div id="pop" class="closed"></div>',
    });
    built.cmn.Func.ShowPoupWin('#pop');
    const popup = built.document.getElementById('pop') as HTMLElement;
    // Clearing the inline style would not be enough here, as the class would go on hiding the
    // element.
    expect(built.window.getComputedStyle(popup).display).toBe('block');
  });

  it('follows the window scroll while shown', () => {
    const { cmn, window, popup } = popupPage();
    cmn.Func.ShowPoupWin('#pop');
    scrollTo(window, 5, 200);
    window.dispatchEvent(new window.Event('scroll'));
    // The scroll is added to the offset of 80 found when the pop-up was shown, not to its last
    // place, so repeated scrolling does not add up.
    expect(place(popup)).toEqual(['85px', '280px']);
  });

  it('leaves a side whose offset is 0 where it is on scroll', () => {
    // At 400 px the pop-up fills the window and its left offset is 0.
    const { cmn, window, popup } = popupPage('width: 400px; height: 100px');
    cmn.Func.ShowPoupWin('#pop');
    scrollTo(window, 30, 200);
    window.dispatchEvent(new window.Event('scroll'));
    // Left stays at 0 despite a scroll of 30, while top moves to 80 + 200.
    expect(place(popup)).toEqual(['0px', '280px']);
  });

  it('places the pop-up again on resize while shown', () => {
    const { cmn, window, popup } = popupPage();
    cmn.Func.ShowPoupWin('#pop');
    setViewport(window, 600, 500);
    window.dispatchEvent(new window.Event('resize'));
    // Worked out anew for the larger window: (600 - 200) / 2 - 20 and (500 - 100) / 2 - 20 are
    // both 180.
    expect(place(popup)).toEqual(['180px', '180px']);
  });

  it('neither moves nor shows a pop-up that was hidden again', () => {
    const { cmn, window, popup } = popupPage();
    cmn.Func.ShowPoupWin('#pop');
    // Hidden from outside, without telling the core, so the scroll and resize handlers have to
    // look at the element's state themselves.
    popup.style.display = 'none';
    scrollTo(window, 0, 200);
    window.dispatchEvent(new window.Event('scroll'));
    setViewport(window, 600, 500);
    window.dispatchEvent(new window.Event('resize'));
    // Still the place from the first showing: neither event may touch it.
    expect(place(popup)).toEqual(['80px', '80px']);
    expect(popup.style.display).toBe('none');
  });

  it('does nothing for a selector that matches nothing', () => {
    expect(() => page().cmn.Func.ShowPoupWin('#missing')).not.toThrow();
  });
});

describe('GetParentOffset', () => {
  // Gives an element a fixed box, with only the two sides the tests need. It throws for a missing
  // element, so that a wrong id in a test's markup is noticed at once.
  function setBox(element: Element | null, top: number, left: number): void {
    if (!element) throw new Error('no element');
    element.getBoundingClientRect = () => ({ top, left }) as DOMRect;
  }

  it.each(['absolute', 'relative'])('gives the document offset of the nearest %s ancestor', (position) => {
    const built = page({
      body: `<div id="outer" style="position: relative"><div id="near" style="position: ${position}"><p><span id="target"></span></p></div></div>`,
    });
    setBox(built.document.getElementById('near'), 30, 12);
    // The outer box has different numbers, so stopping at the wrong ancestor would give a top of
    // 101 instead of 130.
    setBox(built.document.getElementById('outer'), 1, 1);
    Object.defineProperty(built.window, 'scrollY', { value: 100, configurable: true });
    // The box is relative to the viewport, so the scroll is added: 30 + 100 = 130.
    expect(built.cmn.Func.GetParentOffset('#target')).toEqual({ top: 130, left: 12 });
  });

  // Of the positioned kinds only absolute and relative end the search; the walk goes past the
  // others and ends with the body's box.
  it.each(['fixed', 'static', 'sticky'])('passes over a %s ancestor up to the body', (position) => {
    const built = page({ body: `<div style="position: ${position}"><span id="target"></span></div>` });
    setBox(built.document.body, 8, 8);
    expect(built.cmn.Func.GetParentOffset('#target')).toEqual({ top: 8, left: 8 });
  });

  it('starts at the parent, not at the element itself', () => {
    const built = page({ body: '<div><span id="target" style="position: relative"></span></div>' });
    // The target is positioned and has a box of its own, so a search that began with it would
    // answer 50.
    setBox(built.document.getElementById('target'), 50, 50);
    setBox(built.document.body, 8, 8);
    expect(built.cmn.Func.GetParentOffset('#target')).toEqual({ top: 8, left: 8 });
  });

  it('gives the document origin when there is no such ancestor or no element', () => {
    const built = page();
    // The body's 8 must not appear in either answer: its own search starts above it, and a
    // selector without a match also falls back to 0.
    setBox(built.document.body, 8, 8);
    expect(built.cmn.Func.GetParentOffset('body')).toEqual({ top: 0, left: 0 });
    expect(built.cmn.Func.GetParentOffset('#missing')).toEqual({ top: 0, left: 0 });
  });
});
