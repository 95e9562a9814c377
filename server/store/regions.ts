import type { Database } from 'better-sqlite3';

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

/** Lists by key, each read again once older than the cache time; all dropped when cleared. */
class ListCache<K> {
  private readonly lists = new Map<K, { rows: readonly RegionRow[]; readAt: number }>();

  constructor(private readonly settings: RegionCacheSettings) {}

  get(key: K, read: () => RegionRow[]): readonly RegionRow[] {
    const { cacheMs, now } = this.settings;
    if (cacheMs <= 0) return read();
    const time = now();
    const kept = this.lists.get(key);
    if (kept && time - kept.readAt < cacheMs) return kept.rows;
    if (this.lists.size >= maxCachedLists) this.lists.clear();
    const rows = Object.freeze(read().map((row) => Object.freeze(row)));
    this.lists.set(key, { rows, readAt: time });
    return rows;
  }

  clear(): void {
    this.lists.clear();
  }
}

/**
 * The region lists are reference data that change seldom, so each process may keep them for a short
 * time: a change through this store is seen at once, one made by another process within that time.
 */
export function regionQueries(db: Database, settings: RegionCacheSettings) {
  const provinces = db.prepare<[], RegionRow>('SELECT id, name FROM provinces ORDER BY id');
  const citiesOfProvince = db.prepare<[number], RegionRow>(
    'SELECT id, name FROM cities WHERE province_id = ? ORDER BY id',
  );
  const countiesOfCity = db.prepare<[number], RegionRow>(
    'SELECT id, name FROM counties WHERE city_id = ? ORDER BY id',
  );
  const openCities = db.prepare<[], RegionRow>('SELECT id, name FROM cities WHERE is_open = 1 ORDER BY id');
  const addProvince = db.prepare<[number, string]>('INSERT INTO provinces (id, name) VALUES (?, ?)');
  const addCity = db.prepare<[number, number, string, number]>(
    'INSERT INTO cities (id, province_id, name, is_open) VALUES (?, ?, ?, ?)',
  );
  const addCounty = db.prepare<[number, number, string]>(
    'INSERT INTO counties (id, city_id, name) VALUES (?, ?, ?)',
  );
  const provinceCount = db.prepare<[], { count: number }>('SELECT count(*) AS count FROM provinces');

  const lists = new ListCache<string>(settings);
  const changed = () => lists.clear();

  return {
    provinces: () => lists.get('provinces', () => provinces.all()),
    citiesOfProvince: (provinceId: number) =>
      lists.get(`cities ${provinceId}`, () => citiesOfProvince.all(provinceId)),
    countiesOfCity: (cityId: number) => lists.get(`counties ${cityId}`, () => countiesOfCity.all(cityId)),
    openCities: () => lists.get('open cities', () => openCities.all()),
    /** Whether any province is kept. */
    hasAny: (): boolean => (provinceCount.get()?.count ?? 0) > 0,
    addProvince(id: number, name: string): void {
      addProvince.run(id, name);
      changed();
    },
    addCity(id: number, provinceId: number, name: string, open: boolean): void {
      addCity.run(id, provinceId, name, open ? 1 : 0);
      changed();
    },
    addCounty(id: number, cityId: number, name: string): void {
      addCounty.run(id, cityId, name);
      changed();
    },
  };
}
