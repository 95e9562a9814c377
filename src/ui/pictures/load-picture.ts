/** Pictures for the canvas widgets: asked for with CORS when of another origin, used once loaded. */

type PictureWindow = Pick<Window, 'location' | 'document'>;

/** Whether `address` is read from another origin (whose pictures must be asked for with CORS). */
function isOtherOrigin(win: PictureWindow, address: string): boolean {
  try {
    const url = new URL(address, win.location.href);
    return /^https?:$/.test(url.protocol) && url.origin !== win.location.origin;
  } catch {
    return false;
  }
}

/** A new picture of `address`, with CORS when of another origin, so that its canvas stays exportable. */
export function loadPicture(win: PictureWindow, address: string): HTMLImageElement {
  const picture = win.document.createElement('img');
  if (isOtherOrigin(win, address)) picture.crossOrigin = 'anonymous';
  picture.src = address;
  return picture;
}

/** Calls `done` once: at once when `ready` (by default: complete, with pixels), else on its load. */
export function whenLoaded(
  picture: HTMLImageElement,
  done: () => void,
  ready = picture.complete && picture.naturalWidth > 0,
): void {
  if (ready) done();
  else picture.addEventListener('load', () => done(), { once: true });
}
