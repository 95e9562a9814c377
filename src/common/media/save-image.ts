/** Helping the user keep a picture: the in-app browser's preview, the browser's download, the QQ browser's picture view. */

import type { DeviceFunctions } from '../device';
import { selectAll } from '../select-all';
import { ownOriginAddress, webAddress } from './web-address';

export type SaveImgToLocalFn = (imgUrl: string) => void;
export type HoldSaveImageFn = (selector: string) => void;

/** The in-app browser's bridge, where the page runs inside it. */
interface InAppBridge {
  invoke(command: string, options: { current: string; urls: string[] }, done?: unknown): void;
}

export interface SaveImageParts {
  window: Window;
  device: DeviceFunctions;
  /** `GetAbsoluteUrl` of the core, when the page has it. */
  absoluteUrl(url: string): string;
  debugLog(line: string): void;
}

function bridgeOf(win: Window): InAppBridge | undefined {
  const bridge = (win as Window & { WeixinJSBridge?: Partial<InAppBridge> }).WeixinJSBridge;
  return typeof bridge?.invoke === 'function' ? (bridge as InAppBridge) : undefined;
}

/** `SaveImgToLocal` of `Func`. */
export function makeSaveImgToLocal({
  window: win,
  device,
  absoluteUrl,
  debugLog,
}: SaveImageParts): SaveImgToLocalFn {
  return function SaveImgToLocal(imgUrl) {
    const address = absoluteUrl(String(imgUrl));
    if (device.IsWeiXin()) {
      bridgeOf(win)?.invoke('imagePreview', { current: address, urls: [address] });
      return;
    }
    const url = ownOriginAddress(win, address);
    // A download link names its file only for a picture of the page's own origin.
    if (!url) {
      debugLog("SaveImgToLocal: only a picture of this page's origin can be saved here");
      return;
    }
    const link = win.document.createElement('a');
    link.href = url.href;
    link.download = '';
    link.style.display = 'none';
    win.document.body.append(link);
    link.click();
    link.remove();
  };
}

/** `HoldSaveImage` of `Func`. */
export function makeHoldSaveImage({ window: win, device }: SaveImageParts): HoldSaveImageFn {
  return function HoldSaveImage(selector) {
    for (const element of selectAll(win.document, selector)) {
      element.addEventListener('touchstart', (event) => {
        event.stopPropagation();
        if (!device.IsQQBrowser() || device.IsIOS()) return;
        const picture = webAddress(element.getAttribute('src') ?? '', win.location.href);
        if (picture) win.location.href = picture.href;
      });
    }
  };
}
