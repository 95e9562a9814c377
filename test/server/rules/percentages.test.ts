import { describe, expect, it } from 'vitest';
import { wholePercentages } from '../../../server/rules/percentages';

describe('whole percentages', () => {
  it.each([[[1, 1, 1, 0, 0]], [[1, 1, 1, 1, 1]], [[2, 1, 0, 0, 4]], [[1, 0, 0, 0, 6]], [[13, 7, 5, 3, 1]]])(
    'of counts %o are whole and add up to 100',
    (counts) => {
      const shares = wholePercentages(counts);
      const total = counts.reduce((sum, count) => sum + count, 0);
      expect(shares.reduce((sum, share) => sum + share, 0)).toBe(100);
      shares.forEach((share, index) => {
        expect(Number.isInteger(share)).toBe(true);
        expect(Math.abs(share - ((counts[index] ?? 0) * 100) / total)).toBeLessThan(1);
      });
    },
  );
});
