/*
 * Reads and adds advertisement pictures through Kysely, grouped by part key. Pictures with equal
 * sort orders follow their ids, so the list keeps one order between reads; a part key without rows
 * gives an empty list.
 */
import type { Db } from './schema';

export interface AdvertisementRow {
  picPath: string;
  advUrl: string;
}

/** The advertisement pictures of each part of the app, in their order. */
export function advertisementQueries(db: Db) {
  return {
    ofPart: (partKey: string): Promise<AdvertisementRow[]> =>
      db
        .selectFrom('advertisements')
        .select(['pic_path as picPath', 'adv_url as advUrl'])
        .where('part_key', '=', partKey)
        .orderBy('sort_order')
        .orderBy('id')
        .execute(),
    async add(partKey: string, picPath: string, advUrl: string, sortOrder: number): Promise<void> {
      await db
        .insertInto('advertisements')
        .values({ part_key: partKey, pic_path: picPath, adv_url: advUrl, sort_order: sortOrder })
        .execute();
    },
  };
}
