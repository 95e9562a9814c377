/** `CustomSelect`: a drop-down list on the page's markup hooks, whose value a hidden field holds. */

import type { KitParts } from '../base/kit-parts';
import { elementsOf, optionEntries, withValue } from './option-entries';

export interface SelectHooks {
  Selector: string;
  ViewValue: string;
  Icon: string;
  IconState: string;
  OptionContent: string;
  OptionList: string;
  OoptionItem: string;
  ScrollBar: string;
}

export interface CustomSelectOptions {
  Selector: Partial<SelectHooks>;
  /**
   * Runs when an option is clicked, with the option as `this`; `Init` and `SetValue` change the
   * choice without it.
   */
  OnChange(this: HTMLElement, change: { target: HTMLElement; value: string; text: string }): void;
}

export interface CustomSelectObject {
  opt: { Selector: SelectHooks; OnChange: CustomSelectOptions['OnChange'] };
  Selector: SelectHooks;
  SelfDom: HTMLElement[];
  /**
   * True while an option is being pressed or the scroll bar is in use; a blur of the field then
   * leaves the list open.
   */
  State: boolean;
  /**
   * Holds the chosen value, and its focus drives the list: focus opens it, blur closes it.
   */
  HideInput: HTMLInputElement;
  OptionContentOpen(): void;
  OptionContentClose(): void;
  SetValueList(list: unknown): void;
  Init(list?: unknown): void;
  SetValue(value: unknown): void;
  GetValue(): string;
}

export type CustomSelectFn = (
  selector: string,
  list?: unknown,
  options?: Partial<CustomSelectOptions>,
) => CustomSelectObject;

const defaultHooks: Omit<SelectHooks, 'Selector'> = {
  ViewValue: '.cmn-SelectValue',
  Icon: '.cmn-SelectIcon',
  IconState: '.cmn-SelectIconShow',
  OptionContent: '.cmn-SelectOptionContent',
  OptionList: '.cmn-SelectOptionList',
  OoptionItem: '.cmn-SelectOptionItem',
  ScrollBar: '.cmn-ScrollBar',
};

const hideInputClass = 'cmn-SelectHideInput';
const closeSeconds = 0.05;

export function makeCustomSelect(parts: KitParts): CustomSelectFn {
  const { window: win, cmn, eventType, stopBubble, tween } = parts;
  const { document } = win;
  return (selector, list, options) => {
    const hooks: SelectHooks = { ...defaultHooks, ...options?.Selector, Selector: selector };
    const opt = { Selector: hooks, OnChange: options?.OnChange ?? (() => {}) };
    const selfDom = elementsOf(document, selector);
    const root = selfDom[0] ?? document.createElement('div');
    const within = (hook: string): HTMLElement[] => elementsOf(root, hook);
    const optionContent = (): HTMLElement | undefined => within(hooks.OptionContent)[0];
    const optionItems = (): HTMLElement[] => within(hooks.OoptionItem);
    const hideInput = document.createElement('input');
    // A text field placed out of sight, since a field of type "hidden" can't take the focus that
    // opening and closing depend on.
    hideInput.type = 'text';
    hideInput.className = hideInputClass;
    Object.assign(hideInput.style, { position: 'absolute', top: '-100px', left: '0' });
    let bindings: AbortController | undefined;
    let template: HTMLElement | undefined;

    const showChoice = (option: HTMLElement): void => {
      const text = option.textContent ?? '';
      for (const view of elementsOf(document, hooks.ViewValue)) view.textContent = text;
      // An option without a `value` attribute gives an empty value.
      hideInput.value = option.getAttribute('value') ?? '';
    };
    const iconState = cmn.Str.GetSelectorName(hooks.IconState);

    const select: CustomSelectObject = {
      opt,
      Selector: hooks,
      SelfDom: selfDom,
      State: false,
      HideInput: hideInput,
      OptionContentOpen() {
        for (const icon of within(hooks.Icon)) icon.classList.add(iconState);
        const box = optionContent();
        if (box) box.style.display = '';
      },
      OptionContentClose() {
        for (const icon of within(hooks.Icon)) icon.classList.remove(iconState);
        const box = optionContent();
        // A list that is already hidden only has its icon mark removed; there is nothing to
        // animate.
        if (!box || box.style.display === 'none') return;
        // The animation shrinks the height to 0, so the inline height, possibly the one fitted by
        // `Init`, is put back once the list is hidden. Otherwise it would reopen with no height.
        const height = box.style.height;
        tween.to(box, closeSeconds, {
          height: 0,
          onComplete: () => {
            box.style.display = 'none';
            box.style.height = height;
          },
        });
      },
      // Replaces the options with copies of the first one present, which is kept as the pattern
      // for a later call that finds none. The copies have no handlers until `Init` binds them, so
      // passing the list to `Init` does both.
      SetValueList(entries) {
        const present = optionItems();
        template = present[0] ?? template;
        for (const option of present) option.remove();
        const listBox = within(hooks.OptionList)[0];
        if (!template || !listBox) return;
        for (const { value, label } of optionEntries(entries)) {
          const copy = template.cloneNode(true) as HTMLElement;
          // Values are kept as text, so the number 5 is read back as "5".
          copy.setAttribute('value', String(value));
          copy.textContent = label;
          listBox.append(copy);
        }
      },
      Init(entries) {
        // The field goes in once; a repeated `Init` finds it and adds no second holder.
        if (!root.querySelector(`.${hideInputClass}`)) {
          const holder = document.createElement('div');
          Object.assign(holder.style, {
            position: 'absolute',
            left: '0',
            top: '0',
            width: '1px',
            height: '1px',
            overflow: 'hidden',
            opacity: '0',
            cursor: 'pointer',
          });
          holder.append(hideInput);
          root.append(holder);
        }
        if (entries) select.SetValueList(entries);
        const box = optionContent();
        if (box) {
          // An element with display "none" has no layout and measures 0, so the list is laid out
          // fully transparent for the measuring below and hidden again afterwards.
          box.style.opacity = '0';
          box.style.display = '';
          const items = optionItems();
          const first = items[0];
          if (first) {
            const style = win.getComputedStyle(first);
            // `offsetHeight` leaves out margins, so they are added: 30 high with margins of 2 and
            // 3 makes 35.
            const itemHeight =
              first.offsetHeight +
              (Number.parseFloat(style.marginTop) || 0) +
              (Number.parseFloat(style.marginBottom) || 0);
            const fitted = itemHeight * items.length;
            // The box only ever shrinks to its options: four of 35 need 140, so a box of 200
            // becomes 140 while one of 100 keeps its height and has to scroll.
            if (box.clientHeight > fitted) box.style.height = `${fitted}px`;
          }
          if (within(hooks.ScrollBar).length > 0) {
            // Using the scroll bar can take the focus from the field. The state keeps that blur
            // from closing the list, and `done` returns the focus so that a later blur closes it
            // again.
            const working = () => {
              select.State = true;
            };
            const done = () => {
              hideInput.focus();
              select.State = false;
            };
            // Has to run while the list is laid out, because `CustomScroll` measures heights at
            // once and gives up when the content seems to fit.
            parts.ui().CustomScroll(`${selector} ${hooks.OptionContent}`, {
              onScrollBarDown: working,
              onStart: working,
              onMove: working,
              onScrollBarUp: done,
              onEnd: done,
            });
          }
          box.style.display = 'none';
          box.style.opacity = '';
        }
        select.OptionContentClose();

        // Each set-up replaces this select's earlier bindings.
        bindings?.abort();
        bindings = new win.AbortController();
        const { signal } = bindings;
        // A click anywhere in the select only moves the focus; the focus handler does the opening.
        root.addEventListener('click', () => hideInput.focus(), { signal });
        hideInput.addEventListener('focus', () => select.OptionContentOpen(), { signal });
        hideInput.addEventListener(
          'blur',
          () => {
            if (!select.State) select.OptionContentClose();
          },
          { signal },
        );
        for (const option of optionItems()) {
          // The press comes before the field's blur and the click after it. Without the state set
          // here, the blur would start closing the list before the click arrives.
          option.addEventListener(
            eventType.Mousedown,
            () => {
              select.State = true;
            },
            { signal },
          );
          option.addEventListener(
            'click',
            (event) => {
              // Were the click to reach the root, its handler would focus the field and open the
              // list again.
              stopBubble(event);
              // The choice is stored first, because `OnChange` is given the value read back from
              // the field.
              showChoice(option);
              opt.OnChange.call(option, {
                target: option,
                value: hideInput.value,
                text: option.textContent ?? '',
              });
              // Must be reset before the blur below, whose handler closes the list only when the
              // state is false.
              select.State = false;
              // A press on the option may have taken the focus already; then no blur closes the list.
              if (document.activeElement === hideInput) hideInput.blur();
              else select.OptionContentClose();
            },
            { signal },
          );
        }
        // Every `Init` selects the first option, also when called again; with no options the shown
        // text and value stay as they were.
        const chosen = optionItems()[0];
        if (chosen) showChoice(chosen);
      },
      // A value that no option has leaves the present choice in place.
      SetValue(value) {
        const option = withValue(optionItems(), value) as HTMLElement | undefined;
        if (option) showChoice(option);
      },
      GetValue: () => hideInput.value,
    };
    // Anything but an array is replaced by an empty record, which still counts as a list given to
    // `Init`, so `SetValueList` runs in either case.
    select.Init(Array.isArray(list) ? list : {});
    return select;
  };
}
