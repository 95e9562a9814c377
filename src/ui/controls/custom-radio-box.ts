/** `CustomRadioBox`: a radio group on the page's markup hooks, one checked item marked by a class. */

import type { KitParts } from '../base/kit-parts';
import { elementsOf, optionEntries, withValue } from './option-entries';

export interface RadioHooks {
  Selector: string;
  Item: string;
  Selected: string;
  ItemText: string;
}

export interface CustomRadioBoxOptions {
  Selector: Partial<RadioHooks>;
  IsRequired: boolean;
  InputName: string;
}

export interface CustomRadioBoxObject {
  opt: { Selector: RadioHooks; IsRequired: boolean; InputName: string };
  Selector: RadioHooks;
  SelfDom: HTMLElement[];
  SetValueList(list: unknown): void;
  Init(list?: unknown): void;
  SetValue(value: unknown): void;
  /**
   * The marked item's `value` attribute as text, or undefined when no item is marked.
   */
  GetValue(): string | undefined;
}

export type CustomRadioBoxFn = (
  selector: string,
  list?: unknown,
  options?: Partial<CustomRadioBoxOptions>,
) => CustomRadioBoxObject;

const defaultHooks: Omit<RadioHooks, 'Selector'> = {
  Item: '.tov-Radio-Item',
  Selected: '.Select',
  ItemText: '.tov-Radio-ItemText',
};

/** The flag conversion of values: "true" and "false" (any case) become 1 and 0. */
export function flagValue(value: unknown): unknown {
  // For example "True" gives 1, while "yes" and the number 5 come back unchanged.
  if (typeof value !== 'string') return value;
  const lower = value.toLowerCase();
  if (lower === 'true') return 1;
  return lower === 'false' ? 0 : value;
}

/** Only "", null and nothing stand for no value; 0 is a value. */
const isNoValue = (value: unknown): boolean => value === '' || value === null || value === undefined;

const radioOf = (item: Element): HTMLInputElement | null =>
  item.querySelector<HTMLInputElement>('input[type="radio"]');

export function makeCustomRadioBox({ window: win, cmn }: KitParts): CustomRadioBoxFn {
  const { document } = win;
  return (selector, list, options) => {
    // `Selector` is spread in last, so the options can't replace the selector the group was made
    // with.
    const hooks: RadioHooks = { ...defaultHooks, ...options?.Selector, Selector: selector };
    // An empty `InputName` also gets a generated name. Radios sharing a name in one form exclude
    // each other, so a name of its own keeps this group apart from others.
    const opt = {
      Selector: hooks,
      IsRequired: options?.IsRequired ?? true,
      InputName: options?.InputName || `Tov_InputName-${cmn.GetUUID()}`,
    };
    const selfDom = elementsOf(document, selector);
    // Without a match the methods work on an empty detached element and find no items.
    const root = selfDom[0] ?? document.createElement('div');
    const selectedClass = cmn.Str.GetSelectorName(hooks.Selected);
    // Looked up on each use, because `SetValueList` replaces the items.
    const items = (): HTMLElement[] => elementsOf(root, hooks.Item);
    const radios = (): HTMLInputElement[] => elementsOf(root, 'input[type="radio"]') as HTMLInputElement[];
    // A browser sends no change event to the radio that loses its check, nor to one set by script.
    // Raising it on every radio lets each item's class follow its state.
    const raiseChange = (): void => {
      for (const radio of radios()) radio.dispatchEvent(new win.Event('change', { bubbles: true }));
    };
    let template: HTMLElement | undefined;
    let bindings: AbortController | undefined;

    const group: CustomRadioBoxObject = {
      opt,
      Selector: hooks,
      SelfDom: selfDom,
      SetValueList(entries) {
        const present = items();
        if (present.length > 0) {
          // An unmarked item is the pattern, so the copies don't start out selected. It is kept
          // for later calls that find the group empty.
          template = present.find((item) => !item.classList.contains(selectedClass)) ?? template;
          for (const item of present) item.remove();
        }
        if (!template) return;
        // Added to the pattern rather than to each copy, so all copies carry the same name. A
        // radio already in the markup keeps its own.
        if (!radioOf(template)) {
          const radio = document.createElement('input');
          radio.type = 'radio';
          radio.name = opt.InputName;
          radio.hidden = true;
          template.append(radio);
        }
        for (const { value, label } of optionEntries(entries)) {
          const copy = template.cloneNode(true) as HTMLElement;
          // Stored in converted form, "true" as "1", so that `SetValue` can convert its argument
          // the same way and find it.
          copy.setAttribute('value', String(flagValue(value)));
          const text = copy.querySelector(hooks.ItemText);
          if (text) text.textContent = label;
          root.append(copy);
        }
      },
      Init(entries) {
        // The items must exist before the binding below, since cloned nodes carry no listeners.
        // Without a list the present items stay and only the bindings are renewed.
        if (entries) group.SetValueList(entries);
        // Each set-up replaces this group's earlier bindings.
        bindings?.abort();
        bindings = new win.AbortController();
        const { signal } = bindings;
        for (const item of items()) {
          item.addEventListener(
            'click',
            (event) => {
              const radio = radioOf(item);
              if (!radio) return;
              // The browser has already toggled a radio field that was clicked itself.
              if (event.target === radio) return raiseChange();
              // Clicking a checked item clears it only when the group isn't required; otherwise it
              // stays checked.
              if (radio.checked) {
                if (!opt.IsRequired) radio.checked = false;
              } else radio.checked = true;
              raiseChange();
            },
            { signal },
          );
        }
        for (const radio of radios()) {
          radio.addEventListener(
            'change',
            () => radio.closest(hooks.Item)?.classList.toggle(selectedClass, radio.checked),
            { signal },
          );
        }
      },
      SetValue(value) {
        if (isNoValue(value)) {
          for (const radio of radios()) radio.checked = false;
        } else {
          // A value that no item has leaves the checked radio as it was.
          const item = withValue(items(), flagValue(value));
          const radio = item && radioOf(item);
          if (radio) radio.checked = true;
        }
        raiseChange();
      },
      // Reads the class mark and not the radios, so it is right only after the change handlers
      // have run; `SetValue` raises the event for that reason.
      GetValue: () => root.querySelector(hooks.Selected)?.getAttribute('value') ?? undefined,
    };
    group.Init(Array.isArray(list) ? list : {});
    return group;
  };
}
