/** The object under a point of the stage: the topmost visible one whose drawing covers it. */

import { SceneContainer } from './container';
import type { SceneObject } from './scene-object';
import { apply, invert } from './transform';

export function objectUnderPoint(object: SceneObject, x: number, y: number): SceneObject | undefined {
  if (!object.visible) return undefined;
  if (object instanceof SceneContainer) {
    for (let at = object.children.length - 1; at >= 0; at--) {
      const child = object.children[at];
      const found = child && objectUnderPoint(child, x, y);
      if (found) return found;
    }
    return undefined;
  }
  // The point in the object's own coordinates, through the inverse of its transform.
  const inverse = invert(object.stageMatrix());
  if (!inverse) return undefined;
  const local = apply(inverse, x, y);
  return object.covers(local.x, local.y) ? object : undefined;
}
