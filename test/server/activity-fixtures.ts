import { afterAll, beforeAll } from 'vitest';
import { hashPassword } from '../../server/accounts/passwords';
import type { RunningServers, ServerOptions } from '../../server/main';
import { dayAt } from '../../server/rules/calendar';
import type { NewActivity } from '../../server/store/activities';
import type { GuardProfile } from '../../server/store/guards';
import { lookInto } from './same-database';
import { callMethod, demoCompany, logIn, startTestServers, type TestServers } from './test-servers';

const dayMs = 24 * 60 * 60 * 1000;

/** Today moved by whole days, as the server dates it. */
export const day = (offset: number): string => dayAt(Date.now() + offset * dayMs);

export const completeProfile: Partial<GuardProfile> = {
  userName: '测试',
  icNo: '440106199001011235',
  sex: '1',
  height: '175',
  weight: '65',
  securityStaffCardNo: '',
};

let accountNumber = 0;
let activityNumber = 0;

/** A new guard with his own phone, logged in; returns his cookie and id. */
export async function newGuard(
  servers: TestServers,
  profile: Partial<GuardProfile> | null = completeProfile,
): Promise<{ cookie: string; id: number }> {
  const phone = `1370000${String(++accountNumber).padStart(4, '0')}`;
  const id = await servers.store.accounts.add({
    phone,
    passwordHash: await hashPassword('pw123456'),
    kind: 'guard',
    companyId: null,
    intentionCityId: 3,
    createdAt: Date.now(),
  });
  if (profile) await servers.store.guards.setProfile(id, profile);
  return { cookie: await logIn(servers, { Phone: phone, Password: 'pw123456' }), id };
}

/** The demo company's id and cookie. */
export async function demoCompanyLogin(servers: TestServers): Promise<{ cookie: string; id: number }> {
  const cookie = await logIn(servers, demoCompany);
  const { reply } = await callMethod(servers, 'script', 'UserLogin', demoCompany);
  return { cookie, id: Number(reply.CorpID) };
}

/** Adds an activity open for sign-up in city 7 (no demo activities there), with the given changes. */
export function addActivity(
  servers: TestServers,
  companyId: number,
  changes: Partial<NewActivity> = {},
): Promise<number> {
  const number = ++activityNumber;
  return servers.store.activities.add({
    companyId,
    activityTypeId: 1,
    activeDesc: `活动${number}`,
    linkMan: '孙经理',
    linkPhone: '13566667777',
    provinceId: 4,
    cityId: 7,
    countyId: null,
    address: '中山东路99号',
    daySalary: '100',
    recruitPersonQty: 10,
    sexRequire: 1,
    signDateBegin: day(-1),
    signDateEnd: day(3),
    activeDateBegin: day(5),
    activeDateEnd: day(5),
    workTimeStart: '09:00',
    workTimeEnd: '12:00',
    heightRequire: '',
    weightRequire: '',
    securityStaffCardRequire: 1,
    clothesRequire: 1,
    arrivalTimeRequire: 1,
    otherRequire: '',
    isRecommend: false,
    status: 1,
    createdAt: Date.now() + number,
    ...changes,
  });
}

export type Row = Record<string, string>;

export async function rowsOf(
  servers: TestServers,
  method: string,
  params: Record<string, string>,
  cookie?: string,
): Promise<Row[]> {
  const { reply } = await callMethod(servers, 'form', method, params, { cookie });
  if (reply.IsSuccess !== 1) throw new Error(`${method} refused: ${String(reply.ErrMsg)}`);
  return reply.data as Row[];
}

/** Signs up for an activity through the servers' method road; returns the reply. */
export async function signUp(
  servers: RunningServers,
  activityId: number,
  cookie?: string,
): Promise<Record<string, unknown>> {
  const { reply } = await callMethod(
    servers as TestServers,
    'form',
    'AddApplyRec',
    { ActivityID: String(activityId) },
    { cookie },
  );
  return reply;
}

/** Sets the status of the guard's sign-up for the activity, as the company's review would. */
export async function setSignUpStatus(
  servers: TestServers,
  activityId: number,
  guardId: number,
  status: number,
): Promise<void> {
  const row = await lookInto(servers.database, (db) =>
    db
      .selectFrom('activity_applies')
      .select('id')
      .where('activity_id', '=', activityId)
      .where('guard_id', '=', guardId)
      .executeTakeFirst(),
  );
  await servers.store.signUps.setStatus(row?.id ?? 0, status);
}

export interface ActivityRig {
  servers: TestServers;
  /** The demo company's id and the cookie of its session. */
  companyId: number;
  companyCookie: string;
}

/** Starts the servers over a new demo database for a file's tests, with the demo company logged in. */
export function startActivityRig(options: ServerOptions = {}): ActivityRig {
  const rig = {} as ActivityRig;
  beforeAll(async () => {
    rig.servers = await startTestServers(options);
    const company = await demoCompanyLogin(rig.servers);
    rig.companyId = company.id;
    rig.companyCookie = company.cookie;
  });
  afterAll(async () => {
    await rig.servers?.close();
  });
  return rig;
}
