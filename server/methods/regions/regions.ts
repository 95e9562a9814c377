import type { RegionList, RegionRow } from '../../store/regions';
import { isIdText } from '../params';
import { type ReplyRecord, refusal, refusals } from '../reply';
import { defineMethods } from '../table';

/** A list as the reply's data, each row as `fields` gives it; at once when the list is in memory. */
function listData(list: RegionList, fields: (row: RegionRow) => ReplyRecord) {
  const data = (rows: readonly RegionRow[]) => ({ data: rows.map(fields) });
  return list instanceof Promise ? list.then(data) : data(list);
}

/** The regions within a chosen parent; none when no parent is chosen. */
const within = (parentId: string, read: (id: number) => RegionList): RegionList =>
  parentId === '' ? [] : read(Number(parentId));

export const regionMethods = defineMethods({
  GetProvince: {
    params: {},
    who: 'anyone',
    run: (_params, ctx) =>
      listData(ctx.store.regions.provinces(), (row) => ({ ProvinceID: row.id, ProvinceDesc: row.name })),
  },
  GetCity: {
    params: { ProvinceID: 'id?' },
    who: 'anyone',
    run: ({ ProvinceID }, ctx) =>
      listData(within(ProvinceID, ctx.store.regions.citiesOfProvince), (row) => ({
        CityID: row.id,
        CityDesc: row.name,
      })),
  },
  GetCounty: {
    params: { CityID: 'id?' },
    who: 'anyone',
    run: ({ CityID }, ctx) =>
      listData(within(CityID, ctx.store.regions.countiesOfCity), (row) => ({
        CountryID: row.id,
        CountryDesc: row.name,
      })),
  },
  GetOpenCity: {
    // "" (or none) is every open city, as the screens without a province ask; "-1" no province chosen.
    params: { ProvinceID: 'text?' },
    who: 'anyone',
    run({ ProvinceID }, ctx) {
      const { regions } = ctx.store;
      if (ProvinceID !== '' && ProvinceID !== '-1' && !isIdText(ProvinceID))
        return refusal(refusals.badParameter('ProvinceID'));
      const list =
        ProvinceID === ''
          ? regions.openCities()
          : within(ProvinceID === '-1' ? '' : ProvinceID, regions.openCitiesOfProvince);
      return listData(list, (row) => ({ CityID: row.id, CityDesc: row.name }));
    },
  },
});
