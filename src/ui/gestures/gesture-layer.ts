/** Drag, pinch and rotate on an element, from its pointer events, for the canvas widgets. */

export interface GestureHandlers {
  dragStart?(): void;
  /** Offset of the dragging pointer since its drag began, in CSS px. */
  drag?(offset: { x: number; y: number }): void;
  pinchStart?(): void;
  /** Ratio of the two fingers' distance to their distance when the pinch began. */
  pinch?(change: { scale: number }): void;
  /** Turn of the line between the two fingers since the pinch began, in degrees (clockwise positive). */
  rotate?(change: { rotation: number }): void;
}

/** Where the current gesture began on its target, for the widgets' wheels and gestures to go on from. */
export interface GestureStart {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  rotation: number;
}

export const firstGestureStart = (): GestureStart => ({ x: 0, y: 0, scaleX: 1, scaleY: 1, rotation: 0 });

export interface GestureLayer {
  remove(): void;
}

interface Point {
  x: number;
  y: number;
}

interface Pinch {
  distance: number;
  angle: number;
}

const degreesPerRadian = 180 / Math.PI;

const distanceOf = (a: Point, b: Point): number => Math.hypot(b.x - a.x, b.y - a.y);
const angleOf = (a: Point, b: Point): number => Math.atan2(b.y - a.y, b.x - a.x) * degreesPerRadian;

/** A turn in degrees taken into (-180, 180], so that crossing the left of the circle does not jump. */
function turnBetween(from: number, to: number): number {
  const turn = (to - from) % 360;
  if (turn > 180) return turn - 360;
  if (turn <= -180) return turn + 360;
  return turn;
}

/**
 * One pointer (a finger or the pressed mouse) drags; two fingers pinch and rotate; back to one finger
 * drags again from where it is. Defaults are left alone: a widget that keeps the page from scrolling
 * under a finger cancels `touchstart` itself.
 */
export function listenGestures(element: HTMLElement, handlers: GestureHandlers): GestureLayer {
  const pointers = new Map<number, Point>();
  let dragOrigin: Point | null = null;
  let pinch: Pinch | null = null;

  const firstTwo = (): [Point, Point] => {
    const [a, b] = pointers.values();
    return [a as Point, b as Point];
  };

  const startDrag = (at: Point): void => {
    pinch = null;
    dragOrigin = { ...at };
    handlers.dragStart?.();
  };

  const startPinch = (): void => {
    dragOrigin = null;
    const [a, b] = firstTwo();
    pinch = { distance: distanceOf(a, b), angle: angleOf(a, b) };
    handlers.pinchStart?.();
  };

  const onDown = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (pointers.size >= 2) return;
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    element.setPointerCapture?.(event.pointerId);
    if (pointers.size === 1) startDrag({ x: event.clientX, y: event.clientY });
    else startPinch();
  };

  const onMove = (event: PointerEvent): void => {
    const point = pointers.get(event.pointerId);
    if (!point) return;
    point.x = event.clientX;
    point.y = event.clientY;
    if (dragOrigin) {
      handlers.drag?.({ x: point.x - dragOrigin.x, y: point.y - dragOrigin.y });
    } else if (pinch) {
      const [a, b] = firstTwo();
      // Fingers that started on one spot give no ratio.
      if (pinch.distance > 0) handlers.pinch?.({ scale: distanceOf(a, b) / pinch.distance });
      handlers.rotate?.({ rotation: turnBetween(pinch.angle, angleOf(a, b)) });
    }
  };

  const onUp = (event: PointerEvent): void => {
    if (!pointers.delete(event.pointerId)) return;
    if (pointers.size === 1) {
      const [left] = pointers.values();
      startDrag(left as Point);
    } else if (pointers.size === 0) {
      dragOrigin = null;
      pinch = null;
    }
  };

  const listeners: [string, (event: PointerEvent) => void][] = [
    ['pointerdown', onDown],
    ['pointermove', onMove],
    ['pointerup', onUp],
    ['pointercancel', onUp],
  ];
  for (const [type, listener] of listeners) element.addEventListener(type, listener as EventListener);
  return {
    remove(): void {
      for (const [type, listener] of listeners) element.removeEventListener(type, listener as EventListener);
      pointers.clear();
      dragOrigin = null;
      pinch = null;
    },
  };
}
