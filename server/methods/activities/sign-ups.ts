import { activityMessages } from '../../rules/activity-messages';
import { addDays } from '../../rules/calendar';
import { timeClash } from '../../rules/working-hours';
import { isUniqueViolation } from '../../store/engine';
import { refusal } from '../reply';
import { defineMethods } from '../table';

/** ErrMsgID of a refused sign-up, each with its text. */
export const signUpRefusals = {
  /** Another waiting or admitted sign-up of the guard works less than 3 hours before or after this one. */
  tooClose: { code: '2', message: '距您上一个报名项目不足3小时，请适度选择！' },
  alreadySignedUp: { code: '3', message: '您已经申请过这个活动了' },
  /** This one with his other waiting or admitted sign-ups would make more than 14 hours of work in a day. */
  tooLong: { code: '4', message: '甲方规定每天工作时间不得超过14小时！' },
  profileIncomplete: { code: '5', message: '您需要完善个人信息' },
  company: { code: '6', message: '甲方不能申请活动' },
  /** Not in recruitment, deleted, or today outside its sign-up dates. */
  notOpen: { code: '7', message: '该活动当前不可报名' },
} as const;

const refused = (reason: keyof typeof signUpRefusals) =>
  refusal(signUpRefusals[reason].message, signUpRefusals[reason].code);

export const signUpMethods = defineMethods({
  AddApplyRec: {
    params: { ActivityID: 'id' },
    who: 'account',
    async run({ ActivityID }, ctx) {
      const { account, store } = ctx;
      if (account.kind !== 'guard') return refused('company');
      const activityId = Number(ActivityID);
      const now = ctx.now();
      const today = ctx.today();
      try {
        return await store.inWriteTransaction(async (tx) => {
          const activity = await tx.activities.workPeriodIfOpen(activityId, today);
          if (!activity) return refused('notOpen');
          if ((await tx.signUps.liveStatus(activityId, account.id)) !== undefined)
            return refused('alreadySignedUp');
          if (!(await tx.guards.profileComplete(account.id))) return refused('profileIncomplete');
          const others = await tx.signUps.busyPeriods(
            account.id,
            activityId,
            addDays(activity.activeDateBegin, -1),
            addDays(activity.activeDateEnd, 1),
          );
          const clash = timeClash(activity, others);
          if (clash) return refused(clash);
          await tx.signUps.add(activityId, account.id, now);
          await tx.publications.tellCompany(activityId, activityMessages.signedUp, now);
          return {};
        });
      } catch (error) {
        // Another process took the same sign-up between our check and our insert.
        if (isUniqueViolation(error)) return refused('alreadySignedUp');
        throw error;
      }
    },
  },
});
