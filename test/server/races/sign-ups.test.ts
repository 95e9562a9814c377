import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { call, copyOfActivity, newGuard as newRaceGuard, startRaceRig } from './race-rig';
import type { ServerProcess } from './server-processes';

const rig = startRaceRig();
let openActivity: number;

beforeAll(async () => {
  const { reply } = await call(rig.processes[0]!, 'GetActivityList', { CityID: '' });
  openActivity = Number((reply.data as { ActivityID: string }[])[0]?.ActivityID);
});

const newGuard = () => newRaceGuard(rig);

/** A copy of an activity open for sign-up, with the same days and hours and no sign-ups. */
const copyOfOpenActivity = () => copyOfActivity(rig, openActivity);

/** The live sign-up rows of the activities and the sign-up count they show. */
async function signUpsOf(...activities: number[]): Promise<{ rows: number; counted: number }> {
  const { rows } = await sql<{ rows: number | string; counted: number | string }>`
    SELECT
      (SELECT COUNT(*) FROM activity_applies
       WHERE activity_id IN (${sql.join(activities)}) AND withdrawn_at IS NULL) AS rows,
      (SELECT SUM(apply_person_qty) FROM activities WHERE id IN (${sql.join(activities)})) AS counted`.execute(
    rig.db,
  );
  return { rows: Number(rows[0]?.rows), counted: Number(rows[0]?.counted) };
}

/** Sign-ups sent at once, by turns through each process. */
function signUpsAtOnce(
  requests: { activity: number; cookies: Map<ServerProcess, string> }[],
): Promise<Record<string, unknown>[]> {
  return Promise.all(
    requests.map(async ({ activity, cookies }, n) => {
      const server = rig.processes[n % rig.processes.length]!;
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
