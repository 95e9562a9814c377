/*
 * Answers one activity's details to anyone, with the viewer's own marks if he is a guard and the
 * company's share of payments on time.
 */
import { defineMethods } from '../table';
import { detailFields, viewerGuardId } from './activity-fields';
import { gradePercentages } from './ratings';

export const activityDetailMethods = defineMethods({
  GetActivityDtl: {
    params: { ActivityID: 'id' },
    who: 'anyone',
    async run({ ActivityID }, ctx) {
      const row = await ctx.store.activities.detail(
        Number(ActivityID),
        viewerGuardId(ctx.account),
        ctx.account?.companyId ?? null,
      );
      if (!row) return { data: [] };
      // The shares come on time first, so the first one is enough.
      const [onTime = 0] = await gradePercentages(ctx.store, row.companyId);
      return { data: [detailFields(row, onTime)] };
    },
  },
});
