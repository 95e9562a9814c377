import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { accountQueries } from './accounts';
import { activityQueries } from './activities';
import { activityTypeQueries } from './activity-types';
import { advertisementQueries } from './advertisements';
import { companyQueries } from './companies';
import { favouriteQueries } from './favourites';
import { guardQueries } from './guards';
import { loginRefusalQueries } from './login-refusals';
import { migrate } from './migrations';
import { ratingQueries } from './ratings';
import { type RegionCacheSettings, regionQueries } from './regions';
import { sessionQueries } from './sessions';
import { signUpQueries } from './sign-ups';

/** One namespace per table group, so that two queries of the same name never meet. */
function queries(db: Database.Database, regionCache: RegionCacheSettings) {
  return {
    regions: regionQueries(db, regionCache),
    activityTypes: activityTypeQueries(db),
    advertisements: advertisementQueries(db),
    companies: companyQueries(db),
    accounts: accountQueries(db),
    sessions: sessionQueries(db),
    loginRefusals: loginRefusalQueries(db),
    guards: guardQueries(db),
    activities: activityQueries(db),
    signUps: signUpQueries(db),
    favourites: favouriteQueries(db),
    ratings: ratingQueries(db),
    /** Runs `work` in one transaction. */
    inTransaction<T>(work: () => T): T {
      return db.transaction(work)();
    },
    /** Runs `work` in one transaction that holds the write lock from its start, for read-then-write checks. */
    inWriteTransaction<T>(work: () => T): T {
      return db.transaction(work).immediate();
    },
    close(): void {
      db.close();
    },
  };
}

export type Store = ReturnType<typeof queries>;

export interface OpenedStore {
  store: Store;
  /** True when the database had no schema before this open. */
  isNew: boolean;
}

export interface StoreSettings {
  /** How long the region lists may be answered from memory. Default 1000 ms; 0 reads them each time. */
  regionCacheMs?: number;
  now?: () => number;
}

/** Opens (or creates, with its folder) the database file and brings its schema up to date. */
export function openStore(file: string, settings: StoreSettings = {}): OpenedStore {
  if (file !== ':memory:' && !file.startsWith('file:')) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.pragma('synchronous = NORMAL');
    const before = migrate(db);
    const regionCache = { cacheMs: settings.regionCacheMs ?? 1000, now: settings.now ?? Date.now };
    return { store: queries(db, regionCache), isNew: before === 0 };
  } catch (error) {
    db.close();
    throw error;
  }
}
