// What a browser gives the web build and jsdom lacks: text codecs, WebCrypto, structured clone and
// IndexedDB, so the encrypted token store runs in the web project as it does in a browser.
import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';
import vm from 'node:vm';
// Clones records with the global structuredClone at each call, so the one set below.
import 'fake-indexeddb/auto';

// Node's own structuredClone: the test realm's copy cannot clone a CryptoKey.
const nodeStructuredClone = vm.runInThisContext('structuredClone') as typeof structuredClone;

Object.assign(globalThis, { TextEncoder, TextDecoder, structuredClone: nodeStructuredClone });
Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
