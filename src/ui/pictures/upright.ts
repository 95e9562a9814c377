/** How a picture stored in an EXIF orientation is drawn upright. */

import type { Orientation } from './exif-orientation';

export interface Size {
  width: number;
  height: number;
}

/** Orientations 5 to 8 store the picture on its side. */
export const isSideways = (orientation: Orientation | undefined): boolean => (orientation ?? 1) >= 5;

/** The upright size of a picture stored at `stored` in `orientation`. */
export function uprightSize(stored: Size, orientation: Orientation | undefined): Size {
  return isSideways(orientation) ? { width: stored.height, height: stored.width } : stored;
}

type Matrix = [a: number, b: number, c: number, d: number, e: number, f: number];

/** The transform that draws the stored picture upright into a canvas of the upright size. */
export function uprightTransform(orientation: Orientation | undefined, upright: Size): Matrix {
  const { width: w, height: h } = upright;
  switch (orientation) {
    case 2:
      return [-1, 0, 0, 1, w, 0];
    case 3:
      return [-1, 0, 0, -1, w, h];
    case 4:
      return [1, 0, 0, -1, 0, h];
    case 5:
      return [0, 1, 1, 0, 0, 0];
    case 6:
      return [0, 1, -1, 0, w, 0];
    case 7:
      return [0, -1, -1, 0, w, h];
    case 8:
      return [0, -1, 1, 0, 0, h];
    default:
      return [1, 0, 0, 1, 0, 0];
  }
}
