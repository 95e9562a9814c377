/*
 * Checks a type-ahead box on a text field: typing or focusing sends a query, a reply fills a panel
 * of items, and a press or tap on an item writes its value and text and raises the box's events.
 * The page helpers record queries without a server, so a test answers them itself and then looks
 * at the field, the panel and the calls to the handlers. The value is kept in an attribute of the
 * field, apart from the visible text. The second group covers choosing, both by direct calls and
 * by mouse or finger.
 */
import { describe, expect, it, vi } from 'vitest';
import { keyCodes } from '../../../../src/ui/base/kit-base';
import { phoneAgent } from '../kit-page';
import { fieldBoxAddress as address, fieldCityBox as cityBox } from './city-boxes';
import { isShown, itemHeight, rows, typeAheadPage } from './type-ahead-page';

const { HOME, END, UP, DOWN, LEFT, RIGHT, ENTER, ESCAPE, SPACE, BACKSPACE, DELETE } = keyCodes;

describe('an AutoComplete box', () => {
  it('is entered under its version and added to a UI that the page may not have yet', () => {
    const { cmn } = cityBox();
    expect(cmn.Version.CmnUI_AutoComplete_AutoComplete).toBe('2.4');
    expect(typeof cmn.UI.AutoComplete).toBe('function');
  });

  // Only the release of a key leads to the query, and the address is checked with the fields so
  // that a query to the wrong place also fails.
  it('posts what is typed to its data interface with the limit and the field count', () => {
    const { field, type, queries } = cityBox();
    type(field, '上海');
    expect(queries.map(({ address: to, fields }) => [to, fields])).toEqual([
      [address, { param: '上海', Limit: 15, DisplayFieldCount: 2 }],
    ]);
  });

  // Keys that move, confirm or leave must not query again, while space, backspace and delete
  // change the text and so do. The default is stopped in every case, whether or not a query goes
  // out.
  it.each([
    ['HOME', HOME, false],
    ['END', END, false],
    ['UP', UP, false],
    ['DOWN', DOWN, false],
    ['LEFT', LEFT, false],
    ['RIGHT', RIGHT, false],
    ['ENTER', ENTER, false],
    ['ESCAPE', ESCAPE, false],
    ['SPACE', SPACE, true],
    ['BACKSPACE', BACKSPACE, true],
    ['DELETE', DELETE, true],
    ['a letter', 65, true],
  ])('on the release of %s queries or not, its default stopped', (_key, code, queries) => {
    const page = cityBox();
    // Set directly, so that the release below is the only thing that can cause a query.
    page.field.value = '上';
    const released = page.key(page.field, 'keyup', code);
    expect(page.queries).toHaveLength(queries ? 1 : 0);
    expect(released).toBe(false);
  });

  // Up and down would move the caret within the field, so their default is stopped; left and
  // letters must keep theirs or the field could not be edited.
  it.each([
    ['UP', UP, false],
    ['DOWN', DOWN, false],
    ['LEFT', LEFT, true],
    ['a letter', 65, true],
  ])('on the press of %s keeps its default or not', (_key, code, kept) => {
    const { field, key } = cityBox();
    expect(key(field, 'keydown', code)).toBe(kept);
  });

  // Focus on an empty or blank field still queries, with an empty param. A typed "*" is sent as an
  // empty param too.
  it.each([
    ['focused while empty', '', 'focus', ''],
    ['focused with spaces only', '   ', 'focus', ''],
    ['focused with text', '上', 'focus', '上'],
    ['given "*"', '*', 'type', ''],
  ])('%s queries with param %j', (_case, text, how, param) => {
    const { field, type, queries } = cityBox();
    if (how === 'focus') {
      field.value = text;
      field.focus();
    } else type(field, text);
    expect(queries.map(({ fields }) => (fields as { param: string }).param)).toEqual([param]);
  });

  it('raises OnFocus and OnBlur, and hides its panel on blur', () => {
    const { field, box, latest } = cityBox();
    const seen: string[] = [];
    box.OnFocus.Add(() => seen.push('focus'));
    box.OnBlur.Add(() => seen.push('blur'));
    field.focus();
    // The focus itself sent the query answered here, although the field is empty.
    latest().answer(rows(2));
    expect(isShown(box.OptionPanel)).toBe(true);
    field.blur();
    expect(seen).toEqual(['focus', 'blur']);
    expect(isShown(box.OptionPanel)).toBe(false);
  });

  // Differs from focusing a field that holds spaces, which does query. The single query counted
  // below is the one behind the offered rows.
  it('with spaces only hides its panel and sends nothing', () => {
    const { field, box, type, offer, queries } = cityBox();
    offer(rows(3));
    expect(isShown(box.OptionPanel)).toBe(true);
    type(field, '   ', SPACE);
    expect(queries).toHaveLength(1);
    expect(isShown(box.OptionPanel)).toBe(false);
  });

  it('shows the rows of a reply as items with their values, and raises OnDataLoadComplete', () => {
    const { box, items, offer } = cityBox();
    const loaded: unknown[] = [];
    box.OnDataLoadComplete.Add((formatted: unknown) => loaded.push(formatted));
    // The reply is a JSON text with the rows under "data"; the handler gets the bare list, already
    // parsed and unwrapped.
    offer(JSON.stringify({ data: rows(2) }));
    expect(items().map((item) => [item.getAttribute('cmn-AutoComplete-Value'), item.textContent])).toEqual([
      ['1', '名1'],
      ['2', '名2'],
    ]);
    expect(loaded).toEqual([rows(2)]);
  });

  // One bad row must not cost the others: the text and the number are skipped with one debug line
  // each, and the proper row is still shown.
  it('skips a row that is not a record, with a debug line', () => {
    const { cmn, texts, offer } = cityBox();
    const debug = vi.spyOn(cmn, 'DebugLog').mockImplementation(() => {});
    offer([{ id: 1, name: '上海' }, '北京', 7]);
    expect(texts()).toEqual(['上海']);
    expect(debug.mock.calls).toEqual([['数据格式不合法'], ['数据格式不合法']]);
  });

  // The height stops growing at ten items: with 12 rows all 12 are in the panel, but it is only 10
  // item heights tall and the rest is reached by scrolling.
  it.each([
    [1, 1],
    [3, 3],
    [10, 10],
    [12, 10],
  ])('with %i rows is as high as %i items', (count, high) => {
    const { box, items, offer } = cityBox();
    offer(rows(count));
    expect(items()).toHaveLength(count);
    expect(box.OptionPanel?.style.height).toBe(`${high * itemHeight}px`);
  });

  it.each([
    ['an empty list', []],
    ['a record without data', { total: 0 }],
    ['a text that is no JSON', 'Server Error'],
  ])('hides its panel on %s', (_reply, reply) => {
    const { box, offer } = cityBox();
    // Shows the panel first, so that the check for a hidden one cannot pass merely because it was
    // never opened.
    offer(rows(2));
    expect(() => offer(reply, '上海')).not.toThrow();
    expect(isShown(box.OptionPanel)).toBe(false);
  });

  // The panel exists as soon as the box is made, before any query, and stays hidden until there
  // are rows.
  it('builds one hidden panel in the body for a field, with an item template', () => {
    const { document, box } = cityBox();
    const panel = box.OptionPanel as HTMLElement;
    expect(panel.parentElement).toBe(document.body);
    expect(panel.getAttribute('auto')).toBe('auto');
    expect(panel.className).toBe('Cmn-AutoComplete-OptionPanel');
    expect(isShown(panel)).toBe(false);
    expect([panel.style.position, panel.style.zIndex]).toEqual(['absolute', '999']);
  });

  it('in a container takes the field and the panel that the container holds', () => {
    // The item in the container serves as the template: the name goes into its "em" element, and
    // the other markup, here the "small" element, is repeated in each item.
    const page = typeAheadPage({
      body: `<div id="holder"><input class="Cmn-AutoComplete-Input"><div class="Cmn-AutoComplete-OptionPanel"
      auto="auto"><p class="Cmn-AutoComplete-Item"><em class="Cmn-AutoComplete-Text"></em><small>市</small></p></div></div>`,
    });
    const box = page.AutoComplete('#holder', address);
    const field = page.document.querySelector('.Cmn-AutoComplete-Input') as HTMLInputElement;
    expect(box.Input).toBe(field);
    page.type(field, '上');
    page.latest().answer(rows(2));
    const items = Array.from(box.OptionPanel?.querySelectorAll('p') ?? []);
    expect(items.map((item) => [item.querySelector('em')?.textContent, item.textContent])).toEqual([
      ['名1', '名1市'],
      ['名2', '名2市'],
    ]);
    // Still one panel, so the box used the one in the container and did not add its own to the
    // body.
    expect(page.document.querySelectorAll('.Cmn-AutoComplete-OptionPanel')).toHaveLength(1);
  });

  // Since both boxes use the same panel, a press has to be matched to the box that filled it last.
  // Otherwise choosing for the second field would also write into the first.
  it('shares the body panel with another box, a press reaching the box that showed it last', () => {
    const page = typeAheadPage({ body: '<input id="from" type="text"><input id="to" type="text">' });
    const from = page.document.getElementById('from') as HTMLInputElement;
    const to = page.document.getElementById('to') as HTMLInputElement;
    const fromBox = page.AutoComplete(from, address);
    const toBox = page.AutoComplete(to, address);
    expect(toBox.OptionPanel).toBe(fromBox.OptionPanel);
    page.type(to, '北');
    page.latest().answer(rows(2, '北'));
    page.press(toBox.OptionPanel?.querySelectorAll('.Cmn-AutoComplete-Item')[1] as Element);
    expect([from.value, to.value, toBox.GetValue()]).toEqual(['', '北2', '2']);
  });

  // If the old handlers stayed, the typing would send two queries, one to each address.
  it('made again on the same field replaces the first box’s handlers', () => {
    const { AutoComplete, field, type, queries } = cityBox();
    AutoComplete(field, 'Other.aspx');
    type(field, '上');
    expect(queries.map(({ address: to }) => to)).toEqual(['Other.aspx']);
  });
});

describe('choosing in an AutoComplete box', () => {
  const row = { id: 5, name: '上海', code: 'SH' };

  // SetValue takes several shapes and uses the first row it finds. Anything without a row clears
  // the field.
  it.each([
    ['a row', row, '5', '上海'],
    ['a list of rows', [row, { id: 6, name: '北京' }], '5', '上海'],
    ['a reply with a data list', { data: [row] }, '5', '上海'],
    ['an empty list', [], '', ''],
    ['a text', '上海', '', ''],
    ['nothing', undefined, '', ''],
    ['a reply with an empty data list', { data: [] }, '', ''],
  ])('from %s writes its value and text', (_form, given, value, text) => {
    const { box, field } = cityBox();
    // Old contents are put in first, so the cases that expect empty texts prove a clearing and not
    // just an untouched field.
    field.setAttribute('cmn-AutoComplete-Value', '9');
    field.value = '旧';
    expect(box.SetValue(given)).toBe(false);
    expect([box.GetValue(), box.GetText()]).toEqual([value, text]);
  });

  // OnSelect comes with each chosen row, OnChange only when the value differs, and then before
  // OnSelect. The held value is the text "5" and the row's id the number 5, so the two must
  // compare as equal.
  it.each([
    ['a new value', '4', ['change', 'select']],
    ['the value it holds', '5', ['select']],
    ['the same digits as text', '5', ['select']],
    ['no value yet', null, ['change', 'select']],
  ])('of %s raises its events with the value, the text and the row', (_case, before, raised) => {
    const { box, field } = cityBox();
    if (before !== null) field.setAttribute('cmn-AutoComplete-Value', before);
    const seen: unknown[] = [];
    box.OnChange.Add((...args: unknown[]) => seen.push(['change', ...args]));
    box.OnSelect.Add((...args: unknown[]) => seen.push(['select', ...args]));
    box.SetValue(row);
    // The handlers get the id as the number it is in the row, not as the text stored in the
    // attribute.
    expect(seen).toEqual(raised.map((event) => [event, 5, '上海', row]));
  });

  // These calls clear the field, but clearing counts neither as a change nor as a selection.
  it('raises nothing for a choice that is not a row', () => {
    const { box } = cityBox();
    const seen: string[] = [];
    box.OnChange.Add(() => seen.push('change'));
    box.OnSelect.Add(() => seen.push('select'));
    box.SetValue([]);
    box.SetValue('上海');
    expect(seen).toEqual([]);
  });

  // The field must be written before the events are raised, or a handler that asks the box would
  // still read the old value.
  it('lets an OnChange handler read the value and text already written', () => {
    const { box } = cityBox();
    const read: string[] = [];
    box.OnChange.Add(() => read.push(box.GetValue(), box.GetText()));
    box.SetValue(row);
    expect(read).toEqual(['5', '上海']);
  });

  // Only an explicit false keeps the panel open; a handler that returns nothing must not block the
  // closing. The value is written in either case.
  it.each([
    ['returns nothing', undefined, false],
    ['returns true', true, false],
    ['returns false', false, true],
  ])('by a press, when an OnSelect handler %s, keeps the panel open or not', (_case, answer, open) => {
    const { box, items, offer, press } = cityBox();
    box.OnSelect.Add(() => answer);
    offer(rows(3));
    press(items()[1] as HTMLElement);
    expect(box.GetValue()).toBe('2');
    expect(isShown(box.OptionPanel)).toBe(open);
  });

  // Only button 2 is ignored; the middle button chooses like the left one.
  it.each([
    ['the left button', 0, '2'],
    ['the middle button', 1, '2'],
    ['the right button', 2, ''],
  ])('by a press of %s chooses or not', (_button, button, value) => {
    const { box, items, offer, press } = cityBox();
    offer(rows(3));
    press(items()[1] as HTMLElement, button);
    expect(box.GetValue()).toBe(value);
  });

  // A mouse press would by default take the focus from the field, and the blur would hide the
  // panel. So the default is stopped even where no item was hit.
  it('keeps the field’s focus when the panel is pressed, choosing nothing off its items', () => {
    const { box, offer, press } = cityBox();
    offer(rows(3));
    expect(press(box.OptionPanel as HTMLElement)).toBe(false);
    expect(box.GetValue()).toBe('');
  });

  // Each pair is an offset from the start of the touch. Moving by 4 and 6 still counts as a tap,
  // while 60 along the list or 30 across it does not.
  it.each([
    ['a tap', [[0, 0]], '2'],
    ['a press that moves a little', [[4, 6]], '2'],
    [
      'a drag that scrolls the list',
      [
        [0, 20],
        [0, 60],
      ],
      '',
    ],
    ['a drag across', [[30, 0]], ''],
  ])('on a phone by %s chooses or not', (_case, moves, value) => {
    const { box, items, offer, touch } = cityBox({ userAgent: phoneAgent });
    offer(rows(12));
    const item = items()[1] as HTMLElement;
    touch(item, 'touchstart', 100, 200);
    // The vertical offset is subtracted, so a positive one means an upward drag: [0, 60] moves the
    // finger from 200 to 140.
    for (const [dx, dy] of moves as number[][]) touch(item, 'touchmove', 100 + (dx ?? 0), 200 - (dy ?? 0));
    // The finger lifts where its last move ended, so the end of the touch agrees with the drag
    // before it.
    const [dx, dy] = (moves as number[][]).at(-1) ?? [0, 0];
    touch(item, 'touchend', 100 + (dx ?? 0), 200 - (dy ?? 0));
    expect(box.GetValue()).toBe(value);
  });

  // Stopping the default of touchstart would keep the browser from scrolling, so it is left alone
  // and the choice waits for the end of the touch.
  it('on a phone does not take the press of a finger as a choice, so the list can scroll', () => {
    const { box, items, offer, touch } = cityBox({ userAgent: phoneAgent });
    offer(rows(12));
    expect(touch(items()[1] as HTMLElement, 'touchstart', 100, 200)).toBe(true);
    expect(box.GetValue()).toBe('');
  });
});
