// JSON reading and writing that keeps integers and fractional numbers apart and objects in key order.

/** A JSON number as written in the reply, so that 3, 3.0 and 1e2 stay distinguishable. */
export class JsonNumber {
  readonly text: string;

  constructor(text: string) {
    if (!NUMBER_TOKEN.test(text)) throw new SyntaxError(`Not a JSON number: ${text}`);
    this.text = text;
    Object.freeze(this);
  }

  /** Written without a fraction or an exponent. */
  get isInteger(): boolean {
    return INTEGER_TOKEN.test(this.text);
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
  const keys = jsonKeys(obj);
  const copy: JsonObject = {};
  for (const key of keys) setOwn(copy, key, obj[key]);
  rememberOrder(copy, keys);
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

const WHITESPACE = /[ \t\n\r]*/y;
const STRING_TOKEN = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const NUMBER_AT = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

class Reader {
  private pos = 0;

  constructor(private readonly text: string) {}

  readDocument(): JsonValue {
    const value = this.readValue();
    this.skipWhitespace();
    if (this.pos !== this.text.length) this.fail('Unexpected text after the JSON value');
    return value;
  }

  private readValue(): JsonValue {
    this.skipWhitespace();
    const ch = this.text[this.pos];
    switch (ch) {
      case '{':
        return this.readObject();
      case '[':
        return this.readArray();
      case '"':
        return this.readString();
      case 't':
        return this.readLiteral('true', true);
      case 'f':
        return this.readLiteral('false', false);
      case 'n':
        return this.readLiteral('null', null);
      default:
        return this.readNumber();
    }
  }

  private readObject(): JsonObject {
    this.pos++; // "{"
    const obj: JsonObject = {};
    const keys: string[] = [];
    this.skipWhitespace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return obj;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.pos] !== '"') this.fail('Expected a key');
      const key = this.readString();
      this.skipWhitespace();
      this.expect(':');
      const value = this.readValue();
      if (!Object.prototype.hasOwnProperty.call(obj, key)) keys.push(key);
      setOwn(obj, key, value);
      this.skipWhitespace();
      const next = this.text[this.pos++];
      if (next === '}') break;
      if (next !== ',') this.fail('Expected "," or "}"', this.pos - 1);
    }
    rememberOrder(obj, keys);
    return obj;
  }

  private readArray(): JsonValue[] {
    this.pos++; // "["
    const list: JsonValue[] = [];
    this.skipWhitespace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return list;
    }
    for (;;) {
      list.push(this.readValue());
      this.skipWhitespace();
      const next = this.text[this.pos++];
      if (next === ']') return list;
      if (next !== ',') this.fail('Expected "," or "]"', this.pos - 1);
    }
  }

  private readString(): string {
    const token = this.match(STRING_TOKEN, 'Invalid string');
    return JSON.parse(token) as string;
  }

  private readNumber(): JsonNumber {
    return new JsonNumber(this.match(NUMBER_AT, 'Unexpected character'));
  }

  private readLiteral<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected character');
    this.pos += word.length;
    return value;
  }

  private match(pattern: RegExp, problem: string): string {
    pattern.lastIndex = this.pos;
    const found = pattern.exec(this.text);
    if (!found) this.fail(problem);
    this.pos += found[0].length;
    return found[0];
  }

  private expect(ch: string): void {
    if (this.text[this.pos] !== ch) this.fail(`Expected "${ch}"`);
    this.pos++;
  }

  private skipWhitespace(): void {
    WHITESPACE.lastIndex = this.pos;
    WHITESPACE.exec(this.text);
    this.pos = WHITESPACE.lastIndex;
  }

  private fail(problem: string, at: number = this.pos): never {
    throw new SyntaxError(`${problem} at position ${at}`);
  }
}

/** Reads JSON text; every number becomes a JsonNumber. Fails with a SyntaxError on invalid JSON. */
export function parseJson(text: string): JsonValue {
  return new Reader(text).readDocument();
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
