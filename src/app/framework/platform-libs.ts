/** What the page framework uses of the document view and the screen framework of a page window. */

export interface DelegatedEvent {
  currentTarget: EventTarget | null;
  preventDefault(): void;
  stopPropagation(): void;
}

export interface DelegatingSet {
  on(type: string, selector: string, handler: (event: DelegatedEvent) => void): unknown;
}

export type DocumentView = (target: Element) => DelegatingSet;

export interface ScreenFramework {
  tapEvent: string;
  markActive(element: Element): void;
  init(options?: unknown): void;
  back(): void;
}

/** The two libraries as the page loaded them, read from the window. */
export function platformLibs(win: Window): { dom?: DocumentView; screen?: ScreenFramework } {
  const globals = win as unknown as { Dom?: DocumentView; ScreenFrame?: ScreenFramework };
  return { dom: globals.Dom, screen: globals.ScreenFrame };
}

/** Script names that the set-up refusals name. */
export const documentViewScript = 'Dom.js';
export const screenFrameworkScript = 'ScreenFrame.js';
