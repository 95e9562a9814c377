/*
 * Checks GetToBaoMingUpList, by which a company sees who signed up for its activity. One setup
 * signs up six guards who differ in sex, card, outfits and good grades, then decides some sign-ups
 * and marks one withdrawn and one hidden. Most tests only read that shared activity with different
 * filters or callers, so expected names depend on the setup's order and values. A test that needs
 * another state adds an activity of its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { auditControl } from '../../../../server/methods/activities/sign-up-review';
import { refusals } from '../../../../server/methods/reply';
import {
  addActivity,
  completeProfile,
  day,
  newGuard,
  type Row,
  rowsOf,
  signUp,
} from '../../activity-fixtures';
import { checkCountsAfterEach, newCompany, post, signUpIdOf, startCompanyRig } from '../../company-fixtures';
import { lookInto } from '../../same-database';

const rig = startCompanyRig();
checkCountsAfterEach(rig);

/**
 * Written out here and compared with the server's auditControl below, so that a change to the
 * markup on the server makes a test fail.
 */
const audit = '<img class="Js_Audit" src="images/Action/AuditIcon.png" alt="审核">';

let activityId: number;
/** The guards by name, in sign-up order, each with his sign-up's key. */
const guards: Record<string, { id: number; signUpId: number }> = {};

const decide = (name: string, Status: string) =>
  post(
    rig.servers,
    'UpdateApplyXiouGaiZhuangTaiJia',
    { Status, ActivityApplyID: String(guards[name]?.signUpId) },
    rig.companyCookie,
  );

/** Grades the guard `good` times "good" and once "fair", on sign-ups of activities of their own. */
async function grade(guardId: number, cookie: string, good: number): Promise<void> {
  // Runs good + 1 times: grade 1 for the first rounds and grade 2 for the last. With good = 2 the
  // grades are 1, 1, 2, and with good = 0 there is just one 2. Every guard thus has a grade that
  // must not be counted as good.
  for (let n = 0; n <= good; n++) {
    const other = await addActivity(rig.servers, rig.companyId, {
      activeDateBegin: day(10 + n),
      activeDateEnd: day(10 + n),
    });
    await signUp(rig.servers, other, cookie);
    const applyId = await signUpIdOf(rig.servers, other, guardId);
    // Stores the grade directly, tied to the sign-up just made, instead of going through a server
    // method.
    await lookInto(rig.servers.database, (db) =>
      db
        .insertInto('guard_grades')
        .values({ apply_id: applyId, guard_id: guardId, grade: n < good ? 1 : 2, created_at: Date.now() })
        .execute(),
    );
  }
}

beforeAll(async () => {
  activityId = await addActivity(rig.servers, rig.companyId);
  // Name, sex, card number, own outfits, good grades; the last two end withdrawn and hidden.
  const people = [
    ['甲', '1', 'B123', 0, 0],
    ['乙', '2', '', 1, 2],
    ['丙', '1', '', 0, 1],
    ['丁', '2', 'C456', 1, 3],
    ['戊', '1', '', 1, 0],
    ['己', '1', '', 0, 0],
  ] as const;
  // The guards sign up one after another, not in parallel, because the tests expect this order in
  // the list.
  for (const [userName, sex, securityStaffCardNo, hasClothes, good] of people) {
    const profile = { ...completeProfile, userName, sex, securityStaffCardNo, hasClothes };
    const guard = await newGuard(rig.servers, profile);
    await signUp(rig.servers, activityId, guard.cookie);
    guards[userName] = { id: guard.id, signUpId: await signUpIdOf(rig.servers, activityId, guard.id) };
    await grade(guard.id, guard.cookie, good);
  }
  // Decisions come before the marks below, since the server refuses to decide on a hidden sign-up.
  await decide('乙', '2');
  await decide('丙', '3');
  await decide('己', '3');
  await lookInto(rig.servers.database, async (db) => {
    await db
      .updateTable('activity_applies')
      .set({ withdrawn_at: Date.now() })
      .where('id', '=', guards.戊?.signUpId ?? 0)
      .execute();
    // The withdrawal was written straight into the table, so the activity's count must be lowered
    // by one to match. The hidden sign-up below still counts.
    await db
      .updateTable('activities')
      .set((eb) => ({ apply_person_qty: eb('apply_person_qty', '-', 1) }))
      .where('id', '=', activityId)
      .execute();
    await db
      .updateTable('activity_applies')
      .set({ hidden_at: Date.now() })
      .where('id', '=', guards.己?.signUpId ?? 0)
      .execute();
  });
});

/**
 * The params are spread after ActivityID, so a test can replace the key.
 */
const list = (params: Record<string, string>, cookie = rig.companyCookie) =>
  rowsOf(rig.servers, 'GetToBaoMingUpList', { ActivityID: String(activityId), ...params }, cookie);

const names = (rows: Row[]) => rows.map((row) => row.UserName);

/** The filtered reload: all seventeen fields, the identity ones empty. */
const reload = (filter: Record<string, string>) =>
  list({
    Status: '',
    HeadImage: '',
    UserName: '',
    ICNo: '',
    Sex: '',
    Age: '',
    Phone: '',
    Height: '',
    Weight: '',
    SecurityStaffCardNo: '',
    IntentionOpenCityID: '',
    HasClothes: '',
    Clothes1PicPath: '',
    Clothes2PicPath: '',
    Introduction: '',
    Count: '',
    ...filter,
  });

describe('the sign-ups of an activity', () => {
  it('are those not withdrawn, hidden ones kept, in sign-up order, each with its picture and control', async () => {
    const rows = await list({});
    // Withdrawn 戊 is missing, while hidden 己 is still shown to the company.
    expect(names(rows)).toEqual(['甲', '乙', '丙', '丁', '己']);
    expect(rows[0]).toEqual({
      ActivityApplyID: String(guards.甲?.signUpId),
      ActivityID: String(activityId),
      UserID: String(guards.甲?.id),
      UserName: '甲',
      ping: '0',
      Status: '',
      Operate: audit,
    });
    expect(auditControl).toBe(audit);
    // The columns are good grades, picture and control. A waiting sign-up has no picture but
    // offers the decision; an admitted or failed one shows its picture and offers none. 甲 shows
    // "0" although he has one "fair" grade, so only good ones are counted.
    expect(rows.map((row) => [row.ping, row.Status, row.Operate])).toEqual([
      ['0', '', audit],
      ['2', 'images/Evaluation/RecruitBtn1.jpg', ''],
      ['1', 'images/Evaluation/RecruitBtn2.jpg', ''],
      ['3', '', audit],
      ['0', 'images/Evaluation/RecruitBtn2.jpg', ''],
    ]);
  });

  // Several filters must all hold: sex 1 leaves 甲, 丙 and 己, and asking for no card then drops 甲.
  // Count "1" sorts by good grades, 3, 2, 1, 0, 0, and the tie between 甲 and 己 keeps sign-up
  // order. HasClothes "0" is a real filter, unlike an empty text, so it must not be treated as
  // missing.
  it.each([
    ['no filter', {}, ['甲', '乙', '丙', '丁', '己']],
    ['Status 2: passed', { Status: '2' }, ['乙']],
    ['Status 3: failed', { Status: '3' }, ['丙', '己']],
    ['Sex 1', { Sex: '1' }, ['甲', '丙', '己']],
    ['Sex 2', { Sex: '2' }, ['乙', '丁']],
    ['SecurityStaffCardNo 1: a card', { SecurityStaffCardNo: '1' }, ['甲', '丁']],
    ['SecurityStaffCardNo 2: no card', { SecurityStaffCardNo: '2' }, ['乙', '丙', '己']],
    ['HasClothes 1: his own outfits', { HasClothes: '1' }, ['乙', '丁']],
    ['HasClothes 0: none of his own', { HasClothes: '0' }, ['甲', '丙', '己']],
    ['Count 1: most good grades first', { Count: '1' }, ['丁', '乙', '丙', '甲', '己']],
    ['Count of another text', { Count: '2' }, ['甲', '乙', '丙', '丁', '己']],
    ['the more filters together', { Sex: '1', SecurityStaffCardNo: '2', HasClothes: '0' }, ['丙', '己']],
    ['outfits and sex together', { Sex: '2', HasClothes: '1' }, ['乙', '丁']],
    ['outfits and a card together', { SecurityStaffCardNo: '1', HasClothes: '1' }, ['丁']],
    ['Status 3 and Sex 1', { Status: '3', Sex: '1' }, ['丙', '己']],
    [
      'identity fields, which are ignored',
      { UserName: '甲', ICNo: '440106', Phone: '137', Age: '30', Height: '175', IntentionOpenCityID: '3' },
      ['甲', '乙', '丙', '丁', '己'],
    ],
  ])('filtered by %s are those that pass', async (_, filter, expected) => {
    expect(names(await reload(filter))).toEqual(expected);
  });

  it('of a cancelled recruitment offer no decision and show the cancelled picture', async () => {
    const other = await addActivity(rig.servers, rig.companyId);
    const guard = await newGuard(rig.servers);
    await signUp(rig.servers, other, guard.cookie);
    await post(
      rig.servers,
      'UpdateActivitStatus',
      { ActivityID: String(other), Status: '1' },
      rig.companyCookie,
    );
    const rows = await rowsOf(
      rig.servers,
      'GetToBaoMingUpList',
      { ActivityID: String(other) },
      rig.companyCookie,
    );
    // The sign-up was never decided, yet it has no control: the cancelled activity outweighs the
    // waiting status.
    expect(rows.map((row) => [row.Status, row.Operate])).toEqual([['images/Evaluation/RecruitBtn3.jpg', '']]);
  });

  it.each([
    ['Status 4', { Status: '4' }, 'Status'],
    ['Sex 3', { Sex: '3' }, 'Sex'],
    ['HasClothes 2', { HasClothes: '2' }, 'HasClothes'],
    ['an activity key of letters', { ActivityID: 'abc' }, 'ActivityID'],
  ])('are refused with %s', async (_, filter, field) => {
    // The filter comes last, so the case with letters replaces the valid activity key.
    const reply = await post(
      rig.servers,
      'GetToBaoMingUpList',
      { ActivityID: String(activityId), ...filter },
      rig.companyCookie,
    );
    expect(reply).toMatchObject({ IsSuccess: 0, ErrMsg: refusals.badParameter(field) });
  });

  // A missing, empty or unknown key gives an empty list, whereas a key of letters is refused as a
  // bad parameter.
  it.each([
    ['without an activity key', undefined],
    ['with an empty activity key', ''],
    ['of an unknown activity', '999999'],
  ])('%s are none', async (_, ActivityID) => {
    const params: Record<string, string> = ActivityID === undefined ? {} : { ActivityID };
    expect(await rowsOf(rig.servers, 'GetToBaoMingUpList', params, rig.companyCookie)).toEqual([]);
  });

  // An empty third column stands for a successful reply without rows. Another company gets that
  // instead of a refusal, just as for an unknown activity.
  it.each([
    ['another company', async () => (await newCompany(rig.servers)).cookie, ''],
    ['a guard', async () => (await newGuard(rig.servers)).cookie, refusals.wrongAccountKind],
    ['nobody', async () => undefined, refusals.loginNeeded],
  ])('are never shown to %s', async (_, cookieOf, refused) => {
    const reply = await post(
      rig.servers,
      'GetToBaoMingUpList',
      { ActivityID: String(activityId) },
      await cookieOf(),
    );
    expect(reply).toMatchObject(
      refused ? { IsSuccess: 0, ErrMsg: refused, data: [] } : { IsSuccess: 1, data: [] },
    );
  });
});
