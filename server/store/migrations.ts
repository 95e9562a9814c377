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
  {
    version: 2,
    sql: `
      CREATE TABLE guard_profiles (
        account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
        user_name TEXT NOT NULL DEFAULT '',
        ic_no TEXT NOT NULL DEFAULT '',
        sex TEXT NOT NULL DEFAULT '',
        height TEXT NOT NULL DEFAULT '',
        weight TEXT NOT NULL DEFAULT '',
        security_staff_card_no TEXT NOT NULL DEFAULT ''
      );

      -- Dates are 'YYYY-MM-DD', times of day 'HH:MM'; a work end not after its start ends the next day.
      CREATE TABLE activities (
        id INTEGER PRIMARY KEY,
        company_id INTEGER NOT NULL REFERENCES companies(id),
        activity_type_id INTEGER NOT NULL REFERENCES activity_types(id),
        active_desc TEXT NOT NULL,
        link_man TEXT NOT NULL,
        link_phone TEXT NOT NULL,
        province_id INTEGER NOT NULL REFERENCES provinces(id),
        city_id INTEGER NOT NULL REFERENCES cities(id),
        county_id INTEGER REFERENCES counties(id),
        address TEXT NOT NULL,
        day_salary TEXT NOT NULL,
        recruit_person_qty INTEGER NOT NULL,
        apply_person_qty INTEGER NOT NULL DEFAULT 0,
        recruited_person_qty INTEGER NOT NULL DEFAULT 0,
        sex_require INTEGER NOT NULL CHECK (sex_require IN (1, 2, 3)),
        sign_date_begin TEXT NOT NULL,
        sign_date_end TEXT NOT NULL,
        active_date_begin TEXT NOT NULL,
        active_date_end TEXT NOT NULL,
        work_time_start TEXT NOT NULL,
        work_time_end TEXT NOT NULL,
        height_require TEXT NOT NULL DEFAULT '',
        weight_require TEXT NOT NULL DEFAULT '',
        security_staff_card_require INTEGER NOT NULL CHECK (security_staff_card_require IN (1, 2, 3)),
        clothes_require INTEGER NOT NULL CHECK (clothes_require IN (1, 2, 3, 4)),
        arrival_time_require INTEGER NOT NULL CHECK (arrival_time_require IN (1, 2, 3)),
        other_require TEXT NOT NULL DEFAULT '',
        is_recommend INTEGER NOT NULL DEFAULT 0 CHECK (is_recommend IN (0, 1)),
        -- 0 in review, 1 in recruitment; later states are the publishing side's.
        status INTEGER NOT NULL DEFAULT 0,
        is_deleted INTEGER NOT NULL DEFAULT 0 CHECK (is_deleted IN (0, 1)),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX open_activities_by_city ON activities(city_id, created_at DESC, id DESC)
        WHERE status = 1 AND is_deleted = 0;
      CREATE INDEX open_activities_by_time ON activities(created_at DESC, id DESC)
        WHERE status = 1 AND is_deleted = 0;
      CREATE INDEX activities_by_company ON activities(company_id);

      -- A sign-up is live until the guard withdraws it; status 1 waiting, 2 admitted, 3 not admitted,
      -- 4 recruitment cancelled.
      CREATE TABLE activity_applies (
        id INTEGER PRIMARY KEY,
        activity_id INTEGER NOT NULL REFERENCES activities(id),
        guard_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3, 4)),
        created_at INTEGER NOT NULL,
        withdrawn_at INTEGER
      );
      CREATE UNIQUE INDEX live_apply_of_guard ON activity_applies(activity_id, guard_id)
        WHERE withdrawn_at IS NULL;
      CREATE INDEX live_applies_by_guard ON activity_applies(guard_id) WHERE withdrawn_at IS NULL;

      CREATE TABLE company_favourites (
        guard_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        company_id INTEGER NOT NULL REFERENCES companies(id),
        created_at INTEGER NOT NULL,
        removed_at INTEGER,
        PRIMARY KEY (guard_id, company_id)
      );

      -- Grade 1 paid on time, 2 a week late, 3 two weeks, 4 a month, 5 more than a month.
      CREATE TABLE payment_grades (
        id INTEGER PRIMARY KEY,
        company_id INTEGER NOT NULL REFERENCES companies(id),
        apply_id INTEGER UNIQUE REFERENCES activity_applies(id),
        grade INTEGER NOT NULL CHECK (grade BETWEEN 1 AND 5),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX payment_grades_by_company ON payment_grades(company_id, grade);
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
