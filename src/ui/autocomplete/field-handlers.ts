/** The field handlers of a type-ahead box; a second box on the same field replaces the first one's. */

import type { StopDefaultFn } from '../base/kit-base';
import { keyCodes } from '../base/kit-base';

export interface FieldHandlers {
  keyup(event: KeyboardEvent): void;
  focus(): void;
  blur(): void;
}

const caretKeys: ReadonlySet<number> = new Set([keyCodes.UP, keyCodes.DOWN]);

export type FieldBinder = (field: HTMLInputElement, handlers: FieldHandlers) => void;

export function fieldBinder(win: Window & typeof globalThis, stopDefault: StopDefaultFn): FieldBinder {
  const bound = new WeakMap<HTMLElement, AbortController>();
  return (field, handlers) => {
    bound.get(field)?.abort();
    const bindings = new win.AbortController();
    bound.set(field, bindings);
    const { signal } = bindings;
    field.addEventListener('keyup', handlers.keyup, { signal });
    // The arrow keys up and down leave the caret where it is.
    field.addEventListener(
      'keydown',
      (event) => {
        if (caretKeys.has(event.keyCode)) stopDefault(event);
      },
      { signal },
    );
    field.addEventListener('focus', handlers.focus, { signal });
    field.addEventListener('blur', handlers.blur, { signal });
  };
}
