/** Loads a picture's address in a loader of its own and tells once whether it loaded. */
export function loadPicture(
  win: Window & typeof globalThis,
  address: string,
  done: (loaded: boolean) => void,
): void {
  const loader = new win.Image();
  let settled = false;
  const settle = (loaded: boolean): void => {
    if (settled) return;
    settled = true;
    done(loaded);
  };
  loader.addEventListener('load', () => settle(true));
  loader.addEventListener('error', () => settle(false));
  loader.src = address;
  // A picture from the cache may be complete at once, and then brings no load event in some browsers.
  if (loader.complete && loader.naturalWidth > 0) settle(true);
}

/** The pictures inside `containers` that carry `attribute`, in document order. */
export function waitingPictures(doc: Document, containers: Element[], attribute: string): HTMLImageElement[] {
  return [...doc.querySelectorAll('img')].filter(
    (picture) =>
      picture.hasAttribute(attribute) &&
      containers.some((container) => container !== picture && container.contains(picture)),
  );
}
