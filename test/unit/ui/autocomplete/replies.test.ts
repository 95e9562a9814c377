/*
 * Runs the same reply checks against both kinds of box, which must agree on which reply may fill
 * the list and on what a bad one does. A reply counts only if it answers the latest query and the
 * field still wants it.
 */
import { describe, expect, it } from 'vitest';
import { keyCodes } from '../../../../src/ui/base/kit-base';
import { fieldCityBox, markupCityBox } from './city-boxes';
import { rows } from './type-ahead-page';

/**
 * With a union, the tests can use only what both boxes offer.
 */
type Box = ReturnType<typeof fieldCityBox> | ReturnType<typeof markupCityBox>;

describe.each([
  ['an AutoComplete box', (): Box => fieldCityBox()],
  ['a CustomAutoComplete box', (): Box => markupCityBox()],
])('the replies to %s', (_box, make) => {
  it.each([
    ['in order', [0, 1]],
    ['the newer first', [1, 0]],
  ])('show only the latest query’s rows when they arrive %s', (_order, answering) => {
    const { field, type, queries, texts } = make();
    type(field, '上');
    type(field, '上海');
    // Each reply belongs to the query of the same index. In the order 1, 0 the older three rows
    // arrive last and must not replace the newer two.
    const replies = [rows(3, '上'), rows(2, '上海')];
    for (const index of answering) queries[index]?.answer(replies[index]);
    expect(texts()).toEqual(['上海1', '上海2']);
  });

  it.each([
    ['emptied by BACKSPACE', (box: Box) => box.type(box.field, '', keyCodes.BACKSPACE)],
    ['left with spaces only', (box: Box) => box.type(box.field, '  ', keyCodes.SPACE)],
    ['left', (box: Box) => box.field.blur()],
  ])('show nothing when they arrive after the field was %s', (_case, leave) => {
    const box = make();
    box.field.focus();
    box.type(box.field, '上');
    // The query is held while still open, so its answer arrives after the field was left.
    const query = box.latest();
    leave(box);
    query.answer(rows(2));
    expect(box.texts()).toEqual([]);
  });

  it.each([
    ['a text that is no JSON', 'Server Error'],
    ['a record whose data is no JSON', { data: '<html>' }],
    ['no reply', undefined],
  ])('give no rows for %s', (_reply, reply) => {
    const box = make();
    expect(() => box.offer(reply)).not.toThrow();
    expect(box.texts()).toEqual([]);
  });

  it('show a row that holds markup as its text', () => {
    const box = make();
    const name = '<img src="x" onerror="alert(1)"><b>上海</b>';
    box.offer([{ id: 1, name }]);
    expect(box.texts()).toEqual([name]);
    expect(box.document.querySelector('img')).toBeNull();
  });
});
