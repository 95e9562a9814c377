/** The address read against `base`, when it is an http(s) address; undefined otherwise. */
export function webAddress(text: string, base: string): URL | undefined {
  try {
    const url = new URL(text, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The address read against the page, when it is an http(s) address of the page's own origin. */
export function ownOriginAddress(win: Window, text: string): URL | undefined {
  const url = webAddress(text, win.location.href);
  return url?.origin === win.location.origin ? url : undefined;
}
