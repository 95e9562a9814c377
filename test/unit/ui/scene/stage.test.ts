/*
 * Checks named events on scene objects and a stage that turns pointer events on its canvas into
 * mouse events and redraws on update. The stage gets its timers from a small window object, so the
 * fake clock decides when the pointer-over check runs. Canvas events go in through the fake
 * canvas, and the results are read from the list of heard event types or from the fake context's
 * records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SceneBitmap } from '../../../../src/ui/scene/bitmap';
import { SceneContainer } from '../../../../src/ui/scene/container';
import { SceneEvents } from '../../../../src/ui/scene/scene-events';
import { SceneShape } from '../../../../src/ui/scene/shape';
import { SceneStage } from '../../../../src/ui/scene/stage';
import { FakeCanvas, fakePicture, pointerAt } from './fake-canvas';

beforeEach(() => {
  // This must come before a stage is built, because stageWithBitmap reads the global setInterval
  // and clearInterval at that moment.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function stageWithBitmap() {
  const canvas = new FakeCanvas(200, 100);
  const stage = new SceneStage(canvas, { setInterval, clearInterval } as unknown as Window);
  const layer = stage.addChild(new SceneContainer()) as SceneContainer;
  // The layer moves the 50×50 bitmap to 10..60 across, so a press at x = 5 misses it and one at x
  // = 15 hits it.
  layer.x = 10;
  const bitmap = layer.addChild(new SceneBitmap(fakePicture(50, 50), () => new FakeCanvas())) as SceneBitmap;
  const heard: string[] = [];
  for (const type of ['mousedown', 'mouseover', 'mouseout'])
    bitmap.on(type, (event) => heard.push(event.type));
  return { canvas, stage, bitmap, heard };
}

describe('named events', () => {
  it('run their listeners in order with the object as target, and stop after off', () => {
    const object = new SceneEvents();
    const heard: unknown[] = [];
    const second = () => heard.push('second');
    object.on('focus', (event) => heard.push(event.target === object ? 'first' : 'wrong'));
    object.on('focus', second);
    object.on('blur', () => heard.push('blur'));
    object.dispatch('focus');
    object.off('focus', second);
    object.dispatch('focus');
    // The second dispatch adds just 'first', as the other listener was taken off between the two.
    expect(heard).toEqual(['first', 'second', 'first']);
  });
});

describe('a stage on a canvas', () => {
  it('sends a press to the object under it, by the canvas point', () => {
    const { canvas, heard } = stageWithBitmap();
    canvas.dispatchEvent(pointerAt('pointerdown', 5, 5));
    expect(heard).toEqual([]);
    canvas.dispatchEvent(pointerAt('pointerdown', 15, 5));
    expect(heard).toEqual(['mousedown']);
  });

  it('checks what the pointer is over at the rate asked, once for each change', () => {
    const { canvas, stage, heard } = stageWithBitmap();
    stage.enablePointerOver(20);
    canvas.dispatchEvent(pointerAt('pointermove', 20, 20));
    // Twenty checks a second are 50 ms apart: nothing is heard at 49 ms, and the next millisecond
    // brings the first check.
    vi.advanceTimersByTime(49);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    // Four more periods pass with the pointer at rest, and no second mouseover may follow.
    vi.advanceTimersByTime(200);
    expect(heard).toEqual(['mouseover']);
    canvas.dispatchEvent(pointerAt('pointerleave', 0, 0));
    vi.advanceTimersByTime(50);
    expect(heard).toEqual(['mouseover', 'mouseout']);
  });

  it('clears and draws its visible objects under their transforms on update', () => {
    const { canvas, stage, bitmap } = stageWithBitmap();
    const mark = stage.addChild(
      new SceneShape().circle(5, 5, 3, 'red').strokeStyle('#fff', 2).line(0, 0, 4, 4),
    );
    stage.update();
    expect(canvas.context.clears).toBe(1);
    // The bitmap has no offset of its own, so the 10 in the matrix comes from its layer.
    expect(canvas.context.drawn).toEqual([{ image: bitmap.image, matrix: [1, 0, 0, 1, 10, 0] }]);
    expect(canvas.context.paths).toEqual(['arc 5 5 3', 'fill red', 'move 0 0', 'line 4 4', 'stroke #fff 2']);
    mark.visible = false;
    bitmap.visible = false;
    // The fake context's clearRect empties the drawn pictures but not the paths, so those must be
    // emptied by hand before the second update.
    canvas.context.paths = [];
    stage.update();
    expect([canvas.context.drawn, canvas.context.paths]).toEqual([[], []]);
  });
});
