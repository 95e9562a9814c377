/** The scale limits of the editor's wheel and pinch. */

import type { ZoomLimits } from '../gestures/wheel-zoom';

/** A wheel step of `change` from the scale (x, y): one step of room either way, tested before the change. */
export function wheelAllows(cfg: ZoomLimits, x: number, y: number, change: number): boolean {
  const step = cfg.ScaleStep;
  if (change < 0) return x - step > cfg.MinScale && y - step > cfg.MinScale;
  if (change > 0) return x + step < cfg.MaxScale && y + step < cfg.MaxScale;
  return false;
}

/** A pinch to the start scale plus `change`: one step of room either way past the result. */
export function pinchAllows(cfg: ZoomLimits, x: number, y: number, change: number): boolean {
  const step = cfg.ScaleStep;
  if (change < 0) return x + change - step > cfg.MinScale && y + change - step > cfg.MinScale;
  if (change > 0) return x + change + step < cfg.MaxScale && y + change + step < cfg.MaxScale;
  return true;
}
