import type { Db } from './schema';

/**
 * The grades guards give a company for how punctually it paid: 1 on time to 5 more than a month late;
 * and the grades companies give the guards they admitted: 1 good, 2 fair, 3 poor, 4 blacklisted.
 */
export function ratingQueries(db: Db) {
  return {
    /** How many grades of each kind (1 to 5) the company's payments have; kinds without any are left out. */
    gradeCounts: (companyId: number): Promise<{ grade: number; count: number }[]> =>
      db
        .selectFrom('payment_grades')
        .select((eb) => ['grade', eb.fn.countAll<number>().as('count')])
        .where('company_id', '=', companyId)
        .groupBy('grade')
        .execute(),
    async add(companyId: number, grade: number, signUpId: number | null, now: number): Promise<void> {
      await db
        .insertInto('payment_grades')
        .values({ company_id: companyId, apply_id: signUpId, grade, created_at: now })
        .execute();
    },
    async addGuardGrade(signUpId: number, guardId: number, grade: number, now: number): Promise<void> {
      await db
        .insertInto('guard_grades')
        .values({ apply_id: signUpId, guard_id: guardId, grade, created_at: now })
        .execute();
    },
  };
}
