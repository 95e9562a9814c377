import type { Cmn } from './cmn';
import type { LibraryPlatform } from './platform';

export interface CookieFunctions {
  Set(name: string, value: unknown, domain?: string, time?: number, path?: string, secure?: boolean): void;
  Get(name: string): string;
}

const defaultDays = 3;
// What would end or split a cookie pair, and control characters.
// biome-ignore lint/suspicious/noControlCharactersInRegex: refusing control characters is the point.
const badName = /[=;,\s\x00-\x1f\x7f]/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: refusing control characters is the point.
const badAttribute = /[;\x00-\x1f\x7f]/;

function encodedValue(text: string): string | null {
  try {
    return encodeURI(text);
  } catch {
    return null;
  }
}

export function makeCookie(cmn: Cmn, platform: LibraryPlatform): CookieFunctions {
  return {
    Set(name, value, domain, time, path, secure) {
      const text = String(value);
      if (name === '' || badName.test(name) || badAttribute.test(text)) return;
      const encoded = encodedValue(text);
      if (encoded === null) return;

      const expiry = new Date();
      expiry.setDate(expiry.getDate() + (time || defaultDays));
      const cookiePath = path || '/';
      const cookieDomain = domain || cmn.Func.GetMainDomain();
      // A browser refuses a domain with a port, or the "file:" of a local page, and would lose the cookie.
      const writeDomain = Boolean(domain) || !cookieDomain.includes(':');
      if (badAttribute.test(cookiePath) || (writeDomain && badAttribute.test(cookieDomain))) return;

      let cookie = `${name}=${encoded};expires=${expiry.toUTCString()};path=${cookiePath}`;
      if (writeDomain) cookie += `;domain=${cookieDomain}`;
      if (secure === true) cookie += ';secure';
      platform.window.document.cookie = cookie;
    },

    Get(name) {
      const all = platform.window.document.cookie;
      if (all === '') return '';
      const at = all.indexOf(`${name}=`);
      if (at === -1) return '';
      const start = at + name.length + 1;
      const end = all.indexOf(';', start);
      const raw = all.slice(start, end === -1 ? undefined : end);
      try {
        return decodeURI(raw);
      } catch {
        return raw;
      }
    },
  };
}
