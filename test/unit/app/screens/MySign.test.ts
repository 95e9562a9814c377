/*
 * Drives the sign-ups screen from its first show to its last tap and judges it from outside.
 * Replies are registered on the page by method name, taps go to elements found by CSS class, and
 * the results are read back from the DOM and from the recorded requests, alerts and page changes.
 * The shared opener starts the screen and shows it once, so a test begins with one list request
 * already on record. A reply has to be registered before the step that sends its request.
 */
import { describe, expect, it } from 'vitest';
import { startMySign } from '../../../../src/app/screens/MySign/screen';
import { type ScreenPage, screenPage } from '../screen-page';

/**
 * ActivityID is the sign-up's id with "10" in front, so the two ids can't be mistaken for one
 * another: row '3' has ActivityApplyID '3' and ActivityID '103'. The details page is expected to
 * get the second, while withdrawing and grading send the first.
 */
const row = (id: string, Operation: string, Status = '2') => ({
  ActivityApplyID: id,
  ActivityID: `10${id}`,
  ActiveDesc: `活动${id}`,
  Status,
  Operation,
});
/**
 * The six operations cover the cases the tests tell apart: withdraw, delete, still to grade,
 * already graded, none, and a second delete in another state. Titles are derived from the ids, so
 * adding or reordering rows changes the expected title lists below.
 */
const rows = [
  row('1', '取消', '1'),
  row('2', '删除', '3'),
  row('3', '评价'),
  row('4', '延迟一周'),
  row('5', ''),
  row('6', '删除', '4'),
];

/** The guard's sign-ups shown once, the server answering `list` to every list request. */
function openMySign(list: object[] = rows) {
  // The list reply is in place before the show, because the show sends the first GetMyApply.
  const page = screenPage('MySign');
  page.answer('GetMyApply', { IsSuccess: 1, data: list });
  const mySign = startMySign(page.globals);
  page.show();
  return { page, mySign };
}

/**
 * Titles come in document order, so comparing the array also checks the order of the rows.
 */
const titles = (page: ScreenPage) =>
  Array.from(page.document.querySelectorAll('.SignTitle'), (title) => title.textContent);
/**
 * Finds the row by its exact title and takes the first match, so the rows of a test need distinct
 * titles.
 */
const rowOf = (page: ScreenPage, title: string) =>
  Array.from(page.document.querySelectorAll('.SignRow')).find(
    (item) => item.querySelector('.SignTitle')?.textContent === title,
  );
/**
 * A missing row and a row without a button both end as undefined: `?.` covers the first, and `??`
 * turns the null of querySelector into undefined for the second. To prove that the row is there
 * but has no button, check the titles as well.
 */
const buttonOf = (page: ScreenPage, title: string) =>
  rowOf(page, title)?.querySelector<HTMLElement>('.SignOperation') ?? undefined;
/**
 * Does nothing when the selector matches no element, so a mistyped class shows up in a later
 * expectation and not here.
 */
const tap = (page: ScreenPage, selector: string) =>
  page.document.querySelector<HTMLElement>(selector)?.click();
const visible = (page: ScreenPage, selector: string) => page.globals.Dom(selector).isVisible();
/**
 * The "=" in front of the method name makes it match as a whole ending of the address, so a longer
 * name with the same ending isn't counted. Parameters keep the order in which the requests were
 * sent.
 */
const requestsOf = (page: ScreenPage, method: string) =>
  page.requests.filter(([address]) => address.endsWith(`=${method}`)).map(([, param]) => param);
/**
 * An empty string stands for a filter that isn't set, and all four keys are expected in the
 * request. For example, listRequest('', '2') is a list narrowed by ActivityTypeID alone.
 */
const listRequest = (Status = '', ActivityTypeID = '', EvaluateType = '', KeyWord = '') => ({
  Status,
  ActivityTypeID,
  EvaluateType,
  KeyWord,
});

/** Picks the entry `label` from the dropdown of the filter button `button`. */
function pick(page: ScreenPage, button: string, label: string): void {
  // The button is tapped first, since the entries are looked up in the dropdown it opens.
  tap(page, button);
  const entry = Array.from(page.document.querySelectorAll<HTMLElement>('.Js_DropdownEntries li')).find(
    (item) => item.textContent === label,
  );
  entry?.click();
}

/**
 * Reads the choice from the picture of each option: a file name ending in RadioBtn2.png counts as
 * chosen, another or no source as ''. With the second of five options chosen the result is ['',
 * 'chosen', '', '', ''].
 */
const radios = (page: ScreenPage) =>
  Array.from(page.document.querySelectorAll('.Js_Grade img'), (img) =>
    img.getAttribute('src')?.endsWith('RadioBtn2.png') ? 'chosen' : '',
  );
const chooseGrade = (page: ScreenPage, text: string) =>
  Array.from(page.document.querySelectorAll<HTMLElement>('.Js_Grade'))
    .find((option) => option.textContent === text)
    ?.click();

describe('the list of my sign-ups', () => {
  it('asks for every sign-up at each show and lists them with their state and operation', () => {
    const { page } = openMySign();
    // Exactly one request with four empty filters also shows that starting the screen and showing
    // it don't both load the list.
    expect(requestsOf(page, 'GetMyApply')).toEqual([listRequest()]);
    expect(titles(page)).toEqual(['活动1', '活动2', '活动3', '活动4', '活动5', '活动6']);
    expect(buttonOf(page, '活动4')?.textContent).toBe('延迟一周');
    expect(buttonOf(page, '活动5')).toBeUndefined();
    // Fires the show event by hand on the same page, which must ask for the list a second time.
    page.globals.CurPage.BeforeShow.Trigger([{}]);
    expect(requestsOf(page, 'GetMyApply')).toHaveLength(2);
  });

  // States 1 and 5 have no picture. 'constructor' is a key that plain objects inherit, so a bare
  // lookup in a picture table would find a function there; the screen must treat it as an unknown
  // state.
  it.each([
    ['1', undefined],
    ['2', 'images/Evaluation/RecruitBtn1.jpg'],
    ['3', 'images/Evaluation/RecruitBtn2.jpg'],
    ['4', 'images/Evaluation/RecruitBtn3.jpg'],
    ['5', undefined],
    ['constructor', undefined],
  ])('shows state %s with the picture %s', (status, src) => {
    const { page } = openMySign([row('1', '', status)]);
    // undefined here means that the picture element itself is absent. An element without a source
    // would give null and fail the test.
    expect(page.document.querySelector('.SignStatus')?.getAttribute('src')).toBe(src);
  });

  it('shows the server texts as text', () => {
    const { page } = openMySign([{ ...row('1', '<b>x</b>'), ActiveDesc: '<img src=x>' }]);
    expect(titles(page)).toEqual(['<img src=x>']);
    expect(buttonOf(page, '<img src=x>')?.textContent).toBe('<b>x</b>');
    // The row has state 2 and therefore a picture of its own, which the selector leaves out. What
    // remains would be elements parsed from the title or the operation text.
    expect(page.document.querySelectorAll('.SignRow img:not(.SignStatus), .SignRow b')).toHaveLength(0);
  });

  it('opens the details of a row from its title, and the personal centre from the back button', () => {
    const { page } = openMySign();
    rowOf(page, '活动3')?.querySelector<HTMLElement>('.SignTitle')?.click();
    tap(page, '.Js_Back');
    // The details page gets the activity's id '103', not the sign-up's id '3', along with the page
    // to return to.
    expect(page.goTos).toEqual([
      ['ActionRement.html', { ActivityID: '103', From: 'MySign.html' }],
      ['Main.html', { Menu: 'Home.html' }],
    ]);
  });
});

describe('the filters of my sign-ups', () => {
  // Each case holds the filter button, its label, the entries in order, the entry to pick, the
  // screen's field that stores the pick, and the request it must cause. The first entry is the
  // filter's own name. `as const` keeps the field names literal, so that they can index the screen
  // object.
  it.each([
    [
      '.Js_StatusBtn',
      '.Js_StatusLabel',
      ['报名状态', '已录取', '未录取', '招募取消'],
      '未录取',
      'ApplyStatus',
      listRequest('3'),
    ],
    [
      '.Js_TypeBtn',
      '.Js_TypeLabel',
      ['活动类型', '临时', '驻场'],
      '驻场',
      'ActiveType',
      listRequest('', '2'),
    ],
    [
      '.Js_EvaluateBtn',
      '.Js_EvaluateLabel',
      ['评价状态', '待评', '已评'],
      '已评',
      'EvaluateStatus',
      listRequest('', '', '1'),
    ],
  ] as const)(
    'offers on %s its entries; a pick labels it and filters',
    (button, label, labels, choice, member, request) => {
      const { page, mySign } = openMySign();
      tap(page, button);
      expect(visible(page, '.Js_Dropdown')).toBe(true);
      expect(
        Array.from(page.document.querySelectorAll('.Js_DropdownEntries li'), (li) => li.textContent),
      ).toEqual(labels);
      pick(page, button, choice);
      expect(visible(page, '.Js_Dropdown')).toBe(false);
      expect(page.document.querySelector(label)?.textContent).toBe(choice);
      // Checks merely that the field has been filled; the exact value is pinned by the request on
      // the next line.
      expect(mySign[member]).not.toBe('');
      expect(requestsOf(page, 'GetMyApply').at(-1)).toEqual(request);
    },
  );

  it('keeps the other picks when one more is made', () => {
    const { page } = openMySign();
    pick(page, '.Js_StatusBtn', '已录取');
    pick(page, '.Js_TypeBtn', '临时');
    // The second pick sends both values, '2' from the state and '1' from the type, so a pick must
    // not reset its neighbours.
    expect(requestsOf(page, 'GetMyApply').at(-1)).toEqual(listRequest('2', '1'));
  });

  it('hides the dropdown on a tap around its entries', () => {
    const { page } = openMySign();
    tap(page, '.Js_TypeBtn');
    // The tap lands on the dropdown's own element and not on an entry. It closes without a new
    // request, so the count stays at the one from the show.
    tap(page, '.Js_Dropdown');
    expect(visible(page, '.Js_Dropdown')).toBe(false);
    expect(requestsOf(page, 'GetMyApply')).toHaveLength(1);
  });

  // The server's reply is the same six rows whatever the filter, so the narrowing seen here is
  // done by the screen. Row 3 offers the grading and is pending; rows 4 and 5, with a grade and
  // with an empty operation, count as graded. Rows 1, 2 and 6 can be withdrawn or deleted and
  // belong to neither group, but they return with the first entry.
  it.each([
    ['待评', ['活动3']],
    ['已评', ['活动4', '活动5']],
    ['评价状态', ['活动1', '活动2', '活动3', '活动4', '活动5', '活动6']],
  ])('with "%s" picked shows only the rows of that grading state', (choice, shown) => {
    const { page } = openMySign();
    pick(page, '.Js_EvaluateBtn', choice);
    expect(titles(page)).toEqual(shown);
    expect(buttonOf(page, '活动5')).toBeUndefined();
  });

  it('toggles the search box with "查询"', () => {
    const { page } = openMySign();
    expect(visible(page, '.Js_SearchBox')).toBe(false);
    tap(page, '.Js_SearchBtn');
    expect(visible(page, '.Js_SearchBox')).toBe(true);
    tap(page, '.Js_SearchBtn');
    expect(visible(page, '.Js_SearchBox')).toBe(false);
  });

  it('answers an empty keyword with "请输入关键字" and sends nothing', () => {
    const { page } = openMySign();
    tap(page, '.Js_SearchBtn');
    tap(page, '.Js_Search');
    expect(page.alerts).toEqual(['请输入关键字']);
    // The one request is that of the show, and the box stays open so that a keyword can still be
    // typed.
    expect(requestsOf(page, 'GetMyApply')).toHaveLength(1);
    expect(visible(page, '.Js_SearchBox')).toBe(true);
  });

  it('searches by keyword alone and leaves the labels as they are', () => {
    const { page } = openMySign();
    pick(page, '.Js_StatusBtn', '已录取');
    tap(page, '.Js_SearchBtn');
    page.globals.Dom('.Js_KeyWord').val('夜班');
    tap(page, '.Js_Search');
    expect(visible(page, '.Js_SearchBox')).toBe(false);
    // State '2' was picked before, yet the keyword search sends it empty. The label still reads
    // 已录取, so after a search the labels don't describe the request.
    expect(requestsOf(page, 'GetMyApply').at(-1)).toEqual(listRequest('', '', '', '夜班'));
    expect(page.document.querySelector('.Js_StatusLabel')?.textContent).toBe('已录取');
  });
});

describe('withdrawing and deleting a sign-up', () => {
  // Both operations go to the same method with the sign-up's id. The first column merely fills the
  // test's name.
  it.each([
    ['取消', '活动1', '1'],
    ['删除', '活动2', '2'],
  ])('"%s" removes that row alone, without asking and without reloading the list', (_op, title, id) => {
    const { page } = openMySign();
    page.answer('UserOperateRegist', { IsSuccess: 1 });
    buttonOf(page, title)?.click();
    expect(requestsOf(page, 'UserOperateRegist')).toEqual([{ ActivityApplyID: id }]);
    expect(titles(page)).toEqual(
      ['活动1', '活动2', '活动3', '活动4', '活动5', '活动6'].filter((t) => t !== title),
    );
    // Still one list request, so the row was taken out of the page and the list wasn't fetched
    // again.
    expect(requestsOf(page, 'GetMyApply')).toHaveLength(1);
    expect(page.alerts).toEqual([]);
  });

  it("shows the server's reason for a refusal and keeps the row", () => {
    const { page } = openMySign();
    page.answer('UserOperateRegist', { IsSuccess: 0, ErrMsg: '该报名不能删除' });
    buttonOf(page, '活动6')?.click();
    expect(page.alerts).toEqual(['该报名不能删除']);
    expect(titles(page)).toContain('活动6');
  });

  it('does nothing for an operation that is no action', () => {
    const { page } = openMySign();
    buttonOf(page, '活动4')?.click();
    // Counts requests of every kind, so the tap on a grade text sent neither a grading nor a
    // withdrawal.
    expect(page.requests).toHaveLength(1);
    expect(visible(page, '.Js_GradeFloat')).toBe(false);
  });
});

describe('grading a company', () => {
  function openGrading() {
    const opened = openMySign();
    // Row 3 is the one whose operation is 评价, so the tap opens the overlay. No grading reply is
    // set here: tests that need one add it before they confirm.
    buttonOf(opened.page, '活动3')?.click();
    return opened;
  }

  it('opens the overlay on "付款准时" and grades with the chosen option', () => {
    const { page, mySign } = openGrading();
    expect(visible(page, '.Js_GradeFloat')).toBe(true);
    expect(mySign.ActivityApplyID).toBe('3');
    expect(radios(page)).toEqual(['chosen', '', '', '', '']);
    chooseGrade(page, '延迟一周');
    expect(radios(page)).toEqual(['', 'chosen', '', '', '']);
    page.answer('UpdateEvaluateForCorp', { IsSuccess: 1 });
    tap(page, '.Js_GradeYes');
    // The option id follows the position in the overlay, counted from 1: 延迟一周 is the second option
    // and sends '2'.
    expect(requestsOf(page, 'UpdateEvaluateForCorp')).toEqual([
      { ActivityApplyID: '3', EvaluateOptionID: '2' },
    ]);
    expect(visible(page, '.Js_GradeFloat')).toBe(false);
    expect(page.alerts).toEqual(['评价成功']);
    // The button takes over the text of the chosen grade without a new list.
    expect(buttonOf(page, '活动3')?.textContent).toBe('延迟一周');
  });

  it('leaves a graded button inert', () => {
    const { page } = openGrading();
    page.answer('UpdateEvaluateForCorp', { IsSuccess: 1 });
    tap(page, '.Js_GradeYes');
    // Taken after the grading, so the comparison below covers just the second tap. By then the
    // button carries a grade and no longer 评价.
    const sent = page.requests.length;
    buttonOf(page, '活动3')?.click();
    expect(visible(page, '.Js_GradeFloat')).toBe(false);
    expect(page.requests).toHaveLength(sent);
  });

  it('keeps the overlay open after a refused grading', () => {
    const { page } = openGrading();
    page.answer('UpdateEvaluateForCorp', { IsSuccess: 0, ErrMsg: '不行' });
    tap(page, '.Js_GradeYes');
    // The screen shows its own message here and drops the server's 不行, whereas a refused deletion
    // shows the server's text.
    expect(page.alerts).toEqual(['评价失败，请稍后再试']);
    expect(visible(page, '.Js_GradeFloat')).toBe(true);
    expect(buttonOf(page, '活动3')?.textContent).toBe('评价');
  });

  it('starts from "付款准时" again after "取消"', () => {
    const { page } = openGrading();
    chooseGrade(page, '延迟两周');
    // Cancelling discards the choice: on reopening the first option is marked, and confirming
    // sends '1' and not the id of 延迟两周.
    tap(page, '.Js_GradeNo');
    expect(visible(page, '.Js_GradeFloat')).toBe(false);
    buttonOf(page, '活动3')?.click();
    expect(radios(page)).toEqual(['chosen', '', '', '', '']);
    tap(page, '.Js_GradeYes');
    expect(requestsOf(page, 'UpdateEvaluateForCorp')).toEqual([
      { ActivityApplyID: '3', EvaluateOptionID: '1' },
    ]);
  });

  it('keeps the choice of a successful grading for the next one', () => {
    // Two rows still to be graded are needed, because the first one turns inert once it is graded.
    const { page } = openMySign([row('3', '评价'), row('7', '评价')]);
    page.answer('UpdateEvaluateForCorp', { IsSuccess: 1 });
    buttonOf(page, '活动3')?.click();
    chooseGrade(page, '延迟一个月以上');
    tap(page, '.Js_GradeYes');
    buttonOf(page, '活动7')?.click();
    // Unlike a cancel, a success leaves the fifth option marked, so confirming at once grades the
    // next row with '5'.
    expect(radios(page)).toEqual(['', '', '', '', 'chosen']);
    tap(page, '.Js_GradeYes');
    expect(requestsOf(page, 'UpdateEvaluateForCorp').at(-1)).toEqual({
      ActivityApplyID: '7',
      EvaluateOptionID: '5',
    });
    expect(buttonOf(page, '活动7')?.textContent).toBe('延迟一个月以上');
  });
});
