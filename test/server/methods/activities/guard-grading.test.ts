/*
 * Checks grading in both directions: a company grades the guards it admitted, and guards grade how
 * promptly a company paid. Applicants are set up with chosen outcomes, grades are posted through
 * the server's methods, and the results are read back from lists, messages, home tips and the
 * database. Refusals are tested together with their lack of side effects, so a refused call must
 * leave grade and messages as they were. The last group runs the methods as another company, as a
 * guard and without a login.
 */
import { describe, expect, it } from 'vitest';
import { guardGradingRefusals } from '../../../../server/methods/activities/guard-grading';
import { refusals } from '../../../../server/methods/reply';
import { guardGradedText, guardGradeTexts } from '../../../../server/rules/guard-grades';
import { demoCompanyName } from '../../../../server/seed/demo-data';
import { addActivity, day, type Row, rowsOf } from '../../activity-fixtures';
import { applicants, guardGradesOf } from '../../applicant-fixtures';
import {
  checkCountsAfterEach,
  messageTextsOf,
  newCompany,
  passDays,
  post,
  startCompanyRig,
  statusesOf,
  type TestCompany,
} from '../../company-fixtures';
import { lookInto } from '../../same-database';

const rig = startCompanyRig();
checkCountsAfterEach(rig);

const done = { IsSuccess: 1, ErrMsg: '' };
/**
 * One reply serves every case where a sign-up cannot be graded: waiting, failed, not over, graded
 * already, unknown, or another company's. It is compared whole, so extra or missing fields fail
 * too.
 */
const notGradeable = { IsSuccess: 0, ErrMsg: guardGradingRefusals.notGradeable, ErrMsgID: '', data: [] };

/**
 * A grade is addressed by sign-up id, not by guard or activity. The default cookie is read at each
 * call, so it is the one the rig holds by then.
 */
const grade = (signUpId: number, option: string, cookie = rig.companyCookie) =>
  post(
    rig.servers,
    'UpdateApplyStatusPingJia',
    { ActivityApplyID: String(signUpId), CorpEvaluateOptionID: option },
    cookie,
  );

const gradingList = (activityId: number, cookie = rig.companyCookie) =>
  rowsOf(rig.servers, 'GetToYiPingUpList', { ActivityID: String(activityId) }, cookie);

/**
 * Reads the name from the database, since the expected messages and rows quote it and the setup
 * returns only the id. It throws if the activity is missing.
 */
const nameOf = async (activityId: number): Promise<string> =>
  (
    await lookInto(rig.servers.database, (db) =>
      db
        .selectFrom('activities')
        .select('active_desc')
        .where('id', '=', activityId)
        .executeTakeFirstOrThrow(),
    )
  ).active_desc;

describe('the guards to grade', () => {
  it('are the admitted sign-ups in sign-up order, each with the company’s grade text or ""', async () => {
    const { activityId, guards } = await applicants(
      rig,
      ['admitted', 'pending', 'admitted', 'failed', 'admitted'],
      {
        ended: true,
      },
    );
    // The outcomes were admitted, pending, admitted, failed, admitted, so places 0, 2 and 4 are
    // kept and the other two guards must not appear in the list.
    const [first, , second, , third] = guards;
    // Only the middle guard is graded, which shows that a grade neither moves a row nor spills
    // over to its neighbours. Option 4 is no good grade, so GoodCount stays '0' for him as well.
    expect(await grade(second?.signUpId ?? 0, '4')).toEqual(done);
    expect(await gradingList(activityId)).toEqual(
      [
        [first, ''],
        [second, '黑名单'],
        [third, ''],
      ].map(([guard, HasEvaluate]) => ({
        ActivityApplyID: String((guard as { signUpId: number }).signUpId),
        UserName: '测试',
        GoodCount: '0',
        HasEvaluate,
      })),
    );
  });

  it('count each guard’s good grades from every company’s grades of him', async () => {
    // Two guards get options 1 and 2. Only 1 counts as good, so the counts are '1' and '0'
    // although both are graded.
    const { activityId, guards } = await applicants(rig, ['admitted', 'admitted'], { ended: true });
    await grade(guards[0]?.signUpId ?? 0, '1');
    await grade(guards[1]?.signUpId ?? 0, '2');
    expect((await gradingList(activityId)).map((row) => [row.GoodCount, row.HasEvaluate])).toEqual([
      ['1', '好'],
      ['0', '一般'],
    ]);
  });
});

describe('a grade of a guard', () => {
  // Options start at 1 while the array starts at 0, so the text at index 0 is tested with option
  // '1'.
  it.each(guardGradeTexts.map((text, n) => [String(n + 1), text] as const))(
    '%s is recorded as "%s", tells the guard, and changes nothing else',
    async (option, text) => {
      const { activityId, guards } = await applicants(rig, ['admitted'], { ended: true });
      const guard = guards[0];
      if (!guard) throw new Error('no guard');
      expect(await grade(guard.signUpId, option)).toEqual(done);
      expect(await gradingList(activityId)).toMatchObject([{ HasEvaluate: text }]);
      expect(await messageTextsOf(rig.servers, guard.id, 3)).toEqual([
        guardGradedText(demoCompanyName, await nameOf(activityId), Number(option)),
      ]);
      // The check above builds its expected text with guardGradedText itself and would accept any
      // wording; this one spells the sentence out.
      expect(guardGradedText('某公司', '某活动', Number(option))).toBe(
        `某公司对您在活动“某活动”中的表现作出了评价：${text}`,
      );
      const [tip] = await rowsOf(rig.servers, 'GetHomeTip', {}, guard.cookie);
      expect(tip).toMatchObject({ EvaluateNews: '1', HasNewEvaluate: 'True' });
      // Grading must not touch the sign-up's own status, which stays 2, admitted.
      expect(await statusesOf(rig.servers, [guard.signUpId])).toEqual([2]);
    },
  );

  // Each row breaks one condition: the first two activities are over but the guard was not
  // admitted, the third guard was admitted but the activity is not over.
  it.each([
    ['a waiting sign-up', 'pending', true],
    ['a failed sign-up', 'failed', true],
    ['an admitted sign-up of an activity not over', 'admitted', false],
  ] as const)('of %s is refused and changes nothing', async (_, outcome, ended) => {
    const { activityId, guards } = await applicants(rig, [outcome], { ended });
    const guard = guards[0];
    if (!guard) throw new Error('no guard');
    expect(await grade(guard.signUpId, '1')).toEqual(notGradeable);
    expect(await guardGradesOf(rig, [guard.signUpId])).toEqual([0]);
    expect(await messageTextsOf(rig.servers, guard.id, 3)).toEqual([]);
    // An admitted guard is listed with an empty grade even before the activity is over, so being
    // in the list does not yet mean he can be graded.
    expect((await gradingList(activityId)).map((row) => row.HasEvaluate)).toEqual(
      outcome === 'admitted' ? [''] : [],
    );
  });

  it('a second time is refused, the first grade kept', async () => {
    const { guards } = await applicants(rig, ['admitted'], { ended: true });
    const guard = guards[0];
    if (!guard) throw new Error('no guard');
    expect(await grade(guard.signUpId, '3')).toEqual(done);
    // Repeating the same grade is refused just like changing it, so the call is not idempotent.
    // The guard keeps grade 3 and has one message, not three.
    for (const option of ['3', '1']) expect(await grade(guard.signUpId, option)).toEqual(notGradeable);
    expect(await guardGradesOf(rig, [guard.signUpId])).toEqual([3]);
    expect(await messageTextsOf(rig.servers, guard.id, 3)).toHaveLength(1);
  });

  // '0' and '5' lie just outside the options, '1.0' equals 1 as a number but is not written as the
  // option, and '好' is a grade's text instead of its number.
  it.each(['0', '5', '', '1.0', '好'])('with the option "%s" is refused', async (option) => {
    const { guards } = await applicants(rig, ['admitted'], { ended: true });
    expect(await grade(guards[0]?.signUpId ?? 0, option)).toMatchObject({
      IsSuccess: 0,
      ErrMsg: refusals.badParameter('CorpEvaluateOptionID'),
    });
    expect(await guardGradesOf(rig, [guards[0]?.signUpId ?? 0])).toEqual([0]);
  });

  it('of a key that is no sign-up is refused', async () => {
    // These keys are well formed, so they are answered as not gradeable and not as a bad
    // parameter.
    expect(await grade(999_999, '1')).toEqual(notGradeable);
    expect(await grade(0, '1')).toEqual(notGradeable);
  });
});

describe('the payment grades a company received', () => {
  /** A company of its own with four activities, newest last; the guards of two grade its payments. */
  async function gradedCompany(): Promise<{ company: TestCompany; activities: number[] }> {
    const company = await newCompany(rig.servers);
    const first = await applicants(rig, ['admitted', 'admitted', 'admitted', 'pending'], { company });
    const second = await applicants(rig, ['admitted'], { company });
    const empty = await addActivity(rig.servers, company.id);
    const gone = await applicants(rig, ['pending'], { company });
    // The replies are not checked here. That this activity is gone shows later, when the company's
    // list is compared whole and has no row for it.
    for (const Status of ['1', '2'])
      await post(
        rig.servers,
        'UpdateActivitStatus',
        { ActivityID: String(gone.activityId), Status },
        company.cookie,
      );
    // The activities end on day 5, so six days later they are over and can be graded. Sign-ups,
    // admissions and the deletion are all done before the clock moves.
    passDays(rig, 6);
    // Options pair with guards by position. The first activity's fourth guard is still pending and
    // gets none. Options 1, 1, 3 should give the counts 2, 0, 1, 0, 0, and the single 5 should
    // give 0, 0, 0, 0, 1.
    const votes: [typeof first.guards, string[]][] = [
      [first.guards, ['1', '1', '3']],
      [second.guards, ['5']],
    ];
    for (const [guards, options] of votes)
      for (const [n, option] of options.entries()) {
        const guard = guards[n];
        const reply = await post(
          rig.servers,
          'UpdateEvaluateForCorp',
          { ActivityApplyID: String(guard?.signUpId), EvaluateOptionID: option },
          guard?.cookie,
        );
        expect(reply).toMatchObject(done);
      }
    return { company, activities: [first.activityId, second.activityId, empty] };
  }

  it('are counted per activity not deleted, newest first, 0 where none', async () => {
    const { company, activities } = await gradedCompany();
    const [first, second, empty] = activities as [number, number, number];
    // Builds an expected row from counts in option order, so option 1 is OnTime and option 5 is
    // TwoMonth. The counts are sent as texts.
    const row = async (activityId: number, counts: number[]) => ({
      ActivityID: String(activityId),
      ActiveDesc: await nameOf(activityId),
      ActiveDateEnd: day(5),
      ...Object.fromEntries(
        ['OnTime', 'OneWeek', 'TwoWeek', 'OneMonth', 'TwoMonth'].map((field, n) => [
          field,
          String(counts[n]),
        ]),
      ),
    });
    expect(await rowsOf(rig.servers, 'GetCompanyEvaluate', {}, company.cookie)).toEqual([
      await row(empty, [0, 0, 0, 0, 0]),
      await row(second, [0, 0, 0, 0, 1]),
      await row(first, [2, 0, 1, 0, 0]),
    ]);
    // The demo company sees none of them.
    const demoRows = await rowsOf(rig.servers, 'GetCompanyEvaluate', {}, rig.companyCookie);
    expect(demoRows.filter((one) => activities.includes(Number(one.ActivityID)))).toEqual([]);
  });

  it('clear the company’s mark of new grades for the account that looked', async () => {
    const { company } = await gradedCompany();
    const marks = async (cookie: string) =>
      (await rowsOf(rig.servers, 'GetHomeTip', {}, cookie))[0]?.HasNewEvaluate;
    expect(await marks(company.cookie)).toBe('True');
    // The call is made for its side effect: reading the grades is what turns the mark from 'True'
    // to 'False'.
    await rowsOf(rig.servers, 'GetCompanyEvaluate', {}, company.cookie);
    expect(await marks(company.cookie)).toBe('False');
    // The time of the look is stored per account and mark, so the query uses accountId and not the
    // company's id. It must equal the rig's moved clock, not the real time.
    const seen = await lookInto(rig.servers.database, (db) =>
      db
        .selectFrom('account_marks')
        .select('seen_at')
        .where('account_id', '=', company.accountId)
        .where('mark', '=', 'evaluate')
        .executeTakeFirst(),
    );
    expect(seen?.seen_at).toBe(rig.now);
  });
});

describe('each grading method', () => {
  it('shows another company nothing of the company’s sign-ups and lets it grade none', async () => {
    const { activityId, guards } = await applicants(rig, ['admitted'], { ended: true });
    const other = await newCompany(rig.servers);
    const signUpId = guards[0]?.signUpId ?? 0;
    // Another company's activity gives an empty list and no error, while grading its sign-up is
    // refused like an unknown one.
    expect(await gradingList(activityId, other.cookie)).toEqual([]);
    expect(await grade(signUpId, '1', other.cookie)).toEqual(notGradeable);
    expect(await rowsOf(rig.servers, 'GetCompanyEvaluate', {}, other.cookie)).toEqual([]);
    expect(await guardGradesOf(rig, [signUpId])).toEqual([0]);
    expect(await gradingList(activityId)).toMatchObject([{ HasEvaluate: '' }]);
  });

  // Three methods times two callers make six cases. The parameters are functions because the ids
  // exist only after a case has set up its applicants, and the cast gives the mixed rows one tuple
  // type.
  it.each(
    [
      ['GetToYiPingUpList', (keys: Keys) => ({ ActivityID: String(keys.activityId) })],
      [
        'UpdateApplyStatusPingJia',
        (keys: Keys) => ({ ActivityApplyID: String(keys.signUpId), CorpEvaluateOptionID: '1' }),
      ],
      ['GetCompanyEvaluate', () => ({})],
    ].flatMap(([method, params]) => [
      [method, 'a guard', refusals.wrongAccountKind, params] as const,
      [method, 'nobody', refusals.loginNeeded, params] as const,
    ]) as [string, string, string, (keys: Keys) => Record<string, string>][],
  )('%s refuses %s', async (method, who, ErrMsg, params) => {
    const { activityId, guards } = await applicants(rig, ['admitted'], { ended: true });
    const signUpId = guards[0]?.signUpId ?? 0;
    const cookie = who === 'a guard' ? guards[0]?.cookie : undefined;
    const reply = (await post(rig.servers, method, params({ activityId, signUpId }), cookie)) as {
      data: Row[];
    };
    expect(reply).toMatchObject({ IsSuccess: 0, ErrMsg, data: [] });
    expect(await guardGradesOf(rig, [signUpId])).toEqual([0]);
  });
});

/**
 * The ids a case learns from its own setup and hands to the parameter functions above.
 */
interface Keys {
  activityId: number;
  signUpId: number;
}
