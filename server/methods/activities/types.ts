/*
 * Lists the stored activity types under the reply's field names, with no login needed.
 */
import { defineMethods } from '../table';

export const activityTypeMethods = defineMethods({
  GetActivityType: {
    params: {},
    who: 'anyone',
    // A null field reaches the caller as "".
    run: async (_params, ctx) => ({
      data: (await ctx.store.activityTypes.list()).map((type) => ({
        ActivityTypeID: type.id,
        ActivityTypeDesc: type.name,
        Explain: type.explain,
        Icon: type.icon,
      })),
    }),
  },
});
