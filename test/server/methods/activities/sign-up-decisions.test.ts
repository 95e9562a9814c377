/*
 * Checks how a company admits (Status 2) or fails (Status 3) the guards who signed up for its
 * activity, singly or in a batch joined by "|". A test adds an activity with sign-ups in status 1,
 * sends decisions and then reads the statuses, the counts and the guards' messages. The suites
 * share one rig, whose counts are checked after each test, so a test that edits rows by hand must
 * keep the stored counts in step. Refusals are expected to leave the sign-ups as they were.
 */
import { describe, expect, it } from 'vitest';
import { decisionRefusals } from '../../../../server/methods/activities/sign-up-decisions';
import { refusals } from '../../../../server/methods/reply';
import { activityMessages, messageAbout } from '../../../../server/rules/activity-messages';
import { addActivity, newGuard } from '../../activity-fixtures';
import {
  checkCountsAfterEach,
  exactCounts,
  messageTextsOf,
  newCompany,
  passDays,
  post,
  type SignedUpGuard,
  signedUpGuards,
  startCompanyRig,
  statusesOf,
} from '../../company-fixtures';
import { lookInto } from '../../same-database';

const rig = startCompanyRig();
checkCountsAfterEach(rig);

const done = { IsSuccess: 1, ErrMsg: '' };
/**
 * Used with toEqual, so a refusal must have exactly these fields, including the empty ErrMsgID and
 * data.
 */
const refused = (ErrMsg: string) => ({ IsSuccess: 0, ErrMsg, ErrMsgID: '', data: [] });

const decide = (keys: string, Status: string, cookie: string | undefined) =>
  post(
    rig.servers,
    'UpdateApplyXiouGaiZhuangTaiJia',
    { UserID: '某某', Status, ActivityApplyID: keys },
    cookie,
  );

/** As the demo company. */
const decideOwn = (guards: SignedUpGuard[], Status: string) =>
  decide(guards.map((guard) => guard.signUpId).join('|'), Status, rig.companyCookie);

/** A new activity of the demo company, of that head count, with guards signed up. */
async function signedUp(count: number, recruitPersonQty = 10, activeDesc?: string) {
  // Without a given name the activeDesc key is left out altogether, rather than passed on as
  // undefined.
  const id = await addActivity(rig.servers, rig.companyId, {
    recruitPersonQty,
    ...(activeDesc ? { activeDesc } : {}),
  });
  return { id, guards: await signedUpGuards(rig.servers, id, count) };
}

const statuses = (guards: SignedUpGuard[]) =>
  statusesOf(
    rig.servers,
    guards.map((guard) => guard.signUpId),
  );

/** The messages that each guard got about the activity, newest last. */
const toldEach = (guards: SignedUpGuard[]) =>
  Promise.all(guards.map((guard) => messageTextsOf(rig.servers, guard.id, 2)));

const admittedText = (name: string) => messageAbout(activityMessages.admitted, name);
const refusedText = (name: string) => messageAbout(activityMessages.refused, name);

describe('a decision on one sign-up', () => {
  // The columns are the status before, the Status sent and the status after. A sign-up starts
  // waiting at 1, and admitted and failed can be changed into each other.
  it.each([
    [1, '2', 2],
    [1, '3', 3],
    [2, '3', 3],
    [3, '2', 2],
  ])(
    'moves it from %i with Status %s to %i, tells the guard and keeps the counts',
    async (from, Status, to) => {
      const { id, guards } = await signedUp(1, 10, `决定${from}${Status}`);
      // A new sign-up is already at 1. To start from 2 or 3 it first needs a decision of its own,
      // which also sends a message.
      if (from !== 1) await decideOwn(guards, String(from));
      expect(await decideOwn(guards, Status)).toEqual(done);
      expect(await statuses(guards)).toEqual([to]);
      expect(await exactCounts(rig.servers, id)).toEqual({ applied: 1, admitted: to === 2 ? 1 : 0 });
      const told = (await toldEach(guards))[0];
      expect(told?.at(-1)).toBe((to === 2 ? admittedText : refusedText)(`决定${from}${Status}`));
      // For the case from 2 with Status 3, the guard is first told of the admission and then of
      // the refusal, which makes two messages. From 1 there is a single decision and a single
      // message.
      expect(told).toHaveLength(from === 1 ? 1 : 2);
    },
  );

  it.each([
    [2, '2'],
    [3, '3'],
  ])('from %i with Status %s, a repeat, is refused', async (from, Status) => {
    const { guards } = await signedUp(1);
    await decideOwn(guards, String(from));
    expect(await decideOwn(guards, Status)).toEqual(refused(decisionRefusals.move));
    expect(await statuses(guards)).toEqual([from]);
    // Exactly one message, from the first decision: the refused repeat tells the guard nothing.
    expect(await toldEach(guards)).toEqual([[expect.any(String)]]);
  });

  // The value "23" is built from two accepted digits, so it catches a check that merely searches
  // for the text in a list.
  it.each(['1', '4', '', '23'])('with Status "%s" is refused', async (Status) => {
    const { guards } = await signedUp(1);
    expect(await decideOwn(guards, Status)).toEqual(refused(refusals.badParameter('Status')));
    expect(await statuses(guards)).toEqual([1]);
  });

  it('needs no UserID', async () => {
    const { guards } = await signedUp(1);
    const reply = await post(
      rig.servers,
      'UpdateApplyXiouGaiZhuangTaiJia',
      { Status: '2', ActivityApplyID: String(guards[0]?.signUpId) },
      rig.companyCookie,
    );
    expect(reply).toEqual(done);
  });

  it.each([
    [
      'cancelled',
      async (id: number) =>
        void (await post(
          rig.servers,
          'UpdateActivitStatus',
          { ActivityID: String(id), Status: '1' },
          rig.companyCookie,
        )),
    ],
    ['ended', async () => passDays(rig, 6)],
  ])('of an activity %s is refused', async (_, move) => {
    const { id, guards } = await signedUp(2);
    // Leaves one sign-up admitted and one waiting, so that both kinds are tried once recruitment
    // is over.
    await decideOwn(guards.slice(0, 1), '2');
    await move(id);
    // Any call takes the day's moves first.
    await post(rig.servers, 'GetToBaoMingUpList', { ActivityID: String(id) }, rig.companyCookie);
    // Read after the move and the call above, so that the comparison covers the refused decisions
    // alone.
    const before = await statuses(guards);
    // Both moves, 2 to 3 and 1 to 2, are allowed while the activity recruits. The refusal
    // therefore comes from the activity's state.
    for (const [guard, Status] of [
      [guards[0], '3'],
      [guards[1], '2'],
    ] as const)
      expect(await decideOwn(guard ? [guard] : [], Status)).toEqual(refused(decisionRefusals.notRecruiting));
    expect(await statuses(guards)).toEqual(before);
  });

  it.each([
    ['withdrawn', 'withdrawn_at', 0],
    ['hidden by its guard after its failure', 'hidden_at', 1],
  ] as const)('%s is refused', async (_, column, which) => {
    const { id, guards } = await signedUp(2);
    // The second guard is failed first. Moving either target to 2 would now be allowed, 1 to 2 or
    // 3 to 2, so only the withdrawn or hidden mark can explain the refusal.
    await decideOwn(guards.slice(1), '3');
    const target = guards[which];
    await lookInto(rig.servers.database, async (db) => {
      await db
        .updateTable('activity_applies')
        .set({ [column]: Date.now() })
        .where('id', '=', target?.signUpId ?? 0)
        .execute();
      // The mark is written past the server, so the stored count of sign-ups has to be lowered by
      // hand from 2 to 1. Otherwise the count check after the test would not agree with the rows.
      // Hiding a sign-up does not change the count.
      if (column === 'withdrawn_at')
        await db.updateTable('activities').set({ apply_person_qty: 1 }).where('id', '=', id).execute();
    });
    expect(await decideOwn(target ? [target] : [], '2')).toEqual(refused(decisionRefusals.unknown));
  });
});

describe('the keys of a decision', () => {
  it.each(['', '|', '7|', '|7', '7||8', 'a', '-7', '7.0', ' 7', '7|7', '1234567890123456'])(
    '"%s" are refused',
    async (keys) => {
      const { guards } = await signedUp(1);
      const key = String(guards[0]?.signUpId);
      // Each 7 stands for the real key, so "7|" or "7|7" contains a valid sign-up and is refused
      // for its form alone. The long number contains a 7 too, and after the replacement it still
      // has at least 16 digits.
      const reply = await decide(keys.replaceAll('7', key), '2', rig.companyCookie);
      expect(reply).toEqual(refused(decisionRefusals.keys));
      expect(await statuses(guards)).toEqual([1]);
    },
  );

  it('of an unknown sign-up are refused', async () => {
    expect(await decide('999999', '2', rig.companyCookie)).toEqual(refused(decisionRefusals.unknown));
  });
});

describe('a batch', () => {
  it('passes every waiting sign-up it names, tells each guard and counts them', async () => {
    const { id, guards } = await signedUp(4, 10, '批量活动');
    expect(await decideOwn(guards.slice(0, 3), '2')).toEqual(done);
    expect(await statuses(guards)).toEqual([2, 2, 2, 1]);
    expect(await exactCounts(rig.servers, id)).toEqual({ applied: 4, admitted: 3 });
    // The fourth guard was not named in the batch and has no message.
    expect(await toldEach(guards)).toEqual([...Array(3).fill([admittedText('批量活动')]), []]);
  });

  // A batch is stricter than a single decision. Moving 1 to 3 or 3 to 2 works for one sign-up, but
  // a batch may only admit sign-ups that are still waiting.
  it.each([
    ['with Status 3', [1, 1], '3', decisionRefusals.move],
    ['naming an admitted sign-up', [1, 2], '2', decisionRefusals.move],
    ['naming a failed sign-up', [1, 3], '2', decisionRefusals.move],
  ])('%s is refused and changes nothing', async (_, from, Status, message) => {
    const { id, guards } = await signedUp(2);
    // Brings each sign-up to its starting status by a decision on it alone.
    for (const [n, status] of from.entries())
      if (status !== 1) await decideOwn(guards.slice(n, n + 1), String(status));
    expect(await decideOwn(guards, Status)).toEqual(refused(message));
    expect(await statuses(guards)).toEqual(from);
    await exactCounts(rig.servers, id);
  });

  // Each sign-up could be admitted on its own. Only naming them together breaks the rule of one
  // activity per batch.
  it('over two activities is refused and changes nothing', async () => {
    const first = await signedUp(1);
    const second = await signedUp(1);
    const guards = [...first.guards, ...second.guards];
    expect(await decideOwn(guards, '2')).toEqual(refused(decisionRefusals.oneActivity));
    expect(await statuses(guards)).toEqual([1, 1]);
  });

  it("naming another company's sign-up is refused and changes nothing", async () => {
    const other = await newCompany(rig.servers);
    const theirs = await addActivity(rig.servers, other.id);
    const [stranger] = await signedUpGuards(rig.servers, theirs, 1);
    const { guards } = await signedUp(1);
    const both = stranger ? [...guards, stranger] : guards;
    // The answer is the same as for a key that does not exist, so it does not tell that the other
    // company's sign-up is there.
    expect(await decideOwn(both, '2')).toEqual(refused(decisionRefusals.unknown));
    // The company's own sign-up stays waiting too: one bad key stops the whole batch.
    expect(await statuses(both)).toEqual([1, 1]);
  });
});

describe('the head count', () => {
  it('is never passed by one sign-up: a place freed by a failure takes one again', async () => {
    const { id, guards } = await signedUp(3, 2);
    // Wraps each guard in a list of his own, as decideOwn expects, and skips the first.
    const [, second, third] = guards.map((guard) => [guard]);
    expect(await decideOwn(guards.slice(0, 2), '2')).toEqual(done);
    expect(await decideOwn(third ?? [], '2')).toEqual(refused(decisionRefusals.full));
    // With a head count of 2 and both places taken, failing the second guard brings the admitted
    // down to 1. The third then takes the place, and the second cannot return.
    expect(await decideOwn(second ?? [], '3')).toEqual(done);
    expect(await decideOwn(third ?? [], '2')).toEqual(done);
    expect(await decideOwn(second ?? [], '2')).toEqual(refused(decisionRefusals.full));
    expect(await statuses(guards)).toEqual([2, 3, 2]);
    expect(await exactCounts(rig.servers, id)).toEqual({ applied: 3, admitted: 2 });
  });

  it.each([
    ['one over the free places', 3, decisionRefusals.full],
    ['exactly the free places', 2, ''],
  ])('with a batch of %s', async (_, size, message) => {
    // Of 3 places the fourth guard takes one, so 2 are free. A batch of 3 must be refused whole,
    // not filled up to the limit, while a batch of 2 fits.
    const { id, guards } = await signedUp(4, 3);
    await decideOwn(guards.slice(3), '2');
    const reply = await decideOwn(guards.slice(0, size), '2');
    expect(reply).toEqual(message ? refused(message) : done);
    const passed = message ? [] : guards.slice(0, size);
    expect(await statuses(guards)).toEqual(
      guards.map((guard, n) => (n === 3 || passed.includes(guard) ? 2 : 1)),
    );
    // The guard admitted beforehand counts as 1, so the total is 1 after the refused batch and 3
    // after the accepted one.
    expect(await exactCounts(rig.servers, id)).toEqual({ applied: 4, admitted: 1 + passed.length });
  });
});

describe('a decision by someone else', () => {
  // The functions get the guards so that one case can use the cookie of the very guard whose
  // sign-up is decided.
  it.each([
    ['another company', async () => (await newCompany(rig.servers)).cookie, decisionRefusals.unknown],
    ['a guard', async () => (await newGuard(rig.servers)).cookie, refusals.wrongAccountKind],
    ['the guard himself', async (guards: SignedUpGuard[]) => guards[0]?.cookie, refusals.wrongAccountKind],
    ['nobody', async () => undefined, refusals.loginNeeded],
  ])('as %s is refused and changes nothing', async (_, cookieOf, message) => {
    const { guards } = await signedUp(1);
    const reply = await decide(String(guards[0]?.signUpId), '2', await cookieOf(guards));
    expect(reply).toMatchObject({ IsSuccess: 0, ErrMsg: message });
    expect(await statuses(guards)).toEqual([1]);
    expect(await toldEach(guards)).toEqual([[]]);
  });
});
