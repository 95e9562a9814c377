/*
 * Returns the advertisements stored under the sent key, reduced to each one's picture path and
 * link.
 */
import { defineMethods } from '../table';

export const advertisementMethods = defineMethods({
  GetAdvertisementByPart: {
    params: { AdvKey: 'text' },
    who: 'anyone',
    run: async ({ AdvKey }, ctx) => ({
      data: (await ctx.store.advertisements.ofPart(AdvKey)).map((ad) => ({
        PicPath: ad.picPath,
        AdvUrl: ad.advUrl,
      })),
    }),
  },
});
