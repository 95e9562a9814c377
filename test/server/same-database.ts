import { type RunningServers, type ServerOptions, startServers } from '../../server/main';
import { connect, type DatabaseLocation } from '../../server/store/engine';
import type { Db } from '../../server/store/schema';

/** Starts the servers of another process on the same database, on free ports, logging nowhere. */
export const startOtherServers = (
  database: DatabaseLocation,
  options: ServerOptions = {},
): Promise<RunningServers> =>
  startServers({
    pagePort: 0,
    serverPort: 0,
    log: () => {},
    ...('url' in database ? { databaseUrl: database.url } : { databaseFile: database.file }),
    ...options,
  });

/** Runs `look` on a connection of its own to the database, as another process would. */
export async function lookInto<T>(database: DatabaseLocation, look: (db: Db) => Promise<T>): Promise<T> {
  const { db } = connect(database);
  try {
    return await look(db);
  } finally {
    await db.destroy();
  }
}
