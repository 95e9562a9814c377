/** The stage's wheel and touch gestures on its current action child. */

import type { GestureHandlers, GestureLayer, GestureStart } from '../gestures/gesture-layer';
import { wheelNotches, type ZoomLimits } from '../gestures/wheel-zoom';
import type { ImageLayer } from './canvas-layer';
import { zoomedScale } from './zoom-limits';

export type ListenGestures = (element: HTMLElement, handlers: GestureHandlers) => GestureLayer;

/** What the actions read of the stage. */
export interface ActionTarget {
  ProhibitCurStageAction: boolean;
  ActionConfig: ZoomLimits;
  Refresh(): void;
}

/**
 * Binds the wheel and the gestures on the element, acting on the stage's current child; `start` is the
 * stage's gesture start record.
 */
export function bindStageActions(
  element: HTMLElement,
  target: ActionTarget,
  currentChild: () => ImageLayer | undefined,
  start: GestureStart,
  listenGestures: ListenGestures,
): void {
  // The child to act on, while actions are on.
  const actingOn = (): ImageLayer | undefined => (target.ProhibitCurStageAction ? undefined : currentChild());
  const zoom = (child: ImageLayer, from: { scaleX: number; scaleY: number }, change: number): void => {
    const scaled = zoomedScale(from, change, target.ActionConfig);
    if (!scaled) return;
    child.ScaleX = scaled.scaleX;
    child.ScaleY = scaled.scaleY;
    target.Refresh();
  };

  element.addEventListener(
    'wheel',
    (event) => {
      if (target.ProhibitCurStageAction) return;
      event.preventDefault();
      const child = actingOn();
      if (!child) return;
      // From the child's own scale, so that a wheel after a pinch goes on from there.
      const from = { scaleX: child.ScaleX, scaleY: child.ScaleY };
      zoom(child, from, target.ActionConfig.ScaleStep * wheelNotches(event));
      start.scaleX = child.ScaleX;
      start.scaleY = child.ScaleY;
    },
    { passive: false },
  );
  element.addEventListener(
    'touchstart',
    (event) => {
      if (!target.ProhibitCurStageAction) event.preventDefault();
    },
    { passive: false },
  );

  listenGestures(element, {
    dragStart() {
      const child = actingOn();
      if (!child) return;
      start.x = child.X;
      start.y = child.Y;
      target.Refresh();
    },
    drag(offset) {
      const child = actingOn();
      if (!child) return;
      child.X = start.x + offset.x;
      child.Y = start.y + offset.y;
      target.Refresh();
    },
    pinchStart() {
      const child = actingOn();
      if (!child) return;
      start.scaleX = child.ScaleX;
      start.scaleY = child.ScaleY;
      start.rotation = child.Rotation;
      target.Refresh();
    },
    rotate({ rotation }) {
      const child = actingOn();
      if (!child) return;
      child.Rotation = start.rotation + rotation;
      target.Refresh();
    },
    pinch({ scale }) {
      const child = actingOn();
      if (child) zoom(child, start, scale - 1);
    },
  });
}
