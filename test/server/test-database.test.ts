/*
 * Checks how TEST_DATABASE chooses the engine, and that test servers really use the database their
 * options name. Each database test puts its servers in the shared variable, and the hook after
 * each test closes them. Row counts are read over a separate connection, so they do not depend on
 * the server's own store.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../../server/main';
import { demoCrew } from '../../server/seed/demo-data';
import { lookInto, startOtherServers } from './same-database';
import { testEngine } from './test-database';
import { demoGuard, methodPostUrl, startTestServers, type TestServers } from './test-servers';

let servers: TestServers | undefined;
afterEach(async () => {
  await servers?.close();
  // Cleared because the hook also runs after tests that start no servers, which would otherwise
  // close the previous ones again.
  servers = undefined;
});

describe('the test engine', () => {
  // The name is trimmed before it is compared, and a missing or blank value falls back to sqlite.
  it.each([
    [{}, 'sqlite'],
    [{ TEST_DATABASE: 'sqlite' }, 'sqlite'],
    [{ TEST_DATABASE: 'postgres' }, 'postgres'],
    [{ TEST_DATABASE: ' postgres ' }, 'postgres'],
  ])('of %o is %s', (env, engine) => {
    expect(testEngine(env)).toBe(engine);
  });

  it('refuses an engine it does not know', () => {
    expect(() => testEngine({ TEST_DATABASE: 'mysql' })).toThrow(/TEST_DATABASE/);
  });
});

describe('the test servers’ database', () => {
  const accountCount = async (running: TestServers) => {
    const { rows } = await lookInto(running.database, (db) =>
      sql<{ n: number | string }>`SELECT COUNT(*) AS n FROM accounts`.execute(db),
    );
    // The engines' drivers may give COUNT(*) as a number or as a string, so it is converted before
    // comparing.
    return Number(rows[0]?.n);
  };

  it('is the one that their options name, and those options open it again', async () => {
    servers = await startTestServers();
    expect(await accountCount(servers)).toBe(demoAccounts.length + demoCrew.length);
    const again = await startOtherServers(servers.database);
    try {
      const response = await fetch(methodPostUrl(again, 'UserLogin'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(demoGuard).toString(),
      });
      expect(await response.json()).toMatchObject({ IsSuccess: 1 });
    } finally {
      // Closed here, before the hook closes the first servers and removes the folder that holds
      // their database.
      await again.close();
    }
    // The same count as before shows that starting on an existing database adds no accounts.
    expect(await accountCount(servers)).toBe(demoAccounts.length + demoCrew.length);
  });

  it('is new for each start', async () => {
    servers = await startTestServers({ demo: false });
    expect(await accountCount(servers)).toBe(0);
  });
});
