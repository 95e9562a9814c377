/*
 * Checks what a company can read about its applicants: one profile, the head counts of an activity
 * and the candidates still waiting. `applicants` prepares an activity with one guard for each
 * outcome listed, in that order, and the tests then post as the company, a guard, another company
 * or nobody. A profile shows the phone and identity number in full only while the guard is
 * admitted. Rows that a caller may not see come back as an empty list with success, whereas a
 * wrong kind of account or a missing login is refused.
 */
import { describe, expect, it } from 'vitest';
import { refusals } from '../../../../server/methods/reply';
import { demoCompanyName } from '../../../../server/seed/demo-data';
import {
  addActivity,
  completeProfile,
  day,
  newGuard,
  type Row,
  rowsOf,
  signUp,
} from '../../activity-fixtures';
import { applicants, fullProfile, type Outcome, phoneOf } from '../../applicant-fixtures';
import {
  checkCountsAfterEach,
  newCompany,
  passDays,
  post,
  signUpIdOf,
  startCompanyRig,
} from '../../company-fixtures';
import { lookInto } from '../../same-database';

const rig = startCompanyRig();
checkCountsAfterEach(rig);

/**
 * The default cookie is read at each call, not when the function is defined, so it is taken from
 * the rig as it is during the test.
 */
const profileOf = (signUpId: number, cookie = rig.companyCookie) =>
  post(rig.servers, 'GetToSignUpList', { ActivityApplyID: String(signUpId) }, cookie);

/** What no company ever reads of a guard, whatever the state of his sign-up. */
const neverSent = [
  fullProfile.headImg,
  fullProfile.icNo1PicPath,
  fullProfile.icNo2PicPath,
  fullProfile.securityStaffCardPath,
  fullProfile.bankName,
  fullProfile.bankAddress,
  fullProfile.bankAccount,
  'pw123456',
  // The start of every stored password hash.
  'scrypt$',
] as string[];

describe('the applicant profile', () => {
  // The first move is the state `applicants` sets up; a second one is made afterwards by a
  // request. The last two rows show that the full numbers are hidden again once an admission ends.
  it.each([
    ['waiting', ['pending'], false],
    ['admitted', ['admitted'], true],
    ['failed', ['failed'], false],
    ['failed after an admission', ['admitted', 'failed'], false],
    ['cancelled with the recruitment', ['admitted', 'cancelled'], false],
  ] as const)('of a sign-up %s shows the numbers in full only when admitted', async (_, moves, whole) => {
    const { activityId, guards } = await applicants(rig, [moves[0] as Outcome], { profile: fullProfile });
    const guard = guards[0];
    if (!guard) throw new Error('no guard');
    if (moves[1] === 'failed')
      await post(
        rig.servers,
        'UpdateApplyXiouGaiZhuangTaiJia',
        { Status: '3', ActivityApplyID: String(guard.signUpId) },
        rig.companyCookie,
      );
    if (moves[1] === 'cancelled')
      await post(
        rig.servers,
        'UpdateActivitStatus',
        { ActivityID: String(activityId), Status: '1' },
        rig.companyCookie,
      );
    const phone = await phoneOf(rig, guard.id);
    const reply = await profileOf(guard.signUpId);
    // The last move decides the expected code, so ['admitted', 'failed'] expects '3'.
    const status = { pending: '1', admitted: '2', failed: '3', cancelled: '4' }[moves.at(-1) ?? 'pending'];
    // The whole reply is compared, so an added field fails the test as well as a changed one. The
    // masked identity number keeps its first 14 characters and hides 4. The masked phone keeps the
    // first two digits and the tenth: 13912345678 becomes 13*******7*.
    expect(reply).toEqual({
      IsSuccess: 1,
      ErrMsg: '',
      data: [
        {
          UserName: '周全',
          CompanyName: demoCompanyName,
          ping: '0',
          Status: status,
          ICNo: whole ? '440106199203047716' : '44010619920304****',
          Sex: '1',
          Age: '32',
          Phone: whole ? phone : `${phone.slice(0, 2)}*******${phone[9]}*`,
          Height: '175',
          Weight: '65',
          SecurityStaffCardNo: 'BA440100777',
          Introduction: '从事安保工作八年',
          Clothes1PicPath: 'Upload/outfit-front.png',
          Clothes2PicPath: 'Upload/outfit-back.png',
        },
      ],
    });
    // Searching the reply as text finds a value in whatever field it might appear, even inside a
    // longer string.
    const text = JSON.stringify(reply);
    for (const secret of neverSent) expect(text).not.toContain(secret);
    expect(text.includes(phone)).toBe(whole);
    expect(text.includes('440106199203047716')).toBe(whole);
    // Nor the part of the number that the mask hides, anywhere.
    expect(text.includes(phone.slice(2, 9))).toBe(whole);
  });

  it('counts the guard’s good grades from the grades he received, as a batch’s candidate too', async () => {
    const guard = await newGuard(rig.servers, completeProfile);
    // Sign-up runs to day 8 and the work is on day 10, so this activity is still open when six
    // days have passed and the other one is over. The guard thus stays a waiting candidate here
    // while he is graded there.
    const later = { signDateEnd: day(8), activeDateBegin: day(10), activeDateEnd: day(10) };
    const [over, open] = [
      await addActivity(rig.servers, rig.companyId),
      await addActivity(rig.servers, rig.companyId, later),
    ];
    for (const activityId of [over, open]) await signUp(rig.servers, activityId, guard.cookie);
    const [overSignUp, openSignUp] = [
      await signUpIdOf(rig.servers, over, guard.id),
      await signUpIdOf(rig.servers, open, guard.id),
    ];
    // Only the sign-up of the earlier activity is admitted; the other must stay waiting, or the
    // guard would vanish from the candidates that `ping` reads.
    await post(
      rig.servers,
      'UpdateApplyXiouGaiZhuangTaiJia',
      { Status: '2', ActivityApplyID: String(overSignUp) },
      rig.companyCookie,
    );
    // Reads the same number from two places, the profile and the list of candidates, so a
    // difference between them shows up.
    const ping = async () => [
      (
        await rowsOf(
          rig.servers,
          'GetToSignUpList',
          { ActivityApplyID: String(openSignUp) },
          rig.companyCookie,
        )
      )[0]?.ping,
      (await rowsOf(rig.servers, 'GetZhaoMuRenManInfo', { ActivityID: String(open) }, rig.companyCookie))[0]
        ?.ping,
    ];
    expect(await ping()).toEqual(['0', '0']);
    // The first activity has to be over before its guard is graded.
    passDays(rig, 6);
    await post(
      rig.servers,
      'UpdateApplyStatusPingJia',
      { ActivityApplyID: String(overSignUp), CorpEvaluateOptionID: '1' },
      rig.companyCookie,
    );
    // The grade was given on the other activity, so the number belongs to the guard and not to the
    // sign-up being read.
    expect(await ping()).toEqual(['1', '1']);
  });

  it.each([
    ['withdrawn by the guard', 'withdrawn'],
    ['of an activity deleted', 'deleted'],
    ['of no key', 'none'],
  ])('of a sign-up %s is no row', async (_, what) => {
    const { activityId, guards } = await applicants(rig, ['pending']);
    const guard = guards[0];
    if (!guard) throw new Error('no guard');
    // Sent with the guard's own cookie, since withdrawing is his move and not the company's.
    if (what === 'withdrawn')
      await post(rig.servers, 'UserOperateRegist', { ActivityApplyID: String(guard.signUpId) }, guard.cookie);
    if (what === 'deleted') {
      // Cancels with '1' and then deletes with '2'; the server refuses to delete an activity that
      // is not cancelled.
      for (const Status of ['1', '2'])
        await post(
          rig.servers,
          'UpdateActivitStatus',
          { ActivityID: String(activityId), Status },
          rig.companyCookie,
        );
    }
    // Far above the key just made, so that it belongs to no sign-up.
    const key = what === 'none' ? guard.signUpId + 100_000 : guard.signUpId;
    expect(await profileOf(key)).toEqual({ IsSuccess: 1, ErrMsg: '', data: [] });
    // An empty key gets the same empty success as an unknown one, unlike a key of letters, which
    // is refused.
    expect(await post(rig.servers, 'GetToSignUpList', { ActivityApplyID: '' }, rig.companyCookie)).toEqual({
      IsSuccess: 1,
      ErrMsg: '',
      data: [],
    });
  });
});

describe('the head counts', () => {
  it('are the activity’s planned and admitted guards, with the company’s name', async () => {
    const { activityId } = await applicants(rig, ['admitted', 'pending', 'admitted', 'failed']);
    // The 10 is the number planned for the activity. The 2 counts just the admitted among the four
    // sign-ups; the waiting and the failed one add nothing.
    expect(
      await rowsOf(
        rig.servers,
        'GetZhaoMuRenShuManInfo',
        { ActivityID: String(activityId) },
        rig.companyCookie,
      ),
    ).toEqual([{ RecruitPersonQty: '10', RecruitedPersonQty: '2', CompanyName: demoCompanyName }]);
  });
});

describe('the candidates of a batch', () => {
  it('are the waiting sign-ups in sign-up order, with their good grades', async () => {
    const { activityId, guards } = await applicants(rig, [
      'pending',
      'admitted',
      'pending',
      'failed',
      'pending',
    ]);
    // Positions 0, 2 and 4 are the ones set up as waiting. The last of them withdraws next, so
    // only the first two are expected, in that order.
    const waiting = [guards[0], guards[2], guards[4]];
    await post(
      rig.servers,
      'UserOperateRegist',
      { ActivityApplyID: String(guards[4]?.signUpId) },
      guards[4]?.cookie,
    );
    expect(
      await rowsOf(rig.servers, 'GetZhaoMuRenManInfo', { ActivityID: String(activityId) }, rig.companyCookie),
    ).toEqual(
      waiting
        .slice(0, 2)
        .map((guard) => ({ ActivityApplyID: String(guard?.signUpId), UserName: '测试', ping: '0' })),
    );
  });

  // Each case brings its own way to end the recruitment: a cancelling request that uses the
  // activity's id, or the passing of six days, which needs none.
  it.each([
    [
      'cancelled',
      async (activityId: number) =>
        void (await post(
          rig.servers,
          'UpdateActivitStatus',
          { ActivityID: String(activityId), Status: '1' },
          rig.companyCookie,
        )),
    ],
    ['over', async () => passDays(rig, 6)],
  ])('are none once the recruitment is %s', async (_, end) => {
    const { activityId } = await applicants(rig, ['pending', 'pending']);
    await end(activityId);
    expect(
      await rowsOf(rig.servers, 'GetZhaoMuRenManInfo', { ActivityID: String(activityId) }, rig.companyCookie),
    ).toEqual([]);
  });

  it('are none while the activity is in review', async () => {
    const activityId = await addActivity(rig.servers, rig.companyId, { status: 0 });
    const guard = await newGuard(rig.servers, completeProfile);
    // Written straight into the table, so that a waiting sign-up exists although the activity is
    // in review. The empty list then comes from the activity's state and not from a lack of
    // sign-ups.
    await lookInto(rig.servers.database, (db) =>
      db
        .insertInto('activity_applies')
        .values({ activity_id: activityId, guard_id: guard.id, created_at: rig.now })
        .execute(),
    );
    // The row above went in without touching the stored counts, so they are worked out again to
    // agree with it for the check after the test.
    await rig.servers.store.activities.recount(activityId);
    expect(
      await rowsOf(rig.servers, 'GetZhaoMuRenManInfo', { ActivityID: String(activityId) }, rig.companyCookie),
    ).toEqual([]);
  });
});

describe('each applicant method', () => {
  // Each method is paired with a function that builds its parameters, because the profile is found
  // by sign-up and the other two by activity. Three tests below run over this list.
  const methods = [
    [
      'GetToSignUpList',
      (keys: { activityId: number; signUpId: number }) => ({ ActivityApplyID: String(keys.signUpId) }),
    ],
    ['GetZhaoMuRenShuManInfo', (keys: { activityId: number }) => ({ ActivityID: String(keys.activityId) })],
    ['GetZhaoMuRenManInfo', (keys: { activityId: number }) => ({ ActivityID: String(keys.activityId) })],
  ] as const;

  // One waiting sign-up makes one row for all three: one profile, one line of counts and one
  // candidate.
  it.each(methods)('%s answers the company one row, another company none', async (method, params) => {
    const { activityId, guards } = await applicants(rig, ['pending']);
    const keys = { activityId, signUpId: guards[0]?.signUpId ?? 0 };
    const own = (await post(rig.servers, method, params(keys), rig.companyCookie)) as { data: Row[] };
    expect(own.data).toHaveLength(1);
    const other = await newCompany(rig.servers);
    expect(await post(rig.servers, method, params(keys), other.cookie)).toEqual({
      IsSuccess: 1,
      ErrMsg: '',
      data: [],
    });
    // Nor the other way round: the demo company never sees the other's.
    const theirs = await applicants(rig, ['pending'], { company: other });
    const theirKeys = { activityId: theirs.activityId, signUpId: theirs.guards[0]?.signUpId ?? 0 };
    expect(await post(rig.servers, method, params(theirKeys), rig.companyCookie)).toEqual({
      IsSuccess: 1,
      ErrMsg: '',
      data: [],
    });
  });

  // Three methods with two callers each give six cases. The message tells them apart: a guard is
  // logged in with the wrong kind of account, while nobody has no login at all.
  it.each(
    methods.flatMap(([method, params]) => [
      [method, 'a guard', refusals.wrongAccountKind, params] as const,
      [method, 'nobody', refusals.loginNeeded, params] as const,
    ]),
  )('%s refuses %s', async (method, who, ErrMsg, params) => {
    const { activityId, guards } = await applicants(rig, ['pending']);
    // This guard is the applicant himself, so even a sign-up of his own cannot be read through
    // these methods.
    const cookie = who === 'a guard' ? guards[0]?.cookie : undefined;
    const reply = await post(
      rig.servers,
      method,
      params({ activityId, signUpId: guards[0]?.signUpId ?? 0 }),
      cookie,
    );
    expect(reply).toMatchObject({ IsSuccess: 0, ErrMsg, data: [] });
  });

  it.each(methods)('%s refuses a key of letters', async (method) => {
    // Both keys are sent with letters, so one call fits all the methods, whichever key they read.
    const reply = await post(
      rig.servers,
      method,
      { ActivityApplyID: 'x1', ActivityID: 'x1' },
      rig.companyCookie,
    );
    expect(reply).toMatchObject({ IsSuccess: 0 });
  });
});
