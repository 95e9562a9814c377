/** Where the widget posts: its own address, else the site's interface address, else the page's own host. */

import type { FileLoadingFunc } from '../../common/ajax/files';
import type { Cmn } from '../../common/cmn';

const uploadMethodQuery = '?method=Upload';
const fallbackInterfacePath = '/Itf/CSharp/CmnMisItf.aspx';
const siteConfigScript = 'Js/SiteConfig.js';

interface AddressGlobals {
  InterfaceUrl?: unknown;
  CmnAjax?: { Func?: Partial<FileLoadingFunc> };
}

/** The page's global interface address, or "" when it has none. */
export function globalInterfaceUrl(window: Window): string {
  const url = (window as Window & AddressGlobals).InterfaceUrl;
  return typeof url === 'string' ? url : '';
}

/**
 * Makes sure the site's interface address is set, loading the site config script when it is not, and
 * goes on in the load's callback (or at once when there is nothing to load).
 */
export function withSiteConfig(cmn: Cmn, window: Window, next: () => void): void {
  const loadJs = (window as Window & AddressGlobals).CmnAjax?.Func?.LoadJs;
  if (globalInterfaceUrl(window) !== '' || typeof loadJs !== 'function') {
    next();
    return;
  }
  let went = false;
  const go = (): void => {
    if (went) return;
    went = true;
    next();
  };
  // A script loaded before calls back nothing: then the address is as that load left it.
  if (loadJs(`${cmn.Func.GetRoot()}${siteConfigScript}`, go) === undefined) go();
}

/** The upload address when the widget has none: the interface address's upload method, else the page's host. */
export function defaultUploadAddress(window: Window): string {
  const itf = globalInterfaceUrl(window);
  if (itf !== '') return `${itf}${uploadMethodQuery}`;
  const { protocol, host } = window.location;
  return `${protocol}//${host}${fallbackInterfacePath}${uploadMethodQuery}`;
}
