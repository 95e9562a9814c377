import type { Db } from './schema';

export interface ActivityTypeRow {
  id: number;
  name: string;
}

export function activityTypeQueries(db: Db) {
  return {
    list: (): Promise<ActivityTypeRow[]> =>
      db.selectFrom('activity_types').select(['id', 'name']).orderBy('id').execute(),
    async add(id: number, name: string): Promise<void> {
      await db.insertInto('activity_types').values({ id, name }).execute();
    },
  };
}
