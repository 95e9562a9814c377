import { inject } from 'vitest';
import { type RunningPostgres, startPostgresThread } from '../../scripts/postgres.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The file of an empty database's data folder, written once for the run (postgres-setup.ts). */
    postgresTemplate: string;
  }
}

export interface TestPostgres {
  /** postgres://postgres@127.0.0.1:PORT/postgres */
  url: string;
  /** Gives the database back once its clients have gone; it is never served again with their data. */
  release(): Promise<void>;
}

/** Emptied databases of this test process, none of them held. */
const idle: RunningPostgres[] = [];

/** A new database, in a thread of its own so that its work runs beside the test's. */
async function startNew(): Promise<RunningPostgres> {
  const running = await startPostgresThread({ port: 0, template: inject('postgresTemplate') });
  // A database the test forgot to release does not keep the test process alive.
  running.thread.unref();
  return running;
}

/**
 * A PostgreSQL server over an empty database, held by the caller alone until released. Making one
 * takes most of a second, emptying one a few milliseconds, so a released one is emptied and served
 * again when its catalogs show it as new, and stopped when they do not.
 */
export async function freshPostgres(): Promise<TestPostgres> {
  const running = idle.pop() ?? (await startNew());
  let released: Promise<void> | undefined;
  return {
    url: running.url,
    release() {
      released ??= running.reset().then((empty) => (empty ? void idle.push(running) : running.stop()));
      return released;
    },
  };
}
