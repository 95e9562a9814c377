/*
 * Checks that a failed write transaction leaves nothing behind, that transactions of two processes
 * do not overwrite each other, and that a guard has at most one live sign-up for an activity. Most
 * tests share the rig's servers and so compare counts or make their own guard and activity; the
 * two-process test starts its own pair over one database. Where SQLite and PostgreSQL differ, the
 * expectation follows the store's engine.
 */
import { describe, expect, it } from 'vitest';
import type { RunningServers } from '../../../server/main';
import { isUniqueViolation } from '../../../server/store/engine';
import { addActivity, newGuard, signUp, startActivityRig } from '../activity-fixtures';
import { startOtherServers } from '../same-database';
import { callMethod, startTestServers, type TestServers } from '../test-servers';

const rig = startActivityRig();

describe('a write transaction', () => {
  it('that fails keeps none of its changes', async () => {
    const before = await rig.servers.store.accounts.count();
    await expect(
      rig.servers.store.inWriteTransaction(async (tx) => {
        // Both inserts are done before the throw below, so the account count can return to its old
        // value only if the transaction is rolled back.
        await tx.companies.add('半途公司');
        await tx.accounts.add({
          phone: '13600000001',
          passwordHash: 'scrypt$x',
          kind: 'guard',
          companyId: null,
          intentionCityId: null,
          createdAt: 0,
        });
        throw new Error('given up');
      }),
    ).rejects.toThrow('given up');
    expect(await rig.servers.store.accounts.count()).toBe(before);
  });

  it('run by two processes at the same moment reads what the other wrote: no refusal is lost', async () => {
    // These options override the small delays that the test servers set by default, so the
    // throttle has no waiting time to impose on twelve quick guesses.
    const noWait = { firstDelayMs: 0, maxDelayMs: 0 };
    const first = await startTestServers({ demo: false, loginThrottle: noWait });
    const second = await startOtherServers(first.database, { loginThrottle: noWait });
    try {
      const guess = (running: RunningServers) =>
        callMethod(running as TestServers, 'form', 'UserLogin', { Phone: '13600000002', Password: 'x' });
      // Odd numbers go to the first server and even ones to the second, six each and all at once.
      // Were a count read and written back without regard to the other process, two guesses could
      // store the same number and the total would fall below 12.
      await Promise.all(Array.from({ length: 12 }, (_, n) => guess(n % 2 ? first : second)));
      expect((await first.store.loginRefusals.ofPhone('13600000002'))?.refusals).toBe(12);
    } finally {
      // The second servers close first because closing the first also ends the database and
      // deletes its folder.
      await second.close();
      await first.close();
    }
  });

  it('given up by PostgreSQL for a conflict runs again; on SQLite none arises', async () => {
    let attempts = 0;
    // 40001 is PostgreSQL's code for a serialization failure, the kind of error after which a
    // transaction may simply be run again.
    const conflict = Object.assign(new Error('could not serialize access'), { code: '40001' });
    // The promise is kept without awaiting it, since the engine decides whether it should resolve
    // on the second attempt or reject on the first.
    const run = rig.servers.store.inWriteTransaction(async (tx) => {
      attempts++;
      if (attempts === 1) throw conflict;
      return tx.accounts.count();
    });
    if (rig.servers.store.engine === 'postgres') {
      expect(await run).toBeGreaterThan(0);
      expect(attempts).toBe(2);
    } else {
      await expect(run).rejects.toBe(conflict);
      expect(attempts).toBe(1);
    }
  });
});

describe('the live sign-up of a guard for an activity', () => {
  it('is one at most: the unique index refuses a second on either engine', async () => {
    const guard = await newGuard(rig.servers);
    const activity = await addActivity(rig.servers, rig.companyId);
    await rig.servers.store.signUps.add(activity, guard.id, Date.now());
    // Left unawaited so that the error itself can be examined: it must be recognised as a unique
    // violation, whichever engine raised it.
    const second = rig.servers.store.signUps.add(activity, guard.id, Date.now());
    await expect(second).rejects.toSatisfy(isUniqueViolation);
    expect(await rig.servers.store.signUps.liveCount(activity)).toBe(1);
  });

  it('that another process inserts after this one checked is answered as already signed up', async () => {
    const guard = await newGuard(rig.servers);
    const activity = await addActivity(rig.servers, rig.companyId);
    await rig.servers.store.signUps.add(activity, guard.id, Date.now());
    // The check reads as it would have before the other process's insert.
    const { store } = rig.servers;
    // The rig's store is shared, so the real function is kept here and put back in the finally
    // block even when the expectation fails.
    const inWriteTransaction = store.inWriteTransaction;
    // The work receives a copy of the transaction in which liveStatus reports no sign-up, while
    // the other members stay real. The check therefore passes and the insert runs into the unique
    // index, as it would if another process had inserted in between.
    store.inWriteTransaction = (work) =>
      inWriteTransaction((tx) =>
        work({ ...tx, signUps: { ...tx.signUps, liveStatus: async () => undefined } }),
      );
    try {
      expect(await signUp(rig.servers, activity, guard.cookie)).toMatchObject({
        IsSuccess: 0,
        ErrMsgID: '3',
      });
    } finally {
      store.inWriteTransaction = inWriteTransaction;
    }
    expect(await store.signUps.liveCount(activity)).toBe(1);
  });
});
