/*
 * Tests the grading pages against a small scripted server instead of the real one. The scripted
 * methods keep grades in `grades` and log each grade request in `sent`, so a test can compare what
 * the page shows with what it sent. `gradeHeld` lets a test delay a reply and tap again meanwhile.
 * These three are shared by the whole file and are reset before each test, because the rig is
 * started only once.
 */
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { refusal } from '../../../server/methods/reply';
import { defineMethods } from '../../../server/methods/table';
import { type PhoneRig, startPhoneRig, windowOf } from '../phone';
import { openAsCompany, textsOf } from './company-pages';

// Grading the guards of an activity and the grades received, against scripted methods that keep the grades in memory.
const gradeTexts: Record<string, string> = { '1': '好', '2': '一般', '3': '差', '4': '黑名单' };
/**
 * Maps an application's id to the chosen option's id: `{ '71': '1' }` means that 71 was graded 好.
 * A missing key means ungraded.
 */
let grades: Record<string, string> = {};
/** While set, the server holds a grade's reply until it settles. */
let gradeHeld: Promise<void> | undefined;
const sent: Record<string, string>[] = [];

const scripted = defineMethods({
  GetToYiPingUpList: {
    params: { ActivityID: 'id' },
    who: 'company',
    // Builds the rows from `grades` at each call, so a reloaded list shows the new state.
    // Ungraded, 71 gets an empty `HasEvaluate` and a count of 0; after option 1 it gets 好 and 1.
    // Option 4 gives 黑名单 and leaves the count at 0.
    run: () => ({
      data: [
        { ActivityApplyID: '71', UserName: '张三' },
        { ActivityApplyID: '72', UserName: '<b>李四</b>' },
      ].map((row) => ({
        ...row,
        HasEvaluate: gradeTexts[grades[row.ActivityApplyID] ?? ''] ?? '',
        GoodCount: grades[row.ActivityApplyID] === '1' ? '1' : '0',
      })),
    }),
  },
  UpdateApplyStatusPingJia: {
    params: { ActivityApplyID: 'text', CorpEvaluateOptionID: 'text' },
    who: 'company',
    run: async ({ ActivityApplyID, CorpEvaluateOptionID }) => {
      // Logged before the wait and the refusal, so that requests which are held or refused are
      // counted too.
      sent.push({ ActivityApplyID, CorpEvaluateOptionID });
      // With nothing held this awaits undefined and goes straight on. The check for an existing
      // grade comes after it, so of two held requests for one guard only the first is stored.
      await gradeHeld;
      if (grades[ActivityApplyID]) return refusal('已评价');
      grades[ActivityApplyID] = CorpEvaluateOptionID;
      return {};
    },
  },
  GetCompanyEvaluate: {
    params: {},
    who: 'company',
    run: () => ({
      data: [
        { ActivityID: '31', ActiveDesc: '展会安保', ActiveDateEnd: '2024-05-01', OnTime: '7', OneWeek: '2' },
        { ActivityID: '32', ActiveDesc: '夜班巡逻', ActiveDateEnd: '2024-06-01', OnTime: '0', OneWeek: '0' },
      ].map((row) => ({ ...row, TwoWeek: '1', OneMonth: '0', TwoMonth: '0' })),
    }),
  },
});

let rig: PhoneRig;
beforeAll(async () => {
  rig = await startPhoneRig(scripted);
});
beforeEach(() => {
  grades = {};
  gradeHeld = undefined;
  // Emptied in place, since `sent` is a constant that the scripted method and the tests both refer
  // to.
  sent.length = 0;
});
afterAll(async () => {
  await rig?.close();
});

const listTexts = (frame: Frame, list: string) => textsOf(frame, `${list} li`);

describe('grading the guards of an activity', () => {
  it('grades an ungraded guard "好", who moves to the graded list; a second grade is refused', async () => {
    const { page, frame } = await openAsCompany(rig, 'SafetyEvaluation.html?ActivityID=31');
    await frame.getByText('未评').click();
    // The second name contains tags on purpose. They must show up as plain characters; if the page
    // inserted the name as HTML, the text would be 李四 alone.
    await expect
      .poll(() => listTexts(frame, '.Js_UngradedList'))
      .toEqual(['张三好保安获得0次评价', '<b>李四</b>好保安获得0次评价']);
    await frame.locator('.Js_Evaluate').first().click();
    await frame.locator('.GradeOption', { hasText: '好' }).click();
    await frame.getByText('确定').click();
    await expect.poll(() => rig.dialogs).toEqual(['评价成功！']);
    expect(sent).toEqual([{ ActivityApplyID: '71', CorpEvaluateOptionID: '1' }]);
    await expect.poll(() => listTexts(frame, '.Js_UngradedList')).toEqual(['<b>李四</b>好保安获得0次评价']);
    // The grade box is still open after the success. This tap meets the grade already stored for
    // 71, and the page reports the refusal as 评价失败！.
    await frame.getByText('确定').click();
    await expect.poll(() => rig.dialogs).toEqual(['评价成功！', '评价失败！']);
    await frame.getByText('取消').click();
    await expect.poll(() => frame.locator('.Js_GradeFloat').isVisible()).toBe(false);
    await frame.getByText('已评').click();
    expect(await listTexts(frame, '.Js_GradedList')).toEqual(['张三好保安获得1次好']);

    await frame.locator('.Js_Back').click();
    const publications = await windowOf(page, 'MyRelease');
    await expect.poll(() => publications.locator('.Js_Back').isVisible()).toBe(true);
  });

  it('sends one grade however often "确定" is tapped while it is on its way', async () => {
    let release = () => {};
    // Set before the page opens. The promise's function runs at once, so `release` is already the
    // real resolver when the taps begin.
    gradeHeld = new Promise((resolve) => {
      release = resolve;
    });
    const { frame } = await openAsCompany(rig, 'SafetyEvaluation.html?ActivityID=31');
    await frame.getByText('未评').click();
    await frame.locator('.Js_Evaluate').last().click();
    await frame.locator('.GradeOption', { hasText: '黑名单' }).click();
    const ok = frame.getByText('确定');
    await ok.click();
    await ok.click();
    await ok.click();
    // The three taps are over before the reply is let go. The dialog is awaited next, so `sent` is
    // read after the exchange has finished.
    release();
    await expect.poll(() => rig.dialogs).toEqual(['评价成功！']);
    expect(sent).toEqual([{ ActivityApplyID: '72', CorpEvaluateOptionID: '4' }]);
  });
});

describe('the grades a company received', () => {
  it('unfolds an activity to the five counts of its payment grades', async () => {
    const { frame } = await openAsCompany(rig, 'MyEvaluation2.html');
    await expect.poll(() => textsOf(frame, '.ReleaseTitle')).toEqual(['展会安保', '夜班巡逻']);
    const first = frame.locator('.ReleaseRow').first();
    expect(await first.locator('.FoldBlock').isVisible()).toBe(false);
    await first.locator('.Js_Fold').click();
    await expect.poll(() => first.locator('.FoldBlock').isVisible()).toBe(true);
    // Takes the direct children of the unfolded block: its heading and five counts. The 7 and 2
    // come from the activity's own row, the 1, 0 and 0 from the values that the script adds to
    // both rows.
    expect(await textsOf(frame, '.ReleaseRow:first-child .FoldBlock > *')).toEqual([
      '我收到的评价',
      '付款准时7',
      '延迟一周2',
      '延迟两周1',
      '延迟一个月0',
      '延迟一个月以上0',
    ]);
    expect(await frame.locator('.ReleaseRow').nth(1).locator('.FoldBlock').isVisible()).toBe(false);
    // An image that failed to load has a natural width of 0, so this proves that the fold icon's
    // address works.
    const loaded = await first
      .locator('.Js_Fold')
      .evaluate((image) => (image as HTMLImageElement).naturalWidth > 0);
    expect(loaded).toBe(true);
  });
});
