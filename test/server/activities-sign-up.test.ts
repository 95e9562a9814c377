/*
 * Tests, through real method calls to running servers, who may sign up for an activity, who may
 * see its contacts and who may keep its company as a favourite. One set of servers and one demo
 * company login serve all the tests, so data piles up in one database, and most tests make their
 * own guard and activity to stay independent. A test arranges its rows through the store, acts
 * through a method call, then checks the reply against the list, the details or the store's
 * counts. Sign-up statuses are moved straight in the store, without a company's decision.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServers, startServers } from '../../server/main';
import { addActivity, day, demoCompanyLogin, newGuard, rowsOf } from './activity-fixtures';
import { callMethod, demoGuard, logIn, startTestServers, type TestServers } from './test-servers';

/**
 * Assigned in beforeAll, so they hold nothing yet while the test tables are being built. Tables
 * must read them inside functions that run with the test.
 */
let servers: TestServers;
let companyId: number;
let companyCookie: string;
beforeAll(async () => {
  servers = await startTestServers();
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ id: companyId, cookie: companyCookie } = await demoCompanyLogin(servers));
});
afterAll(async () => {
  // If the start fails, servers is still undefined, and the optional call keeps a second error
  // from hiding the first.
  await servers?.close();
});

/** Signs up through the given server's origin. */
async function signUp(activityId: number, cookie?: string, on: RunningServers = servers) {
  // callMethod is typed for TestServers, while a server started directly with startServers is only
  // RunningServers, hence the cast. With no cookie given, the call is made as a visitor who is not
  // logged in.
  const { reply } = await callMethod(
    on as TestServers,
    'form',
    'AddApplyRec',
    { ActivityID: String(activityId) },
    { cookie },
  );
  return reply;
}

describe('a sign-up', () => {
  it('is taken with status 1, raises the sign-up count and shows in the list and the details', async () => {
    const guard = await newGuard(servers);
    const id = addActivity(servers, companyId, { cityId: 6 });
    expect(await signUp(id, guard.cookie)).toEqual({ IsSuccess: 1, ErrMsg: '' });
    // City 6 is shared with other tests of this file, so the row is picked by its key and not by
    // its place. Row values are texts, which is why the id is converted and the expected counts
    // are quoted.
    const row = (await rowsOf(servers, 'GetActivityList', { CityID: '6' }, guard.cookie)).find(
      (item) => item.ActivityID === String(id),
    );
    expect(row).toMatchObject({ HasApply: '1', ApplyPersonQty: '1' });
    const [detail] = await rowsOf(servers, 'GetActivityDtl', { ActivityID: String(id) }, guard.cookie);
    expect(detail).toMatchObject({ HasApply: '1', ApplyPersonQty: '1' });
  });

  it('of the demo guard from the tab is taken', async () => {
    const cookie = await logIn(servers, demoGuard);
    // Relies on the demo data: the first activity listed for city 3 must be open to this guard. An
    // empty list would send NaN as the key.
    const [first] = await rowsOf(servers, 'GetActivityList', { CityID: '3' }, cookie);
    expect(await signUp(Number(first?.ActivityID), cookie)).toMatchObject({ IsSuccess: 1 });
  });

  // Each row holds the expected refusal code, the words for the title, and a function that
  // prepares the caller and the activity. The preparation is a function because the table is built
  // before beforeAll has set the servers, the company's id and its cookie.
  describe.each([
    [
      '1',
      'nobody is logged in',
      async () => ({ cookie: undefined, activity: addActivity(servers, companyId) }),
    ],
    [
      '3',
      'the guard has signed up already',
      async () => {
        // The first sign-up happens during the preparation, so the one under test is the guard's
        // second for the same activity.
        const guard = await newGuard(servers);
        const activity = addActivity(servers, companyId);
        await signUp(activity, guard.cookie);
        return { cookie: guard.cookie, activity };
      },
    ],
    [
      '5',
      'the guard’s profile is not complete',
      async () => ({
        cookie: await logIn(servers, { Phone: '13900000003', Password: 'guard456' }),
        activity: addActivity(servers, companyId),
      }),
    ],
    [
      '5',
      'the guard has no profile',
      async () => ({
        cookie: (await newGuard(servers, null)).cookie,
        activity: addActivity(servers, companyId),
      }),
    ],
    [
      '2',
      'another sign-up ends 2 hours before this one starts',
      async () => {
        // Both activities fall on day 5, the fixture's default. The first ends at 10:00 and the
        // second starts at 12:00, a gap of 2 hours. Together they last 4 + 3 = 7 hours, well below
        // 14, so only the gap can cause the refusal.
        const guard = await newGuard(servers);
        await signUp(
          addActivity(servers, companyId, { workTimeStart: '06:00', workTimeEnd: '10:00' }),
          guard.cookie,
        );
        return {
          cookie: guard.cookie,
          activity: addActivity(servers, companyId, { workTimeStart: '12:00', workTimeEnd: '15:00' }),
        };
      },
    ],
    [
      '2',
      'another sign-up overlaps this one on a shared day',
      async () => {
        // The long activity covers days 4 to 9 and the new one day 5 alone, so the clash must be
        // found inside a range and not by equal dates. The hours add up to 10 + 1 = 11, which
        // keeps code 4 out of play.
        const guard = await newGuard(servers);
        await signUp(
          addActivity(servers, companyId, {
            activeDateBegin: day(4),
            activeDateEnd: day(9),
            workTimeStart: '08:00',
            workTimeEnd: '18:00',
          }),
          guard.cookie,
        );
        return {
          cookie: guard.cookie,
          activity: addActivity(servers, companyId, { workTimeStart: '10:00', workTimeEnd: '11:00' }),
        };
      },
    ],
    [
      '2',
      'an overnight sign-up ends 2 hours before this one starts the next morning',
      async () => {
        // 20:00 to 04:00 on day 5 really ends on day 6 at 04:00, 2 hours before the 06:00 start.
        // The two have no date in common, so a check that compared only activities of the same
        // date would miss this clash.
        const guard = await newGuard(servers);
        await signUp(
          addActivity(servers, companyId, { workTimeStart: '20:00', workTimeEnd: '04:00' }),
          guard.cookie,
        );
        return {
          cookie: guard.cookie,
          activity: addActivity(servers, companyId, {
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
        // 8 hours and 7 hours make 15, above the limit of 14. The gap from 08:00 to 14:00 is 6
        // hours, so the refusal cannot be the one for activities too close together.
        const guard = await newGuard(servers);
        await signUp(
          addActivity(servers, companyId, { workTimeStart: '00:00', workTimeEnd: '08:00' }),
          guard.cookie,
        );
        return {
          cookie: guard.cookie,
          activity: addActivity(servers, companyId, { workTimeStart: '14:00', workTimeEnd: '21:00' }),
        };
      },
    ],
    [
      '4',
      'this one alone lasts more than 14 hours',
      async () => ({
        cookie: (await newGuard(servers)).cookie,
        activity: addActivity(servers, companyId, { workTimeStart: '06:00', workTimeEnd: '21:00' }),
      }),
    ],
    [
      '6',
      'the caller is a company',
      async () => ({ cookie: companyCookie, activity: addActivity(servers, companyId) }),
    ],
    [
      '7',
      'the activity is in review',
      async () => ({
        cookie: (await newGuard(servers)).cookie,
        activity: addActivity(servers, companyId, { status: 0 }),
      }),
    ],
    [
      '7',
      'the sign-up period is over',
      async () => ({
        cookie: (await newGuard(servers)).cookie,
        activity: addActivity(servers, companyId, { signDateBegin: day(-5), signDateEnd: day(-1) }),
      }),
    ],
    [
      '7',
      'the sign-up period has not begun',
      async () => ({
        cookie: (await newGuard(servers)).cookie,
        activity: addActivity(servers, companyId, { signDateBegin: day(1), signDateEnd: day(3) }),
      }),
    ],
    [
      '7',
      'there is no such activity',
      async () => ({ cookie: (await newGuard(servers)).cookie, activity: 999999 }),
    ],
  ])('is refused with code %s when %s', (code, _when, arrange) => {
    // The second title word is used only by the describe title, so the callback ignores it.
    it('and adds no sign-up', async () => {
      const { cookie, activity } = await arrange();
      // Read after the preparation, because that may itself have signed the guard up, as in the
      // row for code 3. The test therefore compares with this count instead of expecting zero.
      const before = servers.store.liveApplyCount(activity);
      const reply = await signUp(activity, cookie);
      expect(reply).toMatchObject({ IsSuccess: 0, ErrMsgID: code });
      expect(String(reply.ErrMsg)).not.toBe('');
      expect(servers.store.liveApplyCount(activity)).toBe(before);
    });
  });

  // These are the accepted neighbours of the code 2 cases. The other sign-up is on day 5 from
  // 06:00 to 10:00, so a 13:00 start leaves 3 hours and passes, where 2 hours are refused. The
  // night before runs from day 4 at 18:00 to day 5 at 02:00, 4 hours ahead of 06:00. Calling day()
  // while the table is built is fine, since it needs only the clock and no server.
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
    const guard = await newGuard(servers);
    await signUp(
      addActivity(servers, companyId, { workTimeStart: '06:00', workTimeEnd: '10:00' }),
      guard.cookie,
    );
    expect(await signUp(addActivity(servers, companyId, changes), guard.cookie)).toMatchObject({
      IsSuccess: 1,
    });
  });

  it('beside a refused one is taken: a refused sign-up holds no time', async () => {
    const guard = await newGuard(servers);
    const first = addActivity(servers, companyId, { workTimeStart: '09:00', workTimeEnd: '12:00' });
    await signUp(first, guard.cookie);
    // Both activities have the same day and the same hours, 09:00 to 12:00, so they would clash if
    // status 3 still held the guard's time.
    setStatus(first, guard.id, 3);
    expect(await signUp(addActivity(servers, companyId), guard.cookie)).toMatchObject({ IsSuccess: 1 });
  });
});

function setStatus(activityId: number, guardId: number, status: number) {
  // The store changes a sign-up by its own key, but the tests know only the activity and the
  // guard. A separate connection to the same database file looks the key up, and is closed before
  // the store writes.
  const db = new Database(join(servers.folder, 'data', 'app.sqlite'));
  const row = db
    .prepare<[number, number], { id: number }>(
      'SELECT id FROM activity_applies WHERE activity_id = ? AND guard_id = ?',
    )
    .get(activityId, guardId);
  db.close();
  // If no sign-up is found, key 0 is passed on instead of an error being thrown here, so a sign-up
  // must have succeeded before this is called.
  servers.store.setApplyStatus(row?.id ?? 0, status);
}

describe('two sign-ups racing for the same activity', () => {
  it('through one server leave one row', async () => {
    const guard = await newGuard(servers);
    const activity = addActivity(servers, companyId);
    // All eight calls are started before any reply is awaited, so they can overlap. Exactly one
    // may win, and the other seven must get code 3, the same as a guard who signs up twice in
    // turn.
    const replies = await Promise.all(Array.from({ length: 8 }, () => signUp(activity, guard.cookie)));
    expect(replies.filter((reply) => reply.IsSuccess === 1)).toHaveLength(1);
    expect(replies.filter((reply) => reply.ErrMsgID === '3')).toHaveLength(7);
    expect(servers.store.liveApplyCount(activity)).toBe(1);
    // The activity's sign-up quantity is checked beside the count of live sign-ups: a refused call
    // must raise neither.
    expect(servers.store.applyPersonQty(activity)).toBe(1);
  });

  it('through two server processes on one database leave one row', async () => {
    // Port 0 lets the system pick free ports, so this server can run beside the shared one. Both
    // open the same database file, so a guard against doubles held in one server's memory would
    // not be enough.
    const second = await startServers({
      pagePort: 0,
      serverPort: 0,
      databaseFile: join(servers.folder, 'data', 'app.sqlite'),
      log: () => {},
    });
    try {
      const guard = await newGuard(servers);
      const activity = addActivity(servers, companyId);
      const replies = await Promise.all(
        Array.from({ length: 8 }, (_, n) => signUp(activity, guard.cookie, n % 2 ? servers : second)),
      );
      expect(replies.filter((reply) => reply.IsSuccess === 1)).toHaveLength(1);
      expect(servers.store.liveApplyCount(activity)).toBe(1);
      expect(servers.store.applyPersonQty(activity)).toBe(1);
    } finally {
      // Closed even when an assertion fails; the shared servers are left to afterAll.
      await second.close();
    }
  });
});

/** Every text of a reply, to look for a contact in it. */
const textOf = (reply: unknown) => JSON.stringify(reply);

describe('the contacts', () => {
  const contact = { linkMan: '欧阳锋', linkPhone: '13512345678', address: '滨江大道77号' };
  // The fragments catch a mask that hides too little: only the first character of the name and the
  // first four digits of the phone may show, so neither the two-character surname nor the last
  // four digits may appear.
  const unmasked = [contact.linkMan, contact.linkPhone, contact.address, '欧阳', '5678'];

  async function everyReply(activity: number, cookie?: string): Promise<string> {
    // Calls the list and the details in several request styles and with different filters, since a
    // contact could slip out through one of them alone.
    const replies = [
      await callMethod(servers, 'form', 'GetActivityList', { CityID: '6' }, { cookie }),
      await callMethod(servers, 'script', 'GetActivityList', { CityID: '' }, { cookie }),
      await callMethod(
        servers,
        'json',
        'GetActivityList',
        { CorpID: String(companyId), CityID: '6' },
        { cookie },
      ),
      await callMethod(servers, 'form', 'GetActivityDtl', { ActivityID: String(activity) }, { cookie }),
      await callMethod(servers, 'script', 'GetActivityDtl', { ActivityID: String(activity) }, { cookie }),
    ];
    // Joined into one text so that a single search covers all the replies. JSON.stringify leaves
    // Chinese characters as they are, so the names and addresses can be found literally.
    return replies.map((called) => textOf(called.reply)).join('\n');
  }

  it.each([
    ['nobody', async () => undefined],
    ['a guard who has not signed up', async () => (await newGuard(servers)).cookie],
    ['the activity’s own company', async () => companyCookie],
    [
      'a guard waiting for admission',
      async (activity: number) => {
        const guard = await newGuard(servers);
        await signUp(activity, guard.cookie);
        return guard.cookie;
      },
    ],
    [
      'a guard not admitted',
      async (activity: number) => {
        const guard = await newGuard(servers);
        await signUp(activity, guard.cookie);
        setStatus(activity, guard.id, 3);
        return guard.cookie;
      },
    ],
    [
      'a guard admitted to another activity',
      async () => {
        const guard = await newGuard(servers);
        // The guard is truly admitted, but elsewhere, so the contacts must open per activity and
        // not per guard. This activity keeps the fixture's default contacts, which contain none of
        // the searched texts, so its full address in his list raises no false alarm.
        const other = addActivity(servers, companyId, {
          cityId: 6,
          activeDateBegin: day(20),
          activeDateEnd: day(20),
        });
        await signUp(other, guard.cookie);
        setStatus(other, guard.id, 2);
        return guard.cookie;
      },
    ],
  ])('never leave the server unmasked for %s', async (_who, arrange) => {
    const activity = addActivity(servers, companyId, { cityId: 6, countyId: null, ...contact });
    const cookie = await arrange(activity);
    const text = await everyReply(activity, cookie);
    for (const secret of unmasked) expect(text).not.toContain(secret);
    // A search for absent texts would also pass on refused calls. rowsOf throws on a refusal, and
    // the expected masks show that the details were really delivered. With no county set, the
    // address shrinks to the province and the city.
    const [detail] = await rowsOf(servers, 'GetActivityDtl', { ActivityID: String(activity) }, cookie);
    expect(detail).toMatchObject({ LinkMan: '欧**', LinkPhone: '1351*******', Address: '浙江省杭州市' });
  });

  it('are sent in full to a guard admitted to the activity, in the details and the list', async () => {
    const activity = addActivity(servers, companyId, { cityId: 6, ...contact });
    const guard = await newGuard(servers);
    await signUp(activity, guard.cookie);
    // Status 2 is the admitted one, and the only difference from the waiting guard above, who gets
    // masked contacts.
    setStatus(activity, guard.id, 2);
    const [detail] = await rowsOf(servers, 'GetActivityDtl', { ActivityID: String(activity) }, guard.cookie);
    expect(detail).toMatchObject({
      HasApply: '2',
      LinkMan: '欧阳锋',
      LinkPhone: '13512345678',
      Address: '浙江省杭州市滨江大道77号',
    });
    // The list gives the admitted guard the full address but has no phone field at all, so the
    // phone comes only with the details.
    const row = (await rowsOf(servers, 'GetActivityList', { CityID: '6' }, guard.cookie)).find(
      (item) => item.ActivityID === String(activity),
    );
    expect(row).toMatchObject({ HasApply: '2', Address: '浙江省杭州市滨江大道77号' });
    expect(textOf(row)).not.toContain('LinkPhone');
  });
});

describe('keeping a company as a favourite', () => {
  it('marks every row of that company, and is refused a second time', async () => {
    const guard = await newGuard(servers);
    const activity = addActivity(servers, companyId, { cityId: 6 });
    // A second company in the same city gives the loop below rows that must stay unmarked.
    const other = servers.store.addCompany('别家公司');
    addActivity(servers, other, { cityId: 6 });
    const { reply } = await callMethod(
      servers,
      'form',
      'AddCollectRec',
      { ActivityID: String(activity) },
      { cookie: guard.cookie },
    );
    expect(reply).toEqual({ IsSuccess: 1, ErrMsg: '' });
    const rows = await rowsOf(servers, 'GetActivityList', { CityID: '6' }, guard.cookie);
    // Holds only while every activity in city 6 belongs to the demo company or to this second one:
    // a row of any third company would be expected to show '1'. The favourite was added through
    // one activity, yet all the company's rows must carry the mark.
    for (const row of rows) expect(row.HasCollect).toBe(row.CompanyName === '别家公司' ? '0' : '1');
    const [detail] = await rowsOf(servers, 'GetActivityDtl', { ActivityID: String(activity) }, guard.cookie);
    expect(detail?.HasCollect).toBe('1');
    const again = await callMethod(
      servers,
      'form',
      'AddCollectRec',
      { ActivityID: String(activity) },
      { cookie: guard.cookie },
    );
    expect(again.reply).toMatchObject({ IsSuccess: 0, ErrMsg: '您已经收藏过这个公司了' });
    // The same list without a cookie: the mark belongs to the guard who set it and must not show
    // for a visitor.
    const others = await rowsOf(servers, 'GetActivityList', { CityID: '6' });
    expect(others.every((row) => row.HasCollect === '0')).toBe(true);
  });

  it('is taken again after a removal', async () => {
    const guard = await newGuard(servers);
    const activity = addActivity(servers, companyId, { cityId: 6 });
    // A function, so the identical call can be made before and after the removal. Without the
    // removal the second one would be refused, as the previous test shows.
    const add = () =>
      callMethod(
        servers,
        'form',
        'AddCollectRec',
        { ActivityID: String(activity) },
        { cookie: guard.cookie },
      );
    expect((await add()).reply.IsSuccess).toBe(1);
    servers.store.removeFavourite(guard.id, companyId, Date.now());
    const [detail] = await rowsOf(servers, 'GetActivityDtl', { ActivityID: String(activity) }, guard.cookie);
    expect(detail?.HasCollect).toBe('0');
    expect((await add()).reply.IsSuccess).toBe(1);
  });

  // The cookies are wrapped in functions because the company's is set only in beforeAll. One case
  // is recognised by its code and the other by its message, so each row brings the part of the
  // reply to compare.
  it.each([
    ['nobody is logged in', async () => undefined, { ErrMsgID: '1' }],
    ['the caller is a company', async () => companyCookie, { ErrMsg: '甲方不能收藏此公司' }],
  ])('is refused when %s', async (_when, cookie, refused) => {
    const activity = addActivity(servers, companyId, { cityId: 6 });
    const { reply } = await callMethod(
      servers,
      'form',
      'AddCollectRec',
      { ActivityID: String(activity) },
      { cookie: await cookie() },
    );
    expect(reply).toMatchObject({ IsSuccess: 0, ...refused });
  });

  it('of an activity in review or unknown is refused', async () => {
    const guard = await newGuard(servers);
    // An activity in review and a key that does not exist must get the same message, so the reply
    // does not reveal that the first one is there.
    for (const id of [addActivity(servers, companyId, { status: 0 }), 999999]) {
      const { reply } = await callMethod(
        servers,
        'form',
        'AddCollectRec',
        { ActivityID: String(id) },
        { cookie: guard.cookie },
      );
      expect(reply).toMatchObject({ IsSuccess: 0, ErrMsg: '该活动不存在' });
    }
  });
});
