import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoCompany } from '../test-servers';
import { call, copyOfActivity, logInEverywhere, newGuard, startRaceRig } from './race-rig';
import type { ServerProcess } from './server-processes';

const rig = startRaceRig();
let openActivity: number;
let company: Map<ServerProcess, string>;

beforeAll(async () => {
  company = await logInEverywhere(rig, demoCompany.Phone, demoCompany.Password);
  const { reply } = await call(
    rig.processes[0]!,
    'GetMyPublishActive',
    { Status: '1' },
    company.get(rig.processes[0]!),
  );
  openActivity = Number((reply.data as { ActivityID: string }[])[0]?.ActivityID);
});

/** An activity of the demo company of that head count, with that many guards signed up: their keys. */
async function signedUp(recruitPersonQty: number, guards: number): Promise<{ id: number; keys: string[] }> {
  const id = await copyOfActivity(rig, openActivity, recruitPersonQty);
  for (let n = 0; n < guards; n++) {
    const cookies = await newGuard(rig);
    const server = rig.processes[0]!;
    const { reply } = await call(server, 'AddApplyRec', { ActivityID: String(id) }, cookies.get(server));
    if (reply.IsSuccess !== 1) throw new Error('sign-up refused');
  }
  const { rows } = await sql<{ id: number }>`
    SELECT id FROM activity_applies WHERE activity_id = ${id} ORDER BY id`.execute(rig.db);
  return { id, keys: rows.map((row) => String(row.id)) };
}

/** Decisions sent at once, by turns through each process: the replies' IsSuccess. */
function decisionsAtOnce(batches: string[]): Promise<unknown[]> {
  return Promise.all(
    batches.map(async (batch, n) => {
      const server = rig.processes[n % rig.processes.length]!;
      const { reply } = await call(
        server,
        'UpdateApplyXiouGaiZhuangTaiJia',
        { Status: '2', ActivityApplyID: batch },
        company.get(server),
      );
      return reply.IsSuccess;
    }),
  );
}

/** The admitted sign-ups of the activity and the count it shows. */
async function admittedOf(id: number): Promise<{ rows: number; counted: number }> {
  const { rows } = await sql<{ rows: number | string; counted: number | string }>`
    SELECT
      (SELECT COUNT(*) FROM activity_applies WHERE activity_id = ${id} AND status = 2) AS rows,
      (SELECT recruited_person_qty FROM activities WHERE id = ${id}) AS counted`.execute(rig.db);
  return { rows: Number(rows[0]?.rows), counted: Number(rows[0]?.counted) };
}

describe('decisions racing through two server processes on one database', () => {
  it('for the last free place admit one guard', async () => {
    for (let round = 0; round < 3; round++) {
      const { id, keys } = await signedUp(1, 4);
      const replies = await decisionsAtOnce(keys);
      expect(replies.filter((success) => success === 1)).toHaveLength(1);
      expect(await admittedOf(id)).toEqual({ rows: 1, counted: 1 });
    }
  });

  it('as two batches that fit one at a time admit one batch whole and nothing of the other', async () => {
    const { id, keys } = await signedUp(3, 4);
    const replies = await decisionsAtOnce([keys.slice(0, 2).join('|'), keys.slice(2).join('|')]);
    expect(replies.filter((success) => success === 1)).toHaveLength(1);
    expect(await admittedOf(id)).toEqual({ rows: 2, counted: 2 });
  });
});
