import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoCompany } from '../test-servers';
import { call, copyOfActivity, logInEverywhere, startRaceRig } from './race-rig';
import type { ServerProcess } from './server-processes';

const rig = startRaceRig();
let endedActivity: number;
let company: Map<ServerProcess, string>;

beforeAll(async () => {
  company = await logInEverywhere(rig, demoCompany.Phone, demoCompany.Password);
  const server = rig.processes[0]!;
  const { reply } = await call(server, 'GetMyPublishActive', { Status: '2' }, company.get(server));
  endedActivity = Number((reply.data as { ActivityID: string }[])[0]?.ActivityID);
});

let guardNumber = 0;

/** An ended copy of a demo activity with one guard admitted to it: the key of his sign-up. */
async function admittedSignUp(): Promise<number> {
  const activityId = await copyOfActivity(rig, endedActivity);
  const phone = `1361000${String(++guardNumber).padStart(4, '0')}`;
  const { rows } = await sql<{ id: number }>`
    INSERT INTO accounts (phone, password_hash, kind, company_id, intention_city_id, created_at)
    VALUES (${phone}, 'unused', 'guard', NULL, 3, ${Date.now()}) RETURNING id`.execute(rig.db);
  const guardId = rows[0]?.id;
  await sql`
    INSERT INTO guard_profiles (account_id, user_name, ic_no, sex, height, weight)
    VALUES (${guardId}, '测试', '440106199001011235', '1', '175', '65')`.execute(rig.db);
  const signUp = await sql<{ id: number }>`
    INSERT INTO activity_applies (activity_id, guard_id, status, created_at)
    VALUES (${activityId}, ${guardId}, 2, ${Date.now()}) RETURNING id`.execute(rig.db);
  await sql`UPDATE activities SET apply_person_qty = 1, recruited_person_qty = 1 WHERE id = ${activityId}`.execute(
    rig.db,
  );
  return Number(signUp.rows[0]?.id);
}

describe('grades of one guard racing through two server processes on one database', () => {
  it('record one grade, one message to the guard, and refuse the other', async () => {
    for (let round = 0; round < 3; round++) {
      const signUpId = await admittedSignUp();
      const replies = await Promise.all(
        ['1', '4'].map(async (option, n) => {
          const server = rig.processes[n % rig.processes.length]!;
          const { reply } = await call(
            server,
            'UpdateApplyStatusPingJia',
            { ActivityApplyID: String(signUpId), CorpEvaluateOptionID: option },
            company.get(server),
          );
          return reply.IsSuccess;
        }),
      );
      expect(replies.filter((success) => success === 1)).toHaveLength(1);
      const { rows } = await sql<{ grades: number | string; messages: number | string }>`
        SELECT
          (SELECT COUNT(*) FROM guard_grades WHERE apply_id = ${signUpId}) AS grades,
          (SELECT COUNT(*) FROM messages m JOIN activity_applies a ON a.guard_id = m.account_id
            WHERE a.id = ${signUpId} AND m.type = 3) AS messages`.execute(rig.db);
      expect([Number(rows[0]?.grades), Number(rows[0]?.messages)]).toEqual([1, 1]);
    }
  });
});
