import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { callMethod, startTestServers, type TestServers } from '../test-servers';

let servers: TestServers | undefined;
afterEach(async () => {
  await servers?.close();
  servers = undefined;
});

/** Opens a city as another server process would: through a connection of its own. */
function openCityElsewhere(folder: string, id: number, name: string): void {
  const db = new Database(join(folder, 'data', 'app.sqlite'));
  db.prepare('INSERT INTO cities (id, province_id, name, is_open) VALUES (?, 1, ?, 1)').run(id, name);
  db.close();
}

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
    openCityElsewhere(servers.folder, 90, '新城市');
    now += 999;
    expect(await openCityNames(servers)).not.toContain('新城市');
    now += 1;
    expect(await openCityNames(servers)).toContain('新城市');
  });

  it('are read at every call with no cache time', async () => {
    servers = await startTestServers({ regionCacheMs: 0 });
    await openCityNames(servers);
    openCityElsewhere(servers.folder, 91, '另一城');
    expect(await openCityNames(servers)).toContain('另一城');
  });

  it('show a change made through the same store at once', async () => {
    servers = await startTestServers({ regionCacheMs: 60_000 });
    await callMethod(servers, 'script', 'GetCity', { ProvinceID: '4' });
    servers.store.regions.addCity(92, 4, '温州市', false);
    const cities = (await callMethod(servers, 'script', 'GetCity', { ProvinceID: '4' })).reply.data;
    expect(cities).toContainEqual({ CityID: '92', CityDesc: '温州市' });
  });
});
