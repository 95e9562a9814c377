/** Draws a scene tree onto a context, each object under its own transform. */

import { SceneContainer } from './container';
import type { DrawingContext } from './drawing';
import type { SceneObject } from './scene-object';
import { type Matrix, multiply, placementMatrix } from './transform';

/** Objects for which `leaveOut` is true are not drawn, nor is anything inside them. */
export function renderScene(
  context: DrawingContext,
  object: SceneObject,
  outer: Matrix,
  leaveOut: (object: SceneObject) => boolean = () => false,
): void {
  if (!object.visible || leaveOut(object)) return;
  const matrix = multiply(outer, placementMatrix(object));
  if (object instanceof SceneContainer) {
    for (const child of object.children) renderScene(context, child, matrix, leaveOut);
    return;
  }
  context.save();
  context.setTransform(...matrix);
  object.draw(context);
  context.restore();
}
