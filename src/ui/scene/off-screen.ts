/** Renders a scene onto a canvas of its own, leaving the live stage as it is. */

import { type CanvasMaker, contextOf, type SceneCanvas } from './drawing';
import { renderScene } from './render';
import type { SceneObject } from './scene-object';
import { identity } from './transform';

/** The part (0, 0)–(width, height) of the scene; objects for which `leaveOut` is true are not drawn. */
export function renderOffScreen(
  root: SceneObject,
  width: number,
  height: number,
  makeCanvas: CanvasMaker,
  leaveOut?: (object: SceneObject) => boolean,
): SceneCanvas {
  const canvas = makeCanvas();
  canvas.width = width;
  canvas.height = height;
  renderScene(contextOf(canvas), root, identity, leaveOut);
  return canvas;
}
