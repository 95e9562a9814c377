import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll } from 'vitest';
import { hashPassword } from '../../../server/accounts/passwords';
import type { Db } from '../../../server/store/schema';
import { openTestDatabase, type TestDatabase, testSql } from '../test-database';
import { methodPostUrl } from '../test-servers';
import { type ServerProcess, startServerProcess } from './server-processes';

/** Two server processes over one database, as several machines around one database server. */
export interface RaceRig {
  processes: ServerProcess[];
  /** A connection of the test's own to that database. */
  db: Db;
}

/** Starts the processes over a new demo database for a file's tests. */
export function startRaceRig(): RaceRig {
  const rig: RaceRig = { processes: [], db: undefined as unknown as Db };
  let folder: string;
  let database: TestDatabase;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'server-races-'));
    database = await openTestDatabase(folder);
    // One after the other: the first fills the new database with the demo data.
    for (let n = 0; n < 2; n++)
      rig.processes.push(await startServerProcess(database.options, join(folder, 'upload')));
    rig.db = testSql(database.options);
  }, 60_000);
  afterAll(async () => {
    await rig.db?.destroy();
    await Promise.all(rig.processes.map((server) => server.stop()));
    rig.processes = [];
    await database?.close();
    rmSync(folder, { recursive: true, force: true });
  });
  return rig;
}

export async function call(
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

/** Logs an account in through each process: its cookie there. */
export async function logInEverywhere(
  rig: RaceRig,
  phone: string,
  password: string,
): Promise<Map<ServerProcess, string>> {
  const cookies = new Map<ServerProcess, string>();
  for (const server of rig.processes) {
    const { reply, response } = await call(server, 'UserLogin', { Phone: phone, Password: password });
    const session = response.headers.getSetCookie().find((cookie) => cookie.startsWith('sid='));
    if (reply.IsSuccess !== 1 || !session) throw new Error('login refused');
    cookies.set(server, session.split(';', 1)[0] ?? '');
  }
  return cookies;
}

let guardNumber = 0;

/** A new guard with a complete profile, logged in through each process. */
export async function newGuard(rig: RaceRig): Promise<Map<ServerProcess, string>> {
  const phone = `1360000${String(++guardNumber).padStart(4, '0')}`;
  const passwordHash = await hashPassword('pw123456');
  const { rows } = await sql<{ id: number }>`
    INSERT INTO accounts (phone, password_hash, kind, company_id, intention_city_id, created_at)
    VALUES (${phone}, ${passwordHash}, 'guard', NULL, 3, ${Date.now()}) RETURNING id`.execute(rig.db);
  await sql`
    INSERT INTO guard_profiles (account_id, user_name, ic_no, sex, height, weight)
    VALUES (${rows[0]?.id}, '测试', '440106199001011235', '1', '175', '65')`.execute(rig.db);
  return logInEverywhere(rig, phone, 'pw123456');
}

/** A copy of the activity, with the same days and hours, the head count given and no sign-ups. */
export async function copyOfActivity(
  rig: RaceRig,
  activityId: number,
  recruitPersonQty?: number,
): Promise<number> {
  const { rows } = await sql<
    Record<string, unknown>
  >`SELECT * FROM activities WHERE id = ${activityId}`.execute(rig.db);
  const columns = Object.keys(rows[0] ?? {})
    .filter((column) => column !== 'id')
    .map((column) => sql.ref(column));
  const copied = await sql<{ id: number }>`
    INSERT INTO activities (${sql.join(columns)}) SELECT ${sql.join(columns)} FROM activities
    WHERE id = ${activityId} RETURNING id`.execute(rig.db);
  const id = Number(copied.rows[0]?.id);
  await sql`UPDATE activities SET apply_person_qty = 0, recruited_person_qty = 0 WHERE id = ${id}`.execute(
    rig.db,
  );
  if (recruitPersonQty !== undefined)
    await sql`UPDATE activities SET recruit_person_qty = ${recruitPersonQty} WHERE id = ${id}`.execute(
      rig.db,
    );
  return id;
}
