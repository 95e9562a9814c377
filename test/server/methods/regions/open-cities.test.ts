/*
 * Checks which cities GetOpenCity lists for a province, in what order, and which province values
 * it refuses. The servers start once with their default data, and the tests only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callMethod, startTestServers, type TestServers } from '../../test-servers';

let servers: TestServers;
beforeAll(async () => {
  servers = await startTestServers();
});
afterAll(async () => {
  await servers?.close();
});

const everyOpenCity = ['北京市', '广州市', '深圳市', '杭州市'];

describe('the open cities', () => {
  // Absent and empty both mean no filter, but '-1' gives an empty list instead of every city. It
  // is still a successful call, unlike '-2', which is refused below.
  it.each([
    ['no province', undefined, everyOpenCity],
    ['an empty province', '', everyOpenCity],
    ['the placeholder "-1"', '-1', []],
    ['a province with open and closed cities', '3', ['广州市', '深圳市']],
    ['a province whose only city is closed', '2', []],
    ['a province that does not exist', '99', []],
  ])('of %s', async (_case, ProvinceID, expected) => {
    const params: Record<string, string> = ProvinceID === undefined ? {} : { ProvinceID };
    const { reply } = await callMethod(servers, 'script', 'GetOpenCity', params);
    expect(reply.IsSuccess).toBe(1);
    expect((reply.data as { CityDesc: string }[]).map((row) => row.CityDesc)).toEqual(expected);
  });

  it('carry each city’s key and name', async () => {
    const { reply } = await callMethod(servers, 'form', 'GetOpenCity', { ProvinceID: '4' });
    expect(reply.data).toEqual([{ CityID: '6', CityDesc: '杭州市' }]);
  });

  it.each(['abc', '-2', '3 '])('refuse the province "%s"', async (ProvinceID) => {
    const { reply } = await callMethod(servers, 'script', 'GetOpenCity', { ProvinceID });
    // A refusal still carries an empty data list, so a caller that loops over data needs no
    // special case.
    expect(reply).toMatchObject({ IsSuccess: 0, ErrMsg: '参数错误：ProvinceID', data: [] });
  });
});
