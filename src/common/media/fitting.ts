/** How a page laid out for a fixed design size is fitted to a phone: the viewport text by device. */

import type { DeviceFunctions } from '../device';

export const adaptiveModes = {
  Width: 'Width',
  WidthHeight: 'WidthHeight',
  WidthCutOutHeight: 'WidthCutOutHeight',
} as const;

export type AdaptiveModes = typeof adaptiveModes;
export type AdaptiveMode = AdaptiveModes[keyof AdaptiveModes];

/** What a fitting reads of the page and the device. */
export interface FitInput {
  mode: AdaptiveMode;
  /** The content width and height, in page units. */
  width: number;
  height: number;
  mainViewIsHorizontal: boolean;
  /** The window's width and height in page units. */
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  pixelRatio: number;
  userAgent: string;
  androidVersion: number;
  /** `GetHeightWidthRate()`. */
  heightWidthRate: number;
  device: Pick<DeviceFunctions, 'IsIOS' | 'IsIPad' | 'IsIphone4' | 'IsIphone5' | 'IsWeiXin'>;
}

/** What a fitting does to the page: the body's width or zoom, the viewport text, and its debug lines. */
export interface Fit {
  bodyWidth?: number;
  zoom?: string;
  viewport?: string;
  debug: string[];
}

// String() gives a number's shortest decimal form that reads back as the same value.
const fixedWidthText = (width: number): string => `width=${width},user-scalable=no;`;

function scaleText(factor: number, mode: AdaptiveMode): string {
  const ending =
    mode === adaptiveModes.WidthHeight
      ? ',user-scalable=no,target-densitydpi=device-dpi;'
      : ',user-scalable=no;';
  return `width=device-width,initial-scale=${factor},maximum-scale=${factor},minimum-scale=${factor}${ending}`;
}

const densityText = (width: number, density: number): string =>
  `width=${width}, user-scalable=no, target-densitydpi=${density};`;

// Densities are positive, so rounding takes halves upward.
const densityOf = (bodyWidth: number, input: FitInput): number =>
  (bodyWidth / input.screenWidth) * input.pixelRatio * 160;

const namesAndroid = /android\s*[\d.]+/i;

function fitWidth(input: FitInput): Fit {
  const { width: w, windowWidth: W, windowHeight: H, userAgent, device } = input;
  const windowLine = `window.Width:${W} window.Height:${H}`;
  if (device.IsIOS()) return { bodyWidth: w, viewport: fixedWidthText(w), debug: ['是IOS系统'] };
  if (/nexus/i.test(userAgent)) return { bodyWidth: w, zoom: `${(W / w) * 100}%`, debug: ['操作系统Nexus'] };
  if (namesAndroid.test(userAgent)) {
    const v = input.androidVersion;
    const m = W / w;
    const d = densityOf(w, input);
    const debug = [
      '是安卓系统',
      `安卓版本小于4.4:..${v}`,
      `安卓版本 4.2.2,window.screen.width:${input.screenWidth} window.devicePixelRatio:${input.pixelRatio}`,
    ];
    const written = (viewport: string): Fit => ({ bodyWidth: w, viewport, debug });
    if (device.IsWeiXin() && v >= 4.4 && v < 5) return written(scaleText(m, input.mode));
    if (d <= 400) return written(densityText(w, Math.round(d)));
    if (v === 4.2) return written(densityText(w, 400));
    debug.push(windowLine);
    return written(scaleText(m, input.mode));
  }
  if (userAgent.includes('Windows Phone')) return { bodyWidth: w, debug: ['Windows Phone'] };
  return { bodyWidth: w, viewport: scaleText(W / w, input.mode), debug: ['是其他操作系统', windowLine] };
}

/** The viewport width of an iOS device in mode `WidthHeight`, by the first row of the device table that applies. */
function iosViewportWidth(input: FitInput, debug: string[]): number {
  const { width: w, height: h, heightWidthRate: r, mainViewIsHorizontal: landscape, device } = input;
  const toHeight = w * r < h ? h / r : w;
  const weiXin = device.IsWeiXin();
  if (device.IsIphone4()) {
    debug.push('是Iphone4');
    if (landscape) return weiXin ? 1120 : w;
    return toHeight;
  }
  if (device.IsIPad()) {
    debug.push(`ipad mainContentWidth:${w} rate:${r} mainContentHeight:${h}`);
    if (weiXin) return toHeight;
    return landscape ? w : h;
  }
  if (device.IsIphone5()) {
    debug.push('是Iphone5');
    if (weiXin) return landscape ? 1136 : w;
    return landscape ? w : toHeight;
  }
  debug.push('是其他 ios 设备');
  return landscape ? 1136 : w;
}

function fitWidthHeight(input: FitInput): Fit {
  const { width: w, height: h, windowWidth: W, windowHeight: H } = input;
  const debug: string[] = [];
  if (input.device.IsIOS()) {
    const X = iosViewportWidth(input, debug);
    debug.push(`windowWidth5:${W} windowHeight:${H} mainContentWidth:${w}`);
    return { bodyWidth: X, viewport: fixedWidthText(X), debug };
  }
  const m = Math.min(W / w, H / h);
  const B = W / m;
  const d = densityOf(B, input);
  const v = input.androidVersion;
  debug.push(
    `window.Width:${W} window.Height:${H} scale:${m}`,
    `body width:${B} body height:${h}`,
    `_densitydpi:${d}`,
  );
  const written = (viewport: string): Fit => ({ bodyWidth: B, viewport, debug });
  if (d <= 400) return written(densityText(B, Math.round(d)));
  if (v === 4.2 || (input.userAgent.toLowerCase().includes('huawei') && v >= 4.4))
    return written(densityText(B, 400));
  return written(scaleText(m, adaptiveModes.WidthHeight));
}

/** The fitting of one call in the main orientation, by mode and device. */
export function fitPage(input: FitInput): Fit {
  return input.mode === adaptiveModes.WidthHeight ? fitWidthHeight(input) : fitWidth(input);
}

/** The Android version in the user agent as major.minor (4.4.2 gives 4.4, 5 gives 5); 0 when it names none. */
export function androidVersionOf(userAgent: string): number {
  const sequence = /android\s*([\d.]+)/i.exec(userAgent)?.[1];
  if (sequence === undefined) return 0;
  const [major = '', minor = ''] = sequence.split('.');
  const version = sequence.indexOf('.', 1) > 0 ? Number(`${major}.${minor}`) : Number.parseInt(major, 10);
  return Number.isFinite(version) ? version : 0;
}
