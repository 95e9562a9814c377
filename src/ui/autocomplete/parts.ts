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
