// JSON reading and writing that keeps integers and fractional numbers apart and objects in key order.

/** A JSON number as written in the reply, so that 3, 3.0 and 1e2 stay distinguishable. */
export class JsonNumber {
  readonly text: string;
  private readonly _integer: boolean;

  constructor(text: string, integer?: boolean) {
    // The reader has checked its tokens already; anything else given here is checked now.
    if (integer === undefined || trustedNumbers === 0) {
      if (!NUMBER_TOKEN.test(text)) throw new SyntaxError(`Not a JSON number: ${text}`);
      integer = INTEGER_TOKEN.test(text);
    }
    this.text = text;
    this._integer = integer;
  }

  /** Written without a fraction or an exponent. */
  get isInteger(): boolean {
    return this._integer;
  }

  valueOf(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }
}

export type JsonValue = string | boolean | null | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

// Non-zero only while the reader runs, so that only its own checked tokens skip the check.
let trustedNumbers = 0;

const NUMBER_TOKEN = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const INTEGER_TOKEN = /^-?(?:0|[1-9]\d*)$/;

// Plain objects list integer-like keys ("2") first whatever the order written; the written order is
// kept beside such objects so that text forms and the writer follow the reply.
const KEY_ORDER = Symbol('jsonKeyOrder');

export function isJsonNumber(v: unknown): v is JsonNumber {
  return v instanceof JsonNumber;
}

export function isJsonInteger(v: unknown): v is JsonNumber {
  return v instanceof JsonNumber && v.isInteger;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

/** The numeric value of a decoded number (or of a plain JS number); undefined for anything else. */
export function numberOf(v: unknown): number | undefined {
  if (v instanceof JsonNumber) return v.valueOf();
  if (typeof v === 'number') return v;
  return undefined;
}

/** The keys of an object in the order they were written. */
export function jsonKeys(obj: object): string[] {
  const own = Object.keys(obj);
  const order = (obj as { [KEY_ORDER]?: string[] })[KEY_ORDER];
  if (!order) return own;
  // Keys added or removed since reading keep a sensible order: written ones first, new ones after.
  const present = new Set(own);
  const kept = order.filter((k) => present.has(k));
  const seen = new Set(kept);
  return [...kept, ...own.filter((k) => !seen.has(k))];
}

/** A shallow copy that keeps the key order and any "__proto__" key as an ordinary key. */
export function copyJsonObject(obj: JsonObject): JsonObject {
  // Keys go over in the object's own order by plain assignment ("__proto__" as an own key); only a
  // written order that differs from it needs keeping beside the copy.
  const copy: JsonObject = {};
  for (const key of Object.keys(obj)) {
    if (key === '__proto__') setOwn(copy, key, obj[key] as JsonValue);
    else copy[key] = obj[key] as JsonValue;
  }
  if ((obj as { [KEY_ORDER]?: string[] })[KEY_ORDER]) rememberOrder(copy, jsonKeys(obj));
  return copy;
}

function setOwn(obj: JsonObject, key: string, value: JsonValue): void {
  // Plain assignment to "__proto__" would replace the prototype instead of adding a key.
  Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
}

function rememberOrder(obj: JsonObject, keys: string[]): void {
  const natural = Object.keys(obj);
  if (natural.length === keys.length && natural.every((k, i) => k === keys[i])) return;
  Object.defineProperty(obj, KEY_ORDER, { value: keys, enumerable: false });
}

// ---- reader ----

// A hand-written scanner over char codes: several times faster than token regexes, and it keeps what
// JSON.parse loses (the number's text, the written order of integer-like keys).
const STRING_TOKEN = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

const KEY_CACHE_MASK = 255;
const keyCache: (string | undefined)[] = new Array(KEY_CACHE_MASK + 1).fill(undefined);

const QUOTE = 34;
const BACKSLASH = 92;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

// Far deeper than any reply nests; beyond it a reply is refused before a reader or a text form
// could run out of stack on it (a 5 000-deep list did, in the text form).
export const MAX_NESTING = 512;

class Reader {
  private pos = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  readDocument(): JsonValue {
    const value = this.readValue();
    this.skipWhitespace();
    if (this.pos !== this.text.length) this.fail('Unexpected text after the JSON value');
    return value;
  }

  private readValue(): JsonValue {
    this.skipWhitespace();
    switch (this.text.charCodeAt(this.pos)) {
      case 123: // {
        return this.readObject();
      case 91: // [
        return this.readArray();
      case QUOTE:
        return this.readString();
      case 116: // t
        return this.readLiteral('true', true);
      case 102: // f
        return this.readLiteral('false', false);
      case 110: // n
        return this.readLiteral('null', null);
      default:
        return this.readNumber();
    }
  }

  private enter(): void {
    if (++this.depth > MAX_NESTING) this.fail(`Nesting deeper than ${MAX_NESTING} levels`);
  }

  private readObject(): JsonObject {
    this.enter();
    this.pos++; // "{"
    const obj: JsonObject = {};
    // Written order, kept only once a key that could be an array index turns up.
    let keys: string[] | null = null;
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 125) {
      this.pos++;
      this.depth--;
      return obj;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== QUOTE) this.fail('Expected a key');
      const key = this.readKey();
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== 58) this.fail('Expected ":"');
      this.pos++;
      const value = this.readValue();
      if (keys === null && isDigit(key.charCodeAt(0))) keys = Object.keys(obj);
      if (keys !== null && !Object.prototype.hasOwnProperty.call(obj, key)) keys.push(key);
      if (key === '__proto__') setOwn(obj, key, value);
      else obj[key] = value;
      this.skipWhitespace();
      const next = this.text.charCodeAt(this.pos++);
      if (next === 125) break;
      if (next !== 44) this.fail('Expected "," or "}"', this.pos - 1);
    }
    if (keys !== null) rememberOrder(obj, keys);
    this.depth--;
    return obj;
  }

  private readArray(): JsonValue[] {
    this.enter();
    this.pos++; // "["
    const list: JsonValue[] = [];
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 93) {
      this.pos++;
      this.depth--;
      return list;
    }
    for (;;) {
      list.push(this.readValue());
      this.skipWhitespace();
      const next = this.text.charCodeAt(this.pos++);
      if (next === 93) {
        this.depth--;
        return list;
      }
      if (next !== 44) this.fail('Expected "," or "]"', this.pos - 1);
    }
  }

  private readString(): string {
    const text = this.text;
    const start = this.pos + 1;
    for (let i = start; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        this.pos = i + 1;
        return text.slice(start, i);
      }
      if (c === BACKSLASH) return this.readEscapedString();
      if (c < 0x20) break;
    }
    return this.fail('Invalid string');
  }

  // Keys repeat from row to row: a small cache by hash hands back the string already made (and already
  // interned by its first use as a key), which spares the engine a lookup per property.
  private readKey(): string {
    const text = this.text;
    const start = this.pos + 1;
    let hash = 0;
    for (let i = start; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        this.pos = i + 1;
        const slot = (hash ^ (i - start)) & KEY_CACHE_MASK;
        const cached = keyCache[slot];
        if (cached !== undefined && cached.length === i - start && text.startsWith(cached, start))
          return cached;
        const key = text.slice(start, i);
        keyCache[slot] = key;
        return key;
      }
      if (c === BACKSLASH) return this.readEscapedString();
      if (c < 0x20) break;
      hash = (hash * 31 + c) | 0;
    }
    return this.fail('Invalid string');
  }

  // The rare text with escapes: checked by the token pattern, decoded by the platform.
  private readEscapedString(): string {
    STRING_TOKEN.lastIndex = this.pos;
    const found = STRING_TOKEN.exec(this.text);
    if (!found) this.fail('Invalid string');
    this.pos += found[0].length;
    return JSON.parse(found[0]) as string;
  }

  private readNumber(): JsonNumber {
    const text = this.text;
    const start = this.pos;
    let i = start;
    let c = text.charCodeAt(i);
    if (c === 45) c = text.charCodeAt(++i); // "-"
    if (c === 48) {
      c = text.charCodeAt(++i);
    } else if (c >= 49 && c <= 57) {
      do c = text.charCodeAt(++i);
      while (isDigit(c));
    } else {
      this.fail('Unexpected character');
    }
    let integer = true;
    if (c === 46) {
      // "."
      integer = false;
      c = text.charCodeAt(++i);
      if (!isDigit(c)) this.fail('Unexpected character', i);
      do c = text.charCodeAt(++i);
      while (isDigit(c));
    }
    if (c === 101 || c === 69) {
      // "e" or "E"
      integer = false;
      c = text.charCodeAt(++i);
      if (c === 43 || c === 45) c = text.charCodeAt(++i);
      if (!isDigit(c)) this.fail('Unexpected character', i);
      do c = text.charCodeAt(++i);
      while (isDigit(c));
    }
    this.pos = i;
    return new JsonNumber(text.slice(start, i), integer);
  }

  private readLiteral<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected character');
    this.pos += word.length;
    return value;
  }

  private skipWhitespace(): void {
    const text = this.text;
    let c = text.charCodeAt(this.pos);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++this.pos);
  }

  private fail(problem: string, at: number = this.pos): never {
    throw new SyntaxError(`${problem} at position ${at}`);
  }
}

/** Reads JSON text; every number becomes a JsonNumber. Fails with a SyntaxError on invalid JSON. */
export function parseJson(text: string): JsonValue {
  trustedNumbers++;
  try {
    return readFast(text) ?? new Reader(text).readDocument();
  } finally {
    trustedNumbers--;
  }
}

// ---- fast path ----

// The platform's parser builds the tree several times faster than a reader in JavaScript; what it loses
// is put back afterwards: a scan of the text lists the numbers as written, in order, and a walk of the
// tree puts them in place. Where the tree's order is not the text's (a key that could be an array
// index moves first, a repeated key keeps one place), the walk gives up and the reader above runs.
function readFast(text: string): JsonValue | null {
  let tree: unknown;
  try {
    tree = JSON.parse(text);
  } catch {
    return null; // the reader says what is wrong and where
  }
  const numbers: JsonNumber[] = [];
  const keys = scanNumbers(text, numbers);
  if (typeof tree !== 'object' || tree === null)
    return typeof tree === 'number' ? (numbers[0] as JsonNumber) : (tree as JsonValue);
  const walk: Walk = { numbers, next: 0, keys: 0 };
  if (!putNumbers(tree, 1, walk) || walk.next !== numbers.length || walk.keys !== keys) return null;
  return tree as JsonValue;
}

interface Walk {
  numbers: JsonNumber[];
  next: number;
  keys: number;
}

// Only ever run on text the platform has parsed, so it checks nothing: it skips strings, counts the
// ones followed by ":" (keys) and reads each number token.
function scanNumbers(text: string, out: JsonNumber[]): number {
  let keys = 0;
  const end = text.length;
  let i = 0;
  while (i < end) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let close = text.indexOf('"', i + 1);
      while (escaped(text, close)) close = text.indexOf('"', close + 1);
      i = close + 1;
      let d = text.charCodeAt(i);
      while (d === 32 || d === 10 || d === 13 || d === 9) d = text.charCodeAt(++i);
      if (d === 58) keys++;
    } else if (c === 45 || isDigit(c)) {
      const start = i;
      let integer = true;
      let d = text.charCodeAt(++i);
      while (isDigit(d) || d === 46 || d === 101 || d === 69 || d === 43 || d === 45) {
        if (d === 46 || d === 101 || d === 69) integer = false;
        d = text.charCodeAt(++i);
      }
      out.push(new JsonNumber(text.slice(start, i), integer));
    } else {
      i++;
    }
  }
  return keys;
}

// A quote after an odd run of backslashes belongs to the string.
function escaped(text: string, quote: number): boolean {
  let run = 0;
  while (text.charCodeAt(quote - 1 - run) === BACKSLASH) run++;
  return run % 2 === 1;
}

function putNumbers(node: object, depth: number, walk: Walk): boolean {
  if (depth > MAX_NESTING) throw new SyntaxError(`Nesting deeper than ${MAX_NESTING} levels`);
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length; i++) {
      const v: unknown = node[i];
      if (typeof v === 'number') node[i] = walk.numbers[walk.next++];
      else if (typeof v === 'object' && v !== null && !putNumbers(v, depth + 1, walk)) return false;
    }
    return true;
  }
  const obj = node as Record<string, unknown>;
  for (const key in obj) {
    walk.keys++;
    if (isDigit(key.charCodeAt(0))) return false;
    const v = obj[key];
    if (typeof v === 'number') {
      const n = walk.numbers[walk.next++] as JsonNumber;
      if (key === '__proto__') setOwn(obj as JsonObject, key, n);
      else obj[key] = n;
    } else if (typeof v === 'object' && v !== null && !putNumbers(v, depth + 1, walk)) {
      return false;
    }
  }
  return true;
}

// ---- text forms ----

/** The text a screen shows for a value as received: "3", "3.0", "true", "null", "[a, b]", "{k: v}". */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof JsonNumber)
    return v.isInteger ? BigInt(v.text).toString() : fractionalForm(v.valueOf());
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : fractionalForm(v);
  if (Array.isArray(v)) return `[${v.map(textForm).join(', ')}]`;
  if (typeof v === 'object') {
    const obj = v as Record<string, unknown>;
    return `{${jsonKeys(obj)
      .map((k) => `${k}: ${textForm(obj[k])}`)
      .join(', ')}}`;
  }
  return String(v);
}

// Shortest round-trip decimal, always with a point for a finite value written without one (2.0, 100.0).
function fractionalForm(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /[.eEIN]/.test(s) ? s : `${s}.0`;
}

// ---- writer ----

/** JSON text of a request body: keys in insertion order, non-ASCII as is, JsonNumber by its text. */
export function stringifyJson(value: unknown): string {
  const out = write(value);
  return out === undefined ? 'null' : out;
}

function write(v: unknown): string | undefined {
  if (v instanceof JsonNumber) return v.text;
  if (v === null) return 'null';
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'number':
      return Number.isFinite(v) ? JSON.stringify(v) : 'null';
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    case 'bigint':
      return v.toString();
  }
  if (Array.isArray(v)) return `[${v.map((item) => write(item) ?? 'null').join(',')}]`;
  const obj = v as Record<string, unknown>;
  const parts: string[] = [];
  for (const key of jsonKeys(obj)) {
    const item = write(obj[key]);
    if (item !== undefined) parts.push(`${JSON.stringify(key)}:${item}`);
  }
  return `{${parts.join(',')}}`;
}
