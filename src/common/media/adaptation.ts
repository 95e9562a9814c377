/** Screen adaptation: fitting a page of a fixed design size to the phone's screen, once, by device. */

import { makeDeviceFunctions } from '../device';
import { type AdviceOverlay, makeAdviceOverlay } from './advice-overlay';
import {
  type AdaptiveMode,
  type AdaptiveModes,
  adaptiveModes,
  androidVersionOf,
  type FitInput,
  fitPage,
} from './fitting';

export type OrientationChangeFn = () => void;

export type MobileAdaptiveFn = (
  mainContentWidth: number,
  mainContentHeight: number,
  adviseVerticalImgUrl?: string | null,
  adaptiveMode?: AdaptiveMode | null,
  onOrientationchange?: OrientationChangeFn | '' | null,
  mainViewIsHorizontal?: boolean | null,
) => void;

/** The members of `Func` for screen adaptation, in their order. */
export interface AdaptationFunc {
  IsHorizontalScreen(): boolean;
  GetHeightWidthRate(): number;
  GetWindowsWidth(): number;
  GetWindowsHeight(): number;
  MobileAdaptiveMode: AdaptiveModes;
  MobileAdaptive: MobileAdaptiveFn;
  GetAndroidVersion(): number;
}

/** A call's arguments with their defaults applied. */
interface AdaptiveCall {
  width: number;
  height: number;
  address: string | undefined;
  mode: AdaptiveMode;
  onOrientationchange: OrientationChangeFn | undefined;
  mainViewIsHorizontal: boolean;
}

const missingViewportMessage =
  "页面上必须要加上默认的viewport。(<meta content='width=device-width,user-scalable=no;' name='viewport' />)";
const turnCheckMs = 10;
// A window that has not turned after a second will not turn for this rotation.
const turnChecks = 100;

/** The platform's orientation angle (0, 180, 90 or -90), undefined where it gives none. */
function orientationAngle(win: Window): number | undefined {
  const legacy: unknown = (win as unknown as { orientation?: unknown }).orientation;
  if (typeof legacy === 'number') return legacy;
  const angle = win.screen.orientation?.angle;
  // `screen.orientation` reports 270 where the older property gives -90; mapping it lets the same
  // tests serve both.
  return angle === 270 ? -90 : angle;
}

/** The screen adaptation of a page window; loading it starts noting the window's orientation changes. */
export function makeScreenAdaptation(win: Window, debugLog: (line: string) => void): AdaptationFunc {
  const device = makeDeviceFunctions({ window: win });
  const overlay: AdviceOverlay = makeAdviceOverlay(win, debugLog);
  let lastIsHorizontalScreen: boolean | undefined;
  // Once set it stays set, so from the first rotation on `IsHorizontalScreen` works out the
  // orientation afresh instead of returning the stored answer.
  let hasOrientationChange = false;
  // Set when a viewport text has been written, after which `adapt` leaves the fit alone. A fit
  // that gives no viewport text leaves it false, so the next call fits again.
  let hasSetViewPort = false;
  let hasBindOrientationChange = false;
  // Registered before the handler of `bindRotation`, so the flag is already set when that handler
  // asks for the orientation.
  win.addEventListener('orientationchange', () => {
    hasOrientationChange = true;
  });

  const body = (): HTMLElement | null => win.document.body;
  const bodyWidth = (): number => body()?.getBoundingClientRect().width ?? 0;
  const viewports = (): NodeListOf<Element> => win.document.querySelectorAll('[name="viewport"]');

  // Until a rotation, the first answer found is kept. On Android that first answer compares the
  // window's sides; otherwise the angle decides. An unknown angle keeps the last answer, or gives
  // false when there is none.
  function IsHorizontalScreen(): boolean {
    if (!hasOrientationChange && lastIsHorizontalScreen !== undefined) return lastIsHorizontalScreen;
    if (lastIsHorizontalScreen === undefined && device.IsAndroid()) {
      lastIsHorizontalScreen = win.innerWidth > win.innerHeight;
    } else {
      const angle = orientationAngle(win);
      if (angle === 0 || angle === 180) lastIsHorizontalScreen = false;
      else if (angle === 90 || angle === -90) lastIsHorizontalScreen = true;
    }
    return lastIsHorizontalScreen ?? false;
  }

  function GetHeightWidthRate(): number {
    const horizontal = IsHorizontalScreen();
    // The arguments are the device's long and short sides: an upright iPad gives 1024 / 768, about
    // 1.33, and a horizontal one 0.75.
    const rate = (long: number, short: number): number => (horizontal ? short / long : long / short);
    if (device.IsIphone4() && device.IsWeiXin()) return rate(832, 640);
    if (device.IsIphone5() && device.IsWeiXin()) return rate(1008, 640);
    if (device.IsIPad()) return rate(1024, 768);
    return win.innerHeight / win.innerWidth;
  }

  // The height is in the body's units, not the window's: a body 640 wide at a rate of 1.5 gives
  // 960. It changes with the body's width.
  const GetWindowsHeight = (): number => bodyWidth() * GetHeightWidthRate();

  function SetViewPort(text: string): void {
    for (const element of viewports()) element.setAttribute('content', text);
    hasSetViewPort = true;
  }

  function ProcessAdviseVerticalImg(address: string | undefined, mainViewIsHorizontal: boolean): boolean {
    if (typeof address !== 'string' || address === '') {
      debugLog(`body width:${bodyWidth()}`);
      return false;
    }
    const horizontal = IsHorizontalScreen();
    if (horizontal === mainViewIsHorizontal) {
      overlay.hide();
      debugLog(`body width:${bodyWidth()}`);
      return false;
    }
    overlay.show(address, horizontal);
    debugLog(`ProcessAdviseVerticalImg::body width:${bodyWidth()}`);
    return true;
  }

  function cutOutHeight(contentHeight: number): void {
    const page = body();
    if (!page) return;
    const G = GetWindowsHeight();
    const height = page.getBoundingClientRect().height;
    debugLog(
      `是WidthCutOutHeight windowHeight:${G} mainContentHeight:${contentHeight} body height:${height}`,
    );
    // With a window height of 960 and content of 900 nothing needs scrolling, so a body of 1000 is
    // cut to 960 while one of 950 is left alone. Content at least as high as the window gets a
    // scroll bar instead.
    if (G > contentHeight) {
      debugLog('满足条件，需要隐藏滚动条');
      if (height > G) {
        page.style.height = `${G}px`;
        page.style.overflowY = 'hidden';
      }
    } else {
      page.style.overflowY = 'scroll';
    }
  }

  function fitToScreen(call: AdaptiveCall): void {
    // The window's sizes are read before the body and viewport are changed below, since a new
    // viewport can alter them.
    const input: FitInput = {
      mode: call.mode,
      width: call.width,
      height: call.height,
      mainViewIsHorizontal: call.mainViewIsHorizontal,
      windowWidth: win.innerWidth,
      windowHeight: win.innerHeight,
      screenWidth: win.screen.width,
      pixelRatio: win.devicePixelRatio,
      userAgent: win.navigator.userAgent,
      androidVersion: androidVersionOf(win.navigator.userAgent),
      heightWidthRate: GetHeightWidthRate(),
      device,
    };
    const result = fitPage(input);
    const page = body();
    if (page && result.bodyWidth !== undefined) page.style.width = `${result.bodyWidth}px`;
    if (page && result.zoom !== undefined) page.style.setProperty('zoom', result.zoom);
    for (const line of result.debug) debugLog(line);
    if (result.viewport !== undefined) SetViewPort(result.viewport);
    // Comes last because the window height it compares with is derived from the body width set
    // above.
    if (call.mode === adaptiveModes.WidthCutOutHeight) cutOutHeight(call.height);
  }

  /** Binds the rotation handler, which re-runs the first call once the window has turned. */
  function bindRotation(first: AdaptiveCall): void {
    win.addEventListener('orientationchange', () => {
      overlay.hide();
      const width = win.innerWidth;
      debugLog(
        `旋转${orientationAngle(win)}  _widthBeforChange:${width}  window.width:${width}  IsHorizontalScreen:${IsHorizontalScreen()}`,
      );
      let checks = 0;
      // The window's size can lag behind the orientation event, so it is checked at once and then
      // at short intervals until its longer side agrees with the orientation. If it does not agree
      // within the limit, neither the new fit nor the callback runs for this rotation.
      const check = (): void => {
        const horizontal = IsHorizontalScreen();
        const turned = horizontal ? win.innerWidth >= win.innerHeight : win.innerHeight >= win.innerWidth;
        if (!turned) {
          checks += 1;
          if (checks <= turnChecks) win.setTimeout(check, turnCheckMs);
          return;
        }
        // `first` keeps its sizes as given, so swaps do not add up over several rotations: 640 by
        // 1008 becomes 1008 by 640 in landscape and is 640 by 1008 again when upright.
        adapt(landscapeSwapped(first, horizontal));
        first.onOrientationchange?.();
      };
      check();
    });
  }

  const landscapeSwapped = (call: AdaptiveCall, horizontal: boolean): AdaptiveCall =>
    call.mode === adaptiveModes.WidthHeight && horizontal
      ? { ...call, width: call.height, height: call.width }
      : call;

  // Deals with the advice picture in either orientation, then fits the page just in its main one.
  // The first call also binds the rotation handler, which runs `adapt` again, so a page opened in
  // the other orientation can be fitted once it is turned.
  function adapt(call: AdaptiveCall): void {
    debugLog('自适应版本3.3.3');
    ProcessAdviseVerticalImg(call.address, call.mainViewIsHorizontal);
    if (IsHorizontalScreen() === call.mainViewIsHorizontal) {
      if (hasSetViewPort) {
        debugLog('ViewPort已经设置过，直接退出');
        return;
      }
      debugLog('ViewPort没有设置过，开始设置...');
      fitToScreen(call);
    } else {
      debugLog('不是主要显示的方向，不需要对ViewPort做任何处理。');
    }
    if (!hasBindOrientationChange) {
      // Set before the nested `adapt` call below, which could otherwise bind a second handler and
      // nest again.
      hasBindOrientationChange = true;
      // Rotations replay this call; the arguments of later calls do not replace it.
      bindRotation(call);
      call.onOrientationchange?.();
      if (viewports().length === 0) win.alert(missingViewportMessage);
      debugLog(`${win.navigator.userAgent}  自适应方案：${call.mode}`);
      if (call.mode === adaptiveModes.WidthHeight && IsHorizontalScreen()) {
        adapt({ ...call, width: call.height, height: call.width });
        call.onOrientationchange?.();
      }
    }
    const viewport = viewports()[0]?.getAttribute('content') ?? '';
    debugLog(`自适应后viewport:${viewport} HasSetViewPort:${hasSetViewPort}`);
  }

  // The modes are handed out as a copy, so changing them on the result does not touch the table
  // that the fitting compares with.
  return {
    IsHorizontalScreen,
    GetHeightWidthRate,
    GetWindowsWidth: bodyWidth,
    GetWindowsHeight,
    MobileAdaptiveMode: { ...adaptiveModes },
    // Brings the loose arguments into one form: an empty mode becomes `Width`, a callback that is
    // not a function, such as '', is dropped, and only a literal true makes the main view
    // horizontal.
    MobileAdaptive(width, height, address, mode, onOrientationchange, mainViewIsHorizontal) {
      adapt({
        width,
        height,
        address: address ?? undefined,
        mode: mode || adaptiveModes.Width,
        onOrientationchange: typeof onOrientationchange === 'function' ? onOrientationchange : undefined,
        mainViewIsHorizontal: mainViewIsHorizontal === true,
      });
    },
    GetAndroidVersion: () => androidVersionOf(win.navigator.userAgent),
  };
}
