import { describe, expect, it } from 'vitest';
import type { Orientation } from '../../../../src/ui/pictures/exif-orientation';
import { uprightSize, uprightTransform } from '../../../../src/ui/pictures/upright';

const stored = { width: 4, height: 2 };
const corners = { TL: [0, 0], TR: [1, 0], BR: [1, 1], BL: [0, 1] } as const;
type Corner = keyof typeof corners;

/** Where a stored point lands upright, as a corner of the upright picture. */
function landing(orientation: Orientation, [x, y]: [number, number]): Corner {
  const upright = uprightSize(stored, orientation);
  const [a, b, c, d, e, f] = uprightTransform(orientation, upright);
  const at = [(a * x + c * y + e) / upright.width, (b * x + d * y + f) / upright.height];
  const found = Object.entries(corners).find(([, [u, v]]) => u === at[0] && v === at[1]);
  return found?.[0] as Corner;
}

describe('the upright drawing', () => {
  // Where the first stored row starts and ends, as the EXIF values name the sides of row 0 and column 0.
  it.each([
    [1, 'TL', 'TR', 4],
    [2, 'TR', 'TL', 4],
    [3, 'BR', 'BL', 4],
    [4, 'BL', 'BR', 4],
    [5, 'TL', 'BL', 2],
    [6, 'TR', 'BR', 2],
    [7, 'BR', 'TR', 2],
    [8, 'BL', 'TL', 2],
  ] as const)(
    'orientation %i puts the first row from %s to %s, %i wide',
    (orientation, start, end, width) => {
      expect(landing(orientation, [0, 0])).toBe(start);
      expect(landing(orientation, [stored.width, 0])).toBe(end);
      expect(uprightSize(stored, orientation).width).toBe(width);
    },
  );

  it('leaves a picture without a tag as it is', () => {
    expect(uprightSize(stored, undefined)).toEqual(stored);
    expect(uprightTransform(undefined, stored)).toEqual([1, 0, 0, 1, 0, 0]);
  });
});
