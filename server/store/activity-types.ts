import type { Database } from 'better-sqlite3';

export interface ActivityTypeRow {
  id: number;
  name: string;
}

export function activityTypeQueries(db: Database) {
  const list = db.prepare<[], ActivityTypeRow>('SELECT id, name FROM activity_types ORDER BY id');
  const add = db.prepare<[number, string]>('INSERT INTO activity_types (id, name) VALUES (?, ?)');

  return {
    list: (): ActivityTypeRow[] => list.all(),
    add(id: number, name: string): void {
      add.run(id, name);
    },
  };
}
