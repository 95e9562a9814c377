/** What every object of the scene has: a place, a scale, a turn, a name, visibility and events. */

import type { DrawingContext } from './drawing';
import { SceneEvents } from './scene-events';
import { type Matrix, multiply, type Placement, placementMatrix } from './transform';

export abstract class SceneObject extends SceneEvents implements Placement {
  name = '';
  x = 0;
  y = 0;
  scaleX = 1;
  scaleY = 1;
  rotation = 0;
  regX = 0;
  regY = 0;
  visible = true;
  parent: SceneParent | undefined;

  /** Draws the object in its own coordinates (the context already holds its transform). */
  abstract draw(context: DrawingContext): void;

  /** Whether the point, in the object's own coordinates, falls on what it draws. */
  abstract covers(x: number, y: number): boolean;

  /** The transform from the object's coordinates to the stage's. */
  stageMatrix(): Matrix {
    const own = placementMatrix(this);
    return this.parent ? multiply(this.parent.stageMatrix(), own) : own;
  }
}

/** The container side of the parent link. */
export interface SceneParent {
  stageMatrix(): Matrix;
  removeChild(child: SceneObject): void;
}
