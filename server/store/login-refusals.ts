import type { Database } from 'better-sqlite3';

export interface LoginRefusalRow {
  refusals: number;
  lastRefusalAt: number;
  nextAttemptAt: number;
}

/** Refused logins per phone text, to slow down guessing. */
export function loginRefusalQueries(db: Database) {
  const loginRefusals = db.prepare<[string], LoginRefusalRow>(
    `SELECT refusals, last_refusal_at AS lastRefusalAt, next_attempt_at AS nextAttemptAt
     FROM login_refusals WHERE phone = ?`,
  );
  const saveLoginRefusals = db.prepare<[string, number, number, number]>(
    `INSERT INTO login_refusals (phone, refusals, last_refusal_at, next_attempt_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET refusals = excluded.refusals,
       last_refusal_at = excluded.last_refusal_at, next_attempt_at = excluded.next_attempt_at`,
  );
  const reserveLoginAttempt = db.prepare<[number, string]>(
    'UPDATE login_refusals SET next_attempt_at = ? WHERE phone = ?',
  );
  const forgetLoginRefusals = db.prepare<[string]>('DELETE FROM login_refusals WHERE phone = ?');
  const forgetLoginRefusalsBefore = db.prepare<[number]>(
    'DELETE FROM login_refusals WHERE last_refusal_at < ?',
  );

  return {
    loginRefusals: (phone: string): LoginRefusalRow | undefined => loginRefusals.get(phone),
    saveLoginRefusals(phone: string, row: LoginRefusalRow): void {
      saveLoginRefusals.run(phone, row.refusals, row.lastRefusalAt, row.nextAttemptAt);
    },
    reserveLoginAttempt(phone: string, nextAttemptAt: number): void {
      reserveLoginAttempt.run(nextAttemptAt, phone);
    },
    forgetLoginRefusals(phone: string): void {
      forgetLoginRefusals.run(phone);
    },
    forgetLoginRefusalsBefore(time: number): void {
      forgetLoginRefusalsBefore.run(time);
    },
  };
}
