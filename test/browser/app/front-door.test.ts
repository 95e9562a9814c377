/*
 * Walks through the activities tab as a visitor, as guards and as a company, against one server
 * that keeps its data between the tests. Each test opens its own tab through `openTab`, taps
 * something, and polls the window or the recorded dialogs for the outcome. Sign-ups and favourites
 * stay stored for the tests that follow, so the tests look rows up by their state or title instead
 * of by fixed positions and totals.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts, demoCompanyName } from '../../../server/seed/demo-data';
import { openActivitiesTab, type PhoneRig, startPhoneRig, windowOf } from '../phone';

// The activities front door against the real server and its demo data.
let rig: PhoneRig;
beforeAll(async () => {
  rig = await startPhoneRig();
});
afterAll(async () => {
  await rig?.close();
});

/**
 * A guard without an identity number counts as incomplete here. The tests that use him need the
 * seed data to hold one, since `find` gives undefined otherwise.
 */
const incompleteGuard = demoAccounts.find((account) => account.kind === 'guard' && !account.profile?.icNo);

const openTab = (who?: string): Promise<{ page: Page; tab: Frame }> => openActivitiesTab(rig, who);

/**
 * A row text with "已报名12人" gives 12. A text without that phrase gives NaN, not 0.
 */
const appliedCount = (row: string | null) => Number(/已报名(\d+)人/.exec(row ?? '')?.[1]);

describe('the front door of the marketplace', () => {
  it('lists the open activities of city 3, opens one with masked contacts, and its company ratings', async () => {
    const { page, tab } = await openTab();
    expect(await tab.locator('.Js_CityName').textContent()).toBe('广州市');
    expect(await tab.locator('.RowBadge').count()).toBeGreaterThan(0);
    expect(await tab.locator('.SlideTrack img').count()).toBe(3);
    await tab.locator('.RowHead').first().click();
    const details = await windowOf(page, 'ActionRement');
    // Four digits and seven asterisks make up the eleven places of a mobile number. The contact's
    // name below keeps its first character only, so 王经理 would read 王**.
    await expect.poll(() => details.locator('.Js_LinkPhone').textContent()).toMatch(/^\d{4}\*{7}$/);
    expect(await details.locator('.Js_LinkMan').textContent()).toMatch(/^.\*\*$/);
    expect(await details.locator('.Js_Tip').first().textContent()).toBe('[录用可见]');
    expect(await details.locator('.Js_CompanyName').textContent()).toBe(demoCompanyName);
    await details.click('.Js_AllReviews');
    const reviews = await windowOf(page, 'BusinessReviews');
    await expect.poll(() => reviews.locator('.Js_OnTime').textContent()).toBe('70%');
  });

  it('signs the demo guard up: the row says "已申请" with one more sign-up, and the details say he applied', async () => {
    const { page, tab } = await openTab('guard');
    // A locator is evaluated anew at each use. Once the sign-up changes the button, this filter
    // can point to a different row, so the title and the count are read before the tap.
    const row = tab.locator('.ActiveRow', { has: tab.locator('.Js_Apply.IsActive') }).first();
    const title = await row.locator('.RowTitle').textContent();
    const before = appliedCount(await row.textContent());
    await row.locator('.Js_Apply').click();
    await expect.poll(() => tab.locator('.Js_ConfirmText').textContent()).toBe('您确定要提交报名申请吗？');
    await tab.click('.Js_ConfirmYes');
    await expect.poll(() => rig.dialogs).toContain('报名申请提交成功，报名审核结果会及时通知，请随时关注');
    // Finds the row again by its title, which the sign-up doesn't change.
    const same = tab
      .locator('.ActiveRow', { has: tab.locator('.RowTitle', { hasText: title ?? '' }) })
      .first();
    // Waiting for the new button text first means the count below is read from the updated row: 4
    // before must be 5 now.
    await expect.poll(() => same.locator('.Js_Apply').textContent()).toContain('已申请');
    expect(appliedCount(await same.textContent())).toBe(before + 1);

    await same.locator('.RowHead').click();
    const details = await windowOf(page, 'ActionRement');
    await expect.poll(() => details.locator('.Js_ApplyText').textContent()).toBe('已申请');
    // The button in the details can still be tapped after the sign-up; the tap is answered with a
    // message instead of a second application.
    await details.click('.Js_Apply');
    await expect.poll(() => rig.dialogs).toContain('您已经申请过这个活动了');
  });

  it('keeps the company as a favourite: every row of it reads "已收藏"', async () => {
    // The demo guard keeps it already.
    const { tab } = await openTab(incompleteGuard?.phone);
    // One tap on one row is enough, because the favourite is the company and not the activity. The
    // poll below therefore reads the buttons of all rows.
    await tab.locator('.Js_Collect.IsActive').first().click();
    await expect.poll(() => rig.dialogs).toContain('收藏成功');
    await expect
      .poll(async () =>
        (await tab.locator('.Js_Collect').allTextContents()).every((text) => text.includes('已收藏')),
      )
      .toBe(true);
  });

  it('sends the guard whose profile is not complete to complete it', async () => {
    const { tab } = await openTab(incompleteGuard?.phone);
    await tab.locator('.Js_Apply.IsActive').first().click();
    await tab.click('.Js_ConfirmYes');
    // The second question appears in the same confirm box as the first, so the poll waits for the
    // text to change.
    await expect.poll(() => tab.locator('.Js_ConfirmText').textContent()).toBe('您需要完善个人信息');
  });

  it('shows a logged-in company the rows without buttons', async () => {
    const { tab } = await openTab('company');
    await expect.poll(() => tab.locator('.RowButtons').count()).toBe(0);
  });

  it('filters all activities by type through the real list', async () => {
    const { page, tab } = await openTab();
    await tab.click('.Js_AllActive');
    const list = await windowOf(page, 'Recruitment');
    // Rows must be there before the filter is used, so that the result comes from filtering a
    // loaded list.
    await expect.poll(() => list.locator('.ActiveRow').count()).toBeGreaterThan(1);
    await list.click('.Js_TypeBtn');
    await list.locator('.Js_DropdownEntries li', { hasText: '驻场' }).click();
    await expect
      .poll(async () => {
        // `evaluateAll` doesn't wait and gives an empty array when nothing matches. The length
        // check is needed because `every` is true for an empty array, which would pass while the
        // list is being refilled. Only the first badge of a row is compared, as others may follow
        // it.
        const badges = await list
          .locator('.RowHead .RowBadge:first-child')
          .evaluateAll((images) => images.map((image) => image.getAttribute('src')));
        return badges.length > 0 && badges.every((src) => src === 'images/Action/ZhuIcon.png');
      })
      .toBe(true);
  });
});
