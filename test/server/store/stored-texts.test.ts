/*
 * Stores texts full of quotes, SQL fragments, escapes and unusual Unicode as region names and as
 * account phones, then reads them back through the method calls. One set of servers, started
 * without demo data, is filled once and shared by the tests. A text's position ties its rows
 * together: index + 1 is its province id, its city id and its account's intention city.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../../../server/accounts/passwords';
import { callMethod, type Road, startTestServers, type TestServers } from '../test-servers';

const awkwardTexts = [
  "O'Brien 省",
  'say "hi"',
  "'; DROP TABLE provinces; --",
  'Robert"); DELETE FROM accounts; --',
  "1' OR '1'='1",
  '\\" \\\\ back\\slash',
  '%27 %22 + & = ? #',
  '</script><b>x</b>',
  '表情😀 \u2028 line',
];

let servers: TestServers;
beforeAll(async () => {
  servers = await startTestServers({ demo: false });
  for (const [index, name] of awkwardTexts.entries()) {
    await servers.store.regions.addProvince(index + 1, name);
    await servers.store.regions.addCity(index + 1, index + 1, name, true);
  }
  for (const [index, text] of awkwardTexts.entries()) {
    // The password is the text with both kinds of quote added, so the awkward characters pass
    // through hashing and the login as well as through the phone column.
    await servers.store.accounts.add({
      phone: text,
      passwordHash: await hashPassword(`${text}'"`),
      kind: 'guard',
      companyId: null,
      intentionCityId: index + 1,
      createdAt: 0,
    });
  }
});
afterAll(async () => {
  await servers?.close();
});

const roads: Road[] = ['script', 'form', 'json'];

describe('texts with quotes and SQL in them', () => {
  it.each(roads)('come back unchanged in the region lists, by the %s road', async (road) => {
    const provinces = (await callMethod(servers, road, 'GetProvince')).reply.data;
    expect(provinces).toEqual(
      awkwardTexts.map((name, index) => ({ ProvinceID: String(index + 1), ProvinceDesc: name })),
    );
    // Province 3 was given a single city with the same id, so the list has one entry, named by the
    // text at index 2.
    const cities = (await callMethod(servers, road, 'GetCity', { ProvinceID: '3' })).reply.data;
    expect(cities).toEqual([{ CityID: '3', CityDesc: awkwardTexts[2] }]);
    const open = (await callMethod(servers, road, 'GetOpenCity')).reply.data;
    expect(open).toHaveLength(awkwardTexts.length);
  });

  it.each(awkwardTexts.map((text, index) => [text, index] as const))(
    'log in as the phone %s with its own password only',
    async (text, index) => {
      const right = await callMethod(servers, 'script', 'UserLogin', { Phone: text, Password: `${text}'"` });
      expect(right.reply).toEqual({
        IsSuccess: 1,
        ErrMsg: '',
        CorpID: '',
        IntentionOpenCityID: String(index + 1),
      });
      // Pasted into a query this password would make its condition true; compared as plain text it
      // is just wrong.
      const wrong = await callMethod(servers, 'form', 'UserLogin', { Phone: text, Password: "' OR '1'='1" });
      expect(wrong.reply.IsSuccess).toBe(0);
    },
  );

  it('leave the tables in place', async () => {
    // The DROP TABLE and DELETE texts have by now been stored and looked up, so full counts show
    // that none of them ran.
    expect(await servers.store.regions.provinces()).toHaveLength(awkwardTexts.length);
    expect(await servers.store.accounts.count()).toBe(awkwardTexts.length);
  });
});
