import { type Expression, type ExpressionBuilder, type RawBuilder, type SqlBool, sql } from 'kysely';
import type { AboutActivity } from '../rules/activity-messages';
import { messageTypes } from './messages';
import type { Db, Schema } from './schema';

type Tables = Schema & { apply: Schema['activity_applies']; act: Schema['activities'] };
export type SignUpRef = ExpressionBuilder<Tables, 'apply' | 'act'>;

/** The message's text around the name of the activity "act", made by the database. */
const textAbout = (message: AboutActivity): RawBuilder<string> =>
  sql<string>`cast(${message.before} as text) || act.active_desc || cast(${message.after} as text)`;

/** The columns of a message about the activity "act", after the column of its recipient. */
export const messageColumns = (message: AboutActivity, now: number) =>
  [
    sql.lit(messageTypes.activity.code).as('type'),
    textAbout(message).as('text'),
    // A parameter's type is not taken from the column it is inserted into.
    sql<number>`cast(${now} as bigint)`.as('created_at'),
  ] as const;

/** Adds the activity messages that a query selects: a recipient and `messageColumns` per row. */
export async function addMessages(db: Db, rows: Parameters<ReturnType<Db['insertInto']>['expression']>[0]) {
  await db
    .insertInto('messages')
    .columns(['account_id', 'type', 'text', 'created_at'])
    .expression(rows)
    .execute();
}

/**
 * Sends an activity message to the guard of each sign-up "apply" that `which` picks (its activity
 * joined as "act"), in one statement however many there are.
 */
export const tellGuards = (
  db: Db,
  which: (eb: SignUpRef) => Expression<SqlBool>,
  message: AboutActivity,
  now: number,
): Promise<void> =>
  addMessages(
    db,
    db
      .selectFrom('activity_applies as apply')
      .innerJoin('activities as act', 'act.id', 'apply.activity_id')
      .select(['apply.guard_id', ...messageColumns(message, now)])
      .where(which),
  );
