import type { Rec, Uploader } from '../../runtime/types';
import { fieldsOf, textOf } from './reply';

/** Shown when the server's reply names no reason. */
export const uploadFailedText = '图片上传失败，请重试';
/** Shown when the picked file is no picture that the page can draw. */
export const undecodableText = '无法识别所选图片，请选择 JPG 或 PNG 图片';

const jpegQuality = 0.4;
const bareDataUrl = 'data:;base64,';

/** The form of one upload, its fields in the order the server reads them. */
export const uploadForm = (imageData: string): [string, string][] => [
  ['limitSize', '2'],
  ['InputName', 'ImageData'],
  ['ImageData', imageData],
  ['SavePath', '/Upload'],
  ['LimitSuffixName', 'jpg,png,jpeg'],
  ['IsAutoCreateFolder', '1'],
  ['InputName', 'ImageData'],
];

/** A data URL without a media type is read as a PNG, so that the page decodes it as a picture. */
export const withMediaType = (dataUrl: string): string =>
  dataUrl.startsWith(bareDataUrl) ? `data:image/png;base64,${dataUrl.slice(bareDataUrl.length)}` : dataUrl;

/** The reply text as a record, and whether it names a stored picture; a refusal always carries a reason. */
export function readUploadReply(text: string): { stored: boolean; reply: Rec } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const reply = Array.isArray(parsed) ? {} : fieldsOf(parsed);
  if (typeof reply.Path === 'string' && reply.Path !== '') return { stored: true, reply };
  if (textOf(reply.ErrMsg) !== '') return { stored: false, reply };
  return { stored: false, reply: { ...reply, ErrMsg: uploadFailedText } };
}

interface PickerSet {
  off(type?: string): PickerSet;
  on(type: string, handler: () => void): PickerSet;
}

export interface UploadImgDeps {
  win: Window & typeof globalThis;
  /** The upload address. */
  address: string;
  uploader(): Uploader | undefined;
  dom(target: Element): PickerSet;
}

/** `UploadImg`: binds the pickers that `demo` selects; each pick is re-encoded as a JPEG and uploaded. */
export function makeUploadImg(deps: UploadImgDeps) {
  const { win } = deps;
  const doc = win.document;

  const send = (dataUrl: string, success?: (reply: Rec) => void, fail?: (reply: Rec) => void): void => {
    // Each upload draws on a canvas of its own, off the screen, removed once its callback has run.
    const canvas = doc.createElement('canvas');
    canvas.setAttribute('aria-hidden', 'true');
    canvas.style.position = 'absolute';
    canvas.style.left = '-100000px';
    canvas.style.top = '0';
    doc.body.append(canvas);
    const finish = (stored: boolean, reply: Rec) => {
      try {
        if (stored) success?.(reply);
        else fail?.(reply);
      } finally {
        canvas.remove();
      }
    };
    const image = doc.createElement('img');
    image.onerror = () => finish(false, { ErrMsg: undecodableText });
    image.onload = () => {
      const { naturalWidth: width, naturalHeight: height } = image;
      const context = canvas.getContext('2d');
      if (!width || !height || !context) {
        finish(false, { ErrMsg: undecodableText });
        return;
      }
      canvas.width = width;
      canvas.height = height;
      context.drawImage(image, 0, 0);
      const jpeg = canvas.toDataURL('image/jpeg', jpegQuality);
      const uploader = deps.uploader();
      // A canvas too large to encode gives an empty data URL.
      if (!jpeg.startsWith('data:image/jpeg') || !uploader) {
        finish(false, { ErrMsg: uploader ? undecodableText : uploadFailedText });
        return;
      }
      uploader.upload(deps.address, uploadForm(jpeg), ({ text }) => {
        const { stored, reply } = readUploadReply(text);
        finish(stored, reply);
      });
    };
    image.src = dataUrl;
  };

  return function UploadImg(
    demo: string,
    start?: (picker: HTMLInputElement) => void,
    success?: (reply: Rec) => void,
    fail?: (reply: Rec) => void,
  ): void {
    for (const picker of Array.from(doc.querySelectorAll(demo))) {
      deps
        .dom(picker)
        .off()
        .on('change', () => {
          const file = (picker as HTMLInputElement).files?.[0];
          // A cancelled pick leaves no file.
          if (!file) return;
          const reader = new win.FileReader();
          reader.onerror = () => fail?.({ ErrMsg: undecodableText });
          reader.onload = () => {
            start?.(picker as HTMLInputElement);
            send(withMediaType(String(reader.result)), success, fail);
          };
          reader.readAsDataURL(file);
        });
    }
  };
}
