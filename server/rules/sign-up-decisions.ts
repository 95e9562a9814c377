/** The statuses a company's decision gives a sign-up: 2 passed, 3 failed. */
export type DecisionStatus = 2 | 3;

const key = /^\d{1,15}$/;

/** Most sign-ups one batch may name. */
export const maxBatch = 1000;

/**
 * The sign-up keys of a decision: one key, or keys joined by "|". Undefined when a part is empty or
 * no key, a key repeats, or the batch is too long.
 */
export function decisionKeys(text: string): number[] | undefined {
  const parts = text.split('|');
  if (parts.length > maxBatch || !parts.every((part) => key.test(part))) return undefined;
  const keys = parts.map(Number);
  return new Set(keys).size === keys.length ? keys : undefined;
}

/**
 * Whether a decision may move a sign-up from `from` to `to`: one sign-up moves from waiting to either,
 * or between passed and failed; a batch only passes waiting sign-ups. Cancelled ones never move.
 */
export function mayMove(from: number, to: DecisionStatus, batch: boolean): boolean {
  if (batch) return from === 1 && to === 2;
  return to === 2 ? from === 1 || from === 3 : from === 1 || from === 2;
}
