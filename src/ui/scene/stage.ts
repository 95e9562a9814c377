/** The scene's root, bound to a canvas: redrawn on `update`, with presses and pointer-over from the canvas. */

import { SceneContainer } from './container';
import { contextOf, type SceneCanvas } from './drawing';
import { objectUnderPoint } from './hit-test';
import { renderScene } from './render';
import type { SceneObject } from './scene-object';
import { identity } from './transform';

/** What the stage needs of its canvas element. */
export type StageCanvas = SceneCanvas & Pick<HTMLCanvasElement, 'addEventListener' | 'getBoundingClientRect'>;

/** The canvas's own pixels per CSS px, across and down (1 where the canvas is not shown). */
export function canvasScale(canvas: StageCanvas): { x: number; y: number } {
  const box = canvas.getBoundingClientRect();
  return {
    x: box.width > 0 ? canvas.width / box.width : 1,
    y: box.height > 0 ? canvas.height / box.height : 1,
  };
}

export class SceneStage extends SceneContainer {
  /** The pointer's last place on the canvas, in canvas px; none once it has left. */
  pointer: { x: number; y: number } | undefined;
  private over: SceneObject | undefined;
  private overTimer: number | undefined;

  constructor(
    readonly canvas: StageCanvas,
    private readonly win: Pick<Window, 'setInterval' | 'clearInterval'>,
  ) {
    super('Stage');
    // A press (mouse or finger) goes to the object under it.
    canvas.addEventListener('pointerdown', (event) => {
      this.pointer = this.canvasPoint(event);
      this.objectUnderPointer()?.dispatch('mousedown');
    });
    canvas.addEventListener('pointermove', (event) => {
      this.pointer = this.canvasPoint(event);
    });
    canvas.addEventListener('pointerleave', () => {
      this.pointer = undefined;
    });
  }

  update(): void {
    const context = contextOf(this.canvas);
    context.setTransform(...identity);
    context.clearRect(0, 0, this.canvas.width, this.canvas.height);
    renderScene(context, this, identity);
  }

  objectUnderPointer(): SceneObject | undefined {
    return this.pointer && objectUnderPoint(this, this.pointer.x, this.pointer.y);
  }

  /** `frequency` times a second: "mouseout" on the object the pointer has left, "mouseover" on the one it is over. */
  enablePointerOver(frequency: number): void {
    if (this.overTimer !== undefined) this.win.clearInterval(this.overTimer);
    this.overTimer = this.win.setInterval(() => this.checkPointerOver(), 1000 / frequency);
  }

  checkPointerOver(): void {
    const under = this.objectUnderPointer();
    if (under === this.over) return;
    const left = this.over;
    this.over = under;
    left?.dispatch('mouseout');
    under?.dispatch('mouseover');
  }

  private canvasPoint(event: { clientX: number; clientY: number }): { x: number; y: number } {
    const box = this.canvas.getBoundingClientRect();
    const scale = canvasScale(this.canvas);
    return { x: (event.clientX - box.left) * scale.x, y: (event.clientY - box.top) * scale.y };
  }
}
