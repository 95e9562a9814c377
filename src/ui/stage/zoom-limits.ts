/** The zoom limits of the stage's wheel and pinch, applied to the scale that a change would give. */

import type { ZoomLimits } from '../gestures/wheel-zoom';

export interface Scale {
  scaleX: number;
  scaleY: number;
}

// Steps of 0.05 added up are not exact: 1 - 19 × 0.05 lands a hair above or below 0.05.
const tolerance = 1e-9;

/**
 * The scale after adding `change` to `from`, or undefined when it would not be strictly inside the limits
 * in the direction of the change (zooming out stops above `MinScale`, zooming in below `MaxScale`).
 */
export function zoomedScale(from: Scale, change: number, config: ZoomLimits): Scale | undefined {
  const scaled = { scaleX: from.scaleX + change, scaleY: from.scaleY + change };
  const smaller = Math.min(scaled.scaleX, scaled.scaleY);
  const larger = Math.max(scaled.scaleX, scaled.scaleY);
  if (change < 0 && smaller - config.MinScale > tolerance) return scaled;
  if (change > 0 && config.MaxScale - larger > tolerance) return scaled;
  return undefined;
}
