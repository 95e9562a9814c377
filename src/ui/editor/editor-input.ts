/** The wheel and the gestures of the editor, acting on the target that its state names. */

import type { GestureStart } from '../gestures/gesture-layer';
import { wheelNotches, type ZoomLimits } from '../gestures/wheel-zoom';
import { SceneBitmap } from '../scene/bitmap';
import type { SceneContainer } from '../scene/container';
import { canvasScale, type StageCanvas } from '../scene/stage';
import { pinchAllows, wheelAllows } from './zoom-rules';

/** A container that moves, and its bitmap that scales and turns. */
export interface EditTarget {
  container: SceneContainer;
  bitmap: SceneBitmap;
}

/** The target of a container holding its bitmap second, once the picture is there. */
export function targetOf(container: SceneContainer | undefined): EditTarget | undefined {
  const bitmap = container?.getChildAt(1);
  return container && bitmap instanceof SceneBitmap ? { container, bitmap } : undefined;
}

function scaleTo(target: EditTarget, scaleX: number, scaleY: number): void {
  target.bitmap.scaleX = scaleX;
  target.bitmap.scaleY = scaleY;
  target.container.dispatch('resize');
  target.bitmap.updateCache();
}

/** A wheel turn of `notches`: from the target's own scale, one `ScaleStep` a notch. */
export function wheelZoom(target: EditTarget, cfg: ZoomLimits, start: GestureStart, notches: number): void {
  start.scaleX = target.bitmap.scaleX;
  start.scaleY = target.bitmap.scaleY;
  const change = cfg.ScaleStep * notches;
  if (!wheelAllows(cfg, start.scaleX, start.scaleY, change)) return;
  start.scaleX += change;
  start.scaleY += change;
  scaleTo(target, start.scaleX, start.scaleY);
}

/** Gesture handlers that act on `currentTarget()` as each gesture starts. */
export function editorGestures(
  canvas: StageCanvas,
  cfg: ZoomLimits,
  start: GestureStart,
  currentTarget: () => EditTarget | undefined,
) {
  let target: EditTarget | undefined;
  return {
    dragStart(): void {
      target = currentTarget();
      if (!target) return;
      start.x = target.container.x;
      start.y = target.container.y;
    },
    drag(offset: { x: number; y: number }): void {
      if (!target) return;
      // The offset comes in CSS px; the scene is in the canvas's own px.
      const scale = canvasScale(canvas);
      target.container.x = start.x + offset.x * scale.x;
      target.container.y = start.y + offset.y * scale.y;
    },
    pinchStart(): void {
      target = currentTarget();
      if (!target) return;
      start.scaleX = target.bitmap.scaleX;
      start.scaleY = target.bitmap.scaleY;
      start.rotation = target.bitmap.rotation;
    },
    rotate(change: { rotation: number }): void {
      if (!target) return;
      target.bitmap.rotation = start.rotation + change.rotation;
      target.bitmap.updateCache();
    },
    pinch(change: { scale: number }): void {
      if (!target) return;
      const by = change.scale - 1;
      if (!pinchAllows(cfg, start.scaleX, start.scaleY, by)) return;
      scaleTo(target, start.scaleX + by, start.scaleY + by);
    },
  };
}

/** The wheel on the canvas zooms the target, and the page does not scroll under it. */
export function listenCanvasInput(
  canvas: StageCanvas,
  cfg: ZoomLimits,
  start: GestureStart,
  currentTarget: () => EditTarget | undefined,
): void {
  canvas.addEventListener(
    'wheel',
    (event) => {
      event.preventDefault();
      const target = currentTarget();
      if (target) wheelZoom(target, cfg, start, wheelNotches(event));
    },
    { passive: false },
  );
  // A finger on a target moves it rather than the page; with nothing to act on, the page scrolls.
  canvas.addEventListener(
    'touchstart',
    (event) => {
      if (currentTarget()) event.preventDefault();
    },
    { passive: false },
  );
}
