/** The core's animation section: frame requests and the page's timeline, as `Animate` and `Am`. */

import type { Cmn } from '../cmn';
import type { LibraryPlatform } from '../platform';
import { type BrowserFrame, chooseBrowserFrame } from './browser-frame';
import { makeTimeline, type Timeline } from './timeline';

/** `Animate` of `Cmn`; the tween section adds `Tween`. */
export interface AnimateNamespace {
  BrowserFrame: BrowserFrame;
  Timeline: Timeline;
}

declare module '../cmn' {
  interface Cmn {
    Animate: AnimateNamespace;
    Am: AnimateNamespace;
  }
}

export function installAnimate(cmn: Cmn, platform: LibraryPlatform): void {
  const win = platform.window;
  const frames = chooseBrowserFrame(win);
  const animate = { BrowserFrame: frames } as AnimateNamespace;
  animate.Timeline = makeTimeline({ cmn, frames, now: () => win.Date.now() });
  cmn.Animate = animate;
  cmn.Am = animate;
}
