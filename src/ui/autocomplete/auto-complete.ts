/** `AutoComplete` of `UI`: a text field whose typing queries a data interface and offers its rows in a panel. */

import type { Cmn } from '../../common/cmn';
import type { EventType } from '../../common/event';
import { keyCodes } from '../base/kit-base';
import { firstElement } from '../upload/chooser-field';
import { fieldBinder } from './field-handlers';
import { formatData } from './format-data';
import { bindItemChoice } from './item-choice';
import { builtMark, findOrBuildPanel, placeUnder } from './option-panel';
import type { TypeAheadParts } from './parts';
import { queryLine } from './query-line';
import { itemTextElement, rowOption } from './row';

export const autoCompleteVersion = { key: 'CmnUI_AutoComplete_AutoComplete', version: '2.4' } as const;

export interface AutoCompleteHooks {
  Input: string;
  OptionPanel: string;
  Item: string;
  Text: string;
}

export interface AutoCompleteBox {
  Limit: number;
  Selector: AutoCompleteHooks;
  FormatData(reply: unknown): unknown;
  SerializeParam(text: string): unknown;
  OnChange: EventType;
  OnFocus: EventType;
  OnBlur: EventType;
  OnDataLoadComplete: EventType;
  OnSelect: EventType;
  /** The box's field and the panel of its options. */
  Input: HTMLInputElement;
  OptionPanel: HTMLElement | undefined;
  SetValue(value: unknown): false;
  GetValue(): string;
  GetText(): string;
  AppendTo(holder: HTMLElement): void;
  CreateOptionPanel(holder: HTMLElement): void;
  QueryOptions(text: string): void;
  ShowOptions(rows: unknown): void;
}

export type AutoCompleteFn = (target: unknown, dataItf: string) => AutoCompleteBox;

/**
 * On the field this attribute holds the chosen value, on a panel item the value it offers.
 */
const valueAttribute = 'cmn-AutoComplete-Value';
/**
 * Focus on a blank field queries with this mark, which `QueryOptions` turns into an empty text
 * because it refuses blank ones.
 */
const queryAll = '*';
const rowsHigh = 10;
const { HOME, END, UP, DOWN, LEFT, RIGHT, ENTER, ESCAPE } = keyCodes;
const keysThatKeepOptions: ReadonlySet<number> = new Set([HOME, END, UP, DOWN, LEFT, RIGHT, ENTER, ESCAPE]);

/** The row that `SetValue` is given: a list's first element, a reply's first row of `data`, or the row. */
function chosenRow(value: unknown): unknown {
  if (Array.isArray(value)) return value[0];
  const data = (value as { data?: unknown } | null | undefined)?.data;
  // A reply { data: [a, b] } gives a; a record whose `data` is no list is taken as the row itself.
  if (value !== null && typeof value === 'object' && Array.isArray(data)) return data[0];
  return value;
}

/** What the panel's shared handling needs of the box it currently shows. */
interface PanelOwner {
  box: AutoCompleteBox;
  holdBlur(hold: boolean): void;
}

export function makeAutoComplete(parts: TypeAheadParts): AutoCompleteFn {
  const { window: win, cmn, canTouch, eventType, stopBubble, stopDefault } = parts;
  const templates = new WeakMap<HTMLElement, HTMLElement>();
  // The box that a panel's events go to: at first the one that set the panel up, then the one that
  // showed rows last.
  const owners = new WeakMap<HTMLElement, PanelOwner>();
  const rowsOfItems = new WeakMap<HTMLElement, unknown>();
  const bindField = fieldBinder(win, stopDefault);
  const isIE = (): boolean => cmn.Func.IsIE();
  const className = (selector: string): string => cmn.Str.GetSelectorName(selector);

  /** The panel's press and release keep the field's focus; a press or tap on an item chooses it. */
  const bindPanel = (panel: HTMLElement, hooks: AutoCompleteHooks): void => {
    panel.addEventListener(
      eventType.Mousedown,
      (event) => {
        // For IE the blur is ignored while the press lasts; elsewhere the default of the press is
        // stopped, so no blur follows. On a touch device the press is left alone, so that the
        // panel can scroll.
        if (isIE()) owners.get(panel)?.holdBlur(true);
        else if (!canTouch) stopDefault(event);
      },
      { passive: canTouch },
    );
    panel.addEventListener(
      eventType.Mouseup,
      (event) => {
        if (isIE()) owners.get(panel)?.holdBlur(false);
        else stopDefault(event);
      },
      { passive: false },
    );
    bindItemChoice({
      list: panel,
      canTouch,
      eventType,
      itemOf: (target) => {
        const item = target instanceof win.Element ? target.closest<HTMLElement>(hooks.Item) : null;
        // `closest` can climb past the panel, and an item without a recorded row has nothing to
        // choose.
        return item && panel.contains(item) && rowsOfItems.has(item) ? item : undefined;
      },
      choose: (item, event) => {
        owners.get(panel)?.box.SetValue(rowsOfItems.get(item));
        stopBubble(event);
      },
    });
  };

  return (target, dataItf) => {
    const first = firstElement(win, target);
    const isField = first instanceof win.HTMLInputElement;
    const hooks: AutoCompleteHooks = {
      Input: '.Cmn-AutoComplete-Input',
      OptionPanel: '.Cmn-AutoComplete-OptionPanel',
      Item: '.Cmn-AutoComplete-Item',
      Text: '.Cmn-AutoComplete-Text',
    };
    // Without a field in the target a detached input stands in, so the members have an element to
    // work on in any case.
    const field =
      (isField ? first : first?.querySelector<HTMLInputElement>(hooks.Input)) ??
      win.document.createElement('input');
    const queries = queryLine(win);
    let template: HTMLElement | undefined;
    let blurHeld = false;

    // Dropping the queries as well keeps a late answer from opening the panel again after a blur
    // or a choice.
    const hidePanel = (): void => {
      queries.drop();
      if (box.OptionPanel) box.OptionPanel.style.display = 'none';
    };
    const writeChoice = (value: string, text: string): void => {
      field.setAttribute(valueAttribute, value);
      field.value = text;
    };

    // The events take the box as their context, so the box is there before its members.
    const box = {} as AutoCompleteBox;
    Object.assign(box, {
      Limit: 15,
      Selector: hooks,
      FormatData: formatData,
      // Reads `box.Limit` at each call, so a changed limit counts from the next query on.
      SerializeParam: (text: string) => ({ param: text, Limit: box.Limit, DisplayFieldCount: 2 }),
      OnChange: new cmn.Event(box),
      OnFocus: new cmn.Event(box),
      OnBlur: new cmn.Event(box),
      OnDataLoadComplete: new cmn.Event(box),
      OnSelect: new cmn.Event(box),
      Input: field,
      OptionPanel: undefined,
      SetValue(value: unknown) {
        const row = chosenRow(value);
        const option = rowOption(row);
        // A value that gives no option clears the field, without an event and with the panel left
        // as it is.
        if (!option) {
          writeChoice('', '');
          return false;
        }
        // Read before the new value is written, since the comparison below would otherwise never
        // find a change.
        const before = field.getAttribute(valueAttribute) ?? '';
        writeChoice(option.value, option.text);
        const [given, text] = option.given;
        // The field already holds the new choice here, so a listener that calls `GetValue` gets
        // the new value. Choosing the same value again skips this event but still triggers
        // `OnSelect`.
        if (option.value !== before) box.OnChange.Trigger([given, text, row]);
        // A change listener may have written to the field; the choice is put back before
        // `OnSelect` runs.
        writeChoice(option.value, option.text);
        // A falsy result leaves the panel open.
        if (box.OnSelect.Trigger([given, text, row])) hidePanel();
        return false;
      },
      GetValue: () => field.getAttribute(valueAttribute) ?? '',
      GetText: () => field.value,
      AppendTo(holder: HTMLElement) {
        box.CreateOptionPanel(holder);
      },
      CreateOptionPanel(holder: HTMLElement) {
        const found = findOrBuildPanel(holder, hooks, className, templates);
        box.OptionPanel = found.panel;
        template = found.template;
        // A second box on a known panel must not bind again, or a press would choose twice. It
        // becomes the owner when it first shows rows.
        if (owners.has(found.panel)) return;
        bindPanel(found.panel, hooks);
        owners.set(found.panel, owner);
      },
      QueryOptions(text: string) {
        if (text.trim() === '') {
          hidePanel();
          return;
        }
        const fields = box.SerializeParam(text === queryAll ? '' : text);
        // Taken when the query is sent: replacing `FormatData` while an answer is awaited counts
        // from the next query on.
        const format = box.FormatData;
        queries.send(dataItf, fields, (reply: unknown) => {
          const rows = format.call(box, reply);
          box.OnDataLoadComplete.Trigger([rows]);
          box.ShowOptions(rows);
        });
      },
      ShowOptions(rows: unknown) {
        const panel = box.OptionPanel;
        if (!panel || !template || !Array.isArray(rows) || rows.length === 0) {
          hidePanel();
          return;
        }
        panel.replaceChildren();
        panel.style.display = 'none';
        for (const row of rows) {
          const option = rowOption(row);
          if (!option) {
            cmn.DebugLog('数据格式不合法');
            continue;
          }
          const item = template.cloneNode(true) as HTMLElement;
          item.setAttribute(valueAttribute, option.value);
          itemTextElement(item, hooks.Text).textContent = option.text;
          rowsOfItems.set(item, row);
          panel.append(item);
        }
        const items = panel.children.length;
        // Each row was skipped as invalid: the panel stays hidden, and there is no first item to
        // measure below.
        if (items === 0) return;
        if (panel.getAttribute(builtMark.name) === builtMark.value) placeUnder(panel, field);
        panel.style.display = 'block';
        // From here on, presses in a shared panel go to this box.
        owners.set(panel, owner);
        // Measured after the panel is displayed, because a hidden element has height 0.
        const itemHeight = (panel.firstElementChild as HTMLElement).offsetHeight;
        // With items 36 px high, 4 rows give 144px and 15 rows give 360px, ten items' worth; in a
        // built panel the rest scrolls.
        panel.style.height = `${itemHeight * Math.min(items, rowsHigh)}px`;
      },
    } satisfies AutoCompleteBox);
    const owner: PanelOwner = {
      box,
      holdBlur: (hold) => {
        blurHeld = hold;
      },
    };

    bindField(field, {
      keyup: (event) => {
        if (!keysThatKeepOptions.has(event.keyCode)) box.QueryOptions(field.value);
        stopBubble(event);
        stopDefault(event);
      },
      focus: () => {
        box.OnFocus.Trigger();
        box.QueryOptions(field.value.trim() === '' ? queryAll : field.value);
      },
      blur: () => {
        if (blurHeld) return;
        box.OnBlur.Trigger();
        hidePanel();
      },
    });

    // Must come after `owner` is set, which `CreateOptionPanel` reads. A target that is the field
    // itself cannot hold a panel, so the body does; a container gets the panel inside it.
    box.AppendTo(isField || !first ? win.document.body : first);
    return box;
  };
}

/** Enters the script's version and adds `AutoComplete` to `UI` of `Cmn` (made when missing). */
export function installAutoComplete(cmn: Cmn, parts: TypeAheadParts): AutoCompleteFn {
  cmn.Version[autoCompleteVersion.key] = autoCompleteVersion.version;
  cmn.UI ??= {};
  const made = makeAutoComplete(parts);
  cmn.UI.AutoComplete = made;
  return made;
}
