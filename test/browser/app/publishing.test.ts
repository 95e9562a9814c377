import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PhoneRig, restartLoggedIn, startPhoneRig, windowOf } from '../phone';

let rig: PhoneRig;
beforeAll(async () => {
  rig = await startPhoneRig();
});
afterAll(async () => {
  await rig?.close();
});

/** A day `days` from today as the date fields take it, in the phone's calendar. */
function dayFromToday(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() + days);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

const onScreen = (page: Page, id: string) =>
  page.evaluate((name) => {
    const box = document.querySelector<HTMLElement>(`.host-window[data-window-id="${name}"]`);
    return Boolean(box && getComputedStyle(box).visibility !== 'hidden' && box.offsetParent !== null);
  }, id);

/** Opens the publish tab: through its tab for a company or nobody, by address for a guard, who has no such tab. */
async function openPublishTab(who?: 'company' | 'guard'): Promise<{ page: Page; tab: Frame }> {
  const page = await rig.openPhone();
  if (who) await restartLoggedIn(page, who);
  const shell = await windowOf(page, 'Main');
  await expect.poll(() => page.locator('.host-splash').isVisible(), { timeout: 5000 }).toBe(false);
  if (who === 'guard')
    await shell.evaluate(() =>
      (window as unknown as { Cmn: { App: { CurPage: { GoTo(url: string): void } } } }).Cmn.App.CurPage.GoTo(
        'ActivityRelease.html',
      ),
    );
  else await shell.click('.Js_Publish');
  const tab = await windowOf(page, 'ActivityRelease');
  await expect.poll(() => tab.locator('.TypeRow').count()).toBe(2);
  return { page, tab };
}

/** Taps "下一步" of the step shown and waits for the message box it gives. */
async function nextGives(form: Frame, step: number, message: string): Promise<void> {
  const before = rig.dialogs.length;
  await form
    .locator('.Js_Next')
    .nth(step - 1)
    .click();
  await expect.poll(() => rig.dialogs.slice(before)).toEqual([message]);
}

async function nextShows(form: Frame, step: number): Promise<void> {
  await form
    .locator('.Js_Next')
    .nth(step - 1)
    .click();
  await expect.poll(() => form.locator('.Js_Step').nth(step).isVisible()).toBe(true);
}

const optionTexts = (form: Frame, selector: string) =>
  form.locator(`${selector} option`).evaluateAll((options) => options.map((option) => option.textContent));

describe('publishing an activity', () => {
  it('takes the demo company through the four steps, and a double tap publishes once', async () => {
    const { page, tab } = await openPublishTab('company');
    await tab.locator('.TypeRow', { hasText: '驻场' }).click();
    const form = await windowOf(page, 'ActivityRelease2');
    await expect.poll(() => form.locator('.Js_ActivityTypeName').inputValue()).toBe('驻场');
    expect(await form.locator('.Js_SignDateBegin').inputValue()).toBe(dayFromToday(0));

    await nextGives(form, 1, '请输入薪资水平');
    await form.fill('.Js_DaySalary', '300');
    await form.fill('.Js_RecruitPersonQty', '5');
    await nextShows(form, 1);

    await form.fill('.Js_SignDateBegin', '');
    await nextGives(form, 2, '请选择报名开始时间');
    await form.fill('.Js_SignDateBegin', dayFromToday(-1));
    await form.fill('.Js_SignDateEnd', dayFromToday(5));
    await form.fill('.Js_ActiveDateBegin', dayFromToday(6));
    await form.fill('.Js_ActiveDateEnd', dayFromToday(8));
    await nextShows(form, 2);

    await nextGives(form, 3, '请输入活动名称');
    const name = `展会安保${Date.now() % 100000}`;
    await form.fill('.Js_ActiveDesc', name);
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

    await nextGives(form, 4, '请输入体重要求');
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
    expect(publishes).toHaveLength(1);

    const noFilter = {
      cityId: null,
      companyId: null,
      activityTypeId: null,
      sex: null,
      cardRequired: null,
      clothesRequired: null,
      workTimeStart: null,
      workTimeEndKey: null,
    };
    const listed = await rig.servers.store.activities.list(noFilter, null, dayFromToday(0));
    expect(listed.filter((row) => row.activeDesc === name)).toHaveLength(1);
  });

  it.each<[string, 'guard' | undefined]>([
    ['nobody', undefined],
    ['a guard', 'guard'],
  ])('shows %s the types, and a tap on one asks to log in first', async (_who, who) => {
    const { page, tab } = await openPublishTab(who);
    await tab.locator('.TypeRow').first().click();
    await expect.poll(() => rig.dialogs).toEqual(['请先登录']);
    expect(await page.locator('.host-window[data-window-id="ActivityRelease2"]').count()).toBe(0);
  });
});
