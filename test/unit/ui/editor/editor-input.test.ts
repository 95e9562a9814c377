/*
 * Runs the editor's gesture and wheel handling directly on a container with one bitmap, without a
 * page or real events. Zooming and turning change the bitmap, while dragging moves the container.
 * Gestures measure from values kept in a start record, so pinchStart or dragStart has to come
 * before the moves that follow it.
 */
import { describe, expect, it } from 'vitest';
import { editorGestures, wheelZoom } from '../../../../src/ui/editor/editor-input';
import { firstGestureStart } from '../../../../src/ui/gestures/gesture-layer';
import { defaultZoomLimits } from '../../../../src/ui/gestures/wheel-zoom';
import { SceneBitmap } from '../../../../src/ui/scene/bitmap';
import { SceneContainer } from '../../../../src/ui/scene/container';
import { FakeCanvas, fakePicture } from '../scene/fake-canvas';

function target(scale = 1) {
  const container = new SceneContainer();
  const bitmap = container.addChild(
    new SceneBitmap(fakePicture(80, 40), () => new FakeCanvas()),
  ) as SceneBitmap;
  bitmap.scaleX = scale;
  bitmap.scaleY = scale;
  const resized: number[] = [];
  // Notes the scale at the moment of the event, which gives one entry for each zoom that went
  // through.
  container.on('resize', () => resized.push(bitmap.scaleX));
  return { container, bitmap, resized };
}

describe('a pinch', () => {
  // The ratio's distance from 1 is added to the starting scale, not multiplied in: 0.5 pinched to
  // 2 gives 0.5 + 1 = 1.5. A further step of 0.05 has to fit the limits as well, so 0.06 passes (1
  // − 0.94 − 0.05 = 0.01) and 0.04 does not (−0.01).
  it.each([
    ['to 0.2 from 1 (1 − 0.8 − 0.05 is above the minimum)', 1, 0.2, 0.2],
    ['to 0.04 from 1 is refused', 1, 0.04, 1],
    ['to 0.06 from 1', 1, 0.06, 0.06],
    ['to 9 from 1', 1, 9, 9],
    ['to 9.96 from 1 is refused (1 + 8.96 + 0.05 reaches the maximum)', 1, 9.96, 1],
    ['to 0.5 from 0.5 is refused (0.5 − 0.5 − 0.05 is below the minimum)', 0.5, 0.5, 0.5],
    ['to 2 from 0.5', 0.5, 2, 1.5],
  ])('%s', (_case, from, ratio, scale) => {
    const picked = target(from);
    const gestures = editorGestures(new FakeCanvas(), defaultZoomLimits(), firstGestureStart(), () => picked);
    gestures.pinchStart();
    gestures.pinch({ scale: ratio });
    expect(picked.bitmap.scaleX).toBeCloseTo(scale, 10);
    expect(picked.bitmap.scaleY).toBeCloseTo(scale, 10);
    expect(picked.resized.length).toBe(scale === from ? 0 : 1);
  });

  it('turns the bitmap from its turn at the start, and drags the container from its place at the start', () => {
    const picked = target();
    picked.bitmap.rotation = 30;
    picked.container.x = 5;
    const gestures = editorGestures(new FakeCanvas(), defaultZoomLimits(), firstGestureStart(), () => picked);
    gestures.pinchStart();
    gestures.rotate({ rotation: 45 });
    // Each event carries the whole turn since the start, so the result is 30 + 50 = 80, not 125.
    // The drag works alike: 5 + 12 = 17.
    gestures.rotate({ rotation: 50 });
    gestures.dragStart();
    gestures.drag({ x: 10, y: -4 });
    gestures.drag({ x: 12, y: -6 });
    expect([picked.bitmap.rotation, picked.container.x, picked.container.y]).toEqual([80, 17, -6]);
  });

  it('does nothing without a target', () => {
    const start = firstGestureStart();
    const gestures = editorGestures(new FakeCanvas(), defaultZoomLimits(), start, () => undefined);
    gestures.dragStart();
    gestures.drag({ x: 3, y: 3 });
    gestures.pinchStart();
    gestures.pinch({ scale: 2 });
    gestures.rotate({ rotation: 9 });
    // The gestures hold this same record, so a start value written without a target would show
    // here.
    expect(start).toEqual(firstGestureStart());
  });
});

describe('the wheel', () => {
  it.each([
    ['out', -1, 19, 0.05],
    ['in', 1, 179, 9.95],
  ])('zooms %s one notch at a time, %i notches from 1, to about %d', (_way, notch, notches, last) => {
    const picked = target();
    const start = firstGestureStart();
    // The five extra turns must be refused without an event. At 0.05 a notch, 19 out give 1 − 0.95
    // = 0.05 and 179 in give 1 + 8.95 = 9.95.
    for (let turn = 0; turn < notches + 5; turn++) wheelZoom(picked, defaultZoomLimits(), start, notch);
    expect(picked.resized.length).toBe(notches);
    expect(picked.bitmap.scaleX).toBeCloseTo(last, 10);
  });
});
