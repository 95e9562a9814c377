/*
 * Prepares its five SQL statements once, when the factory is called, and returns functions that
 * run them synchronously. The tables must exist by then, because SQLite resolves table and column
 * names while preparing.
 */
import type { Database } from 'better-sqlite3';

export interface AdvertisementRow {
  picPath: string;
  advUrl: string;
}

/** Reference data of the marketplace: activity types, advertisements and companies. */
export function catalogQueries(db: Database) {
  const activityTypes = db.prepare<[], { id: number; name: string }>(
    'SELECT id, name FROM activity_types ORDER BY id',
  );
  // The caller chooses the id here, while a company gets its id from the database.
  const addActivityType = db.prepare<[number, string]>('INSERT INTO activity_types (id, name) VALUES (?, ?)');
  const advertisementsOfPart = db.prepare<[string], AdvertisementRow>(
    'SELECT pic_path AS picPath, adv_url AS advUrl FROM advertisements WHERE part_key = ? ORDER BY sort_order, id',
  );
  const addAdvertisement = db.prepare<[string, string, string, number]>(
    'INSERT INTO advertisements (part_key, pic_path, adv_url, sort_order) VALUES (?, ?, ?, ?)',
  );
  // The other columns take their defaults. The driver types lastInsertRowid as number or bigint,
  // so addCompany converts it to a plain number.
  const addCompany = db.prepare<[string]>('INSERT INTO companies (name) VALUES (?)');

  return {
    activityTypes: () => activityTypes.all(),
    addActivityType(id: number, name: string): void {
      addActivityType.run(id, name);
    },
    advertisementsOfPart: (partKey: string): AdvertisementRow[] => advertisementsOfPart.all(partKey),
    addAdvertisement(partKey: string, picPath: string, advUrl: string, sortOrder: number): void {
      addAdvertisement.run(partKey, picPath, advUrl, sortOrder);
    },
    /** Adds a company; returns its id. */
    addCompany: (name: string): number => Number(addCompany.run(name).lastInsertRowid),
  };
}
