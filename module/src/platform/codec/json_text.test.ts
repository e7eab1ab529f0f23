/*
 * Holds parseJson and jsonText to the behaviour of the built-in JSON functions with generated
 * input, then fixes by example where they differ: integers beyond the safe range, Maps and typed
 * arrays. Malformed text must raise SyntaxError just as JSON.parse does.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonText, parseJson } from './json_text';

describe('exact JSON text', () => {
  it('reads what JSON.parse reads, the same way, except that big integers stay exact', () => {
    // Converts bigints back to the rounded number JSON.parse gives for the same digits, at any
    // depth, so the rest can be compared directly.
    const rounded = (value: unknown): unknown =>
      typeof value === 'bigint'
        ? Number(value)
        : Array.isArray(value)
          ? value.map(rounded)
          : typeof value === 'object' && value !== null
            ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, rounded(v)]))
            : value;
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(rounded(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('writes what JSON.stringify writes for plain JSON values', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(jsonText(value)).toBe(JSON.stringify(value));
      }),
    );
  });

  // Only plain digits past the safe range become bigint: 2^53 + 1 does, 2^53 - 1 does not, and a
  // fraction or exponent keeps a number at any size.
  it.each([
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9007199254740991', 9007199254740991],
    ['1e20', 1e20],
    ['12345678901234567890.5', Number('12345678901234567890.5')],
  ])('reads the number %s as %s', (text, value) => {
    expect(parseJson(text)).toBe(value);
  });

  it('keeps 64-bit ids and cursors through a read and a write', () => {
    const text = '{"id":9007199254740993,"cursors":[-1,9223372036854775807],"__proto__":1}';
    const value = parseJson(text) as Record<string, unknown>;
    expect([value['id'], value['cursors'], value['__proto__']]).toEqual([
      9007199254740993n,
      [-1, 9223372036854775807n],
      1,
    ]);
    // A plain assignment to "__proto__" would not create an own key, so it would be absent here
    // and from the written text.
    expect(Object.keys(value)).toEqual(['id', 'cursors', '__proto__']);
    expect(jsonText(value)).toBe(text);
  });

  it('writes a text made of NUL, digits and NUL as that text, not as a number', () => {
    const text = '\u000012\u0000';
    // 12n returns as the number 12, because its digits carry no trace of the bigint and fit the
    // safe range.
    expect(parseJson(jsonText({ a: text, b: 12n }))).toEqual({ a: text, b: 12 });
  });

  it('writes maps, typed arrays and non-finite numbers the way a host can read them', () => {
    const value = new Map<unknown, unknown>([
      [1, new BigInt64Array([2n ** 62n])],
      ['r', [NaN, undefined]],
      ['gone', undefined],
    ]);
    // 2n ** 62n keeps all its digits, the numeric key becomes text, and undefined turns to null in
    // a list but drops its member from an object.
    expect(jsonText(value)).toBe('{"1":[4611686018427387904],"r":[null,null]}');
  });

  // In '01' and '1 2' a valid number is read first; the leftover text is what document() refuses.
  it.each(['', '{', '[1,]', '{"a" 1}', '01', 'nul', '"\u0001"', '1 2', "{'a':1}"])(
    'refuses %j as JSON.parse does',
    (text) => {
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );
});
