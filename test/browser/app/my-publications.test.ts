/*
 * Tests the company's list of publications against a small server in memory. The scripted methods
 * read and change `publications`, so a cancel or delete made in the page shows in its next
 * request, and `listed` records the status that each request asked for. `beforeEach` restores
 * both, which keeps the tests independent although they share one rig. A test may replace the
 * rows, but has to do so before it opens the page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { refusal } from '../../../server/methods/reply';
import { defineMethods } from '../../../server/methods/table';
import { type PhoneRig, startPhoneRig, windowOf } from '../phone';
import { openAsCompany, textsOf } from './company-pages';

// The company's publications against scripted methods that keep the activities' states in memory.
interface Publication {
  ActivityID: string;
  ActiveDesc: string;
  Status: string;
  Operation: string;
}
let publications: Publication[] = [];
const listed: string[] = [];

const scripted = defineMethods({
  GetMyPublishActive: {
    params: { Status: 'text?', ActivityTypeID: 'text?', EvaluateType: 'text?', KeyWord: 'text?' },
    who: 'company',
    // An empty `Status` stands for no filter. It is recorded before the rows are picked, so
    // `listed` shows the requests in order, even those that find nothing. The three counts are the
    // same for each row.
    run: ({ Status }) => {
      listed.push(Status);
      return {
        data: publications
          .filter((row) => Status === '' || row.Status === Status)
          .map((row) => ({ ...row, RecruitPersonQty: '10', ApplyPersonQty: '2', RecruitedPersonQty: '1' })),
      };
    },
  },
  UpdateActivitStatus: {
    params: { ActivityID: 'id', Status: 'text' },
    who: 'company',
    run: ({ ActivityID, Status }) => {
      const row = publications.find((item) => item.ActivityID === ActivityID);
      if (!row) return refusal('没有这个活动');
      // Status '1' is the cancel: the row stays, but in state '3' with a delete button. Any other
      // value removes the row. An unknown id is refused before either happens.
      if (Status === '1') Object.assign(row, { Status: '3', Operation: '删除招募' });
      else publications = publications.filter((item) => item !== row);
      return {};
    },
  },
  GetToBaoMingUpList: {
    params: { ActivityID: 'id?' },
    who: 'company',
    run: () => ({
      data: [
        { ActivityApplyID: '41', ActivityID: '31', UserName: '张三', ping: '2', Status: '', Operate: '' },
      ],
    }),
  },
});

let rig: PhoneRig;
beforeAll(async () => {
  rig = await startPhoneRig(scripted);
});
beforeEach(() => {
  // New objects each time, because the cancel changes a row in place and would otherwise carry
  // over into the next test.
  publications = [
    { ActivityID: '31', ActiveDesc: '展会安保', Status: '1', Operation: '。。。' },
    { ActivityID: '32', ActiveDesc: '夜班巡逻', Status: '0', Operation: '取消招募' },
  ];
  // `listed` is a constant, so it is emptied in place and not replaced.
  listed.length = 0;
});
afterAll(async () => {
  await rig?.close();
});

describe('my publications', () => {
  it('opens the review of the sign-ups from the menu of a recruiting activity', async () => {
    const { page, frame } = await openAsCompany(rig, 'MyRelease.html');
    await expect.poll(() => textsOf(frame, '.Js_Title')).toEqual(['展会安保', '夜班巡逻']);
    // Two rows but one set of three texts: the activity still in review shows no counts.
    expect(await textsOf(frame, '.ReleaseCounts span')).toEqual(['计划招募10人', '已报名2人', '已录取1人']);
    await frame.getByText('。。。').click();
    await frame.getByText('报名查看').click();
    const review = await windowOf(page, 'CheckUp');
    await expect.poll(() => textsOf(review, '.Js_Name')).toEqual(['张三']);
    expect(await frame.getByText('。。。').isVisible()).toBe(true);
  });

  it('filters by status, and cancels and deletes with the list reloaded', async () => {
    const { frame } = await openAsCompany(rig, 'MyRelease.html');
    await expect.poll(() => textsOf(frame, '.Js_Title')).toHaveLength(2);
    await frame.click('.Js_StatusBtn');
    await frame.getByText('审核中', { exact: true }).click();
    await expect.poll(() => textsOf(frame, '.Js_Title')).toEqual(['夜班巡逻']);
    expect(await frame.locator('.Js_StatusLabel').textContent()).toBe('审核中');

    await frame.getByText('取消招募').click();
    await expect.poll(() => rig.dialogs).toEqual(['取消成功']);
    await expect.poll(() => textsOf(frame, '.Js_Operate')).toEqual(['。。。', '删除招募']);
    // The first request comes from opening the page, '0' from the filter 审核中, and the last '' from
    // the reload after the cancel. That reload drops the filter, which is why both rows are back
    // in the line above.
    expect(listed).toEqual(['', '0', '']);

    await frame.getByText('删除招募').click();
    await expect.poll(() => rig.dialogs).toEqual(['取消成功', '删除成功']);
    // The row is now gone from `publications` itself, so the reloaded list holds the other one
    // alone.
    await expect.poll(() => textsOf(frame, '.Js_Title')).toEqual(['展会安保']);
  });

  it('opens the grading of an ended activity', async () => {
    // Replaces the rows of `beforeEach` before the page asks for them. State '2' with the button
    // 评价 is an activity that has ended.
    publications = [{ ActivityID: '33', ActiveDesc: '年会安保', Status: '2', Operation: '评价' }];
    const { page, frame } = await openAsCompany(rig, 'MyRelease.html');
    await frame.getByText('评价', { exact: true }).click();
    const grading = await windowOf(page, 'SafetyEvaluation');
    await expect.poll(() => grading.locator('.HeaderTitle').textContent()).toBe('保安员评价');
  });
});
