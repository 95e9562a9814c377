import { makeRequestTags } from '../ajax/script-style';
import { type DeviceFunctions, makeDeviceFunctions } from '../device';
import { type MemberOrder, memberOrder, setInOrder } from '../member-order';
import { type AdaptationFunc, makeScreenAdaptation } from './adaptation';
import { type AddressFunc, makeAddressChanges } from './address-changes';
import { type FrameAnimationCtor, makeFrameAnimation } from './frame-animation';
import { type ImagesFunc, makeImages } from './images';
import { makePosition, type PositionFunc } from './position';
import {
  type HoldSaveImageFn,
  makeHoldSaveImage,
  makeSaveImgToLocal,
  type SaveImgToLocalFn,
} from './save-image';
import { type MotionFunc, type MotionState, makeMotion } from './shake';
import { type AnimteQueueCtor, makeAnimteQueue } from './step-queue';
import { makeTouchSlide, type TouchSlideFn } from './swipe';

export const mediaFunctionsVersion = '3.3.1';

/** What the device and media functions need of the page window. */
export interface MediaPlatform {
  window: Window & typeof globalThis;
}

/** The members of `Func` that the device and media functions provide so far. */
export interface MediaFunc extends PositionFunc, AdaptationFunc, AddressFunc, MotionFunc, ImagesFunc {
  SaveImgToLocal: SaveImgToLocalFn;
  TouchSlide: TouchSlideFn;
  HoldSaveImage: HoldSaveImageFn;
  FrameAnimation: FrameAnimationCtor;
  AnimteQueue: AnimteQueueCtor;
}

/** What the members are made from: the page window and the parts that keep a state of their own. */
interface MediaParts extends MediaPlatform {
  device: DeviceFunctions;
  absoluteUrl: (url: string) => string;
  debugLog: (line: string) => void;
  adaptation: AdaptationFunc;
  address: AddressFunc;
  images: ImagesFunc;
  motion: MotionFunc;
  position: Omit<PositionFunc, 'BaiduMapKey'>;
}

declare module '../func' {
  interface FuncNamespace extends MediaFunc {}
}

/** The members in the order they join `Func`; the empty places are kept for members not provided yet. */
export const mediaOrder: MemberOrder<MediaFunc, MediaParts> = memberOrder<MediaFunc, MediaParts>([
  // Position and reverse geocoding.
  // No key is built in: a page sets its own.
  { name: 'BaiduMapKey', make: () => '' },
  { name: 'GetAddrByLbs', make: ({ position }) => position.GetAddrByLbs },
  { name: 'GetCurPosition', make: ({ position }) => position.GetCurPosition },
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
  { name: 'SaveImgToLocal', make: makeSaveImgToLocal },
  // Shake and device orientation.
  { name: 'Shake', make: ({ motion }) => motion.Shake },
  { name: 'ListenDeviceOrientation', make: ({ motion }) => motion.ListenDeviceOrientation },
  // Swipe detection.
  { name: 'TouchSlide', make: (platform) => makeTouchSlide(platform.window) },
  // Image preloading, lazy loading and saving.
  { name: 'ImagePreload', make: ({ images }) => images.ImagePreload },
  { name: 'ImageLazyLoading', make: ({ images }) => images.ImageLazyLoading },
  { name: 'ImageLazyLoad', make: ({ images }) => images.ImageLazyLoad },
  { name: 'HoldSaveImage', make: makeHoldSaveImage },
  // Frame animation and the step queue.
  { name: 'FrameAnimation', make: (platform) => makeFrameAnimation(platform.window) },
  { name: 'AnimteQueue', make: makeAnimteQueue },
]);

/** The page-wide object as this script finds it: possibly without a version table or `Func`. */
export interface MediaHost {
  Version?: Record<string, string>;
  Func?: object;
  DebugLog?: (message: unknown) => void;
  /** The library's settings, of which these functions read the map service's address. */
  Cfg?: { BaiduMapUrl?: unknown };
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
  const func = cmn.Func as Partial<MediaFunc> & MotionState & { GetAbsoluteUrl?: (url: string) => string };
  const win = platform.window;
  const tags = makeRequestTags(win.crypto);
  const parts: MediaParts = {
    ...platform,
    device: makeDeviceFunctions(platform),
    // The core's `GetAbsoluteUrl`, where this script runs beside it.
    absoluteUrl: (url) => func.GetAbsoluteUrl?.(url) ?? url,
    debugLog,
    adaptation: makeScreenAdaptation(win, debugLog),
    address: makeAddressChanges(win),
    images: makeImages(win),
    motion: makeMotion(win, func),
    position: makePosition({
      window: win,
      mapServiceUrl: () => (typeof cmn.Cfg?.BaiduMapUrl === 'string' ? cmn.Cfg.BaiduMapUrl : ''),
      replyName: () => tags.functionName(),
      defaultKey: () => (typeof func.BaiduMapKey === 'string' ? func.BaiduMapKey : ''),
    }),
  };
  return setInOrder(func, mediaOrder, parts);
}
