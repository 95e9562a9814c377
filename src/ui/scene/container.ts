/** A scene object that holds others, drawn in their order (the last on top). */

import { SceneObject } from './scene-object';

export class SceneContainer extends SceneObject {
  readonly children: SceneObject[] = [];

  constructor(name = '') {
    super();
    this.name = name;
  }

  /** Adds on top; a child of another container leaves that one first. */
  addChild(child: SceneObject): SceneObject {
    return this.addChildAt(child, this.children.length);
  }

  /** Adds at `index` (kept within 0 and the child count), the children from there moving up one. */
  addChildAt(child: SceneObject, index: number): SceneObject {
    child.parent?.removeChild(child);
    const at = Math.max(0, Math.min(Math.trunc(index) || 0, this.children.length));
    this.children.splice(at, 0, child);
    child.parent = this;
    return child;
  }

  removeChild(child: SceneObject): void {
    const at = this.children.indexOf(child);
    if (at >= 0) this.removeChildAt(at);
  }

  removeChildAt(index: number): SceneObject | undefined {
    const [child] = index >= 0 ? this.children.splice(index, 1) : [];
    if (child) child.parent = undefined;
    return child;
  }

  removeAllChildren(): void {
    while (this.children.length > 0) this.removeChildAt(this.children.length - 1);
  }

  getChildAt(index: number): SceneObject | undefined {
    return this.children[index];
  }

  draw(): void {}

  covers(): boolean {
    return false;
  }
}
