import { defineMethods } from '../table';

export const regionMethods = defineMethods({
  GetProvince: {
    params: {},
    who: 'anyone',
    run: (_params, ctx) => ({
      data: ctx.store.regions.provinces().map((row) => ({ ProvinceID: row.id, ProvinceDesc: row.name })),
    }),
  },
  GetCity: {
    params: { ProvinceID: 'id?' },
    who: 'anyone',
    run: ({ ProvinceID }, ctx) => ({
      data: ProvinceID
        ? ctx.store.regions
            .citiesOfProvince(Number(ProvinceID))
            .map((row) => ({ CityID: row.id, CityDesc: row.name }))
        : [],
    }),
  },
  GetCounty: {
    params: { CityID: 'id?' },
    who: 'anyone',
    run: ({ CityID }, ctx) => ({
      data: CityID
        ? ctx.store.regions
            .countiesOfCity(Number(CityID))
            .map((row) => ({ CountryID: row.id, CountryDesc: row.name }))
        : [],
    }),
  },
  GetOpenCity: {
    params: {},
    who: 'anyone',
    run: (_params, ctx) => ({
      data: ctx.store.regions.openCities().map((row) => ({ CityID: row.id, CityDesc: row.name })),
    }),
  },
});
