import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dayAt } from '../../../server/rules/calendar';
import { migrations } from '../../../server/store/migrations';
import { openStore } from '../../../server/store/store';
import { lookInto } from '../same-database';

const olderSchema = readFileSync(join(import.meta.dirname, 'fixtures', 'schema-v2.sql'), 'utf8');

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'older-store-'));
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/** A file as the older store left it: its schema, its version in user_version, a little data. */
function olderFile(): string {
  const file = join(folder, 'older.sqlite');
  const db = new Database(file);
  db.exec(olderSchema);
  db.exec(`
    INSERT INTO provinces (id, name) VALUES (1, '旧省');
    INSERT INTO cities (id, province_id, name, is_open) VALUES (1, 1, '旧市', 1);
    INSERT INTO activity_types (id, name) VALUES (1, '临时');
    INSERT INTO companies (id, name) VALUES (1, '旧公司');
    INSERT INTO accounts (id, phone, password_hash, kind, company_id, intention_city_id, created_at)
      VALUES (1, '13800000009', 'scrypt$x', 'company', 1, 1, 1700000000000);
  `);
  const today = dayAt(Date.now());
  db.prepare(
    `INSERT INTO activities (company_id, activity_type_id, active_desc, link_man, link_phone, province_id,
       city_id, address, day_salary, recruit_person_qty, sex_require, sign_date_begin, sign_date_end,
       active_date_begin, active_date_end, work_time_start, work_time_end, security_staff_card_require,
       clothes_require, arrival_time_require, status, created_at)
     VALUES (1, 1, '旧活动', '王', '13700000000', 1, 1, '路1号', '100', 5, 1, ?, ?, ?, ?, '09:00', '12:00',
       1, 1, 1, 1, 1700000000000)`,
  ).run(today, today, today, today);
  db.close();
  return file;
}

/** What SQLite tells of each table: columns, keys, indexes and checks, as comparable text. */
function schemaOf(file: string): Record<string, unknown> {
  const db = new Database(file, { readonly: true });
  const plain = (text: string) => text.replace(/"/g, '').replace(/\s+/g, ' ').toLowerCase();
  const sqlOf = (name: string) =>
    db.prepare<[string], { sql: string }>('SELECT sql FROM sqlite_master WHERE name = ?').get(name)?.sql ??
    '';
  const checks = (sql: string) => {
    const found: string[] = [];
    for (let at = sql.search(/check\s*\(/i); at >= 0; ) {
      let depth = 0;
      let end = sql.indexOf('(', at);
      for (; end < sql.length; end++) {
        if (sql[end] === '(') depth++;
        if (sql[end] === ')' && --depth === 0) break;
      }
      found.push(plain(sql.slice(at, end + 1)));
      const next = sql.slice(end).search(/check\s*\(/i);
      at = next < 0 ? -1 : end + next;
    }
    return found;
  };
  const tables = db
    .prepare<[], { name: string; sql: string }>(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all();
  const schema: Record<string, unknown> = {};
  for (const { name, sql } of tables) {
    const columns = db
      .prepare<
        [string],
        { name: string; type: string; notnull: number; dflt_value: string | null; pk: number }
      >('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)')
      .all(name)
      .map((column) => ({ ...column, type: column.type.toLowerCase() }));
    const keys = db
      .prepare('SELECT "table", "from", "to", on_delete FROM pragma_foreign_key_list(?) ORDER BY "from"')
      .all(name);
    const indexes = db
      .prepare<[string], { name: string; unique: number; origin: string; partial: number }>(
        'SELECT name, "unique", origin, partial FROM pragma_index_list(?) ORDER BY name',
      )
      .all(name)
      .map((index) => ({
        ...index,
        columns: db.prepare('SELECT name, "desc" FROM pragma_index_xinfo(?) WHERE "key" = 1').all(index.name),
        where: index.partial ? plain(sqlOf(index.name)).replace(/^.* where /, '') : '',
      }));
    schema[name] = { columns, keys, indexes, checks: checks(sql) };
  }
  db.close();
  return schema;
}

describe('a SQLite file made by the older store', () => {
  it('opens with its data kept, its steps entered as taken and the later ones taken', async () => {
    const file = olderFile();
    const { store, isNew } = await openStore({ file });
    try {
      expect(isNew).toBe(false);
      expect(await store.regions.provinces()).toEqual([{ id: 1, name: '旧省' }]);
      expect(await store.accounts.byPhone('13800000009')).toMatchObject({
        id: 1,
        kind: 'company',
        companyId: 1,
      });
      const filter = {
        cityId: 1,
        companyId: null,
        activityTypeId: null,
        sex: null,
        cardRequired: null,
        clothesRequired: null,
        workTimeStart: null,
        workTimeEndKey: null,
      };
      const rows = await store.activities.list(filter, null, dayAt(Date.now()));
      expect(rows.map((row) => row.activeDesc)).toEqual(['旧活动']);
      expect(await store.companies.add('新公司')).toBe(2);
      // An account from before the push preference wants push messages.
      expect(await store.accountSettings.wantsPushMessages(1)).toBe(true);
      expect(await store.activityTypes.list()).toEqual([
        { id: 1, name: '临时', explain: expect.stringMatching(/./), icon: 'images/Action/LinIcon.png' },
      ]);
    } finally {
      await store.close();
    }
    const versions = await lookInto({ file }, (db) =>
      db.selectFrom('schema_migrations').select('version').orderBy('version').execute(),
    );
    expect(versions.map((row) => row.version)).toEqual(migrations.map((step) => step.version));
    const reopened = await openStore({ file });
    expect(reopened.isNew).toBe(false);
    expect(await reopened.store.accounts.count()).toBe(1);
    await reopened.store.close();
  });

  it('has, once opened, the schema that a new file gets', async () => {
    const older = olderFile();
    const fresh = join(folder, 'new.sqlite');
    for (const file of [older, fresh]) await (await openStore({ file })).store.close();
    const expected = schemaOf(fresh);
    expect(Object.keys(expected).length).toBeGreaterThan(10);
    expect(schemaOf(older)).toEqual(expected);
  });

  it('of a newer schema than this server knows is refused, and left as it is', async () => {
    const file = olderFile();
    const db = new Database(file);
    db.pragma('user_version = 99');
    db.close();
    await expect(openStore({ file })).rejects.toThrow(/schema version 99, newer than this server's/);
    const after = new Database(file, { readonly: true });
    expect(after.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'write_turns'").get()).toEqual(
      { n: 0 },
    );
    after.close();
  });
});
