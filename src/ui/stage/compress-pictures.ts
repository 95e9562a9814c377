/** `CompressPictures`: a picture resampled to cover the stage, upright, at quality 1. */

import { pictureOrientation } from '../pictures/exif-orientation';
import { whenLoaded } from '../pictures/load-picture';
import { platformTurnsJpegs } from '../pictures/platform-orientation';
import { resamplePicture } from '../pictures/resample';
import { uprightSize } from '../pictures/upright';
import { refusedExportMessage } from './canvas-layer';

export type PictureCallback = (this: HTMLImageElement, picture: HTMLImageElement) => void;

export interface CompressParts {
  window: Window;
  alert(message: string): void;
}

/** Resamples `picture` to cover `stage` (the stage canvas's size) and calls back with the new picture. */
export async function compressPicture(
  { window, alert }: CompressParts,
  stage: { width: number; height: number },
  picture: HTMLImageElement,
  callback: PictureCallback,
): Promise<void> {
  // Turned once: by the platform where it reads the tag itself, else here (only then is the file read).
  const turnHere = (await platformTurnsJpegs(window)) ? undefined : await pictureOrientation(window, picture);
  const upright = uprightSize(
    { width: picture.naturalWidth || picture.width, height: picture.naturalHeight || picture.height },
    turnHere,
  );
  if (upright.width <= 0 || upright.height <= 0) return;
  const scale = Math.max(stage.width / upright.width, stage.height / upright.height);
  const resampled = resamplePicture(window.document, picture, {
    width: upright.width * scale,
    height: upright.height * scale,
    quality: 1,
    orientation: turnHere,
  });
  if (!resampled) {
    alert(refusedExportMessage);
    return;
  }
  whenLoaded(resampled, () => callback.call(resampled, resampled));
}
