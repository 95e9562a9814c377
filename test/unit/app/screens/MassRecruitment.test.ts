/*
 * Checks batch admission, where a user marks candidates of an activity and passes them together
 * within the number of free places. Two requests feed the screen: the head counts give the free
 * places and the other gives the candidate rows. openBatch queues both and shows activity 7; the
 * tests then touch rows and buttons and compare counters, marks, alerts and sent parameters.
 * Several tests hold a request back to check what the screen accepts while a reply is outstanding.
 * Holding has to start before the action that sends the request.
 */
import { describe, expect, it } from 'vitest';
import { startMassRecruitment } from '../../../../src/app/screens/MassRecruitment/screen';
import { type ScreenPage, screenPage } from '../screen-page';
import { paramsOf } from './request-log';
import { $, holdRequests, textsOf, touch } from './screen-input';

type Row = Record<string, string>;

const candidate = (ActivityApplyID: string): Row => ({
  ActivityApplyID,
  UserName: `保安${ActivityApplyID}`,
  ping: '2',
});
/**
 * Builds a whole reply from keys, so candidates('11', '12') gives the rows 保安11 and 保安12 in that
 * order.
 */
const candidates = (...keys: string[]) => ({ IsSuccess: 1, data: keys.map(candidate) });
const counts = (RecruitPersonQty: string, RecruitedPersonQty: string) => ({
  IsSuccess: 1,
  data: [{ RecruitPersonQty, RecruitedPersonQty, CompanyName: '安保公司' }],
});

/** Batch admission shown for activity 7 with the head counts and the candidate lists given. */
function openBatch(headCounts: unknown = counts('5', '3'), ...lists: unknown[]) {
  const page = screenPage('MassRecruitment');
  if (headCounts !== undefined) page.answer('GetZhaoMuRenShuManInfo', headCounts);
  // Several lists are used up in order: the first serves the show, the next serves the reload
  // after "查询" or a taken batch.
  page.answer('GetZhaoMuRenManInfo', ...(lists.length > 0 ? lists : [candidates('11', '12', '15')]));
  startMassRecruitment(page.globals);
  page.show({ ActivityID: '7' });
  return page;
}

/**
 * Returned as chosen, then free. The two move against each other: with 2 free, one choice turns
 * ['0', '2'] into ['1', '1'].
 */
const counters = (page: ScreenPage) => [$(page, '.Js_Selected').textContent, $(page, '.Js_Free').textContent];
const rows = (page: ScreenPage) => Array.from(page.document.querySelectorAll('.CandidateRow'));
/**
 * The indexes are row positions starting at 0, not candidate keys. Touching a chosen row again
 * takes it back.
 */
const pick = (page: ScreenPage, ...indexes: number[]) => {
  for (const index of indexes) touch(page, rows(page)[index] as Element);
};
const marks = (page: ScreenPage) =>
  Array.from(page.document.querySelectorAll('.CandidateRow img'), (img) => img.getAttribute('src'));
const batches = (page: ScreenPage) => paramsOf(page, 'UpdateApplyXiouGaiZhuangTaiJia');
const listShown = (page: ScreenPage) => page.globals.Dom('.Js_CandidateList').isVisible();
/**
 * The selection is visible as the picture of a row, so the tests compare these two paths instead
 * of a class or an attribute.
 */
const unselected = 'images/Action/RadioIcon.png';
const selected = 'images/Action/RadioIcon2.png';

describe('batch admission', () => {
  it('asks for the head counts and the candidates of the activity and lists them as text', () => {
    const page = openBatch(counts('5', '3'), {
      IsSuccess: 1,
      data: [{ ActivityApplyID: '11', UserName: '<b>张三</b>', ping: '6' }],
    });
    expect(paramsOf(page, 'GetZhaoMuRenShuManInfo')).toEqual([{ ActivityID: '7' }]);
    expect(paramsOf(page, 'GetZhaoMuRenManInfo')).toEqual([{ ActivityID: '7' }]);
    expect(textsOf(page, '.CandidateRow')).toEqual(['<b>张三</b>好保安评获6次']);
    expect(rows(page)[0]?.getAttribute('activityapplyid')).toBe('11');
    expect(marks(page)).toEqual([unselected]);
    // The name contains markup and must appear literally; no b element may come into being in the
    // row.
    expect(page.document.querySelector('.CandidateRow b')).toBeNull();
  });

  it('counts planned 5 and admitted 3 as 2 free, and no third choice', () => {
    const page = openBatch();
    expect(counters(page)).toEqual(['0', '2']);
    pick(page, 0, 1);
    expect(counters(page)).toEqual(['2', '0']);
    expect(marks(page)).toEqual([selected, selected, unselected]);
    // Two choices use up 5 - 3 = 2 places, so the third is refused with a message and neither
    // counters nor marks move. Taking one back then frees a place.
    pick(page, 2);
    expect(page.alerts).toEqual(['可选人数已满！']);
    expect(counters(page)).toEqual(['2', '0']);
    pick(page, 1);
    expect(counters(page)).toEqual(['1', '1']);
    expect(marks(page)).toEqual([selected, unselected, unselected]);
  });

  // Anything but exactly one row of head counts leaves "XX" in both counters. 3 planned and 4
  // admitted show the negative -1, and a planned count of '五' shows 0 free. In each case a touch
  // is refused as if the places were full.
  it.each([
    ['no head counts', { IsSuccess: 1, data: [] }, ['XX', 'XX']],
    [
      'two rows of head counts',
      { IsSuccess: 1, data: [counts('5', '0').data[0], counts('5', '0').data[0]] },
      ['XX', 'XX'],
    ],
    ['more admitted than planned', counts('3', '4'), ['0', '-1']],
    ['none free', counts('3', '3'), ['0', '0']],
    ['counts that are no digits', counts('五', '0'), ['0', '0']],
  ])('lets no row be chosen with %s', (_what, headCounts, shown) => {
    const page = openBatch(headCounts);
    expect(counters(page)).toEqual(shown);
    pick(page, 0);
    expect(page.alerts).toEqual(['可选人数已满！']);
    expect(marks(page)).toEqual([unselected, unselected, unselected]);
  });

  it('lets no row be chosen before the head counts arrive, and counts from them once they do', () => {
    const page = screenPage('MassRecruitment');
    page.answer('GetZhaoMuRenManInfo', candidates('11', '12'));
    page.answer('GetZhaoMuRenShuManInfo', counts('5', '3'));
    // Must come before the show, which sends the request. The candidates arrive at once, so rows
    // can be touched while the number of free places is still unknown.
    const held = holdRequests(page, 'GetZhaoMuRenShuManInfo');
    startMassRecruitment(page.globals);
    page.show({ ActivityID: '7' });
    pick(page, 0);
    expect(page.alerts).toEqual(['可选人数已满！']);
    held.release();
    pick(page, 0);
    expect(counters(page)).toEqual(['1', '1']);
  });

  it('sends the chosen keys in row order joined by "|", with Status 2', () => {
    const page = openBatch(counts('5', '0'), candidates('11', '12', '13', '15'));
    page.answer('UpdateApplyXiouGaiZhuangTaiJia', { IsSuccess: 0 });
    // Touched in the order 15, 11, 12, yet sent as 11|12|15: the order of the rows counts, not
    // that of the touches. Row 13 lies between them and is left out.
    pick(page, 3, 0, 1);
    touch(page, '.Js_BatchPass');
    expect(batches(page)).toEqual([{ ActivityApplyID: '11|12|15', Status: '2' }]);
    // toEqual ignores the order of keys, so the order of sending is compared separately.
    expect(Object.keys(batches(page)[0] as object)).toEqual(['ActivityApplyID', 'Status']);
  });

  it('says "请选择要通过的保安员" and sends nothing with nothing chosen', () => {
    const page = openBatch();
    touch(page, '.Js_BatchPass');
    expect(page.alerts).toEqual(['请选择要通过的保安员']);
    expect(batches(page)).toEqual([]);
  });

  it('counts a taken batch itself: planned 5, admitted 1, two taken leave 2 free', () => {
    const page = openBatch(counts('5', '1'), candidates('11', '12', '15'), candidates('15'));
    page.answer('UpdateApplyXiouGaiZhuangTaiJia', { IsSuccess: 1 });
    pick(page, 0, 1);
    touch(page, '.Js_BatchPass');
    expect(page.alerts).toEqual(['招募成功！']);
    // 5 - 1 = 4 places were free and the batch takes 2, which leaves 2. The head counts are not
    // asked for again, so the screen has to add the 2 to its own admitted number; the candidate
    // list is loaded a second time.
    expect(counters(page)).toEqual(['0', '2']);
    expect(paramsOf(page, 'GetZhaoMuRenShuManInfo')).toHaveLength(1);
    expect(paramsOf(page, 'GetZhaoMuRenManInfo')).toHaveLength(2);
    expect(textsOf(page, '.ApplyName')).toEqual(['保安15']);
    expect(marks(page)).toEqual([unselected]);
  });

  it('says "招募失败！" on a refusal, never the reason, and keeps the selection', () => {
    const page = openBatch();
    // The reply carries a reason that differs from the expected alert, so the test would fail if
    // ErrMsg were shown. The kept selection lets the user try again.
    page.answer('UpdateApplyXiouGaiZhuangTaiJia', { IsSuccess: 0, ErrMsg: '录取人数已满' });
    pick(page, 0);
    touch(page, '.Js_BatchPass');
    expect(page.alerts).toEqual(['招募失败！']);
    expect(counters(page)).toEqual(['1', '1']);
    expect(marks(page)).toEqual([selected, unselected, unselected]);
  });

  it('does nothing on a tap while its batch is in flight, and again after its answer', () => {
    const page = openBatch();
    page.answer('UpdateApplyXiouGaiZhuangTaiJia', { IsSuccess: 0 });
    const held = holdRequests(page, 'UpdateApplyXiouGaiZhuangTaiJia');
    pick(page, 0);
    touch(page, '.Js_BatchPass');
    touch(page, '.Js_BatchPass');
    // While the batch is waiting, neither a new choice, taking one back nor "查询" may act:
    // counters, marks and list have to match what was sent.
    pick(page, 1, 0);
    touch(page, '.Js_Query');
    expect(held.count()).toBe(1);
    expect(counters(page)).toEqual(['1', '1']);
    expect(paramsOf(page, 'GetZhaoMuRenManInfo')).toHaveLength(1);
    held.release();
    touch(page, '.Js_BatchPass');
    // The refusal kept the selection, so this tap sends again. The count is 1, not 2, because
    // release emptied the held requests.
    expect(held.count()).toBe(1);
  });

  it('takes taps again when the batch gets no reply', () => {
    const page = openBatch();
    const held = holdRequests(page, 'UpdateApplyXiouGaiZhuangTaiJia');
    pick(page, 0);
    touch(page, '.Js_BatchPass');
    // A failure without a reply must also end the waiting state, otherwise the button would stay
    // dead. It raises no alert.
    held.fail();
    expect(page.alerts).toEqual([]);
    touch(page, '.Js_BatchPass');
    expect(held.count()).toBe(1);
  });

  it('"查询" lists again and starts the counting afresh', () => {
    const page = openBatch(counts('5', '3'), candidates('11', '12'), candidates('12'));
    pick(page, 0);
    touch(page, '.Js_Query');
    expect(paramsOf(page, 'GetZhaoMuRenManInfo')).toEqual([{ ActivityID: '7' }, { ActivityID: '7' }]);
    // The choice of row 11 is dropped with the old list, so both places are free again: 5 - 3 = 2.
    expect(counters(page)).toEqual(['0', '2']);
    expect(textsOf(page, '.ApplyName')).toEqual(['保安12']);
  });

  it('sends none of the rows chosen before "查询" when the new list has no rows', () => {
    const page = openBatch(counts('5', '3'), candidates('11', '12'), { IsSuccess: 1, data: [] });
    pick(page, 0);
    touch(page, '.Js_Query');
    // Row 11 was chosen before the reload. With no new rows to replace the old ones, the choice
    // still has to be forgotten, or the key 11 would be sent.
    touch(page, '.Js_BatchPass');
    expect(page.alerts).toEqual(['请选择要通过的保安员']);
    expect(batches(page)).toEqual([]);
  });

  it('hides the earlier rows while the list loads, and leaves them hidden on a reply without rows', () => {
    const page = openBatch(counts('5', '3'), candidates('11'), { IsSuccess: 1, data: [] });
    expect(listShown(page)).toBe(true);
    // The first list is already shown, so this holds the reload alone and gives a moment to look
    // at the page between request and reply.
    const held = holdRequests(page, 'GetZhaoMuRenManInfo');
    touch(page, '.Js_Query');
    expect(listShown(page)).toBe(false);
    held.release();
    expect(listShown(page)).toBe(false);
  });

  it('starts each show with nothing chosen, keeping the counters until the new head counts', () => {
    const page = openBatch(counts('5', '3'));
    pick(page, 0);
    const held = holdRequests(page, 'GetZhaoMuRenShuManInfo');
    // The new candidates arrive at once and come unmarked, but the head counts are held. The
    // counters still show the old ['1', '1'], yet the touch below is refused: the old free place
    // must not be used for activity 8.
    page.globals.CurPage.BeforeShow.Trigger([{ ActivityID: '8' }]);
    expect(counters(page)).toEqual(['1', '1']);
    expect(marks(page)).toEqual([unselected, unselected, unselected]);
    pick(page, 0);
    expect(page.alerts).toEqual(['可选人数已满！']);
    held.release();
    expect(counters(page)).toEqual(['0', '2']);
    expect(paramsOf(page, 'GetZhaoMuRenShuManInfo').at(-1)).toEqual({ ActivityID: '8' });
  });

  it('goes back to the review of its activity once per tap, however often it was shown', () => {
    const page = openBatch();
    page.globals.CurPage.BeforeShow.Trigger([{ ActivityID: '8' }]);
    page.globals.CurPage.BeforeShow.Trigger([{ ActivityID: '9' }]);
    // Three shows have happened by now. One entry in goTos proves that showing again adds no
    // further handler, and the address carries the activity of the latest show.
    $(page, '.Js_Back').click();
    expect(page.goTos).toEqual([['CheckUp.html', { ActivityID: '9' }]]);
  });
});
