/*
 * Tests the guard's list of sign-ups against scripted methods that keep the rows in memory, one or
 * more for each state. Deleting changes `signUps`, and the page is checked against it; grading
 * only adds to `grades`, so the new text on the button is the page's own doing. `beforeEach`
 * restores both, and `openMySign` counts on that when it waits for five rows.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { refusal } from '../../../server/methods/reply';
import { defineMethods } from '../../../server/methods/table';
import { openActivitiesTab, type PhoneRig, startPhoneRig, windowOf } from '../phone';
import { onScreen } from './personal-centre-tab';
import { pick, rowOf, titles } from './sign-up-rows';

// The guard's sign-ups against scripted methods that keep their rows, so that each state can be chosen.
interface SignUp {
  ActivityApplyID: string;
  ActivityID: string;
  ActiveDesc: string;
  Status: string;
  Operation: string;
  ActivityTypeID: string;
}
/**
 * The activity's id is the sign-up's with a 9 in front, so '3' becomes '93'. The two can never be
 * equal, and a page that sent the wrong one would be noticed.
 */
const signUp = (id: string, ActiveDesc: string, Status: string, Operation: string, ActivityTypeID = '1') => ({
  ActivityApplyID: id,
  ActivityID: `9${id}`,
  ActiveDesc,
  Status,
  Operation,
  ActivityTypeID,
});
let signUps: SignUp[] = [];
let grades: string[][] = [];

const scripted = defineMethods({
  GetMyApply: {
    params: { Status: 'text?', ActivityTypeID: 'text?', EvaluateType: 'text?', KeyWord: 'text?' },
    who: 'guard',
    // An empty value switches a filter off; for the keyword this works because `includes('')` is
    // true. `EvaluateType` is not read here, so telling the two rows of status '2' apart is left
    // to the page.
    run: ({ Status, ActivityTypeID, KeyWord }) => ({
      data: signUps
        .filter((row) => Status === '' || row.Status === Status)
        .filter((row) => ActivityTypeID === '' || row.ActivityTypeID === ActivityTypeID)
        .filter((row) => row.ActiveDesc.includes(KeyWord))
        .map(({ ActivityTypeID: _type, ...row }) => ({ ...row })),
    }),
  },
  UserOperateRegist: {
    params: { ActivityApplyID: 'id' },
    who: 'guard',
    run: ({ ActivityApplyID }) => {
      const row = signUps.find((item) => item.ActivityApplyID === ActivityApplyID);
      // Status '4' is refused on purpose, to give the page a server's reason to show. An id
      // without a row gets the same answer.
      if (!row || row.Status === '4') return refusal('该报名已不能删除');
      signUps = signUps.filter((item) => item !== row);
      return {};
    },
  },
  UpdateEvaluateForCorp: {
    params: { ActivityApplyID: 'id', EvaluateOptionID: 'id' },
    who: 'guard',
    run: ({ ActivityApplyID, EvaluateOptionID }) => {
      // The grade is noted but the row stays as it is, so a reload would bring back the button 评价.
      grades.push([ActivityApplyID, EvaluateOptionID]);
      return {};
    },
  },
});

let rig: PhoneRig;
beforeAll(async () => {
  rig = await startPhoneRig(scripted);
});
beforeEach(() => {
  // Two rows share status '2': number 3 still waits for its grade, number 4 already carries one as
  // its button text. The grading filter is tested on this pair.
  signUps = [
    signUp('1', '夜班巡逻', '1', '取消'),
    signUp('2', '展会安保', '3', '删除', '2'),
    signUp('3', '夜班值守', '2', '评价'),
    signUp('4', '演唱会', '2', '付款准时', '2'),
    signUp('5', '马拉松', '4', '删除'),
  ];
  grades = [];
});
afterAll(async () => {
  await rig?.close();
});

/** The demo guard's sign-ups, opened from the activities tab. */
async function openMySign(): Promise<{ page: Page; mySign: Frame }> {
  const { page, tab } = await openActivitiesTab(rig, 'guard');
  // Calls the page's own navigation from inside the tab, since the test needs the window and not
  // the way to it through the menus.
  await tab.evaluate(() =>
    (window as unknown as { SiteFunc: { GoTo(url: string): void } }).SiteFunc.GoTo('MySign.html'),
  );
  const mySign = await windowOf(page, 'MySign');
  await expect.poll(() => onScreen(page, 'MySign')).toBe(true);
  await expect.poll(() => titles(mySign)).toHaveLength(5);
  return { page, mySign };
}

describe('my sign-ups', () => {
  it('filters by state, by grading state and by keyword', async () => {
    const { mySign } = await openMySign();
    await pick(mySign, '.Js_StatusBtn', '未录取');
    await expect.poll(() => titles(mySign)).toEqual(['展会安保']);
    expect(await mySign.locator('.Js_StatusLabel').textContent()).toBe('未录取');
    // The status is reset first, so the grading filter is tried on the whole list.
    await pick(mySign, '.Js_StatusBtn', '报名状态');
    await pick(mySign, '.Js_EvaluateBtn', '待评');
    await expect.poll(() => titles(mySign)).toEqual(['夜班值守']);
    await pick(mySign, '.Js_EvaluateBtn', '已评');
    await expect.poll(() => titles(mySign)).toEqual(['演唱会']);

    await mySign.click('.Js_SearchBtn');
    await mySign.click('.Js_Search');
    // A search without a keyword raises this message. The box stays open, for the keyword is typed
    // into it next.
    await expect.poll(() => rig.dialogs).toEqual(['请输入关键字']);
    await mySign.fill('.Js_KeyWord', '夜班');
    await mySign.click('.Js_Search');
    // 夜班巡逻 has status '1' and is no graded sign-up, so the search covers the whole list although
    // 已评 was picked before it. The label still reads 已评 all the same, as the last check shows.
    await expect.poll(() => titles(mySign)).toEqual(['夜班巡逻', '夜班值守']);
    expect(await mySign.locator('.Js_SearchBox').isVisible()).toBe(false);
    expect(await mySign.locator('.Js_EvaluateLabel').textContent()).toBe('已评');
  });

  it("withdraws a pending sign-up, deletes a failed one, and shows the server's reason for a refusal", async () => {
    const { mySign } = await openMySign();
    await rowOf(mySign, '夜班巡逻').locator('.SignOperation').click();
    await expect.poll(() => titles(mySign)).toEqual(['展会安保', '夜班值守', '演唱会', '马拉松']);
    await rowOf(mySign, '展会安保').locator('.SignOperation').click();
    await expect.poll(() => titles(mySign)).toEqual(['夜班值守', '演唱会', '马拉松']);
    await rowOf(mySign, '马拉松').locator('.SignOperation').click();
    await expect.poll(() => rig.dialogs).toEqual(['该报名已不能删除']);
    expect(await titles(mySign)).toEqual(['夜班值守', '演唱会', '马拉松']);
    // After a refusal the row must remain on the server as well as in the page. Numbers 1 and 2
    // are gone, and 5 is still there.
    expect(signUps.map((row) => row.ActivityApplyID)).toEqual(['3', '4', '5']);
  });

  it('grades the company "延迟一周" once: "评价成功", and the button reads the grade and does nothing more', async () => {
    const { mySign } = await openMySign();
    const button = rowOf(mySign, '夜班值守').locator('.SignOperation');
    await button.click();
    await expect.poll(() => mySign.locator('.Js_GradeFloat').isVisible()).toBe(true);
    await mySign.locator('.Js_Grade', { hasText: '延迟一周' }).click();
    await mySign.click('.Js_GradeYes');
    await expect.poll(() => rig.dialogs).toEqual(['评价成功']);
    expect(await mySign.locator('.Js_GradeFloat').isVisible()).toBe(false);
    expect(await button.textContent()).toBe('延迟一周');
    await button.click();
    // That nothing opens cannot be polled for, because it is true from the start. The short wait
    // gives a float that should not come the time to appear.
    await mySign.waitForTimeout(200);
    expect(await mySign.locator('.Js_GradeFloat').isVisible()).toBe(false);
    // One entry proves that the second tap sent nothing: sign-up '3' with option '2', the one
    // behind 延迟一周.
    expect(grades).toEqual([['3', '2']]);
  });
});
