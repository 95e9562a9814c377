import type { RegionRow } from '../../store/regions';
import { defineMethods } from '../table';

/** The regions within a chosen parent; none when no parent is chosen. */
const within = async (
  parentId: string,
  read: (id: number) => Promise<readonly RegionRow[]>,
): Promise<readonly RegionRow[]> => (parentId === '' ? [] : read(Number(parentId)));

export const regionMethods = defineMethods({
  GetProvince: {
    params: {},
    who: 'anyone',
    run: async (_params, ctx) => ({
      data: (await ctx.store.regions.provinces()).map((row) => ({
        ProvinceID: row.id,
        ProvinceDesc: row.name,
      })),
    }),
  },
  GetCity: {
    params: { ProvinceID: 'id?' },
    who: 'anyone',
    run: async ({ ProvinceID }, ctx) => ({
      data: (await within(ProvinceID, ctx.store.regions.citiesOfProvince)).map((row) => ({
        CityID: row.id,
        CityDesc: row.name,
      })),
    }),
  },
  GetCounty: {
    params: { CityID: 'id?' },
    who: 'anyone',
    run: async ({ CityID }, ctx) => ({
      data: (await within(CityID, ctx.store.regions.countiesOfCity)).map((row) => ({
        CountryID: row.id,
        CountryDesc: row.name,
      })),
    }),
  },
  GetOpenCity: {
    params: {},
    who: 'anyone',
    run: async (_params, ctx) => ({
      data: (await ctx.store.regions.openCities()).map((row) => ({ CityID: row.id, CityDesc: row.name })),
    }),
  },
});
