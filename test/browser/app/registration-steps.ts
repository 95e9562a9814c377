import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { demoAccounts } from '../../../server/seed/demo-data';
import { type PhoneRig, windowOf } from '../phone';
import { onScreen, openPersonalCentre } from './personal-centre-tab';

/** From the personal centre of nobody: the login screen, "注册", and the tile of a kind. */
export async function openRegistration(
  rig: PhoneRig,
  tile: string,
  id: string,
  beforeLogin?: (page: Page) => Promise<unknown>,
): Promise<{ page: Page; form: Frame }> {
  const { page, home } = await openPersonalCentre(rig);
  await beforeLogin?.(page);
  await home.click('.Js_NoLoginHead');
  const login = await windowOf(page, 'Login');
  await expect.poll(() => onScreen(page, 'Login')).toBe(true);
  await login.click('.HeaderAction.jscRegister');
  const chooser = await windowOf(page, 'Registered');
  await expect.poll(() => onScreen(page, 'Registered')).toBe(true);
  expect(await chooser.locator('.KindHeading').textContent()).toBe('您是?');
  await chooser.click(tile);
  const form = await windowOf(page, id);
  await expect.poll(() => onScreen(page, id)).toBe(true);
  return { page, form };
}

/** Taps a button and waits for the message box it gives. */
export async function tapGives(rig: PhoneRig, form: Frame, selector: string, message: string): Promise<void> {
  const before = rig.dialogs.length;
  await form.click(selector);
  await expect.poll(() => rig.dialogs.slice(before)).toEqual([message]);
}

/** The code of the incoming SMS to `phone`, read from the banner that the phone shows; a tap puts the banner away. */
export async function codeFromBanner(page: Page, phone: string): Promise<string> {
  const banner = page.locator('.host-sms-banner', { hasText: phone });
  await expect.poll(() => banner.isVisible()).toBe(true);
  const text = (await banner.locator('.host-sms-text').textContent()) ?? '';
  const code = /\d{6}/.exec(text)?.[0];
  expect(code).toMatch(/^\d{6}$/);
  await banner.click();
  await expect.poll(() => banner.count()).toBe(0);
  return code ?? '';
}

export const title = (form: Frame) => form.locator('.HeaderTitle').textContent();

/** Whether a field shows its whole value and stays inside its row. */
export const showsWhole = (form: Frame, selector: string) =>
  form.locator(selector).evaluate((field: HTMLInputElement | HTMLSelectElement) => {
    const row = field.closest('.StepRow')?.getBoundingClientRect();
    return field.scrollWidth <= field.clientWidth && field.getBoundingClientRect().right <= (row?.right ?? 0);
  });

const company = demoAccounts.find((account) => account.kind === 'company');

/**
 * The SMS and password steps, with the refusals on the way: `receivedCode` reads the code once the
 * countdown runs; a code that differs from it in its first digit is refused first. The password step
 * shows `passwordTitle` in the header.
 */
export async function verifyAndSetPassword(
  rig: PhoneRig,
  form: Frame,
  phone: string,
  receivedCode: () => Promise<string>,
  passwordTitle = '设置密码',
): Promise<void> {
  await tapGives(rig, form, '.Js_Next', '请先发送短信验证');
  await form.fill('.Js_Phone', '1381234567');
  await tapGives(rig, form, '.Js_Verify', '手机号格式错误');
  await form.fill('.Js_Phone', company?.phone ?? '');
  await tapGives(rig, form, '.Js_Verify', '该手机号已注册');
  await form.fill('.Js_Phone', phone);
  expect(await showsWhole(form, '.Js_Phone')).toBe(true);
  await form.click('.Js_Verify');
  await expect.poll(() => form.locator('.Js_Verify').textContent()).toBe('59S');
  const code = await receivedCode();
  await expect.poll(() => form.locator('.Js_Verify').textContent()).toBe('58S');
  await tapGives(rig, form, '.Js_Next', '请输入验证码');
  await form.fill('.Js_Code', `${(Number(code[0]) + 1) % 10}${code.slice(1)}`);
  await tapGives(rig, form, '.Js_Next', '验证码错误');
  await form.fill('.Js_Code', code);
  await form.click('.Js_Next');
  await expect.poll(() => form.locator('.Js_Password').isVisible()).toBe(true);
  expect(await title(form)).toBe(passwordTitle);
  await form.fill('.Js_Password', '12345');
  await tapGives(rig, form, '.Js_Next1', '密码长度不够');
  await form.fill('.Js_Password', 'secret1');
  await form.click('.Js_Next1');
}
