/** The pictures that the editor takes: an element, or the address of one to load. */

import { loadPicture, whenLoaded } from '../pictures/load-picture';

export type PictureSource = HTMLImageElement | string;

/** Runs `use` once with the picture: when it has loaded, or at once when it is already complete. */
export function whenPicture(
  win: Pick<Window, 'location' | 'document'>,
  source: PictureSource,
  use: (picture: HTMLImageElement) => void,
): void {
  if (typeof source === 'string') {
    const picture = loadPicture(win, source);
    whenLoaded(picture, () => use(picture));
  } else {
    // An element given complete is used as it is, also one without pixels of its own.
    whenLoaded(source, () => use(source), source.complete);
  }
}
