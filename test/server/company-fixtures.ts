import { afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { hashPassword } from '../../server/accounts/passwords';
import { type ActivityRig, newGuard, signUp } from './activity-fixtures';
import { type ClockedRig, startClockedRig } from './clocked-rig';
import { lookInto } from './same-database';
import { callMethod, logIn, type TestServers } from './test-servers';

const dayMs = 24 * 60 * 60 * 1000;

/** The clocked rig, its clock set back to the real time before each test. */
export function startCompanyRig(): ClockedRig {
  const rig = startClockedRig();
  beforeEach(() => {
    rig.now = Date.now();
  });
  return rig;
}

/** Moves the server's clock on by whole days. */
export function passDays(rig: ClockedRig, days: number): void {
  rig.now += days * dayMs;
}

let companyNumber = 0;

export interface TestCompany {
  /** The company's key. */
  id: number;
  name: string;
  /** Its first account's id and the cookie of its session. */
  accountId: number;
  cookie: string;
  /** All its accounts, in order. */
  accounts: { id: number; cookie: string }[];
}

/** A new company with its own accounts (one unless told), each logged in. */
export async function newCompany(servers: TestServers, accountCount = 1): Promise<TestCompany> {
  const number = ++companyNumber;
  const name = `第${number}保安公司`;
  const id = await servers.store.companies.add(name);
  const accounts = [];
  for (let n = 0; n < accountCount; n++) {
    const phone = `1350000${String(number * 10 + n).padStart(4, '0')}`;
    const accountId = await servers.store.accounts.add({
      phone,
      passwordHash: await hashPassword('pw123456'),
      kind: 'company',
      companyId: id,
      intentionCityId: 3,
      createdAt: Date.now(),
    });
    accounts.push({ id: accountId, cookie: await logIn(servers, { Phone: phone, Password: 'pw123456' }) });
  }
  const [first] = accounts;
  if (!first) throw new Error('a company needs an account');
  return { id, name, accountId: first.id, cookie: first.cookie, accounts };
}

export interface SignedUpGuard {
  id: number;
  cookie: string;
  /** The key of his sign-up. */
  signUpId: number;
}

/** New guards, each signed up for the activity through the method road, in that order. */
export async function signedUpGuards(
  servers: TestServers,
  activityId: number,
  count: number,
): Promise<SignedUpGuard[]> {
  const guards: SignedUpGuard[] = [];
  for (let n = 0; n < count; n++) {
    const guard = await newGuard(servers);
    const reply = await signUp(servers, activityId, guard.cookie);
    if (reply.IsSuccess !== 1) throw new Error(`sign-up refused: ${String(reply.ErrMsg)}`);
    guards.push({ ...guard, signUpId: await signUpIdOf(servers, activityId, guard.id) });
  }
  return guards;
}

export const signUpIdOf = async (
  servers: TestServers,
  activityId: number,
  guardId: number,
): Promise<number> =>
  (
    await lookInto(servers.database, (db) =>
      db
        .selectFrom('activity_applies')
        .select('id')
        .where('activity_id', '=', activityId)
        .where('guard_id', '=', guardId)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow(),
    )
  ).id;

/** The statuses of sign-ups by their keys. */
export const statusesOf = (servers: TestServers, signUpIds: number[]): Promise<number[]> =>
  lookInto(servers.database, async (db) => {
    const rows = await db
      .selectFrom('activity_applies')
      .select(['id', 'status'])
      .where('id', 'in', signUpIds)
      .execute();
    return signUpIds.map((id) => rows.find((row) => row.id === id)?.status ?? 0);
  });

export const activityOf = (servers: TestServers, activityId: number) =>
  lookInto(servers.database, (db) =>
    db
      .selectFrom('activities')
      .select(['status', 'is_deleted', 'apply_person_qty', 'recruited_person_qty'])
      .where('id', '=', activityId)
      .executeTakeFirstOrThrow(),
  );

/**
 * The activity's counts, asserted to be those of its sign-ups: the ones not withdrawn, and the
 * admitted ones.
 */
export async function exactCounts(
  servers: TestServers,
  activityId: number,
): Promise<{ applied: number; admitted: number }> {
  const counted = await lookInto(servers.database, (db) =>
    db
      .selectFrom('activity_applies')
      .select((eb) => [
        eb.fn.countAll<number>().as('applied'),
        eb.fn.sum<number>(eb.case().when('status', '=', 2).then(1).else(0).end()).as('admitted'),
      ])
      .where('activity_id', '=', activityId)
      .where('withdrawn_at', 'is', null)
      .executeTakeFirstOrThrow(),
  );
  const activity = await activityOf(servers, activityId);
  const counts = { applied: Number(counted.applied), admitted: Number(counted.admitted ?? 0) };
  expect({ applied: activity.apply_person_qty, admitted: activity.recruited_person_qty }).toEqual(counts);
  return counts;
}

/** Activities whose counts differ from their sign-ups, of those with a key above `aboveId`. */
const miscounted = (servers: TestServers, aboveId: number) =>
  lookInto(servers.database, (db) =>
    db
      .selectFrom('activities as act')
      .select((eb) => [
        'act.id',
        'act.apply_person_qty as applyPersonQty',
        'act.recruited_person_qty as recruitedPersonQty',
        eb
          .selectFrom('activity_applies as apply')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('apply.activity_id', '=', 'act.id')
          .where('apply.withdrawn_at', 'is', null)
          .as('applied'),
        eb
          .selectFrom('activity_applies as apply')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('apply.activity_id', '=', 'act.id')
          .where('apply.status', '=', 2)
          .as('admitted'),
      ])
      .where('act.id', '>', aboveId)
      .execute()
      .then((rows) =>
        rows.filter(
          (row) =>
            row.applyPersonQty !== Number(row.applied) || row.recruitedPersonQty !== Number(row.admitted),
        ),
      ),
  );

/** After each test of the file, every activity that its tests added counts its sign-ups exactly. */
export function checkCountsAfterEach(rig: ActivityRig): void {
  let aboveId = 0;
  beforeAll(async () => {
    const last = await lookInto(rig.servers.database, (db) =>
      db
        .selectFrom('activities')
        .select((eb) => eb.fn.max('id').as('id'))
        .executeTakeFirst(),
    );
    aboveId = Number(last?.id ?? 0);
  });
  afterEach(async () => {
    expect(await miscounted(rig.servers, aboveId)).toEqual([]);
  });
}

/** The texts of the account's messages of a type, oldest first. */
export const messageTextsOf = (servers: TestServers, accountId: number, type: number): Promise<string[]> =>
  lookInto(servers.database, async (db) =>
    (
      await db
        .selectFrom('messages')
        .select('text')
        .where('account_id', '=', accountId)
        .where('type', '=', type)
        .orderBy('id')
        .execute()
    ).map((row) => row.text),
  );

/** Calls a method by form post and gives its reply. */
export async function post(
  servers: TestServers,
  method: string,
  params: Record<string, string>,
  cookie?: string,
): Promise<Record<string, unknown>> {
  return (await callMethod(servers, 'form', method, params, { cookie })).reply;
}
