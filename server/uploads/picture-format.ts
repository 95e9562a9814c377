import { isWholeJpeg, jpegStart } from './jpeg-structure';
import { isWholePng, pngSignature } from './png-structure';

/** The picture formats the upload takes, with the extension of their stored files. */
export const pictureFormats = {
  png: { leading: pngSignature, extension: '.png', isWhole: isWholePng },
  jpeg: { leading: jpegStart, extension: '.jpg', isWhole: isWholeJpeg },
} as const;

export type PictureFormat = keyof typeof pictureFormats;

/** What the bytes are: a whole picture of a format, a broken one (its leading bytes only), or neither. */
export type PictureVerdict = { format: PictureFormat } | 'broken' | 'unknown';

/** Judges a picture by its own bytes, never by a name or a declared type. */
export function judgePicture(bytes: Buffer): PictureVerdict {
  for (const format of Object.keys(pictureFormats) as PictureFormat[]) {
    const { leading, isWhole } = pictureFormats[format];
    if (!bytes.subarray(0, leading.length).equals(leading)) continue;
    return isWhole(bytes) ? { format } : 'broken';
  }
  return 'unknown';
}
