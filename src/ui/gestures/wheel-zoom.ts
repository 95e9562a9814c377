/** What the canvas widgets' wheels and pinches share: their scale limits and the wheel's notches. */

export interface ZoomLimits {
  MinScale: number;
  MaxScale: number;
  /** The zoom of one wheel notch. */
  ScaleStep: number;
}

export const defaultZoomLimits = (): ZoomLimits => ({ MinScale: 0, MaxScale: 10, ScaleStep: 0.05 });

/** Notches of a wheel turn, positive away from the user. */
export function wheelNotches(
  event: Pick<WheelEvent, 'deltaY' | 'deltaMode'> & { wheelDelta?: number },
): number {
  // The legacy reading counts 120 a notch whatever the delta's unit.
  if (typeof event.wheelDelta === 'number' && event.wheelDelta !== 0) return event.wheelDelta / 120;
  if (event.deltaMode === 1) return -event.deltaY / 3;
  // Pixels: Chromium scrolls 100 px for one notch.
  return -event.deltaY / 100;
}
