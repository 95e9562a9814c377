/** A relative address or an http(s) one: what the screens accept as a picture source from the server. */
export function isWebAddress(text: string): boolean {
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  return scheme === undefined ? !/[\t\n\r]/.test(text) : scheme === 'http' || scheme === 'https';
}

/** The package page that a text names (a page name, with or without the page suffix and a query), or none. */
export function packagePageOf(text: string): string | undefined {
  const match = /^(\w+)(\.html)?(\?[^#]*)?$/.exec(text);
  return match ? `${match[1]}.html${match[3] ?? ''}` : undefined;
}
