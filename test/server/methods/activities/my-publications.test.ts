/*
 * Checks GetMyPublishActive, the list a company sees of its own activities, against seven
 * activities and one deleted one made once in `beforeAll`. The setup signs guards up, passes some,
 * cancels, deletes and grades, then moves the rig's clock so that the activities due to end do so.
 * The tests share that data through `company` and `ids`, a map from activity name to id, and
 * change none of those activities themselves. They compare names in list order, so the order in
 * which the setup creates activities is part of what is expected.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { refusals } from '../../../../server/methods/reply';
import { addActivity, day, newGuard, type Row, rowsOf } from '../../activity-fixtures';
import {
  checkCountsAfterEach,
  newCompany,
  passDays,
  post,
  signedUpGuards,
  startCompanyRig,
} from '../../company-fixtures';
import { lookInto } from '../../same-database';

const rig = startCompanyRig();
checkCountsAfterEach(rig);

/** A company of its own, so that its list holds only what these tests put there. */
let company: { id: number; accountId: number; cookie: string };
const ids: Record<string, number> = {};

/**
 * Sends one decision for several sign-ups in a single request, as the company that owns them. The
 * ids travel as one string, so `[11, 12]` becomes "11|12". Status '2' is the one that admits.
 */
const decide = (signUpIds: number[], status: string) =>
  post(
    rig.servers,
    'UpdateApplyXiouGaiZhuangTaiJia',
    { Status: status, ActivityApplyID: signUpIds.join('|') },
    company.cookie,
  );

/** An activity that ends in five days, with guards signed up and the first `admitted` of them passed. */
async function withSignUps(activeDesc: string, guards: number, admitted: number): Promise<number[]> {
  const id = await addActivity(rig.servers, company.id, { activeDesc });
  ids[activeDesc] = id;
  const signUps = (await signedUpGuards(rig.servers, id, guards)).map((guard) => guard.signUpId);
  // The guards passed are the first in the returned order, so with 2 guards and 1 admitted the id
  // at index 0 is admitted and the one at index 1 still waits. The setup relies on this when it
  // grades the first id. The check stops the setup here if the decision was refused.
  if (admitted > 0) expect(await decide(signUps.slice(0, admitted), '2')).toMatchObject({ IsSuccess: 1 });
  return signUps;
}

/**
 * These dates lie beyond the six days that the clock is moved, so activities made with them do not
 * reach their end and keep the state the setup gave them.
 */
const later = { signDateEnd: day(8), activeDateBegin: day(9), activeDateEnd: day(9) };

beforeAll(async () => {
  company = await newCompany(rig.servers);
  await withSignUps('已结束待评', 2, 1);
  const [graded = 0] = await withSignUps('已结束已评', 2, 1);
  await withSignUps('已结束无录取', 1, 0);
  for (const [activeDesc, changes] of [
    ['审核中的活动', { status: 0, ...later }],
    ['招募中_100%活动', { activityTypeId: 2, ...later }],
    ['招募中Abc活动', later],
    ['取消的活动', later],
    ['删除的活动', later],
  ] as const)
    ids[activeDesc] = await addActivity(rig.servers, company.id, { activeDesc, ...changes });
  await post(
    rig.servers,
    'UpdateActivitStatus',
    { ActivityID: String(ids.取消的活动), Status: '1' },
    company.cookie,
  );
  // Two calls in this order take the activity through cancelled to deleted. They are awaited one
  // by one because the second builds on the first. The activity above gets only '1' and therefore
  // stays in the list with status 3.
  for (const Status of ['1', '2'])
    await post(
      rig.servers,
      'UpdateActivitStatus',
      { ActivityID: String(ids.删除的活动), Status },
      company.cookie,
    );
  // The grade row needs the guard's id as well as the sign-up's, and `withSignUps` returns only
  // sign-up ids, so the guard is read back from the table.
  const guard = await lookInto(rig.servers.database, (db) =>
    db.selectFrom('activity_applies').select('guard_id').where('id', '=', graded).executeTakeFirstOrThrow(),
  );
  await lookInto(rig.servers.database, (db) =>
    db
      .insertInto('guard_grades')
      .values({ apply_id: graded, guard_id: guard.guard_id, grade: 1, created_at: Date.now() })
      .execute(),
  );
  // The first three end, on the next call of their next day.
  passDays(rig, 6);
  await post(rig.servers, 'GetActivityType', {});
});

const noFilter = { Status: '', ActivityTypeID: '', EvaluateType: '', KeyWord: '' };

/**
 * The default cookie is read at call time, after `beforeAll` has set `company`. Passing
 * `undefined` would also select that default, so a caller without a login cannot be tested through
 * this helper.
 */
const list = (filter: Partial<typeof noFilter> = {}, cookie = company.cookie) =>
  rowsOf(rig.servers, 'GetMyPublishActive', { ...noFilter, ...filter }, cookie);

const names = (rows: Row[]) => rows.map((row) => row.ActiveDesc);

/**
 * The reverse of the order of creation in `beforeAll`, without the deleted activity. A new
 * activity in the setup has to be added here at the mirrored place.
 */
const everyName = [
  '取消的活动',
  '招募中Abc活动',
  '招募中_100%活动',
  '审核中的活动',
  '已结束无录取',
  '已结束已评',
  '已结束待评',
];

describe("a company's publications", () => {
  it('are its activities not deleted, newest first, each with its state, operation and counts', async () => {
    const rows = await list();
    expect(names(rows)).toEqual(everyName);
    const byName = Object.fromEntries(rows.map((row) => [row.ActiveDesc, row]));
    expect(byName.已结束待评).toEqual({
      ActivityID: String(ids.已结束待评),
      ActiveDesc: '已结束待评',
      Status: '2',
      Operation: '评价',
      RecruitPersonQty: '10',
      ApplyPersonQty: '2',
      RecruitedPersonQty: '1',
    });
  });

  it.each([
    ['审核中的活动', '0', '取消招募'],
    ['招募中Abc活动', '1', '。。。'],
    ['已结束待评', '2', '评价'],
    ['已结束已评', '2', '查看评价'],
    ['已结束无录取', '2', '查看评价'],
    ['取消的活动', '3', '删除招募'],
  ])('show %s with status %s and the operation %s', async (name, status, operation) => {
    const row = (await list()).find((item) => item.ActiveDesc === name);
    expect(row).toMatchObject({ Status: status, Operation: operation });
  });

  // An ended activity with nobody admitted has nothing to grade, so it falls under EvaluateType 1
  // with the graded one. The "%" and "_" rows would return all seven names if the keyword reached
  // a LIKE pattern unescaped. "0%" is found inside "100%".
  it.each([
    ['Status 0', { Status: '0' }, ['审核中的活动']],
    ['Status 1', { Status: '1' }, ['招募中Abc活动', '招募中_100%活动']],
    ['Status 2', { Status: '2' }, ['已结束无录取', '已结束已评', '已结束待评']],
    ['Status 3', { Status: '3' }, ['取消的活动']],
    ['ActivityTypeID 2', { ActivityTypeID: '2' }, ['招募中_100%活动']],
    ['EvaluateType 0: to grade', { EvaluateType: '0' }, ['已结束待评']],
    ['EvaluateType 1: graded', { EvaluateType: '1' }, ['已结束无录取', '已结束已评']],
    ['Status 1 with EvaluateType 0', { Status: '1', EvaluateType: '0' }, []],
    ['a part of a name', { KeyWord: '结束' }, ['已结束无录取', '已结束已评', '已结束待评']],
    ['"%" as a character', { KeyWord: '0%' }, ['招募中_100%活动']],
    ['"%" matching nothing else', { KeyWord: '%' }, ['招募中_100%活动']],
    ['"_" as a character', { KeyWord: '_' }, ['招募中_100%活动']],
    ['letters in their case', { KeyWord: 'Abc' }, ['招募中Abc活动']],
    ['letters in another case', { KeyWord: 'abc' }, []],
    ['the name of a deleted one', { KeyWord: '删除' }, []],
  ])('filtered by %s are those that pass', async (_, filter, expected) => {
    expect(names(await list(filter))).toEqual(expected);
  });

  it('are refused a filter outside its codes', async () => {
    expect(
      await post(rig.servers, 'GetMyPublishActive', { ...noFilter, Status: '4' }, company.cookie),
    ).toMatchObject({
      IsSuccess: 0,
      ErrMsg: refusals.badParameter('Status'),
    });
  });

  it("record when the company's account saw them", async () => {
    await list();
    const mark = await lookInto(rig.servers.database, (db) =>
      db
        .selectFrom('account_marks')
        .select('seen_at')
        .where('account_id', '=', company.accountId)
        .where('mark', '=', 'publish')
        .executeTakeFirst(),
    );
    // Exact equality works because the rig's clock stands still between the list call and this
    // line.
    expect(mark?.seen_at).toBe(rig.now);
  });

  // Each caller is a function, so its account is made inside the test, when the rig is up. An
  // empty `refused` means that the call must succeed and merely show none of this company's
  // activities.
  it.each([
    ['another company', async () => ({ cookie: (await newCompany(rig.servers)).cookie, refused: '' })],
    ['the demo company', async () => ({ cookie: rig.companyCookie, refused: '' })],
    [
      'a guard',
      async () => ({ cookie: (await newGuard(rig.servers)).cookie, refused: refusals.wrongAccountKind }),
    ],
    ['nobody', async () => ({ cookie: undefined, refused: refusals.loginNeeded })],
  ])('are never shown to %s', async (_, caller) => {
    const { cookie, refused } = await caller();
    const reply = await post(rig.servers, 'GetMyPublishActive', noFilter, cookie);
    if (refused) expect(reply).toMatchObject({ IsSuccess: 0, ErrMsg: refused, data: [] });
    else {
      expect(reply.IsSuccess).toBe(1);
      const shown = (reply.data as Row[]).map((row) => Number(row.ActivityID));
      // Looks for an overlap with `ids` and not for an empty list, so activities that the caller's
      // company owns itself do not fail the test.
      expect(shown.filter((id) => Object.values(ids).includes(id))).toEqual([]);
    }
  });
});
