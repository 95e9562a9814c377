import type { RegionList } from '../../store/regions';
import type { StoreQueries } from '../../store/store';

const holds = async (list: RegionList, id: string): Promise<boolean> =>
  (await list).some((row) => String(row.id) === id);

/** Whether the keys are none, or a province, its city and that city's county, each left out from its end. */
export async function isRegionChain(
  tx: StoreQueries,
  province: string,
  city: string,
  county: string,
): Promise<boolean> {
  const { regions } = tx;
  if (province === '') return city === '' && county === '';
  if (!(await holds(regions.provinces(), province))) return false;
  if (city === '') return county === '';
  if (!(await holds(regions.citiesOfProvince(Number(province)), city))) return false;
  return county === '' || holds(regions.countiesOfCity(Number(city)), county);
}
