/** The kit base: `UI` of `Cmn` and its members, set in their order. */

import { createTweenEngine } from '../../common/animate/tween-engine';
import type { Cmn } from '../../common/cmn';
import { type MemberOrder, memberOrder, setInOrder } from '../../common/member-order';
import { type CustomAutoCompleteFn, makeCustomAutoComplete } from '../autocomplete/custom-auto-complete';
import { type ImageCarouselFn, ImageCarouselModel, makeImageCarousel } from '../carousel/image-carousel';
import { type CustomRadioBoxFn, makeCustomRadioBox } from '../controls/custom-radio-box';
import { type CustomScrollFn, makeCustomScroll } from '../controls/custom-scroll';
import { type CustomSelectFn, makeCustomSelect } from '../controls/custom-select';
import { type DragFn, makeDrag } from '../controls/drag';
import { type KitFrameAnimationFn, makeKitFrameAnimation } from '../controls/frame-animation';
import { makeTouch, type TouchFn } from '../touch/touch';
import {
  type BasPluginCtor,
  type KeyCodeTable,
  keyCodes,
  kitBaseVersion,
  makeBasPlugin,
  makeStopBubble,
  makeStopDefault,
  type PointerEventNames,
  pointerEventNames,
  type StopBubbleFn,
  type StopDefaultFn,
} from './kit-base';
import type { KitParts, KitPlatform } from './kit-parts';

/** The members of `UI` that the kit base sets. */
export interface KitBase {
  /**
   * Its constructor loads the given resource scripts at once with blocking fetches, so `new`
   * returns only after the gateway has handled them.
   */
  BasPlugin: BasPluginCtor;
  /**
   * The value of `IsMobile()` at set-up. `EventType` is chosen from the same value, so the two
   * agree.
   */
  CanTouch: boolean;
  /**
   * Tests one thing only: whether the window has a `Worker` constructor.
   */
  CanHtml5: boolean;
  /**
   * A copy of the shared table, so a page that changes an entry leaves `keyCodes` as it was.
   */
  KeyCode: KeyCodeTable;
  EventType: PointerEventNames;
  StopBubble: StopBubbleFn;
  /**
   * Gives false whether or not an event is passed, so a handler can return its result directly.
   */
  StopDefault: StopDefaultFn;
  /**
   * The library's own function, taken off `cmn.Str`: called as a member of `UI`, it gets `UI` as
   * `this`.
   */
  GetSelectorName(selector: string): string;
  FrameAnimation: KitFrameAnimationFn;
  Drag: DragFn;
  CustomScroll: CustomScrollFn;
  CustomSelect: CustomSelectFn;
  CustomRadioBox: CustomRadioBoxFn;
  CustomAutoComplete: CustomAutoCompleteFn;
  Touch: TouchFn;
  ImageCarouselModel: typeof ImageCarouselModel;
  ImageCarousel: ImageCarouselFn;
}

declare module '../../common/cmn' {
  interface Cmn {
    /**
     * Typed as present although it is missing until `installKitBase` runs; code that may run
     * earlier has to test for it, as the chart set-up does. The `Record` part admits members that
     * other scripts add, such as `TovChart`.
     */
    UI: Partial<KitBase> & Record<string, unknown>;
  }
}

/** `UI` in its order. */
export const kitOrder: MemberOrder<KitBase, KitParts> = memberOrder<KitBase, KitParts>([
  { name: 'BasPlugin', make: ({ cmn, window }) => makeBasPlugin(cmn, window) },
  { name: 'CanTouch', make: ({ canTouch }) => canTouch },
  { name: 'CanHtml5', make: ({ window }) => typeof (window as { Worker?: unknown }).Worker === 'function' },
  { name: 'KeyCode', make: () => ({ ...keyCodes }) },
  { name: 'EventType', make: ({ eventType }) => eventType },
  { name: 'StopBubble', make: ({ stopBubble }) => stopBubble },
  { name: 'StopDefault', make: ({ stopDefault }) => stopDefault },
  { name: 'GetSelectorName', make: ({ cmn }) => cmn.Str.GetSelectorName },
  // Custom controls.
  { name: 'FrameAnimation', make: ({ window }) => makeKitFrameAnimation(window) },
  { name: 'Drag', make: makeDrag },
  { name: 'CustomScroll', make: makeCustomScroll },
  { name: 'CustomSelect', make: makeCustomSelect },
  { name: 'CustomRadioBox', make: makeCustomRadioBox },
  // The second type-ahead box.
  { name: 'CustomAutoComplete', make: makeCustomAutoComplete },
  // The gesture recogniser.
  {
    name: 'Touch',
    make: ({ window, eventType, stopBubble, stopDefault, cmn }) =>
      makeTouch({
        window,
        EventType: eventType,
        StopBubble: stopBubble,
        StopDefault: stopDefault,
        Event: cmn.Event,
        // Looked up at each call and called on `cmn.Str`, so `this` stays right and a later
        // replacement of the function takes effect.
        FirstUppercase: (text) => cmn.Str.FirstUppercase(text),
        DebugLog: (message) => cmn.DebugLog(message),
      }),
  },
  // The 3D card carousel.
  { name: 'ImageCarouselModel', make: () => ImageCarouselModel },
  { name: 'ImageCarousel', make: ({ window, tween }) => makeImageCarousel({ window, tween }) },
]);

/** Sets the kit's version and adds the base's members to `UI` of `Cmn` (made when missing), in order. */
export function installKitBase(cmn: Cmn, platform: KitPlatform): KitBase {
  const win = platform.window;
  (win as { Cmn_UI_Version?: string }).Cmn_UI_Version = kitBaseVersion;
  // An existing `UI` is kept, so members that other scripts have put there survive.
  cmn.UI ??= {};
  // The cast runs ahead of the facts: the members exist only once `setInOrder` has set them.
  const ui = cmn.UI as KitBase;
  // Asked once per set-up: true makes `Mousedown` stand for `touchstart`, false for `mousedown`,
  // with no later switch.
  const canTouch = cmn.Func.IsMobile();
  const parts: KitParts = {
    ...platform,
    cmn,
    canTouch,
    eventType: pointerEventNames(canTouch),
    stopBubble: makeStopBubble(win),
    stopDefault: makeStopDefault(win),
    tween: createTweenEngine({
      frames: cmn.Animate.BrowserFrame,
      now: () => win.Date.now(),
      // Called as a method of the window, since browsers reject a timer function called on another
      // object.
      setTimeout: (handler, delay) => win.setTimeout(handler, delay),
      clearTimeout: (id) => win.clearTimeout(id),
    }),
    // Hands out the same object that is being filled, so a widget should call it when it needs a
    // sibling, not while it is being made.
    ui: () => ui,
  };
  return setInOrder(ui, kitOrder, parts);
}
