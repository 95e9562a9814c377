/*
 * Opens three list pages, feeds them canned server replies and reads back the rows, titles,
 * requests and page changes that follow. The table `lists` runs one set of cases against all three
 * pages, and the later groups cover what is peculiar to each of them. A test registers its answers
 * first, then starts the screen and shows it, because the show is what sends the list request.
 * Replies take effect within the same call, so nothing is awaited; a test that needs a request
 * left pending takes it over with `holdReplies`.
 */
import { describe, expect, it } from 'vitest';
import type { PageGlobals } from '../../../../src/app/page-globals';
import { startActionInfo } from '../../../../src/app/screens/ActionInfo/screen';
import { startCollection } from '../../../../src/app/screens/Collection/screen';
import { startMyEvaluation } from '../../../../src/app/screens/MyEvaluation/screen';
import { type ScreenPage, screenPage } from '../screen-page';
import { paramsOf } from './request-log';

/**
 * The content is derived from the title, so a test that picks '审核通过' can expect '审核通过的内容'.
 */
const message = (Title: string) => ({ Title, MessageDate: '2024-05-01 08:30', Content: `${Title}的内容` });
const favourite = (CorpID: string, CompanyName: string, ActiveCount = '2') => ({
  CorpID,
  CompanyName,
  ActiveCount,
});
const grade = (ActiveDesc: string, EvaluateOption = '好') => ({
  ActiveDesc,
  OpereateDate: '2024-05-02',
  EvaluateOption,
});
/**
 * The envelope of a successful reply: the rows go under `data`, and an empty array still counts as
 * success.
 */
const ok = (data: object[]) => ({ IsSuccess: 1, data });

/** Each list: its page, its start, the method that fills it, two rows and the texts that the first row shows. */
const lists: {
  name: string;
  start: (globals: PageGlobals) => unknown;
  /**
   * `holdReplies` compares this with the end of the request address, after the '=', so it must be
   * spelled exactly as the screen sends it.
   */
  method: string;
  rows: [object, object];
  /**
   * Must follow document order and hold each non-empty leaf, because it is compared as a whole
   * with the first entry of `rowTexts`. Texts in separate elements are separate entries: '3', then
   * '个'.
   */
  texts: string[];
}[] = [
  {
    name: 'ActionInfo',
    start: startActionInfo,
    method: 'GetMessageDtlByTypeID',
    rows: [message('审核通过'), message('报名成功')],
    texts: ['审核通过', '2024-05-01 08:30', '审核通过的内容'],
  },
  {
    name: 'Collection',
    start: startCollection,
    method: 'GetMyCollect',
    rows: [favourite('7', '示范保安公司', '3'), favourite('8', '城东保安')],
    texts: ['示范保安公司', '正在招募中的活动', '3', '个'],
  },
  {
    name: 'MyEvaluation',
    start: startMyEvaluation,
    method: 'GetMyEvaluateDtl',
    rows: [grade('夜班巡逻'), grade('展会安保', '一般')],
    texts: ['夜班巡逻', '2024-05-02', '我收到的评价', '好'],
  },
];

/** A list page whose server answers `replies` to its list method, in order, the last for every later request. */
function openList<S>(
  name: string,
  start: (globals: PageGlobals) => S,
  method: string,
  ...replies: unknown[]
) {
  const page = screenPage(name);
  // Registered before the show, since the show sends the request and the reply is used at once.
  page.answer(method, ...replies);
  const screen = start(page.globals);
  page.show();
  return { page, screen };
}

/** Holds the requests of `method` until the test answers them, in any order. */
function holdReplies(page: ScreenPage, method: string): ((reply: unknown) => void)[] {
  const held: ((reply: unknown) => void)[] = [];
  const { CmnAjax } = page.globals;
  // Bound, because it is called below as a plain function and would otherwise lose its `this`.
  const send = CmnAjax.PostData.bind(CmnAjax);
  // Requests are held from here on, so the place of the call matters: before the first show it
  // catches that show's request, after `openList` it catches later ones. Other methods still go to
  // the original sender.
  CmnAjax.PostData = (address, param, success) => {
    if (address.endsWith(`=${method}`)) {
      // A held request does not reach `send`, so it is logged here by hand; otherwise checks on
      // `page.requests` would miss it.
      page.requests.push([address, param]);
      // The index of an entry is the order of sending, which lets a test answer a later request
      // before an earlier one.
      held.push((reply) => success?.(reply));
    } else send(address, param, success);
  };
  return held;
}

/**
 * The child selector takes direct children of the list, so an `li` nested inside a row does not
 * count as a row.
 */
const rowItems = (page: ScreenPage) => Array.from(page.document.querySelectorAll('.InfoList > li'));
/** The texts of each row's leaves, row by row. */
const rowTexts = (page: ScreenPage) =>
  rowItems(page).map((item) =>
    Array.from(item.querySelectorAll('*'))
      .filter((node) => node.children.length === 0 && node.textContent !== '')
      .map((node) => node.textContent),
  );
const title = (page: ScreenPage) => page.document.querySelector('.HeaderTitle')?.textContent;
/**
 * Repeats the show event on the screen already started, so whatever it kept from the earlier show
 * is still there.
 */
const showAgain = (page: ScreenPage, param: Record<string, string> = {}) =>
  page.globals.CurPage.BeforeShow.Trigger([param]);

describe.each(lists)('the list of $name', ({ name, start, method, rows, texts }) => {
  it('lists the rows of the reply in its order, at every show', () => {
    // Two shows use up two replies. The second must replace the first: 2 rows, then 1, where
    // appending would give 3.
    const { page } = openList(name, start, method, ok([...rows]), ok([rows[1]]));
    expect(rowTexts(page)).toHaveLength(2);
    expect(rowTexts(page)[0]).toEqual(texts);
    showAgain(page);
    expect(paramsOf(page, method)).toHaveLength(2);
    expect(rowTexts(page)).toHaveLength(1);
  });

  it('shows server texts as text', () => {
    const markup = '<img src=x onerror=alert(1)>';
    // Puts the markup in each field of the row, so a field added to the sample rows is covered as
    // well.
    const row = Object.fromEntries(Object.keys(rows[0]).map((key) => [key, markup]));
    const { page } = openList(name, start, method, ok([row]));
    expect(rowTexts(page)[0]).toContain(markup);
    // A Collection row brings an `img` of its own, the icon, which is left out of the count.
    // Another image would mean that the markup had been parsed.
    expect(page.document.querySelectorAll('.InfoList img:not(.CollectIcon)')).toHaveLength(0);
  });

  it.each([
    ['an empty reply', [ok([])]],
    ['a reply without rows', [{ IsSuccess: 0, ErrorMsg: '请先登录' }]],
    ['no reply', []],
  ])('leaves no row after %s', (_case, later) => {
    const { page } = openList(name, start, method, ok([...rows]));
    // Taken over after the first show, so that the two rows are already up and only the second
    // request waits.
    const held = holdReplies(page, method);
    showAgain(page);
    // The rows must go when the new request is sent, before its reply. For 'no reply' the loop
    // below does not run, and the state stays as it is here.
    expect(rowItems(page)).toHaveLength(0);
    for (const reply of later) held.shift()?.(reply);
    expect(rowItems(page)).toHaveLength(0);
  });

  it('keeps the rows of the reply that arrives last', () => {
    const page = screenPage(name);
    const held = holdReplies(page, method);
    start(page.globals);
    page.show();
    showAgain(page);
    // The second request is answered first with 1 row, then the first with 2. The end result is 2:
    // a late reply is neither dropped for its age nor added to the rows, which would give 3.
    held[1]?.(ok([rows[1]]));
    held[0]?.(ok([...rows]));
    expect(rowItems(page)).toHaveLength(2);
  });

  it('goes back to the personal centre', () => {
    const { page } = openList(name, start, method, ok([]));
    page.document.querySelector<HTMLElement>('.Js_Back')?.click();
    expect(page.goTos).toEqual([['Main.html', { Menu: 'Home.html' }]]);
  });
});

describe('the messages of one kind', () => {
  // Stops before the show, unlike `openList`, so that a test can look at the initial state and
  // choose the kind of the first show.
  const openMessages = (...replies: unknown[]) => {
    const page = screenPage('ActionInfo');
    page.answer('GetMessageDtlByTypeID', ...replies);
    const actionInfo = startActionInfo(page.globals);
    return { page, actionInfo };
  };

  it('asks for kind 1 until the first show', () => {
    const { actionInfo } = openMessages();
    expect(actionInfo.MessageType).toBe('1');
  });

  it('shows "活动消息" for kind 2, then "评价消息" and the evaluation messages for kind 3', () => {
    const { page, actionInfo } = openMessages(ok([message('活动通知')]), ok([message('评价通知')]));
    page.show({ MessageType: '2' });
    expect(title(page)).toBe('活动消息');
    expect(rowTexts(page).map((texts) => texts[0])).toEqual(['活动通知']);
    showAgain(page, { MessageType: '3' });
    expect(title(page)).toBe('评价消息');
    expect(actionInfo.MessageType).toBe('3');
    expect(rowTexts(page).map((texts) => texts[0])).toEqual(['评价通知']);
    expect(paramsOf(page, 'GetMessageDtlByTypeID')).toEqual([{ MessageType: '2' }, { MessageType: '3' }]);
  });

  it.each([
    ['1', '系统消息'],
    ['2', '活动消息'],
    ['3', '评价消息'],
  ])('titles kind %s "%s"', (kind, text) => {
    const { page } = openMessages(ok([]));
    // Begins at kind 3, so that kinds 1 and 2 have to replace a title already set. The single
    // reply serves both requests.
    page.show({ MessageType: '3' });
    showAgain(page, { MessageType: kind });
    expect(title(page)).toBe(text);
  });

  // A kind without a title of its own keeps the previous title, yet the request carries that kind
  // unchanged. 'constructor' is a case because plain objects inherit a property of that name,
  // which a bare lookup by kind would find.
  it.each([['4'], ['constructor'], ['']])(
    'leaves the title as it was for kind "%s", and asks for it',
    (kind) => {
      const { page } = openMessages(ok([]));
      page.show({ MessageType: '2' });
      showAgain(page, { MessageType: kind });
      expect(title(page)).toBe('活动消息');
      expect(paramsOf(page, 'GetMessageDtlByTypeID').at(-1)).toEqual({ MessageType: kind });
    },
  );

  it('shows the title in bold, the date beside it and the content below', () => {
    const { page } = openMessages(ok([message('审核通过')]));
    page.show({ MessageType: '1' });
    const row = rowItems(page)[0];
    expect(row?.querySelector('.InfoHead b')?.textContent).toBe('审核通过');
    expect(row?.querySelector('.InfoHead .InfoDate')?.textContent).toBe('2024-05-01 08:30');
    expect(row?.lastElementChild?.textContent).toBe('审核通过的内容');
  });
});

describe('the favourite companies', () => {
  // The second company has a count of '0', which the activity line must still print.
  const favourites = [favourite('7', '示范保安公司', '3'), favourite('8', '城东保安', '0')];
  const icons = (page: ScreenPage) => Array.from(page.document.querySelectorAll<HTMLElement>('.CollectIcon'));
  const tapIcon = (page: ScreenPage, index: number) => icons(page)[index]?.click();
  const updates = (page: ScreenPage) => paramsOf(page, 'UpdateCollectInfo');
  // Counts requests for the list, not rows; the opening show already makes it 1.
  const fills = (page: ScreenPage) => paramsOf(page, 'GetMyCollect').length;
  const openFavourites = () => openList('Collection', startCollection, 'GetMyCollect', ok(favourites));

  it('shows the favourite icon, and the icon and the activity line carry the company', () => {
    const { page } = openFavourites();
    expect(icons(page).map((icon) => icon.getAttribute('src'))).toEqual(
      Array(2).fill('images/Action/CollectionIcon2.png'),
    );
    const lines = Array.from(page.document.querySelectorAll('.CollectActivities'));
    expect(lines.map((line) => line.textContent)).toEqual(['正在招募中的活动3个', '正在招募中的活动0个']);
    expect([...icons(page), ...lines].map((node) => node.getAttribute('corpid'))).toEqual([
      '7',
      '8',
      '7',
      '8',
    ]);
  });

  it("opens the company's activities from its activity line", () => {
    const { page } = openFavourites();
    // Taps the second row, so the id has to come from the tapped line and not from the first
    // company.
    page.document.querySelectorAll<HTMLElement>('.CollectActivities')[1]?.click();
    expect(page.goTos).toEqual([['Recruitment.html', { CorpID: '8' }]]);
  });

  it.each([
    ['agrees', { IsSuccess: 1 }],
    ['refuses', { IsSuccess: 0, ErrorMsg: '操作失败' }],
  ])('asks first to drop the company, and fills the list again when the server %s', (_case, reply) => {
    const { page } = openFavourites();
    page.answer('UpdateCollectInfo', reply);
    tapIcon(page, 0);
    expect(updates(page)).toEqual([{ CorpID: '7', IsDelete: '1' }]);
    // Either reply leads to a new list request: 1 from the opening, 2 after this tap, 3 after the
    // next. The rows stay at 2 because the server repeats the same list.
    expect(fills(page)).toBe(2);
    expect(rowItems(page)).toHaveLength(2);
    tapIcon(page, 1);
    expect(updates(page).at(-1)).toEqual({ CorpID: '8', IsDelete: '1' });
    expect(fills(page)).toBe(3);
  });

  // The block is shared by the rows: while company 7 waits, a second tap on it and a tap on
  // company 8 are both dropped, not queued. The reply lifts the block, and the next tap is sent.
  it('sends nothing for a tap while a favourite request is in flight, on any row', () => {
    const { page } = openFavourites();
    const held = holdReplies(page, 'UpdateCollectInfo');
    tapIcon(page, 0);
    tapIcon(page, 0);
    tapIcon(page, 1);
    expect(updates(page)).toEqual([{ CorpID: '7', IsDelete: '1' }]);
    held[0]?.({ IsSuccess: 1 });
    expect(fills(page)).toBe(2);
    tapIcon(page, 1);
    expect(updates(page)).toHaveLength(2);
  });

  it('ignores the icons after a request that never answers, until the next show fills the list', () => {
    const { page } = openFavourites();
    // The returned callbacks are ignored on purpose, so this request stays pending to the end of
    // the test.
    holdReplies(page, 'UpdateCollectInfo');
    tapIcon(page, 0);
    tapIcon(page, 1);
    expect(updates(page)).toHaveLength(1);
    expect(fills(page)).toBe(1);
    // A new show lifts the block although the old request is still open; without that, one lost
    // reply would disable the icons for good.
    showAgain(page);
    tapIcon(page, 1);
    expect(updates(page)).toEqual([
      { CorpID: '7', IsDelete: '1' },
      { CorpID: '8', IsDelete: '1' },
    ]);
  });

  it('sends the favourite change and calls back on any reply', () => {
    const { page, screen } = openFavourites();
    const calls: string[] = [];
    page.answer('UpdateCollectInfo', { IsSuccess: 0 });
    // Called directly, without an icon: the second argument goes out as `IsDelete`, and the
    // callback runs even though the server refuses.
    screen.UpdateCollectStates('7', '0', () => calls.push('back'));
    expect(updates(page)).toEqual([{ CorpID: '7', IsDelete: '0' }]);
    expect(calls).toEqual(['back']);
  });
});

describe('the grades received', () => {
  it('shows the grade under "我收到的评价"', () => {
    // Uses a grade other than the default of `grade`, so the text must come from the row itself.
    const { page } = openList(
      'MyEvaluation',
      startMyEvaluation,
      'GetMyEvaluateDtl',
      ok([grade('夜班', '黑名单')]),
    );
    const line = rowItems(page)[0]?.querySelector('.GradeLine');
    expect(line?.firstElementChild?.textContent).toBe('我收到的评价');
    expect(line?.lastElementChild?.textContent).toBe('黑名单');
  });
});
