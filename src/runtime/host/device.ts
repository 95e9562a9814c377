import type { KeyValueStorage } from '../types';

const deviceIdKey = 'app-runtime:device-id';

/** The device id: a random id made on the first start and kept in storage. */
export function deviceIdOf(storage: KeyValueStorage, crypto: Crypto): string {
  const kept = storage.getItem(deviceIdKey);
  if (kept) return kept;
  const made = crypto.randomUUID();
  storage.setItem(deviceIdKey, made);
  return made;
}
