// Encrypted key-value store for the web build: AES-GCM under a non-extractable key kept in IndexedDB.
import type { SecureKeyValueStore } from './secureStore';

/** Where the key and the encrypted entries live; values are stored by structured clone. */
export interface RecordBackend {
  get(id: string): Promise<unknown>;
  put(id: string, value: unknown): Promise<void>;
  /** Stores value unless the id already holds one; resolves to what the id holds afterwards. */
  putIfAbsent(id: string, value: unknown): Promise<unknown>;
  delete(id: string): Promise<void>;
}

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_ID = 'key:aes-gcm';
const entryId = (key: string) => `entry:${key}`;
const ALGORITHM = { name: 'AES-GCM', length: 256 } as const;

// Only a key like the one generated here is used: a stored key that could be read out is not.
function isSealingKey(v: unknown): v is CryptoKey {
  if (typeof v !== 'object' || v === null) return false;
  const key = v as Partial<CryptoKey>;
  return (
    key.type === 'secret' &&
    key.extractable === false &&
    key.algorithm?.name === ALGORITHM.name &&
    Array.isArray(key.usages) &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

// Tag checks rather than instanceof: structured clones may come from another realm.
const tagOf = (v: unknown) => Object.prototype.toString.call(v);

function isSealedEntry(v: unknown): v is SealedEntry {
  if (typeof v !== 'object' || v === null) return false;
  const { iv, data } = v as Partial<SealedEntry>;
  return (
    tagOf(iv) === '[object Uint8Array]' &&
    iv!.length === 12 &&
    tagOf(data) === '[object ArrayBuffer]'
  );
}

export function createEncryptedStore(backend: RecordBackend, crypto: Crypto): SecureKeyValueStore {
  const encoder = new TextEncoder();
  let keyPromise: Promise<CryptoKey> | null = null;

  async function existingKey(): Promise<CryptoKey | null> {
    const stored = await backend.get(KEY_ID);
    return isSealingKey(stored) ? stored : null;
  }

  // Generated once; non-extractable, so script on the page can use it but never read it out.
  async function keyForWriting(): Promise<CryptoKey> {
    const found = await existingKey();
    if (found) return found;
    const fresh = await crypto.subtle.generateKey(ALGORITHM, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile: everyone keeps using the first one stored.
    const kept = await backend.putIfAbsent(KEY_ID, fresh);
    if (isSealingKey(kept)) return kept;
    // What the record holds cannot seal anything (and nothing sealed under it can be read):
    // replace it, or no token could ever be stored in this browser again.
    await backend.put(KEY_ID, fresh);
    return fresh;
  }

  function sharedKey(): Promise<CryptoKey> {
    if (!keyPromise) {
      keyPromise = keyForWriting().catch((error: unknown) => {
        keyPromise = null;
        throw error;
      });
    }
    return keyPromise;
  }

  return {
    async getItem(key) {
      const entry = await backend.get(entryId(key));
      if (!isSealedEntry(entry)) return null;
      const cryptoKey = keyPromise ? await keyPromise : await existingKey();
      if (!cryptoKey) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(key) },
          cryptoKey,
          entry.data,
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch {
        // A tampered entry or one sealed under a lost key reads as absent.
        return null;
      }
    },

    async setItem(key, value) {
      const cryptoKey = await sharedKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        // The entry's name is bound in, so a sealed value cannot be moved to another key.
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      const entry: SealedEntry = { iv, data };
      await backend.put(entryId(key), entry);
    },

    async deleteItem(key) {
      await backend.delete(entryId(key));
    },

    async prepare() {
      await sharedKey();
    },
  };
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
  done.catch(() => undefined); // reported through the request that failed when there is one
  return done;
}

export function indexedDbBackend(
  dbName = 'orvane-secure-store',
  storeName = 'entries',
): RecordBackend {
  let dbPromise: Promise<IDBDatabase> | null = null;

  function db(): Promise<IDBDatabase> {
    if (!dbPromise) {
      dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(dbName, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(storeName);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
      }).catch((error: unknown) => {
        dbPromise = null;
        throw error;
      });
    }
    return dbPromise;
  }

  async function store(mode: IDBTransactionMode): Promise<[IDBObjectStore, Promise<void>]> {
    const tx = (await db()).transaction(storeName, mode);
    return [tx.objectStore(storeName), transactionDone(tx)];
  }

  return {
    async get(id) {
      const [objects, done] = await store('readonly');
      const value = await requestResult(objects.get(id));
      await done;
      return value;
    },
    async put(id, value) {
      const [objects, done] = await store('readwrite');
      objects.put(value, id);
      await done;
    },
    async putIfAbsent(id, value) {
      // Read and write in one transaction, so two tabs cannot both store a first key.
      const [objects, done] = await store('readwrite');
      const existing: unknown = await requestResult(objects.get(id));
      if (existing === undefined) objects.put(value, id);
      await done;
      return existing === undefined ? value : existing;
    },
    async delete(id) {
      const [objects, done] = await store('readwrite');
      objects.delete(id);
      await done;
    },
  };
}

export const secureStore: SecureKeyValueStore = createEncryptedStore(
  indexedDbBackend(),
  globalThis.crypto,
);
