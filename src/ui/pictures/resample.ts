/** Redraws a picture into a new picture element at a given size and quality, turned upright when asked. */

import { canvasDataUrl } from './canvas-export';
import type { Orientation } from './exif-orientation';
import { isSideways, type Size, uprightTransform } from './upright';

export interface ResampleOptions extends Size {
  /** 0 to 1, for the lossy kinds. */
  quality: number;
  /** The EXIF orientation to undo; none draws the picture as the platform shows it. */
  orientation?: Orientation;
}

/** The kind of file a resampled picture becomes: PNG keeps transparency, anything else JPEG. */
const targetKind = (source: string): string =>
  /^data:image\/png[;,]/i.test(source) || /\.png(\?|#|$)/i.test(source) ? 'image/png' : 'image/jpeg';

/**
 * A new picture element holding the picture at width × height (whole pixels), its source a data URL;
 * none when the browser refuses to read it back (a picture of another origin without its consent).
 */
export function resamplePicture(
  document: Document,
  picture: HTMLImageElement,
  options: ResampleOptions,
): HTMLImageElement | undefined {
  const width = Math.max(1, Math.round(options.width));
  const height = Math.max(1, Math.round(options.height));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  const resampled = document.createElement('img');
  if (!context) return resampled;
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.setTransform(...uprightTransform(options.orientation, { width, height }));
  const sideways = isSideways(options.orientation);
  context.drawImage(picture, 0, 0, sideways ? height : width, sideways ? width : height);
  const source = picture.currentSrc || picture.src;
  const url = canvasDataUrl(canvas, targetKind(source), options.quality);
  if (url === undefined) return undefined;
  resampled.src = url;
  return resampled;
}
