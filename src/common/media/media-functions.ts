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

/** Members that later sections of the device and media functions provide, in their places. */
type LaterMember =
  | 'BaiduMapKey'
  | 'GetAddrByLbs'
  | 'GetCurPosition'
  | 'IsHorizontalScreen'
  | 'GetHeightWidthRate'
  | 'GetWindowsWidth'
  | 'GetWindowsHeight'
  | 'MobileAdaptiveMode'
  | 'MobileAdaptive'
  | 'GetAndroidVersion'
  | 'GotoUrl'
  | 'ChangeBrowserUrlTo'
  | 'SaveImgToLocal'
  | 'Shake'
  | 'ListenDeviceOrientation'
  | 'ImagePreload'
  | 'ImageLazyLoading'
  | 'ImageLazyLoad'
  | 'HoldSaveImage'
  | 'FrameAnimation'
  | 'AnimteQueue';

type Slot =
  | { [K in keyof MediaFunc]: { name: K; make: (platform: MediaPlatform) => MediaFunc[K] } }[keyof MediaFunc]
  | { name: LaterMember; make?: undefined };

/** The members in the order they join `Func`; a slot without `make` is not built yet. */
export const mediaMembers: readonly Slot[] = [
  { name: 'BaiduMapKey' },
  { name: 'GetAddrByLbs' },
  { name: 'GetCurPosition' },
  { name: 'IsHorizontalScreen' },
  { name: 'GetHeightWidthRate' },
  { name: 'GetWindowsWidth' },
  { name: 'GetWindowsHeight' },
  { name: 'MobileAdaptiveMode' },
  { name: 'MobileAdaptive' },
  { name: 'GetAndroidVersion' },
  { name: 'GotoUrl' },
  { name: 'ChangeBrowserUrlTo' },
  { name: 'SaveImgToLocal' },
  { name: 'Shake' },
  { name: 'ListenDeviceOrientation' },
  { name: 'TouchSlide', make: (platform) => makeTouchSlide(platform.window) },
  { name: 'ImagePreload' },
  { name: 'ImageLazyLoading' },
  { name: 'ImageLazyLoad' },
  { name: 'HoldSaveImage' },
  { name: 'FrameAnimation' },
  { name: 'AnimteQueue' },
];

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
  const func = cmn.Func as Record<string, unknown>;
  for (const slot of mediaMembers) if (slot.make) func[slot.name] = slot.make(platform);
  return cmn.Func as MediaFunc;
}
