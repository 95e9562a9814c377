/*
 * Plays the grading of an activity's guards against queued server replies. openGrading queues the
 * list replies, starts the screen and shows it for activity 7; the tests then tap through the
 * lists and the grading overlay, and read back the list texts, the radio pictures, the alerts and
 * the logged requests. List replies are used up in order, so a test that lists twice passes two of
 * them, and the last one serves every later request.
 */
import { describe, expect, it } from 'vitest';
import { startSafetyEvaluation } from '../../../../src/app/screens/SafetyEvaluation/screen';
import { type ScreenPage, screenPage } from '../screen-page';
import { methodsOf, paramsOf } from './request-log';
import { $, holdRequests, textsOf, touch } from './screen-input';

type Row = Record<string, string>;

/**
 * HasEvaluate decides the list a row goes to: a grade text puts it among the graded, the empty
 * default among the ungraded.
 */
const signUp = (ActivityApplyID: string, HasEvaluate = ''): Row => ({
  ActivityApplyID,
  UserName: `保安${ActivityApplyID}`,
  GoodCount: '1',
  HasEvaluate,
});
const list = (...data: Row[]) => ({ IsSuccess: 1, data });

/** The grading page shown for activity 7, its lists answering `lists` in order (the last for every later one). */
function openGrading(...lists: unknown[]) {
  const page = screenPage('SafetyEvaluation');
  // Queued before the show, because the show itself asks for the list. Without arguments guard 21
  // is graded and guard 22 is not, so both lists get an entry.
  page.answer('GetToYiPingUpList', ...(lists.length > 0 ? lists : [list(signUp('21', '好'), signUp('22'))]));
  const screen = startSafetyEvaluation(page.globals);
  page.show({ ActivityID: '7' });
  return { page, screen };
}

const shown = (page: ScreenPage, selector: string) => page.globals.Dom(selector).isVisible();
const graded = (page: ScreenPage) => textsOf(page, '.Js_GradedList li');
const ungraded = (page: ScreenPage) => textsOf(page, '.Js_UngradedList li');
const options = (page: ScreenPage) =>
  Array.from(page.document.querySelectorAll('.Js_Grade')) as HTMLElement[];
const marks = (page: ScreenPage) =>
  options(page).map((option) => option.querySelector('.AuditRadio')?.getAttribute('src'));
/**
 * The four radio pictures with only the one at `index` marked: chosen(3) is three times
 * RadioBtn.png, then RadioBtn2.png.
 */
const chosen = (index: number) =>
  [0, 1, 2, 3].map((at) => `images/Evaluation/${at === index ? 'RadioBtn2' : 'RadioBtn'}.png`);
/**
 * Counts the "评价" buttons in document order, so with 21 and 22 both ungraded, index 1 opens the
 * overlay for 22.
 */
const openOverlay = (page: ScreenPage, index = 0) =>
  (page.document.querySelectorAll('.Js_Evaluate')[index] as HTMLElement).click();
const grades = (page: ScreenPage) => paramsOf(page, 'UpdateApplyStatusPingJia');

describe('grading the guards of an activity', () => {
  it('sorts the guards into the graded and the ungraded list, as text, the graded shown first', () => {
    const { page } = openGrading(
      list(signUp('21', '黑名单'), signUp('22'), { ...signUp('23'), UserName: '<b>x</b>' }),
    );
    expect(paramsOf(page, 'GetToYiPingUpList')).toEqual([{ ActivityID: '7' }]);
    // An entry ends with the grade the row carries; an ungraded one ends with "评价" in its place.
    expect(graded(page)).toEqual(['保安21好保安获得1次黑名单']);
    expect(ungraded(page)).toEqual(['保安22好保安获得1次评价', '<b>x</b>好保安获得1次评价']);
    // A `b` element in an entry would mean that the user name was parsed as markup instead of
    // being set as text.
    expect(page.document.querySelector('li b')).toBeNull();
    expect([shown(page, '.Js_GradedList'), shown(page, '.Js_UngradedList')]).toEqual([true, false]);
    expect(shown(page, '.Js_GradeFloat')).toBe(false);
    expect(textsOf(page, '.GradeText')).toEqual(['好', '一般', '差', '黑名单']);
    expect(marks(page)).toEqual(chosen(0));
  });

  it('switches between the lists with "已评" and "未评"', () => {
    const { page } = openGrading(list(signUp('21', '好'), signUp('22', '差')));
    $(page, '.Js_UngradedBtn').click();
    expect([shown(page, '.Js_GradedList'), shown(page, '.Js_UngradedList')]).toEqual([false, true]);
    // Both rows carry a grade, so the list switched to is visible but has no entries.
    expect(ungraded(page)).toEqual([]);
    $(page, '.Js_GradedBtn').click();
    expect([shown(page, '.Js_GradedList'), shown(page, '.Js_UngradedList')]).toEqual([true, false]);
  });

  it.each([
    ['no rows', list()],
    ['a refusal', { IsSuccess: 0, ErrMsg: '无权查看' }],
  ])('empties both lists on a later show with %s', (_what, reply) => {
    const { page } = openGrading(list(signUp('21', '好'), signUp('22')), reply);
    // The second show uses up the second queued reply, which must clear the entries left by
    // activity 7.
    page.globals.CurPage.BeforeShow.Trigger([{ ActivityID: '8' }]);
    expect(paramsOf(page, 'GetToYiPingUpList').at(-1)).toEqual({ ActivityID: '8' });
    expect([graded(page), ungraded(page)]).toEqual([[], []]);
  });

  it('leaves the lists as they were while a list has no reply', () => {
    const { page } = openGrading();
    // From here on list requests stay unanswered, so the show below asks for activity 8 but gets
    // nothing. The old entries may go only when a reply arrives, not when the request is sent.
    holdRequests(page, 'GetToYiPingUpList');
    page.globals.CurPage.BeforeShow.Trigger([{ ActivityID: '8' }]);
    expect(graded(page)).toEqual(['保安21好保安获得1次好']);
  });

  it('grades with "好" at first, then lists again, the overlay staying until "取消"', () => {
    // Guard 21 is graded only in the second reply, so finding it in the graded list later proves
    // that the list was fetched again and not patched on the page.
    const { page } = openGrading(list(signUp('21'), signUp('22')), list(signUp('21', '好'), signUp('22')));
    page.answer('UpdateApplyStatusPingJia', { IsSuccess: 1 });
    openOverlay(page);
    expect(shown(page, '.Js_GradeFloat')).toBe(true);
    touch(page, '.Js_GradeOk');
    expect(grades(page)).toEqual([{ ActivityApplyID: '21', CorpEvaluateOptionID: '1' }]);
    // toEqual ignores the order of keys; this line pins the order in which the parameters are
    // sent.
    expect(Object.keys(grades(page)[0] as object)).toEqual(['ActivityApplyID', 'CorpEvaluateOptionID']);
    expect(page.alerts).toEqual(['评价成功！']);
    expect(methodsOf(page).slice(-2)).toEqual(['UpdateApplyStatusPingJia', 'GetToYiPingUpList']);
    expect(paramsOf(page, 'GetToYiPingUpList').at(-1)).toEqual({ ActivityID: '7' });
    expect(graded(page)).toEqual(['保安21好保安获得1次好']);
    // Success does not close the overlay; only the cancel button below does.
    expect(shown(page, '.Js_GradeFloat')).toBe(true);
    touch(page, '.Js_GradeCancel');
    expect(shown(page, '.Js_GradeFloat')).toBe(false);
  });

  it('sends "黑名单" as 4 and offers it still marked at the next "评价", also after another show', () => {
    const { page } = openGrading(list(signUp('21'), signUp('22')));
    page.answer('UpdateApplyStatusPingJia', { IsSuccess: 1 });
    openOverlay(page, 1);
    // The options send their position plus one: the untouched first option gives '1' in the test
    // above, index 3 gives '4'.
    (options(page)[3] as HTMLElement).click();
    expect(marks(page)).toEqual(chosen(3));
    touch(page, '.Js_GradeOk');
    touch(page, '.Js_GradeCancel');
    // A further show must leave the marked option alone; a reset to the first would send '1' for
    // guard 21 below.
    page.globals.CurPage.BeforeShow.Trigger([{ ActivityID: '7' }]);
    openOverlay(page, 0);
    expect(marks(page)).toEqual(chosen(3));
    touch(page, '.Js_GradeOk');
    expect(grades(page)).toEqual([
      { ActivityApplyID: '22', CorpEvaluateOptionID: '4' },
      { ActivityApplyID: '21', CorpEvaluateOptionID: '4' },
    ]);
  });

  it('says "评价失败！" on a refusal, never the reason, and lists nothing again', () => {
    const { page } = openGrading();
    page.answer('UpdateApplyStatusPingJia', { IsSuccess: 0, ErrMsg: '已评价' });
    openOverlay(page);
    touch(page, '.Js_GradeOk');
    expect(page.alerts).toEqual(['评价失败！']);
    // The single request is the one from the show; a second would mean the refusal had triggered a
    // new listing.
    expect(paramsOf(page, 'GetToYiPingUpList')).toHaveLength(1);
    expect(shown(page, '.Js_GradeFloat')).toBe(true);
  });

  it('does nothing on "确定" while a grade is in flight, and takes it again after the answer or none', () => {
    const { page } = openGrading();
    page.answer('UpdateApplyStatusPingJia', { IsSuccess: 0 });
    // Grade requests now wait until the test releases or fails them; released ones get the refusal
    // queued above.
    const held = holdRequests(page, 'UpdateApplyStatusPingJia');
    openOverlay(page);
    touch(page, '.Js_GradeOk');
    touch(page, '.Js_GradeOk');
    // Two touches but one request: the second came while the first was still unanswered.
    expect(held.count()).toBe(1);
    held.release();
    touch(page, '.Js_GradeOk');
    // The count covers requests still held. The release removed the first, so this 1 is a new
    // request, accepted because the refusal ended the wait.
    expect(held.count()).toBe(1);
    held.fail();
    // The one alert belongs to the released refusal; the failed request adds none, yet it too must
    // unlock the button for the next touch.
    expect(page.alerts).toEqual(['评价失败！']);
    touch(page, '.Js_GradeOk');
    expect(held.count()).toBe(1);
  });

  it('goes back to the publications once per tap, however often it was shown', () => {
    const { page } = openGrading();
    page.globals.CurPage.BeforeShow.Trigger([{ ActivityID: '8' }]);
    $(page, '.Js_Back').click();
    expect(page.goTos).toEqual([['MyRelease.html', { Release: '1' }]]);
  });
});
