/*
 * Drives two password changes through the app's page windows and proves each one by logging in
 * afterwards. Both tests share one phone rig, feed their forms bad input first, checking the
 * message each mistake gives, and then submit. Two shared helpers finish the work: the first waits
 * for the success overlay to give way to the login screen, the second tries the old and the new
 * password there. Their order matters, because the second needs the login screen that the first
 * leaves showing. Each test changes a different demo account, so neither depends on a password the
 * other has replaced.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../server/seed/demo-data';
import { type PhoneRig, startPhoneRig, windowOf } from '../phone';
import { onScreen, openPersonalCentre, tapEntry } from './personal-centre-tab';
import { codeFromBanner, tapGives, title } from './registration-steps';

// The password recovery from the login screen and the change from the personal centre, against the
// real server: the code read from the phone's incoming SMS, the new password tried on the login screen.
let rig: PhoneRig;
beforeAll(async () => {
  rig = await startPhoneRig();
});
afterAll(async () => {
  // If the rig failed to start, `rig` is still undefined; the optional call keeps a second error
  // from covering the real one.
  await rig?.close();
});

const account = (kind: 'guard' | 'company') => {
  const found = demoAccounts.find((item) => item.kind === kind);
  // Throwing here lets the callers read `phone` and `password` without a check, and names the
  // missing kind of account in the failure.
  if (!found) throw new Error(`no demo ${kind}`);
  return found;
};

/** Opens a page window by tapping `selector` in `from`, and waits until it shows. */
async function tapOpens(page: Page, from: Frame, selector: string, id: string): Promise<Frame> {
  await from.click(selector);
  const opened = await windowOf(page, id);
  // Having the frame says nothing about visibility, so the host page is asked until the window's
  // box is laid out and not hidden.
  await expect.poll(() => onScreen(page, id)).toBe(true);
  return opened;
}

/** Types a phone and a password on the login screen and taps "确认". */
async function tryLogin(login: Frame, phone: string, password: string): Promise<void> {
  await login.fill('.jscPhone input', phone);
  await login.fill('.jscPassWord input', password);
  await login.click('.jscConfirmBtn');
}

/** On the login screen: the old password gives the error overlay, the new one opens the shell logged in. */
async function onlyNewPasswordLogsIn(page: Page, phone: string, old: string, changed: string) {
  const login = await windowOf(page, 'Login');
  await tryLogin(login, phone, old);
  await expect.poll(() => login.locator('.jscFloatError').isVisible()).toBe(true);
  // The overlay is tapped before the second try, because Playwright's click on the confirm button
  // waits until nothing else would take the pointer there.
  await login.click('.jscFloatError');
  await tryLogin(login, phone, changed);
  await expect.poll(() => onScreen(page, 'Main')).toBe(true);
  const shell = await windowOf(page, 'Main');
  // Only the `HasLogin` part is compared, since this helper serves both a guard and a company and
  // the rest of the stored text can differ between them.
  expect(await shell.evaluate(() => localStorage.getItem('LoginStatus'))).toContain('"HasLogin":true');
}

/** The success overlay shows "密码修改成功", and 3 s later the login screen. */
async function successThenLogin(page: Page, form: Frame): Promise<void> {
  const overlay = form.locator('.Js_Success');
  await expect.poll(() => overlay.isVisible()).toBe(true);
  expect(await overlay.textContent()).toBe('密码修改成功');
  // The clock starts when polling first sees the overlay, which is a little after it appears. An
  // overlay seen 200 ms late leaves about 2800 ms of its 3 s, so the lower bound is 2500 and not
  // 3000.
  const shownAt = Date.now();
  await expect.poll(() => onScreen(page, 'Login'), { timeout: 6000 }).toBe(true);
  expect(Date.now() - shownAt).toBeGreaterThan(2500);
  // `isVisible` answers at once without waiting, so the overlay must already be gone when the
  // login screen shows.
  expect(await overlay.isVisible()).toBe(false);
}

describe('a new password against the server', () => {
  it('recovers the guard\'s password by an SMS code from "忘记密码"; only the new one logs in', async () => {
    const guard = account('guard');
    const { page, home } = await openPersonalCentre(rig);
    const login = await tapOpens(page, home, '.Js_NoLoginHead', 'Login');
    const phoneForm = await tapOpens(page, login, '.Js_ForGetPwd', 'ForgetPassword');
    expect(await title(phoneForm)).toBe('找回密码');
    // Three entries fail in three ways: an empty field, ten digits instead of eleven, and a full
    // number that no account holds.
    await tapGives(rig, phoneForm, '.Js_Next', '请输入手机号');
    await phoneForm.fill('.Js_Phone', '1390000000');
    await tapGives(rig, phoneForm, '.Js_Next', '请输入正确的手机号');
    await phoneForm.fill('.Js_Phone', '13812349999');
    await tapGives(rig, phoneForm, '.Js_Next', '该手机号未注册');

    await phoneForm.fill('.Js_Phone', guard.phone);
    await phoneForm.click('.Js_Next');
    const codeForm = await windowOf(page, 'VerificationCode');
    await expect.poll(() => onScreen(page, 'VerificationCode')).toBe(true);
    expect(await title(codeForm)).toBe('填写验证码');
    // The text belongs to a single tick of the countdown, so this comes before the slower steps; a
    // long wait ahead of it would let the counter pass 59.
    await expect.poll(() => codeForm.locator('.Js_CountDown').textContent()).toBe('(59s)');
    const button = codeForm.locator('.Js_SendSms');
    // Computed styles are resolved values, so the colours compare as rgb text however the style
    // sheet writes them. The top edge stands for the whole border.
    expect(
      await button.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.borderTopColor, style.borderTopWidth, style.color];
      }),
    ).toEqual(['rgb(166, 166, 166)', '2px', 'rgb(152, 152, 152)']);
    const code = await codeFromBanner(page, guard.phone);
    expect(await codeForm.locator('.Js_CountDown').isVisible()).toBe(true);
    // Changes only the first digit, modulo 10, so the code is certain to be wrong yet keeps its
    // length: a leading 4 becomes 5, a leading 9 becomes 0. A fixed wrong code could by chance
    // equal the real one.
    await codeForm.fill('.Js_Code', `${(Number(code[0]) + 1) % 10}${code.slice(1)}`);
    await tapGives(rig, codeForm, '.Js_Next', '验证码错误');
    await codeForm.fill('.Js_Code', code);
    const passwordForm = await tapOpens(page, codeForm, '.Js_Next', 'ChangePassword');
    expect(await title(passwordForm)).toBe('设置密码');

    // Seven characters with the spaces but five without them, so the length message shows that the
    // outer spaces do not count.
    await passwordForm.fill('.Js_PassWord', ' abcde ');
    await passwordForm.fill('.Js_PassWord2', ' abcde ');
    await tapGives(rig, passwordForm, '.Js_Sub', '密码长度不能小于6位');
    await passwordForm.fill('.Js_PassWord', 'newpass1');
    await passwordForm.fill('.Js_PassWord2', 'newpass2');
    await tapGives(rig, passwordForm, '.Js_Sub', '两次密码输入不一致');
    await passwordForm.fill('.Js_PassWord2', 'newpass1');
    await passwordForm.click('.Js_Sub');
    await successThenLogin(page, passwordForm);
    await onlyNewPasswordLogsIn(page, guard.phone, guard.password, 'newpass1');
  }, 60_000);

  it('changes the logged-in company\'s password from "密码修改"; the new one logs in', async () => {
    const company = account('company');
    const { page, home } = await openPersonalCentre(rig, 'company');
    await tapEntry(home, '密码修改');
    const form = await windowOf(page, 'ChangePassword2');
    await expect.poll(() => onScreen(page, 'ChangePassword2')).toBe(true);
    expect(await title(form)).toBe('修改密码');

    await tapGives(rig, form, '.Js_AnNiou', '密码长度不能小于6位');
    await form.fill('.Js_UsedPassword', company.password);
    // All three fields now hold the current password: the new pair agrees, and the refusal comes
    // from its being unchanged.
    await form.fill('.Js_PassWord', company.password);
    await form.fill('.Js_PassWord2', company.password);
    await tapGives(rig, form, '.Js_AnNiou', '新密码不能与当前密码一致');
    await form.fill('.Js_PassWord', 'company789');
    // The repeat field still holds the current password from the step before, so the two new
    // entries differ.
    await tapGives(rig, form, '.Js_AnNiou', '两次密码输入不一致');
    await form.fill('.Js_PassWord2', 'company789');
    // The new pair is valid and equal by now, which leaves the wrong current password as the only
    // reason to refuse.
    await form.fill('.Js_UsedPassword', 'not the password');
    await tapGives(rig, form, '.Js_AnNiou', '密码修改失败,请稍后再试');
    await form.fill('.Js_UsedPassword', company.password);
    await form.click('.Js_AnNiou');
    await successThenLogin(page, form);
    // The form's frame lives on behind the login screen, so its fields can still be read. A field
    // that is not found would give undefined and fail the comparison with the empty string.
    expect(
      await form.evaluate(() =>
        ['.Js_UsedPassword', '.Js_PassWord', '.Js_PassWord2'].map(
          (field) => document.querySelector<HTMLInputElement>(field)?.value,
        ),
      ),
    ).toEqual(['', '', '']);
    await onlyNewPasswordLogsIn(page, company.phone, company.password, 'company789');
  }, 60_000);
});
