import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { addDays, dayAt } from '../../../server/rules/calendar';
import { type PhoneRig, restartLoggedIn, windowOf } from '../phone';
import { onScreen } from './personal-centre-tab';

/** A day `days` from today as the date fields take it, in the phone's calendar. */
export function phoneDay(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() + days);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** A day `days` from today in the server's calendar, which may be a day ahead of the phone's. */
export const serverDay = (days: number): string => addDays(dayAt(Date.now()), days);

const goToFromShell = (shell: Frame, address: string) =>
  shell.evaluate(
    (url) =>
      (window as unknown as { Cmn: { App: { CurPage: { GoTo(url: string): void } } } }).Cmn.App.CurPage.GoTo(
        url,
      ),
    address,
  );

/** Opens the publish tab: through its tab for a company or nobody, by address for a guard, who has no such tab. */
export async function openPublishTab(
  rig: PhoneRig,
  who?: 'company' | 'guard',
): Promise<{ page: Page; tab: Frame }> {
  const page = await rig.openPhone();
  if (who) await restartLoggedIn(page, who);
  const shell = await windowOf(page, 'Main');
  await expect.poll(() => page.locator('.host-splash').isVisible(), { timeout: 5000 }).toBe(false);
  if (who === 'guard') await goToFromShell(shell, 'ActivityRelease.html');
  else return { page, tab: await openPublishTabFrom(page) };
  const tab = await windowOf(page, 'ActivityRelease');
  await expect.poll(() => tab.locator('.TypeRow').count()).toBe(2);
  return { page, tab };
}

/** Taps "下一步" of the step shown and waits for the message box it gives. */
export async function nextGives(rig: PhoneRig, form: Frame, step: number, message: string): Promise<void> {
  const before = rig.dialogs.length;
  await form
    .locator('.Js_Next')
    .nth(step - 1)
    .click();
  await expect.poll(() => rig.dialogs.slice(before)).toEqual([message]);
}

/** Taps "下一步" of a step that passes and waits for the next step. */
export async function nextShows(form: Frame, step: number): Promise<void> {
  await form
    .locator('.Js_Next')
    .nth(step - 1)
    .click();
  await expect.poll(() => form.locator('.Js_Step').nth(step).isVisible()).toBe(true);
}

/** Taps the shell's publish tab and returns it once its types are there. */
export async function openPublishTabFrom(page: Page): Promise<Frame> {
  const shell = await windowOf(page, 'Main');
  await shell.click('.Js_Publish');
  const tab = await windowOf(page, 'ActivityRelease');
  await expect.poll(() => tab.locator('.TypeRow').count()).toBe(2);
  return tab;
}

export const optionTexts = (form: Frame, selector: string) =>
  form.locator(`${selector} option`).evaluateAll((options) => options.map((option) => option.textContent));

/** What a company publishes: its name and its four dates. */
export interface Publication {
  name: string;
  signDates: [string, string];
  activeDates: [string, string];
}

/**
 * Taps the type "驻场" of the open publish tab and fills the four steps of the form, each after the
 * first error text of its empty fields; then double-taps the last "下一步" and waits for the success
 * overlay and the shell. Answers how many publish requests left the phone.
 */
export async function publishThroughSteps(
  rig: PhoneRig,
  page: Page,
  tab: Frame,
  publication: Publication,
): Promise<number> {
  await tab.locator('.TypeRow', { hasText: '驻场' }).click();
  const form = await windowOf(page, 'ActivityRelease2');
  await expect.poll(() => form.locator('.Js_ActivityTypeName').inputValue()).toBe('驻场');
  expect(await form.locator('.Js_SignDateBegin').inputValue()).toBe(phoneDay(0));

  await nextGives(rig, form, 1, '请输入薪资水平');
  await form.fill('.Js_DaySalary', '300');
  await form.fill('.Js_RecruitPersonQty', '5');
  await nextShows(form, 1);

  await form.fill('.Js_SignDateBegin', '');
  await nextGives(rig, form, 2, '请选择报名开始时间');
  await form.fill('.Js_SignDateBegin', publication.signDates[0]);
  await form.fill('.Js_SignDateEnd', publication.signDates[1]);
  await form.fill('.Js_ActiveDateBegin', publication.activeDates[0]);
  await form.fill('.Js_ActiveDateEnd', publication.activeDates[1]);
  await nextShows(form, 2);

  await nextGives(rig, form, 3, '请输入活动名称');
  await form.fill('.Js_ActiveDesc', publication.name);
  await form.fill('.Js_LinkMan', '王经理');
  await form.fill('.Js_LinkPhone', '13800000001');
  await form.selectOption('.Js_Province', { label: '广东省' });
  // Foshan is not open.
  await expect.poll(() => optionTexts(form, '.Js_City')).toEqual(['请选择城市', '广州市', '深圳市']);
  await form.selectOption('.Js_City', { label: '广州市' });
  await expect.poll(() => optionTexts(form, '.Js_County')).toContain('天河区');
  await form.selectOption('.Js_County', { label: '天河区' });
  await form.fill('.Js_Address', '天河路1号');
  await nextShows(form, 3);

  await nextGives(rig, form, 4, '请输入体重要求');
  await form.fill('.Js_WeightRequire', '120');
  const publishes: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('Method=AddActivity')) publishes.push(request.url());
  });
  await form.locator('.Js_Next').nth(3).dblclick();
  await expect.poll(() => form.locator('.Js_Success').isVisible()).toBe(true);
  expect(await form.locator('.Js_Success').textContent()).toContain('您的活动申请已提交！');
  await expect.poll(() => onScreen(page, 'Main'), { timeout: 6000 }).toBe(true);
  expect(await onScreen(page, 'NewAction')).toBe(true);
  return publishes.length;
}

/** The three counters of the personal centre, as numbers. */
export const newsCounts = async (home: Frame) => {
  const count = async (selector: string) => Number(await home.locator(selector).textContent());
  return {
    system: await count('.Js_SystemNews'),
    activity: await count('.Js_ActiveNews'),
    evaluation: await count('.Js_EvaluateNews'),
  };
};

/**
 * Taps what leads back to the personal centre (the shell's tab, or the back button of a page opened
 * from it) and waits until the centre's summary is laid out again.
 */
export async function backToPersonalCentre(page: Page, from: Frame, selector: string): Promise<Frame> {
  const home = await windowOf(page, 'Home');
  const summary = page.waitForResponse((response) => response.url().includes('Method=GetHomeTip'));
  await from.click(selector);
  await summary;
  await expect.poll(() => onScreen(page, 'Home')).toBe(true);
  await expect.poll(() => home.evaluate(() => document.body.style.visibility)).toBe('');
  return home;
}

/** Taps "立即申请" on the activities tab's row of an activity and confirms; the list shows "已申请" then. */
export async function signUpFromTab(rig: PhoneRig, page: Page, activity: string): Promise<void> {
  const shell = await windowOf(page, 'Main');
  await shell.click('.Js_Active');
  const tab = await windowOf(page, 'NewAction');
  await expect.poll(() => onScreen(page, 'NewAction')).toBe(true);
  const row = tab.locator('.ActiveRow', { hasText: activity });
  await row.locator('.Js_Apply').click();
  await expect.poll(() => tab.locator('.Js_ConfirmText').textContent()).toBe('您确定要提交报名申请吗？');
  await tab.click('.Js_ConfirmYes');
  await expect.poll(() => rig.dialogs).toContain('报名申请提交成功，报名审核结果会及时通知，请随时关注');
  await expect.poll(() => row.locator('.Js_Apply').textContent()).toBe('已申请');
}
