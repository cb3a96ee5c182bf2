// Reply fuzzing for the screens' tests: odd replies, handed over as the backend client hands them, on a
// fixed seed so that a failure reproduces.
import * as fc from 'fast-check';

import { PartlyRead, ReplyShapeError } from '../format/read';
import { ApiException } from '../services/apiException';
import {
  isJsonObject,
  JsonNumber,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../json/json';

/** The one seed of every reply fuzz; a failure names it with the path that shrinks to the case. */
export const FUZZ_SEED = 20250315;

/** Replies tried per screen, per tab of a tabbed screen, and per pure reader. */
export const SCREEN_RUNS = 200;
export const TAB_RUNS = 70;
export const READER_RUNS = 500;
/** Jest's limit for one screen's fuzz: there to end a hang, far above a loaded machine's time. */
export const FUZZ_TIMEOUT = 600_000;

// ---- odd values ----

const ODD_NUMBER_TEXTS = [
  '1e400',
  '-1e400',
  '1e-400',
  '-0',
  '-0.0',
  '9007199254740993', // 2^53 + 1: no double holds it
  '-9007199254740993',
  '123456789012345678901234567890',
  '2.0',
  '0.5',
  '-1',
  '0',
  '1E+2',
  '0.1e1',
];

export const oddNumber: fc.Arbitrary<JsonValue> = fc.constantFrom(
  ...ODD_NUMBER_TEXTS.map((text) => new JsonNumber(text)),
);

const LONG_TEXT = 'x'.repeat(20000);
const LONG_WORDS = 'Ann '.repeat(5000);

export const oddString: fc.Arbitrary<JsonValue> = fc.constantFrom(
  '',
  ' ',
  '   \t\n',
  LONG_TEXT,
  LONG_WORDS,
  '👩‍👩‍👧‍👦',
  '🙂 Zoë ß',
  '\ud800', // lone high surrogate
  '\udfff', // lone low surrogate
  'a\ud83dz',
  '\u0000',
  '\u202eRTL',
  '__proto__',
  'constructor',
  '-',
  '#',
  '#zzzzzz',
  'true',
  '3',
  'NaN',
  '2024-02-30',
  '2024-03-05T24:00:00+23:59',
  '0000-01-01',
  '9999-12-31T23:59:59.999999999Z',
  'Pending',
  'present',
);

/**
 * JSON text taken into a generated reply as it is: values nested thousands deep, which neither the
 * test's own writer nor fast-check's printer should have to walk.
 */
export class RawJson {
  constructor(
    readonly text: string,
    private readonly label: string,
  ) {}

  [fc.toStringMethod](): string {
    return this.label;
  }
}

/** A list nested `depth` deep: [[[...[]...]]]. */
export function deepList(depth: number): RawJson {
  return new RawJson('['.repeat(depth) + ']'.repeat(depth), `<list ${depth} deep>`);
}

/** An object nested `depth` deep under the key "a". */
export function deepObject(depth: number): RawJson {
  return new RawJson(
    '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1),
    `<object ${depth} deep>`,
  );
}

const DEEP = [deepList(5000), deepList(600), deepObject(2000)];

/** A generated reply: JSON values, with raw text in places. */
export type FuzzValue = JsonValue | number | RawJson | FuzzValue[] | { [key: string]: FuzzValue };

/** One value of any kind that a careless reader trips over. */
export const oddValue: fc.Arbitrary<FuzzValue> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom<FuzzValue>(null, true, false, [], {}) },
  { weight: 4, arbitrary: oddNumber },
  { weight: 4, arbitrary: oddString },
  { weight: 1, arbitrary: fc.constantFrom(...DEEP) },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<FuzzValue> },
);

/** The expected kind most of the time, an odd value otherwise. */
export function either(expected: fc.Arbitrary<FuzzValue>): fc.Arbitrary<FuzzValue> {
  return fc.oneof({ weight: 2, arbitrary: expected }, { weight: 1, arbitrary: oddValue });
}

// ---- shapes ----

export const text = (...samples: string[]): fc.Arbitrary<JsonValue> =>
  samples.length > 0 ? fc.oneof(fc.constantFrom(...samples), fc.string()) : fc.string();
export const integer: fc.Arbitrary<JsonValue> = fc
  .integer({ min: -5, max: 1000 })
  .map((n) => new JsonNumber(String(n)));
export const real: fc.Arbitrary<JsonValue> = fc
  .double({ min: -100, max: 100, noNaN: true })
  .map((n) => new JsonNumber(Number.isInteger(n) ? `${n}.0` : String(n)));
export const number: fc.Arbitrary<JsonValue> = fc.oneof(integer, real);
export const bool: fc.Arbitrary<JsonValue> = fc.boolean();
export const isoDate: fc.Arbitrary<JsonValue> = fc
  .date({ min: new Date('1990-01-01'), max: new Date('2035-12-31'), noInvalidDate: true })
  .map((d) => d.toISOString().slice(0, 10));

export type Shape = { [key: string]: fc.Arbitrary<FuzzValue> };

/** An object of some of the reply's own keys, each of the expected kind or an odd one. */
export function shaped(keys: Shape): fc.Arbitrary<FuzzValue> {
  const fields: Shape = {};
  for (const [key, arbitrary] of Object.entries(keys)) fields[key] = either(arbitrary);
  return fc.record(fields, { requiredKeys: [] }) as fc.Arbitrary<FuzzValue>;
}

/** A list of 0 to `max` entries. */
export function listOf(entry: fc.Arbitrary<FuzzValue>, max = 4): fc.Arbitrary<FuzzValue> {
  return fc.array(entry, { maxLength: max });
}

// ---- mutations of a real reply ----

type Path = (string | number)[];
type FuzzObject = { [key: string]: FuzzValue };

function isObject(value: FuzzValue): value is FuzzObject {
  return isJsonObject(value) && !(value instanceof RawJson);
}

function pathsOf(value: FuzzValue, prefix: Path = [], out: Path[] = []): Path[] {
  out.push(prefix);
  if (Array.isArray(value)) value.forEach((v, i) => pathsOf(v, [...prefix, i], out));
  else if (isObject(value))
    for (const key of Object.keys(value)) pathsOf(value[key], [...prefix, key], out);
  return out;
}

function setOwn(obj: FuzzObject, key: string, value: FuzzValue): void {
  // Plain assignment to "__proto__" would replace the prototype instead of adding a key.
  Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
}

/** A fresh tree of the same value; numbers and raw text are shared, being immutable. */
function copy(value: FuzzValue): FuzzValue {
  if (Array.isArray(value)) return value.map(copy);
  if (!isObject(value)) return value;
  const out: FuzzObject = {};
  for (const key of Object.keys(value)) setOwn(out, key, copy(value[key]));
  return out;
}

type Mutation =
  | { kind: 'replace'; at: number; value: FuzzValue }
  | { kind: 'delete'; at: number }
  | { kind: 'add'; at: number; key: string; value: FuzzValue }
  | { kind: 'repeat'; at: number; times: number };

const ODD_KEYS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', '', 'length'];

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), value: oddValue }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), at: fc.nat() }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('add' as const),
      at: fc.nat(),
      key: fc.constantFrom(...ODD_KEYS),
      value: oddValue,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('repeat' as const),
      at: fc.nat(),
      times: fc.integer({ min: 2, max: 60 }),
    }),
  },
);

function applyMutation(root: FuzzValue, m: Mutation): FuzzValue {
  const paths = pathsOf(root);
  const path = paths[m.at % paths.length];
  // At the root only a replacement means something: the reply becomes that value.
  if (path.length === 0) return m.kind === 'replace' ? m.value : root;
  const parent = path.slice(0, -1).reduce<FuzzValue>((v, k) => (v as never)[k], root);
  const key = path[path.length - 1];
  if (Array.isArray(parent)) {
    const i = key as number;
    if (m.kind === 'replace') parent[i] = m.value;
    else if (m.kind === 'delete') parent.splice(i, 1);
    else if (m.kind === 'repeat')
      // One row many times over: a long list of the same odd entry.
      parent.splice(i, 1, ...Array.from({ length: m.times }, () => copy(parent[i])));
  } else if (isObject(parent)) {
    const k = key as string;
    if (m.kind === 'replace') setOwn(parent, k, m.value);
    else if (m.kind === 'delete') delete parent[k];
  }
  if (m.kind === 'add') {
    const target = (parent as never)[key] as FuzzValue;
    if (isObject(target)) setOwn(target, m.key, m.value);
    else if (Array.isArray(target)) (target as FuzzValue[]).push(m.value);
  }
  return root;
}

/** A real reply with one to four things wrong with it. */
export function mutated(fixture: FuzzValue): fc.Arbitrary<FuzzValue> {
  return fc
    .array(mutation, { minLength: 1, maxLength: 4 })
    .map((ms) => ms.reduce((value, m) => applyMutation(value, m), copy(fixture)));
}

/** Any JSON at all, objects of the reply's keys, and mutations of a real reply. */
export function replies(
  fixture: FuzzValue,
  shape: fc.Arbitrary<FuzzValue>,
): fc.Arbitrary<FuzzValue> {
  return fc.oneof(
    { weight: 2, arbitrary: fc.jsonValue() as fc.Arbitrary<FuzzValue> },
    { weight: 3, arbitrary: shape },
    { weight: 5, arbitrary: mutated(fixture) },
  );
}

// ---- handing a reply over ----

/** The reply's JSON text, raw parts as they are. */
export function jsonText(value: FuzzValue): string {
  if (value instanceof RawJson) return value.text;
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (isObject(value))
    return `{${Object.keys(value)
      .map((k) => `${JSON.stringify(k)}:${jsonText(value[k])}`)
      .join(',')}}`;
  return stringifyJson(value as JsonValue | number);
}

/**
 * What the app's JSON reader makes of the reply's text (lossless numbers, own keys), or undefined when
 * it refuses the text, which the request routine answers as an invalid reply.
 */
export function decoded(value: FuzzValue): JsonValue | undefined {
  try {
    return parseJson(jsonText(value));
  } catch {
    return undefined;
  }
}

/** The reply as the backend client hands it over: the decoded object, or the routine's refusal. */
export function handOver(value: FuzzValue): Promise<JsonObject> {
  const reply = decoded(value);
  return isJsonObject(reply)
    ? Promise.resolve(reply)
    : Promise.reject(new ApiException('Invalid server response.'));
}

/** A failure's report: the seed and path to replay it, the reply as JSON text (cut when long) and the fault. */
function report<T>(details: fc.RunDetails<[T]>): string {
  const [value] = details.counterexample ?? [];
  let shown: string;
  try {
    shown = jsonText(value as FuzzValue);
  } catch {
    shown = String(value);
  }
  if (shown.length > 2000) shown = `${shown.slice(0, 2000)}… (${shown.length} characters)`;
  const fault = details.errorInstance;
  return [
    `Reply fuzzing failed after ${details.numRuns} runs: seed ${details.seed}, path "${details.counterexamplePath}"`,
    `Reply: ${shown}`,
    `Fault: ${fault instanceof Error ? (fault.stack ?? fault.message) : String(fault)}`,
  ].join('\n');
}

/** Runs the property on the fixed seed; a failure names the seed, the path and the reply. */
export async function fuzz<T>(
  arbitrary: fc.Arbitrary<T>,
  property: (value: T) => Promise<void> | void,
  runs: number,
): Promise<void> {
  const details = await fc.check(
    fc.asyncProperty(arbitrary, async (value) => {
      await property(value);
    }),
    // Each run renders a screen: the first failing reply is reported as it is, not shrunk.
    { seed: FUZZ_SEED, numRuns: runs, endOnFailure: true },
  );
  if (details.failed) throw new Error(report(details));
}

/** The same, for pure readers; the failing reply is shrunk first. */
export function fuzzSync<T>(
  arbitrary: fc.Arbitrary<T>,
  property: (value: T) => void,
  runs = READER_RUNS,
): void {
  const details = fc.check(fc.property(arbitrary, property), { seed: FUZZ_SEED, numRuns: runs });
  if (details.failed) throw new Error(report(details));
}

/** Calls `read`; a throw passes only when `documented` accepts it. */
export function readsOrRefuses<T>(
  read: () => T,
  documented: (failure: unknown) => boolean,
): { ok: true; value: T } | { ok: false; failure: unknown } {
  try {
    return { ok: true, value: read() };
  } catch (failure) {
    if (!documented(failure)) throw failure;
    return { ok: false, failure };
  }
}

// A record refused for a field of the wrong kind ("LeaveRequestModel: \"id\" must be an integer, got text").
const RECORD_REFUSAL =
  /^\w+Model: "[^"]*" must be |^(LeaveBalance|AttendanceRecord): "[^"]*" must be /;

/** A record's own refusal of a field of the wrong kind. */
export function isRecordRefusal(failure: unknown): boolean {
  return failure instanceof TypeError && RECORD_REFUSAL.test(failure.message);
}

/** console.error collected while a screen runs: React reports caught render faults there. */
export function watchConsoleErrors(): { calls: () => unknown[][]; restore: () => void } {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  return { calls: () => spy.mock.calls, restore: () => spy.mockRestore() };
}

/** A reader's documented refusal: the one shape failure. */
export const isShapeFailure = (failure: unknown): boolean => failure instanceof ReplyShapeError;

/**
 * What a fresh screen holds after one reply: what its reader made of it (the parts read before a fault,
 * when it failed midway), whether the load failed, and what of the data counts as read (`isRead`: the
 * whole, or one part). A fault the reader does not document fails the test.
 */
export function expectedLoad<T>(
  value: FuzzValue,
  read: (reply: JsonObject, previous: T) => T,
  initial: T,
): { data: T; failed: boolean; isRead: (part?: string) => boolean } {
  const all = () => true;
  const none = () => false;
  const reply = decoded(value);
  if (!isJsonObject(reply)) return { data: initial, failed: true, isRead: none };
  try {
    return { data: read(reply, initial), failed: false, isRead: all };
  } catch (failure) {
    if (failure instanceof PartlyRead && isShapeFailure(failure.failure)) {
      const parts: readonly string[] | undefined = failure.readParts;
      const isRead =
        parts === undefined
          ? all
          : (part?: string) => (part === undefined ? parts.length > 0 : parts.includes(part));
      return { data: failure.kept as T, failed: true, isRead };
    }
    if (isShapeFailure(failure)) return { data: initial, failed: true, isRead: none };
    throw failure;
  }
}
