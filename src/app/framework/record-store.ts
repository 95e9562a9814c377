import type { Rec } from '../../runtime/types';

/** Where the record store keeps its texts: the runtime's storage, else the web view's own. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface RecordStore {
  SetLocalStorageData(key: string, val: unknown): void;
  AddLocalStorageData(key: string, val: unknown): void;
  GetLocalStorageDataByKey(key: string): unknown;
}

export interface RecordStoreContext {
  /** The storage to use now, or undefined when there is none. */
  storage(): TextStorage | undefined;
  isRecord(value: unknown): boolean;
  /** Merges the members of `source` into `target`, one level deep. */
  merge(target: Rec, source: unknown): void;
  reportMissing(): void;
}

function parseStored(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // A value that was stored as plain text.
    return text;
  }
}

export function makeRecordStore(context: RecordStoreContext): RecordStore {
  const store: RecordStore = {
    SetLocalStorageData(key, val) {
      const storage = context.storage();
      if (!storage) {
        context.reportMissing();
        return;
      }
      storage.setItem(key, context.isRecord(val) ? JSON.stringify(val) : String(val));
    },
    AddLocalStorageData(key, val) {
      const added = typeof val === 'string' ? parseStored(val) : val;
      const current = store.GetLocalStorageDataByKey(key);
      const merged: Rec = context.isRecord(current) ? (current as Rec) : {};
      if (typeof added === 'object' && added !== null) context.merge(merged, added);
      store.SetLocalStorageData(key, merged);
    },
    GetLocalStorageDataByKey(key) {
      const storage = context.storage();
      if (!storage) {
        context.reportMissing();
        return {};
      }
      const text = storage.getItem(key);
      return text === null ? null : parseStored(text);
    },
  };
  return store;
}
