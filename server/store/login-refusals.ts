/*
 * Keeps one row per phone text: a refusal count and two times. The caller works out the figures;
 * the queries here only store, read and delete them.
 */
import type { Db } from './schema';

export interface LoginRefusalRow {
  refusals: number;
  lastRefusalAt: number;
  nextAttemptAt: number;
}

/** Refused logins per phone text, to slow down guessing. */
export function loginRefusalQueries(db: Db) {
  return {
    ofPhone: (phone: string): Promise<LoginRefusalRow | undefined> =>
      db
        .selectFrom('login_refusals')
        .select(['refusals', 'last_refusal_at as lastRefusalAt', 'next_attempt_at as nextAttemptAt'])
        .where('phone', '=', phone)
        .executeTakeFirst(),
    async save(phone: string, row: LoginRefusalRow): Promise<void> {
      // Shared by the insert and the update on conflict, so a save replaces the row's figures:
      // saving 3 over a stored 2 leaves 3, not 5.
      const fields = {
        refusals: row.refusals,
        last_refusal_at: row.lastRefusalAt,
        next_attempt_at: row.nextAttemptAt,
      };
      await db
        .insertInto('login_refusals')
        .values({ phone, ...fields })
        .onConflict((conflict) => conflict.column('phone').doUpdateSet(fields))
        .execute();
    },
    // Moves only the next attempt's time. A phone without a row stays without one, and the caller
    // is not told.
    async reserveAttempt(phone: string, nextAttemptAt: number): Promise<void> {
      await db
        .updateTable('login_refusals')
        .set({ next_attempt_at: nextAttemptAt })
        .where('phone', '=', phone)
        .execute();
    },
    async forget(phone: string): Promise<void> {
      await db.deleteFrom('login_refusals').where('phone', '=', phone).execute();
    },
    /** Forgets the refusals of every phone last refused before `time`. */
    async forgetBefore(time: number): Promise<void> {
      // A row last refused exactly at `time` stays.
      await db.deleteFrom('login_refusals').where('last_refusal_at', '<', time).execute();
    },
  };
}
