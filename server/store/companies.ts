import type { Database } from 'better-sqlite3';

export function companyQueries(db: Database) {
  const add = db.prepare<[string]>('INSERT INTO companies (name) VALUES (?)');

  return {
    /** Adds a company; returns its id. */
    add: (name: string): number => Number(add.run(name).lastInsertRowid),
  };
}
