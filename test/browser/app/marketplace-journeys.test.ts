/*
 * Follows one activity through the marketplace, from publishing over sign-up and admission to the
 * contacts shown to the guard. The tests depend on their order: the first publishes under `name`
 * and leaves the company's counters in `published`, the second signs up for that activity and
 * compares with them. Counters are read before a step and expected to differ by one after it, so
 * their starting values need not be known. Each change of role opens a personal centre anew, while
 * the one rig keeps the server's state.
 */
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PhoneRig, startPhoneRig, windowOf } from '../phone';
import { textsOf } from './company-pages';
import {
  backToPersonalCentre,
  newsCounts,
  openPublishTabFrom,
  publishThroughSteps,
  serverDay,
  signUpFromTab,
} from './journey-steps';
import { markedEntries, onScreen, openPersonalCentre, shownEntries, tapEntry } from './personal-centre-tab';

// The marketplace against the real server and its demo data: a company publishes, a guard signs up,
// the company admits him and he sees the contacts.
let rig: PhoneRig;
beforeAll(async () => {
  rig = await startPhoneRig();
});
afterAll(async () => {
  await rig?.close();
});

/**
 * The last five digits of the clock set the name apart from fixed titles: 1700000012345 gives
 * 12345. A remainder below 10000 simply gives fewer digits.
 */
const name = `会展中心安保${Date.now() % 100000}`;
const rowOf = (frame: Frame) => frame.locator('.ReleaseRow', { hasText: name });
/** The company's counters once it has published. */
let published = { system: 0, activity: 0, evaluation: 0 };

describe('the marketplace loop', () => {
  it('lets the demo company publish an activity and find it among its publications', async () => {
    const { page, home } = await openPersonalCentre(rig, 'company');
    const before = await newsCounts(home);
    const tab = await openPublishTabFrom(page);
    // The demo guard's sign-ups hold other days; tomorrow is free.
    const publishes = await publishThroughSteps(rig, page, tab, {
      name,
      signDates: [serverDay(0), serverDay(1)],
      activeDates: [serverDay(1), serverDay(1)],
    });
    expect(publishes).toBe(1);

    await backToPersonalCentre(page, await windowOf(page, 'Main'), '.Js_Home');
    expect(await shownEntries(home)).toEqual(['我的发布', '我的评价', '资料修改', '密码修改']);
    // The review passes at once and tells the company so.
    await expect.poll(() => newsCounts(home)).toEqual({ ...before, system: before.system + 1 });
    // Read after the poll has seen the system counter rise, so the second test starts from settled
    // values.
    published = await newsCounts(home);

    await tapEntry(home, '我的发布');
    const release = await windowOf(page, 'MyRelease');
    await expect.poll(() => textsOf(release, '.Js_Title')).toContain(name);
    // The poll proves that the title is there, this line that it is there once: a doubled
    // publication would fail here.
    expect((await textsOf(release, '.Js_Title')).filter((title) => title === name)).toHaveLength(1);
    // The starting point for the next test, where the middle count goes from 0 to 1.
    expect(await rowOf(release).locator('.ReleaseCounts span').allTextContents()).toEqual([
      '计划招募5人',
      '已报名0人',
      '已录取0人',
    ]);
    // Listing the publications clears their mark.
    await backToPersonalCentre(page, release, '.Js_Back');
    expect(await markedEntries(home)).not.toContain('我的发布');
  });

  it('lets the demo guard sign up, the company admit him, and him see the contacts', async () => {
    const guard = await openPersonalCentre(rig, 'guard');
    // Listing his sign-ups clears their mark.
    await tapEntry(guard.home, '我的报名');
    await expect.poll(() => onScreen(guard.page, 'MySign')).toBe(true);
    await backToPersonalCentre(guard.page, await windowOf(guard.page, 'MySign'), '.Js_Back');
    expect(await markedEntries(guard.home)).not.toContain('我的报名');
    // Taken after the visit to his list and before the sign-up. The rise by one checked at the end
    // then spans the sign-up and the admission together.
    const guardBefore = await newsCounts(guard.home);
    await signUpFromTab(rig, guard.page, name);

    const { page, home } = await openPersonalCentre(rig, 'company');
    expect(await markedEntries(home)).toContain('我的发布');
    // The sign-up adds one to the company's activity counter and must leave the other two as they
    // were.
    expect(await newsCounts(home)).toEqual({ ...published, activity: published.activity + 1 });
    await tapEntry(home, '我的发布');
    const release = await windowOf(page, 'MyRelease');
    // `nth` counts from zero, so this is the second of the three counts, the one of the sign-ups.
    await expect
      .poll(() => rowOf(release).locator('.ReleaseCounts span').nth(1).textContent())
      .toBe('已报名1人');
    await rowOf(release).getByText('。。。').click();
    await rowOf(release).getByText('报名查看').click();
    const review = await windowOf(page, 'CheckUp');
    await expect.poll(() => textsOf(review, '.Js_Name')).toEqual(['李明']);

    await review.getByText('更多筛选').click();
    await review.getByText('女', { exact: true }).click();
    await review.getByText('前往').click();
    // The filter 女 leaves the only applicant out, which shows that it works. It has to be cleared
    // again, or there would be no row left to admit.
    await expect.poll(() => textsOf(review, '.Js_Name')).toEqual([]);
    await review.getByText('更多筛选').click();
    await review.getByText('清除筛选').click();
    await expect.poll(() => textsOf(review, '.Js_Name')).toEqual(['李明']);

    await review.locator('.Js_Audit').click();
    await expect.poll(() => review.locator('.Js_AuditFloat').isVisible()).toBe(true);
    await review.click('.Js_AuditOk');
    await expect.poll(() => rig.dialogs).toContain('录入成功！');
    // The button goes once the admission is through. Waiting for that keeps the guard's centre,
    // opened next, from being read too early.
    await expect.poll(() => review.locator('.Js_Audit').count()).toBe(0);

    const again = await openPersonalCentre(rig, 'guard');
    expect(await markedEntries(again.home)).toContain('我的报名');
    expect(await newsCounts(again.home)).toEqual({ ...guardBefore, activity: guardBefore.activity + 1 });
    const shell = await windowOf(again.page, 'Main');
    await shell.click('.Js_Active');
    const tab = await windowOf(again.page, 'NewAction');
    await tab.locator('.ActiveRow', { hasText: name }).locator('.RowHead').click();
    const details = await windowOf(again.page, 'ActionRement');
    await expect.poll(() => details.locator('.Js_Title').textContent()).toBe(name);
    await expect.poll(() => details.locator('.Js_LinkMan').textContent()).toBe('王经理');
    expect(await details.locator('.Js_LinkPhone').textContent()).toBe('13800000001');
    expect(await details.locator('.Js_Address').textContent()).toBe('广东省广州市天河区天河路1号');
    // `first` is needed where several elements match, since `isVisible` rejects a locator with
    // more than one. For the admitted guard the tip is hidden.
    expect(await details.locator('.Js_Tip').first().isVisible()).toBe(false);
  }, 60_000);
});
