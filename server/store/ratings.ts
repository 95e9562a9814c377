import type { Db } from './schema';

/** The grades guards give a company for how punctually it paid: 1 on time to 5 more than a month late. */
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
  };
}
