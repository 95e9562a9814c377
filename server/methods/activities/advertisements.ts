import { defineMethods } from '../table';

export const advertisementMethods = defineMethods({
  GetAdvertisementByPart: {
    params: { AdvKey: 'text' },
    who: 'anyone',
    run: ({ AdvKey }, ctx) => ({
      data: ctx.store.advertisements.ofPart(AdvKey).map((ad) => ({ PicPath: ad.picPath, AdvUrl: ad.advUrl })),
    }),
  },
});
