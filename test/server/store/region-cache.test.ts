import { afterEach, describe, expect, it } from 'vitest';
import { lookInto } from '../same-database';
import { callMethod, startTestServers, type TestServers } from '../test-servers';

let servers: TestServers | undefined;
afterEach(async () => {
  await servers?.close();
  servers = undefined;
});

/** Opens a city as another server process would: through a connection of its own. */
const openCityElsewhere = (running: TestServers, id: number, name: string) =>
  lookInto(running.database, (db) =>
    db.insertInto('cities').values({ id, province_id: 1, name, is_open: 1 }).execute(),
  );

const openCityNames = async (running: TestServers) =>
  ((await callMethod(running, 'script', 'GetOpenCity')).reply.data as { CityDesc: string }[]).map(
    (row) => row.CityDesc,
  );

describe('the region lists', () => {
  it('may be answered from memory for the cache time, then are read again', async () => {
    let now = 0;
    servers = await startTestServers({
      regionCacheMs: 1000,
      timing: { now: () => now, sleep: async () => {} },
    });
    expect(await openCityNames(servers)).not.toContain('新城市');
    await openCityElsewhere(servers, 90, '新城市');
    now += 999;
    expect(await openCityNames(servers)).not.toContain('新城市');
    now += 1;
    expect(await openCityNames(servers)).toContain('新城市');
  });

  it('are read at every call with no cache time', async () => {
    servers = await startTestServers({ regionCacheMs: 0 });
    await openCityNames(servers);
    await openCityElsewhere(servers, 91, '另一城');
    expect(await openCityNames(servers)).toContain('另一城');
  });

  it('show a change made through the same store at once', async () => {
    servers = await startTestServers({ regionCacheMs: 60_000 });
    await callMethod(servers, 'script', 'GetCity', { ProvinceID: '4' });
    await servers.store.regions.addCity(92, 4, '温州市', false);
    const cities = (await callMethod(servers, 'script', 'GetCity', { ProvinceID: '4' })).reply.data;
    expect(cities).toContainEqual({ CityID: '92', CityDesc: '温州市' });
  });
});
