/*
 * Checks how an untyped reply is reduced to the messages newer than the last id seen, sorted by
 * id, with malformed entries left out instead of failing the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { entriesAfter } from '../../../src/runtime/host/sms-outbox';

const entry = (id: number) => ({ id, phone: '13800000001', text: `code ${id}`, time: 1_700_000_000_000 });

describe('the outbox messages that the phone shows', () => {
  // The given id itself is excluded: after 5, the entries 7, 5, 6 give 6, 7. An id given as the
  // text "3" is dropped, not converted.
  it.each<[string, unknown, number, number[]]>([
    ['after the last one seen, oldest first', [entry(7), entry(5), entry(6)], 5, [6, 7]],
    ['none of a reply that is no list', { id: 1 }, 0, []],
    ['none of an empty list', [], 0, []],
    [
      'only the well-formed ones',
      [
        entry(1),
        { ...entry(2), phone: 5 },
        { ...entry(3), id: '3' },
        { ...entry(4), text: null },
        null,
        entry(5),
      ],
      0,
      [1, 5],
    ],
    ['none without a time', [{ id: 1, phone: '1', text: 'x' }], 0, []],
  ])('%s', (_name, reply, after, ids) => {
    expect(entriesAfter(reply, after).map((each) => each.id)).toEqual(ids);
  });
});
