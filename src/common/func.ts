/*
 * Builds the core helper record and puts it on `cmn.Func`: editing parameters in an address's
 * query or hash, resolving addresses, and turning elements and data into text. The address methods
 * wrap the module's own text functions, and the parameter readers fall back to the page's address
 * when none is passed. Text formatting is passed on to `cmn.Str`. The site root is kept on
 * `cmn.Func.SiteRoot`, so the root methods work through the installed record.
 */
import type { Cmn } from './cmn';
import { type CookieFunctions, makeCookie } from './cookie';
import { type DeviceFunctions, makeDeviceFunctions } from './device';
import { bindFieldClasses } from './fill/template-line';
import type { LibraryPlatform } from './platform';
import type { JsonFormatter } from './str';

/** An element, or a set of elements of which the first counts. */
export type ElementSet = Element | ArrayLike<Element>;

export interface FuncAddressMembers {
  GetOuterHtml(obj: ElementSet): string;
  AddParamToAjaxData(ajaxData: string | null | undefined, key: string, value: unknown): string;
  AddParamToUrl(url: string, param: string): string;
  DelParamFromUrl(url: string, paramName?: string): string;
  GetParamFromUrl(paramName: string, url?: string): string;
  AddParamToUrlHashtag(url: string, param: string): string;
  DelParamFromUrlHashtag(url: string, paramName: string): string;
  GetParamFromUrlHashtag(paramName: string, url?: string): string;
  Trim(str: unknown): string;
  GetNoHTMLFormatStr(htmlCode: unknown): string;
  RemoveHTML(htmlCode: unknown, newlineSign?: string, isRemoveAll?: boolean): string;
  FormatJsonData: JsonFormatter;
  JsonToStr(json: unknown): string;
  FirstUppercase(str: string): string;
  IsWebMethod(methodName: string): boolean;
  IsArray(variable: unknown): variable is unknown[];
  IsString(variable: unknown): variable is string;
  GetRoot(): string;
  SetRoot(siteRoot: string): string;
  AddSiteRoot(url: string): string;
  GetAbsoluteUrl(url: string): string;
  GetMainDomain(url?: string | null): string;
  GetJsPath(jsFileName: string): string;
  IsSameMainDomain(url1?: string | null, url2?: string | null): boolean;
  HtmlEncode(html: unknown): string;
  HtmlDecode(str: string): string;
}

/** The members of `Func` that the core module sets. */
export interface CoreFunc extends FuncAddressMembers, DeviceFunctions {
  SetDataToHtmlStr: typeof bindFieldClasses;
  Cookie: CookieFunctions;
  SiteRoot: string;
}

/** `Func` of `Cmn`: the core's members, and those that later scripts add (declared in their modules). */
export interface FuncNamespace extends CoreFunc {}

declare module './cmn' {
  interface Cmn {
    Func: FuncNamespace;
  }
}

/**
 * Without this, the dot in a name such as `a.b` would also match `axb`.
 */
const escapeForPattern = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The value after `lead` (one of the given characters), the name, optional blanks and "=", up to `stop`. */
function findParam(text: string, lead: string, name: string, stop: string): RegExpExecArray | null {
  // Group 1 is the raw value, not URL-decoded. The whole match also holds the leading character
  // but not the stop character, which the hash removal relies on: in `#a=1&b=2`, the name `b`
  // matches `&b=2`.
  return new RegExp(`[${lead}\\s]${escapeForPattern(name)}\\s*=([^${stop}]*)`).exec(text);
}

const nameOf = (param: string): string => param.split('=', 1)[0] ?? '';

function isElement(obj: ElementSet): obj is Element {
  return 'nodeType' in obj;
}

function delParamFromUrl(url: string, paramName?: string): string {
  // Without a name the whole query goes, and with it a hash that follows the `?`.
  if (!paramName) {
    const query = url.indexOf('?');
    return query === -1 ? url : url.slice(0, query);
  }
  let at = url.indexOf(`${paramName}=`);
  if (at === -1) at = url.indexOf(`${paramName} `);
  if (at === -1) return url;
  // The separator before the parameter stays on `head`, so the text after the next `&` can be
  // joined on directly: taking `a` from `p?a=1&b=2` joins `p?` and `b=2`. For the last parameter
  // the separator goes too, so taking `b` leaves `p?a=1`.
  const head = url.slice(0, at).trim();
  const tail = url.slice(at);
  const next = tail.indexOf('&');
  if (next !== -1) return head + tail.slice(next + 1);
  return head.endsWith('?') || head.endsWith('&') ? head.slice(0, -1) : head;
}

function delParamFromUrlHashtag(url: string, paramName: string): string {
  const hashAt = url.indexOf('#');
  if (hashAt === -1) return url;
  const head = url.slice(0, hashAt);
  const hash = url.slice(hashAt);
  const found = findParam(hash, '#&', paramName, '&');
  if (!found) return url;
  // Removing the first parameter takes the `#` along: `#a=1&b=2` without `a` leaves `&b=2`, which
  // becomes `#b=2`. When nothing remains, the `#` is not put back.
  let rest = (hash.slice(0, found.index) + hash.slice(found.index + found[0].length)).trim();
  if (rest !== '') {
    if (rest.startsWith('&')) rest = rest.slice(1);
    if (!rest.startsWith('#')) rest = `#${rest}`;
  }
  return head + rest;
}

export function installFunc(cmn: Cmn, platform: LibraryPlatform): void {
  const device = makeDeviceFunctions(platform);
  const pageAddress = (): string => platform.window.location.href;

  const getMainDomain = (url?: string | null): string => {
    const address = url?.includes('http:') ? url : pageAddress();
    const host = address.replace('http://', '');
    const slash = host.indexOf('/');
    return (slash === -1 ? host : host.slice(0, slash)).trim();
  };

  const func: Omit<CoreFunc, 'Cookie'> = {
    GetOuterHtml(obj) {
      const element = isElement(obj) ? obj : obj[0];
      if (!element) return '';
      const wrapper = element.ownerDocument.createElement('div');
      // A copy goes into the wrapper, since appending the element itself would move it out of the
      // page.
      wrapper.appendChild(element.cloneNode(true));
      return wrapper.innerHTML;
    },
    // Works on the text without parsing it: the pair goes in before the first `}`, and text
    // without one comes back unchanged. Adding `a`, 1 to empty data gives `{'a':'1'}`; adding `b`,
    // 2 then gives `{'a':'1','b':'2'}`.
    AddParamToAjaxData(ajaxData, key, value) {
      const data = ajaxData || '{}';
      const close = data.indexOf('}');
      if (close === -1) return data;
      const pair = `'${key}':'${String(value)}'`;
      // More than the two braces means that a pair is there and needs a comma. One blank is
      // dropped first, so `{ }` counts as empty.
      const separator = data.replace(' ', '').length > 2 ? ',' : '';
      return `${data.slice(0, close)}${separator}${pair}}${data.slice(close + 1)}`;
    },
    // The old value is removed first: adding `a=2` to `p?a=1` goes through `p` and gives `p?a=2`.
    // `param` is appended as given, so any encoding is up to the caller.
    AddParamToUrl(url, param) {
      const reduced = delParamFromUrl(url, nameOf(param));
      return reduced + (reduced.includes('?') ? '&' : '?') + param;
    },
    DelParamFromUrl: delParamFromUrl,
    GetParamFromUrl(paramName, url) {
      // The value also ends at `#`, which keeps the hash out of the last query parameter. A
      // missing parameter and an empty one both give ''.
      const found = findParam(url || pageAddress(), '?&', paramName, '&#');
      return found ? cmn.Str.Trim(found[1]) : '';
    },
    AddParamToUrlHashtag(url, param) {
      const reduced = delParamFromUrlHashtag(url, nameOf(param));
      return reduced + (reduced.includes('#') ? '&' : '#') + param;
    },
    DelParamFromUrlHashtag: delParamFromUrlHashtag,
    GetParamFromUrlHashtag(paramName, url) {
      const address = url || pageAddress();
      const hashAt = address.indexOf('#');
      if (hashAt === -1) return '';
      const found = findParam(address.slice(hashAt), '#&', paramName, '&');
      return found ? cmn.Str.Trim(found[1]) : '';
    },
    // `cmn.Str` is looked up at each call, so it may be installed or replaced after this record is
    // made.
    Trim: (str) => cmn.Str.Trim(str),
    GetNoHTMLFormatStr: (htmlCode) => cmn.Str.GetNoHTMLFormatStr(htmlCode),
    RemoveHTML: (htmlCode, newlineSign, isRemoveAll) =>
      cmn.Str.RemoveHTML(htmlCode, newlineSign, isRemoveAll),
    FormatJsonData: ((str: unknown) => cmn.Str.FormatJsonData(str)) as JsonFormatter,
    JsonToStr(json) {
      if (typeof json === 'string') return json;
      // A value that JSON cannot write (no value, a function) gives no text.
      return JSON.stringify(json) ?? '';
    },
    FirstUppercase: (str) => cmn.Str.FirstUppercase(str),
    IsWebMethod(methodName) {
      // A boolean setting decides for all names. Otherwise the last path segment does:
      // `a.asmx/Save?x=1.5` ends in `Save`, without a dot, and counts as a web method, while
      // `a.aspx` does not. The query is cut first so that its dots do not count.
      const setting: unknown = cmn.Cfg.IsWebMethod;
      if (setting === true || setting === false) return setting;
      const path = methodName.split('?', 1)[0] ?? '';
      return !path.slice(path.lastIndexOf('/') + 1).includes('.');
    },
    IsArray: (variable): variable is unknown[] => Array.isArray(variable),
    ShowPoupWin: device.ShowPoupWin,
    SetDataToHtmlStr: bindFieldClasses,
    IsString: (variable): variable is string => typeof variable === 'string',
    SiteRoot: '/',
    GetRoot: () => cmn.Func.SiteRoot,
    SetRoot(siteRoot) {
      cmn.Func.SiteRoot = siteRoot;
      return siteRoot;
    },
    // With the root `/app/`, `/x` becomes `/app/x`, the root's final slash being dropped so that
    // it is not doubled. An address without a leading slash is trimmed but gets no root.
    AddSiteRoot(url) {
      const root = cmn.Func.SiteRoot;
      if (root === '/') return url;
      const address = cmn.Str.Trim(url);
      if (!address.startsWith('/')) return address;
      return (root.endsWith('/') ? root.slice(0, -1) : root) + address;
    },
    GetAbsoluteUrl(url) {
      if (url.includes('http:')) return url;
      try {
        return new platform.window.URL(url, pageAddress()).href;
      } catch {
        // A page address that cannot serve as a base (such as "about:blank") leaves the address as it is.
        return url;
      }
    },
    GetMainDomain: getMainDomain,
    // Takes the first script whose `src`, as written in the page, contains the name, and cuts out
    // just the name, so a query stays: for `lib.js`, `js/lib.js?v=1` gives `js/?v=1`.
    GetJsPath(jsFileName) {
      for (const script of platform.window.document.querySelectorAll('script[src]')) {
        const source = script.getAttribute('src') ?? '';
        const at = source.indexOf(jsFileName);
        if (at !== -1) return source.slice(0, at) + source.slice(at + jsFileName.length);
      }
      return '';
    },
    IsSameMainDomain(url1, url2) {
      const other = url2 || pageAddress();
      return getMainDomain(url1).toLowerCase() === getMainDomain(other).toLowerCase();
    },
    HtmlEncode: (html) => cmn.Str.HtmlEncode(html),
    HtmlDecode: (str) => cmn.Str.HtmlDecode(str),
    GetParentOffset: device.GetParentOffset,
    IsIphone4: device.IsIphone4,
    IsIphone5: device.IsIphone5,
    IsAndroid: device.IsAndroid,
    IsIOS: device.IsIOS,
    IsIPad: device.IsIPad,
    IsIEMobile: device.IsIEMobile,
    IsQQBrowser: device.IsQQBrowser,
    IsIE: device.IsIE,
    BrowserVersion: device.BrowserVersion,
    IsBlackBerry: device.IsBlackBerry,
    IsMobile: device.IsMobile,
    IsWeiXin: device.IsWeiXin,
  };
  // The cookie functions come last and reach the new record's members through `cmn.Func`; later scripts add theirs.
  cmn.Func = func as FuncNamespace;
  cmn.Func.Cookie = makeCookie(cmn, platform);
}
