// The one reply vocabulary: own-key readers, lists of objects, text with a fallback, and the one failure
// of a reply that cannot be read. A wrong kind counts as missing unless a reader says it fails.
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../json/json';
import { UNREADABLE_REPLY, UnreadableReply } from '../services/failureText';

export type { JsonObject, JsonValue } from '../json/json';

export { UNREADABLE_REPLY };

/** A reply of the wrong shape. Its message is written for people; `problem` says what was wrong. */
export class ReplyShapeError extends UnreadableReply {
  readonly problem: string;

  constructor(problem: string, cause?: unknown) {
    super(cause);
    this.name = 'ReplyShapeError';
    this.problem = problem;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The value under an own key of an object (never an inherited one), else undefined. */
export function field(value: unknown, key: string): JsonValue | undefined {
  if (!isJsonObject(value)) return undefined;
  return Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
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
