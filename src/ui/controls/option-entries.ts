/** The entries of an option or value list: a text's index is its value; a record gives value and label. */

import { textOf } from '../../common/core';

export interface OptionEntry {
  value: unknown;
  label: string;
}

/** A list as the callers give it; anything that is not a list has no entries. */
export function optionEntries(list: unknown): OptionEntry[] {
  if (!Array.isArray(list)) return [];
  return list.map((entry, index) => {
    if (entry !== null && typeof entry === 'object') {
      const [value, label] = Object.values(entry as Record<string, unknown>);
      return { value, label: textOf(label) };
    }
    return { value: index, label: String(entry) };
  });
}

/** The elements of a scope that match a selector, as a list. */
export function elementsOf(scope: ParentNode, selector: string): HTMLElement[] {
  return Array.from(scope.querySelectorAll<HTMLElement>(selector));
}

/** The first element whose "value" attribute equals the value's text, compared in a loop. */
export function withValue(elements: readonly Element[], value: unknown): Element | undefined {
  const wanted = String(value);
  return elements.find((element) => element.getAttribute('value') === wanted);
}
