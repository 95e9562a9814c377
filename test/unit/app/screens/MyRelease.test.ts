/*
 * Checks the list of a company's publications: what a row's button, menu and title do, and which
 * request the filters and the keyword search send. openPublications starts the screen on canned
 * lists and returns the page together with the screen object, whose members hold the chosen
 * filters. Keep those members apart from what a request carries: an entry tap sends the chosen
 * filters, while a search and the reload after a cancel send them blank and leave the members as
 * they are.
 */
import { describe, expect, it } from 'vitest';
import { startMyRelease } from '../../../../src/app/screens/MyRelease/screen';
import { type ScreenPage, screenPage } from '../screen-page';
import { alertsWithLastRequest, methodsOf, paramsOf } from './request-log';

type Row = Record<string, string>;

/**
 * Operation decides what the row's button does: an empty text hides it, "。。。" opens the menu, and
 * the other known texts act directly or open a page.
 */
const row = (ActivityID: string, Operation: string, extra: Row = {}): Row => ({
  ActivityID,
  ActiveDesc: `活动${ActivityID}`,
  Status: '1',
  Operation,
  RecruitPersonQty: '20',
  ApplyPersonQty: '3',
  RecruitedPersonQty: '1',
  ...extra,
});

/**
 * A blank filter is sent as an empty string, not left out. The order of the keys matters here,
 * since one test compares it with the order sent.
 */
const noFilter = { Status: '', ActivityTypeID: '', EvaluateType: '', KeyWord: '' };

/** The company's publications shown once, the list answering `rows`, then the rows of each later list. */
function openPublications(rows: Row[] = [row('5', '。。。')], ...later: Row[][]) {
  const page = screenPage('MyRelease');
  // One reply per load, in order: with a first list of one row and a later empty list, the show
  // gives one row and the next load gives none.
  page.answer('GetMyPublishActive', ...[rows, ...later].map((data) => ({ IsSuccess: 1, data })));
  const screen = startMyRelease(page.globals);
  page.show();
  return { page, screen };
}

/**
 * The cast hides a possible null, so a test that expects an element to be absent still needs
 * optional chaining on the result.
 */
const $ = (page: ScreenPage, selector: string) => page.document.querySelector(selector) as HTMLElement;
const tap = (page: ScreenPage, selector: string) => $(page, selector).click();
const shown = (page: ScreenPage, selector: string) => page.globals.Dom(selector).isVisible();
const titles = (page: ScreenPage) =>
  Array.from(page.document.querySelectorAll('.Js_Title')).map((title) => title.textContent);
const entries = (page: ScreenPage) =>
  Array.from(page.document.querySelectorAll('.Js_DropdownEntries li')).map((entry) => entry.textContent);
/**
 * Finds the entry by its whole text, so the matching header has to be tapped first to fill the
 * panel. A label that is not there makes the click throw and the test fail.
 */
const tapEntry = (page: ScreenPage, label: string) =>
  (
    Array.from(page.document.querySelectorAll('.Js_DropdownEntries li')).find(
      (entry) => entry.textContent === label,
    ) as HTMLElement
  ).click();
const lastList = (page: ScreenPage) => paramsOf(page, 'GetMyPublishActive').at(-1);

describe('my publications', () => {
  it('lists without filters at every show, the filters sent in their order', () => {
    const { page } = openPublications();
    // Entry pairs are compared because toEqual alone would accept the same members in another
    // order.
    expect(Object.entries(lastList(page) as object)).toEqual(Object.entries(noFilter));
    page.globals.CurPage.BeforeShow.Trigger([{ Back: '1' }]);
    expect(paramsOf(page, 'GetMyPublishActive')).toEqual([noFilter, noFilter]);
  });

  // The status "constructor" is a name that plain objects inherit, so a bare lookup in a picture
  // table would find a function there. Like "4" and the empty status, it must give no picture.
  it.each([
    ['0', 'images/Evaluation/State2.jpg'],
    ['1', 'images/Evaluation/State1.jpg'],
    ['2', 'images/Evaluation/State4.jpg'],
    ['3', 'images/Evaluation/RecruitBtn3.jpg'],
    ['4', undefined],
    ['', undefined],
    ['constructor', undefined],
  ])('shows status %o with the picture %o', (status, picture) => {
    const { page } = openPublications([row('5', '', { Status: status })]);
    expect($(page, '.ReleaseState')?.getAttribute('src')).toBe(picture);
  });

  it('shows server texts as text', () => {
    const { page } = openPublications([row('5', '<b>删除招募</b>', { ActiveDesc: '<i>夜班</i>' })]);
    expect(titles(page)).toEqual(['<i>夜班</i>']);
    expect($(page, '.Js_Operate').textContent).toBe('<b>删除招募</b>');
    expect(page.document.querySelector('.ReleaseList b, .ReleaseList i')).toBeNull();
  });

  it('hides the button of a row without an operation and shows counts on menu rows only', () => {
    const { page } = openPublications([row('5', ''), row('6', '。。。'), row('7', '删除招募')]);
    const buttons = Array.from(page.document.querySelectorAll('.Js_Operate')).map((button) =>
      page.globals.Dom(button).isVisible(),
    );
    expect(buttons).toEqual([false, true, true]);
    // The rows carry the same three numbers, so it is the number of texts that counts: three and
    // not nine means that the "。。。" row alone shows them.
    expect(
      Array.from(page.document.querySelectorAll('.ReleaseCounts span')).map((s) => s.textContent),
    ).toEqual(['计划招募20人', '已报名3人', '已录取1人']);
    expect(shown(page, '.Js_Menu')).toBe(false);
  });

  it('does nothing on an operation it does not know', () => {
    const { page } = openPublications([row('5', '催一下')]);
    // Counted after the opening load, so that any request caused by the tap would raise the
    // number.
    const sent = page.requests.length;
    expect(shown(page, '.Js_Operate')).toBe(true);
    tap(page, '.Js_Operate');
    expect(page.requests.length).toBe(sent);
    expect(page.goTos).toEqual([]);
    expect(page.alerts).toEqual([]);
  });

  it.each([
    ['评价', 'SafetyEvaluation.html'],
    ['查看评价', 'SafetyEvaluation.html'],
  ])('opens the grading on "%s"', (operation, address) => {
    const { page } = openPublications([row('5', operation)]);
    tap(page, '.Js_Operate');
    expect(page.goTos).toEqual([[address, { ActivityID: '5' }]]);
  });

  it('opens the details of a row from its title', () => {
    const { page } = openPublications();
    tap(page, '.Js_Title');
    expect(page.goTos).toEqual([['ActionRement.html', { Release: '1', ActivityID: '5' }]]);
  });

  it('goes back to the personal centre tab', () => {
    const { page } = openPublications();
    tap(page, '.Js_Back');
    expect(page.goTos).toEqual([['Main.html', { Menu: 'Home.html' }]]);
  });

  // Each message is paired with the request that was last sent when it appeared. A successful
  // cancel speaks before the reload, so its partner is UpdateActivitStatus; a successful delete
  // speaks after the reload was sent, so its partner is GetMyPublishActive. A refusal sends no
  // reload.
  it.each([
    ['取消招募', 1, [['取消成功', 'UpdateActivitStatus']], ['UpdateActivitStatus', 'GetMyPublishActive']],
    ['取消招募', 0, [['取消失败，请稍后再试', 'UpdateActivitStatus']], ['UpdateActivitStatus']],
    ['删除招募', 1, [['删除成功', 'GetMyPublishActive']], ['UpdateActivitStatus', 'GetMyPublishActive']],
    ['删除招募', 0, [['删除失败', 'UpdateActivitStatus']], ['UpdateActivitStatus']],
  ])(
    'on "%s" answered %i shows its own text, in its order with the reload',
    (operation, ok, messages, sent) => {
      const { page } = openPublications([row('5', operation)]);
      // The server's own text is set in both outcomes to show that the screen prefers its fixed
      // messages.
      page.answer('UpdateActivitStatus', { IsSuccess: ok, ErrMsg: '服务器的话' });
      // Taken before the tap, as the returned array fills while the alerts come in.
      const shownMessages = alertsWithLastRequest(page);
      const before = page.requests.length;
      tap(page, '.Js_Operate');
      expect(methodsOf(page).slice(before)).toEqual(sent);
      // The same method serves both operations, told apart by Status: "1" cancels and "2" deletes.
      expect(paramsOf(page, 'UpdateActivitStatus')).toEqual([
        { ActivityID: '5', Status: operation === '取消招募' ? '1' : '2' },
      ]);
      expect(shownMessages).toEqual(messages);
    },
  );

  it("opens the menu in the button's place and opens the review of the sign-ups from it", () => {
    const { page } = openPublications();
    tap(page, '.Js_Operate');
    expect([shown(page, '.Js_Operate'), shown(page, '.Js_Menu')]).toEqual([false, true]);
    expect(Array.from(page.document.querySelectorAll('.MenuEntry')).map((e) => e.textContent)).toEqual([
      '招募取消',
      '报名查看',
    ]);
    tap(page, '.Js_MenuReview');
    // Choosing an entry closes the menu and brings the button back, even though the screen moves
    // on to another page.
    expect([shown(page, '.Js_Operate'), shown(page, '.Js_Menu')]).toEqual([true, false]);
    expect(page.goTos).toEqual([['CheckUp.html', { ActivityID: '5' }]]);
  });

  it.each([
    [1, '取消成功！', ['UpdateActivitStatus', 'GetMyPublishActive']],
    [0, '取消失败，请稍后再试', ['UpdateActivitStatus']],
  ])('cancels from the menu: answered %i it says "%s"', (ok, message, sent) => {
    // The empty second list answers the reload that follows a successful cancel. After a refusal
    // there is no reload, and the row stays.
    const { page } = openPublications([row('5', '。。。')], []);
    page.answer('UpdateActivitStatus', { IsSuccess: ok, ErrMsg: '服务器的话' });
    tap(page, '.Js_Operate');
    const before = page.requests.length;
    tap(page, '.Js_MenuCancel');
    expect(methodsOf(page).slice(before)).toEqual(sent);
    expect(paramsOf(page, 'UpdateActivitStatus')).toEqual([{ ActivityID: '5', Status: '1' }]);
    expect(page.alerts).toEqual([message]);
    // A refused cancel leaves both the button and the menu hidden, unlike the review entry, which
    // brings the button back.
    if (!ok) expect([shown(page, '.Js_Operate'), shown(page, '.Js_Menu')]).toEqual([false, false]);
    else expect(titles(page)).toEqual([]);
  });
});

describe('the filters of my publications', () => {
  it.each([
    ['已评', '1', ['1', '3']],
    ['待评', '0', ['2']],
    ['评价状态', '', ['1', '2', '3', '4']],
  ])('"%s" sends EvaluateType %o and keeps the rows %o', (label, value, kept) => {
    // The reply to the filtered request still holds all four rows, so the screen itself must drop
    // some by their Operation: "1" keeps the "查看评价" rows 1 and 3, "0" keeps the "评价" row 2, and an
    // empty value keeps all four.
    const mixed = [row('1', '查看评价'), row('2', '评价'), row('3', '查看评价'), row('4', '删除招募')];
    const { page } = openPublications(mixed);
    tap(page, '.Js_EvaluateBtn');
    tapEntry(page, label);
    expect(lastList(page)).toEqual({ ...noFilter, EvaluateType: value });
    expect(titles(page)).toEqual(kept.map((id) => `活动${id}`));
  });

  it('toggles the panel from any header and shows the entries of the header that opened it', () => {
    const { page } = openPublications();
    expect(shown(page, '.Js_Dropdown')).toBe(false);
    tap(page, '.Js_StatusBtn');
    expect(shown(page, '.Js_Dropdown')).toBe(true);
    expect(entries(page)).toEqual(['活动状态', '审核中', '招募中', '招募结束', '招募取消']);
    // With the panel open, another header closes it and does not switch its entries; a second tap
    // is needed to open it with the type entries.
    tap(page, '.Js_TypeBtn');
    expect(shown(page, '.Js_Dropdown')).toBe(false);
    tap(page, '.Js_TypeBtn');
    expect(shown(page, '.Js_Dropdown')).toBe(true);
    expect(entries(page)).toEqual(['活动类型', '临时', '驻场']);
    // A tap on the panel itself closes it too, without choosing anything.
    tap(page, '.Js_Dropdown');
    expect(shown(page, '.Js_Dropdown')).toBe(false);
    tap(page, '.Js_EvaluateBtn');
    expect(entries(page)).toEqual(['评价状态', '待评', '已评']);
  });

  it('sends every chosen member on an entry tap, and the label shows the entry', () => {
    const { page, screen } = openPublications();
    tap(page, '.Js_StatusBtn');
    tapEntry(page, '招募中');
    expect(shown(page, '.Js_Dropdown')).toBe(false);
    tap(page, '.Js_TypeBtn');
    tapEntry(page, '驻场');
    // The values sent are not positions in the panel: "招募中" is the third status entry and sends
    // "1", while "驻场" is the third type entry and sends "2".
    expect(lastList(page)).toEqual({ ...noFilter, Status: '1', ActivityTypeID: '2' });
    expect([$(page, '.Js_StatusLabel').textContent, $(page, '.Js_TypeLabel').textContent]).toEqual([
      '招募中',
      '驻场',
    ]);
    expect([screen.ActiveStatus, screen.ActiveType, screen.EvaluateStatus]).toEqual(['1', '2', '']);
  });

  it('reloads without filters after a cancel, the labels and members kept for the next entry tap', () => {
    const { page } = openPublications([row('5', '取消招募')]);
    page.answer('UpdateActivitStatus', { IsSuccess: 1 });
    tap(page, '.Js_StatusBtn');
    tapEntry(page, '审核中');
    tap(page, '.Js_Operate');
    // The reload drops the status from the request although the label still shows "审核中", so at
    // this point the label does not describe the list.
    expect(lastList(page)).toEqual(noFilter);
    expect($(page, '.Js_StatusLabel').textContent).toBe('审核中');
    tap(page, '.Js_TypeBtn');
    tapEntry(page, '临时');
    // Status "0" was chosen before the cancel and comes back here, joined by the type just tapped.
    expect(lastList(page)).toEqual({ ...noFilter, Status: '0', ActivityTypeID: '1' });
  });

  it('empties the list when no row is kept', () => {
    const { page } = openPublications([row('5', '。。。')], []);
    tap(page, '.Js_StatusBtn');
    tapEntry(page, '招募结束');
    expect(titles(page)).toEqual([]);
  });
});

describe('the keyword search of my publications', () => {
  it('toggles the search box from "查询"', () => {
    const { page } = openPublications();
    expect(shown(page, '.Js_SearchBox')).toBe(false);
    tap(page, '.Js_SearchBtn');
    expect(shown(page, '.Js_SearchBox')).toBe(true);
    tap(page, '.Js_SearchBtn');
    expect(shown(page, '.Js_SearchBox')).toBe(false);
  });

  it('asks for a keyword and sends nothing when the field is empty', () => {
    const { page } = openPublications();
    tap(page, '.Js_SearchBtn');
    // Read after the search box was opened, so the comparison covers the search tap alone.
    const sent = page.requests.length;
    tap(page, '.Js_Search');
    expect(page.alerts).toEqual(['请输入关键字']);
    expect(page.requests.length).toBe(sent);
    expect(shown(page, '.Js_SearchBox')).toBe(true);
  });

  it('sends the keyword as typed without the filters, which stay for the next entry tap', () => {
    const { page } = openPublications();
    tap(page, '.Js_StatusBtn');
    tapEntry(page, '招募中');
    tap(page, '.Js_SearchBtn');
    // Opens the filter panel beside the search box, so that one search tap has both to close.
    tap(page, '.Js_StatusBtn');
    // The leading space and the percent sign would reveal any trimming or encoding of the keyword
    // before it is sent.
    ($(page, '.Js_KeyWord') as HTMLInputElement).value = ' 夜班%';
    tap(page, '.Js_Search');
    expect([shown(page, '.Js_SearchBox'), shown(page, '.Js_Dropdown')]).toEqual([false, false]);
    expect(lastList(page)).toEqual({ ...noFilter, KeyWord: ' 夜班%' });
    tap(page, '.Js_EvaluateBtn');
    tapEntry(page, '待评');
    // The status chosen before the search returns with the new entry, while the keyword is blank
    // again: it belongs to the one search and is not carried over.
    expect(lastList(page)).toEqual({ ...noFilter, Status: '1', EvaluateType: '0' });
  });
});
