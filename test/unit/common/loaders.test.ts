/*
 * Checks how the gateway fills lists from a server method: in one go, page by page under a pager,
 * and block by block on scrolling. The HTTP layer is replaced by one that leaves each request
 * pending in `open`, in the order of asking, and a test settles it by its index. This makes the
 * state between request and reply visible, such as a hidden template or a second request that must
 * not be sent. After settling, a test has to await the helper, since the loaders go on only in
 * promise callbacks. Failures are checked both in the callbacks and in the log lines posted by the
 * fake page.
 */
import { describe, expect, it } from 'vitest';
import { type FailedRequest, installGateway } from '../../../src/common/ajax/gateway';
import type { GatewayHttp, HttpReply } from '../../../src/common/ajax/http';
import { fakePage } from './fake-platform';

interface OpenRequest {
  url: string;
  body: string;
  /**
   * An `Error` rejects the request as if no reply came; any reply resolves it, even one with an
   * error status. Settling twice has no effect, as a promise keeps its first outcome.
   */
  settle(answer: HttpReply | Error): void;
}

const listMethod = '/Ajax/Ajax.aspx?Method=GetMessageList';
const rowMarkup = '<ul id="list"><li class="row"><b class="dat-Title"></b></li><li class="busy">…</li></ul>';
const pagerMarkup = '<div class="pager"><a class="pagNum">1</a><span class="pagCount"></span></div>';
/**
 * A timer runs only after the waiting promise callbacks, so a whole chain of them is done once
 * this resolves.
 */
const settled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A page with the gateway whose requests stay open until a test answers them. */
function loaderPage(body = rowMarkup) {
  const page = fakePage({ body });
  const open: OpenRequest[] = [];
  // Serves posts and asynchronous gets alike, so both land in the one list and share its
  // numbering.
  const request = (url: string, body: string): Promise<HttpReply> =>
    new Promise((resolve, reject) =>
      open.push({
        url,
        body,
        settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)),
      }),
    );
  const http: GatewayHttp = {
    post: request,
    postBlocking: () => ({ status: 0, text: '' }),
    getText: (url) => request(url, ''),
    getBlocking: () => ({ status: 0, text: '' }),
  };
  const gateway = installGateway(page.cmn, { window: page.window, http });
  // The address may be relative, so it is resolved against the page. Values come back as text,
  // which is why the tests compare with '3' and not 3.
  const query = (index: number, name: string) =>
    new URL(open[index]?.url ?? '', page.window.location.href).searchParams.get(name);
  const asked = () => open.map((_request, index) => [query(index, 'CurPage'), query(index, 'PageSize')]);
  const answer = async (index: number, reply: unknown, status = 200) => {
    // Text is sent as it stands, which allows replies that are not JSON. Other values go through
    // `JSON.stringify`, which drops undefined members, so `RecCount: undefined` arrives as no
    // count at all.
    open[index]?.settle({ status, text: typeof reply === 'string' ? reply : JSON.stringify(reply) });
    await settled();
  };
  const fail = async (index: number, answer: HttpReply | Error) => {
    open[index]?.settle(answer);
    await settled();
  };
  const titles = () =>
    Array.from(page.document.querySelectorAll<HTMLElement>('.row'))
      .filter((row) => row.style.display !== 'none')
      .map((row) => row.textContent);
  // Log lines are posted through the fake page and not through `http`, so they never shift the
  // indexes in `open`.
  const logLines = (): string[] => page.posts.map((post) => (JSON.parse(post.body) as { msg: string }).msg);
  const scroll = (target: EventTarget = page.window) => target.dispatchEvent(new page.window.Event('scroll'));
  return { ...page, gateway, open, asked, answer, fail, titles, logLines, scroll };
}

const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_unused, index) => ({ Title: `T${from + index}` }));

describe('filling a list from a server method', () => {
  it('hides the template while the request is open and shows the rows before the callback runs', async () => {
    const { gateway, document, answer, titles } = loaderPage();
    const seen: unknown[] = [];
    // `titles()` is read inside the callback, which proves that the rows are visible by then and
    // not only after the test has waited.
    gateway.FillData('.row', listMethod, { TypeID: '2' }, (reply) => seen.push(titles(), reply));
    expect(titles()).toEqual([]);
    expect(document.querySelector<HTMLElement>('.row')?.style.display).toBe('none');
    await answer(0, { IsSuccess: '1', data: [{ Title: '早班' }, { Title: null }] });
    expect(titles()).toEqual(['早班', '']);
    // The null title has become an empty string in the reply handed to the callback as well, not
    // just in the row.
    expect(seen).toEqual([['早班', ''], { IsSuccess: '1', data: [{ Title: '早班' }, { Title: '' }] }]);
  });

  it('shows server text as text', async () => {
    const { gateway, document, answer, titles } = loaderPage();
    gateway.FillData('.row', listMethod, '');
    await answer(0, { data: [{ Title: '<img src=x onerror="alert(1)">' }] });
    expect(titles()).toEqual(['<img src=x onerror="alert(1)">']);
    // No element was made from the title, so it was written as text and not parsed as markup.
    expect(document.querySelector('img')).toBeNull();
  });

  // Each case gives the reply sent and the value the callback receives. The text 'null' is valid
  // JSON and arrives as null, while text that cannot be parsed is handed on unchanged.
  it.each<[string, unknown, unknown]>([
    ['an empty data list', { IsSuccess: '1', data: [] }, { IsSuccess: '1', data: [] }],
    [
      'a refusal without data',
      { IsSuccess: '0', ErrMsg: '请先登录' },
      { IsSuccess: '0', ErrMsg: '请先登录' },
    ],
    ['a reply that is not JSON', 'Server busy', 'Server busy'],
    ['a null reply', 'null', null],
  ])('leaves the list hidden on %s and still calls back', async (_case, reply, received) => {
    const { gateway, answer, titles } = loaderPage();
    const seen: unknown[] = [];
    gateway.FillData('.row', listMethod, '', (value) => seen.push(value));
    await answer(0, reply);
    expect(titles()).toEqual([]);
    expect(seen).toEqual([received]);
  });

  it.each<[string, HttpReply | Error]>([
    ['an error status', { status: 500, text: 'boom' }],
    ['no reply', new Error('offline')],
  ])('on %s leaves the list hidden and calls the failure callback with nothing', async (_case, failure) => {
    const { gateway, document, fail, titles, logLines } = loaderPage();
    const failures: unknown[][] = [];
    const successes: unknown[] = [];
    gateway.FillData(
      '.row',
      listMethod,
      '',
      (reply) => successes.push(reply),
      (...args: unknown[]) => failures.push(args),
      '.busy',
    );
    await fail(0, failure);
    expect(titles()).toEqual([]);
    // One call with no arguments at all. The paged and block loaders differ here: they hand over
    // the failed request.
    expect(failures).toEqual([[]]);
    expect(successes).toEqual([]);
    expect(document.querySelector<HTMLElement>('.busy')?.style.display).toBe('none');
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toMatch(/^PostData填充数据时Ajax报错！ methodName:/);
  });

  it("shows the caller's hint behind the rows while the request is open", async () => {
    // The hint starts hidden and in front of the row, so the test can see it both shown and moved
    // to the end.
    const { gateway, document, answer } = loaderPage(
      '<ul><li class="busy" style="display:none">…</li><li class="row"><b class="dat-Title"></b></li></ul>',
    );
    gateway.FillData('.row', listMethod, '', undefined, undefined, '.busy');
    const busy = document.querySelector<HTMLElement>('.busy') as HTMLElement;
    expect(busy.style.display).not.toBe('none');
    expect(busy.parentElement?.lastElementChild).toBe(busy);
    await answer(0, { data: rows(1, 2) });
    expect(busy.style.display).toBe('none');
    expect(gateway.ShowDefaultAjaxHintCount).toBe(0);
  });

  it('lets the before-fill event change the rows before they are filled', async () => {
    const { gateway, answer, titles } = loaderPage();
    gateway.FillData('.row', listMethod, '', undefined, undefined, undefined, (data) => {
      // The titles are changed in place; the handler returns nothing, so the rows filled
      // afterwards must be the same objects.
      for (const row of data as { Title: string }[]) row.Title = `#${row.Title}`;
    });
    await answer(0, { data: rows(1, 2) });
    expect(titles()).toEqual(['#T1', '#T2']);
  });

  it('shares the rows between several containers in turn', async () => {
    const { gateway, document, answer } = loaderPage(
      '<div><p class="colA dat-Title"></p></div><div><p class="colB dat-Title"></p></div>',
    );
    gateway.FillData(['.colA', '.colB'], listMethod, '');
    await answer(0, { data: rows(1, 3) });
    const texts = (selector: string) =>
      Array.from(document.querySelectorAll(selector)).map((p) => p.textContent);
    // Rows are dealt out in turn: T1 to the first container, T2 to the second, T3 to the first
    // again.
    expect([texts('.colA'), texts('.colB')]).toEqual([['T1', 'T3'], ['T2']]);
  });

  it('fills by class through the same road, with no before-fill event', async () => {
    const { gateway, open, answer, titles } = loaderPage();
    const seen: unknown[] = [];
    gateway.FillDataByClass('.row', listMethod, { TypeID: '2' }, (reply) => seen.push(reply));
    expect(open[0]?.body).toBe('TypeID=2');
    await answer(0, { data: rows(1, 1) });
    expect(titles()).toEqual(['T1']);
    expect(seen).toHaveLength(1);
  });
});

describe('a paged list', () => {
  const paged = (curPageNo?: number) => {
    const page = loaderPage(rowMarkup + pagerMarkup);
    const seen: unknown[] = [];
    const failures: FailedRequest[] = [];
    const loader = new page.gateway.DataPaging(
      '.row',
      `${listMethod}&CurPage=9`,
      { TypeID: '2' },
      '.pager',
      10,
      (reply) => seen.push(reply),
      (failed) => failures.push(failed),
      undefined,
      curPageNo,
    );
    return { ...page, loader, seen, failures };
  };

  it('holds its members in order', () => {
    // `Object.keys` follows the order of creation, so this fixes the names and also the order in
    // which they are assigned.
    expect(Object.keys(paged().loader)).toEqual(['EventBeforePaging', 'Paging', 'Refresh']);
  });

  it('asks the given page in the address, shows it on the pager and asks it again on refresh', async () => {
    const { loader, open, asked, answer, titles } = paged(3);
    expect(asked()).toEqual([['3', '10']]);
    expect(open[0]?.url.match(/CurPage=/g)).toHaveLength(1);
    expect(open[0]?.body).toBe('TypeID=2');
    // The count comes as text and is held as a number. At ten rows a page, 45 records make five
    // pages, so page 5 below exists and holds the last five.
    await answer(0, { data: rows(21, 10), RecCount: '45' });
    expect(loader.Paging.RecCount).toBe(45);
    expect(loader.Paging.CurrPage).toBe(3);
    expect(titles()).toHaveLength(10);

    loader.Paging.ToPage(5);
    await answer(1, { data: rows(41, 5), RecCount: '99' });
    expect(titles()).toEqual(['T41', 'T42', 'T43', 'T44', 'T45']);
    // Only the first load sets the count; the 99 sent with the later page is ignored.
    expect(loader.Paging.RecCount).toBe(45);

    // Refresh goes back to the page given at construction, 3, and not to page 5, which is on show.
    loader.Refresh();
    expect(asked()).toEqual([
      ['3', '10'],
      ['5', '10'],
      ['3', '10'],
    ]);
  });

  it('shows its last page when the count gives fewer pages than asked', async () => {
    const { loader, answer } = paged(3);
    await answer(0, { data: rows(1, 5), RecCount: 15 });
    // 15 records at ten a page make two pages, so the 3 asked for is brought down to 2.
    expect(loader.Paging.CurrPage).toBe(2);
  });

  it.each<[unknown, number]>([
    ['45', 45],
    [0, 0],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
  ])('takes the record count %j as %i', async (count, expected) => {
    const { loader, answer } = paged();
    await answer(0, { data: [], RecCount: count });
    expect(loader.Paging.RecCount).toBe(expected);
  });

  it('runs EventBeforePaging before it asks another page', async () => {
    const { loader, open, answer } = paged();
    await answer(0, { data: rows(1, 10), RecCount: 30 });
    const before: number[] = [];
    // Notes how many requests exist when the event runs. A 1 means that the request for page 2 has
    // not yet been sent.
    loader.EventBeforePaging = () => before.push(open.length);
    loader.Paging.ToPage(2);
    expect(before).toEqual([1]);
    expect(open).toHaveLength(2);
  });

  // The second value is the gap in the log text before the error details: two spaces for the first
  // load, one for a page change. The texts are compared exactly, so the difference matters.
  it.each([
    ['the first load', '  ', async (_page: ReturnType<typeof paged>) => {}],
    [
      'a page change',
      ' ',
      async (page: ReturnType<typeof paged>) => {
        await page.answer(0, { data: rows(1, 10), RecCount: 30 });
        page.loader.Paging.ToPage(2);
      },
    ],
  ])(
    'on a failure of %s calls back with the failed request and logs where it was',
    async (_case, gap, before) => {
      const page = paged();
      await before(page);
      // The request to fail is the newest one: index 0 on the first load, index 1 after a page
      // change.
      const index = page.open.length - 1;
      const address = page.open[index]?.url;
      await page.fail(index, { status: 500, text: 'boom' });
      expect(page.failures).toEqual([{ status: 500, responseText: 'boom' }]);
      expect(page.logLines()).toContain(
        `DataPaging填充数据时Ajax报错！dataContainerSelector:.row methodName:${address}${gap}错误详细信息：boom`,
      );
      // The posted data must stay out of the log; only the address and the reply text belong
      // there.
      expect(page.logLines().join('\n')).not.toContain('TypeID');
    },
  );
});

describe('a list loaded block by block', () => {
  // The block size is fixed at ten. With a page size of 20, a page under the pager therefore holds
  // two blocks.
  const stepped = (pageContainer?: string, pageSize?: number) => {
    const page = loaderPage(rowMarkup + pagerMarkup);
    const failures: FailedRequest[] = [];
    const loader = new page.gateway.DataStepLoad(
      '.row',
      listMethod,
      { TypeID: '2' },
      pageContainer,
      pageSize,
      10,
      undefined,
      (failed) => failures.push(failed),
    );
    return { ...page, loader, failures };
  };

  it('holds its members in order, the pager ones only under a pager', () => {
    const members = [
      'CurrBlockNo',
      'IsNewPage',
      'IsAddingBlock',
      'RecCount',
      'Destroyed',
      'ScrollContainerSelector',
      'LoadingSensitivity',
      'AddBlock',
      'BindScrollLoadData',
      'Destroy',
    ];
    expect(Object.keys(stepped().loader)).toEqual(members);
    expect(Object.keys(stepped('.pager', 20).loader)).toEqual([...members, 'Paging', 'Refresh']);
  });

  it('under a pager, loads the blocks of one page as the user scrolls and the next page when chosen', async () => {
    const { loader, document, open, asked, answer, titles, scroll } = stepped('.pager', 20);
    // Two requests go out at once: the first block of ten, and one for a full page of 20 that
    // supplies the record count for the pager.
    expect(asked()).toEqual([
      ['1', '10'],
      ['1', '20'],
    ]);
    await answer(0, { data: rows(1, 10), RecCount: 45 });
    await answer(1, { data: rows(1, 20), RecCount: 45 });
    // The 20 rows of the count reply are not shown; only the block's ten are. 45 records at 20 a
    // page then give three pages.
    expect(titles()).toEqual(rows(1, 10).map((row) => row.Title));
    expect(loader.Paging?.GetPageCount()).toBe(3);

    // A bare scroll event is enough to ask for the next block here, as jsdom does no layout.
    scroll();
    expect(asked()[2]).toEqual(['2', '10']);
    await answer(2, { data: rows(11, 10), RecCount: 45 });
    expect(titles()).toEqual(rows(1, 20).map((row) => row.Title));
    scroll();
    // Both blocks of page 1 are loaded, so scrolling asks for nothing more until another page is
    // chosen.
    expect(open).toHaveLength(3);

    const pageTwo = Array.from(document.querySelectorAll<HTMLElement>('.pager .pagNum')).find(
      (entry) => entry.textContent === '2',
    );
    pageTwo?.click();
    // Blocks are numbered through the whole list, not within a page: page 2 starts after the two
    // blocks of page 1, at block 3.
    expect(asked()[3]).toEqual(['3', '10']);
    await answer(3, { data: rows(21, 10), RecCount: 45 });
    expect(titles()).toEqual(rows(21, 10).map((row) => row.Title));
    scroll();
    expect(asked()[4]).toEqual(['4', '10']);
    await answer(4, { data: rows(31, 10), RecCount: 45 });
    scroll();
    expect(open).toHaveLength(5);
    // Two blocks of page 2 only; the rows of page 1 were cleared when the page changed.
    expect(titles()).toHaveLength(20);
  });

  // 15 records fill two blocks of ten, so later scrolls ask for nothing. Without a count the
  // loader cannot know the end and asks at each scroll: the first block plus four makes five.
  it.each<[string, unknown, number]>([
    ['a record count of 15', 15, 2],
    ['a record count of 15 as text', '15', 2],
    ['no record count', undefined, 5],
  ])('without a pager, with %s (%j), loads %i blocks in four scrolls', async (_case, count, blocks) => {
    const { open, answer, scroll } = stepped();
    for (let turn = 0; turn < 4; turn++) {
      // Once no new request has come, this settles an answered one again, which does nothing.
      await answer(open.length - 1, { data: rows(1, 10), RecCount: count });
      scroll();
    }
    expect(open.filter((request) => request.url.includes('PageSize=10'))).toHaveLength(blocks);
  });

  it('keeps one block request open at a time', () => {
    const { open, scroll } = stepped();
    scroll();
    scroll();
    // Still only the first request: scrolling while a block is open neither sends another nor
    // shows up as a queued one.
    expect(open).toHaveLength(1);
  });

  it('after a failed block loads nothing more until another page is chosen', async () => {
    const { loader, open, fail, failures, logLines, scroll } = stepped('.pager', 20);
    const address = open[0]?.url;
    await fail(0, { status: 502, text: 'down' });
    expect(failures).toEqual([{ status: 502, responseText: 'down' }]);
    expect(logLines()).toContain(
      `PicStepLoad填充数据时Ajax报错！dataContainerSelector:.row methodName:${address} 错误详细信息：down`,
    );
    scroll();
    // The two are the block and count requests from the start, so the scroll added none. Choosing
    // a page, even the same one, lifts the stop.
    expect(open).toHaveLength(2);
    loader.Paging?.ToPage(1);
    expect(open).toHaveLength(3);
  });

  it('logs a failed count request and calls back with it', async () => {
    const { open, fail, failures, logLines } = stepped('.pager', 20);
    const address = open[1]?.url;
    await fail(1, new Error('offline'));
    // With no reply at all the failed request is reported as status 0 with empty text, so callers
    // need not expect an `Error`.
    expect(failures).toEqual([{ status: 0, responseText: '' }]);
    // This text differs from that of a failed block by its small first letter and its second
    // space, and it is matched exactly.
    expect(logLines()).toContain(
      `picStepLoad填充数据时Ajax报错！dataContainerSelector:.row methodName:${address}  错误详细信息：`,
    );
  });

  it('after Destroy loads nothing on scroll and ignores a reply that was still open', async () => {
    const { loader, document, open, answer, scroll } = stepped();
    loader.Destroy();
    expect(loader.Destroyed).toBe(true);
    expect(document.querySelector('.busy')?.textContent).toBe('');
    await answer(0, { data: rows(1, 10), RecCount: 45 });
    // The one row is the template itself; the ten rows of the late reply were not added.
    expect(document.querySelectorAll('.row')).toHaveLength(1);
    scroll();
    // Calling the method directly is as futile as scrolling once the loader is destroyed.
    loader.AddBlock();
    expect(open).toHaveLength(1);
  });

  it("keeps the page's own scroll handlers and one loader per scroll target", async () => {
    const { gateway, window, open, answer, scroll } = stepped();
    const ownScrolls: number[] = [];
    window.addEventListener('scroll', () => ownScrolls.push(1));
    await answer(0, { data: rows(1, 10), RecCount: 45 });
    // Binds to the window as the first loader did and takes its place there.
    const later = new gateway.DataStepLoad('.row', listMethod, '', undefined, undefined, 10);
    await answer(1, { data: rows(11, 10), RecCount: 45 });
    scroll();
    // One scroll adds one request to the two first blocks. Were both loaders still bound, there
    // would be four.
    expect(open).toHaveLength(3);
    expect(later.CurrBlockNo).toBe(1);
    later.Destroy();
    scroll();
    expect(open).toHaveLength(3);
    // The page's own listener ran at both scrolls, so neither binding a new loader nor destroying
    // it removed foreign handlers.
    expect(ownScrolls).toEqual([1, 1]);
  });

  it.each<[number | undefined, boolean]>([
    [undefined, false],
    [100, true],
  ])(
    'on a scrolling element with sensitivity %j, 50 px from its end, loads: %s',
    async (sensitivity, loads) => {
      const { loader, document, open, answer, scroll } = stepped();
      await answer(0, { data: rows(1, 10), RecCount: 45 });
      const box = document.getElementById('list') as HTMLElement;
      // jsdom reports these sizes as zero, so fixed ones are laid over them. 1000 − 600 − 300
      // leaves 100 px below the visible part: a sensitivity of 100 just suffices to load, while
      // with none given the distance is too great.
      Object.defineProperties(box, {
        scrollHeight: { value: 1000 },
        clientHeight: { value: 300 },
        scrollTop: { value: 600 },
      });
      loader.BindScrollLoadData('#list', sensitivity);
      // Sent to the element and not to the window, since binding has moved the loader to that
      // target.
      scroll(box);
      expect(open.length).toBe(loads ? 2 : 1);
    },
  );
});
