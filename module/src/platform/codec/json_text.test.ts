/*
 * Checks `jsonText` and `parseJson` against JSON.stringify and JSON.parse, which serve as the
 * reference on generated texts and values. Fixed cases then pin what differs from that reference:
 * integers past the safe range come back as bigints, and Maps and typed arrays get a text form.
 * The refusal tests compare the type of error as well as the outcome, and the last ones use very
 * long inputs to exercise the scanning and the nesting bound.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonText, parseJson } from './json_text';
import { MAX_NESTING_DEPTH } from './value_type';

describe('exact JSON text', () => {
  // Turns bigints into the nearest double at any depth, which is what JSON.parse would have given:
  // 9007199254740993n becomes 9007199254740992. Object.fromEntries defines own members, so a
  // "__proto__" key survives the copy.
  const rounded = (value: unknown): unknown =>
    typeof value === 'bigint'
      ? Number(value)
      : Array.isArray(value)
        ? value.map(rounded)
        : typeof value === 'object' && value !== null
          ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, rounded(v)]))
          : value;

  it('reads what JSON.parse reads, the same way, except that big integers stay exact', () => {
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

  // The result type hangs on both size and form: 9007199254740991 is 2^53 - 1 and stays a number,
  // 9007199254740993 is past it and becomes a bigint, while 1e20 is larger still but has an
  // exponent, so it stays a number.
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
    // Plain assignment of 1 to `__proto__` would be ignored and leave no key, so this shows that
    // it became an own member.
    expect(Object.keys(value)).toEqual(['id', 'cursors', '__proto__']);
    expect(jsonText(value)).toBe(text);
  });

  it('writes a text made of NUL, digits and NUL as that text, not as a number', () => {
    const text = '\u000012\u0000';
    // 12n is written as the bare digits 12, which lie within the safe range, so it reads back as a
    // number.
    expect(parseJson(jsonText({ a: text, b: 12n }))).toEqual({ a: text, b: 12 });
  });

  it('writes maps, typed arrays and non-finite numbers the way a host can read them', () => {
    const value = new Map<unknown, unknown>([
      [1, new BigInt64Array([2n ** 62n])],
      ['r', [NaN, undefined]],
      ['gone', undefined],
    ]);
    expect(jsonText(value)).toBe('{"1":[4611686018427387904],"r":[null,null]}');
  });

  it.each(['', '{', '[1,]', '{"a" 1}', '01', 'nul', '"\u0001"', '1 2', "{'a':1}"])(
    'refuses %j as JSON.parse does',
    (text) => {
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  /** A JSON text broken the ways a faulty host breaks it: cut short, a character lost or added. */
  const malformed = fc
    .tuple(
      fc.json(),
      fc.nat(),
      fc.constantFrom('', '"', '\\', '{', '[', ']', '}', ',', ':', '-', 'e', '\u0001', 'nul'),
    )
    .chain(([text, at, insert]) =>
      fc.constantFrom(
        text.slice(0, at % (text.length + 1)),
        text.slice(0, at % text.length) + text.slice((at % text.length) + 1),
        text.slice(0, at % (text.length + 1)) + insert + text.slice(at % (text.length + 1)),
      ),
    );

  it('accepts and refuses exactly what JSON.parse does, throwing only SyntaxError', () => {
    const outcome = (read: () => unknown) => {
      try {
        return { value: read() };
      } catch (error) {
        return { error: error instanceof SyntaxError ? 'SyntaxError' : String(error) };
      }
    };
    fc.assert(
      fc.property(fc.oneof(malformed, fc.string({ unit: 'binary' })), (text) => {
        const ours = outcome(() => parseJson(text));
        const reference = outcome(() => JSON.parse(text));
        // If only `parseJson` refused, `ours` has no `value` and the comparison sees undefined,
        // which JSON.parse never returns, so the test still fails.
        if ('error' in reference) expect(ours).toEqual(reference);
        else expect(rounded((ours as { value: unknown }).value)).toEqual(reference.value);
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['an unclosed string', `{"a":"${'x'.repeat(1 << 20)}`],
    ['an unclosed string of escapes', `"${'\\"'.repeat(1 << 19)}`],
    ['a string with a control character at its end', `"${'a'.repeat(1 << 20)}\u0001"`],
    ['a number without its exponent', `${'1'.repeat(1 << 20)}e`],
  ])('refuses %s of a megabyte as a SyntaxError', (_name, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it(`reads ${MAX_NESTING_DEPTH} nested containers and refuses one more, even a million`, () => {
    const nested = (levels: number, open = '[', close = ']') =>
      open.repeat(levels) + close.repeat(levels);
    expect(JSON.stringify(parseJson(nested(MAX_NESTING_DEPTH)))).toBe(nested(MAX_NESTING_DEPTH));
    // The reader checks the bound before it steps over a bracket, so the position is that of the
    // 513th bracket, counted from zero.
    expect(() => parseJson(nested(MAX_NESTING_DEPTH + 1))).toThrow(
      new SyntaxError(`JSON: nesting deeper than ${MAX_NESTING_DEPTH} levels at position 512`),
    );
    // A reader that recursed once per level would run out of stack here and throw a RangeError
    // instead.
    expect(() => parseJson('{"a":'.repeat(1_000_000))).toThrow(SyntaxError);
    expect(() => parseJson('['.repeat(1_000_000))).toThrow(/nesting deeper/);
  });
});
