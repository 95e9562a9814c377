/** A page file of the package: a page name (letters, digits, underscore) with the page suffix. */
const pageFile = /^[A-Za-z0-9_]+\.html$/;

/** The folder of an address (its origin and path up to the last "/"). */
export function folderOf(address: string): string {
  return new URL('.', address).href;
}

/**
 * The full address of a page of the package: a page file, optionally with a query, resolved
 * against the host's folder. Throws for anything else (other origins, script addresses, paths).
 */
export function packagePageUrl(address: string, hostFolder: string): string {
  if (typeof address !== 'string') throw new TypeError('A page address must be a text.');
  const queryStart = address.indexOf('?');
  const file = queryStart < 0 ? address : address.slice(0, queryStart);
  const query = queryStart < 0 ? '' : address.slice(queryStart);
  if (!pageFile.test(file) || /[#\s]/.test(query)) {
    throw new Error(`Not a page of the package: ${JSON.stringify(address)}`);
  }
  const url = new URL(file + query, hostFolder);
  if (!isPackagePage(url.href, hostFolder))
    throw new Error(`Not a page of the package: ${JSON.stringify(address)}`);
  return url.href;
}

/** Whether a full address is a page file in the host's folder (on the host's origin). */
export function isPackagePage(address: string, hostFolder: string): boolean {
  let url: URL;
  let folder: URL;
  try {
    url = new URL(address);
    folder = new URL(hostFolder);
  } catch {
    return false;
  }
  if (url.origin !== folder.origin || !url.pathname.startsWith(folder.pathname)) return false;
  return pageFile.test(url.pathname.slice(folder.pathname.length));
}
