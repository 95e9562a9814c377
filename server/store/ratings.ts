import type { Database } from 'better-sqlite3';

/** The grades guards give a company for how punctually it paid: 1 on time to 5 more than a month late. */
export function ratingQueries(db: Database) {
  const gradeCounts = db.prepare<[number], { grade: number; count: number }>(
    'SELECT grade, count(*) AS count FROM payment_grades WHERE company_id = ? GROUP BY grade',
  );
  const add = db.prepare<[number, number | null, number, number]>(
    'INSERT INTO payment_grades (company_id, apply_id, grade, created_at) VALUES (?, ?, ?, ?)',
  );

  return {
    /** How many grades of each kind (1 to 5) the company's payments have; kinds without any are left out. */
    gradeCounts: (companyId: number) => gradeCounts.all(companyId),
    add(companyId: number, grade: number, signUpId: number | null, now: number): void {
      add.run(companyId, signUpId, grade, now);
    },
  };
}
