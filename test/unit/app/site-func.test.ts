/*
 * Checks the helper functions and the SiteFunc object that the app's pages share, against a
 * simulated page. The pure checks run straight on strings. The other tests queue a reply for each
 * method name first, then call SiteFunc and read what the page recorded: requests, storage texts,
 * toasts and quits. Stored state links the calls, since Login reads what RememberLoginInfo saved
 * and writes the status that CheckLoginStatus and GetCorpID read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkCardID, checkPhone } from '../../../src/app/site/checks';
import { pageParamOf } from '../../../src/app/site/page-param';
import { screenPage, serverBase } from './screen-page';

// The back key tests switch to fake timers, so the real clock must return here or it would stay
// frozen for the tests after them.
afterEach(() => {
  vi.useRealTimers();
});

describe('page parameters of an address', () => {
  // The value runs from the first equals sign, so "a=b=c" keeps "b=c". Pairs with an empty name or
  // no equals sign are dropped, the last duplicate wins, and percent escapes stay undecoded.
  it.each<[string, Record<string, string>]>([
    ['Main.html?Menu=Home.html', { Menu: 'Home.html' }],
    ['A.html?a=b=c&=x&b', { a: 'b=c' }],
    ['A.html?a=1&a=2', { a: '2' }],
    ['A.html?n=%E5%BC%A0', { n: '%E5%BC%A0' }],
    ['A.html', {}],
  ])('%s gives %o', (address, param) => {
    expect(pageParamOf(address)).toEqual(param);
  });
});

describe('mobile numbers', () => {
  // One leading zero is accepted before the eleven digits, but a leading space, a letter or a
  // wrong length is refused. Of the second digits tried, 3, 4, 5 and 8 pass while 2 and 7 do not.
  it.each([
    ['13812345678', true],
    ['14812345678', true],
    ['15812345678', true],
    ['18812345678', true],
    ['013812345678', true],
    ['12812345678', false],
    ['17812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
  ])('%s passes: %s', (phone, ok) => {
    expect(checkPhone(phone)).toBe(ok);
  });
});

describe('identity numbers', () => {
  // The last character is a check digit. For the first row the weighted sum of 17 digits is 167,
  // and 167 mod 11 is 2, which stands for X in either case. The third row changes only that
  // character to 1 and fails.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['110105194902300028', false],
    ['100105194912310020', false],
    ['11010519491231002', false],
    ['', false],
    ['44030119900307001A', false],
  ])('%s passes: %s', (number, ok) => {
    expect(checkCardID(number)).toBe(ok);
  });
});

/** A page with the framework and the app utilities, and replies queued per method. */
function sitePage(replies: Record<string, unknown> = {}) {
  const page = screenPage();
  // Replies are queued before any SiteFunc call, because the tests read the results right after
  // the call without waiting.
  for (const [method, reply] of Object.entries(replies)) page.answer(method, reply);
  return { ...page, siteFunc: page.globals.SiteFunc };
}

describe('the server addresses', () => {
  it('all start from the server base that the settings script names', () => {
    const { siteFunc } = sitePage();
    expect([siteFunc.AjaxUrl, siteFunc.UploadImgItf, siteFunc.UploadImgUrl]).toEqual([
      `${serverBase}Ajax/Ajax.aspx?Method=`,
      `${serverBase}Itf/CSharp/CmnMisItf.aspx?method=Upload`,
      serverBase,
    ]);
  });
});

describe('the login records and the automatic login', () => {
  it('asks nothing without credentials and leaves the status as it was', () => {
    const page = sitePage();
    // A status other than the logged-out one is stored first, otherwise a Login that wrongly reset
    // it would go unnoticed.
    page.siteFunc.SetLoginStatus(true, '9');
    const results: boolean[] = [];
    page.siteFunc.Login((ok) => results.push(ok));
    // Empty strings count as no credentials, so the second Login also reports false without a
    // request.
    page.siteFunc.RememberLoginInfo('', '');
    page.siteFunc.Login((ok) => results.push(ok));
    expect(results).toEqual([false, false]);
    expect(page.requests).toEqual([]);
    expect(page.storage.texts.get('LoginStatus')).toBe('{"HasLogin":true,"CorpID":"9"}');
  });

  it('logs in with the stored phone and password only, and stores the reply', () => {
    // The success flag is the text '1' here and the number 1 in the city reply below, so both
    // forms must count as success. The quote in the password shows that it survives being stored
    // as JSON.
    const page = sitePage({ UserLogin: { IsSuccess: '1', CorpID: '', IntentionOpenCityID: '3' } });
    page.siteFunc.RememberLoginInfo('13800000001', 'p"w');
    // The credentials must not land in the ordinary storage; the back key test finds them under
    // the same key in the secure one.
    expect(page.storage.texts.has('Login')).toBe(false);
    const results: boolean[] = [];
    page.siteFunc.Login((ok) => results.push(ok));
    expect(page.requests).toEqual([
      [`${page.siteFunc.AjaxUrl}UserLogin`, { Phone: '13800000001', Password: 'p"w' }],
    ]);
    expect(results).toEqual([true]);
    expect(page.siteFunc.CheckLoginStatus()).toBe(true);
    expect(page.siteFunc.GetCorpID()).toBe('');
    expect(page.siteFunc.GetIntentionOpenCityID()).toBe('3');
  });

  it('marks the app logged out after a refusal', () => {
    const page = sitePage({ UserLogin: { IsSuccess: 0, ErrMsg: '手机号或密码错误' } });
    page.siteFunc.RememberLoginInfo('13800000001', 'wrong');
    // The status is set to logged in after the credentials are saved, so the refusal has something
    // to overwrite.
    page.siteFunc.SetLoginStatus(true, '5');
    page.siteFunc.Login();
    expect(page.storage.texts.get('LoginStatus')).toBe('{"HasLogin":false,"CorpID":""}');
  });

  it('reads no records as logged out, no company and no city; a reply without a city gives no value', () => {
    const page = sitePage();
    expect([
      page.siteFunc.CheckLoginStatus(),
      page.siteFunc.GetCorpID(),
      page.siteFunc.GetIntentionOpenCityID(),
    ]).toEqual([false, '', '']);
    // A missing city is not the same as none recorded: before this call the getter gives an empty
    // string, afterwards undefined.
    page.siteFunc.SetIntentionOpenCityID(undefined);
    expect(page.siteFunc.GetIntentionOpenCityID()).toBeUndefined();
  });
});

describe('the double press of the back key', () => {
  it('quits on a second press within a second, keeping the credentials', () => {
    vi.useFakeTimers();
    const page = sitePage();
    page.siteFunc.RememberLoginInfo('13800000001', 'pw');
    page.siteFunc.SetLoginStatus(true, '');
    page.quitOnDoubleBack();
    // Half a second lies inside the limit, so the next press quits; only the first press shows a
    // toast.
    vi.advanceTimersByTime(500);
    page.quitOnDoubleBack();
    expect(page.toasts).toEqual(['再按一次退出应用']);
    expect(page.quits()).toBe(1);
    // Quitting clears the status but not the credentials, which leaves them for the next automatic
    // login.
    expect(page.storage.texts.get('LoginStatus')).toBe('{"HasLogin":false,"CorpID":""}');
    expect(page.secureStorage.texts.get('Login')).toBe('{"Phone":"13800000001","Password":"pw"}');
  });

  it('shows the toast again for presses two seconds apart', () => {
    vi.useFakeTimers();
    const page = sitePage();
    page.quitOnDoubleBack();
    // After 2000 ms the first press has lapsed, so the next one counts as a first press again.
    vi.advanceTimersByTime(2000);
    page.quitOnDoubleBack();
    expect(page.toasts).toEqual(['再按一次退出应用', '再按一次退出应用']);
    expect(page.quits()).toBe(0);
  });
});

describe('the region lists', () => {
  it('fills every province list with the placeholder and the rows as text, and chains the city list', () => {
    // The markup in the province name must come out as literal text, which shows that rows are not
    // inserted as HTML.
    const page = sitePage({
      GetProvince: { data: [{ ProvinceID: '1', ProvinceDesc: '<b>江苏</b>' }] },
      GetCity: { IsSuccess: 1, data: [{ CityID: '3', CityDesc: '南京' }] },
    });
    page.window.document.body.innerHTML =
      '<select class="Js_Province"></select><select class="Js_Province"></select><select class="Js_City"></select>';
    page.siteFunc.FillProvince();
    const lists = Array.from(page.window.document.querySelectorAll('select'));
    expect(
      lists.slice(0, 2).map((list) => Array.from(list.options).map((o) => [o.value, o.textContent])),
    ).toEqual([
      [
        ['-1', '请选择省份'],
        ['1', '<b>江苏</b>'],
      ],
      [
        ['-1', '请选择省份'],
        ['1', '<b>江苏</b>'],
      ],
    ]);
    const province = lists[0] as HTMLSelectElement;
    province.value = '1';
    // The change event is what requests the cities, with the chosen value '1' as ProvinceID; the
    // city list then holds its placeholder and one row.
    province.dispatchEvent(new page.window.Event('change', { bubbles: true }));
    expect(page.requests.at(-1)).toEqual([`${page.siteFunc.AjaxUrl}GetCity`, { ProvinceID: '1' }]);
    expect(Array.from((lists[2] as HTMLSelectElement).options).map((o) => o.textContent)).toEqual([
      '请选择城市',
      '南京',
    ]);
  });
});
