// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { listenGestures } from '../../../../src/ui/gestures/gesture-layer';

/**
 * One pointer event as a tuple; the id tells the fingers apart, and x and y are client
 * coordinates.
 */
type Step = [type: 'pointerdown' | 'pointermove' | 'pointerup', id: number, x: number, y: number];

/** Runs the pointer steps on a fresh element and lists what the layer reported. */
function run(steps: Step[], pointerType = 'touch', button = 0): string[] {
  // A new element for each run keeps fingers still down at the end of one case, as in most rows,
  // from counting in the next.
  const element = document.createElement('div');
  const seen: string[] = [];
  // Three decimals are enough to compare angles such as 1.146 without floating-point noise.
  const round = (n: number) => Math.round(n * 1000) / 1000;
  // Each callback appends to one list, so a test checks the order of the reports as well as their
  // values.
  listenGestures(element, {
    dragStart: () => seen.push('dragStart'),
    drag: ({ x, y }) => seen.push(`drag ${x},${y}`),
    pinchStart: () => seen.push('pinchStart'),
    pinch: ({ scale }) => seen.push(`pinch ${round(scale)}`),
    rotate: ({ rotation }) => seen.push(`rotate ${round(rotation)}`),
  });
  for (const [type, pointerId, clientX, clientY] of steps) {
    element.dispatchEvent(new PointerEvent(type, { pointerId, clientX, clientY, pointerType, button }));
  }
  return seen;
}

describe('gesture layer', () => {
  // The values come from the state when the latest finger arrived or left. In the pinch case the
  // distance grows from 100 to 200, giving 2, and the angle goes from 0 to 90 degrees. Across the
  // left side the angle jumps from about 179.43 to -179.43, which must count as 1.146 and not
  // -358.854. After a lift, the move from 100,0 to 110,20 is a drag of 10,20. Two fingers on one
  // spot start at distance 0, which allows no ratio, so only the rotation is reported.
  it.each<[string, Step[], string[]]>([
    [
      'one finger drags by its offset from where it went down',
      [
        ['pointerdown', 1, 10, 10],
        ['pointermove', 1, 40, 5],
        ['pointerup', 1, 40, 5],
        ['pointermove', 1, 90, 90],
      ],
      ['dragStart', 'drag 30,-5'],
    ],
    [
      'a second finger pinches and rotates from the distance and angle when it arrived',
      [
        ['pointerdown', 1, 0, 0],
        ['pointerdown', 2, 100, 0],
        ['pointermove', 2, 0, 200],
      ],
      ['dragStart', 'pinchStart', 'pinch 2', 'rotate 90'],
    ],
    [
      'a turn across the left of the circle stays small',
      [
        ['pointerdown', 1, 0, 0],
        ['pointerdown', 2, -100, 1],
        ['pointermove', 2, -100, -1],
      ],
      ['dragStart', 'pinchStart', 'pinch 1', 'rotate 1.146'],
    ],
    [
      'lifting one of two fingers drags again from where the other is',
      [
        ['pointerdown', 1, 0, 0],
        ['pointerdown', 2, 100, 0],
        ['pointerup', 1, 0, 0],
        ['pointermove', 2, 110, 20],
      ],
      ['dragStart', 'pinchStart', 'dragStart', 'drag 10,20'],
    ],
    [
      'a third finger is ignored',
      [
        ['pointerdown', 1, 0, 0],
        ['pointerdown', 2, 100, 0],
        ['pointerdown', 3, 50, 50],
        ['pointermove', 3, 60, 60],
      ],
      ['dragStart', 'pinchStart'],
    ],
    [
      'two fingers on one spot rotate without a pinch ratio',
      [
        ['pointerdown', 1, 5, 5],
        ['pointerdown', 2, 5, 5],
        ['pointermove', 2, 5, 50],
      ],
      ['dragStart', 'pinchStart', 'rotate 90'],
    ],
  ])('%s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('takes the mouse only with its main button', () => {
    // The same steps run twice, so the button alone decides: 2 is the secondary button and 0 the
    // main one.
    const steps: Step[] = [
      ['pointerdown', 1, 0, 0],
      ['pointermove', 1, 5, 5],
    ];
    expect(run(steps, 'mouse', 2)).toEqual([]);
    expect(run(steps, 'mouse', 0)).toEqual(['dragStart', 'drag 5,5']);
  });

  it('reports nothing once removed', () => {
    const element = document.createElement('div');
    const seen: string[] = [];
    const layer = listenGestures(element, { dragStart: () => seen.push('dragStart') });
    // Removed before the first event, so even the pointerdown that would start a drag must go
    // unheard.
    layer.remove();
    element.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, pointerType: 'touch' }));
    expect(seen).toEqual([]);
  });
});
