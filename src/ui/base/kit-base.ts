/** The members of the kit base that the widgets share: resource loading, capability flags, events. */

import type { Cmn } from '../../common/cmn';

export const kitBaseVersion = '2.0';

/** The key codes that the type-ahead boxes compare against. */
export const keyCodes = {
  BACKSPACE: 8,
  TAB: 9,
  ENTER: 13,
  ESCAPE: 27,
  SPACE: 32,
  PAGE_UP: 33,
  PAGE_DOWN: 34,
  END: 35,
  HOME: 36,
  LEFT: 37,
  UP: 38,
  RIGHT: 39,
  DOWN: 40,
  DELETE: 46,
  NUMPAD_MULTIPLY: 106,
  NUMPAD_ADD: 107,
  NUMPAD_ENTER: 108,
  NUMPAD_SUBTRACT: 109,
  NUMPAD_DECIMAL: 110,
  NUMPAD_DIVIDE: 111,
  COMMA: 188,
  PERIOD: 190,
} as const;

export type KeyCodeTable = typeof keyCodes;

/** The press, move and release event names that the widgets bind. */
export interface PointerEventNames {
  Mousedown: 'touchstart' | 'mousedown';
  Mousemove: 'touchmove' | 'mousemove';
  Mouseup: 'touchend' | 'mouseup';
}

export function pointerEventNames(canTouch: boolean): PointerEventNames {
  return canTouch
    ? { Mousedown: 'touchstart', Mousemove: 'touchmove', Mouseup: 'touchend' }
    : { Mousedown: 'mousedown', Mousemove: 'mousemove', Mouseup: 'mouseup' };
}

/** The older event flags that a window's current event may carry. */
interface LegacyEvent {
  cancelBubble?: boolean;
  returnValue?: boolean;
}

const currentEvent = (win: Window): LegacyEvent | undefined =>
  (win as Window & { event?: LegacyEvent }).event;

export type StopBubbleFn = (event?: Partial<Event>) => void;
export type StopDefaultFn = (event?: Partial<Event>) => false;

export function makeStopBubble(win: Window): StopBubbleFn {
  return (event) => {
    if (typeof event?.stopPropagation === 'function') event.stopPropagation();
    else {
      const current = currentEvent(win);
      if (current) current.cancelBubble = true;
    }
  };
}

export function makeStopDefault(win: Window): StopDefaultFn {
  return (event) => {
    if (typeof event?.preventDefault === 'function') event.preventDefault();
    else {
      const current = currentEvent(win);
      if (current) current.returnValue = false;
    }
    return false;
  };
}

/** The state of a widget that needs resource scripts. */
export interface BasPluginState {
  Resources: string[];
  RootPath: string;
  Load(): void;
}

export interface BasPluginCtor {
  new (resources?: string[]): BasPluginState;
  (this: BasPluginState, resources?: string[]): void;
  prototype: { Load(this: BasPluginState): void };
}

/** The gateway's file fetch, as this base finds it on the page. */
interface FileGateway {
  GetFile(fileUrl?: string, successFunc?: () => void, errorFunc?: () => void, isBlock?: unknown): string;
}

/** The file name of the core library script, whose folder is the library folder. */
const coreScriptName = 'Cmn.js';

export function makeBasPlugin(cmn: Cmn, win: Window): BasPluginCtor {
  const BasPlugin = function BasPlugin(this: BasPluginState, resources?: string[]) {
    this.Resources = Array.isArray(resources) ? resources : [];
    this.RootPath = cmn.Func.GetJsPath(coreScriptName);
    this.Load();
  } as BasPluginCtor;
  BasPlugin.prototype.Load = function Load(this: BasPluginState) {
    if (this.Resources.length === 0) return;
    const gateway = (win as Window & { CmnAjax?: FileGateway }).CmnAjax;
    if (!gateway || typeof gateway.GetFile !== 'function') {
      cmn.alert('CmnAjax 未引用！');
      return;
    }
    // Blocking fetches: each script has run before the next is fetched and before the widget goes on.
    for (const resource of this.Resources)
      gateway.GetFile(this.RootPath + resource, () => {}, undefined, true);
  };
  return BasPlugin;
}
