import { type MemberOrder, memberOrder, setInOrder } from '../member-order';
import { makeTouchSlide, type TouchSlideFn } from './swipe';

export const mediaFunctionsVersion = '3.3.1';

/** What the device and media functions need of the page window. */
export interface MediaPlatform {
  window: Window;
}

/** The members of `Func` that the device and media functions provide so far. */
export interface MediaFunc {
  TouchSlide: TouchSlideFn;
}

declare module '../func' {
  interface FuncNamespace extends MediaFunc {}
}

/** The members in the order they join `Func`; the empty places are kept for members not provided yet. */
export const mediaOrder: MemberOrder<MediaFunc, MediaPlatform> = memberOrder([
  // Position and reverse geocoding.
  { name: 'BaiduMapKey' },
  { name: 'GetAddrByLbs' },
  { name: 'GetCurPosition' },
  // Screen adaptation.
  { name: 'IsHorizontalScreen' },
  { name: 'GetHeightWidthRate' },
  { name: 'GetWindowsWidth' },
  { name: 'GetWindowsHeight' },
  { name: 'MobileAdaptiveMode' },
  { name: 'MobileAdaptive' },
  { name: 'GetAndroidVersion' },
  // Address changes.
  { name: 'GotoUrl' },
  { name: 'ChangeBrowserUrlTo' },
  // Saving a picture.
  { name: 'SaveImgToLocal' },
  // Shake and device orientation.
  { name: 'Shake' },
  { name: 'ListenDeviceOrientation' },
  // Swipe detection.
  { name: 'TouchSlide', make: (platform) => makeTouchSlide(platform.window) },
  // Image preloading, lazy loading and saving.
  { name: 'ImagePreload' },
  { name: 'ImageLazyLoading' },
  { name: 'ImageLazyLoad' },
  { name: 'HoldSaveImage' },
  // Frame animation and the step queue.
  { name: 'FrameAnimation' },
  { name: 'AnimteQueue' },
]);

/** The page-wide object as this script finds it: possibly without a version table or `Func`. */
export interface MediaHost {
  Version?: Record<string, string>;
  Func?: object;
}

/** The window's `Cmn`, made as an empty record when the page has none. */
export function mediaHostOf(win: Window): MediaHost {
  const globals = win as unknown as { Cmn?: MediaHost };
  globals.Cmn ??= {};
  return globals.Cmn;
}

/** Enters the version and adds the device and media functions to `Func` (made when missing), in order. */
export function installMediaFunctions(cmn: MediaHost, platform: MediaPlatform): MediaFunc {
  cmn.Version ??= {};
  cmn.Version.CmnFuncExd = mediaFunctionsVersion;
  cmn.Func ??= {};
  return setInOrder(cmn.Func as Partial<MediaFunc>, mediaOrder, platform);
}
