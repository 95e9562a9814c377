/** The pictures that the editor takes: an element, or the address of one to load. */

export type PictureSource = HTMLImageElement | string;

type PictureWindow = Pick<Window, 'location'> & { Image: typeof Image };

/** Whether `address` is read from another origin (whose pictures must be asked for with CORS). */
function isOtherOrigin(win: PictureWindow, address: string): boolean {
  try {
    const url = new URL(address, win.location.href);
    return /^https?:$/.test(url.protocol) && url.origin !== win.location.origin;
  } catch {
    return false;
  }
}

/** Runs `use` once with the picture: when it has loaded, or at once when it is already complete. */
export function whenPicture(
  win: PictureWindow,
  source: PictureSource,
  use: (picture: HTMLImageElement) => void,
): void {
  let picture = source;
  if (typeof picture === 'string') {
    const address = picture;
    picture = new win.Image();
    // Asked for with CORS, so that the export may read the canvas afterwards.
    if (isOtherOrigin(win, address)) picture.crossOrigin = 'anonymous';
    picture.src = address;
  }
  const loaded = picture;
  if (loaded.complete && (loaded.naturalWidth > 0 || typeof source !== 'string')) use(loaded);
  else loaded.addEventListener('load', () => use(loaded), { once: true });
}
