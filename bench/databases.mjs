// The benchmarks' databases: a new one of each engine for each measurement.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { holdsTables, startBenchPostgres } from './postgres.mjs';

/** A new database of each engine: where it is, the server options that open it, and its end. */
export const benchEngines = [
  {
    name: 'SQLite',
    async open() {
      const folder = mkdtempSync(join(tmpdir(), 'bench-'));
      const databaseFile = join(folder, 'app.sqlite');
      return {
        databaseFile,
        options: { databaseFile },
        opened: async () => true,
        close: async () => rmSync(folder, { recursive: true, force: true }),
      };
    },
  },
  {
    name: 'PostgreSQL',
    async open() {
      const folder = mkdtempSync(join(tmpdir(), 'bench-'));
      const postgres = await startBenchPostgres();
      return {
        // The file is there only so that a server that does not open PostgreSQL leaves data/ alone.
        url: postgres.url,
        options: { databaseUrl: postgres.url, databaseFile: join(folder, 'unused.sqlite') },
        opened: () => holdsTables(postgres.url),
        async close() {
          await postgres.stop();
          rmSync(folder, { recursive: true, force: true });
        },
      };
    },
  },
];
