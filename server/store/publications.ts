import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import { type AboutActivity, activityMessages } from '../rules/activity-messages';
import { addMessages, messageColumns, tellGuards } from './activity-messages';
import { flagOf, holdsText } from './engine';
import type { Db, Schema } from './schema';

/** The filter of a company's publications; null is no filter on that field. */
export interface PublicationFilter {
  status: number | null;
  activityTypeId: number | null;
  /** false: ended with an admitted guard not graded; true: ended, every admitted guard graded. */
  graded: boolean | null;
  /** A part of the name, as written; "" for none. */
  keyWord: string;
}

export interface PublicationRow {
  id: number;
  activeDesc: string;
  status: number;
  /** 1 when the activity has ended and an admitted guard is not graded yet. */
  toGrade: number;
  recruitPersonQty: number;
  applyPersonQty: number;
  recruitedPersonQty: number;
}

type ActivityRef = ExpressionBuilder<Schema & { act: Schema['activities'] }, 'act'>;

/** An admitted sign-up of the activity that the company has not graded. */
const ungradedAdmitted = (eb: ActivityRef): Expression<SqlBool> =>
  eb.exists(
    eb
      .selectFrom('activity_applies as ap')
      .leftJoin('guard_grades as grade', 'grade.apply_id', 'ap.id')
      .select('ap.id')
      .whereRef('ap.activity_id', '=', 'act.id')
      .where('ap.status', '=', 2)
      .where('grade.id', 'is', null),
  );

const toGrade = (eb: ActivityRef): Expression<SqlBool> =>
  eb.and([eb('act.status', '=', 2), ungradedAdmitted(eb)]);

function passes(eb: ActivityRef, filter: PublicationFilter): Expression<SqlBool>[] {
  const rules: Expression<SqlBool>[] = [];
  if (filter.status !== null) rules.push(eb('act.status', '=', filter.status));
  if (filter.activityTypeId !== null) rules.push(eb('act.activity_type_id', '=', filter.activityTypeId));
  if (filter.graded !== null)
    rules.push(
      eb.and([eb('act.status', '=', 2), filter.graded ? eb.not(ungradedAdmitted(eb)) : ungradedAdmitted(eb)]),
    );
  if (filter.keyWord !== '') rules.push(holdsText(eb.ref('act.active_desc'), filter.keyWord));
  return rules;
}

/** The activities that end before `today` while in review or recruitment. */
const endedBefore = (eb: ActivityRef, today: string, statuses: number[]): Expression<SqlBool> =>
  eb.and([
    eb('act.active_date_end', '<', today),
    eb('act.status', 'in', statuses),
    eb('act.is_deleted', '=', 0),
  ]);

/** A company's own activities: its list, their states and the company's messages about them. */
export function publicationQueries(db: Db) {
  return {
    /** The company's activities that are not deleted and pass the filter, newest first. */
    list: (companyId: number, filter: PublicationFilter): Promise<PublicationRow[]> =>
      db
        .selectFrom('activities as act')
        .select((eb) => [
          'act.id',
          'act.active_desc as activeDesc',
          'act.status',
          flagOf(toGrade(eb)).as('toGrade'),
          'act.recruit_person_qty as recruitPersonQty',
          'act.apply_person_qty as applyPersonQty',
          'act.recruited_person_qty as recruitedPersonQty',
        ])
        .where('act.company_id', '=', companyId)
        .where('act.is_deleted', '=', 0)
        .where((eb) => eb.and(passes(eb, filter)))
        .orderBy('act.created_at', 'desc')
        .orderBy('act.id', 'desc')
        .execute(),
    /** The status of the company's activity; undefined when it has none of that key or it is deleted. */
    statusOf: async (activityId: number, companyId: number): Promise<number | undefined> =>
      (
        await db
          .selectFrom('activities')
          .select('status')
          .where('id', '=', activityId)
          .where('company_id', '=', companyId)
          .where('is_deleted', '=', 0)
          .executeTakeFirst()
      )?.status,
    /** Cancels the recruitment: its waiting and admitted sign-ups are cancelled, their guards told. */
    async cancel(activityId: number, now: number): Promise<void> {
      const held = (eb: ExpressionBuilder<Schema, 'activity_applies'>) =>
        eb.and([
          eb('activity_id', '=', activityId),
          eb('status', 'in', [1, 2]),
          eb('withdrawn_at', 'is', null),
        ]);
      await tellGuards(
        db,
        (eb) =>
          eb.and([
            eb('apply.activity_id', '=', activityId),
            eb('apply.status', 'in', [1, 2]),
            eb('apply.withdrawn_at', 'is', null),
          ]),
        activityMessages.cancelled,
        now,
      );
      await db.updateTable('activity_applies').set({ status: 4 }).where(held).execute();
      await db
        .updateTable('activities')
        .set({ status: 3, recruited_person_qty: 0 })
        .where('id', '=', activityId)
        .execute();
    },
    /** Hides the activity everywhere; its rows stay. */
    async remove(activityId: number): Promise<void> {
      await db.updateTable('activities').set({ is_deleted: 1 }).where('id', '=', activityId).execute();
    },
    /** Sends the activity's company accounts an activity message about it. */
    tellCompany: (activityId: number, message: AboutActivity, now: number): Promise<void> =>
      addMessages(
        db,
        db
          .selectFrom('activities as act')
          .innerJoin('accounts as account', 'account.company_id', 'act.company_id')
          .select(['account.id', ...messageColumns(message, now)])
          .where('act.id', '=', activityId),
      ),
    /**
     * Moves the activities that ended before `today`: in recruitment to ended, their waiting sign-ups
     * failed and those guards told; in review to cancelled. Taking it again changes nothing.
     */
    async closeEnded(today: string, now: number): Promise<void> {
      const ending = db
        .selectFrom('activities as act')
        .select('act.id')
        .where((eb) => endedBefore(eb, today, [1]));
      await tellGuards(
        db,
        (eb) =>
          eb.and([
            endedBefore(eb, today, [1]),
            eb('apply.status', '=', 1),
            eb('apply.withdrawn_at', 'is', null),
          ]),
        activityMessages.closed,
        now,
      );
      await db
        .updateTable('activity_applies')
        .set({ status: 3 })
        .where('status', '=', 1)
        .where('withdrawn_at', 'is', null)
        .where('activity_id', 'in', ending)
        .execute();
      for (const [from, to] of [
        [1, 2],
        [0, 3],
      ] as const)
        await db
          .updateTable('activities as act')
          .set({ status: to })
          .where((eb) => endedBefore(eb, today, [from]))
          .execute();
    },
  };
}
