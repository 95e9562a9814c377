import { type Expression, type SqlBool, sql } from 'kysely';
import type { AboutActivity } from '../rules/activity-messages';
import { tellGuards } from './activity-messages';
import { asFlag } from './engine';
import { goodGradesOfApplicant } from './guard-grades';
import type { Db } from './schema';

/** The filter of a review list; null is no filter on that field. */
export interface ReviewFilter {
  status: number | null;
  /** The guard's sex as his profile keeps it: "1" male, "2" female. */
  sex: string | null;
  hasCard: boolean | null;
  hasClothes: boolean | null;
  /** Most good grades first, else in sign-up order. */
  byGoodGrades: boolean;
}

export interface ReviewRow {
  id: number;
  activityId: number;
  guardId: number;
  userName: string;
  goodGrades: number;
  status: number;
  activityStatus: number;
}

/** A sign-up that a decision names, with what the decision checks of its activity. */
export interface DecisionTarget {
  id: number;
  activityId: number;
  status: number;
}

/** The review of the sign-ups of a company's activities: the list and the company's decisions. */
export function signUpReviewQueries(db: Db) {
  return {
    /**
     * The sign-ups of the company's activity that their guards have not withdrawn and that pass the
     * filter, each with the guard's count of good grades.
     */
    list: (activityId: number, companyId: number, filter: ReviewFilter): Promise<ReviewRow[]> =>
      db
        .selectFrom('activity_applies as apply')
        .innerJoin('activities as act', 'act.id', 'apply.activity_id')
        .leftJoin('guard_profiles as guard', 'guard.account_id', 'apply.guard_id')
        .select((eb) => [
          'apply.id',
          'apply.activity_id as activityId',
          'apply.guard_id as guardId',
          eb.fn.coalesce('guard.user_name', sql.lit('')).as('userName'),
          goodGradesOfApplicant(db).as('goodGrades'),
          'apply.status',
          'act.status as activityStatus',
        ])
        .where('apply.activity_id', '=', activityId)
        .where('act.company_id', '=', companyId)
        .where('act.is_deleted', '=', 0)
        .where('apply.withdrawn_at', 'is', null)
        .where((eb) => {
          const rules: Expression<SqlBool>[] = [];
          if (filter.status !== null) rules.push(eb('apply.status', '=', filter.status));
          if (filter.sex !== null) rules.push(eb('guard.sex', '=', filter.sex));
          const card = eb.fn.coalesce('guard.security_staff_card_no', sql.lit(''));
          if (filter.hasCard !== null) rules.push(eb(card, filter.hasCard ? '<>' : '=', ''));
          const clothes = eb.fn.coalesce('guard.has_clothes', sql.lit(0));
          if (filter.hasClothes !== null) rules.push(eb(clothes, '=', asFlag(filter.hasClothes)));
          return eb.and(rules);
        })
        .$if(filter.byGoodGrades, (query) => query.orderBy('goodGrades', 'desc'))
        .orderBy('apply.created_at')
        .orderBy('apply.id')
        .execute() as Promise<ReviewRow[]>,
    /**
     * The sign-ups of these keys that belong to the company's activities, their guards having neither
     * withdrawn nor hidden them.
     */
    decisionTargets: (signUpIds: number[], companyId: number): Promise<DecisionTarget[]> =>
      db
        .selectFrom('activity_applies as apply')
        .innerJoin('activities as act', 'act.id', 'apply.activity_id')
        .select(['apply.id', 'apply.activity_id as activityId', 'apply.status'])
        .where('apply.id', 'in', signUpIds)
        .where('act.company_id', '=', companyId)
        .where('act.is_deleted', '=', 0)
        .where('apply.withdrawn_at', 'is', null)
        .where('apply.hidden_at', 'is', null)
        .execute(),
    /** The planned head count of an activity in recruitment on `today`, and how many are admitted. */
    recruitment: (
      activityId: number,
      today: string,
    ): Promise<{ recruitPersonQty: number; admitted: number } | undefined> =>
      db
        .selectFrom('activities as act')
        .select((eb) => [
          'act.recruit_person_qty as recruitPersonQty',
          eb
            .selectFrom('activity_applies as apply')
            .select(eb.fn.countAll<number>().as('n'))
            .whereRef('apply.activity_id', '=', 'act.id')
            .where('apply.status', '=', 2)
            .as('admitted'),
        ])
        .where('act.id', '=', activityId)
        .where('act.status', '=', 1)
        .where('act.is_deleted', '=', 0)
        .where('act.active_date_end', '>=', today)
        .executeTakeFirst() as Promise<{ recruitPersonQty: number; admitted: number } | undefined>,
    /** Gives the sign-ups of one activity the status, tells their guards, and recounts the admitted. */
    async decide(
      activityId: number,
      signUpIds: number[],
      status: number,
      message: AboutActivity,
      now: number,
    ): Promise<void> {
      await db.updateTable('activity_applies').set({ status }).where('id', 'in', signUpIds).execute();
      await tellGuards(db, (eb) => eb('apply.id', 'in', signUpIds), message, now);
      await db
        .updateTable('activities')
        .set((eb) => ({
          recruited_person_qty: eb
            .selectFrom('activity_applies')
            .select(eb.fn.countAll<number>().as('n'))
            .where('activity_id', '=', activityId)
            .where('status', '=', 2),
        }))
        .where('id', '=', activityId)
        .execute();
    },
  };
}
