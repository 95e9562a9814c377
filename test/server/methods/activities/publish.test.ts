/*
 * Sends AddActivity calls to a test server and reads the database to see what was kept. Two suites
 * each start a rig with an adjustable clock: one leaves a publish waiting in review (status 0),
 * the other approves it at once (status 1). A table case starts from a valid form, overrides some
 * fields, sends it and compares the reply and the stored rows with what was there before. Rows
 * pile up within a suite, so the tests compare counts or search by a name of their own. In the
 * first suite they also move the clock first, so that an earlier publish cannot swallow theirs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { approvedText, repeatWindowMs } from '../../../../server/methods/activities/publish';
import { dayAt } from '../../../../server/rules/calendar';
import { publishRefusals } from '../../../../server/rules/publishing';
import { type ActivityRig, newGuard, rowsOf, startActivityRig } from '../../activity-fixtures';
import { lookInto } from '../../same-database';
import { callMethod, demoCompany, logIn, type TestServers } from '../../test-servers';

const dayMs = 24 * 60 * 60 * 1000;

interface Rig extends ActivityRig {
  /** The server's clock; each publish moves it past the repeat window unless a test says otherwise. */
  now: number;
}

/**
 * The server reads its clock through a closure over rig, so a test that changes rig.now changes
 * the server's time at once. The closure must not run before Object.assign has returned, because
 * rig is uninitialised until then and reading it would throw. Sleeps resolve immediately, so
 * waiting costs the tests no time.
 */
function startRig(approveActivities: boolean): Rig {
  // Object.assign returns the same object that startActivityRig made, with now added to it. A
  // spread copy would be a second object and would miss whatever is set on the first one later.
  const rig: Rig = Object.assign(
    startActivityRig({ approveActivities, timing: { now: () => rig.now, sleep: async () => {} } }),
    { now: Date.now() },
  );
  return rig;
}

/** The server's day moved by whole days. */
const dayOf = (rig: Rig, offset: number) => dayAt(rig.now + offset * dayMs);

/** A publish that passes every rule, in Guangzhou's first county. */
function validPublish(rig: Rig, countyId: string): Record<string, string> {
  // Sign-up runs from day 0 to day 2 and the activity from day 3 to day 4, so a case can break one
  // date rule by moving a bound or two. Both work dates fall on day 0. Days count from rig.now at
  // the moment of the call, so build the form after moving the clock.
  return {
    ActiveDesc: '白云机场夜间安保',
    ActivityTypeID: '1',
    LinkMan: '陈经理',
    LinkPhone: '13811112222',
    ProvinceID: '3',
    CityID: '3',
    CountyID: countyId,
    Address: '机场路1号',
    DaySalary: '180',
    PaySalaryTime: '',
    RecruitPersonQty: '5',
    SexRequire: '1',
    WorkDateStart: dayOf(rig, 0),
    WorkDateEnd: dayOf(rig, 0),
    SignDateBegin: dayOf(rig, 0),
    SignDateEnd: dayOf(rig, 2),
    ActiveDateBegin: dayOf(rig, 3),
    ActiveDateEnd: dayOf(rig, 4),
    WorkTimeStart: '08:00',
    WorkTimeEnd: '18:00',
    HeightRequire: '',
    WeightRequire: '120',
    SecurityStaffCardRequire: '1',
    ClothesRequire: '1',
    ArrivalTimeRequire: '1',
    OtherRequire: '',
  };
}

/**
 * Takes the first county that GetCounty lists for the city. The reply carries the county's key
 * under the name CountryID.
 */
const countyOf = async (servers: TestServers, cityId: string): Promise<string> =>
  (await rowsOf(servers, 'GetCounty', { CityID: cityId }))[0]?.CountryID ?? '';

/**
 * Reads the table directly, so it also sees activities in review, which GetActivityList leaves
 * out. The order by id lets callers take the newest row with at(-1).
 */
const activitiesOf = (servers: TestServers, companyId: number) =>
  lookInto(servers.database, (db) =>
    db
      .selectFrom('activities')
      .select(['id', 'status', 'active_desc', 'recruit_person_qty', 'day_salary', 'county_id'])
      .where('company_id', '=', companyId)
      .orderBy('id')
      .execute(),
  );

/** Every company's activities. */
async function activityCount(servers: TestServers): Promise<number> {
  const { n } = await lookInto(servers.database, (db) =>
    db
      .selectFrom('activities')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  );
  // The type argument of countAll only informs the compiler. Some drivers return counts as text or
  // bigint, so the value is converted before tests compare it.
  return Number(n);
}

/**
 * The default cookie is read at the time of the call, when the rig holds it. Passing undefined
 * also selects the company's cookie, so this helper cannot send a call without a login.
 */
async function publish(rig: Rig, params: Record<string, string>, cookie = rig.companyCookie) {
  return (await callMethod(rig.servers, 'form', 'AddActivity', params, { cookie })).reply;
}

describe('a publish, with the review left to its reviewers', () => {
  const rig = startRig(false);
  // Filled by the hook below, after the case tables have been built. The tables therefore read it
  // inside functions that run with the test, when the keys are there.
  const counties: Record<string, string> = {};
  beforeAll(async () => {
    for (const city of ['3', '4', '5']) counties[city] = await countyOf(rig.servers, city);
  });
  // Builds a fresh form at each call, because its dates follow the moving clock.
  const valid = () => validPublish(rig, counties['3'] ?? '');

  // A case gives a function rather than fixed fields, because vitest collects the tables before
  // the hooks run. Fixed values would miss the county keys and could hold stale dates: the clock
  // moves on with each case, and a run near midnight can reach the next day.
  type Change = (rig: Rig) => Record<string, string>;
  // Many entries sit exactly on an accepted limit and have a twin just past it in the refused
  // table: a name of 30 characters against 31, a head count of 999 against 1000, an activity
  // ending today against one that ended yesterday. Work from 22:00 to 06:00 is taken, so the end
  // may be earlier on the clock than the start.
  const taken: [string, Change][] = [
    ['the form as filled', () => ({})],
    ['a name of 30 characters', () => ({ ActiveDesc: '安'.repeat(30) })],
    ['a name with spaces around', () => ({ ActiveDesc: '  名称  ' })],
    ['a contact of 10 characters', () => ({ LinkMan: '陈'.repeat(10) })],
    ['a phone of 11 digits', () => ({ LinkPhone: '13800000000' })],
    ['a phone of 1 digit', () => ({ LinkPhone: '1' })],
    ['an address of 100 characters', () => ({ Address: '路'.repeat(100) })],
    ['other requirements of 100 characters', () => ({ OtherRequire: '要'.repeat(100) })],
    ['a pay of 0.01', () => ({ DaySalary: '0.01' })],
    ['a head count of 1', () => ({ RecruitPersonQty: '1' })],
    ['a head count of 999', () => ({ RecruitPersonQty: '999' })],
    ['a height of 3 digits', () => ({ HeightRequire: '180' })],
    ['an empty weight', () => ({ WeightRequire: '' })],
    [
      'the last code of each list',
      () => ({
        SexRequire: '3',
        SecurityStaffCardRequire: '3',
        ClothesRequire: '4',
        ArrivalTimeRequire: '3',
      }),
    ],
    ['type 2', () => ({ ActivityTypeID: '2' })],
    ['a sign-up of one day', (r) => ({ SignDateBegin: dayOf(r, 1), SignDateEnd: dayOf(r, 1) })],
    ['a sign-up that ends with the activity', (r) => ({ SignDateEnd: dayOf(r, 4) })],
    ['an activity of one day', (r) => ({ ActiveDateBegin: dayOf(r, 4), ActiveDateEnd: dayOf(r, 4) })],
    [
      'an activity that ends today',
      (r) => ({
        SignDateBegin: dayOf(r, -2),
        SignDateEnd: dayOf(r, 0),
        ActiveDateBegin: dayOf(r, -1),
        ActiveDateEnd: dayOf(r, 0),
      }),
    ],
    ['work dates of two days', (r) => ({ WorkDateEnd: dayOf(r, 1) })],
    ['work overnight', () => ({ WorkTimeStart: '22:00', WorkTimeEnd: '06:00' })],
    ['work times as typed', () => ({ WorkTimeStart: '9:00', WorkTimeEnd: '9:01' })],
    ['a city of the province other than the first', () => ({ CityID: '4', CountyID: counties['4'] ?? '' })],
  ];

  it.each(taken)('takes %s, in review', async (_case, change) => {
    // One millisecond past the window, so that this publish cannot count as a repeat of an earlier
    // case and leave the row count unchanged.
    rig.now += repeatWindowMs + 1;
    const before = (await activitiesOf(rig.servers, rig.companyId)).length;
    // The change is spread last, so its fields replace those of the valid form.
    expect(await publish(rig, { ...valid(), ...change(rig) })).toMatchObject({ IsSuccess: 1, ErrMsg: '' });
    const after = await activitiesOf(rig.servers, rig.companyId);
    expect(after.length).toBe(before + 1);
    expect(after.at(-1)?.status).toBe(0);
  });

  const { activeDesc, linkMan, linkPhone, address, otherRequire, daySalary, recruitPersonQty } =
    publishRefusals;
  // The refusal that names the field. A pay of "abc" gets it because it is no number, while a pay
  // of "0" is a number and gets the rule's own text. The head count differs: even "abc" gets its
  // own text.
  const bad = (name: string) => `参数错误：${name}`;
  // Each entry pairs a change with the exact message expected, so a case also fails when a
  // different rule refuses it. The dates are chosen for that: the activity that ended yesterday
  // has sign-up on days -3 to -1 and activity on days -2 to -1, which are in order and break only
  // the rule on having ended. The work times "08:00" and "8:00" are refused as equal, so they must
  // be compared as times and not as text.
  const refused: [string, Change, string][] = [
    ['a name of 31 characters', () => ({ ActiveDesc: '安'.repeat(31) }), activeDesc],
    ['a name of spaces only', () => ({ ActiveDesc: '   ' }), activeDesc],
    ['a contact of 11 characters', () => ({ LinkMan: '陈'.repeat(11) }), linkMan],
    ['an empty contact', () => ({ LinkMan: '' }), linkMan],
    ['a phone of 12 digits', () => ({ LinkPhone: '138000000001' }), linkPhone],
    ['a phone with a letter', () => ({ LinkPhone: '1380000000a' }), linkPhone],
    ['an empty phone', () => ({ LinkPhone: '' }), linkPhone],
    ['an address of 101 characters', () => ({ Address: '路'.repeat(101) }), address],
    ['an empty address', () => ({ Address: ' ' }), address],
    ['other requirements of 101 characters', () => ({ OtherRequire: '要'.repeat(101) }), otherRequire],
    ['a pay of 0', () => ({ DaySalary: '0' }), daySalary],
    ['a negative pay', () => ({ DaySalary: '-5' }), daySalary],
    ['a pay that is no number', () => ({ DaySalary: 'abc' }), bad('DaySalary')],
    ['an empty pay', () => ({ DaySalary: '' }), bad('DaySalary')],
    ['a head count of 0', () => ({ RecruitPersonQty: '0' }), recruitPersonQty],
    ['a head count of 1000', () => ({ RecruitPersonQty: '1000' }), recruitPersonQty],
    ['a head count "abc"', () => ({ RecruitPersonQty: 'abc' }), recruitPersonQty],
    ['a head count of 1.5', () => ({ RecruitPersonQty: '1.5' }), recruitPersonQty],
    ['an empty head count', () => ({ RecruitPersonQty: '' }), recruitPersonQty],
    ['a height of 4 digits', () => ({ HeightRequire: '1800' }), publishRefusals.heightRequire],
    ['a height with a letter', () => ({ HeightRequire: '18a' }), publishRefusals.heightRequire],
    ['a weight of 4 digits', () => ({ WeightRequire: '1200' }), publishRefusals.weightRequire],
    ['a negative weight', () => ({ WeightRequire: '-12' }), publishRefusals.weightRequire],
    ['a sex code past the list', () => ({ SexRequire: '4' }), bad('SexRequire')],
    ['a card code past the list', () => ({ SecurityStaffCardRequire: '4' }), bad('SecurityStaffCardRequire')],
    ['a dress code past the list', () => ({ ClothesRequire: '5' }), bad('ClothesRequire')],
    ['an arrival code before the list', () => ({ ArrivalTimeRequire: '0' }), bad('ArrivalTimeRequire')],
    ['a type that does not exist', () => ({ ActivityTypeID: '3' }), publishRefusals.type],
    ['no type', () => ({ ActivityTypeID: '-1' }), bad('ActivityTypeID')],
    ['no county chosen', () => ({ CountyID: '-1' }), bad('CountyID')],
    ['a county of another city', () => ({ CountyID: counties['4'] ?? '' }), publishRefusals.place],
    ['a city of another province', () => ({ ProvinceID: '4' }), publishRefusals.place],
    ['a city not open', () => ({ CityID: '5', CountyID: counties['5'] ?? '' }), publishRefusals.place],
    ['a day the calendar has not', () => ({ SignDateBegin: '2030-02-30' }), bad('SignDateBegin')],
    ['a date of another shape', () => ({ ActiveDateEnd: '2030/01/01' }), bad('ActiveDateEnd')],
    [
      'a sign-up that begins after it ends',
      (r) => ({ SignDateBegin: dayOf(r, 3) }),
      publishRefusals.signDates,
    ],
    [
      'an activity that begins after it ends',
      (r) => ({ ActiveDateBegin: dayOf(r, 5) }),
      publishRefusals.activeDates,
    ],
    [
      'a sign-up that ends after the activity',
      (r) => ({ SignDateEnd: dayOf(r, 5), ActiveDateBegin: dayOf(r, 4) }),
      publishRefusals.signAfterActive,
    ],
    [
      'an activity that ended yesterday',
      (r) => ({
        SignDateBegin: dayOf(r, -3),
        SignDateEnd: dayOf(r, -1),
        ActiveDateBegin: dayOf(r, -2),
        ActiveDateEnd: dayOf(r, -1),
      }),
      publishRefusals.ended,
    ],
    [
      'work dates that begin after they end',
      (r) => ({ WorkDateStart: dayOf(r, 1) }),
      publishRefusals.workDates,
    ],
    ['equal work times', () => ({ WorkTimeStart: '08:00', WorkTimeEnd: '8:00' }), publishRefusals.workTimes],
    ['a work time past the day', () => ({ WorkTimeEnd: '24:00' }), bad('WorkTimeEnd')],
    ['no work start', () => ({ WorkTimeStart: '' }), bad('WorkTimeStart')],
  ];

  it.each(refused)('refuses %s, keeping nothing', async (_case, change, message) => {
    rig.now += repeatWindowMs + 1;
    const before = (await activitiesOf(rig.servers, rig.companyId)).length;
    expect(await publish(rig, { ...valid(), ...change(rig) })).toMatchObject({
      IsSuccess: 0,
      ErrMsg: message,
    });
    // A refusal must come before anything is stored, so the company's row count stays as it was.
    expect((await activitiesOf(rig.servers, rig.companyId)).length).toBe(before);
  });

  it('keeps the fields as sent, trimmed, and waits in review out of the lists', async () => {
    rig.now += repeatWindowMs + 1;
    const params = { ...valid(), ActiveDesc: ' 审核中的活动 ', RecruitPersonQty: '12', DaySalary: '199.5' };
    expect((await publish(rig, params)).IsSuccess).toBe(1);
    // The values went in as text and come back typed by column: the head count as the number 12,
    // the pay still as the text "199.5".
    expect((await activitiesOf(rig.servers, rig.companyId)).at(-1)).toMatchObject({
      status: 0,
      active_desc: '审核中的活动',
      recruit_person_qty: 12,
      day_salary: '199.5',
      county_id: Number(counties['3']),
    });
    // The activity lies in city 3, the city asked for, so its absence from the list comes from its
    // status and not from the place.
    const listed = await rowsOf(rig.servers, 'GetActivityList', { CityID: '3' });
    expect(listed.map((row) => row.ActiveDesc)).not.toContain('审核中的活动');
  });

  // The cookies come from functions because the table is built before the servers can register a
  // guard.
  it.each([
    ['nobody', async () => undefined, '请先登录'],
    ['a guard', async () => (await newGuard(rig.servers)).cookie, '当前账号无权进行此操作'],
  ])('is refused to %s', async (_who, cookieOf, message) => {
    rig.now += repeatWindowMs + 1;
    // Counts the activities of all companies, since a row wrongly kept for such a caller need not
    // belong to the demo company.
    const before = await activityCount(rig.servers);
    // Calls the method directly instead of through publish, whose default parameter would turn the
    // undefined cookie of "nobody" into the company's login.
    const reply = (
      await callMethod(rig.servers, 'form', 'AddActivity', valid(), { cookie: await cookieOf() })
    ).reply;
    expect(reply).toMatchObject({ IsSuccess: 0, ErrMsg: message });
    expect(await activityCount(rig.servers)).toBe(before);
  });

  it('repeated within 10 s answers success and keeps one activity; after it, keeps another', async () => {
    rig.now += repeatWindowMs + 1;
    const params = { ...valid(), ActiveDesc: '连点两次' };
    const named = async () =>
      (await activitiesOf(rig.servers, rig.companyId)).filter((row) => row.active_desc === '连点两次');
    expect((await publish(rig, params)).IsSuccess).toBe(1);
    // The clock is now one millisecond inside the window that the first publish opened.
    rig.now += repeatWindowMs - 1;
    expect((await publish(rig, params)).IsSuccess).toBe(1);
    expect(await named()).toHaveLength(1);
    // This makes one millisecond past the window, counted from the first publish. The swallowed
    // repeat was only 2 ms ago, so the test also shows that a repeat does not extend the window.
    rig.now += 2;
    expect((await publish(rig, params)).IsSuccess).toBe(1);
    expect(await named()).toHaveLength(2);
  });

  it('sent twice at the same moment keeps one activity', async () => {
    rig.now += repeatWindowMs + 1;
    const params = { ...valid(), ActiveDesc: '同时两次' };
    // Both calls are under way before either is answered, so looking for an earlier publish and
    // storing the new one must not be interleaved. Both still answer success.
    const replies = await Promise.all([publish(rig, params), publish(rig, params)]);
    expect(replies.map((reply) => reply.IsSuccess)).toEqual([1, 1]);
    const rows = await activitiesOf(rig.servers, rig.companyId);
    expect(rows.filter((row) => row.active_desc === '同时两次')).toHaveLength(1);
  });

  it('repeated with one field changed keeps both', async () => {
    rig.now += repeatWindowMs + 1;
    const params = { ...valid(), ActiveDesc: '改了人数' };
    await publish(rig, params);
    // The clock has not moved since the first publish. Only the head count differs, 6 against 5,
    // which is enough to make it a new activity.
    await publish(rig, { ...params, RecruitPersonQty: '6' });
    const rows = await activitiesOf(rig.servers, rig.companyId);
    expect(rows.filter((row) => row.active_desc === '改了人数')).toHaveLength(2);
  });

  it('by another company within 10 s is its own', async () => {
    rig.now += repeatWindowMs + 1;
    const params = { ...valid(), ActiveDesc: '两家公司' };
    await publish(rig, params);
    const otherId = await rig.servers.store.companies.add('第二家保安公司');
    // The account reuses the demo account's password hash, so the demo password logs it in below.
    await rig.servers.store.accounts.add({
      phone: '13811110000',
      passwordHash: (await rig.servers.store.accounts.byPhone(demoCompany.Phone))?.passwordHash ?? '',
      kind: 'company',
      companyId: otherId,
      intentionCityId: 3,
      createdAt: rig.now,
    });
    const cookie = await logIn(rig.servers, { Phone: '13811110000', Password: demoCompany.Password });
    // The same form at the same clock time: the repeat check must therefore look at the company as
    // well as the fields.
    expect((await publish(rig, params, cookie)).IsSuccess).toBe(1);
    expect((await activitiesOf(rig.servers, otherId)).map((row) => row.active_desc)).toEqual(['两家公司']);
  });
});

describe('a publish approved at once', () => {
  const rig = startRig(true);

  it('is in recruitment, listed, and its company gets one review message', async () => {
    const account = await rig.servers.store.accounts.byPhone(demoCompany.Phone);
    const accountId = account?.id ?? 0;
    const before = await rig.servers.store.messages.unreadCounts(accountId);
    const params = { ...validPublish(rig, await countyOf(rig.servers, '3')), ActiveDesc: '立即通过' };
    expect((await publish(rig, params)).IsSuccess).toBe(1);
    // The same form again at an unmoved clock is a repeat. It answers success but must add neither
    // a second row nor a second message.
    expect((await publish(rig, params)).IsSuccess).toBe(1);
    const rows = (await activitiesOf(rig.servers, rig.companyId)).filter(
      (row) => row.active_desc === '立即通过',
    );
    expect(rows.map((row) => row.status)).toEqual([1]);
    // Spreading the earlier counts checks that type 1 grew by exactly one and that the other types
    // did not change.
    expect(await rig.servers.store.messages.unreadCounts(accountId)).toEqual({ ...before, 1: before[1] + 1 });
    const texts = await lookInto(rig.servers.database, (db) =>
      db.selectFrom('messages').select(['type', 'text']).where('account_id', '=', accountId).execute(),
    );
    expect(texts).toContainEqual({ type: 1, text: approvedText('立即通过') });
    const listed = await rowsOf(rig.servers, 'GetActivityList', { CityID: '3' });
    expect(listed.map((row) => row.ActiveDesc)).toContain('立即通过');
  });
});
