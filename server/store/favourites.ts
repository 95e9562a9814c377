import type { Db } from './schema';

/** The companies that guards keep as favourites; a removed one may be kept again. */
export function favouriteQueries(db: Db) {
  return {
    /** Keeps the company among the guard's favourites; false when it already was. */
    async add(guardId: number, companyId: number, now: number): Promise<boolean> {
      const result = await db
        .insertInto('company_favourites')
        .values({ guard_id: guardId, company_id: companyId, created_at: now })
        .onConflict((conflict) =>
          conflict
            .columns(['guard_id', 'company_id'])
            .doUpdateSet({ removed_at: null, created_at: (eb) => eb.ref('excluded.created_at') })
            .where('company_favourites.removed_at', 'is not', null),
        )
        .executeTakeFirst();
      return result.numInsertedOrUpdatedRows !== undefined && result.numInsertedOrUpdatedRows > 0n;
    },
    async remove(guardId: number, companyId: number, now: number): Promise<void> {
      await db
        .updateTable('company_favourites')
        .set({ removed_at: now })
        .where('guard_id', '=', guardId)
        .where('company_id', '=', companyId)
        .where('removed_at', 'is', null)
        .execute();
    },
  };
}
