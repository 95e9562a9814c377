/** A small tweening engine on the page's frame requests; a tween ends on time even when frames stop. */

import type { BrowserFrame } from './browser-frame';
import { makeEaseTable } from './eases';
import { endValuesOf, makePropertyAccess, type Track, type TweenTarget } from './tween-properties';

/** A tween as the engine gives it back. */
export interface TweenHandle {
  /** How far the tween has come, from 0 to 1 (its easing not applied). */
  progress(): number;
  isActive(): boolean;
  /** Ends the tween where it is, without its completion call. */
  kill(): void;
}

type TweenCallback = (this: TweenHandle) => void;

/** The numbers to reach by property name, and the tween's own settings. */
export interface TweenVars {
  [property: string]: unknown;
  /** An easing's name, or an easing function or object. */
  ease?: unknown;
  onUpdate?: TweenCallback;
  onComplete?: TweenCallback;
}

export interface TweenEngine {
  /** Moves the target's properties to the values in `vars` over `seconds`; 0 or less sets them at once. */
  to(target: TweenTarget, seconds: number, vars: TweenVars): TweenHandle;
  /** Sets the target's properties to the values in `vars` at once, taking them from running tweens. */
  set(target: TweenTarget, vars: TweenVars): void;
  /** Adds an easing under a name for later tweens. */
  extendEase(name: string, ease: unknown): void;
}

export interface TweenEngineDeps {
  frames: BrowserFrame;
  now(): number;
  setTimeout(handler: () => void, delay: number): number;
  clearTimeout(id: number): void;
}

const settingKeys: ReadonlySet<string> = new Set(['ease', 'onUpdate', 'onComplete']);

interface Running {
  tracks: Track[];
  render(now: number): void;
}

export function createTweenEngine(deps: TweenEngineDeps): TweenEngine {
  const eases = makeEaseTable();
  const properties = makePropertyAccess();
  const running = new Set<Running>();
  let pendingFrame: number | undefined;

  // A later tween of a property takes it over: the earlier one no longer moves it, but still ends on time.
  const takeOver = (tracks: Track[]): void => {
    for (const tween of running) {
      tween.tracks = tween.tracks.filter(
        (old) => !tracks.some((track) => track.target === old.target && track.key === old.key),
      );
    }
  };

  const onFrame = (): void => {
    pendingFrame = undefined;
    try {
      const time = deps.now();
      for (const tween of [...running]) tween.render(time);
    } finally {
      if (running.size > 0) pendingFrame = deps.frames.RequestAnimateFrame(onFrame);
    }
  };

  const stopRunning = (tween: Running): void => {
    running.delete(tween);
    if (running.size === 0 && pendingFrame !== undefined) {
      deps.frames.CancelRequestAnimateFrame(pendingFrame);
      pendingFrame = undefined;
    }
  };

  const tracksFor = (target: TweenTarget, vars: TweenVars): Track[] => {
    const tracks = properties.tracksOf(target, endValuesOf(vars, settingKeys));
    takeOver(tracks);
    return tracks;
  };

  return {
    to(target, seconds, vars) {
      const ease = eases.resolve(vars.ease);
      const duration = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
      const start = deps.now();
      let done = false;
      let timer: number | undefined;
      let shown = 0;
      const tween: Running = {
        tracks: tracksFor(target, vars),
        render(now) {
          shown = duration === 0 ? 1 : Math.min(1, Math.max(0, (now - start) / duration));
          if (shown >= 1) {
            finish();
            return;
          }
          const ratio = ease(shown);
          for (const track of tween.tracks) track.write(track.from + (track.to - track.from) * ratio);
          vars.onUpdate?.call(handle);
        },
      };
      const end = (): void => {
        done = true;
        if (timer !== undefined) deps.clearTimeout(timer);
        stopRunning(tween);
      };
      const finish = (): void => {
        if (done) return;
        shown = 1;
        end();
        for (const track of tween.tracks) track.write(track.to);
        vars.onUpdate?.call(handle);
        vars.onComplete?.call(handle);
      };
      const handle: TweenHandle = {
        progress: () => shown,
        isActive: () => !done,
        kill: () => {
          if (!done) end();
        },
      };
      if (duration === 0) {
        finish();
        return handle;
      }
      running.add(tween);
      timer = deps.setTimeout(finish, duration);
      pendingFrame ??= deps.frames.RequestAnimateFrame(onFrame);
      return handle;
    },
    set(target, vars) {
      for (const track of tracksFor(target, vars)) track.write(track.to);
    },
    extendEase: eases.add,
  };
}
