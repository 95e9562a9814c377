// The in-process PostgreSQL: PGlite served over the PostgreSQL wire protocol on localhost, so that a
// server reaches it through its own driver as it would reach a database server.
// By hand: npm run postgres (port POSTGRES_PORT, 5432; data kept in POSTGRES_DATA, data/postgres).
import { mkdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';
import { WireServer } from './postgres-wire.mjs';

const thisFile = fileURLToPath(import.meta.url);

/** Enough for several server processes, each with its pool of connections. */
const defaultMaxConnections = 100;

/** Counts of what the catalogs hold and who owns the schema "public": equal for two empty databases. */
const catalogPrint = `SELECT json_build_array(${[
  'pg_class',
  'pg_type',
  'pg_proc',
  'pg_namespace',
  'pg_description',
  'pg_extension',
  'pg_authid',
  'pg_database',
  'pg_db_role_setting',
  'pg_event_trigger',
  'pg_largeobject_metadata',
  'pg_collation',
  'pg_cast',
  'pg_operator',
  'pg_publication',
  'pg_foreign_server',
]
  .map((catalog) => `(SELECT count(*) FROM ${catalog})`)
  .join(', ')},
  (SELECT nspowner::regrole::text || coalesce(nspacl::text, '') FROM pg_namespace WHERE nspname = 'public')
)::text AS print`;

const emptyPublicSchema = `DROP SCHEMA public CASCADE;
  CREATE SCHEMA public AUTHORIZATION pg_database_owner;
  GRANT USAGE ON SCHEMA public TO PUBLIC;
  COMMENT ON SCHEMA public IS 'standard public schema'`;

const printOf = async (db) => (await db.query(catalogPrint)).rows[0].print;

/** Waits up to a second for the clients to go; true when none is left. */
async function clientsGone(server) {
  for (let wait = 0; wait < 100; wait++) {
    if (server.getStats().activeConnections === 0) return true;
    await new Promise((resolveWait) => setTimeout(resolveWait, 10));
  }
  return false;
}

/**
 * Starts a database and serves it. Its data: kept in the folder `dataDir`, else in memory, starting
 * from the data folder in the file `template` (written by writePostgresTemplate) when given.
 */
export async function startPostgres({
  port = 5432,
  host = '127.0.0.1',
  dataDir,
  template,
  maxConnections = defaultMaxConnections,
} = {}) {
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const db = await PGlite.create({
    ...(dataDir ? { dataDir: resolve(dataDir) } : {}),
    ...(template ? { loadDataDir: new Blob([await readFile(template)]) } : {}),
  });
  const server = new WireServer({ db, port, host, maxConnections });
  let emptyPrint;
  try {
    if (!dataDir) emptyPrint = await printOf(db);
    await server.start();
  } catch (error) {
    await db.close();
    throw error;
  }
  return {
    url: `postgres://postgres@${server.getServerConn()}/postgres`,
    /**
     * Empties a database in memory once its clients have gone: its session settings, its schema
     * "public". True when it is then as a new one by its catalogs; false when it cannot be sure.
     */
    async reset() {
      if (emptyPrint === undefined || !(await clientsGone(server))) return false;
      try {
        await db.exec('DISCARD ALL');
        await db.exec(emptyPublicSchema);
        return (await printOf(db)) === emptyPrint;
      } catch {
        return false;
      }
    },
    async stop() {
      await server.stop();
      await db.close();
    },
  };
}

/** Like startPostgres, but the database runs in a thread of its own, beside this one's work. */
export function startPostgresThread(options = {}) {
  const thread = new Worker(thisFile, { workerData: { postgres: options } });
  const ended = new Promise((resolveEnd) => thread.once('exit', resolveEnd));
  return new Promise((resolveStart, reject) => {
    thread.once('error', reject);
    ended.then(() => reject(new Error('the PostgreSQL thread ended before it served')));
    thread.once('message', (message) => {
      if (message.error) {
        reject(new Error(`PostgreSQL did not start: ${message.error}`));
        return;
      }
      resolveStart({
        url: message.url,
        thread,
        reset() {
          thread.postMessage('reset');
          const answer = new Promise((resolveReset) => thread.once('message', resolveReset));
          return Promise.race([answer, ended.then(() => false)]);
        },
        async stop() {
          thread.postMessage('stop');
          await ended;
        },
      });
    });
  });
}

/** Writes the data folder of a new, empty database to a file, for startPostgres's `template`. */
export async function writePostgresTemplate(file) {
  const db = await PGlite.create();
  try {
    const tarball = await db.dumpDataDir('none');
    await writeFile(file, Buffer.from(await tarball.arrayBuffer()));
  } finally {
    await db.close();
  }
}

async function serveInThread() {
  let running;
  try {
    running = await startPostgres(workerData.postgres);
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
    return;
  }
  parentPort.on('message', async (message) => {
    if (message === 'reset') {
      parentPort.postMessage(await running.reset());
      return;
    }
    await running.stop();
    parentPort.close();
  });
  parentPort.postMessage({ url: running.url });
}

async function serveByHand() {
  const port = Number(process.env.POSTGRES_PORT || 5432);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('POSTGRES_PORT must be a port number');
  const dataDir = process.env.POSTGRES_DATA || 'data/postgres';
  let running;
  try {
    running = await startPostgres({ port, dataDir });
  } catch (error) {
    if (error?.code !== 'EADDRINUSE') throw error;
    console.error(
      `Port ${port} is taken: name another with POSTGRES_PORT, e.g. POSTGRES_PORT=5433 npm run postgres`,
    );
    process.exit(1);
  }
  console.log(`PostgreSQL (in-process), data in ${dataDir}. In another terminal:`);
  console.log(`  DATABASE_URL=${running.url} npm start`);
  console.log('Stop with Ctrl+C.');
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      running.stop().then(() => process.exit(0));
    });
  }
}

if (!isMainThread && workerData?.postgres) await serveInThread();
else if (process.argv[1] === thisFile) await serveByHand();
