/*
 * Checks the list of grades a company received, where each activity is a row that folds and
 * unfolds by touch. openGrades sets the replies, starts the screen and shows it once; the tests
 * trigger BeforeShow themselves for a further show, which loads the list again. Fold state is read
 * in two ways, from the visibility of the block and from the picture on the fold button, and the
 * two have to agree.
 */
import { describe, expect, it } from 'vitest';
import { startMyEvaluation2 } from '../../../../src/app/screens/MyEvaluation2/screen';
import { type ScreenPage, screenPage } from '../screen-page';
import { paramsOf } from './request-log';
import { $, holdRequests, textsOf, touch } from './screen-input';

type Row = Record<string, string>;

/**
 * The first three counts differ, so swapped columns would be noticed, and the zeros check that a
 * count of 0 is still printed.
 */
const summary = (ActivityID: string, extra: Row = {}): Row => ({
  ActivityID,
  ActiveDesc: `活动${ActivityID}`,
  ActiveDateEnd: '2024-05-01',
  OnTime: '7',
  OneWeek: '2',
  TwoWeek: '1',
  OneMonth: '0',
  TwoMonth: '0',
  ...extra,
});
const reply = (...data: Row[]) => ({ IsSuccess: 1, data });

/** The grades received, shown once, the summaries answering `replies` in order. */
function openGrades(...replies: unknown[]) {
  const page = screenPage('MyEvaluation2');
  page.answer('GetCompanyEvaluate', ...(replies.length > 0 ? replies : [reply(summary('1'), summary('2'))]));
  startMyEvaluation2(page.globals);
  page.show();
  return page;
}

const folds = (page: ScreenPage) => Array.from(page.document.querySelectorAll('.Js_Fold'));
const unfolded = (page: ScreenPage) =>
  Array.from(page.document.querySelectorAll('.FoldBlock'), (block) => page.globals.Dom(block).isVisible());
const pictures = (page: ScreenPage) => folds(page).map((fold) => fold.getAttribute('src'));
const folded = 'images/Evaluation/DownBox.png';
const open = 'images/Evaluation/DownBox2.png';

describe('the grades a company received', () => {
  it('shows a folded row per activity, its texts as text, with the five counts', () => {
    const page = openGrades(reply(summary('1', { ActiveDesc: '<b>夜班</b>' }), summary('2')));
    expect(paramsOf(page, 'GetCompanyEvaluate')).toEqual([{}]);
    expect(textsOf(page, '.ReleaseTitle')).toEqual(['<b>夜班</b>', '活动2']);
    expect(textsOf(page, '.RowLine')).toEqual(['2024-05-01', '2024-05-01']);
    // Had the description been inserted as markup, its b tag would have become an element inside
    // the row.
    expect(page.document.querySelector('li b')).toBeNull();
    expect(textsOf(page, '.ReleaseRow:first-child .FoldBlock > *')).toEqual([
      '我收到的评价',
      '付款准时7',
      '延迟一周2',
      '延迟两周1',
      '延迟一个月0',
      '延迟一个月以上0',
    ]);
    expect(unfolded(page)).toEqual([false, false]);
    expect(pictures(page)).toEqual([folded, folded]);
  });

  it('folds and unfolds each row on its own', () => {
    const page = openGrades();
    touch(page, folds(page)[0] as Element);
    touch(page, folds(page)[1] as Element);
    expect(unfolded(page)).toEqual([true, true]);
    expect(pictures(page)).toEqual([open, open]);
    touch(page, folds(page)[0] as Element);
    expect(unfolded(page)).toEqual([false, true]);
    expect(pictures(page)).toEqual([folded, open]);
  });

  it('folds every row again at the next show', () => {
    const page = openGrades();
    touch(page, folds(page)[0] as Element);
    // The first row was left unfolded, so two folded rows now mean that the state does not survive
    // a show.
    page.globals.CurPage.BeforeShow.Trigger([{}]);
    expect(unfolded(page)).toEqual([false, false]);
  });

  it.each([
    ['an empty reply', reply()],
    ['a refusal', { IsSuccess: 0, ErrMsg: '请先登录' }],
  ])('shows no row on %s, not even a sample row', (_what, answer) => {
    // The first show fills one row and the second gets the answer under test, so an empty list
    // proves that old rows are removed.
    const page = openGrades(reply(summary('1')), answer);
    page.globals.CurPage.BeforeShow.Trigger([{}]);
    expect(page.document.querySelectorAll('.Js_EvaluateList li')).toHaveLength(0);
  });

  it('hides the earlier rows while the summaries load', () => {
    const page = openGrades();
    // Held after the first list is on screen, which lets the test look at the page in the middle
    // of the second load.
    holdRequests(page, 'GetCompanyEvaluate');
    page.globals.CurPage.BeforeShow.Trigger([{}]);
    expect(page.globals.Dom('.Js_EvaluateList').isVisible()).toBe(false);
  });

  it('goes back to the personal centre once per tap, however often it was shown', () => {
    const page = openGrades();
    // If the click handler were bound at each show, this second show would make one tap navigate
    // twice.
    page.globals.CurPage.BeforeShow.Trigger([{}]);
    $(page, '.Js_Back').click();
    expect(page.goTos).toEqual([['Main.html', { Menu: 'Home.html' }]]);
  });
});
