/*
 * Checks what happens when an activity's last day has passed: the activity changes status, waiting
 * sign-ups fail, and their guards are told once even with two processes at work. The tests move
 * the shared clock with passDays, make some call so that a process takes the day's moves, and then
 * read the outcome. The order matters, because a process takes a day's moves only once. A last
 * test checks the messages a sign-up sends to the company's accounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServers } from '../../../server/main';
import { activityMessages, messageAbout } from '../../../server/rules/activity-messages';
import { addActivity, day } from '../activity-fixtures';
import {
  activityOf,
  checkCountsAfterEach,
  exactCounts,
  messageTextsOf,
  passDays,
  post,
  signedUpGuards,
  startCompanyRig,
  statusesOf,
} from '../company-fixtures';
import { lookInto, startOtherServers } from '../same-database';
import type { TestServers } from '../test-servers';

const rig = startCompanyRig();
checkCountsAfterEach(rig);

/** A second server process over the same database, on the same clock. */
let other: RunningServers;
beforeAll(async () => {
  // The clock is passed as a function that reads rig.now at each call, so both processes see the
  // same day after it moves; a copied value would leave this one behind. Its sleep returns at
  // once.
  other = await startOtherServers(rig.servers.database, {
    timing: { now: () => rig.now, sleep: async () => {} },
  });
});
afterAll(async () => {
  await other?.close();
});

/** Any call: methods see the states of the server's day. */
const anyCall = (servers: Pick<TestServers, 'serverOrigin'> = rig.servers) =>
  post(servers as TestServers, 'GetActivityType', {});

const decide = (signUpId: number, Status: string) =>
  post(
    rig.servers,
    'UpdateApplyXiouGaiZhuangTaiJia',
    { Status, ActivityApplyID: String(signUpId) },
    rig.companyCookie,
  );

const closedText = (name: string) => messageAbout(activityMessages.closed, name);

describe("an activity's end", () => {
  it('ends its recruitment on the next day: waiting sign-ups fail and their guards are told, once', async () => {
    const id = await addActivity(rig.servers, rig.companyId, { activeDesc: '到期活动' });
    const guards = await signedUpGuards(rig.servers, id, 3);
    const keys = guards.map((guard) => guard.signUpId);
    // The three sign-ups now differ: the first still waits, the second has status 2 and the third
    // has status 3.
    await decide(keys[1] ?? 0, '2');
    await decide(keys[2] ?? 0, '3');
    passDays(rig, 5);
    await anyCall();
    expect(await activityOf(rig.servers, id)).toMatchObject({ status: 1 });
    passDays(rig, 1);
    // Four calls in two processes meet the new day together. Whichever takes the moves, the
    // waiting guard must get exactly one message and the other two none.
    await Promise.all([anyCall(), anyCall(other), anyCall(), anyCall(other)]);
    expect(await activityOf(rig.servers, id)).toMatchObject({ status: 2 });
    // Only the waiting sign-up moves, from 1 to 3; the decided ones keep 2 and 3. All three still
    // count as applied and one as admitted.
    expect(await statusesOf(rig.servers, keys)).toEqual([2 + 1, 2, 3]);
    const told = await Promise.all(guards.map((guard) => messageTextsOf(rig.servers, guard.id, 2)));
    expect(told.map((texts) => texts.filter((text) => text === closedText('到期活动')).length)).toEqual([
      1, 0, 0,
    ]);
    expect(await exactCounts(rig.servers, id)).toEqual({ applied: 3, admitted: 1 });
  });

  // Each ends on a day of its own: a process takes a day's moves once.
  it.each([
    ['in review', 0, 3, 30],
    ['cancelled', 3, 3, 31],
  ])('of an activity %s leaves it in status %i', async (_, status, after, end) => {
    const id = await addActivity(rig.servers, rig.companyId, {
      status,
      signDateEnd: day(end),
      activeDateBegin: day(end),
      activeDateEnd: day(end),
    });
    // One day past the end makes 31 days for the activity in review and 32 for the cancelled one,
    // so the two cases fall on different days.
    passDays(rig, end + 1);
    await anyCall();
    expect(await activityOf(rig.servers, id)).toMatchObject({ status: after });
  });

  it('is taken once a day by each process: a day settled is not looked at again', async () => {
    passDays(rig, 1);
    await anyCall();
    // Written straight into the database, after this day's moves were taken.
    const id = await addActivity(rig.servers, rig.companyId, {
      signDateBegin: day(-3),
      signDateEnd: day(-2),
      activeDateBegin: day(-2),
      activeDateEnd: day(-1),
    });
    await anyCall();
    expect(await activityOf(rig.servers, id)).toMatchObject({ status: 1 });
    passDays(rig, 1);
    await anyCall();
    expect(await activityOf(rig.servers, id)).toMatchObject({ status: 2 });
  });
});

describe('a sign-up', () => {
  it("tells the activity's company accounts", async () => {
    const id = await addActivity(rig.servers, rig.companyId, { activeDesc: '报名通知活动' });
    const company = await lookInto(rig.servers.database, (db) =>
      db.selectFrom('accounts').select('id').where('company_id', '=', rig.companyId).execute(),
    );
    // The accounts may already hold messages from earlier sign-ups in this file, so the texts are
    // read before and after. Two sign-ups must add exactly two equal texts at the end of each
    // account's list.
    const before = await Promise.all(company.map((account) => messageTextsOf(rig.servers, account.id, 2)));
    await signedUpGuards(rig.servers, id, 2);
    const after = await Promise.all(company.map((account) => messageTextsOf(rig.servers, account.id, 2)));
    const text = messageAbout(activityMessages.signedUp, '报名通知活动');
    expect(after).toEqual(before.map((texts) => [...texts, text, text]));
  });
});
