/*
 * Holds `parseJsonBody` to the results of `parseLossless`, which serves as the reference. Both
 * readers go through `outcome`, which turns a refusal into a value, so accepted and refused texts
 * are compared alike. Picked texts come first, then generated ones.
 */
import * as fc from 'fast-check';
import { HttpError, parseJsonBody, parseLossless } from './http';

/** What a reader gives for a text: the value, or the failure's status and detail. */
function outcome(read: (text: string) => unknown, text: string) {
  try {
    return { value: read(text) };
  } catch (error) {
    // Only an `HttpError` counts as an answer; anything else is rethrown, or two readers crashing
    // in the same way would pass as agreeing.
    if (!(error instanceof HttpError)) throw error;
    return { status: error.statusCode, detail: error.detail };
  }
}

describe('parseJsonBody', () => {
  // Several texts hold what a plain `JSON.parse` loses: 1.0 and 1e0 both become 1,
  // 9007199254740993 is rounded to 9007199254740992, and of a repeated key only the last value is
  // left.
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
    // Were the key to set the prototype instead, `is_hr` would be inherited and read as true here.
    expect((body as { is_hr?: unknown }).is_hr).toBeUndefined();
  });

  it('reads any JSON text, compact or not, exactly as the lossless reader does', () => {
    // The dictionary draws from few keys so that the special ones turn up often: `__proto__`, and
    // '2', which JavaScript objects list before other names whatever the order in the text.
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
