import { type MemberOrder, memberOrder, setInOrder } from '../member-order';
import { type AdaptationFunc, makeScreenAdaptation } from './adaptation';
import { type AddressFunc, makeAddressChanges } from './address-changes';
import { type FrameAnimationCtor, makeFrameAnimation } from './frame-animation';
import { type AnimteQueueCtor, makeAnimteQueue } from './step-queue';
import { makeTouchSlide, type TouchSlideFn } from './swipe';

export const mediaFunctionsVersion = '3.3.1';

/** What the device and media functions need of the page window. */
export interface MediaPlatform {
  window: Window;
}

/** The members of `Func` that the device and media functions provide so far. */
export interface MediaFunc extends AdaptationFunc, AddressFunc {
  TouchSlide: TouchSlideFn;
  FrameAnimation: FrameAnimationCtor;
  AnimteQueue: AnimteQueueCtor;
}

/** What the members are made from: the page window and the parts that keep a state of their own. */
interface MediaParts extends MediaPlatform {
  adaptation: AdaptationFunc;
  address: AddressFunc;
}

declare module '../func' {
  interface FuncNamespace extends MediaFunc {}
}

/** The members in the order they join `Func`; the empty places are kept for members not provided yet. */
export const mediaOrder: MemberOrder<MediaFunc, MediaParts> = memberOrder<MediaFunc, MediaParts>([
  // Position and reverse geocoding.
  { name: 'BaiduMapKey' },
  { name: 'GetAddrByLbs' },
  { name: 'GetCurPosition' },
  // Screen adaptation.
  { name: 'IsHorizontalScreen', make: ({ adaptation }) => adaptation.IsHorizontalScreen },
  { name: 'GetHeightWidthRate', make: ({ adaptation }) => adaptation.GetHeightWidthRate },
  { name: 'GetWindowsWidth', make: ({ adaptation }) => adaptation.GetWindowsWidth },
  { name: 'GetWindowsHeight', make: ({ adaptation }) => adaptation.GetWindowsHeight },
  { name: 'MobileAdaptiveMode', make: ({ adaptation }) => adaptation.MobileAdaptiveMode },
  { name: 'MobileAdaptive', make: ({ adaptation }) => adaptation.MobileAdaptive },
  { name: 'GetAndroidVersion', make: ({ adaptation }) => adaptation.GetAndroidVersion },
  // Address changes.
  { name: 'GotoUrl', make: ({ address }) => address.GotoUrl },
  { name: 'ChangeBrowserUrlTo', make: ({ address }) => address.ChangeBrowserUrlTo },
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
  { name: 'FrameAnimation', make: (platform) => makeFrameAnimation(platform.window) },
  { name: 'AnimteQueue', make: makeAnimteQueue },
]);

/** The page-wide object as this script finds it: possibly without a version table or `Func`. */
export interface MediaHost {
  Version?: Record<string, string>;
  Func?: object;
  DebugLog?: (message: unknown) => void;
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
  // Debug lines go through the page's debug overlay, when the page has one.
  const debugLog = (line: string): void => cmn.DebugLog?.(line);
  const parts: MediaParts = {
    ...platform,
    adaptation: makeScreenAdaptation(platform.window, debugLog),
    address: makeAddressChanges(platform.window),
  };
  return setInOrder(cmn.Func as Partial<MediaFunc>, mediaOrder, parts);
}
