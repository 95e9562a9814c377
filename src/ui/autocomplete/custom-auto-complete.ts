/** `CustomAutoComplete` of `UI`: a type-ahead box on the page's own markup, with a highlight moved by the arrow keys. */

import { keyCodes } from '../base/kit-base';
import { mergedOptions } from '../base/kit-parts';
import { fieldBinder } from './field-handlers';
import { formatData } from './format-data';
import { bindItemChoice } from './item-choice';
import type { TypeAheadParts } from './parts';
import { queryLine } from './query-line';
import { itemTextElement, listedRowOption } from './row';

export interface CustomAutoCompleteHooks {
  Selector: string;
  InputSelector: string;
  OptionList: string;
  Item: string;
  Text: string;
  ItemSelect: string;
}

export interface CustomAutoCompleteChange {
  val: string;
  text: string;
}

export interface CustomAutoCompleteOptions {
  Selector: Partial<CustomAutoCompleteHooks>;
  /**
   * Name of the attribute that holds a value, on the field as well as on each item.
   */
  value: string;
  SerializeParam(text: string): unknown;
  Limit: number;
  FormatData(reply: unknown): unknown;
  Change(change: CustomAutoCompleteChange): void;
}

export interface CustomAutoCompleteBox {
  /**
   * Its formatter, serializer and change handler are copied to the members below, which are the
   * ones called, so replace them there. `value` and `Limit` are still read from here.
   */
  option: CustomAutoCompleteOptions;
  Selector: CustomAutoCompleteHooks;
  DataItf: string;
  SerializeParam(text: string): unknown;
  onFormatData(reply: unknown): unknown;
  onChange(change: CustomAutoCompleteChange): void;
  AutoCompleteInput: HTMLInputElement;
}

export type CustomAutoCompleteFn = (
  selector: string,
  dataItf?: string,
  options?: Partial<CustomAutoCompleteOptions>,
) => CustomAutoCompleteBox;

const defaultHooks: Omit<CustomAutoCompleteHooks, 'Selector'> = {
  InputSelector: '.Tov-AutoComplete-Input',
  OptionList: '.Tov-AutoComplete-OptionList',
  Item: '.Tov-AutoComplete-Item',
  Text: '.Tov-AutoComplete-Text',
  ItemSelect: '.Tov-AutoComplete-ItemHover',
};

const { BACKSPACE, ENTER, ESCAPE, HOME, END, LEFT, RIGHT, UP, DOWN } = keyCodes;
const keysThatDoNothing: ReadonlySet<number> = new Set([HOME, END, LEFT, RIGHT]);

export function makeCustomAutoComplete(parts: TypeAheadParts): CustomAutoCompleteFn {
  const { window: win, cmn, canTouch, eventType, stopBubble, stopDefault } = parts;
  const { document } = win;
  // A list keeps the template of the first box set up on it, and its item handling is bound once.
  const templates = new WeakMap<HTMLElement, HTMLElement>();
  // The choice handler of the latest box set up on a list; the list's one binding looks it up at
  // each choice.
  const listOwners = new WeakMap<HTMLElement, (item: HTMLElement) => void>();
  const bindField = fieldBinder(win, stopDefault);

  return (selector, dataItf = '', options) => {
    const option = mergedOptions<CustomAutoCompleteOptions>(
      {
        Selector: {},
        value: 'data-val',
        SerializeParam: (text) => ({ param: text }),
        Limit: 30,
        FormatData: formatData,
        Change: () => {},
      },
      options,
    );
    // The `selector` argument comes last, so it wins over one in the options.
    const hooks: CustomAutoCompleteHooks = { ...defaultHooks, ...option.Selector, Selector: selector };
    // A missing root, field or list is replaced by a detached element, so the setup runs through
    // and a box is returned.
    const root = document.querySelector<HTMLElement>(hooks.Selector) ?? document.createElement('div');
    const field =
      root.querySelector<HTMLInputElement>(hooks.InputSelector) ?? document.createElement('input');
    const list = root.querySelector<HTMLElement>(hooks.OptionList) ?? document.createElement('div');
    const highlight = cmn.Str.GetSelectorName(hooks.ItemSelect);
    const queries = queryLine(win);

    const box: CustomAutoCompleteBox = {
      option,
      Selector: hooks,
      DataItf: dataItf,
      SerializeParam: option.SerializeParam,
      onFormatData: option.FormatData,
      onChange: option.Change,
      AutoCompleteInput: field,
    };

    // The markup's items serve as a pattern: they leave the page, and a copy of the first becomes
    // the template. While a list has no template, `show` adds no rows to it.
    const marked = Array.from(root.querySelectorAll<HTMLElement>(hooks.Item));
    for (const item of marked) item.remove();
    const first = marked[0];
    if (first && !templates.has(list)) {
      const copy = first.cloneNode(true) as HTMLElement;
      // Otherwise each new item would start out highlighted.
      copy.classList.remove(highlight);
      templates.set(list, copy);
    }
    field.value = '';

    // Looked up afresh at each call, since `show` replaces the items.
    const items = (): HTMLElement[] => Array.from(list.querySelectorAll<HTMLElement>(hooks.Item));
    const textOf = (item: HTMLElement): string => itemTextElement(item, hooks.Text).textContent ?? '';
    const showList = (): void => {
      list.style.display = 'block';
    };
    const hideList = (): void => {
      queries.drop();
      list.style.display = 'none';
    };

    const applyValue = (value: string, text: string): void => {
      // The same value again, say when Up is pressed on the first item, changes nothing and calls
      // no `onChange`.
      if (value === (field.getAttribute(option.value) ?? '')) return;
      field.value = text;
      field.setAttribute(option.value, value);
      box.onChange({ val: value, text });
    };
    // Moving the highlight already chooses: the item's value and text go into the field. An index
    // outside the list, such as -1 for an empty one, clears the highlight and chooses nothing.
    const highlightItem = (index: number): void => {
      const all = items();
      all.forEach((item, at) => {
        item.classList.toggle(highlight, at === index);
      });
      const chosen = all[index];
      if (chosen) applyValue(chosen.getAttribute(option.value) ?? '', textOf(chosen));
    };
    const highlighted = (): number => items().findIndex((item) => item.classList.contains(highlight));

    const show = (rows: unknown): void => {
      // Emptied before the checks, so an answer that is no list of rows leaves the list hidden and
      // empty.
      list.replaceChildren();
      list.style.display = 'none';
      const template = templates.get(list);
      if (!Array.isArray(rows) || !template) return;
      rows.forEach((row, index) => {
        if (index > option.Limit) return;
        const shown = listedRowOption(row, index);
        const item = template.cloneNode(true) as HTMLElement;
        item.setAttribute(option.value, shown.value);
        itemTextElement(item, hooks.Text).textContent = shown.text;
        list.append(item);
      });
      if (rows.length > 0) showList();
    };
    const query = (): void => {
      const text = field.value;
      // Spaces send nothing, and an answer to the text before them is out of date.
      if (text.trim() === '') {
        queries.drop();
        return;
      }
      const format = box.onFormatData;
      // Without a data interface nothing is sent: the formatter gets an empty record and has to
      // supply the rows itself.
      if (box.DataItf) queries.send(box.DataItf, box.SerializeParam(text), (reply) => show(format(reply)));
      else show(format({}));
    };

    const onKeyUp = (event: KeyboardEvent): void => {
      stopBubble(event);
      stopDefault(event);
      const key = event.keyCode;
      const at = highlighted();
      if (keysThatDoNothing.has(key)) return;
      // With no highlight `at` is -1, so Up goes to item 0; from item 3 it goes to item 2.
      if (key === UP) highlightItem(at <= 0 ? 0 : at - 1);
      else if (key === DOWN) highlightItem(Math.min(at + 1, items().length - 1));
      else if (key === ENTER) field.blur();
      else if (key === ESCAPE || (key === BACKSPACE && field.value === '')) hideList();
      else query();
    };

    bindField(field, {
      keyup: onKeyUp,
      focus: () => {
        if (field.value === '') return;
        if (items().length > 0) showList();
        else query();
      },
      blur: hideList,
    });

    // Read before the `set` below, after which it would be true for a new list too.
    const listBound = listOwners.has(list);
    listOwners.set(list, (item) => {
      applyValue(item.getAttribute(option.value) ?? '', textOf(item));
      field.blur();
    });
    if (!listBound) {
      bindItemChoice({
        list,
        canTouch,
        eventType,
        itemOf: (target) => {
          const item = target instanceof win.Element ? target.closest<HTMLElement>(hooks.Item) : null;
          return item && list.contains(item) ? item : undefined;
        },
        choose: (item) => listOwners.get(list)?.(item),
      });
    }
    return box;
  };
}
