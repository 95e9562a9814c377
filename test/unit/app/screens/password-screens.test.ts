/*
 * Walks through the pages for recovering and changing a password: phone, SMS code, new password,
 * and the change for a logged-in account. open and openCode queue replies, start a screen and show
 * it with parameters; submit goes further, filling a password form and tapping its button. Rules
 * shared by the two password forms run once for each through newPasswordPages, and their
 * differences get groups of their own. Replies must be queued before the show, since the code page
 * sends its SMS then. Tests of the countdown and of the success overlay install fake timers before
 * the page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startChangePassword } from '../../../../src/app/screens/ChangePassword/screen';
import { startChangePassword2 } from '../../../../src/app/screens/ChangePassword2/screen';
import { startForgetPassword } from '../../../../src/app/screens/ForgetPassword/screen';
import { startVerificationCode } from '../../../../src/app/screens/VerificationCode/screen';
import { type ScreenPage, screenPage } from '../screen-page';
import { methodsOf, paramsOf } from './request-log';
import { $ } from './screen-input';

// Only some tests install fake timers; restoring the real ones after each keeps them from leaking
// into the next.
afterEach(() => {
  vi.useRealTimers();
});

const phone = '13900000002';
/**
 * The keys double as page names for screenPage and as the type PasswordPage, so a page added here
 * can be opened by name at once.
 */
const starts = {
  ForgetPassword: startForgetPassword,
  VerificationCode: startVerificationCode,
  ChangePassword: startChangePassword,
  ChangePassword2: startChangePassword2,
};
type PasswordPage = keyof typeof starts;

/** A page started with replies queued and shown with `param`, with its screen object. */
function showPage<T>(
  name: string,
  start: (globals: ScreenPage['globals']) => T,
  replies: Record<string, unknown>,
  param: Record<string, string>,
) {
  const page = screenPage(name);
  // Before start and show, because a page may send requests as soon as it is shown.
  for (const [method, reply] of Object.entries(replies)) page.answer(method, reply);
  const screen = start(page.globals);
  page.show(param);
  return { page, screen };
}
const open = (
  name: PasswordPage,
  replies: Record<string, unknown> = {},
  param: Record<string, string> = {},
) => showPage<unknown>(name, starts[name], replies, param);
/**
 * Keeps the type of the code screen, which open gives up as unknown; the countdown tests need it
 * to read CanSendSms.
 */
const openCode = (replies: Record<string, unknown>, param: Record<string, string> = { Phone: phone }) =>
  showPage('VerificationCode', startVerificationCode, replies, param);

const tap = (page: ScreenPage, selector: string) => $(page, selector).click();
const type = (page: ScreenPage, selector: string, value: string) => {
  ($(page, selector) as HTMLInputElement).value = value;
};
const value = (page: ScreenPage, selector: string) => ($(page, selector) as HTMLInputElement).value;
const shown = (page: ScreenPage, selector: string) => page.globals.Dom(selector).isVisible();
/** A later show: the page events of every show but the first. */
const showAgain = (page: ScreenPage, param: Record<string, string> = {}) =>
  page.globals.CurPage.BeforeShow.Trigger([param]);
const addresses = (page: ScreenPage) => page.goTos.map(([address]) => address);

describe('the phone of a recovery', () => {
  // Apart from the empty one, each row breaks a single rule: ten digits instead of eleven, a 2 as
  // second digit, a leading blank. The last shows that the phone is not trimmed before the test.
  it.each([
    ['', '请输入手机号'],
    ['1390000000', '请输入正确的手机号'],
    ['12900000002', '请输入正确的手机号'],
    [' 13900000002', '请输入正确的手机号'],
  ])('refuses %o with "%s" and sends nothing', (typed, message) => {
    const { page } = open('ForgetPassword');
    type(page, '.Js_Phone', typed);
    tap(page, '.Js_Next');
    expect(page.alerts).toEqual([message]);
    expect(page.requests).toEqual([]);
  });

  it("shows the server's refusal of a phone without an account and stays", () => {
    const { page } = open('ForgetPassword', { CheckPhoneExist: { IsSuccess: 0, ErrMsg: '该手机号未注册' } });
    type(page, '.Js_Phone', phone);
    tap(page, '.Js_Next');
    expect(paramsOf(page, 'CheckPhoneExist')).toEqual([{ Phone: phone }]);
    // Unlike a failed password change, which has a fixed text, this refusal shows the reason the
    // server gave.
    expect(page.alerts).toEqual(['该手机号未注册']);
    expect(page.goTos).toEqual([]);
  });

  it('opens the code page for the phone with the waiting dialog, which its next show closes', () => {
    const { page } = open('ForgetPassword', { CheckPhoneExist: { IsSuccess: 1 } });
    type(page, '.Js_Phone', phone);
    tap(page, '.Js_Next');
    expect(page.goTos).toEqual([['VerificationCode.html', { Phone: phone }]]);
    // The dialog outlives the move to the code page and is closed only when this page shows again.
    expect(page.waiting()).toBe('请稍后，程序加载中...');
    showAgain(page);
    expect(page.waiting()).toBeUndefined();
  });

  it('opens the login screen once per tap of the back button, shown twice', () => {
    const { page } = open('ForgetPassword');
    showAgain(page);
    tap(page, '.Js_Back');
    expect(addresses(page)).toEqual(['Login.html']);
  });
});

describe('the SMS code of a recovery', () => {
  const sent = { SendSms: { IsSuccess: 1 } };

  it('sends a code for a recovery to the phone at its show, and counts down in grey from (59s)', () => {
    // Installed before the page opens, because the show sends the code and its reply starts the
    // countdown at once.
    vi.useFakeTimers();
    const { page, screen } = openCode(sent);
    expect(paramsOf(page, 'SendSms')).toEqual([{ Phone: phone, UseTo: '1' }]);
    expect(screen.CanSendSms).toBe(false);
    const button = $(page, '.Js_SendSms');
    expect([button.style.border, button.style.color]).toEqual([
      '2px solid rgb(166, 166, 166)',
      'rgb(152, 152, 152)',
    ]);
    const texts: string[] = [];
    // The countdown starts at (60s) and drops by one each second: (59s) after the first, (1s)
    // after the 59th. The loop stops just before the last tick, while sending is still locked.
    for (let second = 1; second < 60; second++) {
      vi.advanceTimersByTime(1000);
      texts.push(page.document.querySelector('.Js_CountDown')?.textContent ?? '');
    }
    expect(texts).toEqual(Array.from({ length: 59 }, (_, i) => `(${59 - i}s)`));
    expect(shown(page, '.Js_CountDown')).toBe(true);
    // One second is left, so this tap must send nothing; the log still holds just the SMS of the
    // show.
    tap(page, '.Js_SendSms');
    expect(methodsOf(page)).toEqual(['SendSms']);
    // The 60th second unlocks sending, hides the countdown and takes the grey inline styles off
    // again.
    vi.advanceTimersByTime(1000);
    expect(screen.CanSendSms).toBe(true);
    expect(shown(page, '.Js_CountDown')).toBe(false);
    expect([button.style.border, button.style.color]).toEqual(['', '']);
    tap(page, '.Js_SendSms');
    expect(methodsOf(page)).toEqual(['SendSms', 'SendSms']);
    // Read before any tick, so a fresh countdown begins with its full value and does not show the
    // rest of the last one.
    expect(page.document.querySelector('.Js_CountDown')?.textContent).toBe('(60s)');
  });

  it('hides the countdown until a code is sent', () => {
    // SendSms has no reply queued here. The countdown depends on a successful answer, not on the
    // request.
    const { page } = openCode({});
    expect(shown(page, '.Js_CountDown')).toBe(false);
  });

  it("shows a refused send's reason and lets the next tap send again", () => {
    const { page, screen } = openCode(
      { SendSms: { IsSuccess: 0, ErrMsg: '发送过于频繁' } },
      { Phone: phone },
    );
    expect(page.alerts).toEqual(['发送过于频繁']);
    // A refusal starts no countdown, so the user need not wait a minute before trying again.
    expect(screen.CanSendSms).toBe(true);
    tap(page, '.Js_SendSms');
    expect(methodsOf(page)).toEqual(['SendSms', 'SendSms']);
    expect(shown(page, '.Js_CountDown')).toBe(false);
  });

  it('sends two codes for two taps before a reply; a late second success leaves a later countdown be', () => {
    vi.useFakeTimers();
    const page = screenPage('VerificationCode');
    // Collects the success callbacks in the order of sending, so the test can answer each request
    // when it chooses.
    const waiting: ((reply: unknown) => void)[] = [];
    page.globals.CmnAjax.PostData = (_address, _param, success) => {
      if (success) waiting.push(success);
    };
    const screen = startVerificationCode(page.globals);
    page.show({ Phone: phone });
    tap(page, '.Js_SendSms');
    tap(page, '.Js_SendSms');
    // One request from the show and two from the taps: sending is locked by a success, not by a
    // request under way.
    expect(waiting).toHaveLength(3);
    waiting[0]?.({ IsSuccess: 1 });
    vi.advanceTimersByTime(500);
    // Arrives half a second into the countdown and must not restart it. At one second the text is
    // (59s); a restart would still show (60s).
    waiting[1]?.({ IsSuccess: 1 });
    vi.advanceTimersByTime(500);
    expect(page.document.querySelector('.Js_CountDown')?.textContent).toBe('(59s)');
    vi.advanceTimersByTime(59_000);
    expect(screen.CanSendSms).toBe(true);
    tap(page, '.Js_SendSms');
    // Index 3 is the fourth request, sent after the first countdown ended at 60 s; the third is
    // never answered.
    waiting[3]?.({ IsSuccess: 1 });
    // A stray timer started by the late success at 0.5 s would reach its 60th tick at 60.5 s. This
    // step runs to 60.9 s, so such a timer would have unlocked sending and hidden the new
    // countdown by now.
    vi.advanceTimersByTime(900);
    expect(screen.CanSendSms).toBe(false);
    expect(shown(page, '.Js_CountDown')).toBe(true);
  });

  it('sends nothing at a show while the countdown runs; the next code goes to the new phone', () => {
    vi.useFakeTimers();
    const { page } = openCode(sent);
    // The running countdown blocks the send at this show, but the new phone must still be stored,
    // as the tap after 60 s uses it.
    showAgain(page, { Phone: '13800000009' });
    expect(paramsOf(page, 'SendSms')).toEqual([{ Phone: phone, UseTo: '1' }]);
    vi.advanceTimersByTime(60_000);
    tap(page, '.Js_SendSms');
    expect(paramsOf(page, 'SendSms').at(-1)).toEqual({ Phone: '13800000009', UseTo: '1' });
  });

  // An empty code is refused on the page, so the reply in that row is not used; the other two rows
  // depend on the server's answer.
  it.each([
    ['', {}, ['请输入验证码'], []],
    ['999999', { IsSuccess: 0 }, ['验证码错误'], []],
    ['123456', { IsSuccess: 1 }, [], ['ChangePassword.html']],
  ])('with the code %o: messages %o, then %o', (code, reply, messages, opened) => {
    // The SMS reply is needed too, since the show sends a code before the test types one.
    const { page } = openCode({ ...sent, CheckSMSCode: reply });
    type(page, '.Js_Code', code);
    tap(page, '.Js_Next');
    expect(page.alerts).toEqual(messages);
    expect(paramsOf(page, 'CheckSMSCode')).toEqual(code === '' ? [] : [{ Code: code }]);
    expect(page.goTos).toEqual(opened.map((address) => [address, {}]));
  });

  it('goes back to the phone page once per tap', () => {
    const { page } = openCode(sent);
    showAgain(page, { Phone: phone });
    tap(page, '.Js_Back');
    expect(addresses(page)).toEqual(['ForgetPassword.html']);
  });
});

/** The two pages that take a new password: their fields, button and method. */
const newPasswordPages = [
  {
    name: 'ChangePassword',
    fields: ['.Js_PassWord', '.Js_PassWord2'],
    button: '.Js_Sub',
    method: 'ResetPassWord',
  },
  {
    name: 'ChangePassword2',
    fields: ['.Js_UsedPassword', '.Js_PassWord', '.Js_PassWord2'],
    button: '.Js_AnNiou',
    method: 'GetXiouGaiMiMa',
  },
] as const;

/** The page with its fields typed (`current` only where there is one) and its button tapped. */
function submit(
  { name, fields, button, method }: (typeof newPasswordPages)[number],
  { current = '', password, again }: { current?: string; password: string; again: string },
  reply?: unknown,
) {
  // Without a reply nothing is queued, which suits the forms that are refused before anything is
  // sent.
  const { page } = open(name, reply === undefined ? {} : { [method]: reply });
  // Follows the order of `fields`: the form with three starts with the current password, the other
  // ignores `current`.
  const typed = fields.length === 3 ? [current, password, again] : [password, again];
  for (const [index, field] of fields.entries()) type(page, field, typed[index] ?? '');
  tap(page, button);
  return page;
}

// Runs every test of this group for both forms, so a shared rule cannot drift apart between the
// two pages.
describe.each(newPasswordPages)('the new password of $name', (form) => {
  // The length is taken after trimming: '  abcde  ' has nine characters but counts as five. Length
  // comes before repetition, so a long enough password with an empty repeat gets the mismatch
  // message.
  it.each([
    ['', '', '密码长度不能小于6位'],
    ['  abcde  ', '  abcde  ', '密码长度不能小于6位'],
    ['12345', '12345', '密码长度不能小于6位'],
    ['abcdef', 'abcdeg', '两次密码输入不一致'],
    ['abcdef', '', '两次密码输入不一致'],
  ])('refuses %o repeated as %o with "%s" and sends nothing', (password, again, message) => {
    // The current password differs from all the new ones, so the sameness rule of the second form
    // cannot interfere.
    const page = submit(form, { current: 'old1234', password, again });
    expect(page.alerts).toEqual([message]);
    expect(page.requests).toEqual([]);
  });

  it('sends the password as typed, blanks included, when it passes trimmed', () => {
    // ' abc123' and 'abc123  ' match once trimmed, so the form passes, yet the first field is sent
    // with its blank. The current password keeps its blank too.
    const page = submit(
      form,
      { current: ' old123', password: ' abc123', again: 'abc123  ' },
      { IsSuccess: 1 },
    );
    expect(page.alerts).toEqual([]);
    const sent =
      form.name === 'ChangePassword'
        ? { PassWord: ' abc123' }
        : { PassWord: ' abc123', UsedPassword: ' old123' };
    expect(paramsOf(page, form.method)).toEqual([sent]);
  });

  it('shows "密码修改失败,请稍后再试" for a refusal and keeps the fields for a new try', () => {
    const page = submit(form, { current: 'wrong12', password: 'abc123', again: 'abc123' }, { IsSuccess: 0 });
    expect(page.alerts).toEqual(['密码修改失败,请稍后再试']);
    expect(shown(page, '.Js_Success')).toBe(false);
    expect(value(page, '.Js_PassWord')).toBe('abc123');
    tap(page, form.button);
    // The second tap sends again, so a refusal must not leave the button locked.
    expect(methodsOf(page)).toEqual([form.method, form.method]);
  });

  it('shows the success overlay, then 3 s later hides it and opens the login screen', () => {
    // Needed before submit, because the reply arrives during the tap and sets the 3 s timer.
    vi.useFakeTimers();
    const page = submit(form, { current: 'old1234', password: 'abc123', again: 'abc123' }, { IsSuccess: 1 });
    expect(shown(page, '.Js_Success')).toBe(true);
    expect(page.document.querySelector('.Js_Success')?.textContent).toBe('密码修改成功');
    // One millisecond short of the delay, so the next step of 1 ms pins the exact moment.
    vi.advanceTimersByTime(2999);
    expect(page.goTos).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown(page, '.Js_Success')).toBe(false);
    expect(addresses(page)).toEqual(['Login.html']);
    // The recovery form keeps what was typed after a success; the form of the logged-in account
    // empties all three fields.
    const kept = form.name === 'ChangePassword' ? ['abc123', 'abc123'] : ['', '', ''];
    expect(form.fields.map((field) => value(page, field))).toEqual(kept);
  });

  it('empties a field with its clear button', () => {
    const { page } = open(form.name);
    type(page, '.Js_PassWord2', 'abc123');
    // The clear button is found as the element directly after its field, so the markup must keep
    // them adjacent.
    tap(page, '.Js_PassWord2 + .InputClear');
    expect(value(page, '.Js_PassWord2')).toBe('');
  });
});

describe('the password change of the logged-in account', () => {
  // The second entry, ChangePassword2, is the form that also asks for the current password.
  const change = newPasswordPages[1];

  // Sameness is tested on trimmed text too: ' abc123 ' counts as the current 'abc123', though a
  // password that passes is sent untrimmed.
  it.each([
    ['abc123', ' abc123 ', '新密码不能与当前密码一致'],
    ['abc123', 'abc123', '新密码不能与当前密码一致'],
  ])('refuses the current password %o as new %o with "%s"', (current, password, message) => {
    const page = submit(change, { current, password, again: password });
    expect(page.alerts).toEqual([message]);
    expect(page.requests).toEqual([]);
  });

  it('tests the new password before its sameness, and its sameness before the repetition', () => {
    // This input breaks all three rules at once, and the next one only sameness and repetition. A
    // single message each time shows that the first broken rule ends the checks.
    expect(submit(change, { current: 'abc', password: 'abc', again: 'x' }).alerts).toEqual([
      '密码长度不能小于6位',
    ]);
    expect(submit(change, { current: 'abc123', password: 'abc123', again: 'x' }).alerts).toEqual([
      '新密码不能与当前密码一致',
    ]);
  });

  it('sends an empty current password empty, and a long new one whole', () => {
    const long = 'a'.repeat(40);
    // The page does not insist on a current password but leaves that to the server, and it neither
    // shortens nor refuses 40 characters.
    const page = submit(change, { current: '', password: long, again: long }, { IsSuccess: 1 });
    expect(paramsOf(page, 'GetXiouGaiMiMa')).toEqual([{ PassWord: long, UsedPassword: '' }]);
  });

  it('closes the waiting dialog at every show and goes back to the personal centre', () => {
    // Built by hand and not with open, because the waiting dialog has to be opened between start
    // and show.
    const page = screenPage('ChangePassword2');
    startChangePassword2(page.globals);
    page.globals.App.ShowWaiting?.('请稍后，程序加载中...');
    page.show();
    expect(page.waiting()).toBeUndefined();
    tap(page, '.Js_Back');
    expect(page.goTos).toEqual([['Main.html', { Menu: 'Home.html' }]]);
  });
});

describe('the new password of a recovery', () => {
  it('takes at most 16 characters per field', () => {
    const { page } = open('ChangePassword');
    // Checks the limit set on the input itself; it holds for typing, while a value set by code is
    // not cut to it.
    expect(
      ['.Js_PassWord', '.Js_PassWord2'].map((field) => ($(page, field) as HTMLInputElement).maxLength),
    ).toEqual([16, 16]);
  });

  it('goes back through the page framework', () => {
    const page = screenPage('ChangePassword');
    const back = vi.fn();
    // Replaced before the screen starts, so the button meets this mock whether it takes Back when
    // bound or when tapped.
    page.globals.CurPage.Back = back;
    startChangePassword(page.globals);
    page.show();
    tap(page, '.Js_Back');
    expect(back).toHaveBeenCalledTimes(1);
  });
});
