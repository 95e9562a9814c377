/*
 * Checks what `freshPostgres` promises: an empty database for each holder, and a released one
 * either emptied and served again or stopped. Tests take databases through `fresh`, which notes
 * them in `held`, and give one back early through `release`; the hook after each test returns the
 * rest. The idle databases in postgres.ts outlive a single test, so one emptied here may be handed
 * to the next test.
 */
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { freshPostgres, type TestPostgres } from './postgres';

const held: TestPostgres[] = [];
afterEach(async () => {
  await Promise.all(held.splice(0).map((postgres) => postgres.release()));
});

async function fresh(): Promise<TestPostgres> {
  const postgres = await freshPostgres();
  held.push(postgres);
  return postgres;
}

/**
 * Pass only a database still in `held`: for one that is absent `indexOf` gives -1, and `splice`
 * would then drop the last entry, leaving that one unreleased.
 */
async function release(postgres: TestPostgres): Promise<void> {
  held.splice(held.indexOf(postgres), 1);
  await postgres.release();
}

async function query(url: string, ...statements: string[]): Promise<Record<string, unknown>[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    let rows: Record<string, unknown>[] = [];
    // The statements share one connection and run in order, so a `SET` holds for those after it;
    // only the last one's rows are returned.
    for (const statement of statements) rows = (await client.query(statement)).rows;
    return rows;
  } finally {
    await client.end();
  }
}

const tablesOf = async (url: string) =>
  (await query(url, "SELECT table_name FROM information_schema.tables WHERE table_schema = 'public'")).map(
    (row) => row.table_name,
  );

const notes = 'CREATE TABLE notes (id SERIAL PRIMARY KEY, text TEXT NOT NULL)';

describe('a fresh PostgreSQL database', () => {
  it('is empty and its holder’s own, reached by the pg driver', async () => {
    const [first, second] = await Promise.all([fresh(), fresh()]);
    expect(first.url).toMatch(/^postgres:\/\/postgres@127\.0\.0\.1:\d+\/postgres$/);
    expect(second.url).not.toBe(first.url);
    await query(first.url, notes);
    expect(await tablesOf(first.url)).toEqual(['notes']);
    expect(await tablesOf(second.url)).toEqual([]);
  });

  it('keeps its data for every new connection while it is held', async () => {
    const postgres = await fresh();
    await query(postgres.url, notes, "INSERT INTO notes (text) VALUES ('a'), ('b')");
    expect(await query(postgres.url, 'SELECT text FROM notes ORDER BY id')).toEqual([
      { text: 'a' },
      { text: 'b' },
    ]);
  });

  it('comes again empty once released, without its tables, sequences or session settings', async () => {
    const first = await fresh();
    await query(first.url, notes, "INSERT INTO notes (text) VALUES ('a')", 'SET search_path = elsewhere');
    await release(first);
    const again = await fresh();
    // Idle databases are popped from the end, so the one just released comes back first; the same
    // URL proves it was reused, not replaced.
    expect(again.url).toBe(first.url);
    expect(await tablesOf(again.url)).toEqual([]);
    const [row] = await query(again.url, notes, "INSERT INTO notes (text) VALUES ('b') RETURNING id");
    expect(row).toEqual({ id: 1 });
    expect(await query(again.url, 'SHOW search_path')).not.toEqual([{ search_path: 'elsewhere' }]);
  });

  it.each([
    ['another schema', 'CREATE SCHEMA other'],
    ['a role', 'CREATE ROLE someone'],
    ['a setting of the database', "ALTER DATABASE postgres SET timezone = 'UTC'"],
  ])('is never served again when it keeps %s after it is emptied', async (_kept, statement) => {
    const first = await fresh();
    await query(first.url, statement);
    await release(first);
    // When its reset reports the database as not empty, `release` stops the server, so connecting
    // fails.
    await expect(query(first.url, 'SELECT 1')).rejects.toThrow();
    const other = await fresh();
    expect(other.url).not.toBe(first.url);
  });

  it('is never served again when a client stays connected after it is released', async () => {
    const first = await fresh();
    const client = new pg.Client({ connectionString: first.url });
    // The server may drop this connection during the release; an `error` event without a listener
    // would be thrown as an uncaught exception.
    client.on('error', () => {});
    await client.connect();
    await release(first);
    const other = await fresh();
    expect(other.url).not.toBe(first.url);
    await client.end().catch(() => {});
  });

  it('serves the connections of several server pools at once', async () => {
    const postgres = await fresh();
    const pools = [1, 2, 3].map(() => new pg.Pool({ connectionString: postgres.url, max: 10 }));
    try {
      // No client goes back before all have answered, so 3 pools of 10 hold 30 connections open
      // together.
      const clients = await Promise.all(
        pools.flatMap((pool) => Array.from({ length: 10 }, () => pool.connect())),
      );
      const answers = await Promise.all(clients.map((client, n) => client.query('SELECT $1::int AS n', [n])));
      // Each connection asks for its own number, 0 to 29, so an answer delivered to the wrong
      // client would show.
      expect(answers.map((answer) => answer.rows[0]?.n)).toEqual(clients.map((_, n) => n));
      for (const client of clients) client.release();
    } finally {
      await Promise.all(pools.map((pool) => pool.end()));
    }
  });
});
