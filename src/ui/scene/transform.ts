/** 2D affine transforms as [a, b, c, d, e, f]: x' = a·x + c·y + e, y' = b·x + d·y + f. */

export type Matrix = readonly [number, number, number, number, number, number];

export const identity: Matrix = [1, 0, 0, 1, 0, 0];

/** The transform that applies `inner` first and then `outer`. */
export function multiply(outer: Matrix, inner: Matrix): Matrix {
  const [a, b, c, d, e, f] = outer;
  const [a2, b2, c2, d2, e2, f2] = inner;
  return [
    a * a2 + c * b2,
    b * a2 + d * b2,
    a * c2 + c * d2,
    b * c2 + d * d2,
    a * e2 + c * f2 + e,
    b * e2 + d * f2 + f,
  ];
}

export interface Placement {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  /** Degrees, clockwise on the screen. */
  rotation: number;
  regX: number;
  regY: number;
}

/** Move to (x, y), turn, scale, with the registration point as the origin. */
export function placementMatrix(p: Placement): Matrix {
  const turn = (p.rotation * Math.PI) / 180;
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  const a = cos * p.scaleX;
  const b = sin * p.scaleX;
  const c = -sin * p.scaleY;
  const d = cos * p.scaleY;
  return [a, b, c, d, p.x - a * p.regX - c * p.regY, p.y - b * p.regX - d * p.regY];
}

/** The inverse transform; none when the transform squashes the plane (a scale of 0). */
export function invert(m: Matrix): Matrix | undefined {
  const [a, b, c, d, e, f] = m;
  const det = a * d - b * c;
  if (det === 0 || !Number.isFinite(det)) return undefined;
  return [d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det];
}

export function apply(m: Matrix, x: number, y: number): { x: number; y: number } {
  return { x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] };
}
