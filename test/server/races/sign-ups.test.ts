import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../../../server/accounts/passwords';
import type { Db } from '../../../server/store/schema';
import { openTestDatabase, type TestDatabase, testSql } from '../test-database';
import { methodPostUrl } from '../test-servers';
import { type ServerProcess, startServerProcess } from './server-processes';

// Two server processes over one database, as several machines around one database server.
let folder: string;
let database: TestDatabase;
let db: Db;
let processes: ServerProcess[] = [];
let openActivity: number;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'server-races-'));
  database = await openTestDatabase(folder);
  // One after the other: the first fills the new database with the demo data.
  for (let n = 0; n < 2; n++)
    processes.push(await startServerProcess(database.options, join(folder, 'upload')));
  db = testSql(database.options);
  const { reply } = await call(processes[0]!, 'GetActivityList', { CityID: '' });
  openActivity = Number((reply.data as { ActivityID: string }[])[0]?.ActivityID);
}, 60_000);

afterAll(async () => {
  await db?.destroy();
  await Promise.all(processes.map((server) => server.stop()));
  processes = [];
  await database?.close();
  rmSync(folder, { recursive: true, force: true });
});

async function call(
  server: ServerProcess,
  name: string,
  params: Record<string, string>,
  cookie?: string,
): Promise<{ reply: Record<string, unknown>; response: Response }> {
  const response = await fetch(methodPostUrl(server, name), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(cookie ? { Cookie: cookie } : {}),
    },
    body: new URLSearchParams(params).toString(),
  });
  return { reply: await response.json(), response };
}

let guardNumber = 0;

/** A new guard with a complete profile, logged in through each process: his cookie there. */
async function newGuard(): Promise<Map<ServerProcess, string>> {
  const phone = `1360000${String(++guardNumber).padStart(4, '0')}`;
  const passwordHash = await hashPassword('pw123456');
  const { rows } = await sql<{ id: number }>`
    INSERT INTO accounts (phone, password_hash, kind, company_id, intention_city_id, created_at)
    VALUES (${phone}, ${passwordHash}, 'guard', NULL, 3, ${Date.now()}) RETURNING id`.execute(db);
  await sql`
    INSERT INTO guard_profiles (account_id, user_name, ic_no, sex, height, weight)
    VALUES (${rows[0]?.id}, '测试', '440106199001011235', '1', '175', '65')`.execute(db);
  const cookies = new Map<ServerProcess, string>();
  for (const server of processes) {
    const { reply, response } = await call(server, 'UserLogin', { Phone: phone, Password: 'pw123456' });
    const session = response.headers.getSetCookie().find((cookie) => cookie.startsWith('sid='));
    if (reply.IsSuccess !== 1 || !session) throw new Error('login refused');
    cookies.set(server, session.split(';', 1)[0] ?? '');
  }
  return cookies;
}

/** A copy of an activity open for sign-up, with the same days and hours and no sign-ups. */
async function copyOfOpenActivity(): Promise<number> {
  const { rows } = await sql<
    Record<string, unknown>
  >`SELECT * FROM activities WHERE id = ${openActivity}`.execute(db);
  const columns = Object.keys(rows[0] ?? {})
    .filter((column) => column !== 'id')
    .map((column) => sql.ref(column));
  const copied = await sql<{ id: number }>`
    INSERT INTO activities (${sql.join(columns)}) SELECT ${sql.join(columns)} FROM activities
    WHERE id = ${openActivity} RETURNING id`.execute(db);
  const id = Number(copied.rows[0]?.id);
  await sql`UPDATE activities SET apply_person_qty = 0, recruited_person_qty = 0 WHERE id = ${id}`.execute(
    db,
  );
  return id;
}

/** The live sign-up rows of the activities and the sign-up count they show. */
async function signUpsOf(...activities: number[]): Promise<{ rows: number; counted: number }> {
  const { rows } = await sql<{ rows: number | string; counted: number | string }>`
    SELECT
      (SELECT COUNT(*) FROM activity_applies
       WHERE activity_id IN (${sql.join(activities)}) AND withdrawn_at IS NULL) AS rows,
      (SELECT SUM(apply_person_qty) FROM activities WHERE id IN (${sql.join(activities)})) AS counted`.execute(
    db,
  );
  return { rows: Number(rows[0]?.rows), counted: Number(rows[0]?.counted) };
}

/** Sign-ups sent at once, by turns through each process. */
function signUpsAtOnce(
  requests: { activity: number; cookies: Map<ServerProcess, string> }[],
): Promise<Record<string, unknown>[]> {
  return Promise.all(
    requests.map(async ({ activity, cookies }, n) => {
      const server = processes[n % processes.length]!;
      const { reply } = await call(
        server,
        'AddApplyRec',
        { ActivityID: String(activity) },
        cookies.get(server),
      );
      return reply;
    }),
  );
}

describe('sign-ups racing through two server processes on one database', () => {
  it('of one guard for one activity leave one sign-up', async () => {
    const guard = await newGuard();
    const activity = await copyOfOpenActivity();
    const replies = await signUpsAtOnce(Array.from({ length: 16 }, () => ({ activity, cookies: guard })));
    expect(replies.filter((reply) => reply.IsSuccess === 1)).toHaveLength(1);
    expect(replies.filter((reply) => reply.ErrMsgID === '3')).toHaveLength(15);
    expect(await signUpsOf(activity)).toEqual({ rows: 1, counted: 1 });
  });

  it('of one guard for two activities at the same hours leave one sign-up', async () => {
    // The window between the check of his hours and the insert is narrow: race a few times.
    for (let round = 0; round < 4; round++) {
      const guard = await newGuard();
      const activities = [await copyOfOpenActivity(), await copyOfOpenActivity()];
      const replies = await signUpsAtOnce(
        Array.from({ length: 16 }, (_, n) => ({ activity: activities[n % 2]!, cookies: guard })),
      );
      expect(replies.filter((reply) => reply.IsSuccess === 1)).toHaveLength(1);
      expect(replies.filter((reply) => reply.ErrMsgID === '2' || reply.ErrMsgID === '3')).toHaveLength(15);
      expect(await signUpsOf(...activities)).toEqual({ rows: 1, counted: 1 });
    }
  });

  it('of many guards for one activity are all taken and all counted', async () => {
    const guards = [];
    for (let n = 0; n < 12; n++) guards.push(await newGuard());
    const activity = await copyOfOpenActivity();
    const replies = await signUpsAtOnce(guards.map((cookies) => ({ activity, cookies })));
    expect(replies.filter((reply) => reply.IsSuccess === 1)).toHaveLength(12);
    expect(await signUpsOf(activity)).toEqual({ rows: 12, counted: 12 });
  });
});
