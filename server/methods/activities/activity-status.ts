/*
 * Lets a company cancel the recruitment of one of its activities and later delete that activity.
 * Both moves read the current status and write inside one write transaction, so the check and the
 * change work on the same state.
 */
import { refusal } from '../reply';
import { code, defineMethods } from '../table';

export const activityStatusRefusals = {
  unknown: '该活动不存在',
  notCancellable: '该活动当前不能取消招募',
  notDeletable: '只有已取消招募的活动可以删除',
};

export const activityStatusMethods = defineMethods({
  UpdateActivitStatus: {
    // Status "1" cancels the recruitment, "2" deletes a cancelled activity.
    params: { ActivityID: 'id', Status: code(['1', '2']) },
    who: 'company',
    run({ ActivityID, Status }, ctx) {
      const { account, store } = ctx;
      const activityId = Number(ActivityID);
      const now = ctx.now();
      return store.inWriteTransaction(async (tx) => {
        const status = await tx.publications.statusOf(activityId, account.companyId);
        if (status === undefined) return refusal(activityStatusRefusals.unknown);
        if (Status === '1') {
          // Only 0 and 1 pass, so an activity already cancelled (3) is refused here and not
          // cancelled twice.
          if (status !== 0 && status !== 1) return refusal(activityStatusRefusals.notCancellable);
          await tx.publications.cancel(activityId, now);
        } else {
          if (status !== 3) return refusal(activityStatusRefusals.notDeletable);
          await tx.publications.remove(activityId);
        }
        return {};
      });
    },
  },
});
