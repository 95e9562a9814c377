/*
 * Plays the closing stages of sign-ups through the app's own windows: a guard filters, withdraws,
 * deletes and grades, and a company cancels and deletes with the guard seeing the effect. The
 * helpers tap, wait until the new window is on screen and hand back its frame, so that steps can
 * be chained. Each describe has its own rig, but the two guard tests share one, so the second
 * starts from what the first left behind. The expected lists and counters rest on the demo data,
 * its order included.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PhoneRig, startPhoneRig, windowOf } from '../phone';
import { textsOf } from './company-pages';
import { markedEntries, onScreen, openPersonalCentre } from './personal-centre-tab';
import { pick, rowOf, titles } from './sign-up-rows';

// How the loop ends, on the demo data through the real server: the guard's sign-ups and his grade of the
// company, and the company's cancel and delete.
const pending = '朝阳公园马拉松赛道保障';
/**
 * Two journeys act on this one: in the first rig the guard grades its company once it has ended,
 * in the second the company cancels it. Sharing a rig, they would spoil each other.
 */
const admitted = '越秀公园花展秩序维护';
const failed = '珠江新城写字楼驻场保安';
const awaitingGrade = '海心沙国庆灯光秀安保';
const graded = '广州马拉松沿线保障';
/** A day after the admitted sign-up's activity ends. */
const daysPastAdmittedEnd = 6;
const inReview = '天河路商圈节日安保';
const signedUpText = '报名申请提交成功，报名审核结果会及时通知，请随时关注';

/** A rig of its own for each describe, so that one journey's moves (and clock) meet no other. */
function useRig(): () => PhoneRig {
  let rig: PhoneRig | undefined;
  beforeAll(async () => {
    rig = await startPhoneRig();
  });
  afterAll(async () => {
    await rig?.close();
  });
  // The describe body runs before `beforeAll`, when `rig` is still undefined. Handing out a
  // function puts off the read until a test calls it, and the cast holds from then on.
  return () => rig as PhoneRig;
}

/** Taps an entry of the personal centre and returns the window it opens. */
async function openEntry(page: Page, home: Frame, label: string, id: string): Promise<Frame> {
  await home.locator('.MenuText', { hasText: label }).click();
  // The frame is handed over only once the window is on screen, so a caller does not click in one
  // that is still on its way in.
  await expect.poll(() => onScreen(page, id)).toBe(true);
  return windowOf(page, id);
}

const counters = (home: Frame) => home.locator('.NewsBar').textContent();

/** The personal centre of `who` on a new phone, and the sign-ups or publications it opens. */
async function openFromCentre(rig: PhoneRig, who: 'guard' | 'company') {
  const { page, home } = await openPersonalCentre(rig, who);
  // Read before the tap, so the caller gets the counters as the centre showed them on arrival,
  // whatever opening the list does to them.
  const shownCounters = await counters(home);
  const [label, id] = who === 'guard' ? ['我的报名', 'MySign'] : ['我的发布', 'MyRelease'];
  const frame = await openEntry(page, home, label, id);
  return { page, home, frame, shownCounters };
}

/** The details of an activity, opened by a tap on its title in a list. */
async function openDetails(page: Page, list: Frame, title: string): Promise<Frame> {
  // With `exact`, a title that is merely part of another text does not match.
  await list.getByText(title, { exact: true }).click();
  const details = await windowOf(page, 'ActionRement');
  await expect.poll(() => onScreen(page, 'ActionRement')).toBe(true);
  // A test opens the details of several activities in turn, so the window being on screen is not
  // enough. The title shows that this activity's content has arrived.
  await expect.poll(() => details.locator('.Js_Title').textContent()).toBe(title);
  return details;
}

/** The five payment percentages of the company on its ratings page, opened from the details. */
async function ratingsFrom(page: Page, details: Frame): Promise<string[]> {
  await details.click('.Js_AllReviews');
  const ratings = await windowOf(page, 'BusinessReviews');
  await expect.poll(() => onScreen(page, 'BusinessReviews')).toBe(true);
  // A function, so that each poll reads the page anew. The grading test compares the shares by
  // position: 0 is on time, 1 is one week late.
  const shares = () => textsOf(ratings, '.Js_OnTime, .Js_OneWeek, .Js_TwoWeek, .Js_OneMonth, .Js_TwoMonth');
  // Five zeros count as not loaded yet. The helper therefore needs a company with at least one
  // share above zero; with none, the poll would run into its timeout.
  await expect.poll(async () => (await shares()).join('')).not.toBe('0%0%0%0%0%');
  const shown = await shares();
  // Going back leaves the details on screen, and the caller carries on from there.
  await ratings.click('.Js_Back');
  await expect.poll(() => onScreen(page, 'ActionRement')).toBe(true);
  return shown;
}

describe("the guard's sign-ups", () => {
  const phone = useRig();

  it('filters his sign-ups, withdraws the pending one and deletes the failed one', async () => {
    const rig = phone();
    const { page, frame: mySign } = await openFromCentre(rig, 'guard');
    // The whole list is compared, so this pins the order as well as the titles.
    await expect.poll(() => titles(mySign)).toEqual([pending, admitted, failed, awaitingGrade, graded]);
    await pick(mySign, '.Js_StatusBtn', '未录取');
    await expect.poll(() => titles(mySign)).toEqual([failed]);
    await pick(mySign, '.Js_StatusBtn', '已录取');
    await expect.poll(() => titles(mySign)).toEqual([admitted, awaitingGrade, graded]);
    await pick(mySign, '.Js_TypeBtn', '驻场');
    // The filters add up: none of the three admitted sign-ups is of the type 驻场. Resetting the
    // status next leaves the type filter alone in force, and that finds the failed one.
    await expect.poll(() => titles(mySign)).toEqual([]);
    await pick(mySign, '.Js_StatusBtn', '报名状态');
    await expect.poll(() => titles(mySign)).toEqual([failed]);
    // The type is reset before the grading state is tried, or 驻场 would still narrow the result.
    await pick(mySign, '.Js_TypeBtn', '活动类型');
    await pick(mySign, '.Js_EvaluateBtn', '待评');
    await expect.poll(() => titles(mySign)).toEqual([awaitingGrade]);
    await pick(mySign, '.Js_EvaluateBtn', '已评');
    await expect.poll(() => titles(mySign)).toEqual([graded]);
    await pick(mySign, '.Js_EvaluateBtn', '评价状态');
    await mySign.click('.Js_SearchBtn');
    await mySign.fill('.Js_KeyWord', '马拉松');
    await mySign.click('.Js_Search');
    // The keyword matches part of a title: 马拉松 stands in the middle of both names.
    await expect.poll(() => titles(mySign)).toEqual([pending, graded]);

    let details = await openDetails(page, mySign, pending);
    expect(await details.locator('.Js_ApplyText').textContent()).toBe('已申请');
    // This count includes the guard himself and is the base for the checks below. From 12 it must
    // fall to 11 after the withdrawal and return to 12 when he signs up again.
    const signedUp = Number(await details.locator('.Js_ApplyQty').textContent());
    await details.click('.Js_Back');
    await expect.poll(() => onScreen(page, 'MySign')).toBe(true);
    // After the return the list is whole again, so the rows below are found without clearing the
    // search.
    await expect.poll(() => titles(mySign)).toHaveLength(5);

    await rowOf(mySign, pending).locator('.SignOperation', { hasText: '取消' }).click();
    await expect.poll(() => titles(mySign)).toEqual([admitted, failed, awaitingGrade, graded]);
    await rowOf(mySign, failed).locator('.SignOperation', { hasText: '删除' }).click();
    await expect.poll(() => titles(mySign)).toEqual([admitted, awaitingGrade, graded]);
    // Neither the withdrawal nor the deletion raised a dialog, so the messages checked further
    // down come from signing up alone.
    expect(rig.dialogs).toEqual([]);

    // The withdrawn activity is open again, on the activities tab of its city and in its details.
    await mySign.click('.Js_Back');
    await expect.poll(() => onScreen(page, 'Home')).toBe(true);
    const shell = await windowOf(page, 'Main');
    await shell.click('.Js_Active');
    const tab = await windowOf(page, 'NewAction');
    await expect.poll(() => onScreen(page, 'NewAction')).toBe(true);
    // The tab shows one city at a time. The withdrawn activity is looked for under 北京市 and the one
    // of the deleted sign-up later under 广州市, so the city is switched before each search.
    await tab.click('.Js_CityBtn');
    await tab.locator('.Js_CityEntries li', { hasText: '北京市' }).click();
    const row = tab.locator('.ActiveRow', { hasText: pending });
    await expect.poll(() => row.locator('.Js_Apply').textContent()).toBe('立即申请');
    expect(await row.locator('.RowCounts').textContent()).toContain(`已报名${signedUp - 1}人`);
    details = await openDetails(page, tab, pending);
    await expect.poll(() => details.locator('.Js_ApplyText').textContent()).toBe('立即申请');
    expect(await details.locator('.Js_ApplyQty').textContent()).toBe(String(signedUp - 1));
    // ...and he may sign up for it again.
    await details.click('.Js_Apply');
    // Comparing the whole list of dialogs also catches a second message or an error beside the
    // expected one.
    await expect.poll(() => rig.dialogs).toEqual([signedUpText]);
    await expect.poll(() => details.locator('.Js_ApplyText').textContent()).toBe('已申请');
    expect(await details.locator('.Js_ApplyQty').textContent()).toBe(String(signedUp));
    // So may he for the one whose failed sign-up he deleted.
    await details.click('.Js_Back');
    await expect.poll(() => onScreen(page, 'NewAction')).toBe(true);
    await tab.click('.Js_CityBtn');
    await tab.locator('.Js_CityEntries li', { hasText: '广州市' }).click();
    details = await openDetails(page, tab, failed);
    await expect.poll(() => details.locator('.Js_ApplyText').textContent()).toBe('立即申请');
    await details.click('.Js_Apply');
    await expect.poll(() => rig.dialogs).toEqual([signedUpText, signedUpText]);
  });

  it('grades the company "延迟一周" once his activity is over, and the company\'s ratings change', async () => {
    const rig = phone();
    const { page, frame: mySign } = await openFromCentre(rig, 'guard');
    // `toContain` and not a full list, because the test before this one has already changed the
    // sign-ups on the same rig.
    await expect.poll(() => titles(mySign)).toContain(admitted);
    // Before the activity is over its row has no button at all. This is the state that the move of
    // the clock has to change.
    expect(await rowOf(mySign, admitted).locator('.SignOperation').count()).toBe(0);
    let details = await openDetails(page, mySign, admitted);
    const punctualBefore = await details.locator('.Js_Evaluate').textContent();
    const before = await ratingsFrom(page, details);

    // The clock moves after the first ratings are read and before the return to the list, where
    // the button for grading then turns up.
    rig.passDays(daysPastAdmittedEnd);
    await details.click('.Js_Back');
    await expect.poll(() => onScreen(page, 'MySign')).toBe(true);
    const button = rowOf(mySign, admitted).locator('.SignOperation');
    await expect.poll(() => button.textContent()).toBe('评价');
    await button.click();
    await expect.poll(() => mySign.locator('.Js_GradeFloat').isVisible()).toBe(true);
    await mySign.locator('.Js_Grade', { hasText: '延迟一周' }).click();
    await mySign.click('.Js_GradeYes');
    await expect.poll(() => rig.dialogs).toEqual(['评价成功']);
    // The button takes on the grade in the open list, without a new visit to the window.
    expect(await button.textContent()).toBe('延迟一周');
    expect(await mySign.locator('.Js_GradeFloat').isVisible()).toBe(false);

    details = await openDetails(page, mySign, admitted);
    // Waiting for a figure other than the earlier one makes sure that the details show the new
    // grade before the ratings are opened.
    await expect.poll(() => details.locator('.Js_Evaluate').textContent()).not.toBe(punctualBefore);
    const after = await ratingsFrom(page, details);
    expect(after).not.toEqual(before);
    // `parseInt` stops at the percent sign, so '25%' gives 25. A missing entry becomes '' and then
    // NaN, with which both comparisons below fail.
    const share = (shown: string[], index: number) => Number.parseInt(shown[index] ?? '', 10);
    // Only the direction is checked, not the exact shares. One more late grade enlarges the total:
    // 3 punctual grades of 4 are 75%, 3 of 5 are 60%.
    expect(share(after, 1)).toBeGreaterThan(share(before, 1));
    expect(share(after, 0)).toBeLessThan(share(before, 0));

    // A new list reads the grade from the server, under "已评".
    await details.click('.Js_Back');
    await pick(mySign, '.Js_EvaluateBtn', '已评');
    await expect.poll(() => titles(mySign)).toEqual([admitted, graded]);
    expect(await rowOf(mySign, admitted).locator('.SignOperation').textContent()).toBe('延迟一周');
  });
});

describe("the company's cancel and delete", () => {
  const phone = useRig();

  it('cancels and deletes; the sign-up on a cancelled activity reads "招募取消"; logout zeroes the counters', async () => {
    const rig = phone();
    // The guard has seen his sign-ups: what the cancel moves is new.
    const seen = await openFromCentre(rig, 'guard');
    await expect.poll(() => titles(seen.frame)).toContain(admitted);
    await seen.frame.click('.Js_Back');
    // The mark on 我的报名 must be gone before the company acts. Otherwise finding it later would not
    // prove that the cancel had set it.
    await expect.poll(() => markedEntries(seen.home)).toEqual(['我的评价']);
    const { frame: myRelease } = await openFromCentre(rig, 'company');
    // The row is found by the title inside it, and a locator looks it up afresh at each use, so it
    // stays valid when the list is drawn again.
    const row = (title: string) =>
      myRelease.locator('.ReleaseRow', { has: myRelease.locator('.Js_Title', { hasText: title }) });
    const operation = (title: string) => row(title).locator('.Js_Operate');
    await expect.poll(() => operation(inReview).textContent()).toBe('取消招募');
    // An activity in review is cancelled by the button itself. The same button then reads 删除招募,
    // and a second tap removes the row.
    await operation(inReview).click();
    await expect.poll(() => rig.dialogs).toEqual(['取消成功']);
    await expect.poll(() => operation(inReview).textContent()).toBe('删除招募');
    expect(await row(inReview).locator('.ReleaseState').getAttribute('src')).toBe(
      'images/Evaluation/RecruitBtn3.jpg',
    );
    await operation(inReview).click();
    await expect.poll(() => rig.dialogs).toEqual(['取消成功', '删除成功']);
    await expect.poll(() => textsOf(myRelease, '.Js_Title')).not.toContain(inReview);

    // Here the button does not cancel: it opens a menu that holds the cancel. The message of this
    // way ends in '！', unlike the one above.
    await operation(admitted).click();
    await row(admitted).locator('.Js_MenuCancel').click();
    await expect.poll(() => rig.dialogs).toEqual(['取消成功', '删除成功', '取消成功！']);
    await expect.poll(() => operation(admitted).textContent()).toBe('删除招募');

    const { page, home, frame: mySign, shownCounters } = await openFromCentre(rig, 'guard');
    // These are the counters read on arrival, before the list was opened. The `\s*` lets the
    // markup put any white space between the three parts.
    expect(shownCounters).toMatch(/系统（1）\s*报名（4）\s*评价（1）/);
    expect(await markedEntries(home)).toContain('我的报名');
    const cancelled = rowOf(mySign, admitted);
    await expect
      .poll(() => cancelled.locator('.SignStatus').getAttribute('src'))
      .toBe('images/Evaluation/RecruitBtn3.jpg');
    // A sign-up on a cancelled activity can be deleted by the guard, while the details go on
    // reading 已申请.
    expect(await cancelled.locator('.SignOperation').textContent()).toBe('删除');
    const details = await openDetails(page, mySign, admitted);
    expect(await details.locator('.Js_ApplyText').textContent()).toBe('已申请');
    await details.click('.Js_Back');
    await expect.poll(() => onScreen(page, 'MySign')).toBe(true);
    await pick(mySign, '.Js_StatusBtn', '招募取消');
    await expect.poll(() => titles(mySign)).toEqual([admitted]);

    await mySign.click('.Js_Back');
    await expect.poll(() => onScreen(page, 'Home')).toBe(true);
    await home.click('.Js_Exit');
    // The logged-out head is awaited first, so the counters below are not read from the page as it
    // was before the logout.
    await expect.poll(() => home.locator('.Js_NoLoginHead').isVisible()).toBe(true);
    expect(await counters(home)).toMatch(/系统（0）\s*报名（0）\s*评价（0）/);
  });
});
