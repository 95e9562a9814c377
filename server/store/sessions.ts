import { type Account, accountColumns } from './accounts';
import type { Db, SmsPurpose } from './schema';

/** A phone that an SMS code proved in a session, for one purpose, until a time. */
export interface Verification {
  phone: string;
  purpose: SmsPurpose;
  until: number;
}

/** A session as its caller's requests see it; a session before an account has none. */
export interface FoundSession {
  account: Account | null;
  verification: Verification | null;
  lastSeenAt: number;
}

/** Sessions are found by a digest of their cookie value, never by the value itself. */
export function sessionQueries(db: Db) {
  return {
    /** The session of a key seen at or after `seenSince`, with its account if it has one. */
    async find(key: string, seenSince: number): Promise<FoundSession | undefined> {
      const row = await db
        .selectFrom('sessions as s')
        .leftJoin('accounts as a', 'a.id', 's.account_id')
        .select([
          ...accountColumns,
          's.last_seen_at as lastSeenAt',
          's.verified_phone as verifiedPhone',
          's.verified_purpose as verifiedPurpose',
          's.verified_until as verifiedUntil',
        ])
        .where('s.key', '=', key)
        .where('s.last_seen_at', '>=', seenSince)
        .executeTakeFirst();
      if (!row) return undefined;
      const { lastSeenAt, verifiedPhone, verifiedPurpose, verifiedUntil, ...account } = row;
      return {
        account: account.id === null ? null : (account as Account),
        verification:
          verifiedPhone !== null && verifiedPurpose !== null && verifiedUntil !== null
            ? { phone: verifiedPhone, purpose: verifiedPurpose, until: Number(verifiedUntil) }
            : null,
        lastSeenAt,
      };
    },
    async add(key: string, accountId: number | null, deviceId: string, now: number): Promise<void> {
      await db
        .insertInto('sessions')
        .values({ key, account_id: accountId, device_id: deviceId, created_at: now, last_seen_at: now })
        .execute();
    },
    async touch(key: string, now: number): Promise<void> {
      await db.updateTable('sessions').set({ last_seen_at: now }).where('key', '=', key).execute();
    },
    /** Keeps the verification in the session, replacing any earlier one. */
    async verify(key: string, verification: Verification): Promise<void> {
      await db
        .updateTable('sessions')
        .set({
          verified_phone: verification.phone,
          verified_purpose: verification.purpose,
          verified_until: verification.until,
        })
        .where('key', '=', key)
        .execute();
    },
    async clearVerification(key: string): Promise<void> {
      await db
        .updateTable('sessions')
        .set({ verified_phone: null, verified_purpose: null, verified_until: null })
        .where('key', '=', key)
        .execute();
    },
    /** Takes the session's verification of this phone and purpose away; false when it holds none at `now`. */
    useVerification: async (key: string, phone: string, purpose: SmsPurpose, now: number): Promise<boolean> =>
      Number(
        (
          await db
            .updateTable('sessions')
            .set({ verified_phone: null, verified_purpose: null, verified_until: null })
            .where('key', '=', key)
            .where('verified_phone', '=', phone)
            .where('verified_purpose', '=', purpose)
            .where('verified_until', '>', now)
            .executeTakeFirst()
        ).numUpdatedRows,
      ) === 1,
    async remove(key: string): Promise<void> {
      await db.deleteFrom('sessions').where('key', '=', key).execute();
    },
    /** Removes the account's sessions other than the one of `keepKey`. */
    async removeOthersOfAccount(accountId: number, keepKey: string | undefined): Promise<void> {
      let query = db.deleteFrom('sessions').where('account_id', '=', accountId);
      if (keepKey !== undefined) query = query.where('key', '<>', keepKey);
      await query.execute();
    },
    /** Removes the sessions last seen before `time`; returns how many. */
    removeSeenBefore: async (time: number): Promise<number> =>
      Number(
        (await db.deleteFrom('sessions').where('last_seen_at', '<', time).executeTakeFirst()).numDeletedRows,
      ),
  };
}
