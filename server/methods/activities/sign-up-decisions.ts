/*
 * Lets a company admit or refuse one or several sign-ups in one call. The batch is all or nothing:
 * ownership, a shared activity, open recruitment, allowed moves and free places are checked in the
 * same write transaction before the single write, so one unfit sign-up refuses the whole call.
 */
import { activityMessages } from '../../rules/activity-messages';
import { type DecisionStatus, decisionKeys, mayMove } from '../../rules/sign-up-decisions';
import { refusal } from '../reply';
import { code, defineMethods, ifSent } from '../table';

export const decisionRefusals = {
  keys: '报名记录有误',
  unknown: '报名记录不存在',
  oneActivity: '所选报名不属于同一活动',
  notRecruiting: '该活动不在招募中',
  move: '该报名不能改为此状态',
  full: '录取人数已满',
};

export const signUpDecisionMethods = defineMethods({
  UpdateApplyXiouGaiZhuangTaiJia: {
    // UserID carries the guard's name as the screen shows it: the keys say who.
    params: { UserID: ifSent('text'), Status: code(['2', '3']), ActivityApplyID: 'text' },
    who: 'company',
    run({ Status, ActivityApplyID }, ctx) {
      const { account, store } = ctx;
      const keys = decisionKeys(ActivityApplyID);
      if (!keys) return refusal(decisionRefusals.keys);
      const status = Number(Status) as DecisionStatus;
      const batch = keys.length > 1;
      const now = ctx.now();
      const today = ctx.today();
      return store.inWriteTransaction(async (tx) => {
        const signUps = await tx.signUpReview.decisionTargets(keys, account.companyId);
        // A key for which the store returns no sign-up makes the result shorter than the request,
        // and that refuses the batch.
        if (signUps.length !== keys.length) return refusal(decisionRefusals.unknown);
        const activityId = signUps[0]?.activityId ?? 0;
        if (signUps.some((signUp) => signUp.activityId !== activityId))
          return refusal(decisionRefusals.oneActivity);
        const recruitment = await tx.signUpReview.recruitment(activityId, today);
        if (!recruitment) return refusal(decisionRefusals.notRecruiting);
        if (!signUps.every((signUp) => mayMove(signUp.status, status, batch)))
          return refusal(decisionRefusals.move);
        // Places are counted for the whole batch: with 8 of 10 admitted, 2 keys pass and 3 are
        // refused. Status 3 takes no place and skips this test.
        if (status === 2 && recruitment.admitted + keys.length > recruitment.recruitPersonQty)
          return refusal(decisionRefusals.full);
        const message = status === 2 ? activityMessages.admitted : activityMessages.refused;
        await tx.signUpReview.decide(activityId, keys, status, message, now);
        return {};
      });
    },
  },
});
