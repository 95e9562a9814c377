/*
 * Checks what a guard can do with his own sign-ups: list them with GetMyApply, withdraw or delete
 * them with UserOperateRegist, and grade the company with UpdateEvaluateForCorp. Most tests make
 * fresh guards and activities on one shared rig, put sign-ups into a state through the store, act
 * through the method, and then read the effect from a list or straight from the tables. The
 * refusal tables also prove that a refused call leaves counts, rows, percentages and messages as
 * they were. Times come from the rig's clock, so recorded moments can be compared exactly, and the
 * one test that moves to another day has a rig of its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { gradedText, mySignUpRefusals } from '../../../../server/methods/activities/my-sign-ups';
import { refusals } from '../../../../server/methods/reply';
import type { NewActivity } from '../../../../server/store/activities';
import { addActivity, day, newGuard, type Row, rowsOf, signUp } from '../../activity-fixtures';
import { type ClockedRig, startClockedRig } from '../../clocked-rig';
import { newCompany } from '../../company-fixtures';
import { lookInto } from '../../same-database';
import { callMethod } from '../../test-servers';

const dayMs = 24 * 60 * 60 * 1000;

const rig = startClockedRig();

/**
 * Gives the times for activities, sign-ups and grades made by the setup. The newest-first
 * expectations rest on later calls giving later times.
 */
const tick = (on: ClockedRig = rig): number => on.tick();

/** Dates of an activity that ended yesterday, its state moved on. */
const endedActivity: Partial<NewActivity> = {
  signDateBegin: day(-10),
  signDateEnd: day(-5),
  activeDateBegin: day(-3),
  activeDateEnd: day(-1),
  status: 2,
};

/**
 * The codes as the store and the replies use them. In the list, `pending` offers 取消, `failed` and
 * `cancelled` offer 删除, and what `admitted` offers depends on the activity's end and on the grade.
 */
const statusOf = { pending: 1, admitted: 2, failed: 3, cancelled: 4 } as const;

interface SignUp {
  activityId: number;
  signUpId: number;
}

/** A sign-up of the guard in a state, on a new activity of the company (the demo company unless told). */
async function signUpIn(
  guardId: number,
  status: keyof typeof statusOf,
  changes: Partial<NewActivity> = {},
  on: ClockedRig = rig,
  companyId = on.companyId,
): Promise<SignUp> {
  // `changes` is spread last, so a test can override the creation time as well as the dates, type
  // and state.
  const activityId = await addActivity(on.servers, companyId, { createdAt: tick(on), ...changes });
  // Goes to the store and not through the sign-up method, so a sign-up can be put on an activity
  // that has already ended. The store starts it as pending, which is why only the other states
  // need a second step.
  const signUpId = await on.servers.store.signUps.add(activityId, guardId, tick(on));
  if (status !== 'pending') await on.servers.store.signUps.setStatus(signUpId, statusOf[status]);
  return { activityId, signUpId };
}

/**
 * Returns the whole reply, refusals included, and sends just the parameters given. `myApply` below
 * instead sends all four filters, empty unless set, and returns the rows.
 */
async function call(method: string, params: Record<string, string>, cookie?: string, on: ClockedRig = rig) {
  return (await callMethod(on.servers, 'form', method, params, { cookie })).reply;
}

const myApply = (cookie: string, params: Record<string, string> = {}): Promise<Row[]> =>
  rowsOf(
    rig.servers,
    'GetMyApply',
    { Status: '', ActivityTypeID: '', EvaluateType: '', KeyWord: '', ...params },
    cookie,
  );

const names = (rows: Row[]) => rows.map((row) => row.ActiveDesc);

/**
 * The request names no action: the server picks it from the sign-up's state. A pending one is
 * withdrawn, a failed or cancelled one is hidden from the guard's list, and an admitted one is
 * refused.
 */
const operate = (signUp: SignUp, cookie?: string) =>
  call('UserOperateRegist', { ActivityApplyID: String(signUp.signUpId) }, cookie);

const grade = (signUp: SignUp, option: string, cookie?: string, on: ClockedRig = rig) =>
  call(
    'UpdateEvaluateForCorp',
    { ActivityApplyID: String(signUp.signUpId), EvaluateOptionID: option },
    cookie,
    on,
  );

/** The activity's counts as the table keeps them. */
const countsOf = (activityId: number, on: ClockedRig = rig) =>
  lookInto(on.servers.database, (db) =>
    db
      .selectFrom('activities')
      .select(['apply_person_qty as applied', 'recruited_person_qty as recruited'])
      .where('id', '=', activityId)
      .executeTakeFirstOrThrow(),
  );

/**
 * Reads the two marks that tell the removals apart: `withdrawn_at` for a withdrawn sign-up,
 * `hidden_at` for one deleted from the guard's list. It throws if the row is missing.
 */
const signUpRow = (signUpId: number) =>
  lookInto(rig.servers.database, (db) =>
    db
      .selectFrom('activity_applies')
      .select(['status', 'withdrawn_at', 'hidden_at'])
      .where('id', '=', signUpId)
      .executeTakeFirstOrThrow(),
  );

/**
 * The full shape of a refusal, compared with `toEqual`, so an unexpected row in `data` or a wrong
 * code fails the test. The expectations here pass code '1' when the login is missing and leave it
 * empty otherwise.
 */
const refused = (message: string, code = '') => ({ IsSuccess: 0, ErrMsg: message, ErrMsgID: code, data: [] });

describe('a guard’s list of his sign-ups', () => {
  it('shows each of them, newest first, with the operation that its state offers', async () => {
    const guard = await newGuard(rig.servers);
    const pending = await signUpIn(guard.id, 'pending', { activeDesc: '待定' });
    const admitted = await signUpIn(guard.id, 'admitted', { activeDesc: '已录取未开始' });
    await signUpIn(guard.id, 'failed', { activeDesc: '未录取' });
    await signUpIn(guard.id, 'cancelled', { activeDesc: '招募取消' });
    await signUpIn(guard.id, 'admitted', { ...endedActivity, activeDesc: '已结束待评' });
    const graded = await signUpIn(guard.id, 'admitted', { ...endedActivity, activeDesc: '已评' });
    await rig.servers.store.ratings.add(rig.companyId, 5, graded.signUpId, tick());
    // The last two sign-ups are the newest, so if either removal failed its row would come first
    // and break the check of the first two rows below.
    await operate(await signUpIn(guard.id, 'failed', { activeDesc: '已删除' }), guard.cookie);
    await operate(await signUpIn(guard.id, 'pending', { activeDesc: '已撤回' }), guard.cookie);
    const rows = await myApply(guard.cookie);
    expect(rows.slice(0, 2)).toEqual([
      {
        ActivityApplyID: String(graded.signUpId),
        ActivityID: String(graded.activityId),
        ActiveDesc: '已评',
        Status: '2',
        Operation: '延迟一个月以上',
      },
      expect.objectContaining({ ActiveDesc: '已结束待评', Status: '2', Operation: '评价' }),
    ]);
    // Eight sign-ups were made and two removed, so six remain, in reverse order of creation. An
    // admitted one has three faces: no operation before the end, 评价 after it, and the text of the
    // grade once given.
    expect(rows.map((row) => [row.ActiveDesc, row.Status, row.Operation])).toEqual([
      ['已评', '2', '延迟一个月以上'],
      ['已结束待评', '2', '评价'],
      ['招募取消', '4', '删除'],
      ['未录取', '3', '删除'],
      ['已录取未开始', '2', ''],
      ['待定', '1', '取消'],
    ]);
    expect(rows.at(-2)?.ActivityApplyID).toBe(String(admitted.signUpId));
    expect(rows.at(-1)?.ActivityID).toBe(String(pending.activityId));
  });

  it.each([
    ['withdrawn', 'pending'],
    ['deleted from his list', 'failed'],
  ] as const)('leaves out a sign-up he has %s', async (_how, status) => {
    const guard = await newGuard(rig.servers);
    const gone = await signUpIn(guard.id, status, { activeDesc: '去掉' });
    await signUpIn(guard.id, 'pending', { activeDesc: '留下' });
    expect(await operate(gone, guard.cookie)).toEqual({ IsSuccess: 1, ErrMsg: '' });
    expect(names(await myApply(guard.cookie))).toEqual(['留下']);
  });

  it('leaves out the sign-ups of an activity that its company has deleted', async () => {
    const guard = await newGuard(rig.servers);
    const deleted = await signUpIn(guard.id, 'cancelled', { activeDesc: '已删除的活动', status: 3 });
    // Marks the activity in the table directly, because only the guard's side is under test. His
    // sign-up row still exists, yet both the list and the operation must treat it as gone.
    await lookInto(rig.servers.database, (db) =>
      db.updateTable('activities').set({ is_deleted: 1 }).where('id', '=', deleted.activityId).execute(),
    );
    expect(await myApply(guard.cookie)).toEqual([]);
    expect(await operate(deleted, guard.cookie)).toEqual(refused(mySignUpRefusals.notFound));
  });

  describe('filtered', () => {
    let cookie = '';
    // One guard serves the whole table of filters, which is possible because the cases only read.
    // A sign-up added here changes the expected names of several cases.
    beforeAll(async () => {
      const guard = await newGuard(rig.servers);
      cookie = guard.cookie;
      await signUpIn(guard.id, 'pending', { activeDesc: '夜间巡逻' });
      await signUpIn(guard.id, 'admitted', { activeDesc: '驻场VIP巡逻', activityTypeId: 2 });
      await signUpIn(guard.id, 'failed', { activeDesc: '100%安保' });
      await signUpIn(guard.id, 'cancelled', { activeDesc: 'a_b 展会', activityTypeId: 2 });
      await signUpIn(guard.id, 'admitted', { ...endedActivity, activeDesc: '已结束待评' });
      const graded = await signUpIn(guard.id, 'admitted', { ...endedActivity, activeDesc: '已评巡逻' });
      await rig.servers.store.ratings.add(rig.companyId, 1, graded.signUpId, tick());
    });

    // Filters combine, so a row has to pass each one given. EvaluateType 0 leaves out 驻场VIP巡逻,
    // which is admitted but whose activity has not ended. The keyword is taken literally: "%" and
    // "_" are no wildcards, case counts, and a single space finds just the name containing one,
    // where trimming it away would return all six.
    it.each<[string, Record<string, string>, string[]]>([
      ['no filter', {}, ['已评巡逻', '已结束待评', 'a_b 展会', '100%安保', '驻场VIP巡逻', '夜间巡逻']],
      ['admitted', { Status: '2' }, ['已评巡逻', '已结束待评', '驻场VIP巡逻']],
      ['not admitted', { Status: '3' }, ['100%安保']],
      ['recruitment cancelled', { Status: '4' }, ['a_b 展会']],
      ['type 2', { ActivityTypeID: '2' }, ['a_b 展会', '驻场VIP巡逻']],
      [
        'the type placeholder',
        { ActivityTypeID: '-1' },
        ['已评巡逻', '已结束待评', 'a_b 展会', '100%安保', '驻场VIP巡逻', '夜间巡逻'],
      ],
      ['waiting for his grade', { EvaluateType: '0' }, ['已结束待评']],
      ['graded', { EvaluateType: '1' }, ['已评巡逻']],
      ['admitted and graded', { Status: '2', EvaluateType: '1' }, ['已评巡逻']],
      ['not admitted and graded', { Status: '3', EvaluateType: '1' }, []],
      ['a keyword', { KeyWord: '巡逻' }, ['已评巡逻', '驻场VIP巡逻', '夜间巡逻']],
      ['a keyword with a type', { KeyWord: '巡逻', ActivityTypeID: '1' }, ['已评巡逻', '夜间巡逻']],
      ['"%" as a character', { KeyWord: '%' }, ['100%安保']],
      ['"_" as a character', { KeyWord: '_' }, ['a_b 展会']],
      ['a keyword in another case', { KeyWord: 'vip' }, []],
      ['a keyword in its case', { KeyWord: 'VIP' }, ['驻场VIP巡逻']],
      ['a space', { KeyWord: ' ' }, ['a_b 展会']],
      ['a keyword found nowhere', { KeyWord: '演唱会' }, []],
    ])('by %s', async (_filter, params, expected) => {
      expect(names(await myApply(cookie, params))).toEqual(expected);
    });

    // The Status filter takes fewer codes than the rows can show: '1' is refused although a
    // pending sign-up is listed with that very status.
    it.each([
      ['Status', '1'],
      ['Status', '5'],
      ['EvaluateType', '2'],
      ['ActivityTypeID', 'x'],
    ])('refuses %s "%s"', async (name, value) => {
      expect(await call('GetMyApply', { [name]: value }, cookie)).toEqual(
        refused(refusals.badParameter(name)),
      );
    });
  });

  // Another guard is a valid caller, so he gets a success with an empty list. A company and a
  // caller without a login are refused instead.
  it.each([
    ['another guard', 'guard', { IsSuccess: 1, ErrMsg: '', data: [] }],
    ['a company', 'company', refused(refusals.wrongAccountKind)],
    ['nobody', 'nobody', refused(refusals.loginNeeded, '1')],
  ] as const)('is none of his business for %s', async (_who, kind, reply) => {
    const guard = await newGuard(rig.servers);
    await signUpIn(guard.id, 'pending');
    const cookie =
      kind === 'guard'
        ? (await newGuard(rig.servers)).cookie
        : kind === 'company'
          ? (await newCompany(rig.servers)).accounts[0]?.cookie
          : undefined;
    expect(await call('GetMyApply', {}, cookie)).toEqual(reply);
  });
});

describe('withdrawing a waiting sign-up', () => {
  it('takes it off the activity’s count, exactly, and lets him sign up again', async () => {
    const guard = await newGuard(rig.servers);
    const other = await newGuard(rig.servers);
    const mine = await signUpIn(guard.id, 'pending');
    // The second guard signs up through the real method, so the count goes from 1 to 2.
    // Withdrawing must then take off exactly one and leave his sign-up counted.
    expect(await signUp(rig.servers, mine.activityId, other.cookie)).toMatchObject({ IsSuccess: 1 });
    expect(await countsOf(mine.activityId)).toEqual({ applied: 2, recruited: 0 });
    expect(await operate(mine, guard.cookie)).toEqual({ IsSuccess: 1, ErrMsg: '' });
    expect(await countsOf(mine.activityId)).toEqual({ applied: 1, recruited: 0 });
    expect((await signUpRow(mine.signUpId)).withdrawn_at).toBe(rig.now);
    const [detail] = await rowsOf(
      rig.servers,
      'GetActivityDtl',
      { ActivityID: String(mine.activityId) },
      guard.cookie,
    );
    expect(detail).toMatchObject({ HasApply: '', ApplyPersonQty: '1' });

    expect(await signUp(rig.servers, mine.activityId, guard.cookie)).toEqual({ IsSuccess: 1, ErrMsg: '' });
    expect(await countsOf(mine.activityId)).toEqual({ applied: 2, recruited: 0 });
    // `toMatchObject` also compares the length of an array, so this proves that the withdrawn
    // sign-up did not come back beside the new one.
    expect(await myApply(guard.cookie)).toMatchObject([
      { ActivityID: String(mine.activityId), Operation: '取消' },
    ]);
  });

  it('twice at once withdraws it once', async () => {
    const guard = await newGuard(rig.servers);
    const mine = await signUpIn(guard.id, 'pending');
    const replies = await Promise.all([operate(mine, guard.cookie), operate(mine, guard.cookie)]);
    // Either call may win, hence the sorting. The loser must not touch the count: it goes from 1
    // to 0, and a second subtraction would make it -1.
    expect(replies.map((reply) => reply.IsSuccess).sort()).toEqual([0, 1]);
    expect(await countsOf(mine.activityId)).toEqual({ applied: 0, recruited: 0 });
  });
});

describe('deleting a refused or cancelled sign-up', () => {
  it.each(['failed', 'cancelled'] as const)(
    'takes a %s one off his list only: the company keeps it, the counts stay, he may sign up again',
    async (status) => {
      const guard = await newGuard(rig.servers);
      const mine = await signUpIn(guard.id, status);
      const before = await countsOf(mine.activityId);
      expect(await operate(mine, guard.cookie)).toEqual({ IsSuccess: 1, ErrMsg: '' });
      expect(await countsOf(mine.activityId)).toEqual(before);
      // Hiding keeps the status and sets only `hidden_at`. A value in `withdrawn_at` would mean
      // that the sign-up was withdrawn, which would not fit with the counts staying the same.
      expect(await signUpRow(mine.signUpId)).toEqual({
        status: statusOf[status],
        withdrawn_at: null,
        hidden_at: rig.now,
      });
      expect(await myApply(guard.cookie)).toEqual([]);
      expect(await signUp(rig.servers, mine.activityId, guard.cookie)).toEqual({ IsSuccess: 1, ErrMsg: '' });
      expect(await myApply(guard.cookie)).toMatchObject([{ Status: '1', Operation: '取消' }]);
    },
  );
});

describe('a move of a sign-up that is not his to make', () => {
  // A label, a function that makes the sign-up for the guard created in the test, the caller who
  // tries to move it, and the expected reply. In the 'other' cases the sign-up still belongs to
  // the first guard.
  type Case = [
    string,
    (guardId: number) => Promise<SignUp>,
    'guard' | 'other' | 'company' | 'nobody',
    object,
  ];
  // A sign-up that is withdrawn, hidden, another guard's or absent gives the same `notFound`, so
  // the reply does not tell the caller which of these it was. An admitted one has its own message,
  // whether or not its activity has ended.
  const cases: Case[] = [
    ['an admitted one', (id) => signUpIn(id, 'admitted'), 'guard', refused(mySignUpRefusals.admitted)],
    [
      'an admitted one, ended',
      (id) => signUpIn(id, 'admitted', endedActivity),
      'guard',
      refused(mySignUpRefusals.admitted),
    ],
    [
      'a withdrawn one',
      async (id) => {
        const mine = await signUpIn(id, 'pending');
        // Withdraws through the store, so that the method's own call in the test is the first one
        // on an already withdrawn sign-up. `own` looks the sign-up up for this guard, and its
        // result is what `withdraw` takes.
        await rig.servers.store.inTransaction(async (tx) => {
          const own = await tx.mySignUps.own(mine.signUpId, id);
          if (own) await tx.mySignUps.withdraw(own, tick());
        });
        return mine;
      },
      'guard',
      refused(mySignUpRefusals.notFound),
    ],
    [
      'a deleted one',
      async (id) => {
        const mine = await signUpIn(id, 'failed');
        await rig.servers.store.inTransaction(async (tx) => {
          const own = await tx.mySignUps.own(mine.signUpId, id);
          if (own) await tx.mySignUps.hide(own, tick());
        });
        return mine;
      },
      'guard',
      refused(mySignUpRefusals.notFound),
    ],
    [
      'a waiting one of another guard',
      (id) => signUpIn(id, 'pending'),
      'other',
      refused(mySignUpRefusals.notFound),
    ],
    [
      'a refused one of another guard',
      (id) => signUpIn(id, 'failed'),
      'other',
      refused(mySignUpRefusals.notFound),
    ],
    [
      'one that does not exist',
      async () => ({ activityId: 0, signUpId: 999_999 }),
      'guard',
      refused(mySignUpRefusals.notFound),
    ],
    [
      'a waiting one, by a company',
      (id) => signUpIn(id, 'pending'),
      'company',
      refused(refusals.wrongAccountKind),
    ],
    [
      'a waiting one, by nobody',
      (id) => signUpIn(id, 'pending'),
      'nobody',
      refused(refusals.loginNeeded, '1'),
    ],
  ];

  it.each(cases)('is refused for %s and changes nothing', async (_case, make, caller, reply) => {
    const guard = await newGuard(rig.servers);
    const target = await make(guard.id);
    // The whole object is built before the caller is picked, so another guard and a company are
    // created for each case, even where the guard himself calls.
    const cookie = {
      guard: guard.cookie,
      other: (await newGuard(rig.servers)).cookie,
      company: (await newCompany(rig.servers)).accounts[0]?.cookie,
      nobody: undefined,
    }[caller];
    // An `activityId` of 0 marks the case without a sign-up. The reads are skipped for it because
    // both helpers throw when their row is missing.
    const before = target.activityId
      ? [await countsOf(target.activityId), await signUpRow(target.signUpId)]
      : [];
    // Read with the owner's cookie whoever the caller is, since his list is what a wrongly
    // accepted move would change.
    const listed = await myApply(guard.cookie);
    expect(await operate(target, cookie)).toEqual(reply);
    if (target.activityId)
      expect([await countsOf(target.activityId), await signUpRow(target.signUpId)]).toEqual(before);
    expect(await myApply(guard.cookie)).toEqual(listed);
  });
});

describe('grading the company of an activity he worked', () => {
  it('keeps one grade, feeds the company’s percentages and tells each of its accounts', async () => {
    // Two accounts show that each gets a message. The company is new, so its percentages come from
    // this test's grade alone: one grade of 2 makes OneWeek 100.
    const company = await newCompany(rig.servers, 2);
    const guard = await newGuard(rig.servers);
    const worked = await signUpIn(
      guard.id,
      'admitted',
      { ...endedActivity, activeDesc: '已结束的活动' },
      rig,
      company.id,
    );
    expect(await grade(worked, '2', guard.cookie)).toEqual({ IsSuccess: 1, ErrMsg: '' });
    expect(await myApply(guard.cookie)).toMatchObject([{ Operation: '延迟一周' }]);
    expect(await myApply(guard.cookie, { EvaluateType: '1' })).toHaveLength(1);
    expect(await myApply(guard.cookie, { EvaluateType: '0' })).toEqual([]);
    expect(await rowsOf(rig.servers, 'GetAllEvaluate', { CorpID: String(company.id) })).toEqual([
      { OnTime: '0', OneWeek: '100', TwoWeek: '0', OneMonth: '0', TwoMonth: '0' },
    ]);
    // The guard's id is in the query so that a message sent to him by mistake would show up as an
    // extra row. Sorting by account makes the rows line up with `company.accounts`, which has to
    // be in ascending id order.
    const messages = await lookInto(rig.servers.database, (db) =>
      db
        .selectFrom('messages')
        .select(['account_id', 'type', 'text', 'is_read', 'created_at'])
        .where('account_id', 'in', [guard.id, ...company.accounts.map((account) => account.id)])
        .orderBy('account_id')
        .execute(),
    );
    expect(messages).toEqual(
      company.accounts.map((account) => ({
        account_id: account.id,
        type: 3,
        text: gradedText('已结束的活动', 2),
        is_read: 0,
        created_at: rig.now,
      })),
    );
    // The comparison above builds its expected text with `gradedText` itself and would accept any
    // wording. This literal pins the sentence and the name of grade 2.
    expect(gradedText('已结束的活动', 2)).toBe('保安对您的活动“已结束的活动”作出了付款评价：延迟一周');

    // A second grade is refused and the first one stays. Replacing it would bring OneWeek to 0,
    // and keeping both would bring it to 50.
    expect(await grade(worked, '1', guard.cookie)).toEqual(refused(mySignUpRefusals.notGradeable));
    expect(await rowsOf(rig.servers, 'GetAllEvaluate', { CorpID: String(company.id) })).toMatchObject([
      { OneWeek: '100' },
    ]);
  });

  it.each(['1', '2', '3', '4', '5'])('takes grade %s as its text', async (option) => {
    const guard = await newGuard(rig.servers);
    const worked = await signUpIn(guard.id, 'admitted', endedActivity);
    expect(await grade(worked, option, guard.cookie)).toMatchObject({ IsSuccess: 1 });
    // Options count from 1 and the array from 0, so option '3' reads index 2, 延迟两周.
    const texts = ['付款准时', '延迟一周', '延迟两周', '延迟一个月', '延迟一个月以上'];
    expect(await myApply(guard.cookie)).toMatchObject([{ Operation: texts[Number(option) - 1] }]);
  });

  it('twice at once keeps one grade', async () => {
    const company = await newCompany(rig.servers);
    const guard = await newGuard(rig.servers);
    const worked = await signUpIn(guard.id, 'admitted', endedActivity, rig, company.id);
    // The two calls carry different grades, so it does not matter which wins: one share is 100 and
    // the other four are 0. If both were kept, two shares would be 50. Sorting hides which grade
    // got through.
    const replies = await Promise.all([grade(worked, '1', guard.cookie), grade(worked, '5', guard.cookie)]);
    expect(replies.map((reply) => reply.IsSuccess).sort()).toEqual([0, 1]);
    const percentages = await rowsOf(rig.servers, 'GetAllEvaluate', { CorpID: String(company.id) });
    expect(Object.values(percentages[0] ?? {}).sort()).toEqual(['0', '0', '0', '0', '100']);
  });

  // Like the case type for moves, with the grade option added before the expected reply.
  type Case = [
    string,
    (guardId: number) => Promise<SignUp>,
    'guard' | 'other' | 'company' | 'nobody',
    string,
    object,
  ];
  // One refusal covers a wrong state, an activity not yet over, another guard's sign-up and one
  // that does not exist.
  const notGradeable = refused(mySignUpRefusals.notGradeable);
  // The cases vary one thing at a time: state, date, owner, option or caller. Those with option 0,
  // 6 or none use a sign-up that could be graded, so the refusal comes from the option alone. An
  // activity ending today, `day(0)`, is still too early.
  const cases: Case[] = [
    ['a waiting one', (id) => signUpIn(id, 'pending', endedActivity), 'guard', '1', notGradeable],
    ['a refused one', (id) => signUpIn(id, 'failed', endedActivity), 'guard', '1', notGradeable],
    ['a cancelled one', (id) => signUpIn(id, 'cancelled', endedActivity), 'guard', '1', notGradeable],
    [
      'an admitted one whose activity ends today',
      (id) => signUpIn(id, 'admitted', { activeDateEnd: day(0), activeDateBegin: day(0) }),
      'guard',
      '1',
      notGradeable,
    ],
    ['an admitted one before the activity', (id) => signUpIn(id, 'admitted'), 'guard', '1', notGradeable],
    ['another guard’s', (id) => signUpIn(id, 'admitted', endedActivity), 'other', '1', notGradeable],
    [
      'one that does not exist',
      async () => ({ activityId: 0, signUpId: 999_999 }),
      'guard',
      '1',
      notGradeable,
    ],
    [
      'grade 0',
      (id) => signUpIn(id, 'admitted', endedActivity),
      'guard',
      '0',
      refused(refusals.badParameter('EvaluateOptionID')),
    ],
    [
      'grade 6',
      (id) => signUpIn(id, 'admitted', endedActivity),
      'guard',
      '6',
      refused(refusals.badParameter('EvaluateOptionID')),
    ],
    [
      'no grade',
      (id) => signUpIn(id, 'admitted', endedActivity),
      'guard',
      '',
      refused(refusals.badParameter('EvaluateOptionID')),
    ],
    [
      'by a company',
      (id) => signUpIn(id, 'admitted', endedActivity),
      'company',
      '1',
      refused(refusals.wrongAccountKind),
    ],
    [
      'by nobody',
      (id) => signUpIn(id, 'admitted', endedActivity),
      'nobody',
      '1',
      refused(refusals.loginNeeded, '1'),
    ],
  ];

  it.each(cases)(
    'is refused for %s, without a grade or a message',
    async (_case, make, caller, option, reply) => {
      const company = await newCompany(rig.servers);
      const guard = await newGuard(rig.servers);
      const target = await make(guard.id);
      // `make` puts the activity under the demo company, which other tests grade as well. Handing
      // it to the new company gives the checks below a company that starts with no grades. The
      // case with `activityId` 0 has no activity to hand over.
      if (target.activityId)
        await lookInto(rig.servers.database, (db) =>
          db
            .updateTable('activities')
            .set({ company_id: company.id })
            .where('id', '=', target.activityId)
            .execute(),
        );
      const cookie = {
        guard: guard.cookie,
        other: (await newGuard(rig.servers)).cookie,
        company: company.accounts[0]?.cookie,
        nobody: undefined,
      }[caller];
      expect(await grade(target, option, cookie)).toEqual(reply);
      // With no grade at all the five shares are '0', so any grade that slipped through would make
      // one of them '100'.
      expect(await rowsOf(rig.servers, 'GetAllEvaluate', { CorpID: String(company.id) })).toEqual([
        { OnTime: '0', OneWeek: '0', TwoWeek: '0', OneMonth: '0', TwoMonth: '0' },
      ]);
      // Asks as the company's own account, which would be told of a new grade here if the refused
      // call had left a message.
      const [tip] = await rowsOf(rig.servers, 'GetHomeTip', {}, company.accounts[0]?.cookie);
      expect(tip).toMatchObject({ EvaluateNews: '0', HasNewEvaluate: 'False' });
    },
  );

  describe('once the server’s day has passed the activity’s end', () => {
    // A rig of its own, because the test moves the clock a whole day. On the shared rig that would
    // shift the day for the other tests and the dates they build with `day`.
    const later = startClockedRig();
    it('is taken', async () => {
      const guard = await newGuard(later.servers);
      // The activity ends today and is not given the ended state, unlike `endedActivity`. The
      // calls after the clock moves therefore have to notice the passed end from the date.
      const worked = await signUpIn(
        guard.id,
        'admitted',
        { activeDateBegin: day(0), activeDateEnd: day(0) },
        later,
      );
      expect(await grade(worked, '1', guard.cookie, later)).toEqual(refused(mySignUpRefusals.notGradeable));
      expect(await rowsOf(later.servers, 'GetMyApply', {}, guard.cookie)).toMatchObject([{ Operation: '' }]);
      // The same sign-up, untouched, turns from refused to gradeable by this step alone: its
      // operation goes from empty to 评价, and the same grade is then accepted.
      later.now += dayMs;
      expect(await rowsOf(later.servers, 'GetMyApply', {}, guard.cookie)).toMatchObject([
        { Operation: '评价' },
      ]);
      expect(await grade(worked, '1', guard.cookie, later)).toEqual({ IsSuccess: 1, ErrMsg: '' });
    });
  });
});
