/** Changing the page's address: by leaving for another page, or by a history entry that loads nothing. */
import { ownOriginAddress, webAddress } from './web-address';

export interface AddressFunc {
  /** Hides the body and, 200 ms later, sends the page to `url` (a relative or an http(s) address). */
  GotoUrl(url: string): void;
  /** Shows `url` (of the page's own origin) as the page's address by a history entry, loading nothing. */
  ChangeBrowserUrlTo(url: string): void;
}

// The body is hidden first, so that the page is not seen enlarged while the next one loads.
const navigationDelayMs = 200;

export function makeAddressChanges(win: Window): AddressFunc {
  return {
    GotoUrl(url) {
      const address = webAddress(String(url), win.location.href);
      if (!address) return;
      if (win.document.body) win.document.body.style.display = 'none';
      win.setTimeout(() => win.location.assign(address.href), navigationDelayMs);
    },
    ChangeBrowserUrlTo(url) {
      const address = ownOriginAddress(win, String(url));
      // The history takes no address of another origin.
      if (!address) return;
      win.history?.pushState?.({}, '', address.href);
    },
  };
}
