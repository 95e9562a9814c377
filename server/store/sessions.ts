import type { Database } from 'better-sqlite3';
import { type Account, accountColumns } from './accounts';

/** Sessions are found by a digest of their cookie value, never by the value itself. */
export function sessionQueries(db: Database) {
  const account = db.prepare<[string, number], Account & { lastSeenAt: number }>(
    `SELECT ${accountColumns('a')}, s.last_seen_at AS lastSeenAt
     FROM sessions s JOIN accounts a ON a.id = s.account_id
     WHERE s.key = ? AND s.last_seen_at >= ?`,
  );
  const add = db.prepare<[string, number | null, string, number, number]>(
    `INSERT INTO sessions (key, account_id, device_id, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const touch = db.prepare<[number, string]>('UPDATE sessions SET last_seen_at = ? WHERE key = ?');
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE key = ?');
  const removeSeenBefore = db.prepare<[number]>('DELETE FROM sessions WHERE last_seen_at < ?');

  return {
    /** The logged-in account of a session seen at or after `seenSince`, with the session's last-seen time. */
    account: (key: string, seenSince: number) => account.get(key, seenSince),
    add(key: string, accountId: number | null, deviceId: string, now: number): void {
      add.run(key, accountId, deviceId, now, now);
    },
    touch(key: string, now: number): void {
      touch.run(now, key);
    },
    remove(key: string): void {
      remove.run(key);
    },
    /** Removes the sessions last seen before `time`; returns how many. */
    removeSeenBefore: (time: number): number => removeSeenBefore.run(time).changes,
  };
}
