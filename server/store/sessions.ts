import { type Account, accountColumns } from './accounts';
import type { Db } from './schema';

/** Sessions are found by a digest of their cookie value, never by the value itself. */
export function sessionQueries(db: Db) {
  return {
    /** The logged-in account of a session seen at or after `seenSince`, with the session's last-seen time. */
    account: async (key: string, seenSince: number) =>
      (await db
        .selectFrom('sessions as s')
        .innerJoin('accounts as a', 'a.id', 's.account_id')
        .select([...accountColumns, 's.last_seen_at as lastSeenAt'])
        .where('s.key', '=', key)
        .where('s.last_seen_at', '>=', seenSince)
        .executeTakeFirst()) as (Account & { lastSeenAt: number }) | undefined,
    async add(key: string, accountId: number | null, deviceId: string, now: number): Promise<void> {
      await db
        .insertInto('sessions')
        .values({ key, account_id: accountId, device_id: deviceId, created_at: now, last_seen_at: now })
        .execute();
    },
    async touch(key: string, now: number): Promise<void> {
      await db.updateTable('sessions').set({ last_seen_at: now }).where('key', '=', key).execute();
    },
    async remove(key: string): Promise<void> {
      await db.deleteFrom('sessions').where('key', '=', key).execute();
    },
    /** Removes the sessions last seen before `time`; returns how many. */
    removeSeenBefore: async (time: number): Promise<number> =>
      Number(
        (await db.deleteFrom('sessions').where('last_seen_at', '<', time).executeTakeFirst()).numDeletedRows,
      ),
  };
}
