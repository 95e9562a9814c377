/*
 * Runs the built server in child processes, so that tests can race several of them over one
 * database. The child gets its database through environment variables and its upload folder as an
 * argument, and reports its origins as a JSON line on its output. Closing its input is the signal
 * to stop.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DatabaseOptions } from '../test-database';

const runner = fileURLToPath(new URL('./server-process.mjs', import.meta.url));
const root = fileURLToPath(new URL('../../../', import.meta.url));
const builtServer = join(root, 'dist', 'server', 'main.mjs');

export interface ServerProcess {
  serverOrigin: string;
  stop(): Promise<void>;
}

/** The run command's settings that open a test database. */
function environmentOf({ databaseFile, databaseUrl }: DatabaseOptions): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, DB_FILE: databaseFile };
  // The copied environment may carry a `DATABASE_URL` of the developer's own, which must not reach
  // the child when the test database is a file.
  delete env.DATABASE_URL;
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  return env;
}

/** Starts the built server in a process of its own over the database, its stored pictures in `uploadFolder`. */
export function startServerProcess(database: DatabaseOptions, uploadFolder: string): Promise<ServerProcess> {
  if (!existsSync(builtServer)) throw new Error('no built server: run `npm run build` first');
  const child = spawn(process.execPath, [runner, uploadFolder], {
    cwd: root,
    env: environmentOf(database),
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk) => {
    errors += chunk;
  });
  return new Promise((resolveStart, reject) => {
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const line = text.split('\n').find((item) => item.startsWith('{'));
      if (line) resolveStart({ serverOrigin: JSON.parse(line).serverOrigin, stop: () => stopProcess(child) });
    });
    // Before the origins arrive, an exit fails the start with the collected error output;
    // afterwards the promise is settled and this reject does nothing.
    child.once('exit', (code) => reject(new Error(`the server process ended (${code}): ${errors}`)));
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolveStop) => {
    // A child that has not closed within five seconds is killed; its exit then resolves the stop
    // as well.
    const timer = setTimeout(() => child.kill(), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolveStop();
    });
    child.stdin?.end();
  });
}
