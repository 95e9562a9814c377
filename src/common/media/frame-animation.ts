/** A set of page elements played as the frames of an animation, one shown at a time on a timer. */

export type FrameSelector = string | Element | ArrayLike<Element>;

export interface FrameAnimationType {
  frames: Element[];
  /** The frame shown. */
  index: number;
  /** The id of the running timer; 0 when none runs. */
  interval: number;
  /** Plays from the current frame: `speed` ms per frame, `count` passes (0 or 1: one; none: endless). */
  Run(speed: number, count?: number | null, callback?: () => void): void;
  /** Plays from the first frame. */
  Play(speed: number, count?: number | null, callback?: () => void): void;
  /** Stops the timer; the current frame stays shown. */
  Stop(): void;
}

export interface FrameAnimationCtor {
  new (
    selector: FrameSelector,
    speed: number,
    count?: number | null,
    callback?: () => void,
  ): FrameAnimationType;
  (selector: FrameSelector, speed: number, count?: number | null, callback?: () => void): FrameAnimationType;
}

// A frame is shown by hiding its siblings; hidden frames keep their place in the layout.
function show(frame: Element | undefined): void {
  if (!frame) return;
  for (const sibling of frame.parentElement?.children ?? []) {
    (sibling as HTMLElement).style.visibility = sibling === frame ? 'visible' : 'hidden';
  }
  (frame as HTMLElement).style.visibility = 'visible';
}

/** `FrameAnimation` of `Func`, finding its frames in the window's document. */
export function makeFrameAnimation(win: Window): FrameAnimationCtor {
  return function FrameAnimation(
    selector: FrameSelector,
    speed: number,
    count?: number | null,
    callback?: () => void,
  ) {
    const frames =
      typeof selector === 'string'
        ? Array.from(win.document.querySelectorAll(selector))
        : 'nodeType' in selector
          ? [selector]
          : Array.from(selector);
    show(frames[0]);
    const animation: FrameAnimationType = {
      frames,
      index: 0,
      interval: 0,
      Run(runSpeed, runCount, runCallback) {
        // A timer already running ends first, so that one animation has one timer.
        animation.Stop();
        let passes = runCount ?? Number.POSITIVE_INFINITY;
        show(animation.frames[animation.index]);
        animation.interval = win.setInterval(() => {
          animation.index += 1;
          show(animation.frames[animation.index]);
          if (animation.index < animation.frames.length - 1) return;
          passes -= 1;
          animation.index = 0;
          if (passes > 0) return;
          animation.Stop();
          runCallback?.();
        }, runSpeed);
      },
      Play(playSpeed, playCount, playCallback) {
        animation.index = 0;
        animation.Run(playSpeed, playCount, playCallback);
      },
      Stop() {
        if (animation.interval) win.clearInterval(animation.interval);
        animation.interval = 0;
      },
    };
    animation.Play(speed, count, callback);
    return animation;
  } as FrameAnimationCtor;
}
