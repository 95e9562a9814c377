/*
 * Exercises the review of an activity's sign-ups: the list, its filter panels, the decision
 * overlay and the clean-up of the decision control's markup. openReview registers the list reply,
 * starts the screen and shows it; touch then works the controls, and the tests read the request
 * log for what was sent. Two kinds of list request are told apart throughout: one with the
 * activity key alone, after a show or a decision, and one with 17 fields, sent by the filter
 * buttons and the ranking button. The last group calls operateFragment directly, without starting
 * the screen.
 */
import { describe, expect, it } from 'vitest';
import { operateFragment } from '../../../../src/app/screens/CheckUp/operate-fragment';
import { startCheckUp } from '../../../../src/app/screens/CheckUp/screen';
import { type ScreenPage, screenPage } from '../screen-page';
import { methodsOf, paramsOf } from './request-log';

type Row = Record<string, string>;

/**
 * Serves both as server input and as expected output, so its attribute order and quoting must
 * match what innerHTML produces.
 */
const audit = '<img class="Js_Audit" src="images/Action/AuditIcon.png" alt="审核">';
/**
 * The user key is the sign-up key with a 9 in front, '41' giving '941', so the two cannot be
 * mistaken for each other in a request. `extra` is spread last and overrides any default.
 */
const signUp = (ActivityApplyID: string, UserName: string, extra: Row = {}): Row => ({
  ActivityApplyID,
  ActivityID: '7',
  UserID: `9${ActivityApplyID}`,
  UserName,
  ping: '3',
  Status: '',
  Operate: audit,
  ...extra,
});
const rows = [signUp('41', '张三'), signUp('42', '李四')];

/**
 * The blank at the end of the first string separates SecurityStaffCardNo from IntentionOpenCityID;
 * without it they would merge into one name and 16 fields would remain.
 */
const fields17 = (
  'ActivityID Status HeadImage UserName ICNo Sex Age Phone Height Weight SecurityStaffCardNo ' +
  'IntentionOpenCityID HasClothes Clothes1PicPath Clothes2PicPath Introduction Count'
).split(' ');
/** The filtered request as its 17 fields in order, with the given values and every other field empty. */
const filtered = (values: Row) => fields17.map((field) => [field, values[field] ?? '']);

/** The review of sign-ups shown with `param`, the list answering `data`. */
function openReview(param: Row = { ActivityID: '7' }, data: Row[] = rows) {
  const page = screenPage('CheckUp');
  page.answer('GetToBaoMingUpList', { IsSuccess: 1, data });
  startCheckUp(page.globals);
  page.show(param);
  return page;
}

const $ = (page: ScreenPage, selector: string) => page.document.querySelector(selector) as HTMLElement;
/** A touch on an element, as a mouse press and release give it on a screen without touch. */
function touch(page: ScreenPage, target: string | Element): void {
  // Press and release go to the same element and bubble, so handlers on the row or the list see
  // them. No click event follows, as dispatching these two does not create one.
  const element = typeof target === 'string' ? $(page, target) : target;
  for (const type of ['mousedown', 'mouseup']) {
    element.dispatchEvent(new page.window.MouseEvent(type, { bubbles: true, button: 0 }));
  }
}
const option = (page: ScreenPage, pair: string, value: string) =>
  $(page, `.Js_Option[data-pair="${pair}"][data-value="${value}"]`);
/**
 * Gives the pictures of a pair in document order, so the position in the result tells which option
 * is marked.
 */
const marks = (page: ScreenPage, pair: string) =>
  Array.from(page.document.querySelectorAll(`.Js_Option[data-pair="${pair}"] img`)).map((img) =>
    img.getAttribute('src'),
  );
const shown = (page: ScreenPage, selector: string) => page.globals.Dom(selector).isVisible();
const lists = (page: ScreenPage) => paramsOf(page, 'GetToBaoMingUpList');
/**
 * Turned into entries because the order of the fields is part of what is checked, and toEqual on
 * objects would not notice it.
 */
const lastList = (page: ScreenPage) => Object.entries(lists(page).at(-1) as object);
/**
 * First option marked, second not, which is the starting state of each pair. The overlay does the
 * same with pictures of its own.
 */
const panelMarked = ['images/Action/RadioIcon2.png', 'images/Action/RadioIcon.png'];
const overlayMarked = ['images/Evaluation/RadioBtn2.png', 'images/Evaluation/RadioBtn.png'];
/**
 * The spread makes a copy first, since reverse() would otherwise turn `overlayMarked` itself
 * around.
 */
const overlayUnmarked = [...overlayMarked].reverse();

describe('the list of sign-ups', () => {
  it.each([
    [{ ActivityID: '7' }, '7'],
    [{}, ''],
  ])('is asked for with the activity key alone (page parameters %o)', (param, activityID) => {
    const page = openReview(param);
    // An exact match: the request of a show has this one field and none of the 17 filter fields. A
    // missing page parameter is sent as an empty key, not left out.
    expect(lists(page)).toEqual([{ ActivityID: activityID }]);
  });

  it('shows each guard as text with the count, the status picture and the decision control', () => {
    const page = openReview({ ActivityID: '7' }, [
      signUp('41', '<b>张三</b>', { Status: 'images/Evaluation/RecruitBtn1.jpg', Operate: '' }),
      signUp('42', '李四'),
    ]);
    // The text of the head joins name and count, so '张三' with `ping` '3' reads as one string. The
    // tags in the first name must appear as characters.
    const rowTexts = Array.from(page.document.querySelectorAll('.ApplyHead')).map((head) => head.textContent);
    expect(rowTexts).toEqual(['<b>张三</b>金牌保安获评3次', '李四金牌保安获评3次']);
    const [first, second] = Array.from(page.document.querySelectorAll('.ApplyLine'));
    // The two rows are opposites: the first has a status picture and no control, the second a
    // control and no picture. Comparing the whole innerHTML also rules out an empty image for the
    // missing part.
    expect(first?.innerHTML).toBe('<img class="ApplyState" src="images/Evaluation/RecruitBtn1.jpg" alt="">');
    expect(second?.innerHTML).toBe(audit);
  });

  it('empties the list on a reply without rows', () => {
    const page = screenPage('CheckUp');
    // Two replies in sequence: the first serves the show, the second the request made by the
    // ranking button, which has to clear the two rows already drawn.
    page.answer('GetToBaoMingUpList', { IsSuccess: 1, data: rows }, { IsSuccess: 1, data: [] });
    startCheckUp(page.globals);
    page.show({ ActivityID: '7' });
    expect(page.document.querySelectorAll('.ApplyRow')).toHaveLength(2);
    touch(page, '.Js_RankBtn');
    expect(page.document.querySelectorAll('.ApplyRow')).toHaveLength(0);
  });

  // The details page receives this review's address, activity key included, in `From`, while the
  // mass recruitment page gets the bare key.
  it.each([
    [
      'a name',
      '.Js_Name',
      'SecurityDetails.html',
      { ActivityApplyID: '41', From: 'CheckUp.html?ActivityID=7' },
    ],
    ['"批量招募"', '.Js_MassRecruit', 'MassRecruitment.html', { ActivityID: '7' }],
  ])('opens from %s', (_what, selector, address, param) => {
    const page = openReview();
    touch(page, selector);
    expect(page.goTos).toEqual([[address, param]]);
  });

  it('goes back to the publications on a click of the back button', () => {
    const page = openReview();
    $(page, '.Js_Back').click();
    expect(page.goTos).toEqual([['MyRelease.html', {}]]);
  });
});

describe('the filters of the sign-ups', () => {
  it('sends nothing when the status panel opens, and "确定" sends the 17 fields with Status "2"', () => {
    const page = openReview();
    expect(shown(page, '.Js_StatusPanel')).toBe(false);
    touch(page, '.Js_StatusBtn');
    // The count of 1 is the list request of the show itself, so opening the panel added none.
    expect([shown(page, '.Js_StatusPanel'), lists(page).length]).toEqual([true, 1]);
    expect(marks(page, 'Status')).toEqual(panelMarked);
    touch(page, '.Js_StatusOk');
    expect(shown(page, '.Js_StatusPanel')).toBe(false);
    // No option was touched, yet Status is '2': opening the panel already takes on the marked
    // first option as the filter value.
    expect(lastList(page)).toEqual(filtered({ ActivityID: '7', Status: '2' }));
  });

  it('closes the status panel on a second touch of its header, emptying Status without a request', () => {
    const page = openReview();
    touch(page, '.Js_StatusBtn');
    touch(page, option(page, 'Status', '3'));
    expect(marks(page, 'Status')).toEqual([...panelMarked].reverse());
    // Touching the header again drops the '3' just chosen. As this sends nothing, the ranking
    // button is used afterwards to reveal which filters are left.
    touch(page, '.Js_StatusBtn');
    expect([shown(page, '.Js_StatusPanel'), lists(page).length]).toEqual([false, 1]);
    touch(page, '.Js_RankBtn');
    expect(lastList(page)).toEqual(filtered({ ActivityID: '7' }));
  });

  it('"取消" of the status panel sends Status empty and marks "通过" again', () => {
    const page = openReview();
    touch(page, '.Js_StatusBtn');
    touch(page, option(page, 'Status', '3'));
    touch(page, '.Js_StatusCancel');
    // Unlike closing by the header, cancelling requests the list at once, with Status emptied. The
    // mark goes back to the first option although '3' had been chosen.
    expect(lastList(page)).toEqual(filtered({ ActivityID: '7' }));
    expect(shown(page, '.Js_StatusPanel')).toBe(false);
    expect(marks(page, 'Status')).toEqual(panelMarked);
  });

  // The first case touches no option and still sends '1' for all three, the values of the options
  // marked on opening. Mind that "无" is '2' for the card but '0' for the clothes.
  it.each([
    ['at once', [], { Sex: '1', SecurityStaffCardNo: '1', HasClothes: '1' }],
    [
      'after "女", "无" and "无"',
      [
        ['Sex', '2'],
        ['SecurityStaffCardNo', '2'],
        ['HasClothes', '0'],
      ],
      { Sex: '2', SecurityStaffCardNo: '2', HasClothes: '0' },
    ],
  ])('"前往" %s sends the more filters', (_when, choices, values) => {
    const page = openReview();
    touch(page, '.Js_MoreBtn');
    expect([shown(page, '.Js_MorePanel'), lists(page).length]).toEqual([true, 1]);
    for (const [pair, value] of choices) touch(page, option(page, pair as string, value as string));
    touch(page, '.Js_MoreGo');
    expect(shown(page, '.Js_MorePanel')).toBe(false);
    expect(lastList(page)).toEqual(filtered({ ActivityID: '7', ...values }));
  });

  it('"清除筛选" sends the more filters empty, keeps Status and marks "男", "有" and "有" again', () => {
    const page = openReview();
    touch(page, '.Js_StatusBtn');
    touch(page, option(page, 'Status', '3'));
    // Confirming makes Status '3' an active filter before the other panel is used, which shows
    // that clearing there empties its own three fields and nothing else.
    touch(page, '.Js_StatusOk');
    touch(page, '.Js_MoreBtn');
    touch(page, option(page, 'Sex', '2'));
    touch(page, option(page, 'HasClothes', '0'));
    touch(page, '.Js_ClearFilter');
    expect(lastList(page)).toEqual(filtered({ ActivityID: '7', Status: '3' }));
    expect(shown(page, '.Js_MorePanel')).toBe(false);
    for (const pair of ['Sex', 'SecurityStaffCardNo', 'HasClothes'])
      expect(marks(page, pair)).toEqual(panelMarked);
  });

  // Hiding a panel by its button must count as closed for the header as well; if the header kept
  // its own idea of open, this touch would close a hidden panel and show nothing.
  it('opens a panel that its button hid at the next touch of its header', () => {
    const page = openReview();
    touch(page, '.Js_MoreBtn');
    touch(page, '.Js_MoreGo');
    touch(page, '.Js_MoreBtn');
    expect(shown(page, '.Js_MorePanel')).toBe(true);
  });

  it('starts every show without filters, for the new activity, bound once', () => {
    const page = openReview();
    touch(page, '.Js_StatusBtn');
    touch(page, '.Js_StatusOk');
    // A second show of the screen already started, with a Status filter still active from the
    // first.
    page.globals.CurPage.BeforeShow.Trigger([{ ActivityID: '8' }]);
    expect(lists(page).at(-1)).toEqual({ ActivityID: '8' });
    const sent = lists(page).length;
    touch(page, '.Js_RankBtn');
    // Exactly one more request per touch: handlers bound again at each show would send two here.
    expect(lists(page).length).toBe(sent + 1);
    expect(lastList(page)).toEqual(filtered({ ActivityID: '8' }));
  });
});

describe('the decision on a sign-up', () => {
  function decideOn(page: ScreenPage, index: number) {
    const icon = page.document.querySelectorAll('.Js_Audit')[index] as Element;
    touch(page, icon);
  }

  it('passes a guard, his name sent as UserID, then lists with the activity key alone', () => {
    const page = openReview();
    // Registered ahead of the decision, because the expectations follow directly after the click
    // without waiting.
    page.answer('UpdateApplyXiouGaiZhuangTaiJia', { IsSuccess: 1 });
    expect(shown(page, '.Js_AuditFloat')).toBe(false);
    decideOn(page, 0);
    expect(shown(page, '.Js_AuditFloat')).toBe(true);
    expect(marks(page, 'Decision')).toEqual(overlayMarked);
    $(page, '.Js_AuditOk').click();
    expect(paramsOf(page, 'UpdateApplyXiouGaiZhuangTaiJia')).toEqual([
      { UserID: '张三', Status: '2', ActivityApplyID: '41' },
    ]);
    expect(page.alerts).toEqual(['录入成功！']);
    // The list is asked for after the update has been answered, so it can reflect the new status.
    // A refusal leads to no such request, as a later test shows.
    expect(methodsOf(page).slice(-2)).toEqual(['UpdateApplyXiouGaiZhuangTaiJia', 'GetToBaoMingUpList']);
    expect(lists(page).at(-1)).toEqual({ ActivityID: '7' });
    expect(shown(page, '.Js_AuditFloat')).toBe(false);
  });

  it('keeps the filters apart from the decision, and sends them again on "排行"', () => {
    const page = openReview();
    page.answer('UpdateApplyXiouGaiZhuangTaiJia', { IsSuccess: 1 });
    touch(page, '.Js_MoreBtn');
    touch(page, option(page, 'Sex', '2'));
    touch(page, '.Js_MoreGo');
    decideOn(page, 1);
    touch(page, option(page, 'Decision', '3'));
    $(page, '.Js_AuditOk').click();
    expect(paramsOf(page, 'UpdateApplyXiouGaiZhuangTaiJia')).toEqual([
      { UserID: '李四', Status: '3', ActivityApplyID: '42' },
    ]);
    // The list after a decision ignores the active filters, but they are not forgotten: the
    // ranking button sends them again, with the card and clothes values at the '1' they took when
    // the panel opened.
    expect(lists(page).at(-1)).toEqual({ ActivityID: '7' });
    touch(page, '.Js_RankBtn');
    expect(lastList(page)).toEqual(
      filtered({ ActivityID: '7', Sex: '2', SecurityStaffCardNo: '1', HasClothes: '1' }),
    );
  });

  it('opens on another row with "通过" marked after a cancelled "不通过"', () => {
    const page = openReview();
    page.answer('UpdateApplyXiouGaiZhuangTaiJia', { IsSuccess: 1 });
    decideOn(page, 0);
    touch(page, option(page, 'Decision', '3'));
    expect(marks(page, 'Decision')).toEqual(overlayUnmarked);
    touch(page, '.Js_AuditCancel');
    expect(shown(page, '.Js_AuditFloat')).toBe(false);
    // Opening on another row must reset the choice as well as the mark; the request below proves
    // it, sending '2' for 李四 and not the '3' picked for the first row.
    decideOn(page, 1);
    expect(marks(page, 'Decision')).toEqual(overlayMarked);
    $(page, '.Js_AuditOk').click();
    expect(paramsOf(page, 'UpdateApplyXiouGaiZhuangTaiJia')).toEqual([
      { UserID: '李四', Status: '2', ActivityApplyID: '42' },
    ]);
  });

  it('says "录入失败！" on a refusal, never the server\'s reason, and stays open', () => {
    const page = openReview();
    page.answer('UpdateApplyXiouGaiZhuangTaiJia', { IsSuccess: 0, ErrMsg: '名额已满' });
    decideOn(page, 0);
    $(page, '.Js_AuditOk').click();
    expect(page.alerts).toEqual(['录入失败！']);
    expect(shown(page, '.Js_AuditFloat')).toBe(true);
    // Still the single request of the show: a refused decision does not reload the list.
    expect(lists(page)).toHaveLength(1);
  });

  it('offers no decision on a row whose control has no audit icon', () => {
    // The same picture and text as `audit` but without the Js_Audit class, so it is the class that
    // makes an icon open the overlay.
    const page = openReview({ ActivityID: '7' }, [
      signUp('41', '张三', { Operate: '<img src="images/Action/AuditIcon.png" alt="审核">' }),
    ]);
    touch(page, '.ApplyLine img');
    expect(shown(page, '.Js_AuditFloat')).toBe(false);
  });
});

describe('the decision control from the server', () => {
  // Puts the resulting fragment into a detached div and serialises it, so the expected strings
  // follow the browser's notation.
  const build = (markup: string) => {
    const page = screenPage('CheckUp');
    const holder = page.document.createElement('div');
    holder.append(operateFragment(page.document, markup));
    return holder.innerHTML;
  };

  // Each row gives a name, the markup and what remains of it. An element that is not allowed goes
  // together with its content, so even the text of a link disappears. On an allowed element only
  // the offending attribute is dropped: an image with a refused address stays as a bare img,
  // keeping its alt text if it has one. Relative paths such as images/a.png are kept.
  it.each([
    ['the audit icon', audit, audit],
    ['nothing', '', ''],
    ['texts in allowed elements', '<span class="a">审<i>核</i></span>', '<span class="a">审<i>核</i></span>'],
    ['a script', `<script>parent.x=1</script>${audit}`, audit],
    [
      'handlers',
      '<img class="Js_Audit" src="images/a.png" onerror="x()" onclick="y()">',
      '<img class="Js_Audit" src="images/a.png">',
    ],
    ['other attributes', '<span id="i" style="color:red" data-x="1" title="t">a</span>', '<span>a</span>'],
    [
      'other elements, with their content',
      '<a href="images/a.png">a</a><iframe src="x.html"></iframe><b>b</b>',
      '',
    ],
    ['an svg picture', '<svg><image href="x.png"></image><text>s</text></svg>', ''],
    ['a script address', '<img src="javascript:alert(1)" alt="a">', '<img alt="a">'],
    ['an absolute address', '<img src="https://evil.test/a.png">', '<img>'],
    ['an address from the root', '<img src="/images/a.png">', '<img>'],
    ['an address of another host', '<img src="//evil.test/a.png">', '<img>'],
    ['a data address', '<img src="data:image/png;base64,AA==">', '<img>'],
    ['an address with blanks', '<img src=" javascript:x">', '<img>'],
    ['an address with a backslash', '<img src="\\\\evil.test\\a.png">', '<img>'],
    ['comments', '<!-- c --><i>i</i>', '<i>i</i>'],
  ])('keeps of %s only what is allowed', (_what, markup, kept) => {
    // Exact string equality, so leftover attributes, blanks or comments would fail the row.
    expect(build(markup)).toBe(kept);
  });
});
