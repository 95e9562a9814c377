// The company's and the personal centre's lists: GetToBaoMingUpList, GetMyPublishActive and GetHomeTip
// for the demo company, each with few and with many rows of its own in a table that holds many rows of
// others, on SQLite and on the in-process PostgreSQL. Latency should follow the rows returned.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { benchEngines } from './databases.mjs';
import { notOnPostgres } from './postgres.mjs';

const seconds = 3;
const connections = 10;
const many = 1000;
const few = 10;
const messageCount = 10_000;

/** Logs the demo company in by the road; returns its Cookie header. */
async function logInCompany(server, servers) {
  const company = server.demoAccounts.find((account) => account.kind === 'company');
  const query = new URLSearchParams({ Phone: company.phone, Password: company.password, callback: 'cb_1' });
  const response = await fetch(`${server.methodRoadAddress(`${servers.serverOrigin}/`)}UserLogin&${query}`);
  const cookie = response.headers.getSetCookie().find((header) => header.startsWith('sid='));
  if (!cookie) throw new Error('the demo company could not log in');
  return cookie.split(';', 1)[0];
}

async function latency(address, cookie) {
  const result = await autocannon({
    url: address,
    headers: { Cookie: cookie },
    connections,
    duration: seconds,
  });
  if (result.non2xx > 0) throw new Error(`${address}: ${result.non2xx} failed replies`);
  return `p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ${Math.round(result.requests.average)} req/s`;
}

/** A copy of an activity of the company, for its count of rows. */
function activityLike(companyId, number, now) {
  return {
    companyId,
    activityTypeId: 1 + (number % 2),
    activeDesc: `压测活动${number}`,
    linkMan: '压测',
    linkPhone: '13500000000',
    provinceId: 1,
    cityId: 3,
    countyId: null,
    address: '压测路1号',
    daySalary: '100',
    recruitPersonQty: 2000,
    sexRequire: 1,
    signDateBegin: '2026-01-01',
    signDateEnd: '2099-12-31',
    activeDateBegin: '2099-12-31',
    activeDateEnd: '2099-12-31',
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
    createdAt: now - number,
  };
}

/** Adds `count` activities of the company in one transaction; returns their ids. */
function addActivities(store, companyId, count, from) {
  const now = Date.now();
  return store.inTransaction(async (tx) => {
    const ids = [];
    for (let n = from; n < from + count; n++)
      ids.push(await tx.activities.add(activityLike(companyId, n, now)));
    return ids;
  });
}

/** Adds `count` guards and signs each up for the activity. */
function signUpGuards(store, activityId, count, from) {
  const now = Date.now();
  return store.inTransaction(async (tx) => {
    for (let n = from; n < from + count; n++) {
      const guard = await tx.accounts.add({
        phone: `1360${String(n).padStart(7, '0')}`,
        passwordHash: 'never-logged-in',
        kind: 'guard',
        companyId: null,
        intentionCityId: 3,
        createdAt: now,
      });
      await tx.guards.setProfile(guard, {
        userName: `保安${n}`,
        icNo: '',
        sex: String(1 + (n % 2)),
        height: '175',
        weight: '65',
        securityStaffCardNo: '',
      });
      await tx.signUps.add(activityId, guard, now + n);
    }
  });
}

function addMessages(store, accountId, count) {
  const now = Date.now();
  return store.inTransaction(async (tx) => {
    for (let n = 0; n < count; n++) await tx.messages.add(accountId, 1 + (n % 3), `压测消息${n}`, now + n);
  });
}

export const marketplaceBenchmark = {
  name: `The company's lists and the personal centre (${connections} connections, ${seconds} s each)`,
  async run() {
    const server = await import(pathToFileURL(join(process.cwd(), 'dist/server/main.mjs')).href);
    const lines = [];
    for (const engine of benchEngines) {
      const database = await engine.open();
      try {
        const servers = await server.startServers({
          pagePort: 0,
          serverPort: 0,
          ...database.options,
          log: () => {},
        });
        try {
          if (!(await database.opened())) {
            lines.push(notOnPostgres);
            continue;
          }
          lines.push(`${engine.name}:`);
          const { store } = servers;
          const cookie = await logInCompany(server, servers);
          const road = (method, params = {}) =>
            `${server.methodRoadAddress(`${servers.serverOrigin}/`)}${method}&${new URLSearchParams({ ...params, callback: 'cb_1' })}`;
          const companyAccount = (await store.accounts.byPhone('13800000001')).id;
          const companyId = (await store.accounts.byPhone('13800000001')).companyId;
          const otherCompany = await store.companies.add('压测公司');

          // Sign-ups: a small and a big activity of the company, side by side in one table.
          const [small, big] = await addActivities(store, companyId, 2, 0);
          await signUpGuards(store, small, few, 0);
          await signUpGuards(store, big, many, few);
          for (const [activity, rows] of [
            [small, few],
            [big, many],
          ])
            lines.push(
              `  GetToBaoMingUpList, ${String(rows).padStart(4)} of ${few + many} sign-ups: ${await latency(road('GetToBaoMingUpList', { ActivityID: activity }), cookie)}`,
            );

          // Publications: the company's few, then many, beside another company's many.
          const mine = road('GetMyPublishActive', {
            Status: '',
            ActivityTypeID: '',
            EvaluateType: '',
            KeyWord: '',
          });
          await addActivities(store, otherCompany, many, 2);
          lines.push(
            `  GetMyPublishActive, the company's few beside ${many} others: ${await latency(mine, cookie)}`,
          );
          await addActivities(store, companyId, many, many + 2);
          lines.push(`  GetMyPublishActive, the company's ${many}+: ${await latency(mine, cookie)}`);

          // The personal centre: others' messages, then the company's own.
          const guards = await store.accounts.byPhone('13900000002');
          await addMessages(store, guards.id, messageCount);
          lines.push(
            `  GetHomeTip, ${messageCount} messages of another account: ${await latency(road('GetHomeTip'), cookie)}`,
          );
          await addMessages(store, companyAccount, messageCount);
          lines.push(
            `  GetHomeTip, ${messageCount} unread messages of its own: ${await latency(road('GetHomeTip'), cookie)}`,
          );
        } finally {
          await servers.close();
        }
      } finally {
        await database.close();
      }
    }
    return { ok: true, lines };
  },
};
