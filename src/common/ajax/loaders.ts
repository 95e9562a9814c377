/*
 * Turns a server method's reply into filled containers, either once or page by page. The factories
 * close over the shared `cmn` and `gateway` and return the functions or constructor that pages
 * call. A load first gives the container an empty list, shows the busy hint and posts. When the
 * reply comes, the hint is hidden before the rows pass through `fillReply`. The paging constructor
 * keeps its arguments in closures, so later page changes and refreshes repeat the same request
 * with another page number.
 */
import type { Cmn } from '../cmn';
import type { FillContainer } from '../fill/fill';
import { type PagingType, readInteger } from '../pager';
import type { Rec } from '../platform';
import type { SelectorList } from './busy-hint';
import type { GatewayParts } from './gateway';
import type { FailedRequest, FailureCallback, SuccessCallback } from './request-road';

/** Given a reply's rows before they are filled in; may change them in place. */
export type BeforeFillEvent = (rows: unknown) => unknown;

type FillDataByClassArgs = [
  containerSelector: SelectorList,
  methodName: string,
  param?: unknown,
  successFunc?: SuccessCallback,
  errorFunc?: () => void,
  loadingSelector?: string,
];

export type FillDataByClassLoader = (...args: FillDataByClassArgs) => void;
export type FillDataLoader = (
  ...args: [...FillDataByClassArgs, beforFillDataEvent?: BeforeFillEvent]
) => void;

export interface DataPagingType {
  /**
   * Called with the page number before a page change is requested; its result is ignored, so it
   * cannot stop the request. `Refresh` does not call it.
   */
  EventBeforePaging: ((page: number) => void) | null;
  Paging: PagingType;
  /** Loads the page given at construction again; its argument is ignored. */
  Refresh(ignored?: unknown): void;
}

type DataPagingArgs = [
  dataContainerSelector: SelectorList,
  methodName: string,
  param: unknown,
  pageContainerSelector: string,
  pageSize: number,
  successFunc?: SuccessCallback,
  errorFunc?: FailureCallback,
  loadingSelector?: string,
  curPageNo?: number,
  beforFillDataEvent?: BeforeFillEvent,
];

export type DataPagingCtor = new (...args: DataPagingArgs) => DataPagingType;

/** A member of a reply record; nothing for a reply that is no record. */
export function replyMember(reply: unknown, name: string): unknown {
  // `typeof null` is "object", hence the second test. A text reply such as "" gives undefined
  // instead of a member.
  return typeof reply === 'object' && reply !== null ? (reply as Rec)[name] : undefined;
}

/** A container selector as the fill engine takes it. */
export const fillTarget = (selector: SelectorList): FillContainer | FillContainer[] =>
  typeof selector === 'string' ? selector : [...selector];

/** The method address asking for one page (or block) of `size` rows. */
export function pagedAddress(cmn: Cmn, address: string, page: unknown, size: unknown): string {
  // A null or undefined page or size becomes an empty value, as in `CurPage=`. Page 2 with size 10
  // adds `CurPage=2` first and then `PageSize=10`.
  const text = (value: unknown): string => encodeURIComponent(String(value ?? ''));
  const withPage = cmn.Func.AddParamToUrl(address, `CurPage=${text(page)}`);
  return cmn.Func.AddParamToUrl(withPage, `PageSize=${text(size)}`);
}

/** The reply's rows through the before-fill event into the container, then the success callback. */
export function fillReply(
  cmn: Cmn,
  container: SelectorList,
  reply: unknown,
  options: { append?: boolean; byHeight?: boolean; before?: BeforeFillEvent; success?: SuccessCallback },
): void {
  const rows = replyMember(reply, 'data');
  // The event's return value is dropped, so only changes made inside `rows` itself reach the fill.
  // For a reply without `data` it receives undefined.
  options.before?.(rows);
  cmn.FillData(fillTarget(container), rows, options.append ?? false, options.byHeight ?? false);
  // Runs after the fill, so the callback can work on the filled container. It gets the whole
  // reply, not just the rows.
  options.success?.(reply);
}

export const failureLine = (
  lead: string,
  container: SelectorList,
  address: string,
  gap: string,
  failed: FailedRequest,
): string =>
  `${lead}填充数据时Ajax报错！dataContainerSelector:${String(container)} methodName:${address}${gap}错误详细信息：${failed.responseText}`;

export function makeFillData({ cmn, gateway }: GatewayParts): FillDataLoader {
  return (
    containerSelector,
    methodName,
    param,
    successFunc,
    errorFunc,
    loadingSelector,
    beforFillDataEvent,
  ) => {
    cmn.FillData(fillTarget(containerSelector), []);
    gateway.ShowAjaxHandleHint(loadingSelector, containerSelector);
    // No loading selector is passed on, because the hint is shown and hidden here with both the
    // selector and the container.
    gateway.PostData(
      methodName,
      param,
      (reply) => {
        gateway.HideAjaxHandleHint(loadingSelector);
        fillReply(cmn, containerSelector, reply, { before: beforFillDataEvent, success: successFunc });
      },
      () => {
        gateway.HideAjaxHandleHint(loadingSelector);
        // The callback is called without arguments; status and reply text are not handed on.
        errorFunc?.();
      },
    );
  };
}

export function makeFillDataByClass({ gateway }: GatewayParts): FillDataByClassLoader {
  // `gateway.FillData` is looked up at each call, so a replacement set later is used.
  return (containerSelector, methodName, param, successFunc, errorFunc, loadingSelector) =>
    gateway.FillData(containerSelector, methodName, param, successFunc, errorFunc, loadingSelector);
}

export function makeDataPaging({ cmn, gateway }: GatewayParts): DataPagingCtor {
  // An ordinary function, since an arrow function cannot be called with `new`. The arrow functions
  // inside share its `this`, the paging object.
  return function DataPaging(this: DataPagingType, ...args: DataPagingArgs) {
    const [
      dataContainerSelector,
      methodName,
      param,
      pageContainerSelector,
      pageSize,
      successFunc,
      errorFunc,
      loadingSelector,
      curPageNo,
      beforFillDataEvent,
    ] = args;
    // Undefined, 0 and NaN all start at page 1.
    const startPage = curPageNo || 1;
    // Takes address and gap first, so that each request's failure handler logs the address it was
    // sent to.
    const fail = (address: string, gap: string) => (failed: FailedRequest) => {
      gateway.HideAjaxHandleHint(loadingSelector);
      errorFunc?.(failed);
      cmn.Log(failureLine('DataPaging', dataContainerSelector, address, gap, failed));
    };
    const request = (page: unknown, onReply: SuccessCallback, gap: string): void => {
      const address = pagedAddress(cmn, baseAddress, page, pageSize);
      gateway.ShowAjaxHandleHint(loadingSelector, dataContainerSelector);
      // `param` is the same value for every page; only the address differs.
      gateway.PostData(address, param, onReply, fail(address, gap));
    };
    const fill = (reply: unknown): void =>
      fillReply(cmn, dataContainerSelector, reply, { before: beforFillDataEvent, success: successFunc });

    const toPage = (page: number): void => {
      this.EventBeforePaging?.(page);
      request(
        page,
        (reply) => {
          gateway.HideAjaxHandleHint(loadingSelector);
          fill(reply);
        },
        ' ',
      );
    };

    // Handlers can be attached only once construction has returned, so the first load raises no
    // event.
    this.EventBeforePaging = null;
    cmn.FillData(fillTarget(dataContainerSelector), []);
    // Resolved once and reused for each page. `request` reads this constant, so it must be set
    // before the first `Refresh` call; an earlier call would throw.
    const baseAddress = gateway.MethodNameToUrl(methodName);
    // Starts with a count of 0, as the total is known only from the first reply.
    this.Paging = new cmn.Paging(pageContainerSelector, 0, pageSize, toPage);
    this.Refresh = () => {
      request(
        startPage,
        (reply) => {
          gateway.HideAjaxHandleHint(loadingSelector);
          // A count that reads as NaN or nothing becomes 0. It is set before `ToPage`, so the
          // pager knows the total when it moves to the start page.
          this.Paging.RecCount = readInteger(replyMember(reply, 'RecCount')) || 0;
          this.Paging.ToPage(startPage, false);
          fill(reply);
        },
        '  ',
      );
    };
    // Comes last, because the load relies on `baseAddress`, `Paging` and `Refresh` being set.
    this.Refresh();
  } as unknown as DataPagingCtor;
}
