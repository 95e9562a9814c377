/*
 * Checks how refused logins slow down later ones for the same phone: first the table of waits,
 * then the throttle behind UserLogin, then LoginThrottle driven directly by turns asked for
 * together. Clock and sleep are replaced, so the throttle's waits take no real time; `waits` holds
 * the lengths it asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultLoginThrottle, delayAfter, LoginThrottle } from '../../../server/accounts/login-throttle';
import { callMethod, demoGuard, startTestServers, type TestServers } from '../test-servers';

describe('the wait after refusals', () => {
  // The wait starts at 500 ms, doubles with each refusal and stops at 4000: three refusals give
  // 500 × 4 = 2000, and five would give 8000 but are capped.
  it.each([
    [0, 0],
    [1, 500],
    [2, 1000],
    [3, 2000],
    [4, 4000],
    [5, 4000],
    [60, 4000],
  ])('after %i refusals is %i ms', (refusals, wait) => {
    expect(delayAfter(refusals, defaultLoginThrottle)).toBe(wait);
  });
});

describe('repeated refusals for one phone', () => {
  let servers: TestServers;
  let now: number;
  let waits: number[];

  beforeEach(async () => {
    now = 1_000_000;
    waits = [];
    servers = await startTestServers({
      loginThrottle: defaultLoginThrottle,
      timing: {
        now: () => now,
        // Sleeping moves the clock on, as real time would, so the wait is over when `sleep`
        // returns.
        sleep: async (ms) => {
          waits.push(ms);
          now += ms;
        },
      },
    });
  });
  afterEach(async () => {
    await servers?.close();
  });

  const attempt = async (Password: string, Phone = demoGuard.Phone) =>
    (await callMethod(servers, 'script', 'UserLogin', { Phone, Password })).reply.IsSuccess;

  it('are answered ever more slowly, up to a few seconds', async () => {
    // Six attempts make five waits, since the first has no refusal before it.
    for (let round = 0; round < 6; round++) expect(await attempt('wrong')).toBe(0);
    expect(waits).toEqual([500, 1000, 2000, 4000, 4000]);
  });

  it('never lock the account: the right password still logs in, and then the slate is clean', async () => {
    for (let round = 0; round < 8; round++) await attempt('wrong');
    waits.length = 0;
    expect(await attempt(demoGuard.Password)).toBe(1);
    expect(waits).toEqual([4000]);
    waits.length = 0;
    expect(await attempt('wrong')).toBe(0);
    expect(await attempt(demoGuard.Password)).toBe(1);
    // The success cleared the count: the wrong attempt after it did not wait, and the next one
    // waited for a single refusal.
    expect(waits).toEqual([500]);
  });

  it('are forgotten after a quarter of an hour', async () => {
    for (let round = 0; round < 4; round++) await attempt('wrong');
    now += 16 * 60 * 1000;
    waits.length = 0;
    expect(await attempt(demoGuard.Password)).toBe(1);
    expect(waits).toEqual([]);
  });

  it('do not slow down another phone', async () => {
    for (let round = 0; round < 4; round++) await attempt('wrong');
    waits.length = 0;
    expect(await attempt('company123', '13800000001')).toBe(1);
    expect(waits).toEqual([]);
  });
});

describe('guesses sent at the same moment', () => {
  let servers: TestServers | undefined;
  afterEach(async () => {
    await servers?.close();
  });

  it('wait in line, and those past the longest wait are refused unchecked', async () => {
    servers = await startTestServers({ demo: false });
    const { store } = servers;
    const waits: number[] = [];
    const now = 5_000_000;
    const throttle = new LoginThrottle(store, defaultLoginThrottle, {
      now: () => now,
      // The clock stands still here, unlike above, so the three turns fall on the same instant.
      // Each sleeps 4000 ms, yet only the first may go on; the others get false.
      sleep: async (ms) => {
        waits.push(ms);
      },
    });
    for (let round = 0; round < 4; round++) await throttle.noteRefusal('13900000002');
    const turns = await Promise.all([1, 2, 3].map(() => throttle.waitTurn('13900000002')));
    expect(turns).toEqual([true, false, false]);
    expect(waits).toEqual([4000, 4000, 4000]);
    expect(await throttle.waitTurn('13800000001')).toBe(true);
  });
});
