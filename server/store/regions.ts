import { asFlag } from './engine';
import type { Db } from './schema';

export interface RegionRow {
  readonly id: number;
  readonly name: string;
}

export interface RegionCacheSettings {
  /** How long a process may answer the region lists from memory; 0 reads them at every call. */
  cacheMs: number;
  now: () => number;
}

/** Most lists one cache keeps; past it the cache starts afresh (ids are the callers' choice). */
const maxCachedLists = 5000;

/** A list: at once when kept in memory, else once read. */
export type RegionList = readonly RegionRow[] | Promise<readonly RegionRow[]>;

interface KeptList {
  /** The rows once read. */
  rows?: readonly RegionRow[];
  /** The read, which calls at the same moment share. */
  reading: Promise<readonly RegionRow[]>;
  readAt: number;
}

/** Lists by key, each read again once older than the cache time; all dropped when cleared. */
export class ListCache<K> {
  private readonly lists = new Map<K, KeptList>();

  constructor(private readonly settings: RegionCacheSettings) {}

  get(key: K, read: () => Promise<RegionRow[]>): RegionList {
    const { cacheMs, now } = this.settings;
    if (cacheMs <= 0) return read();
    const time = now();
    const kept = this.lists.get(key);
    if (kept && time - kept.readAt < cacheMs) return kept.rows ?? kept.reading;
    if (this.lists.size >= maxCachedLists) this.lists.clear();
    const list: KeptList = {
      reading: read().then((rows) => {
        list.rows = Object.freeze(rows.map((row) => Object.freeze(row)));
        return list.rows;
      }),
      readAt: time,
    };
    this.lists.set(key, list);
    // A failed read is not kept; one dropped by a clear meanwhile is not put back.
    list.reading.catch(() => {
      if (this.lists.get(key) === list) this.lists.delete(key);
    });
    return list.reading;
  }

  clear(): void {
    this.lists.clear();
  }
}

/**
 * The region lists are reference data that change seldom, so each process may keep them for a short
 * time: a change through this store is seen at once, one made by another process within that time.
 * `changed` is called after each change (a transaction calls it again once it commits).
 */
export function regionQueries(db: Db, lists: ListCache<string>, changed: () => void) {
  return {
    provinces: () =>
      lists.get('provinces', () => db.selectFrom('provinces').select(['id', 'name']).orderBy('id').execute()),
    citiesOfProvince: (provinceId: number) =>
      lists.get(`cities ${provinceId}`, () =>
        db
          .selectFrom('cities')
          .select(['id', 'name'])
          .where('province_id', '=', provinceId)
          .orderBy('id')
          .execute(),
      ),
    countiesOfCity: (cityId: number) =>
      lists.get(`counties ${cityId}`, () =>
        db
          .selectFrom('counties')
          .select(['id', 'name'])
          .where('city_id', '=', cityId)
          .orderBy('id')
          .execute(),
      ),
    openCities: () =>
      lists.get('open cities', () =>
        db.selectFrom('cities').select(['id', 'name']).where('is_open', '=', 1).orderBy('id').execute(),
      ),
    openCitiesOfProvince: (provinceId: number) =>
      lists.get(`open cities ${provinceId}`, () =>
        db
          .selectFrom('cities')
          .select(['id', 'name'])
          .where('is_open', '=', 1)
          .where('province_id', '=', provinceId)
          .orderBy('id')
          .execute(),
      ),
    /** Whether the county lies in the city, the city in the province, and the city is open. */
    isOpenPlace: async (provinceId: number, cityId: number, countyId: number): Promise<boolean> =>
      (await db
        .selectFrom('counties as county')
        .innerJoin('cities as city', 'city.id', 'county.city_id')
        .select('county.id')
        .where('county.id', '=', countyId)
        .where('city.id', '=', cityId)
        .where('city.province_id', '=', provinceId)
        .where('city.is_open', '=', 1)
        .executeTakeFirst()) !== undefined,
    /** Whether any province is kept. */
    hasAny: async (): Promise<boolean> =>
      (await db.selectFrom('provinces').select('id').limit(1).executeTakeFirst()) !== undefined,
    async addProvince(id: number, name: string): Promise<void> {
      await db.insertInto('provinces').values({ id, name }).execute();
      changed();
    },
    async addCity(id: number, provinceId: number, name: string, open: boolean): Promise<void> {
      await db
        .insertInto('cities')
        .values({ id, province_id: provinceId, name, is_open: asFlag(open) })
        .execute();
      changed();
    },
    async addCounty(id: number, cityId: number, name: string): Promise<void> {
      await db.insertInto('counties').values({ id, city_id: cityId, name }).execute();
      changed();
    },
  };
}
