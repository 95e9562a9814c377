/** `FrameAnimation` of the kit: frames shown one at a time by an interval timer, forward or backward. */

export interface KitFrameAnimation {
  frames: HTMLElement[];
  index: number;
  /**
   * Id of the running interval; 0 means that none runs.
   */
  timer: number;
  Init?(): void;
  Play?(): void;
  Stop?(): void;
  PlayToStop?(target?: number, duration?: number): void;
}

export type KitFrameAnimationFn = (selector: string, duration: number) => KitFrameAnimation;

export function makeKitFrameAnimation(win: Window): KitFrameAnimationFn {
  return (selector, duration) => {
    const animation: KitFrameAnimation = {
      frames: Array.from(win.document.querySelectorAll<HTMLElement>(selector)),
      index: 0,
      timer: 0,
    };
    const { frames } = animation;
    // Without frames the methods stay undefined, which is why the interface marks them optional,
    // and the division below is never by zero.
    if (frames.length === 0) return animation;
    let interval = duration / frames.length;

    // A step past the last frame shows nothing: the last frame stays.
    const show = (index: number): void => {
      const frame = frames[index];
      if (!frame) return;
      for (const sibling of Array.from(frame.parentElement?.children ?? [])) {
        (sibling as HTMLElement).style.display = sibling === frame ? '' : 'none';
      }
    };
    const stop = (): void => {
      if (animation.timer) win.clearInterval(animation.timer);
      animation.timer = 0;
    };
    const playToStop = (target?: number, time?: number): void => {
      const end = target || frames.length;
      if (end === animation.index) return;
      const step = end > animation.index ? 1 : -1;
      // Going from index 2 to 6 in 800 ms gives 200 ms a step. The value is kept for later runs
      // that pass no time.
      if (time) interval = time / Math.abs(end - animation.index);
      // The old timer must end first, or its id would be overwritten and it could no longer be
      // stopped.
      stop();
      animation.timer = win.setInterval(() => {
        animation.index += step;
        // The run ends one tick after the target is shown: from 0 to 2, the ticks show 1 and 2,
        // and the third reaches 3, sets the index back to 2 and stops.
        if (step > 0 ? animation.index > end : animation.index < end) {
          animation.index = end;
          stop();
        } else show(animation.index);
      }, interval);
    };
    animation.Init = () => {
      stop();
      show(animation.index);
    };
    animation.Play = () => playToStop();
    animation.Stop = stop;
    animation.PlayToStop = playToStop;
    animation.Init();
    return animation;
  };
}
