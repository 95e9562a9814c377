/*
 * Checks two page controls, a radio group and a custom select, each built over a small piece of
 * markup whose single item serves as the pattern for the entries of a list. The helpers make a
 * fresh page and control for a test and return functions that query the document anew at each
 * call, so a test sees the items as the latest click or SetValue left them. Choices go in by
 * SetValue or by a click and are read back with GetValue, which gives text even where a number was
 * set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kitPage } from './kit-page';

afterEach(() => {
  // The clock and random spies set in one test would otherwise stay in place for the tests after
  // it.
  vi.restoreAllMocks();
});

/**
 * The second group lets one page hold two controls. Item queries are limited to `#g`, because `#h`
 * keeps an item of its own.
 */
const radioMarkup =
  '<div id="g"><span class="tov-Radio-Item" value="x"><i class="tov-Radio-ItemText"></i></span></div>' +
  '<div id="h"><span class="tov-Radio-Item"><i class="tov-Radio-ItemText"></i></span></div>';

function radioGroup(list: unknown, options = {}) {
  const page = kitPage({ body: radioMarkup });
  const group = page.ui.CustomRadioBox('#g', list, options);
  const items = () => [...page.document.querySelectorAll<HTMLElement>('#g .tov-Radio-Item')];
  // An index with no item clicks nothing instead of throwing, so a wrong index shows up only in
  // the values read afterwards.
  const click = (index: number) => items()[index]?.click();
  return { ...page, group, items, click };
}

const texts = ['无', '一', '二'];
/**
 * The radio group turns the ids 'true' and 'false' into '1' and '0'. The third id would end an
 * attribute selector early if it were pasted in unescaped.
 */
const records = [
  { id: 'true', name: '是' },
  { id: 'false', name: '否' },
  { id: 'a"]b', name: '引号' },
];

describe('a radio group', () => {
  it('writes each entry as an item with its converted value and its label as text', () => {
    const { items } = radioGroup([...records, { id: '<b>x</b>', name: '<b>y</b>' }]);
    expect(items().map((item) => [item.getAttribute('value'), item.textContent])).toEqual([
      ['1', '是'],
      ['0', '否'],
      ['a"]b', '引号'],
      ['<b>x</b>', '<b>y</b>'],
    ]);
    // A label parsed as HTML would leave a `b` element in the fourth item.
    expect(items()[3]?.querySelector('b')).toBeNull();
  });

  // Plain texts take their index as value. Empty, null and undefined clear the choice, but an
  // unknown value leaves it alone: 'z' after 1 still gives '1'.
  it.each([
    ['0 of a list of texts', texts, 0, '0'],
    ['"2" of a list of texts', texts, '2', '2'],
    ['"true"', records, 'true', '1'],
    ['"FALSE"', records, 'FALSE', '0'],
    ['a value with a quote and a bracket', records, 'a"]b', 'a"]b'],
    ['"" after a choice', texts, '', undefined],
    ['null after a choice', texts, null, undefined],
    ['nothing after a choice', texts, undefined, undefined],
    ['a value no item has', texts, 'z', '1'],
  ])('set to %s gives the value %o', (_case, list, value, got) => {
    const { group } = radioGroup(list);
    // In the rows with texts, the earlier choice tells clearing from ignoring; without it both
    // would end as undefined.
    group.SetValue(1);
    group.SetValue(value);
    expect(group.GetValue()).toBe(got);
  });

  it('marks the clicked item alone, and keeps it checked on a second click by default', () => {
    const { group, click, items } = radioGroup(texts);
    click(1);
    click(2);
    click(2);
    expect(group.GetValue()).toBe('2');
    expect(items().map((item) => item.classList.contains('Select'))).toEqual([false, false, true]);
  });

  it('unchecks a checked item on a second click when a choice is not required', () => {
    const { group, click } = radioGroup(texts, { IsRequired: false });
    click(0);
    expect(group.GetValue()).toBe('0');
    click(0);
    expect(group.GetValue()).toBeUndefined();
  });

  it('names the fields of two groups made at once apart, so that they do not uncheck each other', () => {
    const page = kitPage({ body: radioMarkup });
    // With clock and random source both fixed, names built from these two alone would be equal, so
    // something more has to tell them apart.
    vi.spyOn(Date, 'now').mockReturnValue(1);
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const first = page.ui.CustomRadioBox('#g', texts);
    const second = page.ui.CustomRadioBox('#h', texts);
    expect(first.opt.InputName).not.toBe(second.opt.InputName);
    expect(first.opt.InputName.startsWith('Tov_InputName-')).toBe(true);
    // Radio inputs with the same name exclude one another, so the first group is read only after
    // the second is set: a shared name would have cleared its '1'.
    first.SetValue(1);
    second.SetValue(2);
    expect([first.GetValue(), second.GetValue()]).toEqual(['1', '2']);
  });

  it('made without a list removes the markup items and adds them again from the kept template', () => {
    const { group, items } = radioGroup(undefined);
    expect(items()).toEqual([]);
    // The document no longer holds an item here, so Init depends on a copy taken before the
    // removal.
    group.Init(texts);
    expect(items().map((item) => item.textContent)).toEqual(texts);
  });
});

const selectMarkup = `<div id="s"><span class="cmn-SelectValue"></span><i class="cmn-SelectIcon"></i>
<div class="cmn-SelectOptionContent"><ul class="cmn-SelectOptionList"><li class="cmn-SelectOptionItem">x</li></ul></div></div>`;

function select(list: unknown) {
  const page = kitPage({ body: selectMarkup });
  const onChange = vi.fn();
  const control = page.ui.CustomSelect('#s', list, { OnChange: onChange });
  const view = () => page.document.querySelector('.cmn-SelectValue')?.textContent;
  return { ...page, control, onChange, view };
}

describe('a custom select', () => {
  // An unknown value ends on the first option, which set-up had already chosen, so 'z' gives '0'
  // and 无.
  it.each([
    ['0 of a list of texts', texts, 0, ['0', '无']],
    ['"2"', texts, '2', ['2', '二']],
    ['a value with a quote and a bracket', records, 'a"]b', ['a"]b', '引号']],
    ['a value no option has', texts, 'z', ['0', '无']],
  ])('set to %s holds and shows the option value and text', (_case, list, value, [held, text]) => {
    const { control, view, onChange } = select(list);
    control.SetValue(value);
    expect([control.GetValue(), view()]).toEqual([held, text]);
    // The spy is in place from set-up on, so this covers the first choice as well as SetValue:
    // neither reports a change.
    expect(onChange).not.toHaveBeenCalled();
  });

  it('chooses the first option at set-up, and a clicked option with its change', () => {
    const { control, view, onChange, document } = select(records);
    expect([control.GetValue(), view()]).toEqual(['true', '是']);
    const options = [...document.querySelectorAll<HTMLElement>('.cmn-SelectOptionItem')];
    options[1]?.click();
    expect([control.GetValue(), view()]).toEqual(['false', '否']);
    // The select keeps ids unconverted: 'false' stays 'false', where the radio group gives '0'.
    expect(onChange).toHaveBeenCalledWith({ target: options[1], value: 'false', text: '否' });
    // The handler gets the clicked option as its `this`, too.
    expect(onChange.mock.contexts[0]).toBe(options[1]);
  });

  it('made without a list has no options', () => {
    const { document, control } = select(undefined);
    expect(document.querySelectorAll('.cmn-SelectOptionItem')).toHaveLength(0);
    // No choice is an empty string here, but undefined in a radio group.
    expect(control.GetValue()).toBe('');
  });
});
