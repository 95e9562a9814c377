import type { Database } from 'better-sqlite3';
import type { WorkPeriod } from '../rules/working-hours';

/** The guards' sign-ups for activities; a sign-up is live until the guard withdraws it. */
export function signUpQueries(db: Database) {
  const liveStatus = db.prepare<[number, number], { status: number }>(
    'SELECT status FROM activity_applies WHERE activity_id = ? AND guard_id = ? AND withdrawn_at IS NULL',
  );
  // Waiting and admitted sign-ups hold the guard's time; refused and cancelled ones do not.
  const busyPeriods = db.prepare<
    { guardId: number; activityId: number; from: string; to: string },
    WorkPeriod
  >(
    `SELECT act.active_date_begin AS activeDateBegin, act.active_date_end AS activeDateEnd,
       act.work_time_start AS workTimeStart, act.work_time_end AS workTimeEnd
     FROM activity_applies apply JOIN activities act ON act.id = apply.activity_id
     WHERE apply.guard_id = @guardId AND apply.withdrawn_at IS NULL AND apply.status IN (1, 2)
       AND apply.activity_id <> @activityId AND act.is_deleted = 0
       AND act.active_date_begin <= @to AND act.active_date_end >= @from`,
  );
  const add = db.prepare<[number, number, number]>(
    'INSERT INTO activity_applies (activity_id, guard_id, status, created_at) VALUES (?, ?, 1, ?)',
  );
  const countOnActivity = db.prepare<[number]>(
    'UPDATE activities SET apply_person_qty = apply_person_qty + 1 WHERE id = ?',
  );
  const setStatus = db.prepare<[number, number]>('UPDATE activity_applies SET status = ? WHERE id = ?');
  const liveCount = db.prepare<[number], { count: number }>(
    'SELECT count(*) AS count FROM activity_applies WHERE activity_id = ? AND withdrawn_at IS NULL',
  );

  return {
    /** The status of the guard's live sign-up for the activity; undefined without one. */
    liveStatus: (activityId: number, guardId: number): number | undefined =>
      liveStatus.get(activityId, guardId)?.status,
    /** The guard's other sign-ups that hold his time and share a day with the dates from and to. */
    busyPeriods: (guardId: number, activityId: number, from: string, to: string): WorkPeriod[] =>
      busyPeriods.all({ guardId, activityId, from, to }),
    /** Adds a waiting sign-up and counts it on the activity; returns its id. */
    add(activityId: number, guardId: number, now: number): number {
      const id = Number(add.run(activityId, guardId, now).lastInsertRowid);
      countOnActivity.run(activityId);
      return id;
    },
    setStatus(signUpId: number, status: number): void {
      setStatus.run(status, signUpId);
    },
    liveCount: (activityId: number): number => liveCount.get(activityId)?.count ?? 0,
  };
}
