/** The stage's clip shapes: functions that build a path on their layer's context and clip to it. */

import type { CanvasLayer, ClipFn } from './canvas-layer';

export interface ShapePoint {
  x: number;
  y: number;
}

/** A new path holding only the closed rectangle with corners rounded by `radius` (at most half a side). */
function roundedRectPath(
  context: CanvasRenderingContext2D,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  const r = Math.max(0, Math.min(radius, Math.abs(width) / 2, Math.abs(height) / 2));
  context.beginPath();
  context.moveTo(x + r, y);
  context.arcTo(x + width, y, x + width, y + height, r);
  context.arcTo(x + width, y + height, x, y + height, r);
  context.arcTo(x, y + height, x, y, r);
  context.arcTo(x, y, x + width, y, r);
  context.closePath();
}

export function RoundRect(x: number, y: number, width: number, height: number, radius: number): ClipFn {
  return function roundRectClip(this: CanvasLayer) {
    roundedRectPath(this.Ctx, x, y, width, height, radius);
    this.Ctx.clip();
  };
}

const isPoint = (value: unknown): value is ShapePoint =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as ShapePoint).x === 'number' &&
  typeof (value as ShapePoint).y === 'number';

/** A closed polygon through the points moved by (x, y); the list gets its first point again at its end once. */
export function IrregularShape(x: number, y: number, points: ShapePoint[]): ClipFn {
  return function irregularClip(this: CanvasLayer) {
    if (!Array.isArray(points) || points.length === 0 || !points.every(isPoint)) return;
    const first = points[0] as ShapePoint;
    const last = points[points.length - 1] as ShapePoint;
    if (last.x !== first.x || last.y !== first.y) points.push({ x: first.x, y: first.y });
    const context = this.Ctx;
    context.beginPath();
    context.moveTo(first.x + x, first.y + y);
    for (const point of points.slice(1)) context.lineTo(point.x + x, point.y + y);
    context.closePath();
    context.clip();
  };
}
