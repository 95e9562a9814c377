import type { Database } from 'better-sqlite3';
import type { Account } from './accounts';

/** Sessions are found by a digest of their cookie value, never by the value itself. */
export function sessionQueries(db: Database) {
  const sessionAccount = db.prepare<[string, number], Account & { lastSeenAt: number }>(
    `SELECT a.id, a.phone, a.kind, a.company_id AS companyId, a.intention_city_id AS intentionCityId,
            s.last_seen_at AS lastSeenAt
     FROM sessions s JOIN accounts a ON a.id = s.account_id
     WHERE s.key = ? AND s.last_seen_at >= ?`,
  );
  const addSession = db.prepare<[string, number | null, string, number, number]>(
    `INSERT INTO sessions (key, account_id, device_id, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const touchSession = db.prepare<[number, string]>('UPDATE sessions SET last_seen_at = ? WHERE key = ?');
  const deleteSession = db.prepare<[string]>('DELETE FROM sessions WHERE key = ?');
  const deleteSessionsSeenBefore = db.prepare<[number]>('DELETE FROM sessions WHERE last_seen_at < ?');

  return {
    /** The logged-in account of a session seen at or after `seenSince`, with the session's last-seen time. */
    sessionAccount: (key: string, seenSince: number) => sessionAccount.get(key, seenSince),
    addSession(key: string, accountId: number | null, deviceId: string, now: number): void {
      addSession.run(key, accountId, deviceId, now, now);
    },
    touchSession(key: string, now: number): void {
      touchSession.run(now, key);
    },
    deleteSession(key: string): void {
      deleteSession.run(key);
    },
    /** Removes the sessions last seen before `time`; returns how many. */
    deleteSessionsSeenBefore: (time: number): number => deleteSessionsSeenBefore.run(time).changes,
  };
}
