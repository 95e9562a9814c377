import type { Database } from 'better-sqlite3';

/** One schema step; its number is the `user_version` the database has after it. */
export interface Migration {
  version: number;
  sql: string;
}

export const migrations: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE provinces (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE cities (
        id INTEGER PRIMARY KEY,
        province_id INTEGER NOT NULL REFERENCES provinces(id),
        name TEXT NOT NULL,
        is_open INTEGER NOT NULL DEFAULT 0 CHECK (is_open IN (0, 1))
      );
      CREATE INDEX cities_by_province ON cities(province_id);
      CREATE INDEX open_cities ON cities(is_open) WHERE is_open = 1;
      CREATE TABLE counties (
        id INTEGER PRIMARY KEY,
        city_id INTEGER NOT NULL REFERENCES cities(id),
        name TEXT NOT NULL
      );
      CREATE INDEX counties_by_city ON counties(city_id);

      CREATE TABLE activity_types (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE advertisements (
        id INTEGER PRIMARY KEY,
        part_key TEXT NOT NULL,
        pic_path TEXT NOT NULL,
        adv_url TEXT NOT NULL DEFAULT '',
        sort_order INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX advertisements_by_part ON advertisements(part_key, sort_order);

      CREATE TABLE companies (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE accounts (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('guard', 'company')),
        company_id INTEGER REFERENCES companies(id),
        intention_city_id INTEGER REFERENCES cities(id),
        created_at INTEGER NOT NULL,
        CHECK ((kind = 'company') = (company_id IS NOT NULL))
      );

      CREATE TABLE sessions (
        key TEXT PRIMARY KEY,
        account_id INTEGER REFERENCES accounts(id) ON DELETE CASCADE,
        verified_phone TEXT,
        device_id TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_last_seen ON sessions(last_seen_at);

      CREATE TABLE login_refusals (
        phone TEXT PRIMARY KEY,
        refusals INTEGER NOT NULL,
        last_refusal_at INTEGER NOT NULL,
        next_attempt_at INTEGER NOT NULL
      );
      CREATE INDEX login_refusals_by_time ON login_refusals(last_refusal_at);
    `,
  },
];

/** Brings the schema up to the last migration; returns the version the database had before. */
export function migrate(db: Database, steps: readonly Migration[] = migrations): number {
  const before = Number(db.pragma('user_version', { simple: true }));
  const last = steps.at(-1)?.version ?? 0;
  if (before > last)
    throw new Error(`the database is at schema version ${before}, newer than this server's ${last}`);
  for (const step of steps) {
    if (step.version <= before) continue;
    db.transaction(() => {
      db.exec(step.sql);
      db.pragma(`user_version = ${Math.trunc(step.version)}`);
    })();
  }
  return before;
}
