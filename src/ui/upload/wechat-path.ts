/** The in-app browser path: a picture chosen through the app's SDK and fetched back through the image proxy. */

import type { Cmn } from '../../common/cmn';
import { globalInterfaceUrl, withSiteConfig } from './upload-address';
import { type ChoiceCheck, newFileInfo, type UploadFileInfo } from './upload-types';

/** The part of the in-app SDK that the widget uses; the page brings the SDK, the kit never loads it. */
export interface WeChatSdk {
  chooseImage(options: { count: number; success(result: { localIds?: string[] }): void }): void;
  uploadImage(options: {
    localId: string;
    isShowProgressTips: number;
    success(result: { serverId?: string }): void;
  }): void;
}

/** The SDK on the page, when it has its picture chooser. */
export function weChatSdk(window: Window): WeChatSdk | undefined {
  const sdk = (window as Window & { wx?: Partial<WeChatSdk> }).wx;
  return sdk && typeof sdk.chooseImage === 'function' && typeof sdk.uploadImage === 'function'
    ? (sdk as WeChatSdk)
    : undefined;
}

/** The media download service whose pictures the server's image proxy fetches. */
const weChatMediaAddress = 'https://api.weixin.qq.com/cgi-bin/media/get';

/** The image proxy's address for a media id; the server holds the access token, so none is sent. */
function imgAgentAddress(interfaceUrl: string, mediaId: string): string {
  const media = `${weChatMediaAddress}?media_id=${encodeURIComponent(mediaId)}`;
  return `${interfaceUrl}?method=ImgAgent&Path=${encodeURIComponent(media)}`;
}

export const noAccessToken = '微信授权凭证 AccessToken 未设置！';
export const noSiteConfig = 'SiteConfig 不存在！';
export const choosing = '微信API选择文件中...';
export const chosen = '微信API选择文件完成了...';
export const pictureNotLoaded = '微信图片加载失败！';

export interface WeChatChoice {
  cmn: Cmn;
  window: Window & typeof globalThis;
  sdk: WeChatSdk;
  accessToken: string;
  /** Starts a new choice with its fresh record; the check tells whether it is still the latest. */
  startChoice(info: UploadFileInfo): ChoiceCheck;
  /** Raise `OnSelect` (false on a veto) and `OnFilter` with the widget's record. */
  selected(): boolean;
  filtered(): void;
}

export function chooseWeChatImage(choice: WeChatChoice): void {
  const { cmn, window, sdk } = choice;
  if (choice.accessToken === '') {
    cmn.alert(noAccessToken);
    return;
  }
  withSiteConfig(cmn, window, () => {
    const interfaceUrl = globalInterfaceUrl(window);
    if (interfaceUrl === '') return cmn.alert(noSiteConfig);
    sdk.chooseImage({
      count: 1,
      success: ({ localIds }) => {
        const localId = localIds?.[0];
        if (!localId) return;
        const info: UploadFileInfo = {
          ...newFileInfo(),
          Target: sdk,
          State: true,
          Path: localId,
          Msg: choosing,
        };
        const isCurrent = choice.startChoice(info);
        if (!choice.selected()) return;
        sdk.uploadImage({
          localId,
          isShowProgressTips: 0,
          success: ({ serverId }) => {
            if (!isCurrent()) return;
            loadPicture(window, imgAgentAddress(interfaceUrl, serverId ?? ''), (dataUrl) => {
              if (!isCurrent()) return;
              if (dataUrl === null) {
                info.State = false;
                info.Msg = pictureNotLoaded;
              } else {
                info.Path = dataUrl;
                info.Msg = chosen;
              }
              choice.filtered();
            });
          },
        });
      },
    });
  });
}

/** Loads a picture and hands it on once as a PNG data URL of its own size, or null when it fails. */
function loadPicture(
  window: Window & typeof globalThis,
  address: string,
  done: (dataUrl: string | null) => void,
): void {
  const picture = new window.Image();
  let answered = false;
  const answer = (dataUrl: string | null): void => {
    if (answered) return;
    answered = true;
    done(dataUrl);
  };
  const drawn = (): void => {
    const canvas = window.document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d');
    try {
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(picture, 0, 0);
      answer(canvas.toDataURL('image/png'));
    } catch {
      answer(null);
    }
  };
  picture.onload = drawn;
  picture.onerror = () => answer(null);
  picture.src = address;
  if (picture.complete && picture.naturalWidth > 0) drawn();
}
