/** The look of a window at one end of an animation; the other end is the window at rest. */
export interface FrameLook {
  opacity: number;
  transform: string;
}

export const restingLook: FrameLook = { opacity: 1, transform: 'none' };

/** Duration of a show or hide when none is given, in ms. */
export const defaultDuration = 200;

const look = (transform: string, opacity = 1): FrameLook => ({ opacity, transform });
const faded = look('none', 0);

/** Where a window comes from when it is shown with a style; the hiding names come back the way the leaving page went. */
const showFrom: Record<string, FrameLook | null> = {
  none: null,
  'slide-in-left': look('translateX(100%)'),
  'slide-in-right': look('translateX(-100%)'),
  'fade-in': faded,
  'zoom-out': look('scale(1.3)'),
  'zoom-fade-out': look('scale(1.3)', 0),
  'pop-in': look('translateX(100%)'),
  'pop-out': look('translateX(-30%)', 0),
  'fade-out': faded,
  'slide-out-left': look('translateX(100%)'),
  'slide-out-right': look('translateX(-100%)'),
  'zoom-in': look('scale(0.7)'),
  'zoom-fade-in': look('scale(0.7)', 0),
};

/** Where a window goes when it is hidden with a style. */
const hideTo: Record<string, FrameLook | null> = {
  none: null,
  'fade-out': faded,
  'fade-in': faded,
  'slide-out-left': look('translateX(-100%)'),
  'slide-out-right': look('translateX(100%)'),
  'slide-in-left': look('translateX(-100%)'),
  'slide-in-right': look('translateX(100%)'),
  'zoom-in': look('scale(1.3)', 0),
  'zoom-fade-in': look('scale(1.3)', 0),
  'zoom-out': look('scale(0.7)', 0),
  'zoom-fade-out': look('scale(0.7)', 0),
  'pop-out': look('translateX(100%)'),
  'pop-in': look('translateX(-30%)', 0),
};

/** The names a window can be shown with. */
export const showStyles = Object.keys(showFrom);
/** The names a window can be hidden with, besides "auto". */
export const hideStyles = Object.keys(hideTo);

/** The look a show starts from; null for no animation (also for an unknown name). */
export function showStartLook(style: string): FrameLook | null {
  return Object.hasOwn(showFrom, style) ? (showFrom[style] ?? null) : null;
}

/** The look a hide ends on; "auto" goes back where the last show came from. */
export function hideEndLook(style: string, lastShow: string): FrameLook | null {
  if (style === 'auto') return showStartLook(lastShow);
  return Object.hasOwn(hideTo, style) ? (hideTo[style] ?? null) : null;
}

/** A duration in ms: the default when none (or no usable number) is given. */
export function durationOf(duration: number | undefined): number {
  return typeof duration === 'number' && Number.isFinite(duration) && duration >= 0
    ? duration
    : defaultDuration;
}
