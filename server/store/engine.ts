import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import {
  type ColumnDefinitionBuilder,
  type Expression,
  Kysely,
  PostgresDialect,
  type RawBuilder,
  type SqlBool,
  type SqliteDatabase,
  SqliteDialect,
  sql,
} from 'kysely';
import pg from 'pg';
import type { Db, Schema } from './schema';

/*
 * Everything in which the two engines differ, for the queries and the migrations to call. What they
 * share needs nothing here:
 * - upserts (ON CONFLICT … DO UPDATE … WHERE) and returned ids (RETURNING) are written alike on both;
 * - days and times of day are kept as text and compared as text, instants as integers; the calendar
 *   day is the server's own (a parameter), never the database's clock;
 * - the partial unique index of a live sign-up is the same DDL; only its violation's error differs.
 * No query matches text ignoring case yet: SQLite's LIKE and lower() fold ASCII letters only,
 * PostgreSQL's ILIKE and lower() every letter, so such a query gets its expression here.
 */

/**
 * Whether `text` holds `part` as written: no wildcards, letter case kept, alike on both engines (their
 * LIKE folds case on SQLite only, their search functions differ by name). An empty part holds nowhere.
 */
export const holdsText = (text: Expression<string>, part: string): RawBuilder<SqlBool> =>
  sql<SqlBool>`replace(${text}, ${part}, '') <> ${text}`;

/** Where the data lives: a PostgreSQL server's address, or a SQLite file (":memory:" for none). */
export type DatabaseLocation = { url: string } | { file: string };

const postgresAddress = /^postgres(?:ql)?:\/\//i;

/**
 * The location that the settings name: the address when there is one, else the file. An address of
 * another kind is refused by the setting's name, never quoted (it may hold a password).
 */
export function databaseLocation(
  url: string | undefined,
  file: string,
  setting = 'databaseUrl',
): DatabaseLocation {
  if (url === undefined || url === '') return { file };
  if (!postgresAddress.test(url)) throw new Error(`${setting} must start with postgres:// or postgresql://`);
  return { url };
}

export interface Engine {
  readonly name: 'sqlite' | 'postgres';
  /** Column type of an instant: milliseconds since 1970 need 64 bits. */
  readonly instantType: 'integer' | 'bigint';
  /** An integer primary key that the database numbers when an insert leaves it out. */
  givenId(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
  /** Runs `work` in one transaction. */
  transaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T>;
  /**
   * Runs `work` in a transaction whose reads hold until it commits, whatever other processes do;
   * `work` may run again after a conflict, so it does nothing outside the database.
   */
  writeTransaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T>;
  /** Runs `work` in a transaction that the migrations of other processes wait for. */
  migrationTransaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T>;
  /** The schema version that a database keeps from before the version table; 0 for none. */
  olderVersion(tx: Db): Promise<number>;
}

export interface Connection {
  db: Db;
  engine: Engine;
}

/** Connects to the location's engine; the schema is left as it is. */
export function connect(location: DatabaseLocation): Connection {
  return 'url' in location ? connectPostgres(location.url) : connectSqlite(location.file);
}

/** A condition as a flag, 1 or 0: SQLite answers a condition as 1 or 0, PostgreSQL as true or false. */
export const flagOf = (condition: Expression<SqlBool>): RawBuilder<number> =>
  sql<number>`case when ${condition} then 1 else 0 end`;

/** A flag to write: neither driver takes the other's booleans (better-sqlite3 none at all). */
export const asFlag = (value: boolean): number => (value ? 1 : 0);

/** True for the error of an insert that a unique index refused, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

// SQLite: one connection per process; a write transaction takes the file's write lock at its start,
// waiting up to the busy timeout for another process's.

/** Most statements kept per connection; past it they are prepared afresh. */
const maxKeptStatements = 200;

/** The database with its statements kept by their text: the dialect prepares every query it runs. */
function keptStatements(database: Database.Database): SqliteDatabase {
  const statements = new Map<string, Database.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= maxKeptStatements) statements.clear();
        statement = database.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

function connectSqlite(file: string): Connection {
  if (file !== ':memory:' && !file.startsWith('file:')) mkdirSync(dirname(file), { recursive: true });
  const database = new Database(file);
  try {
    database.pragma('journal_mode = WAL');
    database.pragma('foreign_keys = ON');
    database.pragma('busy_timeout = 5000');
    database.pragma('synchronous = NORMAL');
  } catch (error) {
    database.close();
    throw error;
  }
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: keptStatements(database) }) });
  // The dialect's transactions begin deferred; this one holds the connection for its whole run.
  const immediate = <T>(on: Db, work: (tx: Db) => Promise<T>): Promise<T> =>
    on.connection().execute(async (connection) => {
      await sql`begin immediate`.execute(connection);
      try {
        const result = await work(connection);
        await sql`commit`.execute(connection);
        return result;
      } catch (error) {
        if (database.inTransaction) await sql`rollback`.execute(connection);
        throw error;
      }
    });
  const engine: Engine = {
    name: 'sqlite',
    instantType: 'integer',
    givenId: (column) => column.primaryKey(),
    transaction: (on, work) => on.transaction().execute(work),
    writeTransaction: immediate,
    migrationTransaction: immediate,
    async olderVersion(tx) {
      const { rows } = await sql<{ user_version: number }>`pragma user_version`.execute(tx);
      return rows[0]?.user_version ?? 0;
    },
  };
  return { db, engine };
}

// PostgreSQL: a pool of connections. Write transactions take turns, as on SQLite: each locks the
// turns table before its first read, so that it reads what the one before it wrote and the two never
// conflict; being serializable, one that conflicts with any other transaction is given up by the
// server and run again.

const int8Type = 20;

/** 64-bit integers (ids, instants, counts) as numbers; pg gives them as text. */
function readInt8(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError('a 64-bit integer beyond the safe range');
  return value;
}

const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8Type ? readInt8 : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** serialization_failure and deadlock_detected: the transaction was given up and may run again. */
const conflictCodes = new Set(['40001', '40P01']);
const maxAttempts = 5;

/** Any number, the same in every process: the migrations' lock. */
const migrationLockKey = 719_204_113;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function connectPostgres(url: string): Connection {
  const pool = new pg.Pool({ connectionString: url, types: pgTypes, connectionTimeoutMillis: 10_000 });
  // A connection that breaks while idle leaves the pool; the next query opens another.
  pool.on('error', () => {});
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  const engine: Engine = {
    name: 'postgres',
    instantType: 'bigint',
    givenId: (column) => column.primaryKey().generatedByDefaultAsIdentity(),
    transaction: (on, work) => on.transaction().execute(work),
    async writeTransaction(on, work) {
      for (let attempt = 1; ; attempt++) {
        try {
          return await on
            .transaction()
            .setIsolationLevel('serializable')
            .execute(async (tx) => {
              // A lock takes no snapshot: the transaction's view of the data begins after its turn.
              await sql`lock table write_turns in exclusive mode`.execute(tx);
              return work(tx);
            });
        } catch (error) {
          const code = (error as { code?: unknown } | null)?.code;
          if (attempt >= maxAttempts || typeof code !== 'string' || !conflictCodes.has(code)) throw error;
          await pause(attempt * (5 + Math.random() * 10));
        }
      }
    },
    migrationTransaction: (on, work) =>
      on.transaction().execute(async (tx) => {
        await sql`select pg_advisory_xact_lock(${migrationLockKey})`.execute(tx);
        return work(tx);
      }),
    olderVersion: async () => 0,
  };
  return { db, engine };
}
