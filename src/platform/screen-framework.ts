import { runtimeOf, whenRuntimeReady } from '../runtime/page-side';
import type { Runtime } from '../runtime/types';
import { watchTaps } from './tap-detection';

/** The screen framework of a page window. */
export interface ScreenFramework {
  /** The name of the tap event that a short press of a finger or of the mouse gives. */
  readonly tapEvent: 'tap';
  /** The active mark of a tab item. */
  readonly activeClass: 'sf-active';
  /** Marks the element active and takes the mark from its siblings. */
  markActive(element: Element): void;
  /** Routes the system back key to this window's `back` (whatever `back` is when the key is pressed). */
  init(options?: unknown): void;
  /** The back operation; code may replace it. */
  back(): void;
  /** Runs the callback once the app runtime is ready in this window. */
  whenReady(callback: (runtime: Runtime) => void): void;
}

/** The default back: close this window, or quit from the launch window; a plain browser goes back in history. */
function defaultBack(win: Window): void {
  const runtime = runtimeOf(win);
  if (!runtime) {
    win.history.back();
    return;
  }
  const current = runtime.windows.current();
  if (runtime.windows.launch()?.id === current.id) runtime.app.quit();
  else current.close();
}

export function createScreenFramework(win: Window): ScreenFramework {
  const frame: ScreenFramework = {
    tapEvent: 'tap',
    activeClass: 'sf-active',
    markActive(element) {
      for (const sibling of Array.from(element.parentElement?.children ?? [])) {
        if (sibling !== element) sibling.classList.remove(frame.activeClass);
      }
      element.classList.add(frame.activeClass);
    },
    init() {
      const route = (runtime: Runtime) => runtime.backKey.route(() => frame.back());
      const runtime = runtimeOf(win);
      if (runtime) route(runtime);
      else whenRuntimeReady(win, route);
    },
    back: () => defaultBack(win),
    whenReady: (callback) => whenRuntimeReady(win, callback),
  };
  watchTaps(win, frame.tapEvent);
  return frame;
}
