/*
 * Drives the pager through a container whose markup holds its buttons, number templates and go-to
 * field. `pagerPage` builds the page and the pager and records callbacks and alerts; tests then
 * move with `ToPage` or real clicks and read the result back from the document. The callback is
 * told the target page before `CurrPage` changes, so each record keeps both values. Most cases use
 * 50 records at 5 per page, which makes ten pages.
 */
import { describe, expect, it } from 'vitest';
import type { PagingType } from '../../../src/common/pager';
import { fakePage } from './fake-platform';

/**
 * The single number and More entries serve as patterns that are repeated for the pages shown, with
 * `{num}` in the title giving way to the target page. The go-to field starts with a 7 so that
 * emptying it can be seen.
 */
const pagerMarkup = `
<div class="pager">
  <a class="pagFirst">首页</a><a class="pagPre">上一页</a>
  <a class="pagNum" href="#">[1]</a><a class="pagMore" title="{num}">…</a>
  <a class="pagNext">下一页</a><a class="pagLast">末页</a>
  <span class="pagCount"></span>
  <input class="pagToPagInput" value="7"><button class="pagToPagBtn">Go</button>
</div>`;

function pagerPage(recCount: unknown, pageSize: unknown = 5, body = pagerMarkup) {
  const page = fakePage({ body });
  const called: { page: number; shownBefore: number }[] = [];
  const alerts: unknown[] = [];
  page.window.alert = (message?: unknown) => alerts.push(message);
  // The callback reads `pager`, which has no value until the constructor returns. A callback
  // during construction would therefore throw, so the pager has to start without one.
  const pager: PagingType = new page.cmn.Paging('.pager', recCount, pageSize, (n) =>
    called.push({ page: n, shownBefore: pager.CurrPage }),
  );
  const the = (selector: string) => page.document.querySelector(`.pager ${selector}`) as HTMLElement;
  const isHidden = (selector: string) => the(selector).style.display === 'none';
  // Numbers as their text (the active one starred), More entries as "…" and the page they lead to.
  const entries = () =>
    Array.from(page.document.querySelectorAll<HTMLElement>('.pager .pagNum, .pager .pagMore')).map((entry) =>
      entry.classList.contains('pagMore')
        ? `…${entry.title}`
        : `${entry.textContent}${entry.classList.contains('on') ? '*' : ''}`,
    );
  const pages = () => called.map((call) => call.page);
  return { ...page, pager, called, pages, alerts, the, isHidden, entries };
}

describe('the pager', () => {
  it('holds its fields and operations in order and joins the page list', () => {
    const first = pagerPage(11);
    // `Object.keys` lists string keys in the order they were added, so this pins the order of
    // assignment as well as the names.
    expect(Object.keys(first.pager)).toEqual([
      'containerSelector',
      'RecCount',
      'PageSize',
      'PagingFunction',
      'ShowNumCount',
      'MoreHtml',
      'ActiveClass',
      'CurrPage',
      'SetCycleNextPre',
      'SetSmartHideButton',
      'GetPageCount',
      'ToPage',
    ]);
    const second = new first.cmn.Paging('.pager', 3, 1);
    expect(first.cmn.CmnPagingList).toEqual([first.pager, second]);
  });

  // The count rounds up: 11 records at 5 per page need 3 pages. Numeric strings work like numbers,
  // and a page size of 0 puts the 7 records on one page.
  it.each<[unknown, unknown, number]>([
    [0, 5, 0],
    [11, 5, 3],
    [10, 5, 2],
    [1, 5, 1],
    ['12', '5', 3],
    [7, 0, 1],
  ])('%j records of %j per page give %i pages', (records, size, count) => {
    const { pager, the } = pagerPage(records, size);
    expect(pager.GetPageCount()).toBe(count);
    expect(the('.pagCount').textContent).toBe(String(count));
  });

  it('starts on page 1 without calling back and empties the go-to field', () => {
    const { pager, called, the } = pagerPage(50);
    expect(pager.CurrPage).toBe(1);
    expect(called).toEqual([]);
    expect((the('.pagToPagInput') as HTMLInputElement).value).toBe('');
  });

  // Five numbers are shown with the current page in the middle where there is room: page 5 gives 3
  // to 7, with More entries leading to 2 and 8. Near the ends the window stops at 1 or 10, so page
  // 9 shows 6 to 10 and only a More entry to 5.
  it.each([
    [1, ['[1]*', '[2]', '[3]', '[4]', '[5]', '…6']],
    [3, ['[1]', '[2]', '[3]*', '[4]', '[5]', '…6']],
    [5, ['…2', '[3]', '[4]', '[5]*', '[6]', '[7]', '…8']],
    [9, ['…5', '[6]', '[7]', '[8]', '[9]*', '[10]']],
    [10, ['…5', '[6]', '[7]', '[8]', '[9]', '[10]*']],
  ])('on page %i of 10 shows %j', (page, shown) => {
    const { pager, entries } = pagerPage(50);
    pager.ActiveClass = 'on';
    pager.ToPage(page, false);
    expect(entries()).toEqual(shown);
    // Drawing the same page again must replace the old entries, not add to them.
    pager.ToPage(page, false);
    expect(entries()).toEqual(shown);
  });

  it('with no records shows one page, hiding the end buttons and numbers, and counts 0', () => {
    const { pager, isHidden, the, entries } = pagerPage(0);
    expect(pager.CurrPage).toBe(1);
    expect(entries()).toEqual(['[1]']);
    // `entries()` also lists hidden elements, so the single `[1]` found above still has to be
    // checked for visibility.
    for (const hook of ['.pagFirst', '.pagPre', '.pagNext', '.pagLast', '.pagNum'])
      expect(isHidden(hook)).toBe(true);
    expect(the('.pagCount').textContent).toBe('0');
  });

  it('hides First and Pre on the first page and Next and Last on the last', () => {
    const { pager, isHidden } = pagerPage(15);
    const hidden = () => ['.pagFirst', '.pagPre', '.pagNext', '.pagLast'].filter(isHidden);
    expect(hidden()).toEqual(['.pagFirst', '.pagPre']);
    pager.ToPage(2, false);
    expect(hidden()).toEqual([]);
    pager.ToPage(3, false);
    expect(hidden()).toEqual(['.pagNext', '.pagLast']);
  });

  it.each([
    ['First', 2, '.pagFirst', 1],
    ['Pre', 2, '.pagPre', 1],
    ['Next', 2, '.pagNext', 3],
    ['Last', 1, '.pagLast', 3],
    ['Pre on the first page', 1, '.pagPre', 1],
    ['Next on the last page', 3, '.pagNext', 3],
  ])('%s moves to its page and calls back before the page changes', (_case, from, hook, to) => {
    const { pager, called, the } = pagerPage(15);
    // Comes before `ToPage`, because changing this setting goes back to page 1. With hiding off,
    // the end buttons can be used on the first and last page, where they call back with the page
    // already shown.
    pager.SetSmartHideButton(false);
    pager.ToPage(from, false);
    the(hook).click();
    expect(called).toEqual([{ page: to, shownBefore: from }]);
    expect(pager.CurrPage).toBe(to);
  });

  it('cycles Pre and Next around the ends, all four buttons staying visible', () => {
    const { pager, pages, the, isHidden } = pagerPage(15);
    // With three pages, Pre on page 1 leads to 3 and Next on page 3 leads to 1. No page is an end
    // any more, so no button is hidden.
    pager.SetCycleNextPre(true);
    the('.pagPre').click();
    expect(pager.CurrPage).toBe(3);
    expect(['.pagFirst', '.pagPre', '.pagNext', '.pagLast'].filter(isHidden)).toEqual([]);
    the('.pagNext').click();
    expect(pager.CurrPage).toBe(1);
    expect(pages()).toEqual([3, 1]);
  });

  it.each([
    ['SetSmartHideButton', (pager: PagingType) => pager.SetSmartHideButton(true)],
    ['SetCycleNextPre', (pager: PagingType) => pager.SetCycleNextPre(false)],
  ])('%s on page 4 renders page 1 again without calling back', (_case, change) => {
    const { pager, called, entries } = pagerPage(50);
    pager.ToPage(4, false);
    change(pager);
    expect(pager.CurrPage).toBe(1);
    expect(entries()[0]).toBe('[1]');
    expect(called).toEqual([]);
  });

  // Leaving the flag out means calling back, whereas any other falsy value given here suppresses
  // it. An omitted flag must therefore not be treated like `false`.
  it.each<[string, unknown, boolean]>([
    ['false', false, false],
    ['0', 0, false],
    ['the empty text', '', false],
    ['no flag', undefined, true],
    ['true', true, true],
  ])('ToPage with %s calls back: %s', (_case, flag, calls) => {
    const { pager, pages } = pagerPage(50);
    pager.ToPage(2, flag);
    expect(pager.CurrPage).toBe(2);
    expect(pages()).toEqual(calls ? [2] : []);
  });

  // Pages outside 1 to 10 are moved to the nearer end, numeric text is accepted, and text that is
  // no number falls back to page 1.
  it.each<[unknown, number]>([
    [0, 1],
    [-4, 1],
    [99, 10],
    ['7', 7],
    ['x', 1],
  ])('brings page %j back to page %i', (asked, shown) => {
    const { pager, pages } = pagerPage(50);
    pager.ToPage(asked);
    expect(pages()).toEqual([shown]);
  });

  // The whole text has to be numeric, so `3x` is refused, but only its leading whole number is
  // used: ` 3.7 ` gives 3 and `1e3` gives 1. The result is then kept within the pages, so 99
  // becomes 10. Blank input alone leaves the field as it was.
  it.each<[string, number[], unknown[], string]>([
    ['  ', [], ['请输入页码！'], '  '],
    ['abc', [], ['请输入正确的页码！'], ''],
    ['3x', [], ['请输入正确的页码！'], ''],
    ['99', [10], [], ''],
    [' 3.7 ', [3], [], ''],
    ['1e3', [1], [], ''],
    ['-2', [1], [], ''],
  ])('the go-to field holding %j goes to %j', (typed, wentTo, messages, left) => {
    const { pages, alerts, the } = pagerPage(50);
    const field = the('.pagToPagInput') as HTMLInputElement;
    field.value = typed;
    the('.pagToPagBtn').click();
    expect(pages()).toEqual(wentTo);
    expect(alerts).toEqual(messages);
    expect(field.value).toBe(left);
  });

  it('moves to a number or More entry when it is tapped, each pager on its own', () => {
    const body = `${pagerMarkup}<div class="other"><a class="pagNum">1</a><a class="pagMore">…</a></div>`;
    const { cmn, document, pager, pages } = pagerPage(50, 5, body);
    const otherPages: number[] = [];
    const other = new cmn.Paging('.other', 50, 5, (n) => otherPages.push(n));
    // Looked up at the moment of the click, since every move draws the entries anew and an element
    // kept from before could be stale.
    const entry = (selector: string, text: string) =>
      Array.from(document.querySelectorAll<HTMLElement>(selector)).find(
        (element) => element.textContent === text,
      );
    entry('.pager .pagNum', '[4]')?.click();
    expect(pages()).toEqual([4]);
    entry('.other .pagMore', '…')?.click();
    // Ten pages shown from page 1 give the numbers 1 to 5, so the More entry leads to 6.
    expect(otherPages).toEqual([6]);
    expect([pager.CurrPage, other.CurrPage]).toEqual([4, 6]);
  });

  it('puts no inline handler into the number markup', () => {
    const body =
      '<div class="pager"><a class="pagNum" onclick="go(1)">1</a><a class="pagMore" onclick="x()">…</a></div>';
    const { document } = pagerPage(50, 5, body);
    expect(document.querySelectorAll('.pager [onclick]')).toHaveLength(0);
    // The handlers must disappear from the entries while the entries themselves are still drawn,
    // five numbers for page 1.
    expect(document.querySelectorAll('.pager .pagNum')).toHaveLength(5);
  });

  it('renders nothing but what its container holds', () => {
    // First, Pre, Last, the numbers, the count and the go-to field are all absent, and the pager
    // has to work without them.
    const { pager, pages, the } = pagerPage(50, 5, '<div class="pager"><a class="pagNext">下一页</a></div>');
    the('.pagNext').click();
    expect(pages()).toEqual([2]);
    expect(pager.CurrPage).toBe(2);
  });
});
