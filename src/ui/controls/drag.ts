/** `Drag`: elements moved by the pointer within a containment box, along one axis or both. */

import { type DragOptions, type KitParts, mergedOptions, type Point } from '../base/kit-parts';

export type DragFn = (selector: string, options?: Partial<DragOptions>) => void;

/** The page point of a press or move: its first touch when it has touches, else the mouse. */
export function pagePoint(event: Event): Point {
  // On a release `touches` can be empty, so the finger that was lifted is read from
  // `changedTouches`; a mouse event has neither list and is read directly.
  const touch = (event as TouchEvent).touches?.[0] ?? (event as TouchEvent).changedTouches?.[0];
  const source = touch ?? (event as MouseEvent);
  return { x: source.pageX, y: source.pageY };
}

/**
 * A computed size such as "120.5px" gives 120.5, and text without a number, such as "auto", gives
 * 0 instead of NaN, which would fail each range test.
 */
const cssPixels = (value: string): number => Number.parseFloat(value) || 0;

export function makeDrag({ window: win, eventType, stopBubble, stopDefault }: KitParts): DragFn {
  return (selector, options) => {
    const body = win.document.body;
    const opt = mergedOptions<DragOptions>(
      {
        dragParent: body,
        containment: body,
        drag: selector,
        axis: '',
        onStart: () => {},
        onMove: () => {},
        onEnd: () => {},
      },
      options,
    );
    const { dragParent, containment } = opt;
    for (const element of containment.querySelectorAll<HTMLElement>(opt.drag)) {
      element.style.position = 'absolute';
    }
    // Only this control's own move and release handlers are ever removed.
    let bound: AbortController | undefined;
    // Doubles as the busy flag: while it is set, a further press is swallowed but starts nothing.
    let dragged: HTMLElement | undefined;

    // One abort takes away both the move and the release listener. `dragged` is cleared before
    // `onEnd` runs, so the control is ready for a new press even if that callback throws.
    const release = (): void => {
      bound?.abort();
      bound = undefined;
      const element = dragged;
      dragged = undefined;
      if (element) opt.onEnd.call(element);
    };

    dragParent.addEventListener(
      eventType.Mousedown,
      (event) => {
        const target = event.target as Element | null;
        const element = target?.closest<HTMLElement>(opt.drag);
        // `closest` climbs past `dragParent`, so a match found outside it has to be turned away
        // here.
        if (!element || !dragParent.contains(element)) return;
        stopBubble(event);
        stopDefault(event);
        if (dragged) return;
        dragged = element;
        // Measured once per press, so a containment resized during a drag counts from the next
        // press on.
        const box = { width: containment.clientWidth, height: containment.clientHeight };
        const style = win.getComputedStyle(element);
        const width = cssPixels(style.width);
        const height = cssPixels(style.height);
        const start = pagePoint(event);
        const startLeft = element.offsetLeft;
        const startTop = element.offsetTop;
        opt.onStart.call(element, start);
        bound?.abort();
        bound = new win.AbortController();
        const listening = { passive: false, signal: bound.signal };
        dragParent.addEventListener(
          eventType.Mousemove,
          (move) => {
            stopBubble(move);
            stopDefault(move);
            const point = pagePoint(move);
            // With a press at x 100 on an element at left 40, a move to 130 gives 70.
            const left = startLeft + (point.x - start.x);
            const top = startTop + (point.y - start.y);
            const withinX = left >= 0 && left + width <= box.width;
            const withinY = top >= 0 && top + height <= box.height;
            // A move out of range is dropped, not clamped: at width 50 in a box of 200, left 150
            // passes and 151 leaves the element where it was, without `onMove`. With both axes
            // free, one bad axis stops both.
            if ((opt.axis !== 'y' && !withinX) || (opt.axis !== 'x' && !withinY)) return;
            if (opt.axis !== 'y') element.style.left = `${left}px`;
            if (opt.axis !== 'x') element.style.top = `${top}px`;
            opt.onMove.call(element, point);
          },
          listening,
        );
        // Listening on the window ends the drag even when the pointer is let go outside
        // `dragParent`.
        win.addEventListener(eventType.Mouseup, release, listening);
      },
      { passive: false },
    );
  };
}
