/** The scale limits of the editor's wheel and pinch. */

export interface EditCfg {
  MinScale: number;
  MaxScale: number;
  ScaleStep: number;
}

export const defaultEditCfg: EditCfg = { MinScale: 0, MaxScale: 10, ScaleStep: 0.05 };

/** A wheel step of `change` from the scale (x, y): one step of room either way, tested before the change. */
export function wheelAllows(cfg: EditCfg, x: number, y: number, change: number): boolean {
  const step = cfg.ScaleStep;
  if (change < 0) return x - step > cfg.MinScale && y - step > cfg.MinScale;
  if (change > 0) return x + step < cfg.MaxScale && y + step < cfg.MaxScale;
  return false;
}

/** A pinch to the start scale plus `change`: one step of room either way past the result. */
export function pinchAllows(cfg: EditCfg, x: number, y: number, change: number): boolean {
  const step = cfg.ScaleStep;
  if (change < 0) return x + change - step > cfg.MinScale && y + change - step > cfg.MinScale;
  if (change > 0) return x + change + step < cfg.MaxScale && y + change + step < cfg.MaxScale;
  return true;
}

/** The wheel's turn in notches, positive away from the user. */
export function wheelNotches(
  event: Pick<WheelEvent, 'deltaY' | 'deltaMode'> & { wheelDelta?: number },
): number {
  if (event.deltaMode === 1) return -event.deltaY / 3;
  if (typeof event.wheelDelta === 'number' && event.wheelDelta !== 0) return event.wheelDelta / 120;
  return -event.deltaY / 100;
}
