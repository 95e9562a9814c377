import type { KeyValueStorage } from '../types';

/** The database of the protected store: its key, and its values as ciphertexts. */
export const protectedDatabase = {
  name: 'app-runtime',
  version: 1,
  keys: 'keys',
  values: 'protected-values',
};
const storeKeyName = 'protected-store';

/** A value at rest: AES-GCM ciphertext, its nonce, and the value's name as additional data. */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface ProtectedStore extends KeyValueStorage {
  /** Settles when every write made so far has reached the database. */
  settled(): Promise<void>;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(protectedDatabase.name, protectedDatabase.version);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(protectedDatabase.keys)) db.createObjectStore(protectedDatabase.keys);
    if (!db.objectStoreNames.contains(protectedDatabase.values))
      db.createObjectStore(protectedDatabase.values);
  };
  return requestResult(request);
}

/** Changes the kept values in one transaction; settles when it has committed. */
function changeValues(db: IDBDatabase, change: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(protectedDatabase.values, 'readwrite');
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
    change(transaction.objectStore(protectedDatabase.values));
  });
}

function storeOf(db: IDBDatabase, name: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(name, mode).objectStore(name);
}

/** The store's key: made once, not extractable, kept in the database. */
async function storeKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const kept = await requestResult<CryptoKey | undefined>(
    storeOf(db, protectedDatabase.keys, 'readonly').get(storeKeyName),
  );
  if (kept) return kept;
  const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    await requestResult(storeOf(db, protectedDatabase.keys, 'readwrite').add(made, storeKeyName));
    return made;
  } catch {
    // Another host page made the key first.
    return requestResult<CryptoKey>(storeOf(db, protectedDatabase.keys, 'readonly').get(storeKeyName));
  }
}

async function readAll(db: IDBDatabase): Promise<[string, SealedValue][]> {
  const store = storeOf(db, protectedDatabase.values, 'readonly');
  const [keys, values] = await Promise.all([
    requestResult(store.getAllKeys()),
    requestResult<SealedValue[]>(store.getAll()),
  ]);
  return keys.map((key, index) => [String(key), values[index] as SealedValue]);
}

/**
 * Opens the protected store: decrypts every kept value into memory, so that reads are
 * synchronous; writes change the memory at once and reach the database later, in order.
 */
export async function openProtectedStore(
  factory: IDBFactory,
  crypto: Crypto,
  report: (error: unknown) => void,
): Promise<ProtectedStore> {
  const subtle = crypto.subtle;
  const db = await openDatabase(factory);
  const key = await storeKey(db, subtle);
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const values = new Map<string, string>();
  for (const [name, sealed] of await readAll(db)) {
    try {
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        key,
        sealed.data,
      );
      values.set(name, decoder.decode(plain));
    } catch {
      report(new Error('protected store: a value could not be decrypted and was dropped'));
      await changeValues(db, (store) => store.delete(name));
    }
  }

  let writes: Promise<void> = Promise.resolve();
  const persist = (write: () => Promise<unknown>) => {
    writes = writes.then(write).then(
      () => undefined,
      (error: unknown) => report(error),
    );
  };

  return {
    getItem: (name) => values.get(String(name)) ?? null,
    setItem(name, value) {
      const itemName = String(name);
      const text = String(value);
      values.set(itemName, text);
      persist(async () => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(itemName) },
          key,
          encoder.encode(text),
        );
        const sealed: SealedValue = { iv, data };
        await changeValues(db, (store) => store.put(sealed, itemName));
      });
    },
    removeItem(name) {
      const itemName = String(name);
      values.delete(itemName);
      persist(() => changeValues(db, (store) => store.delete(itemName)));
    },
    settled: () => writes,
  };
}

/** A store that keeps its values in memory only, for a browser without a database or Web Crypto. */
export function memoryStore(): ProtectedStore {
  const values = new Map<string, string>();
  return {
    getItem: (name) => values.get(String(name)) ?? null,
    setItem: (name, value) => {
      values.set(String(name), String(value));
    },
    removeItem: (name) => {
      values.delete(String(name));
    },
    settled: () => Promise.resolve(),
  };
}
