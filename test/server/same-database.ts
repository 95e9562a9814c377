import type { ServerOptions } from '../../server/main';
import { connect, type DatabaseLocation } from '../../server/store/engine';
import type { Db } from '../../server/store/schema';

/** The settings that start another server process on the same database. */
export const onSameDatabase = (database: DatabaseLocation): ServerOptions =>
  'url' in database ? { databaseUrl: database.url } : { databaseFile: database.file };

/** Runs `look` on a connection of its own to the database, as another process would. */
export async function lookInto<T>(database: DatabaseLocation, look: (db: Db) => Promise<T>): Promise<T> {
  const { db } = connect(database);
  try {
    return await look(db);
  } finally {
    await db.destroy();
  }
}
