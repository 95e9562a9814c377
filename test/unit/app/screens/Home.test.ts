/*
 * Runs the personal centre on a simulated page and checks what it shows, where its taps lead and
 * what logging out clears. openHome queues the replies to the GetHomeTip summary, starts the
 * screen and shows it; the tests then read the DOM, the alerts, the recorded goTos and the
 * returned home object. The summary decides the layout: no row stands for nobody logged in, one
 * row for a guard or a company. Replies must be queued before the show that asks for them. Timers
 * are fake throughout, so a delay passes when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHome } from '../../../../src/app/screens/Home/screen';
import { runtimeOf } from '../../../../src/runtime/page-side';
import { type ScreenPage, screenPage, serverBase } from '../screen-page';

// The screen reveals itself and closes the splash screen after delays; with a fake clock the tests
// can stand exactly one millisecond before and on each limit.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const loginFirst = '您还未登录，请先登录！';
/**
 * The values are picked to exercise conversions: the empty SystemNews must appear as "0", and
 * flags arrive as the strings 'True' and 'False', not booleans. HasNewPublish is 'True' although a
 * guard has no visible "我的发布" entry, which the test of the marks relies on.
 */
const guardRow = {
  CorpID: '',
  CompanyName: '',
  CompanyLogo: '',
  UserName: '张三',
  HeadImage: '',
  SystemNews: '',
  ActiveNews: '3',
  EvaluateNews: '1',
  HasNewCollect: 'False',
  HasNewPublish: 'True',
  HasNewRegist: 'True',
  HasNewEvaluate: 'False',
};
/**
 * UserName is emptied so that the name in the head can come from CompanyName alone. The tests
 * compare rows with this object by identity, so a copy of it would not count as the company.
 */
const companyRow = {
  ...guardRow,
  CorpID: '9',
  CompanyName: '示范保安公司',
  UserName: '',
  HasNewPublish: 'True',
};

/** The personal centre shown once, with the summary `rows` (none: nobody logged in), and `later` for every later summary. */
function openHome(rows: object[] = [], { isTest = true, later = rows } = {}) {
  const page = screenPage('Home');
  page.globals.SiteFunc.IsTest = isTest;
  // The first reply serves the show below and the second serves later shows. With `later` left out
  // both carry the same rows, so showing again changes nothing.
  page.answer('GetHomeTip', { IsSuccess: 1, data: rows }, { IsSuccess: 1, data: later });
  const home = startHome(page.globals);
  page.show();
  return { page, home };
}

const visible = (page: ScreenPage, selector: string) => page.globals.Dom(selector).isVisible();
const text = (page: ScreenPage, selector: string) => page.document.querySelector(selector)?.textContent;
/**
 * Reads the labels of visible entries in document order, so the expected arrays fix the order as
 * well as the choice of entries.
 */
const entries = (page: ScreenPage) =>
  Array.from(page.document.querySelectorAll('.Js_Entry'))
    .filter((entry) => page.globals.Dom(entry).isVisible())
    .map((entry) => entry.querySelector('.MenuText')?.textContent);
/**
 * Visibility is not checked here, so a test can also tap an entry that the current role does not
 * see. A label that matches nothing is skipped silently; the caller's expectations have to notice
 * that.
 */
const tapEntry = (page: ScreenPage, label: string) =>
  Array.from(page.document.querySelectorAll<HTMLElement>('.Js_Entry'))
    .find((entry) => entry.querySelector('.MenuText')?.textContent === label)
    ?.click();
const tap = (page: ScreenPage, selector: string) =>
  page.document.querySelector<HTMLElement>(selector)?.click();
const counts = (page: ScreenPage) =>
  ['.Js_SystemNews', '.Js_ActiveNews', '.Js_EvaluateNews'].map((selector) => text(page, selector));
/**
 * Same order as the selectors in `counts`; the test of the messages depends on it, pairing these
 * buttons with MessageType 1, 2 and 3.
 */
const counterButtons = ['.Js_SystemNewsBtn', '.Js_ActiveNewsBtn', '.Js_EvaluateNewsBtn'];

describe('the personal centre of nobody', () => {
  it('shows the head "您还未登录" and the four list entries', () => {
    const { page, home } = openHome();
    expect(visible(page, '.Js_NoLoginHead')).toBe(true);
    expect(visible(page, '.Js_LoginHead')).toBe(false);
    expect(entries(page)).toEqual(['我的收藏', '我的发布', '我的报名', '我的评价']);
    expect(counts(page)).toEqual(['0', '0', '0']);
    expect(home).toMatchObject({ HasLogin: false, IsCompany: false });
  });

  // The last two labels are not among the four entries shown to nobody. Their click handlers are
  // still exercised, and must ask for a login too.
  it.each(['我的收藏', '我的发布', '我的报名', '我的评价', '资料修改', '密码修改'])(
    'answers "%s" with the request to log in and goes nowhere',
    (label) => {
      const { page } = openHome();
      tapEntry(page, label);
      expect(page.alerts).toEqual([loginFirst]);
      expect(page.goTos).toEqual([]);
    },
  );

  it.each(counterButtons)('answers the counter %s with the request to log in', (selector) => {
    const { page } = openHome();
    tap(page, selector);
    expect(page.alerts).toEqual([loginFirst]);
    expect(page.goTos).toEqual([]);
  });

  it('opens the login screen from the head', () => {
    const { page } = openHome();
    tap(page, '.Js_NoLoginHead');
    expect(page.goTos).toEqual([['Login.html', { From: 'Home.html' }]]);
  });

  it('opens the placeholder for the four lists while the test switch is off, before asking for a login', () => {
    const { page } = openHome([], { isTest: false });
    // No login exists here, so an empty list of alerts proves that the switch is tested before the
    // login: four taps give four placeholder addresses and no request to log in.
    for (const label of ['我的收藏', '我的发布', '我的报名', '我的评价']) tapEntry(page, label);
    expect(page.alerts).toEqual([]);
    expect(page.goTos).toEqual(Array(4).fill(['Staytunedfor.html', { Back: 'Home.html' }]));
  });
});

describe('the personal centre of an account', () => {
  // Columns are the description, the summary row, the visible entries, the name in the head, the
  // page of "我的评价" and the page of "资料修改". The two roles share labels but open different pages.
  it.each([
    [
      'a company',
      companyRow,
      ['我的发布', '我的评价', '资料修改', '密码修改'],
      '示范保安公司',
      'MyEvaluation2.html',
      'ModifyData2.html',
    ],
    [
      'a guard',
      guardRow,
      ['我的收藏', '我的报名', '我的评价', '资料修改', '密码修改'],
      '张三',
      'MyEvaluation.html',
      'ModifyData.html',
    ],
  ])('shows %s its entries, name and pages', (_who, row, labels, name, grades, profile) => {
    const { page, home } = openHome([row]);
    expect(entries(page)).toEqual(labels);
    expect(visible(page, '.Js_LoginHead')).toBe(true);
    expect(visible(page, '.Js_NoLoginHead')).toBe(false);
    expect(text(page, '.Js_UserName')).toBe(name);
    // IsCompany is expected by object identity, which holds because it.each passes the row on
    // without copying it.
    expect(home).toMatchObject({ HasLogin: true, IsCompany: row === companyRow });
    tapEntry(page, '我的评价');
    expect(page.goTos.at(-1)?.[0]).toBe(grades);
    // This has to be checked before the tap on "资料修改", which opens the waiting dialog; "我的评价" must
    // leave it closed.
    expect(page.waiting()).toBeUndefined();
    tapEntry(page, '资料修改');
    expect(page.goTos.at(-1)?.[0]).toBe(profile);
    expect(page.waiting()).toBe('请稍后，程序加载中...');
    tapEntry(page, '密码修改');
    expect(page.goTos.at(-1)?.[0]).toBe('ChangePassword2.html');
    expect(page.alerts).toEqual([]);
  });

  it.each([
    ['我的收藏', 'Collection.html'],
    ['我的报名', 'MySign.html'],
  ])('opens "%s" of a guard at %s', (label, address) => {
    const { page } = openHome([guardRow]);
    tapEntry(page, label);
    // The empty object is the parameter of the page: these lists are opened without telling them
    // where they were opened from, unlike the placeholder, which gets a Back address.
    expect(page.goTos).toEqual([[address, {}]]);
  });

  it('opens "我的发布" of a company', () => {
    const { page } = openHome([companyRow]);
    tapEntry(page, '我的发布');
    expect(page.goTos).toEqual([['MyRelease.html', {}]]);
  });

  it('shows the counters, an empty one as "0", and opens the messages of each kind', () => {
    const { page } = openHome([guardRow]);
    // From guardRow: '' becomes "0", while '3' and '1' are shown as they came.
    expect(counts(page)).toEqual(['0', '3', '1']);
    // The buttons are tapped one after another on the same page, so the recorded goTos line up
    // with counterButtons, the first with MessageType '1' and the last with '3'.
    for (const selector of counterButtons) tap(page, selector);
    expect(page.goTos.map(([, param]) => param)).toEqual([
      { MessageType: '1' },
      { MessageType: '2' },
      { MessageType: '3' },
    ]);
    expect(page.goTos.map(([address]) => address)).toEqual(Array(3).fill('ActionInfo.html'));
  });

  it('marks the entries with news; a mark on an entry of the other role stays unseen', () => {
    const { page } = openHome([guardRow]);
    const marked = Array.from(page.document.querySelectorAll('.Js_NewDot'))
      .filter((dot) => page.globals.Dom(dot).isVisible())
      .map((dot) => dot.parentElement?.querySelector('.MenuText')?.textContent);
    // guardRow reports news for both "我的发布" and "我的报名", but the first entry is hidden from a
    // guard. Filtering by visibility therefore leaves one mark.
    expect(marked).toEqual(['我的报名']);
  });

  // A stored path gets the server base in front, the head picture for a guard and the logo for a
  // company. An empty path and one with a javascript: scheme both end in the default picture.
  it.each([
    ['the default picture for an account without one', guardRow, 'images/Action/photoIcon.png'],
    ['a stored head picture', { ...guardRow, HeadImage: 'Upload/head.jpg' }, `${serverBase}Upload/head.jpg`],
    ['a company logo', { ...companyRow, CompanyLogo: 'Upload/logo.png' }, `${serverBase}Upload/logo.png`],
    [
      'a path with a script address',
      { ...guardRow, HeadImage: 'javascript:alert(1)' },
      'images/Action/photoIcon.png',
    ],
  ])('shows %s in the head', (_what, row, src) => {
    const { page } = openHome([row]);
    expect(page.document.querySelector('.Js_HeadImage')?.getAttribute('src')).toBe(src);
  });
});

describe('each show of the personal centre', () => {
  it('keeps the page invisible until 50 ms after the summary, then closes the waiting dialog', () => {
    const page = screenPage('Home');
    startHome(page.globals);
    page.globals.App.ShowWaiting?.('请稍后，程序加载中...');
    page.show();
    // No reply is queued yet, so this first show stays without a summary and the body remains
    // hidden.
    expect(page.document.body.style.visibility).toBe('hidden');
    page.answer('GetHomeTip', { IsSuccess: 1, data: [guardRow] });
    // Triggers a second show, which now finds a reply. The 50 ms count from this summary: after 49
    // ms the page is still hidden and the dialog open, and the 50th millisecond changes both.
    page.globals.CurPage.BeforeShow.Trigger([{}]);
    vi.advanceTimersByTime(49);
    expect(page.document.body.style.visibility).toBe('hidden');
    expect(page.waiting()).toBe('请稍后，程序加载中...');
    vi.advanceTimersByTime(1);
    expect(page.document.body.style.visibility).toBe('');
    expect(page.waiting()).toBeUndefined();
  });

  it('closes the splash screen a second after set-up', () => {
    const page = screenPage('Home');
    const closeSplash = vi.fn();
    // The stub must be in place before the screen starts. If no runtime were found, Object.assign
    // would fill a throwaway object and the last expectation would fail, so a wrong set-up cannot
    // pass unnoticed.
    Object.assign(runtimeOf(page.window)?.app ?? {}, { closeSplash });
    startHome(page.globals);
    page.show();
    // No summary is queued, so the splash screen closes after 1000 ms whether or not a reply
    // comes.
    vi.advanceTimersByTime(999);
    expect(closeSplash).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(closeSplash).toHaveBeenCalledOnce();
  });

  it('lays out the login that a later summary reports, the counters kept', () => {
    const { page, home } = openHome([guardRow], { later: [] });
    // The second summary has no rows and so carries no counters. The layout goes back to that of
    // nobody, but "3" and "1" stay from the first summary.
    page.globals.CurPage.BeforeShow.Trigger([{}]);
    expect(entries(page)).toEqual(['我的收藏', '我的发布', '我的报名', '我的评价']);
    expect(home.HasLogin).toBe(false);
    expect(counts(page)).toEqual(['0', '3', '1']);
  });
});

describe('logging out of the personal centre', () => {
  /** The centre of a logged-in guard whose later summaries wait until `release` is called. */
  function loggedInWithHeldSummaries() {
    // openHome has already received its first summary before PostData is replaced below, so the
    // guard is laid out normally and holding affects later summaries.
    const { page, home } = openHome([guardRow], { later: [] });
    // These two calls fill the records that a logout has to empty: the remembered phone and
    // password, and the login status.
    page.globals.SiteFunc.RememberLoginInfo('13800000000', 'secret');
    page.globals.SiteFunc.SetLoginStatus(true, '');
    const held: (() => void)[] = [];
    const { CmnAjax } = page.globals;
    // The original method is kept bound to its object, because the property is overwritten next
    // and the wrapper still has to send through it.
    const send = CmnAjax.PostData.bind(CmnAjax);
    CmnAjax.PostData = (address, param, success) => {
      // The request itself is postponed, not just its callback. Other addresses, such as
      // ExitLogin, pass straight through, so a logout can finish while its summary is still
      // waiting.
      if (address.endsWith('GetHomeTip')) held.push(() => send(address, param, success));
      else send(address, param, success);
    };
    const release = () => {
      // splice(0) empties the list before the requests run, so a second release does not send them
      // again, and one held during the run waits for the next release.
      for (const run of held.splice(0)) run();
    };
    return { page, home, release };
  }

  it('sets the counters to "0", hides the marks and empties the records before the summary comes', () => {
    const { page, home, release } = loggedInWithHeldSummaries();
    page.answer('ExitLogin', { IsSuccess: 1 });
    tap(page, '.Js_Exit');
    expect(counts(page)).toEqual(['0', '0', '0']);
    expect(visible(page, '.Js_NewDot')).toBe(false);
    expect(JSON.parse(page.secureStorage.getItem('Login') ?? '')).toEqual({ Phone: '', Password: '' });
    expect(page.globals.SiteFunc.CheckLoginStatus()).toBe(false);
    expect(page.globals.SiteFunc.GetCorpID()).toBe('');
    // The logout clears the counters, marks and records at once, but HasLogin follows the summary.
    // It stays true until the held request is released and reports no rows.
    expect(home.HasLogin).toBe(true);
    release();
    expect(home.HasLogin).toBe(false);
    expect(visible(page, '.Js_NoLoginHead')).toBe(true);
  });

  it('changes nothing while the logout has no reply', () => {
    const { page } = loggedInWithHeldSummaries();
    // No reply to ExitLogin is queued. The counters and the stored login may change on a
    // successful reply, not on the tap itself.
    tap(page, '.Js_Exit');
    expect(counts(page)).toEqual(['0', '3', '1']);
    expect(page.globals.SiteFunc.CheckLoginStatus()).toBe(true);
    expect(JSON.parse(page.secureStorage.getItem('Login') ?? '').Phone).toBe('13800000000');
  });
});
