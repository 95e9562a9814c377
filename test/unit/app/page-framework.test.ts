/*
 * Pins the rules of the page framework's helpers: page names and parameters read from addresses,
 * reversed window animations, the viewport text, tab page lookup and the record store. The helpers
 * get their surroundings as functions, so the tests hand in fixed addresses, windows and storage
 * instead of a running app. The record store tests use the real plain-object check and merge of a
 * fake page's `cmn`, over a storage held in memory.
 */
import { describe, expect, it } from 'vitest';
import {
  makePageFunc,
  pageNameOf,
  paramDataOf,
  type SubPageCfgItem,
} from '../../../src/app/framework/page-func';
import { makeRecordStore, type TextStorage } from '../../../src/app/framework/record-store';
import { backStyleOf, switchStyles } from '../../../src/app/framework/switch-styles';
import { viewportText } from '../../../src/app/framework/viewport';
import type { PageWindow } from '../../../src/runtime/types';
import { fakePage } from '../common/fake-platform';
import { memoryStorage } from './screen-page';

describe('page names of addresses', () => {
  // The edge cases matter most: an address without ".html" has no name, a lone leading slash stays
  // in the name, and a query that itself ends in ".html" is kept up to that last ending.
  it.each([
    ['Main.html', 'Main'],
    ['pages/Main.html', 'Main'],
    ['http://localhost:8080/app/Main.html', 'Main'],
    ['file:///android_asset/www/Main.html', 'Main'],
    ['/Main.html', '/Main'],
    ['Main', ''],
    ['Home.html?Menu=Setting.html', 'Home.html?Menu=Setting'],
    ['dir.v2/Main', ''],
  ])('%s is the page %o', (address, name) => {
    expect(pageNameOf(address)).toBe(name);
  });

  // Both functions share the fallback to `pageAddress`: one by getting an empty address, the other
  // by getting none.
  it('takes the current page address for an empty one', () => {
    const func = makePageFunc({
      pageAddress: () => 'http://localhost/Login.html?x=1',
      subPages: () => [],
      currentWindow: () => undefined,
    });
    expect(func.GetPageNameByUrl('')).toBe('Login');
    expect(func.GetParamDataFromUrl()).toEqual({ x: '1' });
  });
});

describe('parameters of a tapped link', () => {
  // A part counts only with exactly one "=", so "c=1=2" and "d" are dropped while "b=" gives an
  // empty text. The last duplicate wins, percent codes stay undecoded, and an address without "?"
  // is read as parameters itself.
  it.each<[string, Record<string, string>]>([
    ['A.html?a=1&b=&c=1=2&d', { a: '1', b: '' }],
    ['A.html?a=1&a=2', { a: '2' }],
    ['A.html?name=%E5%BC%A0', { name: '%E5%BC%A0' }],
    ['a=1', { a: '1' }],
    ['A.html', {}],
  ])('%s gives %o', (address, param) => {
    expect(paramDataOf(address)).toEqual(param);
  });
});

describe('back styles', () => {
  it.each([
    ['slide-in-left', 'slide-out-right'],
    ['slide-in-right', 'slide-out-left'],
    ['none', 'none'],
    ['fade-in', 'fade-out'],
    ['zoom-out', 'zoom-in'],
    ['zoom-fade-out', 'zoom-fade-in'],
    ['pop-in', 'pop-out'],
    ['pop-out', 'pop-in'],
    ['fade-out', 'fade-in'],
  ])('%s goes back with %s', (style, back) => {
    expect(backStyleOf(style)).toBe(back);
  });

  it('reverses every switch style into a style that reverses back', () => {
    // Runs over the style table itself, so a style added there without a matching reverse fails
    // here even if the cases above aren't extended.
    for (const style of Object.values(switchStyles)) expect(backStyleOf(backStyleOf(style))).toBe(style);
  });
});

describe('the viewport setting', () => {
  // The scale is window width over design width: 360 / 640 = 0.5625. Off Android the text also
  // fixes the minimum scale and turns user scaling off.
  it.each([
    [true, 'width=640,initial-scale=0.5625,maximum-scale=0.5625'],
    [false, 'width=640,initial-scale=0.5625,maximum-scale=0.5625,minimum-scale=0.5625,user-scalable=no;'],
  ])('of a window 360 wide on Android %s is %s', (android, text) => {
    expect(viewportText(360, 640, android)).toBe(text);
  });
});

describe('tab pages of a shell', () => {
  // Order matters, since the index test expects Home at 2. The second entry carries a query to
  // show that a tab is matched without it.
  const tabs: SubPageCfgItem[] = [
    { url: 'NewAction.html' },
    { url: 'ActivityRelease.html?x=1' },
    { url: 'Home.html' },
  ];
  // Gives just the two members these tests need; the cast hides that the rest of a window is
  // absent.
  const visibility = (visible: boolean, id: string) =>
    ({ id, isVisible: () => visible }) as unknown as PageWindow;
  const func = makePageFunc({
    pageAddress: () => 'http://localhost/Main.html',
    subPages: () => tabs,
    currentWindow: () =>
      ({
        // The hidden window comes first, so returning the first child would give NewAction and
        // fail the test of the visible tab.
        children: () => [visibility(false, 'NewAction'), visibility(true, 'Home')],
      }) as unknown as PageWindow,
  });

  // A query on the address is ignored, but a folder is not: "pages/Home.html" is no tab page
  // although its page name is Home.
  it.each([
    ['Home.html', true],
    ['Home.html?Menu=1', true],
    ['ActivityRelease.html', true],
    ['pages/Home.html', false],
    ['Login.html', false],
  ])('%s is a tab page: %s', (address, expected) => {
    expect(func.IsSubPage(address)).toBe(expected);
  });

  // This lookup goes by page name, so a full address still finds Home at 2. An index of 0 can mean
  // either the first entry or no match, so it doesn't prove that the page is a tab.
  it('finds the entry by page name, and the first entry when none matches', () => {
    expect(func.GetCurSubPageIndexByList('http://x/Home.html')).toBe(2);
    expect(func.GetCurSubPageIndexByList('Login.html')).toBe(0);
  });

  it('tells the visible tab page', () => {
    expect(func.GetCurSubWebview()?.id).toBe('Home');
  });
});

describe('the record store', () => {
  const { cmn } = fakePage();
  // Passing undefined stands for a page without storage; each report then adds one item to
  // `missing`, which makes the reports countable.
  const storeOn = (storage: TextStorage | undefined, missing: string[] = []) =>
    makeRecordStore({
      storage: () => storage,
      isRecord: (value) => cmn.IsPlainObject(value),
      merge: (target, source) => cmn.Extend(target, source),
      reportMissing: () => missing.push('missing'),
    });

  it('gives back an equal record, and no record for a key never written', () => {
    const storage = memoryStorage();
    const store = storeOn(storage);
    store.SetLocalStorageData('Login', { Phone: '13800000000', Pwd: 'x"y' });
    // Looks at the raw stored text, because other code reading the same key depends on the JSON
    // form and not just on the round trip.
    expect(storage.texts.get('Login')).toBe('{"Phone":"13800000000","Pwd":"x\\"y"}');
    expect(store.GetLocalStorageDataByKey('Login')).toEqual({ Phone: '13800000000', Pwd: 'x"y' });
    expect(store.GetLocalStorageDataByKey('Never')).toBeNull();
  });

  // A stored text that isn't JSON must come back as it is instead of raising a parse error.
  it('stores other values unchanged and reads a plain text back as it is', () => {
    const storage = memoryStorage();
    const store = storeOn(storage);
    store.SetLocalStorageData('n', 5);
    store.SetLocalStorageData('t', 'plain text');
    expect(store.GetLocalStorageDataByKey('n')).toBe(5);
    expect(store.GetLocalStorageDataByKey('t')).toBe('plain text');
  });

  it('merges a record or its JSON text into the stored record', () => {
    const storage = memoryStorage();
    const store = storeOn(storage);
    store.SetLocalStorageData('LoginStatus', { IsLogin: '1', CorpID: '' });
    // The text is parsed before merging: CorpID goes from empty to "7", the next call adds City,
    // and IsLogin survives both. For "Fresh", with nothing stored, the merge starts from an empty
    // record.
    store.AddLocalStorageData('LoginStatus', '{"CorpID":"7"}');
    store.AddLocalStorageData('LoginStatus', { City: '3' });
    store.AddLocalStorageData('Fresh', { a: 1 });
    expect(store.GetLocalStorageDataByKey('LoginStatus')).toEqual({ IsLogin: '1', CorpID: '7', City: '3' });
    expect(store.GetLocalStorageDataByKey('Fresh')).toEqual({ a: 1 });
  });

  it('says so without storage, stores nothing and reads an empty record', () => {
    const missing: string[] = [];
    const store = storeOn(undefined, missing);
    store.SetLocalStorageData('k', { a: 1 });
    // Without storage the read gives an empty record, unlike the null for a key never written. The
    // write and the read report once each, hence two.
    expect(store.GetLocalStorageDataByKey('k')).toEqual({});
    expect(missing).toHaveLength(2);
  });
});
