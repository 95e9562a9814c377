/** What the kit's members are made from: the page, its library, and the base's shared members. */

import type { TweenEngine } from '../../common/animate/tween-engine';
import type { Cmn } from '../../common/cmn';
import type { PointerEventNames, StopBubbleFn, StopDefaultFn } from './kit-base';

export interface KitPlatform {
  window: Window & typeof globalThis;
}

export interface KitParts extends KitPlatform {
  cmn: Cmn;
  canTouch: boolean;
  eventType: PointerEventNames;
  stopBubble: StopBubbleFn;
  stopDefault: StopDefaultFn;
  /** The kit's tweens, on the library's frames; each ends on time. */
  tween: TweenEngine;
  /** The kit's namespace as it is being built: widgets made later reach their siblings through it. */
  ui: () => KitMembers;
}

/** The members of `UI` that widgets use of one another. */
export interface KitMembers {
  Drag(selector: string, options?: Partial<DragOptions>): void;
  CustomScroll(selector: string, options?: Partial<CustomScrollOptions>): CustomScrollObject;
}

export interface Point {
  x: number;
  y: number;
}

export interface DragOptions {
  dragParent: HTMLElement;
  containment: HTMLElement;
  drag: string;
  axis: '' | 'x' | 'y';
  onStart(this: HTMLElement, point: Point): void;
  onMove(this: HTMLElement, point: Point): void;
  onEnd(this: HTMLElement): void;
}

export interface CustomScrollOptions {
  selector: { ScrollBar: string; BarBtn: string };
  rollStyle: string;
  dragBarAutoSize: boolean;
  scrollWidth: number;
  scrollHeight: number;
  onScrollBarDown(event: Event): void;
  onScrollBarUp(event: Event): void;
  onStart(): void;
  onMove(): void;
  onEnd(): void;
}

export interface CustomScrollObject {
  Scrollfn?: { roll(top?: number): void; MouseDown(point: Point): void };
}

/** Options merged one level deep over a widget's defaults; missing values keep the default. */
export function mergedOptions<T extends object>(defaults: T, given: Partial<T> | undefined): T {
  const merged = { ...defaults };
  for (const [key, value] of Object.entries(given ?? {})) {
    if (value !== undefined && value !== null && Object.hasOwn(defaults, key)) {
      (merged as Record<string, unknown>)[key] = value;
    }
  }
  return merged;
}
