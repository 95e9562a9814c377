/** The zoom limits of the stage's wheel and pinch, applied to the scale that a change would give. */

export interface ActionConfig {
  MinScale: number;
  MaxScale: number;
  /** The zoom of one wheel notch. */
  ScaleStep: number;
}

export interface Scale {
  scaleX: number;
  scaleY: number;
}

export const defaultActionConfig = (): ActionConfig => ({ MinScale: 0, MaxScale: 10, ScaleStep: 0.05 });

// Steps of 0.05 added up are not exact: 1 - 19 × 0.05 lands a hair above or below 0.05.
const tolerance = 1e-9;

/**
 * The scale after adding `change` to `from`, or undefined when it would not be strictly inside the limits
 * in the direction of the change (zooming out stops above `MinScale`, zooming in below `MaxScale`).
 */
export function zoomedScale(from: Scale, change: number, config: ActionConfig): Scale | undefined {
  const scaled = { scaleX: from.scaleX + change, scaleY: from.scaleY + change };
  const smaller = Math.min(scaled.scaleX, scaled.scaleY);
  const larger = Math.max(scaled.scaleX, scaled.scaleY);
  if (change < 0 && smaller - config.MinScale > tolerance) return scaled;
  if (change > 0 && config.MaxScale - larger > tolerance) return scaled;
  return undefined;
}

/** Notches of a wheel turn, positive away from the user. */
export function wheelNotches(event: WheelEvent): number {
  const legacy = (event as WheelEvent & { wheelDelta?: number }).wheelDelta;
  if (typeof legacy === 'number' && legacy !== 0) return legacy / 120;
  if (event.deltaMode === 1) return -event.deltaY / 3;
  // Pixels: Chromium scrolls 100 px for one notch.
  return -event.deltaY / 100;
}
