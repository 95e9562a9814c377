/*
 * Exercises signing up for an activity from the activities tab, from the tap on the row's button
 * through the question overlay to the server's answer. The opener prepares the login status and
 * the replies before the screen starts, and can change the login after the show. Outcomes are read
 * from the overlay's text and button, the alerts, the recorded requests and the page changes. One
 * refusal leads to a delayed page change and is run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startNewAction } from '../../../../src/app/screens/NewAction/screen';
import { screenPage } from '../screen-page';

afterEach(() => {
  // Runs even after a failed test, so the fake clock of one test can't stop the timers of the
  // next.
  vi.useRealTimers();
});

const signedUp = '报名申请提交成功，报名审核结果会及时通知，请随时关注';
const question = '您确定要提交报名申请吗？';

type Account = 'visitor' | 'guard' | 'company';

/** The activities tab with one open activity, shown to an account that was logged in at the show. */
function openTab(account: Account, { loggedInAtShow = true } = {}) {
  const page = screenPage('NewAction');
  const { SiteFunc } = page.globals;
  // A company is a login with a non-empty second argument, here '9'; a guard has ''. For a visitor
  // no status is set.
  if (account !== 'visitor') SiteFunc.SetLoginStatus(loggedInAtShow, account === 'company' ? '9' : '');
  page.answer('GetAdvertisementByPart', { IsSuccess: 1, data: [] });
  page.answer('GetOpenCity', { IsSuccess: 1, data: [{ CityID: '3', CityDesc: '广州市' }] });
  page.answer('GetActivityList', {
    IsSuccess: 1,
    data: [{ ActivityID: '11', ActiveDesc: '夜班', HasApply: '0', HasCollect: '0' }],
  });
  startNewAction(page.globals);
  page.show();
  // Logs a guard in after the show, so that the state at the show and the state at the tap differ.
  if (!loggedInAtShow) SiteFunc.SetLoginStatus(true, '');
  return page;
}

/**
 * A selector without a match throws on null, so a missing button fails the test right at the tap.
 */
const tap = (page: ReturnType<typeof openTab>, selector: string) =>
  (page.document.querySelector(selector) as HTMLElement).click();
/**
 * The texts are read even while the overlay is hidden, so `shown` has to be checked along with
 * them.
 */
const overlay = (page: ReturnType<typeof openTab>) => ({
  shown: page.globals.Dom('.Js_FloatConfirm').isVisible(),
  text: page.document.querySelector('.Js_ConfirmText')?.textContent,
  yes: page.document.querySelector('.Js_ConfirmYes')?.textContent,
});
const signUpRequests = (page: ReturnType<typeof openTab>) =>
  page.requests.filter(([address]) => address.endsWith('AddApplyRec'));

/** A guard taps "立即申请", agrees, and the server refuses with `code`. */
function refusedSignUp(code: string) {
  // The refusal is registered before the taps, and the question is checked on the way. Callers
  // thus start after exactly one sign-up request for activity '11'.
  const page = openTab('guard');
  page.answer('AddApplyRec', { IsSuccess: 0, ErrMsg: '不行', ErrMsgID: code });
  tap(page, '.Js_Apply.IsActive');
  expect(overlay(page).text).toBe(question);
  tap(page, '.Js_ConfirmYes');
  expect(signUpRequests(page).map(([, param]) => param)).toEqual([{ ActivityID: '11' }]);
  return page;
}

describe('a sign-up from the activities tab', () => {
  it.each<[string, Account, string]>([
    ['a visitor', 'visitor', '登录后方可申请活动'],
    ['an account that has become a company since the list came', 'company', '甲方不能申请活动'],
  ])('tells %s why not, and asks nothing', (_who, account, message) => {
    // The tab is opened as a guard and the status switched afterwards, because a list shown to a
    // company has no button to tap.
    const page = openTab('guard');
    if (account === 'visitor') page.globals.SiteFunc.SetLoginStatus(false, '');
    else page.globals.SiteFunc.SetLoginStatus(true, '9');
    tap(page, '.Js_Apply.IsActive');
    expect(page.alerts).toEqual([message]);
    expect(overlay(page).shown).toBe(false);
    expect(signUpRequests(page)).toEqual([]);
  });

  it('lists a company the activities without buttons', () => {
    const page = openTab('company');
    expect(page.document.querySelectorAll('.ActiveRow')).toHaveLength(1);
    expect(page.document.querySelectorAll('.RowButtons')).toHaveLength(0);
  });

  it('offers the login page to a guard who was not logged in when the tab was shown', () => {
    const page = openTab('guard', { loggedInAtShow: false });
    tap(page, '.Js_Apply.IsActive');
    // The guard is logged in by the time of the tap, but the overlay still offers the login: what
    // counts is the status at the show.
    expect(overlay(page)).toEqual({ shown: true, text: '登录后方可申请活动！', yes: '前往' });
    tap(page, '.Js_ConfirmYes');
    expect(page.goTos.at(-1)?.[0]).toBe('Login.html');
    expect(page.goTos.at(-1)?.[1]).toEqual({ From: 'NewAction.html' });
  });

  it('says it was taken, hides the question and reloads the list', () => {
    const page = openTab('guard');
    page.answer('AddApplyRec', { IsSuccess: 1, ErrMsg: '' });
    // Marks the end of the requests made by the show, so the slice below holds what the sign-up
    // caused, in order.
    const lists = page.requests.length;
    tap(page, '.Js_Apply.IsActive');
    tap(page, '.Js_ConfirmYes');
    expect(page.alerts).toEqual([signedUp]);
    expect(overlay(page).shown).toBe(false);
    expect(page.requests.slice(lists).map(([address]) => address.split('=').at(-1))).toEqual([
      'AddApplyRec',
      'GetActivityList',
    ]);
  });

  // These two codes reuse the question overlay with a new text and 前往 as its button. The second
  // tap on that button must open a page and not send the sign-up again.
  it.each([
    ['1', '登录后方可申请活动！', 'Login.html'],
    ['5', '您需要完善个人信息', 'ModifyData.html'],
  ])('answers refusal %s with the way out "%s" to %s', (code, message, address) => {
    const page = refusedSignUp(code);
    expect(overlay(page)).toEqual({ shown: true, text: message, yes: '前往' });
    expect(page.alerts).toEqual([]);
    tap(page, '.Js_ConfirmYes');
    expect(page.goTos.at(-1)?.[0]).toBe(address);
    expect(overlay(page).shown).toBe(false);
  });

  // These refusals give their reason in an alert, and the server's own 不行 isn't shown.
  it.each([
    ['2', '距您上一个报名项目不足3小时，请适度选择！'],
    ['4', '甲方规定每天工作时间不得超过14小时！'],
  ])('answers refusal %s with its reason', (code, reason) => {
    const page = refusedSignUp(code);
    expect(page.alerts).toEqual([reason]);
  });

  it('answers refusal 3 as a sign-up taken, and opens the personal centre 3 s later', () => {
    // The fake clock has to be in place before the refusal, which starts the 3 s timer.
    vi.useFakeTimers();
    const page = refusedSignUp('3');
    expect(page.alerts).toEqual([signedUp]);
    // 2999 ms without the page and 1 ms more with it pin the delay to exactly 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(page.goTos.map(([address]) => address)).not.toContain('Home.html');
    vi.advanceTimersByTime(1);
    expect(page.goTos.at(-1)?.[0]).toBe('Home.html');
    expect(overlay(page).shown).toBe(false);
  });

  // Codes without a rule of their own, the empty one included, leave the overlay as it was, with 是
  // still on its button.
  it.each(['6', '7', ''])('shows nothing for refusal %o and keeps the question open', (code) => {
    const page = refusedSignUp(code);
    expect(page.alerts).toEqual([]);
    expect(overlay(page)).toEqual({ shown: true, text: question, yes: '是' });
  });
});
