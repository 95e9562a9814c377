import type { Database } from 'better-sqlite3';

/** The companies that guards keep as favourites; a removed one may be kept again. */
export function favouriteQueries(db: Database) {
  const add = db.prepare<[number, number, number]>(
    `INSERT INTO company_favourites (guard_id, company_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT (guard_id, company_id) DO UPDATE SET removed_at = NULL, created_at = excluded.created_at
     WHERE removed_at IS NOT NULL`,
  );
  const remove = db.prepare<[number, number, number]>(
    'UPDATE company_favourites SET removed_at = ? WHERE guard_id = ? AND company_id = ? AND removed_at IS NULL',
  );

  return {
    /** Keeps the company among the guard's favourites; false when it already was. */
    add: (guardId: number, companyId: number, now: number): boolean =>
      add.run(guardId, companyId, now).changes > 0,
    remove(guardId: number, companyId: number, now: number): void {
      remove.run(now, guardId, companyId);
    },
  };
}
