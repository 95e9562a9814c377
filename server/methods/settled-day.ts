import type { Store } from '../store/store';

/** Per store, the day whose state moves this process has taken, or is taking. */
const settledDays = new WeakMap<Store, { day: string; settling?: Promise<void> }>();

/**
 * Brings the activities' states to the day `today` (those ended before it close) before a method
 * reads them: once per day and process, so a settled day costs a look-up. Undefined when the day is
 * settled; else the promise of the settle, shared by the calls that wait for it.
 */
export function settleDay(store: Store, today: string, now: number): Promise<void> | undefined {
  const known = settledDays.get(store);
  if (known?.day === today) return known.settling;
  const settling = store
    .inWriteTransaction((tx) => tx.publications.closeEnded(today, now))
    .then(
      () => {
        if (settledDays.get(store)?.day === today) settledDays.set(store, { day: today });
      },
      (error: unknown) => {
        if (settledDays.get(store)?.day === today) settledDays.delete(store);
        throw error;
      },
    );
  settledDays.set(store, { day: today, settling });
  return settling;
}
