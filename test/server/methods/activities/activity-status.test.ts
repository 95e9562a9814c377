/*
 * Takes activities through their two moves, cancelling and deleting, and checks the stored
 * activity, its sign-ups, its counts and the messages to guards. `activityIn` brings an activity
 * into a wanted state and `setStatus` asks for the move as the demo company. The code in a request
 * is not the stored status: '1' cancels and leaves status 3, while '2' deletes by setting
 * `is_deleted` and leaves the status alone. Deleting needs a cancelled activity, so the order is
 * always cancel, then delete.
 */
import { describe, expect, it } from 'vitest';
import { activityStatusRefusals } from '../../../../server/methods/activities/activity-status';
import { refusals } from '../../../../server/methods/reply';
import { activityMessages, messageAbout } from '../../../../server/rules/activity-messages';
import { addActivity, newGuard, rowsOf } from '../../activity-fixtures';
import {
  activityOf,
  checkCountsAfterEach,
  exactCounts,
  messageTextsOf,
  newCompany,
  passDays,
  post,
  signedUpGuards,
  startCompanyRig,
  statusesOf,
} from '../../company-fixtures';
import { lookInto } from '../../same-database';

const rig = startCompanyRig();
// The counts stored with an activity have to agree with its sign-up rows when a test ends, so a
// test that changes such rows by hand must correct the counts as well.
checkCountsAfterEach(rig);

const setStatus = (activityId: number, Status: string) =>
  post(rig.servers, 'UpdateActivitStatus', { ActivityID: String(activityId), Status }, rig.companyCookie);

/**
 * Status '2' admits the sign-up and '3' fails it. Both need the company's cookie.
 */
const decide = (signUpId: number, Status: string) =>
  post(
    rig.servers,
    'UpdateApplyXiouGaiZhuangTaiJia',
    { Status, ActivityApplyID: String(signUpId) },
    rig.companyCookie,
  );

const done = { IsSuccess: 1, ErrMsg: '' };
const refused = (ErrMsg: string) => ({ IsSuccess: 0, ErrMsg, ErrMsgID: '', data: [] });

/** An activity of the demo company in each state: review, recruitment, ended, cancelled. */
async function activityIn(status: number): Promise<number> {
  if (status === 0) return addActivity(rig.servers, rig.companyId, { status: 0 });
  const id = await addActivity(rig.servers, rig.companyId);
  // Ended is reached by moving the rig's clock, not by writing a status, so time passes for
  // everything else in the rig too.
  if (status === 2) passDays(rig, 6);
  // Cancelled is reached through the same request that the tests examine, so a broken cancel also
  // breaks the tests that start from status 3.
  if (status === 3) await setStatus(id, '1');
  return id;
}

describe('cancelling a recruitment', () => {
  it.each([0, 1])('of an activity in status %i cancels it', async (status) => {
    const id = await activityIn(status);
    expect(await setStatus(id, '1')).toEqual(done);
    expect(await activityOf(rig.servers, id)).toMatchObject({ status: 3, is_deleted: 0 });
  });

  it('cancels its waiting and admitted sign-ups and tells those guards, and no one else', async () => {
    const id = await addActivity(rig.servers, rig.companyId, { activeDesc: '取消测试活动' });
    const [waiting, admitted, failed, withdrawn] = await signedUpGuards(rig.servers, id, 4);
    // Narrows the types after the destructuring and stops early if fewer than four guards signed
    // up.
    if (!waiting || !admitted || !failed || !withdrawn) throw new Error('four guards');
    await decide(admitted.signUpId, '2');
    await decide(failed.signUpId, '3');
    // The withdrawal is written straight into the table. The stored count of sign-ups does not
    // follow by itself, so it is set from 4 to 3 in the same step.
    await lookInto(rig.servers.database, async (db) => {
      await db
        .updateTable('activity_applies')
        .set({ withdrawn_at: Date.now() })
        .where('id', '=', withdrawn.signUpId)
        .execute();
      await db.updateTable('activities').set({ apply_person_qty: 3 }).where('id', '=', id).execute();
    });
    expect(await setStatus(id, '1')).toEqual(done);
    const guards = [waiting, admitted, failed, withdrawn];
    // Only the waiting and the admitted sign-up become 4. The failed one stays 3, and the
    // withdrawn one keeps status 1, being marked by `withdrawn_at` alone.
    expect(
      await statusesOf(
        rig.servers,
        guards.map((guard) => guard.signUpId),
      ),
    ).toEqual([4, 4, 3, 1]);
    // Applied still includes the two cancelled and the failed sign-up, but not the withdrawn one.
    // Admitted drops from 1 to 0, because the admitted sign-up is now cancelled.
    expect(await exactCounts(rig.servers, id)).toEqual({ applied: 3, admitted: 0 });
    const cancelled = messageAbout(activityMessages.cancelled, '取消测试活动');
    const told = await Promise.all(guards.map((guard) => messageTextsOf(rig.servers, guard.id, 2)));
    // Counts exact copies of the cancellation text, so other messages a guard may have don't
    // matter, while a second copy would fail the test.
    expect(told.map((texts) => texts.filter((text) => text === cancelled).length)).toEqual([1, 1, 0, 0]);
  });

  it.each([2, 3])('of an activity in status %i is refused and changes nothing', async (status) => {
    const id = await activityIn(status);
    expect(await setStatus(id, '1')).toEqual(refused(activityStatusRefusals.notCancellable));
    expect(await activityOf(rig.servers, id)).toMatchObject({ status, is_deleted: 0 });
  });
});

describe('deleting an activity', () => {
  it('that is cancelled hides it from its lists and its details, its rows kept', async () => {
    const id = await addActivity(rig.servers, rig.companyId);
    const [guard] = await signedUpGuards(rig.servers, id, 1);
    await setStatus(id, '1');
    expect(await setStatus(id, '2')).toEqual(done);
    // Deleting leaves the sign-up as the cancellation left it; its row is still there with status
    // 4.
    expect(await statusesOf(rig.servers, [guard?.signUpId ?? 0])).toEqual([4]);
    expect(await activityOf(rig.servers, id)).toMatchObject({ status: 3, is_deleted: 1 });
    const shown = await rowsOf(rig.servers, 'GetMyPublishActive', {}, rig.companyCookie);
    expect(shown.map((row) => Number(row.ActivityID))).not.toContain(id);
    expect(
      await rowsOf(rig.servers, 'GetActivityDtl', { ActivityID: String(id) }, rig.companyCookie),
    ).toEqual([]);
    expect(
      await rowsOf(rig.servers, 'GetToBaoMingUpList', { ActivityID: String(id) }, rig.companyCookie),
    ).toEqual([]);
  });

  it.each([0, 1, 2])('of an activity in status %i is refused and changes nothing', async (status) => {
    const id = await activityIn(status);
    expect(await setStatus(id, '2')).toEqual(refused(activityStatusRefusals.notDeletable));
    expect(await activityOf(rig.servers, id)).toMatchObject({ status, is_deleted: 0 });
  });

  it('a second time is refused: the activity is gone', async () => {
    const id = await activityIn(3);
    await setStatus(id, '2');
    // A deleted activity answers as an unknown one for both moves, not as one in the wrong state.
    expect(await setStatus(id, '2')).toEqual(refused(activityStatusRefusals.unknown));
    expect(await setStatus(id, '1')).toEqual(refused(activityStatusRefusals.unknown));
  });
});

describe('a status change', () => {
  // '0' and '3' are stored statuses but not codes a request may carry, and '12' shows that the
  // whole value is compared, not just its first character.
  it.each(['0', '3', '', '12'])('to the code "%s" is refused', async (Status) => {
    const id = await activityIn(1);
    expect(await setStatus(id, Status)).toEqual(refused(refusals.badParameter('Status')));
    expect(await activityOf(rig.servers, id)).toMatchObject({ status: 1 });
  });

  it('of an unknown activity is refused', async () => {
    expect(await setStatus(999_999, '1')).toEqual(refused(activityStatusRefusals.unknown));
  });

  // The cookies come from functions because this table is built while tests are being collected,
  // before any test runs. Another company gets the same answer as for an activity that does not
  // exist.
  it.each([
    ['another company', async () => (await newCompany(rig.servers)).cookie, activityStatusRefusals.unknown],
    ['a guard', async () => (await newGuard(rig.servers)).cookie, refusals.wrongAccountKind],
    ['nobody', async () => undefined, refusals.loginNeeded],
  ])('by %s is refused for either move and changes nothing', async (_, cookieOf, message) => {
    const cookie = await cookieOf();
    const open = await activityIn(1);
    const cancelled = await activityIn(3);
    // Each move is tried on an activity where its owner would succeed, so the refusal can only
    // come from who is asking.
    for (const [id, Status] of [
      [open, '1'],
      [cancelled, '2'],
    ] as const)
      expect(
        await post(rig.servers, 'UpdateActivitStatus', { ActivityID: String(id), Status }, cookie),
      ).toMatchObject({ IsSuccess: 0, ErrMsg: message });
    expect(await activityOf(rig.servers, open)).toMatchObject({ status: 1, is_deleted: 0 });
    expect(await activityOf(rig.servers, cancelled)).toMatchObject({ status: 3, is_deleted: 0 });
  });
});
