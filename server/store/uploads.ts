import type { Db } from './schema';

/** The picture paths that this server issued; a saved picture path must be one of them. */
export function uploadQueries(db: Db) {
  return {
    async record(path: string, sessionKey: string, accountId: number | null, size: number, now: number) {
      await db
        .insertInto('uploads')
        .values({ path, session_key: sessionKey, account_id: accountId, size, created_at: now })
        .execute();
    },
    /** Whether every path is empty or one this server issued. */
    async allIssued(paths: readonly string[]): Promise<boolean> {
      const wanted = [...new Set(paths.filter((path) => path !== ''))];
      if (wanted.length === 0) return true;
      const found = await db.selectFrom('uploads').select('path').where('path', 'in', wanted).execute();
      return found.length === wanted.length;
    },
    /** How many pictures the session has uploaded since `since`. */
    countSince: async (sessionKey: string, since: number): Promise<number> =>
      (
        await db
          .selectFrom('uploads')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where('session_key', '=', sessionKey)
          .where('created_at', '>=', since)
          .executeTakeFirstOrThrow()
      ).count,
  };
}
