import type { GuardProfile } from '../../server/store/guards';
import { addActivity, completeProfile, newGuard, signUp } from './activity-fixtures';
import type { ClockedRig } from './clocked-rig';
import { passDays, post, type SignedUpGuard, signUpIdOf } from './company-fixtures';
import { lookInto } from './same-database';

/** A profile with every field, those that no company may see among them. */
export const fullProfile: Partial<GuardProfile> = {
  ...completeProfile,
  userName: '周全',
  icNo: '440106199203047716',
  age: '32',
  securityStaffCardNo: 'BA440100777',
  introduction: '从事安保工作八年',
  hasClothes: 1,
  clothesOne: 'Upload/outfit-front.png',
  clothesTwo: 'Upload/outfit-back.png',
  headImg: 'Upload/head.png',
  icNo1PicPath: 'Upload/identity-front.png',
  icNo2PicPath: 'Upload/identity-back.png',
  securityStaffCardPath: 'Upload/licence.png',
  bankName: '中国工商银行',
  bankAddress: '天河支行',
  bankAccount: '6222020200112233445',
};

/** What a sign-up is moved to after it is made: waiting, admitted or failed. */
export type Outcome = 'pending' | 'admitted' | 'failed';

const statusOf: Record<Exclude<Outcome, 'pending'>, string> = { admitted: '2', failed: '3' };

export interface Applicants {
  activityId: number;
  /** One per outcome asked for, in that order. */
  guards: SignedUpGuard[];
}

/**
 * A new activity of the company (the demo company unless a cookie and key are given), with one new
 * guard signed up for each outcome and moved to it by the company; `ended` then moves the clock past it.
 */
export async function applicants(
  rig: ClockedRig,
  outcomes: Outcome[],
  options: {
    company?: { id: number; cookie: string };
    ended?: boolean;
    profile?: Partial<GuardProfile>;
  } = {},
): Promise<Applicants> {
  const company = options.company ?? { id: rig.companyId, cookie: rig.companyCookie };
  const activityId = await addActivity(rig.servers, company.id);
  const guards: SignedUpGuard[] = [];
  for (const outcome of outcomes) {
    const guard = await newGuard(rig.servers, options.profile ?? completeProfile);
    const reply = await signUp(rig.servers, activityId, guard.cookie);
    if (reply.IsSuccess !== 1) throw new Error(`sign-up refused: ${String(reply.ErrMsg)}`);
    const signUpId = await signUpIdOf(rig.servers, activityId, guard.id);
    if (outcome !== 'pending') {
      const decided = await post(
        rig.servers,
        'UpdateApplyXiouGaiZhuangTaiJia',
        { Status: statusOf[outcome], ActivityApplyID: String(signUpId) },
        company.cookie,
      );
      if (decided.IsSuccess !== 1) throw new Error(`decision refused: ${String(decided.ErrMsg)}`);
    }
    guards.push({ ...guard, signUpId });
  }
  if (options.ended) passDays(rig, 6);
  return { activityId, guards };
}

/** The phone that the account logs in with. */
export const phoneOf = async (rig: ClockedRig, accountId: number): Promise<string> =>
  (
    await lookInto(rig.servers.database, (db) =>
      db.selectFrom('accounts').select('phone').where('id', '=', accountId).executeTakeFirstOrThrow(),
    )
  ).phone;

/** The company's grades of sign-ups, by their keys: the grade, or 0 for none. */
export const guardGradesOf = (rig: ClockedRig, signUpIds: number[]): Promise<number[]> =>
  lookInto(rig.servers.database, async (db) => {
    const rows = await db
      .selectFrom('guard_grades')
      .select(['apply_id', 'grade'])
      .where('apply_id', 'in', signUpIds)
      .execute();
    return signUpIds.map((id) => rows.find((row) => row.apply_id === id)?.grade ?? 0);
  });
