// The benchmarks' PostgreSQL: the in-process one, in a thread beside the benchmark's own work.
import pg from 'pg';
import { startPostgresThread } from '../scripts/postgres.mjs';

/** A new, empty database on a free port. */
export const startBenchPostgres = () => startPostgresThread({ port: 0 });

/** Runs one statement on the database and returns its rows. */
export async function queryPostgres(url, text, values = []) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(text, values)).rows;
  } finally {
    await client.end();
  }
}

/** True when a server has made its tables in the database, so that it keeps its data there. */
export async function holdsTables(url) {
  const [row] = await queryPostgres(
    url,
    "SELECT COUNT(*) AS n FROM information_schema.tables WHERE table_schema = 'public'",
  );
  return Number(row.n) > 0;
}

export const notOnPostgres = 'PostgreSQL: not measured, the server keeps its data elsewhere (no tables made)';
