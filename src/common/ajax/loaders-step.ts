/*
 * Loads a list block by block as the user scrolls, optionally with a pager on top. A scroll near
 * the end calls `AddBlock`, which posts for the next block unless a request is open or the page or
 * record end is reached; the reply then fills the rows and updates the public counters that the
 * next call is judged by. With a pager, choosing a page resets those counters and goes through the
 * same `AddBlock`. Construction binds the scroll handler before the first block is requested.
 */
import { type PagingType, readInteger } from '../pager';
import type { SelectorList } from './busy-hint';
import type { GatewayParts } from './gateway';
import {
  type BeforeFillEvent,
  failureLine,
  fillReply,
  fillTarget,
  pagedAddress,
  replyMember,
} from './loaders';
import type { FailedRequest, FailureCallback, SuccessCallback } from './request-road';

export interface ScrollBinding {
  /** Removes this binding's scroll handler from its target. */
  Destroy(): void;
}

export interface DataStepLoadType {
  /** Blocks loaded so far. */
  CurrBlockNo: number;
  /** Whether the next block starts a page, replacing the rows shown. */
  IsNewPage: boolean;
  /** Whether a block request is open. */
  IsAddingBlock: boolean;
  /** Total records as last answered; NaN when the last reply had none. */
  RecCount: number;
  Destroyed: boolean;
  /** Selector of the scrolling element; empty for the page window. */
  ScrollContainerSelector: string;
  /** Distance from the bottom, in pixels, at which the next block loads. */
  LoadingSensitivity: number;
  AddBlock(): void;
  BindScrollLoadData(containerSelector?: string, sensitivity?: number): ScrollBinding;
  Destroy(): void;
  Paging?: PagingType;
  Refresh?(): void;
}

type DataStepLoadArgs = [
  dataContainerSelector: SelectorList,
  methodName: string,
  param: unknown,
  pageContainerSelector: string | undefined,
  pageSize: number | undefined,
  blockSize: number,
  successFunc?: SuccessCallback,
  errorFunc?: FailureCallback,
  loadingSelector?: string,
  beforFillDataEvent?: BeforeFillEvent,
];

export type DataStepLoadCtor = new (...args: DataStepLoadArgs) => DataStepLoadType;

/**
 * Stands in for a real binding, so `Destroy` can be called on it without a check when no target
 * was found.
 */
const nothingBound: ScrollBinding = { Destroy() {} };

export function makeDataStepLoad({ cmn, gateway, platform }: GatewayParts): DataStepLoadCtor {
  const window = platform.window;
  // The one step loader's scroll handler of each target.
  const loaderHandlers = new WeakMap<EventTarget, EventListener>();

  const elementOf = (selector: string): Element | null => {
    try {
      return window.document.querySelector(selector);
    } catch {
      return null;
    }
  };

  // Whether the target has been scrolled to within `sensitivity` pixels of its end.
  const nearEnd = (target: Element | Window, sensitivity: number): boolean => {
    if (target instanceof window.Element) {
      // With 1000 pixels of content, a 400 pixel view and a sensitivity of 50, this turns true
      // from a `scrollTop` of 550.
      return target.scrollTop + target.clientHeight + sensitivity >= target.scrollHeight;
    }
    const { body, documentElement } = window.document;
    const scrollHeight = body?.scrollHeight || documentElement.scrollHeight;
    return window.scrollY + window.innerHeight + sensitivity >= scrollHeight;
  };

  return function DataStepLoad(this: DataStepLoadType, ...args: DataStepLoadArgs) {
    const [
      dataContainerSelector,
      methodName,
      param,
      pageContainerSelector,
      pageSize,
      blockSize,
      successFunc,
      errorFunc,
      loadingSelector,
      beforFillDataEvent,
    ] = args;
    let binding = nothingBound;
    const console = window.console;

    this.CurrBlockNo = 0;
    this.IsNewPage = true;
    this.IsAddingBlock = false;
    // A provisional total until the first reply brings the real one; it has to be above zero, or
    // the record-end test would stop the very first block.
    this.RecCount = 100;
    this.Destroyed = false;
    this.ScrollContainerSelector = '';
    this.LoadingSensitivity = 50;

    cmn.FillData(fillTarget(dataContainerSelector), []);
    const baseAddress = gateway.MethodNameToUrl(methodName);
    const hintContainer =
      typeof dataContainerSelector === 'string' ? dataContainerSelector : dataContainerSelector[0];

    // An arrow function, so `this` stays the loader when the scroll handler or the pager callback
    // calls it.
    this.AddBlock = () => {
      if (this.Destroyed) {
        console.log('已经删除(刚进入AddBlock)');
        return;
      }
      if (this.IsAddingBlock) return;
      // Set before the request goes out, because scroll events keep firing while it is open and
      // would ask for the same block again.
      this.IsAddingBlock = true;
      const blocks = this.CurrBlockNo;
      // With a page size of 60 and blocks of 20, loading stops at block 3, since 3 % 3 is 0. Just
      // after a jump to page 2 the count is also 3, and `IsNewPage` is what lets that page start.
      // Without a page size the quotient is NaN and this test never stops loading.
      const pageEnd = blocks !== 0 && blocks % (Number(pageSize) / blockSize) === 0 && !this.IsNewPage;
      // The block count rounded up: 45 records in blocks of 20 give floor(64 / 20) = 3, so blocks
      // 0, 1 and 2 pass. A NaN total makes the comparison false, so loading goes on.
      const recordEnd = blocks >= Math.floor((this.RecCount + blockSize - 1) / blockSize);
      if (pageEnd || recordEnd) {
        this.IsAddingBlock = false;
        return;
      }
      const address = pagedAddress(cmn, baseAddress, blocks + 1, blockSize);
      // Read when the request is sent, so the reply replaces or appends rows according to the
      // state it was asked in.
      const startsPage = this.IsNewPage;
      gateway.ShowAjaxHandleHint(loadingSelector, hintContainer);
      gateway.PostData(
        address,
        param,
        (reply) => {
          gateway.HideAjaxHandleHint(loadingSelector);
          // The loader may be destroyed while the request is open; the hint is still taken down
          // first, but the late rows are dropped.
          if (this.Destroyed) {
            console.log('已经删除');
            return;
          }
          fillReply(cmn, dataContainerSelector, reply, {
            append: !startsPage,
            byHeight: true,
            before: beforFillDataEvent,
            success: successFunc,
          });
          this.CurrBlockNo += 1;
          this.IsNewPage = false;
          this.IsAddingBlock = false;
          this.RecCount = readInteger(replyMember(reply, 'RecCount'));
        },
        (failed) => {
          gateway.HideAjaxHandleHint(loadingSelector);
          errorFunc?.(failed);
          cmn.Log(failureLine('PicStepLoad', dataContainerSelector, address, ' ', failed));
        },
      );
    };

    this.BindScrollLoadData = (containerSelector, sensitivity) => {
      if (containerSelector) this.ScrollContainerSelector = containerSelector;
      // A sensitivity of 0 is a valid setting, hence the explicit tests. Omitted arguments keep
      // the values of the earlier call, or the defaults of the window and 50 pixels.
      if (sensitivity !== undefined && sensitivity !== null) this.LoadingSensitivity = sensitivity;
      const kept = this.LoadingSensitivity;
      const target = this.ScrollContainerSelector ? elementOf(this.ScrollContainerSelector) : window;
      if (!target) return nothingBound;
      const handler: EventListener = () => {
        if (nearEnd(target, kept)) this.AddBlock();
      };
      // Loaders built from the same factory share this map, so a newer binding takes over the
      // target and two lists never load on one scroll.
      const earlier = loaderHandlers.get(target);
      if (earlier) target.removeEventListener('scroll', earlier);
      target.addEventListener('scroll', handler);
      loaderHandlers.set(target, handler);
      binding = {
        Destroy() {
          target.removeEventListener('scroll', handler);
          // The entry may already belong to a later binding, which must stay registered.
          if (loaderHandlers.get(target) === handler) loaderHandlers.delete(target);
        },
      };
      return binding;
    };

    this.Destroy = () => {
      const selectors =
        typeof dataContainerSelector === 'string' ? [dataContainerSelector] : dataContainerSelector;
      for (const selector of selectors) {
        let matched: Element[] = [];
        try {
          matched = Array.from(window.document.querySelectorAll(selector));
        } catch {
          // A selector that the page cannot read matches nothing.
        }
        for (const element of matched) {
          for (const sibling of Array.from(element.parentElement?.children ?? [])) {
            // Empties the siblings but leaves them in the page; the matched element keeps its own
            // content.
            if (sibling !== element) sibling.replaceChildren();
          }
        }
      }
      binding.Destroy();
      this.Destroyed = true;
    };

    const toPage = (page: number): void => {
      // Page 2 with a page size of 60 and blocks of 20 gives 3 blocks already passed, so
      // `AddBlock` asks for block 4. Clearing `IsAddingBlock` below keeps that call from being
      // turned away.
      this.CurrBlockNo = ((page - 1) * Number(pageSize)) / blockSize;
      this.IsNewPage = true;
      this.IsAddingBlock = false;
      this.AddBlock();
    };

    this.BindScrollLoadData();
    // Without a pager the first block is requested here, and `Paging` and `Refresh` stay
    // undefined.
    if (!pageContainerSelector) {
      this.AddBlock();
      return;
    }
    this.Paging = new cmn.Paging(pageContainerSelector, 0, pageSize, toPage);
    this.Refresh = () => {
      this.AddBlock();
      // This second request serves only to learn the total for the pager; its rows are not used.
      const address = pagedAddress(cmn, baseAddress, 1, pageSize);
      gateway.PostData(
        address,
        param,
        (reply) => {
          const pager = this.Paging as PagingType;
          // A reply without a readable total gives NaN, which becomes 0 for the pager.
          pager.RecCount = readInteger(replyMember(reply, 'RecCount')) || 0;
          pager.ToPage(1, false);
        },
        (failed: FailedRequest) => {
          errorFunc?.(failed);
          cmn.Log(failureLine('picStepLoad', dataContainerSelector, address, '  ', failed));
        },
      );
    };
    this.Refresh();
  } as unknown as DataStepLoadCtor;
}
