import { join } from 'node:path';
import { storeLocation } from '../../server/options';
import { connect } from '../../server/store/engine';
import type { Db } from '../../server/store/schema';
import { freshPostgres } from './postgres';

export type TestEngine = 'sqlite' | 'postgres';

/** The engine the server tests run on: PostgreSQL with TEST_DATABASE=postgres, else SQLite. */
export function testEngine(env: Record<string, string | undefined> = process.env): TestEngine {
  const name = env.TEST_DATABASE?.trim() || 'sqlite';
  if (name !== 'sqlite' && name !== 'postgres')
    throw new Error(`TEST_DATABASE must be "sqlite" or "postgres", not "${name}"`);
  return name;
}

/** The server options that open a test database; the same options open it again. */
export interface DatabaseOptions {
  /** The SQLite file; given on PostgreSQL too, so that a server never falls back to the default file. */
  databaseFile: string;
  /** The PostgreSQL server's address, on PostgreSQL. */
  databaseUrl?: string;
}

export interface TestDatabase {
  options: DatabaseOptions;
  /** Ends the database once its servers have closed. The SQLite file goes with its folder. */
  close(): Promise<void>;
}

/** A new, empty database on the test engine; its SQLite file is data/app.sqlite in the folder. */
export async function openTestDatabase(folder: string): Promise<TestDatabase> {
  const databaseFile = join(folder, 'data', 'app.sqlite');
  if (testEngine() === 'sqlite') return { options: { databaseFile }, close: async () => {} };
  const postgres = await freshPostgres();
  return { options: { databaseFile, databaseUrl: postgres.url }, close: () => postgres.release() };
}

/** A connection to a test database for plain SQL beside its servers (kysely's `sql`); destroy it after. */
export const testSql = (options: DatabaseOptions): Db => connect(storeLocation(options)).db;
