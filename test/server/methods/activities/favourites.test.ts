/*
 * Checks that a guard can keep a company as a favourite through one of its activities, and when
 * that is refused. AddCollectRec is sent an activity id, but the favourite belongs to the company,
 * so the tests read HasCollect back from the list and the details to see how far the mark reaches.
 * Each test makes its own guard and activity on the shared rig.
 */
import { describe, expect, it } from 'vitest';
import { addActivity, newGuard, rowsOf, startActivityRig } from '../../activity-fixtures';
import { callMethod } from '../../test-servers';

const rig = startActivityRig();

describe('keeping a company as a favourite', () => {
  it('marks every row of that company, and is refused a second time', async () => {
    const guard = await newGuard(rig.servers);
    const activity = await addActivity(rig.servers, rig.companyId, { cityId: 6 });
    const other = await rig.servers.store.companies.add('别家公司');
    await addActivity(rig.servers, other, { cityId: 6 });
    const { reply } = await callMethod(
      rig.servers,
      'form',
      'AddCollectRec',
      { ActivityID: String(activity) },
      { cookie: guard.cookie },
    );
    expect(reply).toEqual({ IsSuccess: 1, ErrMsg: '' });
    const rows = await rowsOf(rig.servers, 'GetActivityList', { CityID: '6' }, guard.cookie);
    // Both companies have an activity in city 6. One call for a single activity must turn every
    // row of its company to '1' and leave the other company's rows at '0'.
    for (const row of rows) expect(row.HasCollect).toBe(row.CompanyName === '别家公司' ? '0' : '1');
    const [detail] = await rowsOf(
      rig.servers,
      'GetActivityDtl',
      { ActivityID: String(activity) },
      guard.cookie,
    );
    expect(detail?.HasCollect).toBe('1');
    const again = await callMethod(
      rig.servers,
      'form',
      'AddCollectRec',
      { ActivityID: String(activity) },
      { cookie: guard.cookie },
    );
    expect(again.reply).toMatchObject({ IsSuccess: 0, ErrMsg: '您已经收藏过这个公司了' });
    // Without a cookie the same rows show '0', so the mark belongs to the guard and not to the
    // company's data.
    const others = await rowsOf(rig.servers, 'GetActivityList', { CityID: '6' });
    expect(others.every((row) => row.HasCollect === '0')).toBe(true);
  });

  it('is taken again after a removal', async () => {
    const guard = await newGuard(rig.servers);
    const activity = await addActivity(rig.servers, rig.companyId, { cityId: 6 });
    const add = () =>
      callMethod(
        rig.servers,
        'form',
        'AddCollectRec',
        { ActivityID: String(activity) },
        { cookie: guard.cookie },
      );
    expect((await add()).reply.IsSuccess).toBe(1);
    // The removal goes straight to the store and names the company, not the activity. The second
    // add then succeeds, so a removed favourite must not count as a duplicate.
    await rig.servers.store.favourites.remove(guard.id, rig.companyId, Date.now());
    const [detail] = await rowsOf(
      rig.servers,
      'GetActivityDtl',
      { ActivityID: String(activity) },
      guard.cookie,
    );
    expect(detail?.HasCollect).toBe('0');
    expect((await add()).reply.IsSuccess).toBe(1);
  });

  // The cookies are functions because the table is built before the tests run. A missing login is
  // told by ErrMsgID, a company caller by its message.
  it.each([
    ['nobody is logged in', async () => undefined, { ErrMsgID: '1' }],
    ['the caller is a company', async () => rig.companyCookie, { ErrMsg: '甲方不能收藏此公司' }],
  ])('is refused when %s', async (_when, cookie, refused) => {
    const activity = await addActivity(rig.servers, rig.companyId, { cityId: 6 });
    const { reply } = await callMethod(
      rig.servers,
      'form',
      'AddCollectRec',
      { ActivityID: String(activity) },
      { cookie: await cookie() },
    );
    expect(reply).toMatchObject({ IsSuccess: 0, ...refused });
  });

  it('of an activity in review or unknown is refused', async () => {
    const guard = await newGuard(rig.servers);
    // Both ids get the same message, so a guard cannot tell an activity in review from one that
    // does not exist.
    for (const id of [await addActivity(rig.servers, rig.companyId, { status: 0 }), 999999]) {
      const { reply } = await callMethod(
        rig.servers,
        'form',
        'AddCollectRec',
        { ActivityID: String(id) },
        { cookie: guard.cookie },
      );
      expect(reply).toMatchObject({ IsSuccess: 0, ErrMsg: '该活动不存在' });
    }
  });
});
