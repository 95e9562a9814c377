import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { demoAccounts, startServers } from '../../server/main';
import { testEngine, testSql } from './test-database';
import { demoGuard, methodPostUrl, startTestServers, type TestServers } from './test-servers';

let servers: TestServers | undefined;
afterEach(async () => {
  await servers?.close();
  servers = undefined;
});

describe('the test engine', () => {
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
    const db = testSql(running.database);
    try {
      const { rows } = await sql<{ n: number | string }>`SELECT COUNT(*) AS n FROM accounts`.execute(db);
      return Number(rows[0]?.n);
    } finally {
      await db.destroy();
    }
  };

  it('is the one that their options name, and those options open it again', async () => {
    servers = await startTestServers();
    expect(await accountCount(servers)).toBe(demoAccounts.length);
    const again = await startServers({ pagePort: 0, serverPort: 0, ...servers.database, log: () => {} });
    try {
      const response = await fetch(methodPostUrl(again, 'UserLogin'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(demoGuard).toString(),
      });
      expect(await response.json()).toMatchObject({ IsSuccess: 1 });
    } finally {
      await again.close();
    }
    expect(await accountCount(servers)).toBe(demoAccounts.length);
  });

  it('is new for each start', async () => {
    servers = await startTestServers({ demo: false });
    expect(await accountCount(servers)).toBe(0);
  });
});
