/*
 * Pins how a reply becomes rows: JSON text is parsed and `data` unwrapped, and a missing, empty or
 * unparsable reply gives an empty list.
 */
import { describe, expect, it } from 'vitest';
import { formatData } from '../../../../src/ui/autocomplete/format-data';

const row = { id: 1, name: '上海' };

describe('a reply read as rows', () => {
  // A record without `data` and a bare number come back unchanged, so the result is not always a
  // list.
  it.each([
    ['a JSON list text', JSON.stringify([row]), [row]],
    ['a JSON record text with data', JSON.stringify({ data: [row] }), [row]],
    ['a record whose data is a JSON text', { data: JSON.stringify([row]) }, [row]],
    ['a record with a data list', { data: [row] }, [row]],
    ['a list', [row], [row]],
    ['a record without data', { rows: [row] }, { rows: [row] }],
    ['a number', 5, 5],
    ['no reply', undefined, []],
    ['a null reply', null, []],
    ['an empty text', '', []],
    ['a text that is no JSON', '<html>Server Error</html>', []],
    ['a record whose data is no JSON', { data: 'oops' }, []],
  ])('from %s', (_reply, reply, expected) => {
    expect(formatData(reply)).toEqual(expected);
  });
});
