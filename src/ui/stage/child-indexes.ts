/** The stage's list of child indexes: ascending, each index in use once. */

/** The index a new child takes at the end: one above the greatest in use, 0 when none is. */
export const nextChildIndex = (indexes: readonly number[]): number =>
  indexes.length === 0 ? 0 : Math.max(...indexes) + 1;

/** The list with the index in it, ascending. */
export function withIndex(indexes: readonly number[], index: number): number[] {
  return indexes.includes(index) ? [...indexes] : [...indexes, index].sort((a, b) => a - b);
}

/**
 * Making room at `index`: the indexes in use from it upward without a gap, highest first (each moves up
 * by one), and the list afterwards, which holds `index` and the first free index above that run.
 */
export function makeRoomAt(
  indexes: readonly number[],
  index: number,
): { moved: number[]; indexes: number[] } {
  const inUse = new Set(indexes);
  const moved: number[] = [];
  let free = index;
  while (inUse.has(free)) {
    moved.unshift(free);
    free += 1;
  }
  return { moved, indexes: withIndex(withIndex(indexes, index), free) };
}
