/*
 * Checks how the style texts of a window become a rectangle in pixels inside its parent. One
 * function reads a single length against the parent's extent, the other combines the lengths of
 * both axes and cuts the result to the parent. The parent is a phone screen of 360 by 640, except
 * where a child's rectangle serves as the parent in turn.
 */
import { describe, expect, it } from 'vitest';
import { childRect, lengthOf } from '../../../src/runtime/host/geometry';
import type { WindowStyles } from '../../../src/runtime/types';

const screen = { width: 360, height: 640 };

describe('the rectangle of a window', () => {
  // Some cases worked out: a height of 100 with a bottom of 40 puts the top at 640 - 40 - 100 =
  // 500. A left of 300 leaves 360 - 300 = 60 of a width of 100. A top of 700 is held at 640, which
  // leaves a height of 0 and not a negative one.
  it.each<[string, WindowStyles, { left: number; top: number; width: number; height: number }]>([
    ['no styles fill the parent', {}, { left: 0, top: 0, width: 360, height: 640 }],
    [
      'top and bottom of 0px fill it too',
      { top: '0px', bottom: '0px' },
      { left: 0, top: 0, width: 360, height: 640 },
    ],
    [
      'a bottom leaves room below',
      { top: '0px', bottom: '50px' },
      { left: 0, top: 0, width: 360, height: 590 },
    ],
    ['a top and a height', { top: '100px', height: '200px' }, { left: 0, top: 100, width: 360, height: 200 }],
    [
      'a height with a bottom sits on the bottom',
      { bottom: '40px', height: '100px' },
      { left: 0, top: 500, width: 360, height: 100 },
    ],
    [
      'percentages of the parent',
      { top: '25%', left: '10%', width: '50%', height: '50%' },
      { left: 36, top: 160, width: 180, height: 320 },
    ],
    ['bare numbers as px', { left: '20', width: '100' }, { left: 20, top: 0, width: 100, height: 640 }],
    [
      'a width past the edge is cut',
      { left: '300px', width: '100px' },
      { left: 300, top: 0, width: 60, height: 640 },
    ],
    [
      'a height past the edge is cut',
      { top: '600px', height: '100px' },
      { left: 0, top: 600, width: 360, height: 40 },
    ],
    [
      'negative places stay inside',
      { top: '-20px', left: '-5px' },
      { left: 0, top: 0, width: 360, height: 640 },
    ],
    [
      'a top below the parent gives no height',
      { top: '700px' },
      { left: 0, top: 640, width: 360, height: 0 },
    ],
    [
      'unreadable lengths are ignored',
      { top: 'auto', width: 'wide' },
      { left: 0, top: 0, width: 360, height: 640 },
    ],
  ])('%s', (_what, styles, rect) => {
    expect(childRect(screen, styles)).toEqual(rect);
  });

  it('lies inside a parent that is itself a child', () => {
    const tab = childRect(screen, { bottom: '50px' });
    // The tab is 640 - 50 = 590 high, so 10% gives a top of 59, and the height of 5000 is cut to
    // 590 - 59 = 531.
    expect(childRect(tab, { top: '10%', left: '20px', width: '100px', height: '5000px' })).toEqual({
      left: 20,
      top: 59,
      width: 100,
      height: 531,
    });
  });

  // Percentages refer to the 640 passed below, so 30% is 192. Undefined means that no length was
  // given, which must stay distinct from a real 0.
  it.each([
    ['50px', 50],
    [' 12.5px ', 12.5],
    ['30%', 192],
    ['0', 0],
    ['', undefined],
    ['1em', undefined],
    [undefined, undefined],
  ])('reads the length %s', (text, px) => {
    expect(lengthOf(text, 640)).toBe(px);
  });
});
