/*
 * Checks that GetAllEvaluate turns a company's payment grades into whole percentages that add up
 * to 100, or into zeros when there are no grades.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCompanyLogin, rowsOf } from '../../activity-fixtures';
import { startTestServers, type TestServers } from '../../test-servers';

let servers: TestServers;
let companyId: number;
beforeAll(async () => {
  servers = await startTestServers();
  companyId = (await demoCompanyLogin(servers)).id;
});
afterAll(async () => {
  // The optional call keeps a failed start from causing a second error here.
  await servers?.close();
});

describe('the payment grades', () => {
  it('of the demo company are whole percentages that add up to 100', async () => {
    expect(await rowsOf(servers, 'GetAllEvaluate', { CorpID: String(companyId) })).toEqual([
      { OnTime: '70', OneWeek: '20', TwoWeek: '10', OneMonth: '0', TwoMonth: '0' },
    ]);
  });

  it('of a company without grades are all "0"', async () => {
    expect(
      await rowsOf(servers, 'GetAllEvaluate', {
        CorpID: String(await servers.store.companies.add('另一家保安公司')),
      }),
    ).toEqual([{ OnTime: '0', OneWeek: '0', TwoWeek: '0', OneMonth: '0', TwoMonth: '0' }]);
  });

  // One grade each of 1, 2 and 3 is 33.33 percent apiece. Rounding alone gives 33 + 33 + 33 = 99,
  // so the missing point goes to the first grade, making it 34.
  it('of thirds still add up to 100', async () => {
    const thirds = await servers.store.companies.add('三分公司');
    for (const grade of [1, 2, 3]) await servers.store.ratings.add(thirds, grade, null, Date.now());
    expect(await rowsOf(servers, 'GetAllEvaluate', { CorpID: String(thirds) })).toEqual([
      { OnTime: '34', OneWeek: '33', TwoWeek: '33', OneMonth: '0', TwoMonth: '0' },
    ]);
  });
});
