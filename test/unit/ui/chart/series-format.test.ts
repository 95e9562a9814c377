/*
 * Pins how rows become chart series and category names, and which values count as numbers. What is
 * no number becomes null, a gap, rather than zero.
 */
import { describe, expect, it } from 'vitest';
import { formatSeries, numberOrGap } from '../../../../src/ui/chart/series-format';

describe('the mapping of rows to series', () => {
  // Neither built-in reading would do: `parseFloat` takes "12px" as 12, and `Number` turns an
  // empty text or null into 0 and true into 1.
  it.each([
    ['12', 12],
    [' 7.5 ', 7.5],
    [3, 3],
    ['1e3', 1000],
    ['abc', null],
    ['12px', null],
    ['', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('reads %j as the value %j (a gap when it is no number)', (value, expected) => {
    expect(numberOrGap(value)).toBe(expected);
  });

  it('takes a row without a mapping as value, name and its other members', () => {
    // `v` gives the value and `n` the name. The bare 5 passes through as it is and adds no
    // category.
    const { series, categories } = formatSeries([{ v: '12', n: 'Jan', extra: 'x' }, 5], []);
    expect(series).toEqual([{ data: [{ y: 12, name: 'Jan', extra: 'x' }, 5] }]);
    expect(categories).toEqual(['Jan']);
  });

  it('makes one series per mapping entry; a shared x field names each category twice', () => {
    const rows = [
      { month: 'Jan', sold: '3', kept: 1 },
      { month: 'Feb', sold: 4, kept: 'none' },
    ];
    const { series, categories } = formatSeries(rows, [
      { YFieldName: 'sold', XFieldName: 'month', Desc: 'Sold' },
      { YFieldName: 'kept', XFieldName: 'month' },
    ]);
    // Each series takes its own value field out of the point and leaves the other's there unread,
    // so `kept` stays "none" in the first series and becomes null in the second.
    expect(series).toEqual([
      {
        name: 'Sold',
        data: [
          { y: 3, name: 'Jan', kept: 1 },
          { y: 4, name: 'Feb', kept: 'none' },
        ],
      },
      {
        data: [
          { y: 1, name: 'Jan', sold: '3' },
          { y: null, name: 'Feb', sold: 4 },
        ],
      },
    ]);
    expect(categories).toEqual(['Jan', 'Feb', 'Jan', 'Feb']);
  });

  it('copies a member named "__proto__" as a plain member', () => {
    // `JSON.parse` makes "__proto__" an own member, but a plain assignment while copying would set
    // the prototype of the point instead.
    const [row] = JSON.parse('[{"v":1,"n":"a","__proto__":{"polluted":true}}]');
    const point = formatSeries([row], []).series[0]?.data[0] as Record<string, unknown>;
    expect(Object.getPrototypeOf(point)).toBe(Object.prototype);
    expect(Object.hasOwn(point, '__proto__')).toBe(true);
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it.each([
    ['no rows', [], []],
    ['no rows with a mapping', [], [{ YFieldName: 'v', XFieldName: 'n' }]],
  ])('gives no series for %s', (_, rows, mapping) => {
    expect(formatSeries(rows, mapping)).toEqual({ series: [], categories: [] });
  });
});
