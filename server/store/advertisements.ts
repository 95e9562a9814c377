import type { Database } from 'better-sqlite3';

export interface AdvertisementRow {
  picPath: string;
  advUrl: string;
}

/** The advertisement pictures of each part of the app, in their order. */
export function advertisementQueries(db: Database) {
  const ofPart = db.prepare<[string], AdvertisementRow>(
    'SELECT pic_path AS picPath, adv_url AS advUrl FROM advertisements WHERE part_key = ? ORDER BY sort_order, id',
  );
  const add = db.prepare<[string, string, string, number]>(
    'INSERT INTO advertisements (part_key, pic_path, adv_url, sort_order) VALUES (?, ?, ?, ?)',
  );

  return {
    ofPart: (partKey: string): AdvertisementRow[] => ofPart.all(partKey),
    add(partKey: string, picPath: string, advUrl: string, sortOrder: number): void {
      add.run(partKey, picPath, advUrl, sortOrder);
    },
  };
}
