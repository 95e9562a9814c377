/*
 * Draws and drives page-number lists from markup that the page supplies. A pager made with
 * `Paging` joins the shared `CmnPagingList` and draws page 1 without calling its paging function;
 * after that, clicks, typed numbers and the two setters go through `ToPage`. That method clamps
 * the page, rebinds the buttons, turns the number elements now in the document into templates,
 * writes a window of numbers from them and then calls the paging function. The number markup thus
 * lives in the document between draws, while the markup for skipped pages is kept in `MoreHtml`.
 */
import type { Cmn } from './cmn';
import type { LibraryPlatform } from './platform';

export type PagingFunction = (page: number) => void;

export interface PagingType {
  containerSelector: string;
  RecCount: number;
  PageSize: number;
  PagingFunction: PagingFunction | undefined;
  ShowNumCount: number;
  MoreHtml: string;
  ActiveClass: string;
  CurrPage: number;
  SetCycleNextPre(flag: unknown): void;
  SetSmartHideButton(flag: unknown): void;
  GetPageCount(): number;
  ToPage(page: unknown, callBack?: unknown): void;
}

export type PagingCtor = new (
  containerSelector: string,
  recCount: unknown,
  pageSize: unknown,
  pagingFunction?: PagingFunction,
) => PagingType;

export interface PagerMembers {
  /** Every pager of the page, in order of making; an entry's click finds its pager by index. */
  CmnPagingList: PagingType[];
  Paging: PagingCtor;
}

declare module './cmn' {
  interface Cmn extends PagerMembers {}
}

/** Marks an element of the number list whose click moves to its page. */
const entryAttribute = 'data-cmn-paging-entry';
const markerId = 'pagNum_Temp';
const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** A whole number read from the start of a value's text; NaN when none. */
export function readInteger(value: unknown): number {
  return Number.parseInt(String(value), 10);
}

/**
 * Only these three values keep `ToPage` from calling the paging function; an omitted argument or
 * null still lets it run.
 */
const isOff = (flag: unknown): boolean => flag === false || flag === 0 || flag === '';

function show(element: Element): void {
  // Dropping the inline value lets the stylesheet decide again, so the former display value need
  // not be remembered.
  if ('style' in element) (element as HTMLElement).style.removeProperty('display');
}

function hide(element: Element): void {
  if ('style' in element) (element as HTMLElement).style.display = 'none';
}

/** Whole part of records / page size, rounded up; a page size below 1 keeps all records on one page. */
export function pageCount(recCount: number, pageSize: number): number {
  const records = Math.trunc(Number(recCount));
  // The negated test also catches NaN, so an unreadable count gives 0 pages. With 21 records and a
  // size of 10 the result is floor(30 / 10) = 3.
  if (!(records > 0)) return 0;
  const size = Math.trunc(Number(pageSize));
  if (!(size >= 1)) return 1;
  return Math.floor((records + size - 1) / size);
}

/** The first page number shown, for page `page` of `count` pages and `showCount` numbers at most. */
export function windowStart(page: number, count: number, showCount: number): number {
  const half = Math.floor((showCount - 1) / 2);
  let start = page - half;
  // Near the end the window moves back to stay full: page 9 of 10 with 5 numbers has half 2 and
  // start 7, but only 1 page follows, so start becomes 6 and the window is 6 to 10.
  if (count - page < half) start -= half - (count - page);
  return Math.max(start, 1);
}

export function installPager(cmn: Cmn, platform: LibraryPlatform): void {
  const document = platform.window.document;

  cmn.CmnPagingList = [];
  cmn.Paging = function Paging(
    this: PagingType,
    containerSelector: string,
    recCount: unknown,
    pageSize: unknown,
    pagingFunction?: PagingFunction,
  ) {
    let smartHide = true;
    let cycle = false;

    const find = (selector: string): Element[] => {
      const found: Element[] = [];
      try {
        for (const container of Array.from(document.querySelectorAll(this.containerSelector))) {
          for (const element of Array.from(container.querySelectorAll(selector))) {
            // Matching containers may be nested, which would otherwise list an element twice.
            if (!found.includes(element)) found.push(element);
          }
        }
      } catch {
        // A selector that the page cannot read matches nothing.
      }
      return found;
    };
    const hooks = cmn.Cfg.Paging;

    const onClick = (selector: string, action: () => void): void => {
      // Assigning the property replaces the handler of the draw before, so repeated draws do not
      // stack clicks.
      for (const element of find(selector)) (element as HTMLElement).onclick = action;
    };

    const writeCount = (): void => {
      for (const element of find(hooks.Count)) element.textContent = String(this.GetPageCount());
    };

    const goToField = (): Element | undefined => find(hooks.ToPagInput)[0];
    const fieldText = (field: Element | undefined): string =>
      field ? cmn.Func.Trim('value' in field ? (field as HTMLInputElement).value : field.textContent) : '';
    const emptyField = (field: Element | undefined): void => {
      if (!field) return;
      if ('value' in field) (field as HTMLInputElement).value = '';
      else field.textContent = '';
    };

    const goToTyped = (): void => {
      const field = goToField();
      const text = fieldText(field);
      if (text === '') {
        cmn.alert('请输入页码！');
        return;
      }
      // Stricter than `readInteger`, which would take "3a" as 3. "2.7" passes and goes to page 2;
      // "-3" passes and `ToPage` raises it to 1.
      if (!decimalNumber.test(text)) {
        cmn.alert('请输入正确的页码！');
        emptyField(field);
        return;
      }
      this.ToPage(readInteger(text));
      emptyField(field);
    };

    // Number and active-number templates from the first number element, which stays as the list's place.
    const takeNumberTemplates = (): { plain: string; active: string; marker: Element } | undefined => {
      const first = find(hooks.Num)[0];
      if (!first) return undefined;
      first.removeAttribute('onclick');
      first.setAttribute(entryAttribute, '');
      // Only the first run of digits becomes the placeholder: "Page 12" turns into "Page {num}".
      // On later draws this element is an entry drawn before, possibly the active one, so its
      // number and active class are taken off first.
      first.textContent = (first.textContent ?? '').replace(/\d+/, '{num}');
      if (this.ActiveClass) first.classList.remove(this.ActiveClass);
      const plain = first.outerHTML;
      let active = plain;
      if (this.ActiveClass) {
        first.classList.add(this.ActiveClass);
        active = first.outerHTML;
      }
      return { plain, active, marker: first };
    };

    const takeMoreTemplate = (): void => {
      const more = find(hooks.More);
      const first = more[0];
      // Taken once; later draws find entries made from this markup and just remove them. If the
      // page has no such element, `MoreHtml` stays empty and yields no nodes.
      if (this.MoreHtml === '' && first) {
        first.removeAttribute('onclick');
        first.setAttribute(entryAttribute, '');
        this.MoreHtml = first.outerHTML;
      }
      for (const element of more) element.remove();
    };

    // One entry of the list: its markup comes from the page's own pager markup, with a page number in it.
    const entryNodes = (markup: string, page: number): Node[] => {
      const holder = document.createElement('template');
      holder.innerHTML = markup.replace('{num}', String(page));
      // The index is fixed at drawing time and looked up at the click, so pagers must keep their
      // positions in `CmnPagingList`.
      const index = cmn.CmnPagingList.indexOf(this);
      for (const element of Array.from(holder.content.querySelectorAll(`[${entryAttribute}]`))) {
        (element as HTMLElement).onclick = () => cmn.CmnPagingList[index]?.ToPage(page);
      }
      return Array.from(holder.content.childNodes);
    };

    this.containerSelector = containerSelector;
    this.RecCount = readInteger(recCount) || 0;
    this.PageSize = readInteger(pageSize);
    this.PagingFunction = pagingFunction;
    this.ShowNumCount = 5;
    this.MoreHtml = '';
    this.ActiveClass = '';
    this.CurrPage = 1;

    this.SetCycleNextPre = (flag) => {
      cycle = Boolean(flag);
      // Buttons hidden on the first and last page could not be clicked to wrap around. Only a
      // strict true does this, and a later false does not turn hiding back on.
      if (flag === true) smartHide = false;
      this.ToPage(1, false);
    };
    this.SetSmartHideButton = (flag) => {
      smartHide = Boolean(flag);
      this.ToPage(1, false);
    };
    this.GetPageCount = () => pageCount(this.RecCount, this.PageSize);
    this.ToPage = (pageNumber, callBack) => {
      // Without records the list is still drawn with page 1, although `GetPageCount` returns 0.
      const count = Math.max(this.GetPageCount(), 1);
      let page = readInteger(pageNumber);
      if (!(page >= 1)) page = 1;
      if (page > count) page = count;

      // These handlers hold this draw's `page` and `count`, so each draw must bind them anew.
      onClick(hooks.First, () => this.ToPage(1));
      onClick(hooks.Pre, () => this.ToPage(page > 1 ? page - 1 : cycle ? count : 1));
      onClick(hooks.Next, () => this.ToPage(page < count ? page + 1 : cycle ? 1 : count));
      onClick(hooks.Last, () => this.ToPage(count));

      // Everything is shown first, since the draw before may have hidden buttons that this page
      // needs.
      for (const selector of [hooks.First, hooks.Pre, hooks.Next, hooks.Last]) {
        for (const element of find(selector)) show(element);
      }
      if (smartHide) {
        const hidden = [
          ...(page === 1 ? [hooks.First, hooks.Pre] : []),
          ...(page === count ? [hooks.Next, hooks.Last] : []),
        ];
        for (const selector of hidden) for (const element of find(selector)) hide(element);
      }

      const templates = takeNumberTemplates();
      for (const element of find(hooks.Num)) if (element !== templates?.marker) element.remove();
      // Set after the templates were copied, so drawn entries do not carry this id.
      if (templates) templates.marker.id = markerId;
      takeMoreTemplate();

      const start = windowStart(page, count, this.ShowNumCount);
      const entries: Node[] = [];
      if (start > 1) entries.push(...entryNodes(this.MoreHtml, start - 1));
      let last = start - 1;
      // Page 5 of 10 with 5 numbers draws 3 to 7; the entries for skipped pages before and after
      // it lead to 2 and 8.
      for (let n = start; n - start < this.ShowNumCount && n <= count; n++) {
        entries.push(...entryNodes(n === page ? (templates?.active ?? '') : (templates?.plain ?? ''), n));
        last = n;
      }
      if (last < count) entries.push(...entryNodes(this.MoreHtml, last + 1));
      templates?.marker.replaceWith(...entries);

      // During this call `CurrPage` still holds the previous page; the new one is the argument.
      if (!isOff(callBack)) this.PagingFunction?.(page);
      this.CurrPage = page;

      const oneHidden = smartHide && count === 1;
      for (const element of find(hooks.Num)) (oneHidden ? hide : show)(element);
      writeCount();
    };

    // Must come before the first draw, which looks up this pager's index for the clicks of its
    // entries.
    cmn.CmnPagingList.push(this);
    this.ToPage(1, false);
    writeCount();
    emptyField(goToField());
    onClick(hooks.ToPagBtn, goToTyped);
  } as unknown as PagingCtor;
}
