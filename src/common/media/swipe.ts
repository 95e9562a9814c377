/** Swipe reports from the moves of a finger (or of the mouse) over chosen elements. */

import { pageViewOf } from './page-view';

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/** Which moves lose the page's default reaction. */
export type SwipeAxes = 'horizontal' | 'vertical' | 'all';

export interface SwipePoint {
  pageX: number;
  pageY: number;
}

/** What the listeners read of an event that the document view delivers. */
export interface SwipeEvent extends SwipePoint {
  touches: ArrayLike<SwipePoint>;
  preventDefault(): void;
  stopPropagation(): void;
}

type SwipeListener = (event: SwipeEvent) => void;

/** What the listeners need of a set of elements of the document view. */
export interface SwipeElements {
  readonly length: number;
  off(types: string): SwipeElements;
  on(types: string, handler: SwipeListener): SwipeElements;
}

export type SwipeTarget = string | Element | ArrayLike<Element>;

/** The document view of the page window (`Dom`), as far as the listeners use it. */
export type SwipeView = (target: SwipeTarget) => SwipeElements;

export type SwipeMoveFn = (direction: SwipeDirection, distance: number) => void;
export type SwipeEndFn = (direction: SwipeDirection) => void;

export type TouchSlideFn = (
  selector: SwipeTarget,
  touchThreshold?: number | null,
  moveFn?: SwipeMoveFn | null,
  endFn?: SwipeEndFn | null,
  model?: string | number | null,
  preventDefaultOrientation?: string | null,
) => false | undefined;

// The document view turns a mouse press, its moves and its release into these where there is no touch.
const touchKinds = 'touchstart touchmove touchend';

function axesOf(setting: string | null | undefined): SwipeAxes {
  return setting === 'horizontal' || setting === 'vertical' ? setting : 'all';
}

function pointOf(event: SwipeEvent): SwipePoint {
  const first = event.touches[0] ?? event;
  return { pageX: first.pageX, pageY: first.pageY };
}

/** `TouchSlide` of `Func`, binding through the window's document view as it is when called. */
export function makeTouchSlide(win: Window): TouchSlideFn {
  return function TouchSlide(selector, touchThreshold, moveFn, endFn, model, preventDefaultOrientation) {
    const view = pageViewOf<SwipeView>(win);
    if (!view) return false;
    const elements = view(selector);
    if (elements.length === 0) return false;

    const onePerTouch = model === undefined || model === null || model === '1' || model === 1;
    const axes = axesOf(preventDefaultOrientation);
    let start: SwipePoint | null = null;
    let direction: SwipeDirection | '' = '';

    const beyondThreshold = (distance: number): boolean =>
      typeof touchThreshold === 'number' && distance > touchThreshold;

    const report = (reported: SwipeDirection, distance: number, point: SwipePoint): void => {
      direction = reported;
      if (typeof moveFn === 'function') moveFn(reported, distance);
      start = onePerTouch ? null : point;
    };

    const press = (event: SwipeEvent): void => {
      event.stopPropagation();
      if (!start) start = pointOf(event);
    };

    const move = (event: SwipeEvent): void => {
      event.stopPropagation();
      if (!start) {
        event.preventDefault();
        return;
      }
      const point = pointOf(event);
      const dx = Math.abs(point.pageX - start.pageX);
      const dy = Math.abs(point.pageY - start.pageY);
      if (dx > dy) {
        if (beyondThreshold(dx)) report(point.pageX > start.pageX ? 'right' : 'left', dx, point);
        if (axes !== 'vertical') event.preventDefault();
      } else if (dy > dx) {
        if (beyondThreshold(dy)) report(point.pageY > start.pageY ? 'down' : 'up', dy, point);
        if (axes !== 'horizontal') event.preventDefault();
      }
    };

    const release = (event: SwipeEvent): void => {
      event.stopPropagation();
      start = null;
      if (direction !== '' && typeof endFn === 'function') endFn(direction);
      direction = '';
    };

    elements.off(touchKinds).on('touchstart', press).on('touchmove', move).on('touchend', release);
    return undefined;
  };
}
