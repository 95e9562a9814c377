/** A tooltip's content built as elements: the category, then each series' name and value. */

import { textOf } from '../../common/core';
import type { TooltipItem } from './component-options';

/**
 * Each call builds a fresh box. Every line is set as text content, so markup inside a name shows
 * up as plain characters.
 */
export function makeTooltipContent(document: Document): (items: TooltipItem[]) => HTMLElement {
  return (items) => {
    const box = document.createElement('div');
    const line = (text: string): void => {
      const row = document.createElement('div');
      row.textContent = text;
      box.appendChild(row);
    };
    const first = items[0];
    if (first && textOf(first.name) !== '') line(textOf(first.name));
    for (const item of items) {
      // Null and undefined show as a dash, so a null value in series "A" gives "A: -".
      const value = item.value === null || item.value === undefined ? '-' : textOf(item.value);
      // An unnamed series shows its value alone.
      line(textOf(item.seriesName) === '' ? value : `${textOf(item.seriesName)}: ${value}`);
    }
    return box;
  };
}
