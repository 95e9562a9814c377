import { type Expression, sql } from 'kysely';
import { goodGrade } from '../rules/guard-grades';
import type { Db } from './schema';

/** How many good grades the guard has received, counted from the grades themselves. */
export const goodGradesOf = (db: Db, guardId: Expression<number>) =>
  db
    .selectFrom('guard_grades as grade')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('grade.guard_id', '=', guardId)
    .where('grade.grade', '=', goodGrade);

/** The good grades of the guard of the sign-up "apply" of the query. */
export const goodGradesOfApplicant = (db: Db) => goodGradesOf(db, sql.ref<number>('apply.guard_id'));

/** An admitted sign-up as the company's grading lists it. */
export interface GradingRow {
  id: number;
  userName: string;
  goodGrades: number;
  /** The company's grade of it, 1 to 4; null before. */
  grade: number | null;
}

/** What the company's grade of a sign-up needs. */
export interface GradeTarget {
  guardId: number;
  activeDesc: string;
  companyName: string;
}

/** One activity of the company with how many guards graded its payment each way, on time first. */
export interface PaymentVotes {
  id: number;
  activeDesc: string;
  activeDateEnd: string;
  votes: [number, number, number, number, number];
}

/** The sign-ups of the company's activity that their guards have not withdrawn, and the activity. */
function companySignUps(db: Db, companyId: number) {
  return db
    .selectFrom('activity_applies as apply')
    .innerJoin('activities as act', 'act.id', 'apply.activity_id')
    .where('act.company_id', '=', companyId)
    .where('act.is_deleted', '=', 0)
    .where('apply.withdrawn_at', 'is', null);
}

/** The grades between a company and the guards it admitted: its grades of them, theirs of its payments. */
export function guardGradeQueries(db: Db) {
  return {
    /** The admitted sign-ups of the company's activity with the company's grades, in sign-up order. */
    admitted: (activityId: number, companyId: number): Promise<GradingRow[]> =>
      companySignUps(db, companyId)
        .innerJoin('guard_profiles as guard', 'guard.account_id', 'apply.guard_id')
        .leftJoin('guard_grades as given', 'given.apply_id', 'apply.id')
        .select([
          'apply.id',
          'guard.user_name as userName',
          goodGradesOfApplicant(db).as('goodGrades'),
          'given.grade',
        ])
        .where('apply.activity_id', '=', activityId)
        .where('apply.status', '=', 2)
        .orderBy('apply.created_at')
        .orderBy('apply.id')
        .execute() as Promise<GradingRow[]>,
    /** The sign-up when the company may grade it: admitted, its activity over, not graded yet. */
    gradeable: (signUpId: number, companyId: number): Promise<GradeTarget | undefined> =>
      companySignUps(db, companyId)
        .innerJoin('companies as company', 'company.id', 'act.company_id')
        .leftJoin('guard_grades as given', 'given.apply_id', 'apply.id')
        .select(['apply.guard_id as guardId', 'act.active_desc as activeDesc', 'company.name as companyName'])
        .where('apply.id', '=', signUpId)
        .where('apply.status', '=', 2)
        .where('act.status', '=', 2)
        .where('given.id', 'is', null)
        .executeTakeFirst(),
    /** The company's activities that are not deleted, newest first, with the guards' payment grades. */
    async paymentVotes(companyId: number): Promise<PaymentVotes[]> {
      const rows = await db
        .selectFrom('activities as act')
        .leftJoin('activity_applies as apply', 'apply.activity_id', 'act.id')
        .leftJoin('payment_grades as vote', 'vote.apply_id', 'apply.id')
        .select((eb) => [
          'act.id',
          'act.active_desc as activeDesc',
          'act.active_date_end as activeDateEnd',
          ...([1, 2, 3, 4, 5] as const).map((grade) =>
            eb.fn.count<number>('vote.id').filterWhere('vote.grade', '=', grade).as(`grade${grade}`),
          ),
        ])
        .where('act.company_id', '=', companyId)
        .where('act.is_deleted', '=', 0)
        .groupBy(['act.id', 'act.active_desc', 'act.active_date_end', 'act.created_at'])
        .orderBy('act.created_at', 'desc')
        .orderBy('act.id', 'desc')
        .execute();
      return rows.map((row) => ({
        id: row.id,
        activeDesc: row.activeDesc,
        activeDateEnd: row.activeDateEnd,
        votes: [row.grade1, row.grade2, row.grade3, row.grade4, row.grade5].map(
          Number,
        ) as PaymentVotes['votes'],
      }));
    },
  };
}
