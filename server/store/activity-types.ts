import type { Db } from './schema';

export interface ActivityTypeRow {
  id: number;
  name: string;
  /** One line under the name in the publish tab. */
  explain: string;
  /** A picture of the package, relative to the pages. */
  icon: string;
}

/** How the publish tab shows the two types that every database has had since the start. */
export const firstTypeLooks = {
  1: { explain: '短期活动，按天招募，结束即结算', icon: 'images/Action/LinIcon.png' },
  2: { explain: '长期驻场，固定岗位，持续值守', icon: 'images/Action/ZhuIcon.png' },
} as const satisfies Record<number, Pick<ActivityTypeRow, 'explain' | 'icon'>>;

export function activityTypeQueries(db: Db) {
  return {
    list: (): Promise<ActivityTypeRow[]> =>
      db.selectFrom('activity_types').select(['id', 'name', 'explain', 'icon']).orderBy('id').execute(),
    /** Whether a type of this id exists. */
    exists: async (id: number): Promise<boolean> =>
      (await db.selectFrom('activity_types').select('id').where('id', '=', id).executeTakeFirst()) !==
      undefined,
    async add(type: ActivityTypeRow): Promise<void> {
      await db.insertInto('activity_types').values(type).execute();
    },
  };
}
