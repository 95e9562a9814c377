/*
 * Drives a `CustomAutoComplete` box through the events a user causes, such as keys, mouse presses,
 * touches and focus, and checks the list, the field and the reported changes. Each test makes its
 * own page, so no state passes between them. A query stays open until the test answers it, mostly
 * through `offer`, which types a text and then replies. That typing already sends one query, which
 * is why the counts after an offer start at one.
 */
import { describe, expect, it } from 'vitest';
import { keyCodes } from '../../../../src/ui/base/kit-base';
import { phoneAgent } from '../kit-page';
import { markupBoxAddress as address, markupCityBox as cityBox } from './city-boxes';
import { isShown, rows } from './type-ahead-page';

const { HOME, END, UP, DOWN, LEFT, RIGHT, ENTER, ESCAPE, SPACE, BACKSPACE } = keyCodes;

describe('a CustomAutoComplete box', () => {
  it('takes its item template out of the page without the highlight, and empties its field', () => {
    const { box, field, items } = cityBox();
    // The markup holds one item, so an empty list here means it was taken out to serve as the
    // template.
    expect(items()).toEqual([]);
    expect(field.value).toBe('');
    expect(box.AutoCompleteInput).toBe(field);
    // `Object.keys` gives the members in the order they were set, so this pins the order as well
    // as the names.
    expect(Object.keys(box)).toEqual([
      'option',
      'Selector',
      'DataItf',
      'SerializeParam',
      'onFormatData',
      'onChange',
      'AutoCompleteInput',
    ]);
    expect(box.Selector).toEqual({
      Selector: '.city',
      InputSelector: '.Tov-AutoComplete-Input',
      OptionList: '.Tov-AutoComplete-OptionList',
      Item: '.Tov-AutoComplete-Item',
      Text: '.Tov-AutoComplete-Text',
      ItemSelect: '.Tov-AutoComplete-ItemHover',
    });
  });

  it('posts only the text to its data interface, and shows the rows from the template', () => {
    const { field, type, queries, latest, items, highlighted } = cityBox();
    type(field, '上');
    // Typing sends a keydown and a keyup, yet a single query must come of it.
    expect(queries.map(({ address: to, fields }) => [to, fields])).toEqual([[address, { param: '上' }]]);
    latest().answer(JSON.stringify(rows(2)));
    // The row's id becomes `data-val`. The name goes into the template's text element, and the
    // fixed `市` after it comes from the template.
    expect(items().map((item) => [item.getAttribute('data-val'), item.textContent])).toEqual([
      ['1', '名1市'],
      ['2', '名2市'],
    ]);
    expect(highlighted()).toEqual([]);
  });

  it('without a data interface shows what its formatter makes of an empty record', () => {
    // The row has no `name`, so its shown text comes from `reply`, the empty record, which reads
    // as "[object Object]" when made a string.
    const { field, type, queries, texts } = cityBox('', { FormatData: (reply) => [{ id: 'a', reply }] });
    type(field, '上');
    expect(queries).toEqual([]);
    expect(texts()).toEqual(['[object Object]']);
  });

  it('shows a row that is not a record under its index, and a row that holds markup as text', () => {
    const { list, texts, items, offer } = cityBox();
    // The plain text stands at index 0 and gets the value "0". The record stands at index 1 but
    // keeps its own id 9.
    offer(['北京', { id: 9, name: '<img src=x onerror=alert(1)>' }]);
    expect(items().map((item) => item.getAttribute('data-val'))).toEqual(['0', '9']);
    expect(texts()).toEqual(['北京', '<img src=x onerror=alert(1)>']);
    expect(list.querySelector('img')).toBeNull();
  });

  // A limit of 5 shows 6 of 40 rows, one more than its number, while 3 rows stay 3. The default
  // shows at most 31.
  it.each([
    ['the default limit', {}, 40, 31],
    ['the default limit', {}, 31, 31],
    ['a limit of 5', { Limit: 5 }, 40, 6],
    ['a limit of 5', { Limit: 5 }, 3, 3],
  ])('with %s shows of %i rows %i', (_limit, options, count, shown) => {
    const { items, offer } = cityBox(address, options);
    offer(rows(count));
    expect(items()).toHaveLength(shown);
  });

  it('keeps its value in the attribute that the options name', () => {
    const { field, items, release, offer } = cityBox(address, { value: 'data-id' });
    offer(rows(2));
    // DOWN highlights the first item and copies its value to the field under the same attribute
    // name.
    release(DOWN);
    expect([items()[0]?.getAttribute('data-id'), field.getAttribute('data-id')]).toEqual(['1', '1']);
  });

  it.each([
    ['HOME', HOME, false, true],
    ['END', END, false, true],
    ['LEFT', LEFT, false, true],
    ['RIGHT', RIGHT, false, true],
    ['SPACE', SPACE, true, true],
    ['BACKSPACE with text left', BACKSPACE, true, true],
    ['a letter', 65, true, true],
    ['ESCAPE', ESCAPE, false, false],
  ])('on the release of %s queries or not and keeps the list or not', (_key, code, queries, shown) => {
    const page = cityBox();
    page.offer(rows(2));
    // The text is set directly and only the keyup follows, so BACKSPACE finds text left in the
    // field.
    page.field.value = '上海';
    // False means the default action was prevented, which holds for each key in the table.
    expect(page.release(code)).toBe(false);
    // The offer sent the first query, so 2 means that this key sent another.
    expect(page.queries).toHaveLength(queries ? 2 : 1);
    expect(isShown(page.list)).toBe(shown);
  });

  it('hides its list when BACKSPACE empties the field', () => {
    const { field, list, type, offer, queries } = cityBox();
    offer(rows(2));
    type(field, '', BACKSPACE);
    expect(queries).toHaveLength(1);
    expect(isShown(list)).toBe(false);
  });

  it('on ENTER lets go of the field, which hides the list', () => {
    const { field, list, document, offer, release } = cityBox();
    // The field must have the focus first, or ENTER would have nothing to let go of.
    field.focus();
    offer(rows(2));
    release(ENTER);
    expect(document.activeElement).not.toBe(field);
    expect(isShown(list)).toBe(false);
  });

  it.each([
    ['UP', UP, false],
    ['DOWN', DOWN, false],
    ['LEFT', LEFT, true],
  ])('on the press of %s keeps the caret’s default or not', (_key, code, kept) => {
    const { field, key } = cityBox();
    expect(key(field, 'keydown', code)).toBe(kept);
  });

  // With three rows, the fourth DOWN stays on index 2 and reports nothing, hence 3 changes for 4
  // keys. DOWN, DOWN, UP goes 0, 1, 0 and reports all three moves.
  it.each([
    ['DOWN with nothing highlighted', [DOWN], [0], 1],
    ['DOWN twice', [DOWN, DOWN], [1], 2],
    ['DOWN past the last item', [DOWN, DOWN, DOWN, DOWN], [2], 3],
    ['UP with nothing highlighted', [UP], [0], 1],
    ['UP on the first item', [DOWN, UP], [0], 1],
    ['UP after two DOWN', [DOWN, DOWN, UP], [0], 3],
  ])('on %s highlights one item and reports each new value once', (_keys, keys, lit, changes) => {
    const page = cityBox();
    page.offer(rows(3));
    for (const code of keys) page.release(code);
    expect(page.highlighted()).toEqual(lit);
    // The highlight counts from 0 and the ids from 1, so index 2 stands for the value "3" and the
    // text "名3".
    const at = lit[0] ?? 0;
    expect([page.field.getAttribute('data-val'), page.field.value]).toEqual([String(at + 1), `名${at + 1}`]);
    expect(page.changes).toHaveLength(changes);
    expect(page.changes.at(-1)).toEqual({ val: String(at + 1), text: `名${at + 1}` });
  });

  it.each([
    ['the left button', 0, '2'],
    ['the right button', 2, null],
  ])('chooses an item by a press of %s, and lets go of the field', (_button, button, value) => {
    const { field, items, document, offer, press, changes } = cityBox();
    field.focus();
    offer(rows(3));
    press(items()[1] as HTMLElement, button);
    expect(field.getAttribute('data-val')).toBe(value);
    expect(changes).toHaveLength(value ? 1 : 0);
    // After the right button nothing is chosen and the field keeps its focus.
    expect(document.activeElement === field).toBe(!value);
  });

  it.each([
    ['a tap', 0, '2'],
    ['a drag that scrolls the list', 40, null],
  ])('on a phone chooses an item by %s or not', (_case, travel, value) => {
    const { field, items, offer, touch } = cityBox(address, {}, phoneAgent);
    offer(rows(12));
    const item = items()[1] as HTMLElement;
    // The touch's default must go ahead, since preventing it would stop the browser from scrolling
    // the list.
    expect(touch(item, 'touchstart', 50, 100)).toBe(true);
    // With a travel of 40 the finger goes from 100 to 60, which counts as a scroll and not as a
    // choice.
    touch(item, 'touchmove', 50, 100 - travel);
    touch(item, 'touchend', 50, 100 - travel);
    expect(field.getAttribute('data-val')).toBe(value);
  });

  it.each([
    ['empty', '', [], 0],
    ['with text and items', '上', rows(2), 0],
    ['with text and no items', '上', [], 1],
  ])('focused %s shows its list or queries', (_case, text, shownRows, queried) => {
    const page = cityBox();
    if (shownRows.length > 0) page.offer(shownRows);
    // `focus()` fires its event only on a field that does not have the focus yet.
    page.field.blur();
    const before = page.queries.length;
    page.field.value = text;
    page.field.focus();
    expect(page.queries.length - before).toBe(queried);
    if (shownRows.length > 0) expect(isShown(page.list)).toBe(true);
  });

  it('made again on the same box keeps the first template and replaces the field’s handlers', () => {
    const { ui, field, type, queries, offer, texts } = cityBox();
    offer(rows(1));
    // The template has already left the page and the list now holds a made row, so the second box
    // has to reuse the template kept from the first.
    ui.CustomAutoComplete('.city', 'Other.aspx');
    type(field, '北');
    // Handlers left over from the first box would send a further query to the first address.
    expect(queries.map(({ address: to }) => to)).toEqual([address, 'Other.aspx']);
    queries[1]?.answer(rows(2, '北'));
    expect(texts()).toEqual(['北1', '北2']);
  });
});
