/*
 * Checks that the age counts full years, rising on the birthday itself; someone born on 29
 * February turns a year older on 1 March in a common year.
 */
import { describe, expect, it } from 'vitest';
import { ageByCard } from '../../../../src/app/site/card-age';

/**
 * Puts the eight birth digits at positions 7 to 14 of an 18-character number.
 */
const card = (birth: string) => `440106${birth}1237`;

describe('the age from an identity number', () => {
  it.each([
    ['19900615', [2024, 6, 15], 34],
    ['19900615', [2024, 6, 14], 33],
    ['19900615', [2024, 7, 1], 34],
    ['19900615', [2024, 5, 30], 33],
    ['19900615', [2024, 1, 1], 33],
    ['19901231', [2024, 12, 31], 34],
    ['19901231', [2024, 12, 30], 33],
    ['20000229', [2023, 2, 28], 22],
    ['20000229', [2023, 3, 1], 23],
    ['20000101', [2000, 1, 1], 0],
  ] as const)('born %s is on %o %i years old', (birth, [year, month, day], age) => {
    expect(ageByCard(card(birth), new Date(year, month - 1, day))).toBe(age);
  });
});
