/** A vector shape: filled circles and stroked lines, in the order given. */

import type { DrawingContext } from './drawing';
import { SceneObject } from './scene-object';

type Step =
  | { kind: 'circle'; x: number; y: number; radius: number; fill: string }
  | { kind: 'line'; from: Point; to: Point; stroke: string; width: number };

interface Point {
  x: number;
  y: number;
}

/** The squared distance from `p` to the segment from `a` to `b`. */
function distanceToSegmentSquared(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = dx * dx + dy * dy;
  // Where the foot of the perpendicular falls along the segment, held to 0–1 so that points beyond
  // an end measure to that end. From (0, 0) to (10, 0), the point (13, 4) gives 130 / 100, held to
  // 1, and a squared distance of 9 + 16 = 25. A segment of no length takes 0, as 0 / 0 would give
  // NaN.
  const along = length === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length));
  const nearX = a.x + along * dx - p.x;
  const nearY = a.y + along * dy - p.y;
  return nearX * nearX + nearY * nearY;
}

export class SceneShape extends SceneObject {
  private readonly steps: Step[] = [];
  private stroke = '#000';
  private strokeWidth = 1;

  circle(x: number, y: number, radius: number, fill: string): this {
    this.steps.push({ kind: 'circle', x, y, radius, fill });
    return this;
  }

  /** The colour and width of the lines added after this. */
  strokeStyle(colour: string, width: number): this {
    this.stroke = colour;
    this.strokeWidth = width;
    return this;
  }

  line(fromX: number, fromY: number, toX: number, toY: number): this {
    const from = { x: fromX, y: fromY };
    const to = { x: toX, y: toY };
    // The step keeps the stroke and width of this moment, so a later `strokeStyle` leaves earlier
    // lines as they are.
    this.steps.push({ kind: 'line', from, to, stroke: this.stroke, width: this.strokeWidth });
    return this;
  }

  draw(context: DrawingContext): void {
    for (const step of this.steps) {
      // Without a new path for each step, `fill` and `stroke` would paint the earlier steps again
      // in this step's style.
      context.beginPath();
      if (step.kind === 'circle') {
        context.fillStyle = step.fill;
        context.arc(step.x, step.y, step.radius, 0, Math.PI * 2);
        context.fill();
      } else {
        context.strokeStyle = step.stroke;
        context.lineWidth = step.width;
        context.moveTo(step.from.x, step.from.y);
        context.lineTo(step.to.x, step.to.y);
        context.stroke();
      }
    }
  }

  covers(x: number, y: number): boolean {
    const point = { x, y };
    // Both tests compare squares, which spares the root; a line of width 4 is hit up to 2 from its
    // middle, the edge included.
    return this.steps.some((step) =>
      step.kind === 'circle'
        ? (x - step.x) ** 2 + (y - step.y) ** 2 <= step.radius ** 2
        : distanceToSegmentSquared(point, step.from, step.to) <= (step.width / 2) ** 2,
    );
  }
}
