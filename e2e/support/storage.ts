// Dumps what the web build keeps in the browser (local/session storage, IndexedDB, cookies) as searchable text.
import type { Page } from '@playwright/test';

/**
 * Every stored value is written out as text; binary values (ArrayBuffer, typed arrays, Blobs) appear as hex,
 * base64, Latin-1 and UTF-8 so that a token kept in any of these forms would show up.
 */
export async function dumpBrowserStorage(page: Page): Promise<string> {
  // The callback runs inside the page, so it can use nothing from this module: its helpers are
  // defined within it, and only plain data, the lines and a count, comes back.
  const inPage = await page.evaluate(async () => {
    const toHex = (bytes: Uint8Array) =>
      Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    const toLatin1 = (bytes: Uint8Array) =>
      Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    // btoa throws on characters above 0xFF, so the bytes go through toLatin1 first, which makes
    // one character per byte. The single byte 0xE9 gives hex e9, base64 6Q== and Latin-1 é, while
    // UTF-8 decoding yields a replacement character.
    const describeBytes = (bytes: Uint8Array) =>
      `bytes(hex=${toHex(bytes)} base64=${btoa(toLatin1(bytes))} latin1=${toLatin1(bytes)} utf8=${new TextDecoder().decode(bytes)})`;

    const serialise = async (value: unknown, depth = 0): Promise<string> => {
      // IndexedDB can store objects that refer to themselves; the depth limit ends such a cycle.
      // Anything nested more than eight levels down is missing from the dump.
      if (depth > 8) return '…';
      if (value === null || value === undefined) return String(value);
      if (typeof value === 'string') return value;
      if (typeof value !== 'object') return String(value);
      if (value instanceof ArrayBuffer) return describeBytes(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        // A view may cover only part of its buffer, so offset and length are passed on; without
        // them neighbouring bytes would be dumped as well.
        return describeBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      if (typeof Blob !== 'undefined' && value instanceof Blob) {
        return describeBytes(new Uint8Array(await value.arrayBuffer()));
      }
      // A CryptoKey has no enumerable properties of its own and would come out as {} below. Only
      // its type and extractability are written, not the key material.
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
        return `CryptoKey(${value.type}, extractable=${value.extractable})`;
      }
      if (Array.isArray(value)) {
        const parts = await Promise.all(value.map((v) => serialise(v, depth + 1)));
        return `[${parts.join(', ')}]`;
      }
      const entries = value instanceof Map ? Array.from(value.entries()) : Object.entries(value);
      const parts = await Promise.all(
        entries.map(async ([k, v]) => `${String(k)}: ${await serialise(v, depth + 1)}`),
      );
      return `{${parts.join(', ')}}`;
    };

    const lines: string[] = [];
    for (const [name, store] of [
      ['localStorage', window.localStorage],
      ['sessionStorage', window.sessionStorage],
    ] as const) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        lines.push(`${name} ${key} = ${store.getItem(key)}`);
      }
    }

    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });

    const databases = await indexedDB.databases();
    for (const info of databases) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database as it stands, so no upgrade is started.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      try {
        for (const storeName of Array.from(db.objectStoreNames)) {
          // Both reads are issued before anything is serialised: a transaction finishes by itself
          // once it has no request pending, and awaiting a Blob in between could end it. Both
          // lists come in key order, so index i pairs a key with its value.
          const store = db.transaction(storeName, 'readonly').objectStore(storeName);
          const keys = await request(store.getAllKeys());
          const values = await request(store.getAll());
          for (let i = 0; i < keys.length; i++) {
            lines.push(
              `indexedDB ${info.name}/${storeName} ${await serialise(keys[i])} = ${await serialise(values[i])}`,
            );
          }
        }
      } finally {
        // A connection left open would block the app from upgrading or deleting this database
        // later.
        db.close();
      }
    }
    return { lines, databaseCount: databases.length };
  });

  // Asked of the browser context rather than document.cookie, which leaves out HttpOnly cookies.
  const cookies = await page.context().cookies();
  return [
    ...inPage.lines,
    ...cookies.map((c) => `cookie ${c.name} = ${c.value}`),
    `(indexedDB databases: ${inPage.databaseCount})`,
  ].join('\n');
}

/** The forms in which a token could be kept without real protection. */
export function clearForms(token: string): string[] {
  const bytes = Buffer.from(token, 'utf8');
  return [
    token,
    bytes.toString('base64'),
    bytes.toString('base64url'),
    bytes.toString('hex'),
    encodeURIComponent(token),
  ];
}
