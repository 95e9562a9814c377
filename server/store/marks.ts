import { type Expression, type ExpressionBuilder, type SqlBool, sql } from 'kysely';
import { flagOf } from './engine';
import { messageTypes } from './messages';
import type { Db, MarkName, Schema } from './schema';

/** Whether each of the account's lists holds something after its mark. */
export type NewItems = Record<MarkName, boolean>;

// The marks are read in a query of no table.
type Builder = ExpressionBuilder<Schema, never>;

/** When the account last looked at the list behind `mark`; 0 (never) without a mark. */
const seenAt = (eb: Builder, accountId: number, mark: MarkName): Expression<number> =>
  eb.fn.coalesce(
    eb
      .selectFrom('account_marks')
      .select('seen_at')
      .where('account_id', '=', accountId)
      .where('mark', '=', mark),
    sql.lit(0),
  );

/** Whether a message of the types came to the account after its mark. */
const messageAfter = (eb: Builder, accountId: number, types: number[], mark: MarkName): Expression<SqlBool> =>
  eb.exists(
    eb
      .selectFrom('messages')
      .select('id')
      .where('account_id', '=', accountId)
      .where('type', 'in', types)
      .where('created_at', '>', seenAt(eb, accountId, mark)),
  );

/** When each account last looked at its lists: what came after shows as new. */
export function markQueries(db: Db) {
  return {
    /** Records that the account has looked at the list behind `mark` at `now`. */
    async see(accountId: number, mark: MarkName, now: number): Promise<void> {
      await db
        .insertInto('account_marks')
        .values({ account_id: accountId, mark, seen_at: now })
        .onConflict((conflict) => conflict.columns(['account_id', 'mark']).doUpdateSet({ seen_at: now }))
        .execute();
    },
    /**
     * In one query, what is new for the account: an activity put into recruitment by a favourite
     * company; a review result or a sign-up (publications); a move of a sign-up; a grade received.
     */
    async newItems(accountId: number): Promise<NewItems> {
      const { activity, system, grade } = messageTypes;
      const row = await db
        .selectNoFrom((eb) => [
          flagOf(
            eb.exists(
              eb
                .selectFrom('company_favourites as favourite')
                .innerJoin('activities as act', 'act.company_id', 'favourite.company_id')
                .select('act.id')
                .where('favourite.guard_id', '=', accountId)
                .where('favourite.removed_at', 'is', null)
                .where('act.is_deleted', '=', 0)
                .where('act.recruiting_since', '>', seenAt(eb, accountId, 'collect')),
            ),
          ).as('collect'),
          flagOf(messageAfter(eb, accountId, [system.code, activity.code], 'publish')).as('publish'),
          flagOf(messageAfter(eb, accountId, [activity.code], 'regist')).as('regist'),
          flagOf(messageAfter(eb, accountId, [grade.code], 'evaluate')).as('evaluate'),
        ])
        .executeTakeFirstOrThrow();
      return {
        collect: row.collect === 1,
        publish: row.publish === 1,
        regist: row.regist === 1,
        evaluate: row.evaluate === 1,
      };
    },
  };
}
