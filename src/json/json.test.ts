/*
 * Pins down what the JSON module keeps that the platform's parser loses: the text of a number and
 * the written order of keys. Most cases parse a text and then look at the tree, its key order, its
 * screen text or its rewritten JSON. Parsing first tries the platform's parser and puts the
 * numbers back by a walk, and falls back to a slower reader when the walk cannot match the text.
 * Several inputs are therefore shaped to force that fallback, while others stay on the quick path.
 */
import {
  copyJsonObject,
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  JsonNumber,
  jsonKeys,
  MAX_NESTING,
  numberOf,
  parseJson,
  stringifyJson,
  textForm,
  type JsonObject,
  type JsonValue,
} from './json';

/**
 * The cast checks nothing at run time; use it for texts whose top level is an object.
 */
const obj = (text: string) => parseJson(text) as JsonObject;

describe('parseJson', () => {
  it.each([
    ['3', true, 3],
    ['3.0', false, 3],
    ['1e2', false, 100],
    ['-0', true, -0],
    ['1.50', false, 1.5],
    ['12345678901234567890', true, 12345678901234567000],
  ])('keeps the number %s as written (integer %s)', (text, integer, value) => {
    const n = parseJson(text);
    expect(isJsonNumber(n)).toBe(true);
    expect((n as JsonNumber).text).toBe(text);
    expect(isJsonInteger(n)).toBe(integer);
    // `toBe` compares with `Object.is`, so the -0 row fails if the sign is lost. The 20-digit row
    // loses precision here as a double, while `text` above still holds all its digits.
    expect(numberOf(n)).toBe(value);
  });

  it('reads every kind of value, with escapes and non-ASCII text', () => {
    const v = obj(
      '{"s":"a\\"b\\u00e9\\n","t":true,"f":false,"n":null,"l":[1,"x",[]],"o":{}, "é": "ü"}',
    );
    expect(v.s).toBe('a"bé\n');
    expect(v.t).toBe(true);
    expect(v.f).toBe(false);
    expect(v.n).toBeNull();
    expect((v.l as unknown[]).length).toBe(3);
    expect(isJsonObject(v.o)).toBe(true);
    expect(v['é']).toBe('ü');
  });

  it('keeps "__proto__" as an ordinary own key', () => {
    const v = obj('{"__proto__": {"admin": true}, "a": 1}');
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(v, '__proto__')).toBe(true);
    // Had the key replaced the prototype, `admin` would be inherited and read as true.
    expect((v as { admin?: unknown }).admin).toBeUndefined();
    expect(jsonKeys(v)).toEqual(['__proto__', 'a']);
  });

  it('keeps the written key order, integer-like keys included', () => {
    const v = obj('{"b": 1, "2": 2, "a": 3, "1": 4}');
    // A plain object would list these as 1, 2, b, a. The key "2" makes the quick walk give up, and
    // the reader records the written order beside the object.
    expect(jsonKeys(v)).toEqual(['b', '2', 'a', '1']);
    expect(textForm(v)).toBe('{b: 1, 2: 2, a: 3, 1: 4}');
    expect(jsonKeys(copyJsonObject(v))).toEqual(['b', '2', 'a', '1']);
  });

  it.each([
    ['{"a": 1, "b": 2, "10": 3, "c": 4}', ['a', 'b', '10', 'c']],
    ['{"x1": 1, "1x": 2, "0": 3}', ['x1', '1x', '0']],
    ['{"__proto__": 1, "7": 2}', ['__proto__', '7']],
  ])('keeps the written order of %s once an integer-like key turns up', (text, keys) => {
    // The order list starts at the first key beginning with a digit, from the keys already held:
    // for the first row ['a', 'b'], then '10' and 'c' are added. "1x" starts it too, though it is
    // no array index.
    expect(jsonKeys(obj(text))).toEqual(keys);
  });

  it('tells apart keys of the same length read one after another', () => {
    const rows = parseJson(
      '[{"ab": 1, "ba": 2, "Aa": 3, "BB": 4}, {"ab": 5, "ba": 6, "Aa": 7, "BB": 8}, {"a\\u0062": 9}]',
    ) as JsonObject[];
    expect(rows.map((r) => jsonKeys(r))).toEqual([
      ['ab', 'ba', 'Aa', 'BB'],
      ['ab', 'ba', 'Aa', 'BB'],
      ['ab'],
    ]);
    expect(textForm(rows[1])).toBe('{ab: 5, ba: 6, Aa: 7, BB: 8}');
  });

  it('lets a repeated key keep its first place and take the last value', () => {
    const v = obj('{"a": 1, "b": 2, "a": 3}');
    // The text holds three numbers but the parsed tree has two places for them; this mismatch
    // sends the text to the reader, where assigning `a` again keeps its place.
    expect(jsonKeys(v)).toEqual(['a', 'b']);
    expect(textForm(v.a)).toBe('3');
  });

  // Each number must land where it was written, whatever surrounds it: digits, minus signs and quotes
  // inside strings, a repeated key whose first value was no number, space before a colon, a number as
  // the whole text.
  it.each([
    ['{"a": "s", "b": 1.0, "a": 2}', '{"a":2,"b":1.0}'],
    ['{"t": "-1, 2.5e3 \\"9\\" \\\\", "n": 3.50}', '{"t":"-1, 2.5e3 \\"9\\" \\\\","n":3.50}'],
    ['[1e2, -0, "1", 2.0, {"k" : -3.25E-1}]', '[1e2,-0,"1",2.0,{"k":-3.25E-1}]'],
    ['{"a": [{"b": {"c": 7}}], "d": "8", "e": 9}', '{"a":[{"b":{"c":7}}],"d":"8","e":9}'],
    ['{"x": {"2": 1.0, "y": 2}, "z": 3}', '{"x":{"2":1.0,"y":2},"z":3}'],
    ['{"__proto__": 5, "a": 6.0}', '{"__proto__":5,"a":6.0}'],
    ['\t 4.0 ', '4.0'],
  ])('puts every number of %s back as written', (text, written) => {
    // In the first row the walk would put 1.0 under `a` and 2 under `b`, using up both numbers.
    // What gives it away is the key count, three in the text against two in the tree.
    expect(stringifyJson(parseJson(text))).toBe(written);
  });

  it('reads a reply of many rows like a single one', () => {
    const row = '{"id":7,"days":1.50,"name":"Ann \\"A\\" 3","hours":0.0,"late":-2}';
    const rows = parseJson(`[${Array.from({ length: 500 }, () => row).join(',')}]`) as JsonValue[];
    // Each row holds four numbers, so a single number missed or counted twice would shift the
    // later ones and leave more than one distinct text in the set.
    expect(new Set(rows.map((r) => stringifyJson(r)))).toEqual(new Set([row]));
  });

  it.each([
    '',
    ' ',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    '+1',
    'NaN',
    "{'a':1}",
    '"\t"',
    '{"a" 1}',
    'tru',
    '[1] x',
    '"\\x"',
  ])('refuses %p', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  // `n` levels of lists, or of objects under the key "a".
  const lists = (n: number) => '['.repeat(n) + ']'.repeat(n);
  // The innermost `{}` is a level itself, hence n - 1 wrappers: for 2 this gives {"a":{}}.
  const objects = (n: number) => '{"a":'.repeat(n - 1) + '{}' + '}'.repeat(n - 1);

  it.each([
    ['lists', lists],
    ['objects', objects],
  ])('reads %s nested to the limit, refuses one level more and 5 000 levels', (_, nested) => {
    expect(parseJson(nested(MAX_NESTING))).toBeTruthy();
    // The pattern is left open at the end because the reader adds a position to this message and
    // the quick walk does not.
    expect(() => parseJson(nested(MAX_NESTING + 1))).toThrow(/^Nesting deeper than 512 levels/);
    expect(() => parseJson(nested(5000))).toThrow(SyntaxError);
  });

  it('counts depth, not length: many shallow lists side by side read', () => {
    // The depth here is 3 at most, however many lists stand side by side.
    const text = `[${Array.from({ length: 2000 }, () => '[[1]]').join(',')}]`;
    expect((parseJson(text) as unknown[]).length).toBe(2000);
  });
});

describe('textForm', () => {
  it.each([
    ['"abc"', 'abc'],
    ['3', '3'],
    ['-0', '0'],
    ['2.0', '2.0'],
    ['1.50', '1.5'],
    ['1e2', '100.0'],
    ['1E-7', '1e-7'],
    ['1e21', '1e+21'],
    ['-0.0', '-0.0'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[1, "a", 2.5, null]', '[1, a, 2.5, null]'],
    ['[]', '[]'],
    ['{"k": "v", "n": {"x": [true]}}', '{k: v, n: {x: [true]}}'],
    ['{}', '{}'],
  ])('of %s is %p', (text, form) => {
    // An integer goes through `BigInt`, which has no negative zero, so -0 shows as 0 while -0.0
    // keeps its sign. Other numbers take the shortest decimal, with ".0" added when it has neither
    // point nor exponent: 1e2 becomes 100.0.
    expect(textForm(parseJson(text))).toBe(form);
  });

  it.each([
    [7, '7'],
    [7.25, '7.25'],
    [undefined, 'null'],
  ])('of the plain value %p is %p', (value, form) => {
    expect(textForm(value)).toBe(form);
  });
});

describe('helpers', () => {
  it.each([
    [{}, true],
    [[], false],
    [null, false],
    [new JsonNumber('1'), false],
    ['x', false],
  ])('isJsonObject(%p) is %p', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });

  it('numberOf reads decoded and plain numbers only', () => {
    expect(numberOf(new JsonNumber('2.5'))).toBe(2.5);
    expect(numberOf(4)).toBe(4);
    expect(numberOf('4')).toBeUndefined();
    expect(numberOf(null)).toBeUndefined();
  });

  it('a JsonNumber only holds number text', () => {
    expect(() => new JsonNumber('1x')).toThrow(SyntaxError);
    // The second argument is believed only while a parse is running. Outside one the text is
    // checked again, so `true` neither lets '1x' through nor makes 2.5 an integer below.
    expect(() => new JsonNumber('1x', true)).toThrow(SyntaxError);
    expect(new JsonNumber('2.5', true).isInteger).toBe(false);
    expect(String(new JsonNumber('3.0'))).toBe('3.0');
  });
});

describe('stringifyJson', () => {
  it('writes keys in insertion order, non-ASCII as is, decoded numbers by their text', () => {
    const body = {
      b: 1,
      a: 'é ü 日本',
      n: null,
      x: new JsonNumber('3.0'),
      l: [2, 'y'],
      o: { z: false },
    };
    expect(stringifyJson(body)).toBe(
      '{"b":1,"a":"é ü 日本","n":null,"x":3.0,"l":[2,"y"],"o":{"z":false}}',
    );
  });

  it('writes a decoded object back in its written order', () => {
    expect(stringifyJson(parseJson('{"b":1,"2":2.50,"__proto__":"p"}'))).toBe(
      '{"b":1,"2":2.50,"__proto__":"p"}',
    );
  });

  it('escapes what JSON requires and leaves out undefined', () => {
    // An undefined property is dropped with its key; inside a list it would be written as null, to
    // keep the positions.
    expect(stringifyJson({ q: 'a"b\\c\n', u: undefined })).toBe('{"q":"a\\"b\\\\c\\n"}');
  });
});
