import type { Database } from 'better-sqlite3';

export interface LoginRefusalRow {
  refusals: number;
  lastRefusalAt: number;
  nextAttemptAt: number;
}

/** Refused logins per phone text, to slow down guessing. */
export function loginRefusalQueries(db: Database) {
  const ofPhone = db.prepare<[string], LoginRefusalRow>(
    `SELECT refusals, last_refusal_at AS lastRefusalAt, next_attempt_at AS nextAttemptAt
     FROM login_refusals WHERE phone = ?`,
  );
  const save = db.prepare<[string, number, number, number]>(
    `INSERT INTO login_refusals (phone, refusals, last_refusal_at, next_attempt_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET refusals = excluded.refusals,
       last_refusal_at = excluded.last_refusal_at, next_attempt_at = excluded.next_attempt_at`,
  );
  const reserveAttempt = db.prepare<[number, string]>(
    'UPDATE login_refusals SET next_attempt_at = ? WHERE phone = ?',
  );
  const forget = db.prepare<[string]>('DELETE FROM login_refusals WHERE phone = ?');
  const forgetBefore = db.prepare<[number]>('DELETE FROM login_refusals WHERE last_refusal_at < ?');

  return {
    ofPhone: (phone: string): LoginRefusalRow | undefined => ofPhone.get(phone),
    save(phone: string, row: LoginRefusalRow): void {
      save.run(phone, row.refusals, row.lastRefusalAt, row.nextAttemptAt);
    },
    reserveAttempt(phone: string, nextAttemptAt: number): void {
      reserveAttempt.run(nextAttemptAt, phone);
    },
    forget(phone: string): void {
      forget.run(phone);
    },
    /** Forgets the refusals of every phone last refused before `time`. */
    forgetBefore(time: number): void {
      forgetBefore.run(time);
    },
  };
}
