import type { WindowStyles } from '../types';

export interface Size {
  width: number;
  height: number;
}

/** A window's rectangle, in screen CSS px, relative to its parent's rectangle. */
export interface Rect extends Size {
  left: number;
  top: number;
}

/** A length in px of "50px", "50" or a percentage of `whole`; undefined when there is none or it is unreadable. */
export function lengthOf(text: string | undefined, whole: number): number | undefined {
  const match = /^\s*(-?\d*\.?\d+)\s*(px|%)?\s*$/.exec(text ?? '');
  if (!match) return undefined;
  const value = Number(match[1]);
  return match[2] === '%' ? (value * whole) / 100 : value;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The rectangle of a window with `styles` inside a parent of `parent` size: top and bottom (or a
 * height), left and a width; what is not given fills the parent. It never leaves the parent.
 */
export function childRect(parent: Size, styles: WindowStyles): Rect {
  const top = lengthOf(styles.top, parent.height);
  const bottom = lengthOf(styles.bottom, parent.height);
  const height = lengthOf(styles.height, parent.height);
  const left = clamp(lengthOf(styles.left, parent.width) ?? 0, 0, parent.width);
  const width = lengthOf(styles.width, parent.width) ?? parent.width - left;
  let y = top ?? 0;
  let h = parent.height - y - (bottom ?? 0);
  if (height !== undefined) {
    h = height;
    if (top === undefined && bottom !== undefined) y = parent.height - bottom - height;
  }
  y = clamp(y, 0, parent.height);
  return {
    left,
    top: y,
    width: clamp(width, 0, parent.width - left),
    height: clamp(h, 0, parent.height - y),
  };
}
