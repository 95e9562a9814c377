/*
 * Lets a guard keep a company as a favourite by naming one of its activities: the activity id is
 * resolved to the company id, and that is what is stored.
 */
import { refusal } from '../reply';
import { defineMethods } from '../table';

export const favouriteRefusals = {
  company: '甲方不能收藏此公司',
  noActivity: '该活动不存在',
  alreadyKept: '您已经收藏过这个公司了',
};

export const favouriteMethods = defineMethods({
  AddCollectRec: {
    params: { ActivityID: 'id' },
    who: 'account',
    async run({ ActivityID }, ctx) {
      const { account, store } = ctx;
      if (account.kind !== 'guard') return refusal(favouriteRefusals.company);
      const companyId = await store.activities.visibleCompany(Number(ActivityID));
      if (companyId === undefined) return refusal(favouriteRefusals.noActivity);
      // Since companies are kept, not activities, a second activity of a kept company ends in this
      // refusal.
      if (!(await store.favourites.add(account.id, companyId, ctx.now())))
        return refusal(favouriteRefusals.alreadyKept);
      return {};
    },
  },
});
