import { afterAll, describe, expect, it } from 'vitest';
import { demoActivities } from '../../../server/seed/demo-data';
import { rowsOf } from '../activity-fixtures';
import { demoGuard, logIn, startTestServers, type TestServers } from '../test-servers';

describe('the demo guard’s personal lists', () => {
  let servers: TestServers | undefined;
  afterAll(async () => {
    await servers?.close();
  });

  it('hold the demo company as his favourite, with its activities open for sign-up, and a grade received', async () => {
    servers = await startTestServers();
    const cookie = await logIn(servers, demoGuard);
    const open = demoActivities.filter(
      (activity) => activity.status === 1 && activity.signDays[0] <= 0 && activity.signDays[1] >= 0,
    );
    expect(open.length).toBeGreaterThan(0);
    const [tip] = await rowsOf(servers, 'GetHomeTip', {}, cookie);
    expect(tip).toMatchObject({ HasNewCollect: 'False', HasNewEvaluate: 'True' });
    expect(await rowsOf(servers, 'GetMyCollect', {}, cookie)).toEqual([
      {
        CorpID: expect.stringMatching(/^\d+$/),
        CompanyName: '示范保安服务有限公司',
        ActiveCount: String(open.length),
      },
    ]);
    expect(await rowsOf(servers, 'GetMyEvaluateDtl', {}, cookie)).toEqual([
      {
        ActiveDesc: '广州马拉松沿线保障',
        OpereateDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
        EvaluateOption: '好',
      },
    ]);
  });
});
