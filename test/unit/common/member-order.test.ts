/*
 * Checks that an order list fixes the sequence in which members land on the built object, and that
 * a name listed twice is refused.
 */
import { describe, expect, it } from 'vitest';
import { memberOrder, setInOrder } from '../../../src/common/member-order';

interface Sample {
  first: number;
  second: string;
  third: boolean;
  fourth: number;
}

describe('a member order', () => {
  it('sets made members and installed sections in their places, and nothing in a kept place', () => {
    const order = memberOrder<Sample, { base: number }>([
      { name: 'later' },
      { name: 'second', make: () => 'two' },
      {
        name: 'a section',
        // Assigns `fourth` before `first`, and the entries keep that sequence: a base of 1 gives
        // 4, then 1. The places with only a name leave no key behind.
        install: (target, { base }) => {
          target.fourth = base + 3;
          target.first = base;
        },
      },
      { name: 'third' },
    ]);
    const built = setInOrder<Sample, { base: number }>({}, order, { base: 1 });
    expect(Object.entries(built)).toEqual([
      ['second', 'two'],
      ['fourth', 4],
      ['first', 1],
    ]);
  });

  it('refuses a name given two places when it is defined', () => {
    expect(() =>
      memberOrder<Sample, null>([{ name: 'first', make: () => 1 }, { name: 'second' }, { name: 'first' }]),
    ).toThrow(/"first" has two places/);
  });
});
