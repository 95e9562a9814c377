import { accountSettingQueries } from './account-settings';
import { accountQueries } from './accounts';
import { activityQueries } from './activities';
import { activityTypeQueries } from './activity-types';
import { advertisementQueries } from './advertisements';
import { applicantQueries } from './applicants';
import { companyQueries } from './companies';
import { connect, type DatabaseLocation, type Engine } from './engine';
import { favouriteQueries } from './favourites';
import { guardGradeQueries } from './guard-grades';
import { guardQueries } from './guards';
import { loginRefusalQueries } from './login-refusals';
import { markQueries } from './marks';
import { messageQueries } from './messages';
import { migrate } from './migrations';
import { mySignUpQueries } from './my-sign-ups';
import { personalListQueries } from './personal-lists';
import { publicationQueries } from './publications';
import { ratingQueries } from './ratings';
import { ListCache, regionQueries } from './regions';
import type { Db } from './schema';
import { sessionQueries } from './sessions';
import { signUpReviewQueries } from './sign-up-review';
import { signUpQueries } from './sign-ups';
import { smsQueries } from './sms';
import { smsOutboxQueries } from './sms-outbox';
import { uploadQueries } from './uploads';

export type { DatabaseLocation } from './engine';

/** One namespace per table group, so that two queries of the same name never meet. */
function queries(db: Db, regionLists: ListCache<string>, regionsChanged: () => void) {
  return {
    regions: regionQueries(db, regionLists, regionsChanged),
    activityTypes: activityTypeQueries(db),
    advertisements: advertisementQueries(db),
    companies: companyQueries(db),
    accounts: accountQueries(db),
    sessions: sessionQueries(db),
    loginRefusals: loginRefusalQueries(db),
    guards: guardQueries(db),
    activities: activityQueries(db),
    signUps: signUpQueries(db),
    mySignUps: mySignUpQueries(db),
    favourites: favouriteQueries(db),
    ratings: ratingQueries(db),
    messages: messageQueries(db),
    marks: markQueries(db),
    personalLists: personalListQueries(db),
    publications: publicationQueries(db),
    signUpReview: signUpReviewQueries(db),
    applicants: applicantQueries(db),
    guardGrades: guardGradeQueries(db),
    uploads: uploadQueries(db),
    sms: smsQueries(db),
    smsOutbox: smsOutboxQueries(db),
    accountSettings: accountSettingQueries(db),
  };
}

/** The store's queries, run on their own or within one transaction. */
export type StoreQueries = ReturnType<typeof queries>;

/** Work within a transaction: its queries go through `tx`, never the store, which waits for its end. */
export type TransactionWork<T> = (tx: StoreQueries) => Promise<T>;

export interface Store extends StoreQueries {
  readonly engine: Engine['name'];
  /** Runs `work` in one transaction: all its changes or none. */
  inTransaction<T>(work: TransactionWork<T>): Promise<T>;
  /**
   * Runs `work` in a transaction that decides: what it reads holds until it commits, even when other
   * processes write at the same moment. `work` may run more than once, so it only reads, writes and
   * returns; an insert that a unique index refuses rejects (see `isUniqueViolation`).
   */
  inWriteTransaction<T>(work: TransactionWork<T>): Promise<T>;
  close(): Promise<void>;
}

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

type Run = <T>(db: Db, work: (tx: Db) => Promise<T>) => Promise<T>;

/** Opens the database (a SQLite file is made with its folder) and brings its schema up to date. */
export async function openStore(
  location: DatabaseLocation,
  settings: StoreSettings = {},
): Promise<OpenedStore> {
  const { db, engine } = connect(location);
  try {
    const before = await migrate(db, engine);
    const regionLists = new ListCache<string>({
      cacheMs: settings.regionCacheMs ?? 1000,
      now: settings.now ?? Date.now,
    });
    const clearRegions = () => regionLists.clear();
    const inTransactionOf =
      (run: Run) =>
      async <T>(work: TransactionWork<T>): Promise<T> => {
        let regionsChanged = false;
        const result = await run(db, (tx) =>
          work(
            queries(tx, regionLists, () => {
              regionsChanged = true;
              clearRegions();
            }),
          ),
        );
        // Other connections see the change only now.
        if (regionsChanged) clearRegions();
        return result;
      };
    const store: Store = {
      ...queries(db, regionLists, clearRegions),
      engine: engine.name,
      inTransaction: inTransactionOf(engine.transaction),
      inWriteTransaction: inTransactionOf(engine.writeTransaction),
      close: () => db.destroy(),
    };
    return { store, isNew: before === 0 };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}
