/*
 * Turns elements already on the page into row templates and writes records into them as markup.
 * FillData makes a list of its rows, then has one container or several take their template lines
 * through GetFillHtml, render each row with a RowRenderer and put the result where the container's
 * elements stand. The cached template text is what later fills work from, because the elements it
 * came from are replaced by the first fill that has rows. FillDataByClass works apart from this
 * and only sets text inside elements that stay.
 */
import type { Cmn } from '../cmn';
import type { LibraryPlatform, Rec } from '../platform';
import { RowRenderer } from './template-row';

/** A selector text, one element, or a set of elements (any list-like of elements). */
export type FillContainer = string | Element | ArrayLike<Element>;

export interface FillMembers {
  FillHtmlCache: Record<string, string | null>;
  GetFillHtml(container: FillContainer): string;
  RemoveFillHtml(selector: string): void;
  FillDataByClass(selector: string, rows: unknown): number;
  FillData(
    container: FillContainer | FillContainer[],
    rows: unknown,
    append?: boolean,
    byHeight?: boolean,
  ): number;
}

declare module '../cmn' {
  interface Cmn extends FillMembers {}
}

const cacheKeyAttribute = 'cmnHtmlCacheKey';

const isElement = (value: unknown): value is Element =>
  typeof value === 'object' && value !== null && (value as Node).nodeType === 1;

/** Rows as a list: a single record is one row, a missing value none. */
function rowList(rows: unknown): unknown[] {
  // 0, false and empty text still count as one row, and the renderer returns the template line
  // unchanged for a row that is not an object.
  if (rows === null || rows === undefined) return [];
  return Array.isArray(rows) ? rows : [rows];
}

function hide(element: Element): void {
  (element as HTMLElement).style.display = 'none';
}

/**
 * The markup goes in before the first element while that one still marks the place. The others are
 * then removed wherever they stand, so all rows end up together. A first element without a parent
 * leaves everything as it was.
 */
function replaceWith(matched: Element[], markup: string): void {
  const [first, ...others] = matched;
  if (!first?.parentNode) return;
  first.insertAdjacentHTML('beforebegin', markup);
  first.remove();
  for (const element of others) element.remove();
}

export function installFill(cmn: Cmn, platform: LibraryPlatform): void {
  const document = platform.window.document;

  const select = (selector: string): Element[] => {
    try {
      return Array.from(document.querySelectorAll(selector));
    } catch {
      // querySelectorAll throws on an invalid selector, which here counts as matching nothing.
      return [];
    }
  };

  // The cache key of a container, stamping a set of elements with a new id on its first use.
  const cacheKey = (container: FillContainer): string | undefined => {
    if (typeof container === 'string') return container;
    const set = isElement(container) ? [container] : Array.from(container).filter(isElement);
    const first = set[0];
    if (!first) return undefined;
    // Only the first element decides: if it has a key, the rest of the set is not stamped.
    let key = first.getAttribute(cacheKeyAttribute);
    if (!key) {
      key = cmn.GetUUID();
      for (const element of set) element.setAttribute(cacheKeyAttribute, key);
    }
    return key;
  };

  // What a container matches now; for a set of elements, every element that carries its key,
  // so that rows rendered from its template count as well.
  const matchNow = (container: FillContainer): Element[] => {
    if (typeof container === 'string') return select(container);
    const key = cacheKey(container);
    return key ? select(`[${cacheKeyAttribute}="${key}"]`) : [];
  };

  const templateLines = (container: FillContainer): string[] =>
    cmn.GetFillHtml(container).split(cmn.Cfg.LineSplitFotTemplate);

  const fillOne = (container: FillContainer, rows: unknown[], append: boolean): number => {
    const lines = templateLines(container);
    const renderer = new RowRenderer(cmn.Cfg.FillDataClassPrefix);
    let markup = '';
    rows.forEach((row, index) => {
      const lineIndex = index % lines.length;
      markup += renderer.render(lines[lineIndex] ?? '', lineIndex, row);
    });
    const matched = matchNow(container);
    if (append) {
      if (rows.length > 0) matched.at(-1)?.insertAdjacentHTML('afterend', markup);
      return 1;
    }
    if (rows.length === 0) {
      // The elements are hidden and not removed, so a later fill still finds its place through
      // them.
      for (const element of matched) hide(element);
      return -1;
    }
    replaceWith(matched, markup);
    return 1;
  };

  const parentHeight = (container: FillContainer): number => {
    const parent = matchNow(container)[0]?.parentElement;
    return parent ? parent.getBoundingClientRect().height : Number.POSITIVE_INFINITY;
  };

  // A tie goes to the earlier container: heights 120, 80, 80 give index 1. If no parent is found,
  // all heights are infinite and index 0 stands.
  const leastHigh = (containers: FillContainer[]): number => {
    let best = 0;
    let bestHeight = Number.POSITIVE_INFINITY;
    containers.forEach((container, index) => {
      const height = parentHeight(container);
      if (height < bestHeight) {
        best = index;
        bestHeight = height;
      }
    });
    return best;
  };

  // A container takes a row for each of its lines before the next one has its turn. With templates
  // of 2 lines and 1 line, rows 0 and 1 go to the first, row 2 to the second and row 3 to the
  // first again.
  const fillMany = (
    containers: FillContainer[],
    rows: unknown[],
    append: boolean,
    byHeight: boolean,
  ): number => {
    const lines = containers.map(templateLines);
    // A renderer keeps bound lines by line index and not by line text, so one shared by two
    // containers could render a row with the other's template.
    const renderers = containers.map(() => new RowRenderer(cmn.Cfg.FillDataClassPrefix));
    const collected = containers.map(() => ({ markup: '', count: 0 }));
    // Each row must be in the page before heights are compared again, so these rows are not
    // collected. Without append, byHeight has no effect.
    const insertNow = append && byHeight;
    let current = 0;
    let position = -1;
    rows.forEach((row, index) => {
      position += 1;
      if (insertNow && index === 0) {
        current = leastHigh(containers);
      } else if (position >= (lines[current]?.length ?? 0)) {
        position = 0;
        current = insertNow ? leastHigh(containers) : (current + 1) % containers.length;
      }
      const rendered = (renderers[current] as RowRenderer).render(
        lines[current]?.[position] ?? '',
        position,
        row,
      );
      const target = containers[current] as FillContainer;
      if (insertNow) {
        matchNow(target).at(-1)?.insertAdjacentHTML('afterend', rendered);
        return;
      }
      const slot = collected[current] as { markup: string; count: number };
      slot.markup += rendered;
      slot.count += 1;
    });
    if (insertNow) return 1;
    containers.forEach((container, index) => {
      const { markup, count } = collected[index] as { markup: string; count: number };
      const matched = matchNow(container);
      if (append) {
        // Collected rows go to the end of the first match's parent, whereas fillOne appends right
        // after the last match.
        if (count > 0) matched[0]?.parentElement?.insertAdjacentHTML('beforeend', markup);
      } else if (count === 0) {
        for (const element of matched) hide(element);
      } else {
        replaceWith(matched, markup);
      }
    });
    return 1;
  };

  // An array that starts with an element is one set of elements, hence a single container; so is
  // an empty array.
  const isContainerList = (value: unknown): value is FillContainer[] =>
    Array.isArray(value) && value.length > 0 && !isElement(value[0]);

  const members: FillMembers = {
    FillHtmlCache: {},
    GetFillHtml(container) {
      const key = cacheKey(container);
      if (key === undefined) return '';
      const cached = cmn.FillHtmlCache[key];
      // Empty text counts as cached too; the null left by RemoveFillHtml does not, so the template
      // is then read from the page again.
      if (typeof cached === 'string') return cached;
      const elements =
        typeof container === 'string'
          ? select(container)
          : isElement(container)
            ? [container]
            : Array.from(container);
      const lines: string[] = [];
      for (const element of elements) {
        const markup = cmn.Func.GetOuterHtml(element);
        if (markup) lines.push(markup);
        // Hiding comes after reading the markup, otherwise the template and every row made from it
        // would carry display: none.
        hide(element);
      }
      const template = lines.join(cmn.Cfg.LineSplitFotTemplate);
      cmn.FillHtmlCache[key] = template;
      return template;
    },
    RemoveFillHtml(selector) {
      cmn.FillHtmlCache[selector] = null;
    },
    FillDataByClass(selector, rows) {
      const first = rowList(rows)[0];
      if (typeof first !== 'object' || first === null) return 1;
      const record = first as Rec;
      const containers = select(selector);
      for (const name in record) {
        const className = cmn.Cfg.FillDataClassPrefix + name;
        // getElementsByClassName would read a name with a blank as several classes.
        if (/\s/.test(className)) continue;
        const value = record[name];
        const text = value === null || value === undefined ? '' : String(value);
        for (const container of containers) {
          // The collection is live, and setting text can remove nested matches from it, so the
          // loop runs over a copy.
          for (const element of Array.from(container.getElementsByClassName(className)))
            element.textContent = text;
        }
      }
      return 1;
    },
    FillData(container, rows, append = false, byHeight = false) {
      const list = rowList(rows);
      if (isContainerList(container)) return fillMany(container, list, append, byHeight);
      return fillOne(container as FillContainer, list, append);
    },
  };
  cmn.Extend(members);
}
