import type { WorkPeriod } from '../rules/working-hours';
import type { Db } from './schema';

/** The guards' sign-ups for activities; a sign-up is live until the guard withdraws or hides it. */
export function signUpQueries(db: Db) {
  return {
    /** The status of the guard's live sign-up for the activity; undefined without one. */
    liveStatus: async (activityId: number, guardId: number): Promise<number | undefined> =>
      (
        await db
          .selectFrom('activity_applies')
          .select('status')
          .where('activity_id', '=', activityId)
          .where('guard_id', '=', guardId)
          .where('withdrawn_at', 'is', null)
          .where('hidden_at', 'is', null)
          .executeTakeFirst()
      )?.status,
    /**
     * The guard's other sign-ups that hold his time and share a day with the dates from and to:
     * waiting and admitted sign-ups hold the guard's time; refused and cancelled ones do not.
     */
    busyPeriods: (guardId: number, activityId: number, from: string, to: string): Promise<WorkPeriod[]> =>
      db
        .selectFrom('activity_applies as apply')
        .innerJoin('activities as act', 'act.id', 'apply.activity_id')
        .select([
          'act.active_date_begin as activeDateBegin',
          'act.active_date_end as activeDateEnd',
          'act.work_time_start as workTimeStart',
          'act.work_time_end as workTimeEnd',
        ])
        .where('apply.guard_id', '=', guardId)
        .where('apply.withdrawn_at', 'is', null)
        .where('apply.status', 'in', [1, 2])
        .where('apply.activity_id', '<>', activityId)
        .where('act.is_deleted', '=', 0)
        .where('act.active_date_begin', '<=', to)
        .where('act.active_date_end', '>=', from)
        .execute(),
    /** Adds a waiting sign-up and counts it on the activity; returns its id. */
    async add(activityId: number, guardId: number, now: number): Promise<number> {
      const { id } = await db
        .insertInto('activity_applies')
        .values({ activity_id: activityId, guard_id: guardId, status: 1, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .updateTable('activities')
        .set((eb) => ({ apply_person_qty: eb('apply_person_qty', '+', 1) }))
        .where('id', '=', activityId)
        .execute();
      return id;
    },
    async setStatus(signUpId: number, status: number): Promise<void> {
      await db.updateTable('activity_applies').set({ status }).where('id', '=', signUpId).execute();
    },
    liveCount: async (activityId: number): Promise<number> =>
      (
        await db
          .selectFrom('activity_applies')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where('activity_id', '=', activityId)
          .where('withdrawn_at', 'is', null)
          .executeTakeFirstOrThrow()
      ).count,
  };
}
