import type { PageWindow, Rec } from '../../runtime/types';

/** One tab page of a shell page. */
export interface SubPageCfgItem {
  url: string;
  id?: string;
  styles?: Rec;
  param?: Rec;
  active?: boolean;
}

/** The parameters of one visit: flat name/value texts. */
export type PageParam = Record<string, string>;

export interface PageFunc {
  GetPageNameByUrl(pageUrl?: string): string;
  GetParamDataFromUrl(pageUrl?: string): PageParam;
  IsSubPage(pageUrl: string): boolean;
  GetCurSubPageIndexByList(pageUrl: string): number;
  GetCurSubWebview(): PageWindow | undefined;
}

const withoutQuery = (address: string): string => address.split('?', 1)[0] ?? '';

/** The page name of an address: between its last "/" (not the first character) and its last ".". */
export function pageNameOf(address: string): string {
  const slash = address.lastIndexOf('/');
  const start = slash > 0 ? slash + 1 : 0;
  const dot = address.lastIndexOf('.');
  return dot < start ? '' : address.slice(start, dot);
}

/** The name/value parts of an address's query that hold exactly one "=", undecoded; later names win. */
export function paramDataOf(address: string): PageParam {
  const query = address.indexOf('?');
  const param: PageParam = {};
  for (const part of (query < 0 ? address : address.slice(query + 1)).split('&')) {
    const pieces = part.split('=');
    if (pieces.length === 2) param[pieces[0] as string] = pieces[1] as string;
  }
  return param;
}

export interface PageFuncContext {
  pageAddress(): string;
  subPages(): SubPageCfgItem[];
  currentWindow(): PageWindow | undefined;
}

export function makePageFunc(context: PageFuncContext): PageFunc {
  const orPage = (address?: string): string => address || context.pageAddress();
  return {
    GetPageNameByUrl: (pageUrl) => pageNameOf(orPage(pageUrl)),
    GetParamDataFromUrl: (pageUrl) => paramDataOf(orPage(pageUrl)),
    IsSubPage(pageUrl) {
      const target = withoutQuery(pageUrl);
      return context.subPages().some((entry) => withoutQuery(entry.url) === target);
    },
    GetCurSubPageIndexByList(pageUrl) {
      const name = pageNameOf(pageUrl);
      const index = context.subPages().findIndex((entry) => pageNameOf(entry.url) === name);
      return Math.max(index, 0);
    },
    GetCurSubWebview: () =>
      context
        .currentWindow()
        ?.children()
        .find((child) => child.isVisible()),
  };
}
