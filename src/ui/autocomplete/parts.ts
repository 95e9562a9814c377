/** What the type-ahead boxes are made from: the page, its library and the kit base's event members. */

import type { Cmn } from '../../common/cmn';
import type { PointerEventNames, StopBubbleFn, StopDefaultFn } from '../base/kit-base';

export interface TypeAheadParts {
  window: Window & typeof globalThis;
  cmn: Cmn;
  canTouch: boolean;
  eventType: PointerEventNames;
  stopBubble: StopBubbleFn;
  stopDefault: StopDefaultFn;
}

/** The elements that a target names: a selector's matches, an element, or a list of elements. */
export function targetElements(win: Window & typeof globalThis, target: unknown): HTMLElement[] {
  if (typeof target === 'string') return Array.from(win.document.querySelectorAll<HTMLElement>(target));
  if (target instanceof win.HTMLElement) return [target];
  if (
    target !== null &&
    typeof target === 'object' &&
    typeof (target as ArrayLike<unknown>).length === 'number'
  )
    return Array.from(target as ArrayLike<unknown>).filter(
      (element): element is HTMLElement => element instanceof win.HTMLElement,
    );
  return [];
}
