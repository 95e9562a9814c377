/** The core's tween section: `Tween` of `Animate`, over the page's tween engine. */

import type { Cmn } from '../cmn';
import type { LibraryPlatform } from '../platform';
import { createTweenEngine, type TweenHandle, type TweenVars } from './tween-engine';
import type { TweenTarget } from './tween-properties';

export interface TweenFn {
  /** A tween of `target` over `time` seconds towards the numbers in `vars`, already running. */
  (target: TweenTarget, time: number, vars: TweenVars): TweenHandle;
  /** Sets the numbers in `vars` on `target` at once. */
  Set(target: TweenTarget, vars: TweenVars): void;
  /** Adds an easing (a function of the progress, or an object with `getRatio`) under a name. */
  EaseExtend(easeName: string, object: unknown): void;
}

declare module './animate' {
  interface AnimateNamespace {
    Tween: TweenFn;
  }
}

export function installTween(cmn: Cmn, platform: LibraryPlatform): void {
  const win = platform.window;
  const engine = createTweenEngine({
    frames: cmn.Animate.BrowserFrame,
    now: () => win.Date.now(),
    setTimeout: (handler, delay) => win.setTimeout(handler, delay),
    clearTimeout: (id) => win.clearTimeout(id),
  });
  const tween = ((target, time, vars) => engine.to(target, time, vars ?? {})) as TweenFn;
  tween.Set = (target, vars) => engine.set(target, vars ?? {});
  tween.EaseExtend = engine.extendEase;
  cmn.Animate.Tween = tween;
}
