/** A row of a type-ahead reply: its first member is the option's value, its second the option's text. */

import { textOf, typeName } from '../../common/core';

export interface RowOption {
  value: string;
  text: string;
  /** The value and text as the row holds them, which the events pass on. */
  given: [value: unknown, text: unknown];
}

/** The value and text of a row that is a record; any other row has none. */
export function rowOption(row: unknown): RowOption | undefined {
  if (typeName(row) !== 'object') return undefined;
  const [value, text] = Object.values(row as Record<string, unknown>);
  return { value: textOf(value), text: textOf(text), given: [value, text] };
}

/** The element of an item that takes the option's text: its element matching `textSelector`, else itself. */
export function itemTextElement(item: HTMLElement, textSelector: string): HTMLElement {
  return item.querySelector<HTMLElement>(textSelector) ?? item;
}

/** A row as a list shows it: a record gives its value and text, any other row its index and itself. */
export function listedRowOption(row: unknown, index: number): RowOption {
  return rowOption(row) ?? { value: String(index), text: textOf(row), given: [index, row] };
}
