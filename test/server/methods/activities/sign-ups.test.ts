/*
 * Checks which sign-ups to an activity are taken, which are refused and with what code, and that
 * simultaneous ones count once. The tests share one rig but add their own activities and mostly
 * their own guards, because a guard's earlier sign-ups decide whether a later one is taken.
 * Requests go through signUp, and the result is then compared with the store: liveCount for the
 * sign-ups and applyPersonQty for the activity's own counter. Two racing tests put further servers
 * on the same database.
 */
import { describe, expect, it } from 'vitest';
import {
  addActivity,
  day,
  newGuard,
  rowsOf,
  setSignUpStatus,
  signUp,
  startActivityRig,
} from '../../activity-fixtures';
import { startOtherServers } from '../../same-database';
import { demoGuard, logIn } from '../../test-servers';

const rig = startActivityRig();

describe('a sign-up', () => {
  it('is taken with status 1, raises the sign-up count and shows in the list and the details', async () => {
    const guard = await newGuard(rig.servers);
    const id = await addActivity(rig.servers, rig.companyId, { cityId: 6 });
    expect(await signUp(rig.servers, id, guard.cookie)).toEqual({ IsSuccess: 1, ErrMsg: '' });
    // Rows carry ids as strings, so the numeric id is converted first; without String() no row
    // would match and find would give undefined.
    const row = (await rowsOf(rig.servers, 'GetActivityList', { CityID: '6' }, guard.cookie)).find(
      (item) => item.ActivityID === String(id),
    );
    expect(row).toMatchObject({ HasApply: '1', ApplyPersonQty: '1' });
    const [detail] = await rowsOf(rig.servers, 'GetActivityDtl', { ActivityID: String(id) }, guard.cookie);
    expect(detail).toMatchObject({ HasApply: '1', ApplyPersonQty: '1' });
  });

  it('of the demo guard from the tab is taken', async () => {
    const cookie = await logIn(rig.servers, demoGuard);
    const [first] = await rowsOf(rig.servers, 'GetActivityList', { CityID: '3' }, cookie);
    expect(await signUp(rig.servers, Number(first?.ActivityID), cookie)).toMatchObject({ IsSuccess: 1 });
  });

  // Each row gives a code, the case in words and an arrange function that builds the case and
  // returns the cookie and the activity to try. The table is evaluated during collection, before
  // any hook or test has run, so everything that needs rig.servers has to wait inside arrange.
  describe.each([
    [
      '1',
      'nobody is logged in',
      async () => ({ cookie: undefined, activity: await addActivity(rig.servers, rig.companyId) }),
    ],
    [
      '3',
      'the guard has signed up already',
      async () => {
        const guard = await newGuard(rig.servers);
        const activity = await addActivity(rig.servers, rig.companyId);
        await signUp(rig.servers, activity, guard.cookie);
        return { cookie: guard.cookie, activity };
      },
    ],
    [
      '5',
      'the guard’s profile is not complete',
      async () => ({
        cookie: await logIn(rig.servers, { Phone: '13900000003', Password: 'guard456' }),
        activity: await addActivity(rig.servers, rig.companyId),
      }),
    ],
    [
      '5',
      'the guard has no profile',
      async () => ({
        cookie: (await newGuard(rig.servers, null)).cookie,
        activity: await addActivity(rig.servers, rig.companyId),
      }),
    ],
    [
      '2',
      'another sign-up ends 2 hours before this one starts',
      async () => {
        const guard = await newGuard(rig.servers);
        // Work until 10:00 and again from 12:00 leaves 2 hours between, which is too short. The 4
        // and 3 hours add up to 7, so the 14-hour rule plays no part. A gap of 3 hours is accepted
        // further down.
        await signUp(
          rig.servers,
          await addActivity(rig.servers, rig.companyId, { workTimeStart: '06:00', workTimeEnd: '10:00' }),
          guard.cookie,
        );
        return {
          cookie: guard.cookie,
          activity: await addActivity(rig.servers, rig.companyId, {
            workTimeStart: '12:00',
            workTimeEnd: '15:00',
          }),
        };
      },
    ],
    [
      '2',
      'another sign-up overlaps this one on a shared day',
      async () => {
        const guard = await newGuard(rig.servers);
        // This one spans days 4 to 9 while the second keeps the default dates, so the clash lies
        // inside a longer range. The 10 hours and 1 hour stay under 14.
        await signUp(
          rig.servers,
          await addActivity(rig.servers, rig.companyId, {
            activeDateBegin: day(4),
            activeDateEnd: day(9),
            workTimeStart: '08:00',
            workTimeEnd: '18:00',
          }),
          guard.cookie,
        );
        return {
          cookie: guard.cookie,
          activity: await addActivity(rig.servers, rig.companyId, {
            workTimeStart: '10:00',
            workTimeEnd: '11:00',
          }),
        };
      },
    ],
    [
      '2',
      'an overnight sign-up ends 2 hours before this one starts the next morning',
      async () => {
        const guard = await newGuard(rig.servers);
        // An end time before the start time means work past midnight: 20:00 to 04:00 lasts 8 hours
        // and ends the next morning.
        await signUp(
          rig.servers,
          await addActivity(rig.servers, rig.companyId, { workTimeStart: '20:00', workTimeEnd: '04:00' }),
          guard.cookie,
        );
        // Day 6 is the morning on which that night's work ends, so 04:00 to 06:00 leaves 2 hours.
        // Comparing only equal dates would miss it.
        return {
          cookie: guard.cookie,
          activity: await addActivity(rig.servers, rig.companyId, {
            activeDateBegin: day(6),
            activeDateEnd: day(6),
            workTimeStart: '06:00',
            workTimeEnd: '09:00',
          }),
        };
      },
    ],
    [
      '4',
      'this one with another of the same day makes more than 14 hours',
      async () => {
        const guard = await newGuard(rig.servers);
        // 8 hours here and 7 from 14:00 to 21:00 make 15, which is over 14. The 6 hours between
        // them rule out code 2 as the cause.
        await signUp(
          rig.servers,
          await addActivity(rig.servers, rig.companyId, { workTimeStart: '00:00', workTimeEnd: '08:00' }),
          guard.cookie,
        );
        return {
          cookie: guard.cookie,
          activity: await addActivity(rig.servers, rig.companyId, {
            workTimeStart: '14:00',
            workTimeEnd: '21:00',
          }),
        };
      },
    ],
    [
      '4',
      'this one alone lasts more than 14 hours',
      async () => ({
        cookie: (await newGuard(rig.servers)).cookie,
        activity: await addActivity(rig.servers, rig.companyId, {
          workTimeStart: '06:00',
          workTimeEnd: '21:00',
        }),
      }),
    ],
    [
      '6',
      'the caller is a company',
      async () => ({ cookie: rig.companyCookie, activity: await addActivity(rig.servers, rig.companyId) }),
    ],
    [
      '7',
      'the activity is in review',
      async () => ({
        cookie: (await newGuard(rig.servers)).cookie,
        activity: await addActivity(rig.servers, rig.companyId, { status: 0 }),
      }),
    ],
    [
      '7',
      'the sign-up period is over',
      async () => ({
        cookie: (await newGuard(rig.servers)).cookie,
        activity: await addActivity(rig.servers, rig.companyId, {
          signDateBegin: day(-5),
          signDateEnd: day(-1),
        }),
      }),
    ],
    [
      '7',
      'the sign-up period has not begun',
      async () => ({
        cookie: (await newGuard(rig.servers)).cookie,
        activity: await addActivity(rig.servers, rig.companyId, {
          signDateBegin: day(1),
          signDateEnd: day(3),
        }),
      }),
    ],
    [
      '7',
      'there is no such activity',
      async () => ({ cookie: (await newGuard(rig.servers)).cookie, activity: 999999 }),
    ],
  ])('is refused with code %s when %s', (code, _when, arrange) => {
    it('and adds no sign-up', async () => {
      const { cookie, activity } = await arrange();
      // Counted after arrange, which may itself have signed the guard up: in the case of code 3
      // the count is 1 before and must still be 1 afterwards.
      const before = await rig.servers.store.signUps.liveCount(activity);
      const reply = await signUp(rig.servers, activity, cookie);
      expect(reply).toMatchObject({ IsSuccess: 0, ErrMsgID: code });
      expect(String(reply.ErrMsg)).not.toBe('');
      expect(await rig.servers.store.signUps.liveCount(activity)).toBe(before);
    });
  });

  // The changes shape the second activity; the first runs from 06:00 to 10:00 on the default
  // dates. Starting at 13:00 leaves 3 hours, and the night that ends at 02:00 leaves 4 hours
  // before 06:00. These day() calls run during collection, so day must work without started
  // servers.
  it.each([
    ['3 hours apart', { workTimeStart: '13:00', workTimeEnd: '16:00' }],
    [
      'on other days',
      { activeDateBegin: day(7), activeDateEnd: day(8), workTimeStart: '10:00', workTimeEnd: '11:00' },
    ],
    [
      'the night before, ending 4 hours before it',
      { activeDateBegin: day(4), activeDateEnd: day(4), workTimeStart: '18:00', workTimeEnd: '02:00' },
    ],
    [
      'the early morning before an overnight one of the same day',
      { workTimeStart: '11:00', workTimeEnd: '13:00', activeDateBegin: day(6), activeDateEnd: day(6) },
    ],
  ])('is taken beside another sign-up %s', async (_name, changes) => {
    const guard = await newGuard(rig.servers);
    await signUp(
      rig.servers,
      await addActivity(rig.servers, rig.companyId, { workTimeStart: '06:00', workTimeEnd: '10:00' }),
      guard.cookie,
    );
    expect(
      await signUp(rig.servers, await addActivity(rig.servers, rig.companyId, changes), guard.cookie),
    ).toMatchObject({
      IsSuccess: 1,
    });
  });

  it('beside a refused one is taken: a refused sign-up holds no time', async () => {
    const guard = await newGuard(rig.servers);
    const first = await addActivity(rig.servers, rig.companyId, {
      workTimeStart: '09:00',
      workTimeEnd: '12:00',
    });
    // The sign-up is first taken and then set to status 3. The second activity keeps the default
    // hours, which have to clash with 09:00 to 12:00, or the test would pass without showing
    // anything.
    await signUp(rig.servers, first, guard.cookie);
    await setSignUpStatus(rig.servers, first, guard.id, 3);
    expect(
      await signUp(rig.servers, await addActivity(rig.servers, rig.companyId), guard.cookie),
    ).toMatchObject({
      IsSuccess: 1,
    });
  });
});

describe('two sign-ups racing for the same activity', () => {
  it('through one server leave one row', async () => {
    const guard = await newGuard(rig.servers);
    const activity = await addActivity(rig.servers, rig.companyId);
    // All eight requests start before any reply is awaited. The seven that lose must get code 3,
    // like an ordinary repeat, and must not raise the activity's counter.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => signUp(rig.servers, activity, guard.cookie)),
    );
    expect(replies.filter((reply) => reply.IsSuccess === 1)).toHaveLength(1);
    expect(replies.filter((reply) => reply.ErrMsgID === '3')).toHaveLength(7);
    expect(await rig.servers.store.signUps.liveCount(activity)).toBe(1);
    expect(await rig.servers.store.activities.applyPersonQty(activity)).toBe(1);
  });

  it('through two server processes on one database leave one row', async () => {
    const second = await startOtherServers(rig.servers.database);
    try {
      const guard = await newGuard(rig.servers);
      const activity = await addActivity(rig.servers, rig.companyId);
      // Odd numbers go to the first servers and even ones to the second, four each. A lock in one
      // process's memory could not prevent a double here, so the shared database has to decide.
      const replies = await Promise.all(
        Array.from({ length: 8 }, (_, n) => signUp(n % 2 ? rig.servers : second, activity, guard.cookie)),
      );
      expect(replies.filter((reply) => reply.IsSuccess === 1)).toHaveLength(1);
      expect(await rig.servers.store.signUps.liveCount(activity)).toBe(1);
      expect(await rig.servers.store.activities.applyPersonQty(activity)).toBe(1);
    } finally {
      await second.close();
    }
  });

  it('of twenty guards through two server processes are each taken and counted once', async () => {
    const second = await startOtherServers(rig.servers.database);
    try {
      const guards = await Promise.all(Array.from({ length: 20 }, () => newGuard(rig.servers)));
      const activity = await addActivity(rig.servers, rig.companyId, { recruitPersonQty: 30 });
      // Ten guards go through each set of servers with cookies that all came from the first, so a
      // login must hold at both. If two requests read the same counter value and each wrote back
      // one more, the total would fall short of 20.
      const replies = await Promise.all(
        guards.map((guard, n) => signUp(n % 2 ? rig.servers : second, activity, guard.cookie)),
      );
      expect(replies.filter((reply) => reply.IsSuccess === 1)).toHaveLength(20);
      expect(await rig.servers.store.signUps.liveCount(activity)).toBe(20);
      expect(await rig.servers.store.activities.applyPersonQty(activity)).toBe(20);
    } finally {
      await second.close();
    }
  });
});
