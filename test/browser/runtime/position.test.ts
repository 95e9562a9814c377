/*
 * Checks what a page gets when it asks the host for a position, in a real browser. A case opens a
 * host page in a browser context with its own permissions, finds the `startPage` window in it and
 * calls the service there. Both callbacks end in one plain value that can travel back to the test.
 * The cases share one browser session, so each closes only its own context.
 */
import type { BrowserContextOptions } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Runtime } from '../../../src/runtime/types';
import { type BrowserSession, startBrowserSession } from '../chromium-page';
import { windowOf } from '../phone';

declare const appRuntime: Runtime;

// The host's position service, asked from a page window.
let session: BrowserSession;
beforeAll(async () => {
  session = await startBrowserSession();
});
afterAll(async () => {
  // The `?.` matters when startup failed: `session` is then still unset, and the first error
  // should remain the one reported.
  await session?.close();
});

const granted: BrowserContextOptions = {
  permissions: ['geolocation'],
  geolocation: { latitude: 23.13, longitude: 113.26, accuracy: 20 },
};

describe('the position service of the host', () => {
  it.each([
    [
      "the browser's position, without an address",
      granted,
      undefined,
      { ok: { latitude: 23.13, longitude: 113.26, accuracy: 20, address: false } },
    ],
    [
      'a failure naming a provider that it lacks',
      granted,
      'baidu',
      { failed: [2, '本机没有定位服务“baidu”'] },
    ],
    ['the same failure without the permission', {}, 'baidu', { failed: [2, '本机没有定位服务“baidu”'] }],
    [
      "the browser's refusal without the permission",
      {},
      undefined,
      { failed: [1, 'User denied Geolocation'] },
    ],
  ])('answers with %s', async (_case, options, provider, expected) => {
    const page = await session.openHost({}, '', options);
    const launch = await windowOf(page, 'startPage');
    // The callbacks live in the page, so only serializable data may leave it: `address` is reduced
    // to whether it exists, `timestamp` to its type.
    const answer = await launch.evaluate(
      (named) =>
        new Promise((resolve) => {
          appRuntime.position.getCurrentPosition(
            ({ coords, address, timestamp }) =>
              resolve({
                ok: { ...coords, address: address !== undefined, timestamp: typeof timestamp },
              }),
            (error) => resolve({ failed: [error.code, error.message] }),
            named === undefined ? undefined : { provider: named },
          );
        }),
      provider,
    );
    // A partial match, so the extra `timestamp` entry of a success is ignored.
    expect(answer).toMatchObject(expected);
    await page.context().close();
  });
});
