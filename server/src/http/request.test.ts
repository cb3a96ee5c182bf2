/*
 * Holds the fast body reader to the lossless one: for the same text both must give the same value
 * or the same refusal. `outcome` turns either result into plain data, so that fixed examples,
 * generated JSON and deeply nested texts can be compared in one way. The later cases check the
 * nesting limit from both sides, then the refusal of NUL characters that `readBody` adds on top of
 * parsing.
 */
import * as fc from 'fast-check';
import { HttpError, MAX_BODY_DEPTH, parseJsonBody, parseLossless, readBody } from './request';

/** What a reader gives for a text: the value, or the failure's status and detail. */
function outcome(read: (text: string) => unknown, text: string) {
  try {
    return { value: read(text) };
  } catch (error) {
    // Anything but an HttpError is thrown on, so a stack overflow in a reader fails the test
    // instead of counting as a refusal.
    if (!(error instanceof HttpError)) throw error;
    return { status: error.statusCode, detail: error.detail };
  }
}

describe('parseJsonBody', () => {
  // Many of these must fall through to the lossless reader. `1.0` prints back as `1`,
  // 9007199254740993 is rounded to a neighbour, and `{"b":1,"2":1}` prints with the key `2` first,
  // so none equals its own text. `1.5` does print back the same and is caught by the safe integer
  // check.
  it.each([
    ['{"token":"abc"}'],
    ['{"token":"abc","request_id":12}'],
    ['{"request_id":1.0}'],
    ['{"request_id":1e0}'],
    ['{"request_id":-0}'],
    ['{"request_id":9007199254740993}'],
    ['{"request_id":1.5}'],
    ['{"token":"a","token":"b"}'],
    ['{"token":"a","token":"a"}'],
    ['{"b":1,"2":1}'],
    ['{"__proto__":{"is_hr":true}}'],
    ['{"a":"\\u0041"}'],
    ['{"a":"\\ud800"}'],
    ['{ "token": "abc" }'],
    ['{"token": '],
    ['[1,2,3]'],
    ['null'],
    ['"text"'],
    ['{"nested":{"list":[1,2.5,{"x":null}]}}'],
  ])('reads %s exactly as the lossless reader does', (text) => {
    expect(outcome(parseJsonBody, text)).toStrictEqual(outcome(parseLossless, text));
  });

  it('keeps a __proto__ key an own key of a plain object', () => {
    const body = parseJsonBody('{"__proto__":{"is_hr":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(body)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(body, '__proto__')).toBe(true);
    // Were the key assigned in the ordinary way, it would replace the prototype and `is_hr` would
    // be inherited as true.
    expect((body as { is_hr?: unknown }).is_hr).toBeUndefined();
  });

  it('reads any JSON text, compact or not, exactly as the lossless reader does', () => {
    // The last source draws from a handful of keys, so `__proto__` and the number-like `2`, which
    // changes key order, come up often.
    const texts = fc.oneof(
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.json(),
      fc
        .dictionary(fc.constantFrom('token', 'request_id', 'a', '2', '__proto__'), fc.jsonValue())
        .map((v) => JSON.stringify(v)),
    );
    fc.assert(
      fc.property(texts, (text) => {
        expect(outcome(parseJsonBody, text)).toStrictEqual(outcome(parseLossless, text));
      }),
      { numRuns: 2000 },
    );
  });
});

/** Bodies an attacker may send: each reader, fast or lossless, must refuse them with a 422, never throw anything else. */
const nest = (depth: number, open: string, close: string, inner = '1') =>
  open.repeat(depth) + inner + close.repeat(depth);
/**
 * Name, text and expected message. The unclosed text gets the nesting message, not the one for
 * broken JSON, because depth is counted before parsing starts.
 */
const HOSTILE_BODIES: [string, string, string][] = [
  ['lists 10 000 deep', nest(10_000, '[', ']'), 'nested too deeply'],
  ['objects 10 000 deep', nest(10_000, '{"a":', '}'), 'nested too deeply'],
  [
    'a field 10 000 deep',
    `{"token":"x","request_id":${nest(10_000, '[', ']')}}`,
    'nested too deeply',
  ],
  ['lists and objects in turn', nest(5_000, '[{"a":', '}]'), 'nested too deeply'],
  ['one level too deep', nest(MAX_BODY_DEPTH + 1, '[', ']'), 'nested too deeply'],
  ['deep and unclosed', '['.repeat(10_000), 'nested too deeply'],
  [
    'deep after a string of brackets',
    `{"a":"${'['.repeat(100)}","b":${nest(10_000, '[', ']')}}`,
    'nested too deeply',
  ],
];

describe('hostile bodies', () => {
  it.each(HOSTILE_BODIES)(
    'refuses %s with 422 from the fast and the lossless reader alike',
    (_case, text, msg) => {
      for (const read of [parseJsonBody, parseLossless]) {
        const result = outcome(read, text);
        expect(result).toMatchObject({ status: 422 });
        // The detail is a list of field errors, so the message is looked for in its JSON text.
        expect(JSON.stringify(result)).toContain(msg);
      }
    },
  );

  // Over 32 brackets in the text force the full scan in the first two cases, which must skip those
  // inside strings. In the second, an escaped quote taken for the end of the string would make 100
  // braces count as depth.
  it.each([
    ['brackets inside strings', `{"a":"${'['.repeat(10_000)}"}`],
    ['escaped quotes before brackets', `{"a":"\\\"${'{'.repeat(100)}","b":[[1]]}`],
    ['as deep as allowed', nest(MAX_BODY_DEPTH, '[', ']')],
  ])('reads %s as the lossless reader does', (_case, text) => {
    expect(outcome(parseJsonBody, text)).toStrictEqual(outcome(parseLossless, text));
    // Two equal refusals would satisfy the comparison above; this demands that the text was really
    // read.
    expect(outcome(parseJsonBody, text)).toHaveProperty('value');
  });

  it.each([
    ['a value', '{"username":"st\\u0000aff"}', ['body', 'username']],
    ['a key', '{"to\\u0000ken":"x"}', ['body', 'to\u0000ken']],
    ['a list item', '{"a":[1,"\\u0000"]}', ['body', 'a', 1]],
    ['a value read by the lossless reader', '{ "password": "\\u0000" }', ['body', 'password']],
  ])('refuses a NUL in %s, saying why', (_case, text, loc) => {
    expect(outcome(readBody, text)).toEqual({
      status: 422,
      detail: [{ loc, msg: expect.stringContaining('NUL character (U+0000)'), type: 'string_nul' }],
    });
  });

  it('takes an escaped backslash before u0000 as the text it is', () => {
    // The JSON text holds two backslashes before `u0000`, so the quick search for the escape finds
    // a match, but the walk over the parsed value meets no NUL and the six characters are kept.
    expect(readBody('{"a":"\\\\u0000"}')).toEqual({ a: '\\u0000' });
  });
});
