import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import { signUpStatus } from '../rules/my-sign-ups';
import { flagOf, holdsText } from './engine';
import type { Db, Schema } from './schema';

/** The filter of a guard's own list; null is no filter on that field. */
export interface MySignUpFilter {
  status: number | null;
  activityTypeId: number | null;
  /** true: graded by him; false: waiting for his grade. */
  graded: boolean | null;
  /** A literal part of the activity's name; "" for any. */
  keyword: string;
}

export interface MySignUpRow {
  id: number;
  activityId: number;
  activeDesc: string;
  status: number;
  /** 1 when admitted, the activity over and not graded by him. */
  awaitsGrade: number;
  grade: number | null;
}

/** A sign-up as the guard's moves read it. */
export interface OwnSignUp {
  id: number;
  activityId: number;
  status: number;
}

/** What a guard's grade of an activity's company needs. */
export interface GradeableSignUp {
  companyId: number;
  activeDesc: string;
}

type SignUpRef = ExpressionBuilder<
  Schema & {
    apply: Schema['activity_applies'];
    act: Schema['activities'];
    grade: Schema['payment_grades'];
  },
  'apply' | 'act' | 'grade'
>;

/** Admitted, over before `today`, and without the guard's grade (the grade joined in as "grade"). */
const awaitsGrade = (eb: SignUpRef, today: string): Expression<SqlBool> =>
  eb.and([
    eb('apply.status', '=', signUpStatus.admitted),
    eb('act.active_date_end', '<', today),
    eb('grade.id', 'is', null),
  ]);

/** The guard's sign-ups, with the activity and his grade; those of deleted activities are gone with them. */
function ownSignUps(db: Db, guardId: number) {
  return db
    .selectFrom('activity_applies as apply')
    .innerJoin('activities as act', 'act.id', 'apply.activity_id')
    .leftJoin('payment_grades as grade', 'grade.apply_id', 'apply.id')
    .where('apply.guard_id', '=', guardId)
    .where('apply.withdrawn_at', 'is', null)
    .where('apply.hidden_at', 'is', null)
    .where('act.is_deleted', '=', 0);
}

/** A guard's own list of his sign-ups and what he does with them: withdraw, hide, grade the company. */
export function mySignUpQueries(db: Db) {
  return {
    /** His sign-ups that pass the filter, newest first. */
    list: (guardId: number, filter: MySignUpFilter, today: string): Promise<MySignUpRow[]> =>
      ownSignUps(db, guardId)
        .select((eb) => [
          'apply.id',
          'apply.activity_id as activityId',
          'act.active_desc as activeDesc',
          'apply.status',
          flagOf(awaitsGrade(eb as SignUpRef, today)).as('awaitsGrade'),
          'grade.grade',
        ])
        .where((eb) => {
          const rules: Expression<SqlBool>[] = [];
          if (filter.status !== null) rules.push(eb('apply.status', '=', filter.status));
          if (filter.activityTypeId !== null)
            rules.push(eb('act.activity_type_id', '=', filter.activityTypeId));
          if (filter.graded === true) rules.push(eb('grade.id', 'is not', null));
          if (filter.graded === false) rules.push(awaitsGrade(eb as SignUpRef, today));
          if (filter.keyword !== '') rules.push(holdsText(eb.ref('act.active_desc'), filter.keyword));
          return eb.and(rules);
        })
        .orderBy('apply.created_at', 'desc')
        .orderBy('apply.id', 'desc')
        .execute(),
    /** One of his sign-ups that his list shows; undefined for another's, a withdrawn or a hidden one. */
    own: (id: number, guardId: number): Promise<OwnSignUp | undefined> =>
      ownSignUps(db, guardId)
        .select(['apply.id', 'apply.activity_id as activityId', 'apply.status'])
        .where('apply.id', '=', id)
        .executeTakeFirst(),
    /** Withdraws a waiting sign-up and takes it off the activity's count; false when it was not waiting. */
    async withdraw(signUp: OwnSignUp, now: number): Promise<boolean> {
      const { numUpdatedRows } = await db
        .updateTable('activity_applies')
        .set({ withdrawn_at: now })
        .where('id', '=', signUp.id)
        .where('status', '=', signUpStatus.pending)
        .where('withdrawn_at', 'is', null)
        .where('hidden_at', 'is', null)
        .executeTakeFirstOrThrow();
      if (numUpdatedRows === 0n) return false;
      await db
        .updateTable('activities')
        .set((eb) => ({ apply_person_qty: eb('apply_person_qty', '-', 1) }))
        .where('id', '=', signUp.activityId)
        .execute();
      return true;
    },
    /** Takes a refused or cancelled sign-up off his list; the company's list and counts keep it. */
    async hide(signUp: OwnSignUp, now: number): Promise<boolean> {
      const { numUpdatedRows } = await db
        .updateTable('activity_applies')
        .set({ hidden_at: now })
        .where('id', '=', signUp.id)
        .where('status', 'in', [signUpStatus.failed, signUpStatus.cancelled])
        .where('withdrawn_at', 'is', null)
        .where('hidden_at', 'is', null)
        .executeTakeFirstOrThrow();
      return numUpdatedRows > 0n;
    },
    /** His sign-up when it waits for his grade of the company on `today`. */
    gradeable: (id: number, guardId: number, today: string): Promise<GradeableSignUp | undefined> =>
      ownSignUps(db, guardId)
        .select(['act.company_id as companyId', 'act.active_desc as activeDesc'])
        .where('apply.id', '=', id)
        .where((eb) => awaitsGrade(eb as SignUpRef, today))
        .executeTakeFirst(),
  };
}
