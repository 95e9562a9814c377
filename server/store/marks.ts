import type { Db, MarkName } from './schema';

/** When each account last looked at its lists: what came after shows as new. */
export function markQueries(db: Db) {
  return {
    /** Records that the account has looked at the list behind `mark` at `now`. */
    async see(accountId: number, mark: MarkName, now: number): Promise<void> {
      await db
        .insertInto('account_marks')
        .values({ account_id: accountId, mark, seen_at: now })
        .onConflict((conflict) => conflict.columns(['account_id', 'mark']).doUpdateSet({ seen_at: now }))
        .execute();
    },
  };
}
