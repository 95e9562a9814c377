/** A relative address or an http(s) one: what the screens accept as a picture source from the server. */
export function isWebAddress(text: string): boolean {
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  return scheme === undefined ? !/[\t\n\r]/.test(text) : scheme === 'http' || scheme === 'https';
}

/** A page of the package by name: a page name with the page suffix, optionally with a query. */
export const isPackagePage = (text: string): boolean => /^\w+\.html(\?[^#]*)?$/.test(text);
