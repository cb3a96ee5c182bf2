/*
 * Pins how values from a reply are read and shown: dates, one-decimal figures, counts, own-key
 * look-ups, lists and replies read part by part. Most groups are tables of input and expected
 * result, each row running as a test of its own. Input numbers come mainly from `num` or
 * `parseJson`, so the digits as written reach the formatters. Where an error's fields matter,
 * `thrown` hands the error back for inspection; elsewhere `toThrow` checks its class. The fixtures
 * are shared within a group and only read, so the tests do not depend on their order.
 */
import { JsonNumber, parseJson } from '../json/json';
import { dateText, readDateTime } from './dates';
import { countOf, figureText, oneDecimal } from './numbers';
import {
  field,
  hasOwnKey,
  labelText,
  objectOf,
  ownEntry,
  PartlyRead,
  readInParts,
  readList,
  readObject,
  ReplyShapeError,
  textOr,
} from './read';
import { thrown } from '../testing/thrown';

/**
 * Keeps the written text: a plain `2.0` literal would already be `2`, and the rows expecting "2.0"
 * could not be expressed.
 */
const num = (text: string) => new JsonNumber(text);

describe('dateText', () => {
  // A numeric offset is subtracted to reach UTC. 23:30 at -02:00 gives a shift of +120 minutes, so
  // 01:30 on the 6th; 01:30 at +0500 gives -300, so 20:30 on the 5th. Text that fails the pattern
  // or a range check, such as hour 25, comes back unchanged.
  it.each<[unknown, string, string]>([
    ['2025-03-05', 'dd MMM yyyy', '05 Mar 2025'],
    ['2025-03-05 08:30:00', 'dd MMM yyyy', '05 Mar 2025'],
    ['2025-03-05T08:30:00Z', 'dd MMM yyyy', '05 Mar 2025'],
    ['2025-03-05T23:30:00Z', 'dd MMM yyyy', '05 Mar 2025'],
    // only a numeric offset moves the date
    ['2025-03-05T23:30:00-02:00', 'dd MMM yyyy', '06 Mar 2025'],
    ['2025-03-06T01:30:00+0500', 'dd MMM yyyy', '05 Mar 2025'],
    ['2020-06-15T23:30:00Z', 'EEEE, MMM d', 'Monday, Jun 15'],
    ['2025-03-05T08:30:00.123456+01', 'EEE, dd', 'Wed, 05'],
    ['2024-02-29', 'dd MMM yyyy', '29 Feb 2024'],
    // not calendar dates: shown as received
    ['2023-02-29', 'dd MMM yyyy', '2023-02-29'],
    ['2025-W10-3', 'dd MMM yyyy', '2025-W10-3'],
    ['2025-064', 'dd MMM yyyy', '2025-064'],
    ['2025', 'dd MMM yyyy', '2025'],
    ['2025-13-01', 'dd MMM yyyy', '2025-13-01'],
    ['2025-03-05T25:00', 'dd MMM yyyy', '2025-03-05T25:00'],
    ['yesterday', 'dd MMM yyyy', 'yesterday'],
    ['', 'dd MMM yyyy', ''],
    [undefined, 'dd MMM yyyy', '-'],
    [null, 'dd MMM yyyy', '-'],
    [num('20250305'), 'dd MMM yyyy', '20250305'],
  ])('%j with %j → %j', (value, pattern, expected) => {
    // The third argument is left out, so the undefined and null rows also pin the default "-".
    expect(dateText(value, pattern)).toBe(expected);
  });

  it('keeps the written wall-clock time for a local date-time', () => {
    const d = readDateTime('2025-03-30T02:30:00');
    // `d &&` narrows the type and lets a null result fail the comparison instead of throwing on
    // `getDate`.
    expect(d && [d.getDate(), d.getHours(), d.getMinutes()]).toEqual([30, 2, 30]);
  });
});

describe('oneDecimal', () => {
  // 1.15 becomes digits 115 with scale 2: 115 / 10 is 11 tenths, remainder 5 is exactly half, so
  // it rounds up to 12 and prints "1.2". -0.04 rounds to 0 tenths, and the sign is dropped for a
  // zero. 1e400 overflows to Infinity, hence null.
  it.each<[unknown, string | null]>([
    [num('1.15'), '1.2'],
    [num('8.35'), '8.4'],
    [num('1.25'), '1.3'],
    [num('-1.25'), '-1.3'],
    [num('1.249999'), '1.2'],
    [num('5'), '5.0'],
    [num('2.0'), '2.0'],
    [num('0.05'), '0.1'],
    [num('-0.04'), '0.0'],
    [num('1e2'), '100.0'],
    [num('1.5E-1'), '0.2'],
    [num('12345678901234567890.45'), '12345678901234567890.5'],
    [7.5, '7.5'],
    // plain numbers (hours read from a reply's text) round on their shortest decimal form
    [0.15, '0.2'],
    [7.45, '7.5'],
    [1e21, '1000000000000000000000.0'],
    // records hold doubles: their shortest text is the decimal the reply wrote
    [1.15, '1.2'],
    [8.35, '8.4'],
    [num('1e400'), null],
    ['1.5', null],
    [null, null],
    [undefined, null],
  ])('%p → %p', (value, expected) => {
    expect(oneDecimal(value)).toBe(expected);
  });

  it('rounds the value as the reply wrote it, not its binary neighbour', () => {
    const reply = parseJson('{"a": 1.15, "b": 8.35}') as Record<string, unknown>;
    expect([oneDecimal(reply.a), oneDecimal(reply.b)]).toEqual(['1.2', '8.4']);
    // The contrast case: the doubles nearest 1.15 and 8.35 lie just below the half, so `toFixed`
    // rounds them down.
    expect([(1.15).toFixed(1), (8.35).toFixed(1)]).toEqual(['1.1', '8.3']);
  });
});

describe('figures and counts', () => {
  // Showing and counting differ on purpose: 2.5 is shown as received but counts 0 because it is
  // not whole, while the text '3' is no number at all and takes the fallback in both.
  it.each<[unknown, string, number]>([
    [num('3'), '3', 3],
    [num('2.0'), '2.0', 2],
    [num('2.5'), '2.5', 0],
    [num('1e2'), '100.0', 100],
    ['3', '0', 0],
    [null, '0', 0],
    [undefined, '0', 0],
  ])('%p shows %p and counts %p', (value, shown, count) => {
    expect(figureText(value)).toBe(shown);
    expect(countOf(value)).toBe(count);
  });
});

describe('readers', () => {
  const reply = parseJson('{"a": {"b": [1, 2]}, "n": 2.0, "t": "x", "z": null}');
  it('reads own keys only, wrong kinds as missing', () => {
    expect(field(reply, 'toString')).toBeUndefined();
    expect(field('text', 'a')).toBeUndefined();
    expect(objectOf(field(reply, 'n'))).toEqual({});
  });
  // Row `a` is the one where the two readers part: `textOr` writes out any present value,
  // `labelText` refuses objects and lists.
  it.each<[string, string, string]>([
    ['t', 'x', 'x'],
    ['n', '2.0', '2.0'],
    ['z', '-', '-'],
    ['a', '{b: [1, 2]}', '-'],
    ['missing', '-', '-'],
  ])('%s: textOr %j, labelText %j', (key, text, label) => {
    expect(textOr(field(reply, key), '-')).toBe(text);
    expect(labelText(field(reply, key), '-')).toBe(label);
  });
});

describe('own-key look-ups', () => {
  const table: Readonly<Record<string, string>> = { leave: 'Leave', '': 'empty key' };
  // A written "__proto__" has to survive parsing as an own key. Plain assignment of a string to
  // `__proto__` on an ordinary object is ignored, which would lose the value.
  const reply = parseJson('{"__proto__": "own", "constructor": 1}');

  // The text row uses '0' because a string does have an own index "0"; the answer is still false,
  // since anything but an object is turned down first.
  it.each<[string, unknown, string, boolean]>([
    ['a key of the table', table, 'leave', true],
    ['the empty key', table, '', true],
    ['an inherited method', table, 'toString', false],
    ['an inherited constructor', table, 'constructor', false],
    ['"__proto__" of a table', table, '__proto__', false],
    ['"__proto__" written in a reply', reply, '__proto__', true],
    ['"constructor" written in a reply', reply, 'constructor', true],
    ['null', null, 'leave', false],
    ['undefined', undefined, 'leave', false],
    ['text', 'leave', '0', false],
    ['a number', 3, 'toFixed', false],
  ])('%s: %p has %j is %p', (_name, value, key, expected) => {
    expect(hasOwnKey(value, key)).toBe(expected);
  });

  it('a table entry by own key only; a reply field likewise', () => {
    expect(ownEntry(table, 'leave')).toBe('Leave');
    expect(ownEntry(table, 'toString')).toBeUndefined();
    expect(ownEntry(table, '__proto__')).toBeUndefined();
    expect(field(reply, '__proto__')).toBe('own');
    expect(field(reply, 'hasOwnProperty')).toBeUndefined();
  });
});

describe('readList', () => {
  const reply = parseJson(
    '{"ok": [{"id": 1}, {"id": 2}], "empty": [], "none": null, "text": "x", "mixed": [{"id": 1}, 3]}',
  );
  // Throws a plain TypeError, so a ReplyShapeError seen by a test must come from `readList`
  // itself.
  const ids = (o: { id?: unknown }) => {
    if (o.id === undefined) throw new TypeError('Model: "id" must be an integer');
    return String(o.id);
  };

  // A null expectation means the read must throw. The `text` and `mixed` rows use 'empty' to show
  // that this leniency covers only a missing or null key, not a wrong kind.
  it.each<[string, 'empty' | 'fails', string[] | null]>([
    ['ok', 'fails', ['1', '2']],
    ['empty', 'fails', []],
    ['none', 'empty', []],
    ['absent', 'empty', []],
    ['none', 'fails', null],
    ['absent', 'fails', null],
    ['text', 'empty', null],
    ['mixed', 'empty', null],
  ])('%s (missing %s)', (key, missing, expected) => {
    const read = () => readList(reply, key, { missing }, ids);
    if (expected === null) expect(read).toThrow(ReplyShapeError);
    else expect(read()).toEqual(expected);
  });

  it('turns a record’s refusal into the one shape failure, keeping the refusal as its cause', () => {
    // The first element reads and the second lacks its id, so the reported index must be 1.
    const refused = parseJson('{"list": [{"id": 1}, {}]}');
    const failure = thrown(() => readList(refused, 'list', { missing: 'fails' }, ids));
    expect(failure).toBeInstanceOf(ReplyShapeError);
    expect((failure as ReplyShapeError).problem).toBe('list[1] was refused');
    expect((failure as Error).cause).toBeInstanceOf(TypeError);
    // The class overrides `toString` to give the message alone; the inherited one would put the
    // error's name in front of text meant for people.
    expect(String(failure)).not.toMatch(/Error/);
  });

  it('reads an object under a key, missing as empty, another kind as a shape failure', () => {
    expect(readObject(reply, 'none')).toEqual({});
    expect(() => readObject(reply, 'ok')).toThrow(ReplyShapeError);
  });
});

describe('readInParts', () => {
  // Safe to share between the tests: each replaced part goes into a fresh spread copy, so this
  // object is never written to.
  const before = { a: 'old a', b: 'old b', c: 'old c' };
  const fail = () => {
    throw new ReplyShapeError('bad');
  };

  it('replaces every part when all read', () => {
    expect(readInParts(before, { a: () => 'a', b: () => 'b', c: () => 'c' })).toEqual({
      a: 'a',
      b: 'b',
      c: 'c',
    });
  });

  it('keeps the parts read before a failing one and the old values after it', () => {
    // `a` is replaced, then `b` throws and the loop ends. The reader of `c` would succeed but is
    // never called, so `c` keeps its old value.
    const partly = thrown(() => readInParts(before, { a: () => 'a', b: fail, c: () => 'c' }));
    expect(partly).toBeInstanceOf(PartlyRead);
    expect((partly as PartlyRead<typeof before>).kept).toEqual({ a: 'a', b: 'old b', c: 'old c' });
    // The reader's own error is carried as it was thrown, so a caller can still tell its class.
    expect((partly as PartlyRead<typeof before>).failure).toBeInstanceOf(ReplyShapeError);
  });
});
