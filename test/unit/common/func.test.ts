/*
 * Pins down the helper functions for addresses, parameters, site root, host comparison, markup and
 * type checks, mostly as tables of input and expected output. Tests that change no state share one
 * page with a fixed address, against which relative addresses and missing arguments are resolved.
 * Tests that set a root, a setting or a replacement function, or that need another address or
 * body, build their own page so nothing leaks into the shared one. The tables double as the record
 * of edge cases such as blanks, empty names and repeated parameters.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../src/common/platform';
import { fakePage } from './fake-platform';

const pageUrl = 'http://localhost:8080/pages/Test.html';
/**
 * Shared by the tables below, so no test may change it. A changed root or setting would carry over
 * into later cases.
 */
const { cmn } = fakePage({ url: pageUrl });
const Func = cmn.Func;

describe('Func', () => {
  it('lists its members in their fixed order', () => {
    // Compares names and order together, so a new member has to be entered here at its exact
    // place.
    expect(Object.keys(Func)).toEqual([
      'GetOuterHtml',
      'AddParamToAjaxData',
      'AddParamToUrl',
      'DelParamFromUrl',
      'GetParamFromUrl',
      'AddParamToUrlHashtag',
      'DelParamFromUrlHashtag',
      'GetParamFromUrlHashtag',
      'Trim',
      'GetNoHTMLFormatStr',
      'RemoveHTML',
      'FormatJsonData',
      'JsonToStr',
      'FirstUppercase',
      'IsWebMethod',
      'IsArray',
      'ShowPoupWin',
      'SetDataToHtmlStr',
      'IsString',
      'SiteRoot',
      'GetRoot',
      'SetRoot',
      'AddSiteRoot',
      'GetAbsoluteUrl',
      'GetMainDomain',
      'GetJsPath',
      'IsSameMainDomain',
      'HtmlEncode',
      'HtmlDecode',
      'GetParentOffset',
      'IsIphone4',
      'IsIphone5',
      'IsAndroid',
      'IsIOS',
      'IsIPad',
      'IsIEMobile',
      'IsQQBrowser',
      'IsIE',
      'BrowserVersion',
      'IsBlackBerry',
      'IsMobile',
      'IsWeiXin',
      'Cookie',
    ]);
  });

  describe('query parameters', () => {
    // The "?" goes together with the last parameter, and stays when the first of several is
    // removed. Blanks before "=" do not prevent a match. An empty name and an omitted one differ:
    // the empty one cuts the whole query, the omitted one returns the address untouched.
    it.each<[string, string | undefined, string]>([
      ['a.html?x=1&y=2&z=3', 'y', 'a.html?x=1&z=3'],
      ['a.html?x=1&y=2&z=3', 'z', 'a.html?x=1&y=2'],
      ['a.html?x=1&y=2&z=3', 'x', 'a.html?y=2&z=3'],
      ['a.html?x=1', 'x', 'a.html'],
      ['a.html?x=1#top', 'x', 'a.html'],
      ['a.html?x =1&y=2', 'x', 'a.html?y=2'],
      ['a.html?PageSize=10&Size=2', 'Size', 'a.html?PageSize=2'],
      ['a.html?x=1&y=2', 'q', 'a.html?x=1&y=2'],
      ['a.html?x=1&y=2#top', '', 'a.html'],
      ['a.html#top', undefined, 'a.html#top'],
    ])('removes from %j the parameter %j', (url, name, expected) => {
      expect(Func.DelParamFromUrl(url, name)).toBe(expected);
    });

    // An existing parameter of the same name is removed before the new one is appended, so CurPage
    // moves behind PageSize instead of changing in place. A parameter without "=" is appended as
    // it stands.
    it.each([
      ['List.html', 'CurPage=1', 'List.html?CurPage=1'],
      ['List.html?CurPage=1&PageSize=10', 'CurPage=2', 'List.html?PageSize=10&CurPage=2'],
      ['List.html?Type=1', 'Flag', 'List.html?Type=1&Flag'],
    ])('adds to %j the parameter %j at the end of the query', (url, param, expected) => {
      expect(Func.AddParamToUrl(url, param)).toBe(expected);
    });

    it('keeps one parameter of a name, the last one added', () => {
      const once = Func.AddParamToUrl('List.html?Type=1', 'CurPage=1');
      expect(Func.AddParamToUrl(once, 'CurPage=2')).toBe('List.html?Type=1&CurPage=2');
    });

    // Values are trimmed but not percent-decoded, and the first of two equal names wins. Names
    // match as a whole and by case, so yx does not answer for x. Characters such as "." and "(" in
    // a name are taken literally, not as pattern syntax. A missing parameter and an empty one both
    // give the empty text, so callers cannot tell them apart.
    it.each([
      ['ShowDebugLog', 'http://h/p.html?a=2&ShowDebugLog=1#end', '1'],
      ['Name', 'p.html?Name= Li Lei &x=1', 'Li Lei'],
      ['Name', 'p.html?Name=%E6%9D%8E', '%E6%9D%8E'],
      ['x', 'p.html?x = 3', '3'],
      ['x', 'p.html?x=&y=2', ''],
      ['x', 'p.html?x=1&x=2', '1'],
      ['x', 'p.html?yx=1', ''],
      ['X', 'p.html?x=1', ''],
      ['a.b', 'p.html?axb=1&a.b=2', '2'],
      ['(x', 'p.html?(x=1', '1'],
    ])('reads %j from %j', (name, url, expected) => {
      expect(Func.GetParamFromUrl(name, url)).toBe(expected);
    });

    it('reads a parameter of the page address when no address is given', () => {
      // Needs its own page because the shared address has no query. The second check shows that an
      // empty address counts as an omitted one.
      const page = fakePage({ url: 'http://localhost:8080/pages/Test.html?ShowDebugLog=1#x' });
      expect(page.cmn.Func.GetParamFromUrl('ShowDebugLog')).toBe('1');
      expect(page.cmn.Func.GetParamFromUrl('ShowDebugLog', '')).toBe('1');
    });
  });

  describe('"#" parameters', () => {
    // Just the part behind "#" is searched, so x=5 in the query is not found. An entry without
    // "=", such as a plain anchor, is skipped.
    it.each([
      ['x', 'p.html#x=5&y=6', '5'],
      ['y', 'p.html#x=5&y= 6 ', '6'],
      ['x', 'p.html#top&x=1', '1'],
      ['x', 'p.html?a=1&x=5', ''],
      ['x', 'p.html?x=1#y=2', ''],
    ])('reads %j from %j', (name, url, expected) => {
      expect(Func.GetParamFromUrlHashtag(name, url)).toBe(expected);
    });

    // The query in front is kept, and the "#" disappears once nothing is left behind it. The a.b
    // case would remove axb as well if the name were used as a pattern.
    it.each([
      ['p.html#x=1', 'x', 'p.html'],
      ['p.html?q=1#x=1&y=2', 'x', 'p.html?q=1#y=2'],
      ['p.html#x=1&y=2', 'y', 'p.html#x=1'],
      ['p.html#axb=2&a.b=1', 'a.b', 'p.html#axb=2'],
      ['p.html#y=2', 'x', 'p.html#y=2'],
      ['p.html?x=1', 'x', 'p.html?x=1'],
    ])('removes from %j the parameter %j', (url, name, expected) => {
      expect(Func.DelParamFromUrlHashtag(url, name)).toBe(expected);
    });

    // A plain anchor stays in front and the parameter joins it with "&". A parameter of the same
    // name is replaced and moves to the end, as in the query.
    it.each([
      ['p.html', 'x=1', 'p.html#x=1'],
      ['p.html#top', 'x=1', 'p.html#top&x=1'],
      ['p.html#x=1&y=2', 'x=3', 'p.html#y=2&x=3'],
      ['p.html#x=1', 'x=3', 'p.html#x=3'],
    ])('adds to %j the parameter %j', (url, param, expected) => {
      expect(Func.AddParamToUrlHashtag(url, param)).toBe(expected);
    });
  });

  // Works on text with single quotes, not on an object. Null, undefined and the empty text start a
  // new object, and the number 1 is written in quotes. A comma is placed only if there is already
  // a pair, so the blank object gets none.
  it.each<[string | null | undefined, string, unknown, string]>([
    [undefined, 'k', 'v', "{'k':'v'}"],
    [null, 'k', 'v', "{'k':'v'}"],
    ['', 'k', 1, "{'k':'1'}"],
    ['{ }', 'k', 'v', "{ 'k':'v'}"],
    ["{'a':'1'}", 'k', 'v', "{'a':'1','k':'v'}"],
    ["{'a':'1'}", 'q', "it's", "{'a':'1','q':'it's'}"],
  ])('adds to the object text %j the pair %j', (data, key, value, expected) => {
    expect(Func.AddParamToAjaxData(data, key, value)).toBe(expected);
  });

  // A text comes back without added quotes, so data that was serialised before is not encoded a
  // second time.
  it.each<[unknown, string]>([
    ['already text', 'already text'],
    [{ a: 1, b: [true, null] }, '{"a":1,"b":[true,null]}'],
    [5, '5'],
    [null, 'null'],
  ])('writes %j as JSON text', (value, expected) => {
    expect(Func.JsonToStr(value)).toBe(expected);
  });

  // An object that merely has a length is not a list, so code that accepts element sets cannot
  // rely on IsArray alone.
  it.each<[unknown, boolean, boolean]>([
    ['', true, false],
    ['x', true, false],
    [null, false, false],
    [undefined, false, false],
    [[], false, true],
    [{ length: 0 }, false, false],
    [5, false, false],
  ])('tells whether %j is a text and whether it is a list', (value, isText, isList) => {
    expect(Func.IsString(value)).toBe(isText);
    expect(Func.IsArray(value)).toBe(isList);
  });

  // A dot in the last path segment means a page file, no dot means a method. The query is left out
  // first: in "/svc/Do?file=a.b" the segment is "Do", so the dot behind "?" does not count. Dots
  // in earlier segments do not matter either.
  describe('web methods', () => {
    it.each([
      ['http://localhost:9000/Ajax/Ajax.aspx?Method=GetActivityList', false],
      ['Pages/Main.html/GetList', true],
      ['GetList', true],
      ['/svc/Do?file=a.b', true],
      ['a.b/Do', true],
    ])('at "Auto" decides from the last segment of %j', (url, expected) => {
      expect(Func.IsWebMethod(url)).toBe(expected);
    });

    it.each([true, false])('with the setting %s answers that whatever the address', (setting) => {
      const page = fakePage();
      // Set after the page is built, so the function has to read the setting at each call. False
      // is an answer of its own and must not fall back to the automatic choice.
      page.cmn.Cfg.IsWebMethod = setting;
      expect(page.cmn.Func.IsWebMethod('GetList')).toBe(setting);
      expect(page.cmn.Func.IsWebMethod('Ajax.aspx')).toBe(setting);
    });
  });

  describe('site root', () => {
    it('starts at "/" and leaves addresses unchanged, blanks included', () => {
      const { cmn: fresh } = fakePage();
      expect(fresh.Func.SiteRoot).toBe('/');
      expect(fresh.Func.GetRoot()).toBe('/');
      // With the root "/" the address is handed back as it came, without even trimming.
      expect(fresh.Func.AddSiteRoot(' /a.html ')).toBe(' /a.html ');
    });

    it('puts a set root in front of rooted addresses only', () => {
      const { cmn: fresh } = fakePage();
      expect(fresh.Func.SetRoot('/App/')).toBe('/App/');
      expect(fresh.Func.SiteRoot).toBe('/App/');
      expect(fresh.Func.GetRoot()).toBe('/App/');
      // With another root the address is trimmed first, then its leading slash gives way to the
      // root: "/App/" and "/Js/a.js" become "/App/Js/a.js" without a double slash.
      expect(fresh.Func.AddSiteRoot(' /Js/a.js ')).toBe('/App/Js/a.js');
      expect(fresh.Func.AddSiteRoot(' Js/a.js ')).toBe('Js/a.js');
    });
  });

  describe('main domains', () => {
    it.each<[string | null | undefined, string]>([
      ['http://192.168.1.5:8090/Ajax/Ajax.aspx?Method=X', '192.168.1.5:8090'],
      ['http://server.example', 'server.example'],
      ['https://secure.example/x', 'localhost:8080'],
      ['HTTP://upper.example/x', 'localhost:8080'],
      ['pages/Other.html', 'localhost:8080'],
      ['', 'localhost:8080'],
      [null, 'localhost:8080'],
      [undefined, 'localhost:8080'],
    ])('of %j is %j', (url, expected) => {
      expect(Func.GetMainDomain(url)).toBe(expected);
    });

    // Hosts are compared without regard to case, but a different port makes them different. A
    // missing second address stands for the page itself.
    it.each<[string, string | null | undefined, boolean]>([
      ['http://LOCALHOST:8080/a', undefined, true],
      ['http://localhost:9000/a', null, false],
      ['Other.html', '', true],
      ['http://a.example/x', 'http://A.EXAMPLE/y', true],
      ['http://a.example:1/x', 'http://a.example:2/x', false],
    ])('of %j and %j are the same: %s', (url1, url2, expected) => {
      expect(Func.IsSameMainDomain(url1, url2)).toBe(expected);
    });

    // A local page has no host, so its scheme stands in for one. Relative addresses inherit it and
    // match the page, while the server on localhost does not.
    it('is "file:" on a page loaded from a local file, unlike the server', () => {
      const { cmn: local } = fakePage({ url: 'file:///C:/app/pages/Main.html' });
      expect(local.Func.GetMainDomain()).toBe('file:');
      expect(local.Func.IsSameMainDomain('http://localhost:9000/Ajax/Ajax.aspx?Method=X')).toBe(false);
      expect(local.Func.IsSameMainDomain('Login.html')).toBe(true);
    });

    it('of a secure-scheme page is its scheme', () => {
      const { cmn: secure } = fakePage({ url: 'https://site.example/p.html' });
      expect(secure.Func.GetMainDomain('https://other.example/')).toBe('https:');
    });
  });

  // An address starting with "//" takes the scheme of the page. One that is already absolute
  // passes unchanged, so the blank in the last case is not encoded.
  it.each([
    ['../img/a.png', 'http://localhost:8080/img/a.png'],
    ['b.html?x=1', 'http://localhost:8080/pages/b.html?x=1'],
    ['/root.html', 'http://localhost:8080/root.html'],
    ['//cdn.example/x.js', 'http://cdn.example/x.js'],
    ['http://other.example/x y', 'http://other.example/x y'],
  ])('makes %j absolute against the page address', (url, expected) => {
    expect(Func.GetAbsoluteUrl(url)).toBe(expected);
  });

  it('finds the folder of a script of the page', () => {
    const { cmn: page } = fakePage({
      body: '<script src="Js/Other.js"></script><script src="Js/Lib/Cmn.js?v=2"></script><script src="x/Cmn.js"></script>',
    });
    // The file name is cut out of the script's address and the rest is kept, query included. The
    // first matching script decides, so the one in folder x is ignored.
    expect(page.Func.GetJsPath('Cmn.js')).toBe('Js/Lib/?v=2');
    expect(page.Func.GetJsPath('Missing.js')).toBe('');
  });

  it('gives the markup of the first element of a set and leaves the page as it was', () => {
    const { cmn: page, document } = fakePage({
      body: '<ul><li class="row" title="a&quot;b"><span class="dat-Title">t</span></li><li class="row">2</li></ul>',
    });
    const rows = document.querySelectorAll('.row');
    expect(page.Func.GetOuterHtml(rows)).toBe(
      '<li class="row" title="a&quot;b"><span class="dat-Title">t</span></li>',
    );
    expect(page.Func.GetOuterHtml(document.querySelector('ul') as Element)).toMatch(/^<ul><li/);
    expect(page.Func.GetOuterHtml([])).toBe('');
    // Guards against getting the markup by moving the row into a helper element, which would take
    // it out of the list.
    expect(document.querySelectorAll('ul > .row')).toHaveLength(2);
  });

  // The arguments are joined in the replaced result, so an argument lost on the way shows up.
  // RemoveHTML, for instance, must give "replaced a<br>b,|,true".
  it.each<[string, unknown[]]>([
    ['Trim', [' a ']],
    ['GetNoHTMLFormatStr', ['<b>x</b>']],
    ['RemoveHTML', ['a<br>b', '|', true]],
    ['FormatJsonData', ['"']],
    ['FirstUppercase', ['word']],
    ['HtmlEncode', ['<']],
    ['HtmlDecode', ['&lt;']],
  ])('passes %s on to the text function of the moment', (name, args) => {
    const { cmn: page } = fakePage();
    const forwarder = (page.Func as unknown as Rec)[name] as (...values: unknown[]) => unknown;
    const textFunction = (page.Str as unknown as Rec)[name] as (...values: unknown[]) => unknown;
    expect(forwarder(...args)).toEqual(textFunction(...args));
    // Replaced after the page is built: a forwarder that had kept a reference to the earlier
    // function would miss the change.
    (page.Str as unknown as Rec)[name] = (...values: unknown[]) => `replaced ${values.join(',')}`;
    expect(forwarder(...args)).toBe(`replaced ${args.join(',')}`);
  });
});
