import type { Db } from './schema';

export function companyQueries(db: Db) {
  return {
    /** Adds a company; returns its id. */
    add: async (name: string): Promise<number> =>
      (await db.insertInto('companies').values({ name }).returning('id').executeTakeFirstOrThrow()).id,
  };
}
