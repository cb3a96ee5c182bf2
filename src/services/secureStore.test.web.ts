/**
 * @jest-environment node
 */
import { webcrypto } from 'node:crypto';
import vm from 'node:vm';

import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

// On web the app's import of './secureStore' loads the web file: the two names are one module there.
import { secureStore } from './secureStore';
import { createEncryptedStore, type RecordBackend } from './secureStore.web';

// Node's own structuredClone (the test realm's copy cannot clone a CryptoKey).
const structuredClone = vm.runInThisContext('structuredClone') as <T>(value: T) => T;

// Stands in for IndexedDB: values go in and out by structured clone, as they would there.
function memoryBackend(): RecordBackend & { records: Map<string, unknown> } {
  // Handed out with the backend, so tests can inspect or spoil the stored values directly, without
  // a clone in between.
  const records = new Map<string, unknown>();
  return {
    records,
    get: async (id) => (records.has(id) ? structuredClone(records.get(id)) : undefined),
    put: async (id, value) => {
      records.set(id, structuredClone(value));
    },
    putIfAbsent: async (id, value) => {
      // Nothing is awaited between the check and the write, so of two concurrent calls the second
      // finds the first one's value and gets that back.
      if (!records.has(id)) records.set(id, structuredClone(value));
      return structuredClone(records.get(id));
    },
    delete: async (id) => {
      records.delete(id);
    },
  };
}

const crypto = webcrypto as unknown as Crypto;
const TOKEN = 'tok-3f9a-SECRET';
const ALGORITHM = { name: 'AES-GCM', length: 256 };

/**
 * Returns the stored object itself, not a clone: changing its bytes changes the record.
 */
function sealed(backend: { records: Map<string, unknown> }, key = 'auth_token') {
  return backend.records.get(`entry:${key}`) as { iv: Uint8Array; data: ArrayBuffer };
}

it('reads back what it wrote, and nothing for an unknown or deleted key', async () => {
  const store = createEncryptedStore(memoryBackend(), crypto);
  // With no entry, getItem answers null before it looks for a key.
  await expect(store.getItem('auth_token')).resolves.toBeNull();
  await store.setItem('auth_token', TOKEN);
  await expect(store.getItem('auth_token')).resolves.toBe(TOKEN);
  await store.deleteItem('auth_token');
  await expect(store.getItem('auth_token')).resolves.toBeNull();
});

it('never keeps the token in the clear, and seals each write under a new IV', async () => {
  const backend = memoryBackend();
  const store = createEncryptedStore(backend, crypto);
  await store.setItem('auth_token', TOKEN);
  // The second write puts a new object in the map, so this reference still holds the first IV.
  const first = sealed(backend);
  // latin1 turns each byte into one character, so an ASCII token stored unencrypted would show up
  // in this string.
  const stored = Buffer.from(first.data).toString('latin1');
  expect(stored).not.toContain(TOKEN);
  expect(JSON.stringify([...backend.records.keys()])).not.toContain(TOKEN);

  await store.setItem('auth_token', TOKEN);
  // Key, name and text are the same in both writes, so only a new IV can make the difference.
  // AES-GCM loses its protection when an IV is reused under one key.
  expect(Buffer.from(sealed(backend).iv).equals(Buffer.from(first.iv))).toBe(false);
});

it('prepare makes the key ahead of the first write, which then only seals and stores', async () => {
  const backend = memoryBackend();
  const store = createEncryptedStore(backend, crypto);
  await store.prepare?.();
  // Preparing stores the key and no entry.
  expect([...backend.records.keys()]).toEqual(['key:aes-gcm']);
  // Spied on only after prepare, so the generation done there is not counted.
  const generate = jest.spyOn(crypto.subtle, 'generateKey');
  try {
    await store.setItem('auth_token', TOKEN);
    expect(generate).not.toHaveBeenCalled();
    await expect(store.getItem('auth_token')).resolves.toBe(TOKEN);
  } finally {
    // The crypto object is shared by the tests, so the real function is put back even when an
    // assertion fails.
    generate.mockRestore();
  }
});

it('generates one non-extractable key and keeps using it after a reload', async () => {
  const backend = memoryBackend();
  const generate = jest.spyOn(crypto.subtle, 'generateKey');
  const store = createEncryptedStore(backend, crypto);
  await store.setItem('auth_token', 'a');
  await store.setItem('other', 'b');
  // The first write generates the key; the second reuses the promise the store already holds.
  expect(generate).toHaveBeenCalledTimes(1);

  const key = backend.records.get('key:aes-gcm') as CryptoKey;
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

  // A new store over the same records starts without a key in memory, as after a page reload, so
  // it has to find the stored one.
  const reloaded = createEncryptedStore(backend, crypto);
  await expect(reloaded.getItem('auth_token')).resolves.toBe('a');
  generate.mockRestore();
});

it('two tabs storing their first entry at once end up with one key', async () => {
  const backend = memoryBackend();
  const tabA = createEncryptedStore(backend, crypto);
  const tabB = createEncryptedStore(backend, crypto);
  // Both tabs look for a key before either has stored one, so each generates its own. putIfAbsent
  // keeps the first and returns it to the other tab, which then seals with it. If each tab sealed
  // with its own key, one of the crossed reads below would give null.
  await Promise.all([tabA.setItem('a', 'from A'), tabB.setItem('b', 'from B')]);
  await expect(tabA.getItem('b')).resolves.toBe('from B');
  await expect(tabB.getItem('a')).resolves.toBe('from A');
});

// The cases fail at different points of getItem: the malformed entry at the shape check, the lost
// key at the key lookup, and the other two in decryption, whose error is caught.
it.each([
  [
    'a tampered ciphertext',
    (b: ReturnType<typeof memoryBackend>) => {
      const entry = sealed(b);
      // A view on the stored buffer, not a copy, so the flipped bit lands in the record and the
      // GCM tag no longer matches.
      const data = new Uint8Array(entry.data);
      data[0] ^= 1;
    },
  ],
  [
    'an entry moved to another key',
    (b: ReturnType<typeof memoryBackend>) => {
      // IV, data and key are all intact here. Decryption fails because the entry was sealed with
      // "other" as additional data and is opened with "auth_token".
      b.records.set('entry:auth_token', b.records.get('entry:other'));
    },
  ],
  ['a lost key', (b: ReturnType<typeof memoryBackend>) => b.records.delete('key:aes-gcm')],
  [
    'a malformed entry',
    (b: ReturnType<typeof memoryBackend>) => b.records.set('entry:auth_token', 'plain'),
  ],
])('%s reads as no token', async (_name, spoil) => {
  const backend = memoryBackend();
  await createEncryptedStore(backend, crypto).setItem('auth_token', TOKEN);
  await createEncryptedStore(backend, crypto).setItem('other', 'x');
  spoil(backend);
  // Read through a new store, because one that had already written would still hold the key in
  // memory and could decrypt after the key record is gone.
  await expect(createEncryptedStore(backend, crypto).getItem('auth_token')).resolves.toBeNull();
});

// Each value fails a different check of isSealingKey: extractable, the algorithm name, and being
// an object at all.
it.each([
  ['an extractable key', () => crypto.subtle.generateKey(ALGORITHM, true, ['encrypt', 'decrypt'])],
  [
    'a key for another cipher',
    () =>
      crypto.subtle.generateKey({ name: 'AES-CBC', length: 256 }, false, ['encrypt', 'decrypt']),
  ],
  ['something that is no key', async () => 'junk'],
])('a stored record holding %s is replaced by a fresh non-extractable key', async (_name, make) => {
  const backend = memoryBackend();
  backend.records.set('key:aes-gcm', await make());
  const store = createEncryptedStore(backend, crypto);
  // The write finds no usable key and generates one. putIfAbsent hands back the unusable record,
  // so the store overwrites it with the fresh key.
  await store.setItem('auth_token', TOKEN);

  const key = backend.records.get('key:aes-gcm') as CryptoKey;
  expect(key.algorithm.name).toBe('AES-GCM');
  expect(key.extractable).toBe(false);
  // A new store has to load the key from the record, which shows that the replacement was saved
  // and not just held in memory.
  await expect(createEncryptedStore(backend, crypto).getItem('auth_token')).resolves.toBe(TOKEN);
});

describe('the token store on web', () => {
  // Reads a record of the store's IndexedDB database as the browser holds it.
  function readRecord(id: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      // Opened without a version, so it takes the database as it stands. The store must have been
      // used before: on a missing database this would create one without the "entries" object
      // store, and the transaction would throw.
      const open = indexedDB.open('orvane-secure-store');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const get = open.result.transaction('entries').objectStore('entries').get(id);
        get.onsuccess = () => {
          // An open connection would hold up a later upgrade or deletion of the database.
          open.result.close();
          resolve(get.result);
        };
        get.onerror = () => reject(get.error);
      };
    });
  }

  it('runs on the web platform', () => {
    expect(Platform.OS).toBe('web');
  });

  it('is the encrypted store in IndexedDB, never the device store', async () => {
    await secureStore.setItem('auth_token', TOKEN);
    await expect(secureStore.getItem('auth_token')).resolves.toBe(TOKEN);

    const key = (await readRecord('key:aes-gcm')) as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    const entry = (await readRecord('entry:auth_token')) as { iv: Uint8Array; data: ArrayBuffer };
    expect(Buffer.from(entry.data).toString('latin1')).not.toContain(TOKEN);

    await secureStore.deleteItem('auth_token');
    await expect(secureStore.getItem('auth_token')).resolves.toBeNull();
    // getItem also gives null for an entry it cannot decrypt, so the raw record is checked to be
    // gone.
    await expect(readRecord('entry:auth_token')).resolves.toBeUndefined();
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(SecureStore.getItemAsync).not.toHaveBeenCalled();
  });
});
