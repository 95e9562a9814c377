import type { ElementBuilders } from './screen-kit';

/** An entry of a filter's dropdown: its label, and the value it filters by (empty: no filter). */
export interface FilterEntry {
  label: string;
  value: string;
}

/** The activity types as a filter. */
export const activityTypeEntries: readonly FilterEntry[] = [
  { label: '活动类型', value: '' },
  { label: '临时', value: '1' },
  { label: '驻场', value: '2' },
];

/** The grading states as a filter: waiting for a grade, or graded. */
export const evaluateEntries: readonly FilterEntry[] = [
  { label: '评价状态', value: '' },
  { label: '待评', value: '0' },
  { label: '已评', value: '1' },
];

/** The items of a filter's dropdown; a tap on one hands its entry to `onPick`. */
export function filterItems(
  { element }: Pick<ElementBuilders, 'element'>,
  entries: readonly FilterEntry[],
  onPick: (entry: FilterEntry) => void,
): HTMLLIElement[] {
  return entries.map((entry) => {
    const item = element('li', '', entry.label);
    item.addEventListener('click', () => onPick(entry));
    return item;
  });
}
