// The one reply vocabulary: own-key readers, lists of objects, text with a fallback, the records' fields by
// kind, and the one failure of a reply that cannot be read. A wrong kind counts as missing unless a reader
// says it fails.
import {
  isJsonNumber,
  isJsonObject,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../json/json';

export type { JsonObject, JsonValue } from '../json/json';
// The JSON value helpers a screen's reader needs, so that no screen imports the JSON module itself.
export {
  copyJsonObject,
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  JsonNumber,
  jsonKeys,
  numberOf,
  textForm,
} from '../json/json';

/** What a person reads when a reply cannot be read. */
export const UNREADABLE_REPLY =
  'The server sent a reply the app could not read. Please try again later.';

/**
 * A reply of the wrong shape. Its message is written for people, so that wherever it is turned into text
 * it reads as the failure; `problem` says what was wrong.
 */
export class ReplyShapeError extends Error {
  readonly problem: string;

  constructor(problem: string, cause?: unknown) {
    super(UNREADABLE_REPLY, cause === undefined ? undefined : { cause });
    this.name = 'ReplyShapeError';
    this.problem = problem;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  toString(): string {
    return this.message;
  }
}

/** Whether `key` is an own key of `value`, never an inherited one ("constructor"); false for a non-object. */
export function hasOwnKey(value: unknown, key: string): boolean {
  return (
    typeof value === 'object' && value !== null && Object.prototype.hasOwnProperty.call(value, key)
  );
}

/** A table's entry under the own key `key`, else undefined: "toString", "__proto__" and the like match nothing. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return hasOwnKey(table, key) ? table[key] : undefined;
}

/** The value under an own key of an object (never an inherited one), else undefined. */
export function field(value: unknown, key: string): JsonValue | undefined {
  return isJsonObject(value) && hasOwnKey(value, key) ? value[key] : undefined;
}

/** The object itself, or an empty object for anything else. */
export function objectOf(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** Text form of a present value; the fallback for a missing or null one. */
export function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

/**
 * Text form for a label: text and numbers and booleans by their text form; a missing or null value,
 * an object or a list gives the fallback.
 */
export function labelText(value: unknown, fallback: string): string {
  if (value === undefined || value === null || (typeof value === 'object' && !isScalar(value)))
    return fallback;
  return textForm(value);
}

function isScalar(value: object): boolean {
  return !Array.isArray(value) && !isJsonObject(value);
}

export interface ListRule {
  /** A missing or null key: an empty list, or a reply that cannot be read. */
  missing: 'empty' | 'fails';
}

/**
 * The objects of the list under `key`, each built by `read` (the object itself without one). A value
 * that is not a list, an element that is not an object or one that `read` refuses fails the whole list.
 */
export function readList(owner: unknown, key: string, rule: ListRule): JsonObject[];
export function readList<T>(
  owner: unknown,
  key: string,
  rule: ListRule,
  read: (element: JsonObject) => T,
): T[];
export function readList<T>(
  owner: unknown,
  key: string,
  { missing }: ListRule,
  read?: (element: JsonObject) => T,
): (T | JsonObject)[] {
  const value = field(owner, key);
  if (value === undefined || value === null) {
    if (missing === 'empty') return [];
    throw new ReplyShapeError(`"${key}" is missing`);
  }
  if (!Array.isArray(value)) throw new ReplyShapeError(`"${key}" is not a list`);
  return value.map((element, i) => {
    if (!isJsonObject(element)) throw new ReplyShapeError(`${key}[${i}] is not an object`);
    if (read === undefined) return element;
    try {
      return read(element);
    } catch (refusal) {
      throw new ReplyShapeError(`${key}[${i}] was refused`, refusal);
    }
  });
}

/** The object under `key`; missing or null gives an empty object, any other kind fails the reply. */
export function readObject(owner: unknown, key: string): JsonObject {
  const value = field(owner, key);
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new ReplyShapeError(`"${key}" is not an object`);
  return value;
}

/**
 * A reply read part by part stopped at a failing part: the parts read before it are in `kept`, and their
 * keys in `readParts` (none given: the reply counts as read as a whole).
 */
export class PartlyRead<T> extends Error {
  constructor(
    readonly kept: T,
    readonly failure: unknown,
    readonly readParts?: readonly string[],
  ) {
    super('A reply was read only in part');
    this.name = 'PartlyRead';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * `previous` with each part replaced, in the readers' order, by what its reader returns. When a reader
 * throws, the parts replaced before it stay replaced and the rest keep their old value: `PartlyRead`.
 */
export function readInParts<T extends object>(
  previous: T,
  readers: { [K in keyof T]: () => T[K] },
): T {
  let next = previous;
  const read: string[] = [];
  for (const key of Object.keys(readers) as (keyof T & string)[]) {
    try {
      next = { ...next, [key]: readers[key]() };
    } catch (failure) {
      throw new PartlyRead(next, failure, read);
    }
    read.push(key);
  }
  return next;
}

// ---- records: every field read by kind, a value of the wrong kind failing the whole record ----

/** The value under an own key, or undefined when it is absent or null: the two read alike. */
function present(obj: JsonObject, key: string): JsonValue | undefined {
  const value = field(obj, key);
  return value === null ? undefined : value;
}

function kindOf(v: unknown): string {
  if (isJsonNumber(v)) return v.isInteger ? 'integer' : 'fractional number';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'number') return 'number';
  if (typeof v === 'boolean') return 'boolean';
  if (Array.isArray(v)) return 'list';
  return typeof v === 'object' ? 'object' : typeof v;
}

// Records built by the app itself (not decoded) may carry plain JS numbers.
function asInteger(v: unknown): number | undefined {
  if (isJsonNumber(v)) return v.isInteger ? v.valueOf() : undefined;
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

function asReal(v: unknown): number | undefined {
  if (isJsonNumber(v)) return v.valueOf();
  return typeof v === 'number' ? v : undefined;
}

const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The fields of one record's object, each read by its kind. A value of another kind fails the record with
 * a type failure naming the record and the key ("LeaveRequestModel: "id" must be an integer, got text");
 * a list reading records turns that into the one shape failure.
 */
export class RecordFields {
  constructor(
    private readonly obj: JsonObject,
    private readonly record: string,
  ) {}

  private mismatch(key: string, expected: string, v: unknown): never {
    throw new TypeError(`${this.record}: "${key}" must be ${expected}, got ${kindOf(v)}`);
  }

  text(key: string, fallback: string): string {
    const v = present(this.obj, key);
    if (v === undefined) return fallback;
    return typeof v === 'string' ? v : this.mismatch(key, 'text', v);
  }

  textOrNone(key: string): string | null {
    const v = present(this.obj, key);
    if (v === undefined) return null;
    return typeof v === 'string' ? v : this.mismatch(key, 'text', v);
  }

  integer(key: string): number {
    const v = present(this.obj, key);
    const n = v === undefined ? undefined : asInteger(v);
    return n ?? this.mismatch(key, 'an integer', v === undefined ? null : v);
  }

  integerOr(key: string, fallback: number): number {
    return this.integerOrNone(key) ?? fallback;
  }

  integerOrNone(key: string): number | null {
    const v = present(this.obj, key);
    if (v === undefined) return null;
    return asInteger(v) ?? this.mismatch(key, 'an integer', v);
  }

  real(key: string, fallback: number): number {
    const v = present(this.obj, key);
    if (v === undefined) return fallback;
    return asReal(v) ?? this.mismatch(key, 'a number', v);
  }

  boolean(key: string, fallback: boolean): boolean {
    const v = present(this.obj, key);
    if (v === undefined) return fallback;
    return typeof v === 'boolean' ? v : this.mismatch(key, 'a boolean', v);
  }

  /** Never fails: a number, or text holding a decimal number, else none. */
  lenientReal(key: string): number | null {
    const v = present(this.obj, key);
    if (v === undefined) return null;
    const n = asReal(v);
    if (n !== undefined) return n;
    if (typeof v === 'string' && DECIMAL_TEXT.test(v.trim())) return Number(v.trim());
    return null;
  }
}

/** The fields of `obj` for the record named `record`. */
export function recordFields(obj: JsonObject, record: string): RecordFields {
  return new RecordFields(obj, record);
}
