/*
 * Splits the tests into unit, server and browser projects, all in the node environment. The server
 * tests run twice, with TEST_DATABASE choosing sqlite or postgres.
 */
import { configDefaults, defineConfig } from 'vitest/config';

/**
 * Left out of the sqlite project only. Setting exclude replaces Vitest's defaults, so that project
 * spreads them back in beside this list.
 */
const harnessTests = ['test/server/postgres.test.ts'];
/**
 * Shared by both server projects so that their limits stay equal, in milliseconds.
 */
const serverTimeouts = { testTimeout: 20_000, hookTimeout: 20_000 };

export default defineConfig({
  test: {
    projects: [
      { test: { name: 'unit', include: ['test/unit/**/*.test.ts'], environment: 'node' } },
      {
        test: {
          name: 'server',
          include: ['test/server/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...harnessTests],
          env: { TEST_DATABASE: 'sqlite' },
          environment: 'node',
          ...serverTimeouts,
        },
      },
      {
        test: {
          name: 'server-postgres',
          include: ['test/server/**/*.test.ts'],
          env: { TEST_DATABASE: 'postgres' },
          globalSetup: ['test/server/postgres-setup.ts'],
          environment: 'node',
          ...serverTimeouts,
        },
      },
      {
        test: {
          name: 'browser',
          include: ['test/browser/**/*.test.ts'],
          // Many browsers start at once under the full suite: polls wait for a loaded machine.
          expect: { poll: { timeout: 10_000 } },
          environment: 'node',
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
