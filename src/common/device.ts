/**
 * Answers device questions from the user agent and the screen's shape, and places pop-ups in the
 * middle of the viewport. The tests read the window at each call and keep nothing. Placing a
 * pop-up measures its content box, for which a hidden element is briefly laid out, and stores its
 * viewport offset; scroll and resize listeners then use that offset to keep the pop-up in place
 * while it is shown.
 */
export interface DeviceFunctions {
  IsIphone4(): boolean;
  IsIphone5(): boolean;
  IsAndroid(): boolean;
  IsIOS(): boolean;
  IsIPad(): boolean;
  IsIEMobile(): boolean;
  IsQQBrowser(): boolean;
  IsIE(): boolean;
  BrowserVersion(): string | null;
  IsBlackBerry(): boolean;
  IsMobile(): boolean;
  IsWeiXin(): boolean;
  ShowPoupWin(selector: string): void;
  GetParentOffset(selector: string): { top: number; left: number };
}

interface Offset {
  top: number;
  left: number;
}

interface Size {
  width: number;
  height: number;
}

// Tried in order; the first match gives the version.
const versionForms: readonly RegExp[] = [
  /msie ([\d.]+)/,
  /firefox\/([\d.]+)/,
  /chrome\/([\d.]+)/,
  /opera.([\d.]+)/,
  /version\/([\d.]+).*safari/,
];

/**
 * Text without a leading number, such as "auto" or "", counts as 0, so one missing side does not
 * turn a sum into NaN.
 */
function pxValue(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

function measureContentSize(win: Window, element: HTMLElement): Size {
  const style = win.getComputedStyle(element);
  const paddingX = pxValue(style.paddingLeft) + pxValue(style.paddingRight);
  const paddingY = pxValue(style.paddingTop) + pxValue(style.paddingBottom);
  const borderX = pxValue(style.borderLeftWidth) + pxValue(style.borderRightWidth);
  const borderY = pxValue(style.borderTopWidth) + pxValue(style.borderBottomWidth);
  const borderBox = style.boxSizing === 'border-box';
  const rect = element.getBoundingClientRect();
  // A computed size includes padding and border only under `border-box`: 200 with 20 of padding
  // and 2 of border gives 178, while under `content-box` it stays 200. When the computed text is
  // no number, the laid-out rectangle is used, which includes both.
  const side = (used: string, laidOut: number, padding: number, border: number): number => {
    const value = Number.parseFloat(used);
    if (!Number.isFinite(value)) return laidOut - padding - border;
    return borderBox ? value - padding - border : value;
  };
  return {
    width: side(style.width, rect.width, paddingX, borderX),
    height: side(style.height, rect.height, paddingY, borderY),
  };
}

/** Content size of an element; a hidden one is laid out invisibly for the measurement. */
function contentSize(win: Window, element: HTMLElement): Size {
  if (win.getComputedStyle(element).display !== 'none') return measureContentSize(win, element);
  const { position, visibility, display } = element.style;
  // An element with `display: none` has no box to measure. Absolute position keeps it from pushing
  // other content about, and hidden visibility keeps it from being seen; the inline values come
  // back even if measuring throws.
  Object.assign(element.style, { position: 'absolute', visibility: 'hidden', display: 'block' });
  try {
    return measureContentSize(win, element);
  } finally {
    Object.assign(element.style, { position, visibility, display });
  }
}

/**
 * The ancestors are checked too, because an element inside a hidden parent still reports its own
 * display value.
 */
function isShown(win: Window, element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (win.getComputedStyle(node).display === 'none') return false;
  }
  return true;
}

/**
 * The inline `none` is cleared first so that the stylesheet can choose the display; `block` is
 * forced only if the element is still hidden after that.
 */
function show(win: Window, element: HTMLElement): void {
  if (element.style.display === 'none') element.style.display = '';
  if (win.getComputedStyle(element).display === 'none') element.style.display = 'block';
}

function documentOffset(win: Window, element: Element): Offset {
  // The rectangle is relative to the viewport, so the scroll position is added: a top of 50 at a
  // scroll of 300 gives 350.
  const rect = element.getBoundingClientRect();
  return { top: rect.top + win.scrollY, left: rect.left + win.scrollX };
}

/** The device tests and pop-up placing of a page window. */
export function makeDeviceFunctions(platform: { window: Window }): DeviceFunctions {
  const win = platform.window;
  const agentHas = (pattern: RegExp): boolean => pattern.test(win.navigator.userAgent);
  const screenRatio = (): number => win.screen.width / win.screen.height;

  const IsAndroid = (): boolean => agentHas(/android/i);
  const IsIOS = (): boolean => agentHas(/iphone|ipad|ipod/i);
  const IsIEMobile = (): boolean => agentHas(/iemobile/i);
  const IsBlackBerry = (): boolean => agentHas(/blackberry/i);

  return {
    // A 320 by 480 screen gives about 0.67 and passes here, while 320 by 568 gives about 0.56 and
    // passes `IsIphone5`. The bounds are exclusive, so exactly 0.6 fits neither, nor does a screen
    // wider than it is high.
    IsIphone4() {
      const ratio = screenRatio();
      return IsIOS() && ratio > 0.6 && ratio < 0.7;
    },
    IsIphone5() {
      const ratio = screenRatio();
      return IsIOS() && ratio > 0.5 && ratio < 0.6;
    },
    IsAndroid,
    IsIOS,
    IsIPad: () => agentHas(/ipad/i),
    IsIEMobile,
    IsQQBrowser: () => agentHas(/qq/i),
    IsIE: () => agentHas(/MSIE|Trident/),
    // The agent is lowered to suit the lower-case patterns. Order matters because agents name
    // several browsers: "chrome/50.1 safari/537" stops at the Chrome form and gives "50.1". An
    // agent that fits no form gives null.
    BrowserVersion() {
      const agent = win.navigator.userAgent.toLowerCase();
      for (const form of versionForms) {
        const match = form.exec(agent);
        if (match?.[1] !== undefined) return match[1];
      }
      return null;
    },
    IsBlackBerry,
    IsMobile: () => IsAndroid() || IsIOS() || IsIEMobile() || IsBlackBerry(),
    IsWeiXin: () => agentHas(/micromessenger/i),

    ShowPoupWin(selector) {
      const popup = win.document.querySelector<HTMLElement>(selector);
      if (!popup) return;
      const offset: Offset = { top: 0, left: 0 };
      const place = (): void => {
        const size = contentSize(win, popup);
        const viewport = win.document.documentElement;
        // Centres, then moves 20 pixels towards the start if a positive offset remains: 1000 of
        // room and 400 of extent give 300, then 280, but 430 and 400 give 15 and stay there. A
        // pop-up larger than the room gets a negative offset.
        const centred = (room: number, extent: number): number => {
          const value = (room - extent) / 2;
          return value - 20 > 0 ? value - 20 : value;
        };
        // The offsets are kept without the scroll position, so the scroll listener can add the
        // current one each time.
        offset.left = centred(viewport.clientWidth, size.width);
        offset.top = centred(viewport.clientHeight, size.height);
        popup.style.top = `${offset.top + win.scrollY}px`;
        popup.style.left = `${offset.left + win.scrollX}px`;
      };
      // Placed before it is shown, so the pop-up does not first appear at its old position.
      place();
      show(win, popup);
      win.addEventListener('scroll', () => {
        if (!isShown(win, popup)) return;
        // An offset of exactly 0 leaves that coordinate as `place` last wrote it, so the pop-up
        // does not follow the scroll in that direction.
        if (offset.top !== 0) popup.style.top = `${offset.top + win.scrollY}px`;
        if (offset.left !== 0) popup.style.left = `${offset.left + win.scrollX}px`;
      });
      win.addEventListener('resize', () => {
        if (isShown(win, popup)) place();
      });
    },

    GetParentOffset(selector) {
      const start = win.document.querySelector(selector);
      // The search begins at the parent, so the element's own position does not count, and the
      // body ends it even when not positioned. Fixed and sticky ancestors are passed over. A
      // selector without a match gives the zero offset.
      for (let node = start?.parentElement ?? null; node; node = node.parentElement) {
        const position = win.getComputedStyle(node).position;
        if (position === 'absolute' || position === 'relative' || node === win.document.body) {
          return documentOffset(win, node);
        }
      }
      // No positioned ancestor inside the body: the document's own origin.
      return { top: 0, left: 0 };
    },
  };
}
