import { openForSignUp } from './activities';
import type { Db } from './schema';

export interface ReadMessage {
  id: number;
  text: string;
  createdAt: number;
}

export interface FavouriteCompany {
  companyId: number;
  companyName: string;
  /** Its activities open for sign-up today. */
  activeCount: number;
}

export interface GradeReceived {
  activeDesc: string;
  grade: number;
  gradedAt: number;
}

/** The lists of the personal centre: an account's messages, a guard's favourites and his grades. */
export function personalListQueries(db: Db) {
  return {
    /** The account's messages of the type, newest first, each marked read by the same statement. */
    async readMessages(accountId: number, type: number): Promise<ReadMessage[]> {
      const rows = await db
        .updateTable('messages')
        .set({ is_read: 1 })
        .where('account_id', '=', accountId)
        .where('type', '=', type)
        .returning(['id', 'text', 'created_at as createdAt'])
        .execute();
      return rows.sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    },
    /** The companies the guard keeps, the latest kept first, with their activities open on `today`. */
    favouriteCompanies: (guardId: number, today: string): Promise<FavouriteCompany[]> =>
      db
        .selectFrom('company_favourites as favourite')
        .innerJoin('companies as company', 'company.id', 'favourite.company_id')
        .select((eb) => [
          'company.id as companyId',
          'company.name as companyName',
          eb
            .selectFrom('activities as act')
            .select((count) => count.fn.countAll<number>().as('n'))
            .whereRef('act.company_id', '=', 'favourite.company_id')
            .where((act) => openForSignUp(act, today))
            .$asScalar()
            .as('activeCount'),
        ])
        .where('favourite.guard_id', '=', guardId)
        .where('favourite.removed_at', 'is', null)
        .orderBy('favourite.created_at', 'desc')
        .orderBy('company.id', 'desc')
        .execute(),
    /**
     * Removes the company from the guard's favourites, or restores it; false when he never kept it.
     * A second removal keeps the time of the first.
     */
    async setFavouriteRemoved(guardId: number, companyId: number, removed: boolean, now: number) {
      const result = await db
        .updateTable('company_favourites')
        .set((eb) => ({ removed_at: removed ? eb.fn.coalesce('removed_at', eb.val(now)) : null }))
        .where('guard_id', '=', guardId)
        .where('company_id', '=', companyId)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
    /** The grades that companies gave the guard, newest first, with the activity's name. */
    gradesReceived: (guardId: number): Promise<GradeReceived[]> =>
      db
        .selectFrom('guard_grades as grade')
        .innerJoin('activity_applies as apply', 'apply.id', 'grade.apply_id')
        .innerJoin('activities as act', 'act.id', 'apply.activity_id')
        .select(['act.active_desc as activeDesc', 'grade.grade', 'grade.created_at as gradedAt'])
        .where('grade.guard_id', '=', guardId)
        .orderBy('grade.created_at', 'desc')
        .orderBy('grade.id', 'desc')
        .execute(),
  };
}
