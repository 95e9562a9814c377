/*
 * Checks the lists an account reads about itself (messages, favourite companies, grades received)
 * and the call that removes or restores a favourite. Tests put rows straight into the rig's
 * stores, then post the method with a cookie that decides whose lists are meant. Results are
 * checked in the reply, in the counts and marks of GetHomeTip, or in the database rows. Reading is
 * not neutral here: listing messages marks them read, and looking at favourites or grades clears
 * their new mark, so the order of calls within a test matters. The last group runs the four
 * methods against four kinds of caller.
 */
import { describe, expect, it } from 'vitest';
import { personalListRefusals } from '../../../../server/methods/accounts/personal-lists';
import { refusals } from '../../../../server/methods/reply';
import type { NewActivity } from '../../../../server/store/activities';
import type { MessageType } from '../../../../server/store/messages';
import { addActivity, day, newGuard, type Row, rowsOf } from '../../activity-fixtures';
import { startClockedRig } from '../../clocked-rig';
import { newCompany, post } from '../../company-fixtures';
import { lookInto } from '../../same-database';

/**
 * The one rig of this file. The helpers read rig.servers when they are called and keep no copy of
 * it, so they work on whatever servers the rig holds at that moment.
 */
const rig = startClockedRig();
/**
 * Supplies the times given to stored rows. A bare call, as in the tests of the new marks, is made
 * only for its effect on the clock.
 */
const tick = () => rig.tick();

/**
 * A whole refusal, compared with toEqual, so the empty data list and the error code must match
 * too. The code stays empty except for a missing login, which carries '1'.
 */
const refused = (message: string, code = '') => ({ IsSuccess: 0, ErrMsg: message, ErrMsgID: code, data: [] });
/**
 * Success without data, which is all that UpdateCollectInfo answers; list replies spread it and
 * add their rows.
 */
const done = { IsSuccess: 1, ErrMsg: '' };

/** 2031-01-01 17:05 UTC: the next day at 01:05 in the server's zone (UTC+8). */
const lateEvening = Date.UTC(2031, 0, 1, 17, 5);

/**
 * The default time is worked out on each call, so the clock is used only when the caller gives no
 * time of its own.
 */
const send = (accountId: number, type: MessageType, text = '消息', at = tick()) =>
  rig.servers.store.messages.add(accountId, type, text, at);

/**
 * The type is a plain string, not a MessageType, so that tests can also send values such as '1.0'
 * or an empty one. Without a cookie the call is made by nobody.
 */
const messages = (type: string, cookie?: string) =>
  post(rig.servers, 'GetMessageDtlByTypeID', { MessageType: type }, cookie);

/**
 * With no row the result is an empty object, so a missing tip fails the test's comparison instead
 * of throwing here.
 */
const homeTip = async (cookie: string): Promise<Row> =>
  (await rowsOf(rig.servers, 'GetHomeTip', {}, cookie))[0] ?? {};

/**
 * Unread counts in the order of types 1, 2 and 3. One system message, two of activities and one of
 * grades give [1, 2, 1]. Asking for them marks nothing read, so a test can ask repeatedly.
 */
const unread = async (cookie: string) => {
  const tip = await homeTip(cookie);
  return [tip.SystemNews, tip.ActiveNews, tip.EvaluateNews].map(Number);
};

/** The read flags of the account's messages, oldest first. */
const readFlags = (accountId: number) =>
  lookInto(rig.servers.database, async (db) =>
    (
      await db
        .selectFrom('messages')
        .select('is_read')
        .where('account_id', '=', accountId)
        .orderBy('id')
        .execute()
    ).map((row) => row.is_read),
  );

/**
 * Besides listing, this clears the caller's mark for new favourites, so a test that wants to see
 * the mark must ask homeTip first.
 */
const collect = (cookie?: string) => post(rig.servers, 'GetMyCollect', {}, cookie);
/**
 * The flag goes out as given: '1' removes, '0' restores, and anything else is there to be refused.
 */
const update = (companyId: number | string, isDelete: string, cookie?: string) =>
  post(rig.servers, 'UpdateCollectInfo', { CorpID: String(companyId), IsDelete: isDelete }, cookie);
const grades = (cookie?: string) => post(rig.servers, 'GetMyEvaluateDtl', {}, cookie);

/**
 * Keeps the order of the reply, so comparing names also checks the sorting. It goes through
 * collect and therefore clears the new mark as well.
 */
const favouriteNames = async (cookie: string) =>
  ((await collect(cookie)).data as Row[]).map((row) => row.CompanyName);

/** The guard's sign-up of a new activity of the company that ended yesterday, admitted. */
async function workedSignUp(guardId: number, companyId: number, activeDesc: string): Promise<number> {
  // Sign-up ran from ten to five days ago and the activity from three days ago to yesterday, so
  // the two periods do not overlap and both are over.
  const activityId = await addActivity(rig.servers, companyId, {
    activeDesc,
    signDateBegin: day(-10),
    signDateEnd: day(-5),
    activeDateBegin: day(-3),
    activeDateEnd: day(-1),
    status: 2,
    createdAt: tick(),
  });
  const signUpId = await rig.servers.store.signUps.add(activityId, guardId, tick());
  // This 2 is the status of the sign-up and means admitted; the 2 given to the activity above
  // means ended. The returned sign-up id is what a grade is attached to.
  await rig.servers.store.signUps.setStatus(signUpId, 2);
  return signUpId;
}

describe('the messages of one type', () => {
  it('are the caller’s own of that type, newest first, with the type’s title, a fixed date and the text as sent', async () => {
    const guard = await newGuard(rig.servers);
    const other = await newGuard(rig.servers);
    // 17:05 UTC plus eight hours is 01:05 on the next day, so the expected date also shows that
    // the server's zone is used and not UTC.
    await send(guard.id, 2, '您已被活动“夜巡”录用', lateEvening);
    // The tag and the ampersand must come back unchanged, neither escaped nor stripped.
    await send(guard.id, 2, '<b>较新</b> & 更新', lateEvening + 60_000);
    // This message and the next are later than both expected ones, so a lost filter on type or
    // account would put a wrong row at the head of the list.
    await send(guard.id, 1, '系统通知', lateEvening + 120_000);
    await send(other.id, 2, '别人的消息', lateEvening + 180_000);
    expect(await messages('2', guard.cookie)).toEqual({
      ...done,
      data: [
        { Title: '活动消息', MessageDate: '2031-01-02 01:06', Content: '<b>较新</b> & 更新' },
        { Title: '活动消息', MessageDate: '2031-01-02 01:05', Content: '您已被活动“夜巡”录用' },
      ],
    });
  });

  it.each([
    ['1', '系统消息'],
    ['2', '活动消息'],
    ['3', '评价消息'],
  ])('of type %s are titled %s', async (type, title) => {
    const guard = await newGuard(rig.servers);
    // One message of each type is stored, and the expected array has a single element, so a
    // message of another type in the reply fails the test.
    for (const code of [1, 2, 3] as const) await send(guard.id, code, `类型${code}`);
    expect((await messages(type, guard.cookie)).data).toEqual([
      expect.objectContaining({ Title: title, Content: `类型${type}` }),
    ]);
  });

  it('are marked read as they are listed: those of that type and that account only', async () => {
    const guard = await newGuard(rig.servers);
    const other = await newGuard(rig.servers);
    // The flags are read in order of id, so the two messages of type 2 are the second and third
    // places of [0, 1, 1, 0] below.
    for (const type of [1, 2, 2, 3] as const) await send(guard.id, type);
    await send(other.id, 2);
    expect(await unread(guard.cookie)).toEqual([1, 2, 1]);
    // Called for its side effect; the reply is not looked at.
    await messages('2', guard.cookie);
    expect(await unread(guard.cookie)).toEqual([1, 0, 1]);
    expect(await readFlags(guard.id)).toEqual([0, 1, 1, 0]);
    expect(await readFlags(other.id)).toEqual([0]);

    // One that comes later is unread until the next visit lists it.
    await send(guard.id, 2, '后来的');
    expect(await unread(guard.cookie)).toEqual([1, 1, 1]);
    // Three, because the two messages read before stay in the list beside the new one: being read
    // changes the count, not the listing.
    expect((await messages('2', guard.cookie)).data).toHaveLength(3);
    expect(await unread(guard.cookie)).toEqual([1, 0, 1]);
  });

  // '0' and '4' lie just outside the known types, and '1.0' must not pass as type 1 although it
  // has the same numeric value. An unknown type gets an empty success, not a refusal.
  it.each([['0'], ['4'], ['-1'], ['1.0'], ['x'], ['']])(
    'of type "%s" are none, and none is marked read',
    async (type) => {
      const guard = await newGuard(rig.servers);
      for (const code of [1, 2, 3] as const) await send(guard.id, code);
      expect(await messages(type, guard.cookie)).toEqual({ ...done, data: [] });
      expect(await readFlags(guard.id)).toEqual([0, 0, 0]);
    },
  );

  it('of a company are its account’s own', async () => {
    // Two accounts of one company are needed to tell a read state kept for each account from one
    // kept for the company.
    const company = await newCompany(rig.servers, 2);
    const [first, second] = company.accounts as [
      { id: number; cookie: string },
      { id: number; cookie: string },
    ];
    // One call reaches both accounts. After the first has listed its message, the second's still
    // counts as unread.
    await rig.servers.store.messages.addToCompany(company.id, 1, '审核通过', tick());
    expect((await messages('1', first.cookie)).data).toEqual([
      expect.objectContaining({ Content: '审核通过' }),
    ]);
    expect(await unread(first.cookie)).toEqual([0, 0, 0]);
    expect(await unread(second.cookie)).toEqual([1, 0, 0]);
  });
});

describe('a guard’s favourite companies', () => {
  /** An activity of the company with these changes, or an open one that it deleted. */
  type Made = Partial<NewActivity> | 'deleted';
  // Each case gives the changes to the fixture's default activity, which is open for sign-up, and
  // the expected count as the string the reply holds. Two unchanged activities give '2'; a sign-up
  // period from five days ago to yesterday gives '0'.
  const countCases: [string, Made[], string][] = [
    ['none', [], '0'],
    ['two open for sign-up', [{}, {}], '2'],
    ['one in review', [{ status: 0 }], '0'],
    ['one ended', [{ status: 2 }], '0'],
    ['one cancelled', [{ status: 3 }], '0'],
    ['one whose sign-up has ended', [{ signDateBegin: day(-5), signDateEnd: day(-1) }], '0'],
    ['one whose sign-up has not begun', [{ signDateBegin: day(1), signDateEnd: day(3) }], '0'],
    ['one deleted and one open', ['deleted', {}], '1'],
  ];

  it.each(countCases)('count, with %s, their activities in recruitment: %s', async (_case, made, count) => {
    const guard = await newGuard(rig.servers);
    const company = await newCompany(rig.servers);
    for (const changes of made) {
      // The changes are spread last, so they win over the values before them. A deleted activity
      // starts as an open one.
      const id = await addActivity(rig.servers, company.id, {
        createdAt: tick(),
        ...(changes === 'deleted' ? {} : changes),
      });
      // Deletion is a flag on a row that stays stored, so the count has to leave it out: one
      // deleted and one open give '1'.
      if (changes === 'deleted')
        await lookInto(rig.servers.database, (db) =>
          db.updateTable('activities').set({ is_deleted: 1 }).where('id', '=', id).execute(),
        );
    }
    await rig.servers.store.favourites.add(guard.id, company.id, tick());
    // The company is listed even when its count is '0'; the count does not decide whether a
    // favourite appears.
    expect(await collect(guard.cookie)).toEqual({
      ...done,
      data: [{ CorpID: String(company.id), CompanyName: company.name, ActiveCount: count }],
    });
  });

  it('are his own that he keeps, the latest kept first', async () => {
    const guard = await newGuard(rig.servers);
    const other = await newGuard(rig.servers);
    const [first, second, removed, notHis] = [
      await newCompany(rig.servers),
      await newCompany(rig.servers),
      await newCompany(rig.servers),
      await newCompany(rig.servers),
    ];
    await rig.servers.store.favourites.add(guard.id, first.id, tick());
    await rig.servers.store.favourites.add(guard.id, removed.id, tick());
    await rig.servers.store.favourites.add(guard.id, second.id, tick());
    // The removed company was kept between the other two, so the expected list shows both that it
    // is gone and that the rest run from latest to earliest.
    await rig.servers.store.favourites.remove(guard.id, removed.id, tick());
    await rig.servers.store.favourites.add(other.id, notHis.id, tick());
    expect(await favouriteNames(guard.cookie)).toEqual([second.name, first.name]);
  });

  it('clear his favourites’ new mark when he looks at them', async () => {
    const guard = await newGuard(rig.servers);
    const company = await newCompany(rig.servers);
    await rig.servers.store.favourites.add(guard.id, company.id, tick());
    // Created after the company was kept, which is what makes it new for this guard.
    await addActivity(rig.servers, company.id, { createdAt: tick() });
    expect((await homeTip(guard.cookie)).HasNewCollect).toBe('True');
    // Puts the look later than the activity's creation, so the result does not hang on how equal
    // times are compared.
    tick();
    await collect(guard.cookie);
    expect((await homeTip(guard.cookie)).HasNewCollect).toBe('False');
    await addActivity(rig.servers, company.id, { createdAt: tick() });
    expect((await homeTip(guard.cookie)).HasNewCollect).toBe('True');
  });
});

describe('removing and restoring a favourite', () => {
  it('"1" removes it, "0" restores it in its place, and a second "1" keeps it removed', async () => {
    const guard = await newGuard(rig.servers);
    const [older, newer] = [await newCompany(rig.servers), await newCompany(rig.servers)];
    await rig.servers.store.favourites.add(guard.id, older.id, tick());
    await rig.servers.store.favourites.add(guard.id, newer.id, tick());
    const activity = await addActivity(rig.servers, older.id, { createdAt: tick() });
    // Reads the same favourite through the activity's details, so that both methods must agree
    // after each change.
    const keptFlag = async () =>
      (await rowsOf(rig.servers, 'GetActivityDtl', { ActivityID: String(activity) }, guard.cookie))[0]
        ?.HasCollect;

    expect(await update(older.id, '1', guard.cookie)).toEqual(done);
    expect(await favouriteNames(guard.cookie)).toEqual([newer.name]);
    expect(await keptFlag()).toBe('0');
    // Removing what is already removed succeeds, so a repeated request does no harm.
    expect(await update(older.id, '1', guard.cookie)).toEqual(done);
    expect(await update(older.id, '0', guard.cookie)).toEqual(done);
    // The restored company comes back behind the newer one. Had restoring counted as keeping it
    // anew, it would stand first.
    expect(await favouriteNames(guard.cookie)).toEqual([newer.name, older.name]);
    expect(await keptFlag()).toBe('1');
  });

  /** The guard's favourite rows, to show that a refusal changes nothing. */
  const favouriteRows = (guardId: number) =>
    lookInto(rig.servers.database, (db) =>
      db
        .selectFrom('company_favourites')
        .selectAll()
        .where('guard_id', '=', guardId)
        .orderBy('company_id')
        .execute(),
    );

  type Target = 'his' | 'another guard’s' | 'never kept' | 'unknown';
  // A bad flag is refused by parameter name. The other cases share one text, whether the company
  // is another guard's favourite, was never kept or does not exist. '0' for a company never kept
  // must not create a favourite.
  const cases: [string, Target, string, object][] = [
    ['"2" for his favourite', 'his', '2', refused(refusals.badParameter('IsDelete'))],
    ['"" for his favourite', 'his', '', refused(refusals.badParameter('IsDelete'))],
    ['"1" for another guard’s favourite', 'another guard’s', '1', refused(personalListRefusals.notFavourite)],
    ['"0" for a company he never kept', 'never kept', '0', refused(personalListRefusals.notFavourite)],
    ['"1" for a company he never kept', 'never kept', '1', refused(personalListRefusals.notFavourite)],
    ['"1" for a company that does not exist', 'unknown', '1', refused(personalListRefusals.notFavourite)],
  ];

  it.each(cases)('is refused with %s, and nothing changes', async (_case, target, isDelete, reply) => {
    const guard = await newGuard(rig.servers);
    const other = await newGuard(rig.servers);
    const [his, others, never] = [
      await newCompany(rig.servers),
      await newCompany(rig.servers),
      await newCompany(rig.servers),
    ];
    await rig.servers.store.favourites.add(guard.id, his.id, tick());
    await rig.servers.store.favourites.add(other.id, others.id, tick());
    // Turns the case's word into a key. 999_999 stands for no company, which holds as long as the
    // test database hands out smaller keys.
    const companyId = { his: his.id, 'another guard’s': others.id, 'never kept': never.id, unknown: 999_999 }[
      target
    ];
    // Whole rows of both guards are taken, so a changed time or a touched row of the other guard
    // would show as well.
    const before = [await favouriteRows(guard.id), await favouriteRows(other.id)];
    expect(await update(companyId, isDelete, guard.cookie)).toEqual(reply);
    expect([await favouriteRows(guard.id), await favouriteRows(other.id)]).toEqual(before);
  });
});

describe('the grades a guard has received', () => {
  it('are his own, newest first, with the activity, a fixed date and the grade’s text', async () => {
    const guard = await newGuard(rig.servers);
    const other = await newGuard(rig.servers);
    const company = await newCompany(rig.servers);
    // The grades 1 to 4 cover each text expected below, from 好 for 1 to 黑名单 for 4.
    const gradesGiven: [string, number][] = [
      ['晚会安保', 1],
      ['展会巡逻', 2],
      ['球赛疏导', 3],
      ['夜市值守', 4],
    ];
    for (const [index, [name, grade]] of gradesGiven.entries()) {
      const signUpId = await workedSignUp(guard.id, company.id, name);
      // Grades are given a minute apart, from 01:05 to 01:08 in the server's zone, so the list
      // must run in the reverse of this order.
      await rig.servers.store.ratings.addGuardGrade(signUpId, guard.id, grade, lateEvening + index * 60_000);
    }
    const othersSignUp = await workedSignUp(other.id, company.id, '别人的活动');
    await rig.servers.store.ratings.addGuardGrade(othersSignUp, other.id, 1, tick());
    // Admitted and ended, but not graded.
    await workedSignUp(guard.id, company.id, '未评价');
    expect(await grades(guard.cookie)).toEqual({
      ...done,
      data: [
        { ActiveDesc: '夜市值守', OpereateDate: '2031-01-02 01:08', EvaluateOption: '黑名单' },
        { ActiveDesc: '球赛疏导', OpereateDate: '2031-01-02 01:07', EvaluateOption: '差' },
        { ActiveDesc: '展会巡逻', OpereateDate: '2031-01-02 01:06', EvaluateOption: '一般' },
        { ActiveDesc: '晚会安保', OpereateDate: '2031-01-02 01:05', EvaluateOption: '好' },
      ],
    });
  });

  it('clear his grades’ new mark when he looks at them', async () => {
    const guard = await newGuard(rig.servers);
    // A message of type 3 is enough to raise the mark; no grade is stored in this test.
    await send(guard.id, 3);
    expect((await homeTip(guard.cookie)).HasNewEvaluate).toBe('True');
    // Puts the look after the message's time, so that equal times play no part.
    tick();
    await grades(guard.cookie);
    expect((await homeTip(guard.cookie)).HasNewEvaluate).toBe('False');
    // Looking at the grades clears the mark but leaves the message unread: only listing the
    // messages of type 3 does that.
    expect(await unread(guard.cookie)).toEqual([0, 0, 1]);
    await send(guard.id, 3);
    expect((await homeTip(guard.cookie)).HasNewEvaluate).toBe('True');
  });
});

describe('whose lists these are', () => {
  interface Owner {
    guard: { id: number; cookie: string };
    companyId: number;
  }

  /** A guard with one of each: an unread grade message, a favourite company and a grade received. */
  async function owner(): Promise<Owner> {
    const guard = await newGuard(rig.servers);
    const company = await newCompany(rig.servers);
    await send(guard.id, 3, '您收到了一条评价');
    await rig.servers.store.favourites.add(guard.id, company.id, tick());
    // The activity has ended, so the owner's favourite is expected with an ActiveCount of '0'.
    const signUpId = await workedSignUp(guard.id, company.id, '他的活动');
    await rig.servers.store.ratings.addGuardGrade(signUpId, guard.id, 1, tick());
    return { guard, companyId: company.id };
  }

  type Caller = 'himself' | 'another guard' | 'a company' | 'nobody';
  // The target is passed to each call, but only UpdateCollectInfo needs it, to aim at the owner's
  // company with the caller's cookie. The lists take their owner from the cookie alone.
  type Call = (target: Owner, cookie?: string) => Promise<Record<string, unknown>>;
  const calls: Record<string, Call> = {
    GetMessageDtlByTypeID: (_target, cookie) => messages('3', cookie),
    GetMyCollect: (_target, cookie) => collect(cookie),
    UpdateCollectInfo: (target, cookie) => update(target.companyId, '1', cookie),
    GetMyEvaluateDtl: (_target, cookie) => grades(cookie),
  };
  const own = (data: object[]) => ({ ...done, data });
  const none = own([]);
  // A company gets an empty message list, since companies have messages too, but is refused by the
  // three methods meant for guards. Another guard sees empty lists, and cannot remove the owner's
  // favourite.
  const cases: [string, Caller, object][] = [
    [
      'GetMessageDtlByTypeID',
      'himself',
      own([expect.objectContaining({ Title: '评价消息', Content: '您收到了一条评价' })]),
    ],
    ['GetMessageDtlByTypeID', 'another guard', none],
    ['GetMessageDtlByTypeID', 'a company', none],
    ['GetMessageDtlByTypeID', 'nobody', refused(refusals.loginNeeded, '1')],
    ['GetMyCollect', 'himself', own([expect.objectContaining({ ActiveCount: '0' })])],
    ['GetMyCollect', 'another guard', none],
    ['GetMyCollect', 'a company', refused(refusals.wrongAccountKind)],
    ['GetMyCollect', 'nobody', refused(refusals.loginNeeded, '1')],
    ['UpdateCollectInfo', 'himself', done],
    ['UpdateCollectInfo', 'another guard', refused(personalListRefusals.notFavourite)],
    ['UpdateCollectInfo', 'a company', refused(refusals.wrongAccountKind)],
    ['UpdateCollectInfo', 'nobody', refused(refusals.loginNeeded, '1')],
    [
      'GetMyEvaluateDtl',
      'himself',
      own([expect.objectContaining({ ActiveDesc: '他的活动', EvaluateOption: '好' })]),
    ],
    ['GetMyEvaluateDtl', 'another guard', none],
    ['GetMyEvaluateDtl', 'a company', refused(refusals.wrongAccountKind)],
    ['GetMyEvaluateDtl', 'nobody', refused(refusals.loginNeeded, '1')],
  ];

  /** What the guard's lists hold and show as new. */
  const stateOf = async ({ guard }: Owner) => ({
    unread: await unread(guard.cookie),
    favourites: await lookInto(rig.servers.database, (db) =>
      db.selectFrom('company_favourites').select('removed_at').where('guard_id', '=', guard.id).execute(),
    ),
    news: await homeTip(guard.cookie).then((tip) => [tip.HasNewCollect, tip.HasNewEvaluate]),
  });

  it.each(cases)('%s called by %s', async (method, caller, reply) => {
    const target = await owner();
    // The whole object is built before one cookie is picked, so each case makes the other guard
    // and the company, whoever calls.
    const cookie = {
      himself: target.guard.cookie,
      'another guard': (await newGuard(rig.servers)).cookie,
      'a company': (await newCompany(rig.servers)).cookie,
      nobody: undefined,
    }[caller];
    // Taken after all setup, so a later difference can come only from the call. It uses the home
    // tip and the table, not the lists, which would themselves clear marks.
    const before = await stateOf(target);
    expect(await (calls[method] as Call)(target, cookie)).toEqual(reply);
    // The owner is left out because his own calls are meant to change his state, for example by
    // marking the message read.
    if (caller !== 'himself') expect(await stateOf(target)).toEqual(before);
  });
});
