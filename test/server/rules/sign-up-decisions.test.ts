import { describe, expect, it } from 'vitest';
import { decisionKeys, maxBatch, mayMove } from '../../../server/rules/sign-up-decisions';

describe('the keys of a decision', () => {
  it.each([
    ['12', [12]],
    ['11|12|15', [11, 12, 15]],
    [
      Array.from({ length: maxBatch }, (_, n) => n + 1).join('|'),
      Array.from({ length: maxBatch }, (_, n) => n + 1),
    ],
  ])('"%s" are %j', (text, keys) => {
    expect(decisionKeys(text)).toEqual(keys);
  });

  it.each([
    '',
    '|',
    '1|',
    '|1',
    '1||2',
    '1|1',
    '1|2|1',
    'a',
    '1 ',
    '+1',
    '1e3',
    '1234567890123456',
    Array.from({ length: maxBatch + 1 }, (_, n) => n + 1).join('|'),
  ])('"%s" are none', (text) => {
    expect(decisionKeys(text)).toBeUndefined();
  });
});

describe('a move of a sign-up', () => {
  // From waiting, passed, failed, cancelled.
  it.each([
    [2, false, [true, false, true, false]],
    [3, false, [true, true, false, false]],
    [2, true, [true, false, false, false]],
    [3, true, [false, false, false, false]],
  ] as const)('to %i (batch %s) is allowed from 1, 2, 3, 4 as %j', (to, batch, allowed) => {
    expect([1, 2, 3, 4].map((from) => mayMove(from, to, batch))).toEqual(allowed);
  });
});
