/*
 * Checks the conversions behind `MapParser` with tables of raw values and expected results. Each
 * value is stored under the key `v` and read back through one query method, where undefined means
 * that the value has no reading of that type. The later tests cover what surrounds the
 * conversions: defaults, sources that are no object, `Map` sources and inherited members.
 */
import { describe, expect, it } from 'vitest';
import { MapParser } from './map_parser';

const read = (value: unknown) => MapParser.of({ v: value });

describe('MapParser', () => {
  // Reals are cut toward zero, so -2.7 gives -2 and not -3. 2n ** 62n fits in 64 bits, but
  // `toInt64` keeps it a bigint and `toInt` drops it.
  it.each([
    [42, 42],
    [' 42 ', 42],
    ['4x', undefined],
    [-2.7, -2],
    [2.7, 2],
    [Infinity, undefined],
    [NaN, undefined],
    ['0x1F', 31],
    ['-0X10', -16],
    ['+7', 7],
    ['', undefined],
    [true, undefined],
    [[1], undefined],
    [12n, 12],
    [2n ** 62n, undefined], // not exactly representable as a JS number
    ['9223372036854775808', undefined], // beyond 64 bits
    [null, undefined],
  ])('queryInt(%s) is %s', (value, expected) => {
    expect(read(value).queryInt('v')).toBe(expected);
  });

  // 9007199254740993 is 2 ** 53 + 1, which a number would round to 9007199254740992, so it must
  // stay a bigint.
  it.each([
    [42, 42],
    [12n, 12], // a safe value is always a number, so === compares exactly
    [-2.7, -2],
    ['9007199254740993', 9007199254740993n],
    [' -9223372036854775808 ', -(2n ** 63n)],
    ['0x7FFFFFFFFFFFFFFF', 2n ** 63n - 1n],
    [2n ** 62n, 2n ** 62n],
    [2 ** 60, 2n ** 60n],
    ['9223372036854775808', undefined],
    [2 ** 64, undefined],
    ['4x', undefined],
    [true, undefined],
  ])('queryInt64(%s) is %s', (value, expected) => {
    expect(read(value).queryInt64('v')).toBe(expected);
  });

  it.each([
    ['abc', 'abc'],
    [1, '1'], // an integral real cannot be told from an integer in JS
    [2.5, '2.5'],
    [false, 'false'],
    [12n, '12'],
    [null, undefined],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'x'], '[1,"x"]'],
  ])('queryString(%s) is %s', (value, expected) => {
    expect(read(value).queryString('v')).toBe(expected);
  });

  // The whole text has to match, so '12.5px' gives no value where `parseFloat` would give 12.5.
  it.each([
    [12.5, 12.5],
    [3, 3],
    ['12.5', 12.5],
    [' -1e3 ', -1000],
    ['.5', 0.5],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['12.5px', undefined],
    [true, undefined],
    [5n, 5],
  ])('queryDouble(%s) is %s', (value, expected) => {
    expect(read(value).queryDouble('v')).toBe(expected);
  });

  // NaN is a value here, not undefined, so `getDouble` would return it instead of the default.
  it('reads the text NaN as a real that is not a number', () => {
    expect(read('NaN').queryDouble('v')).toBeNaN();
  });

  // The texts '1' and '0' are read, but the numbers 1 and 0 are not.
  it.each([
    [true, true],
    ['Yes', true],
    [' TRUE ', true],
    ['1', true],
    ['no', false],
    ['0', false],
    [1, undefined],
    [0, undefined],
    ['maybe', undefined],
  ])('queryBool(%s) is %s', (value, expected) => {
    expect(read(value).queryBool('v')).toBe(expected);
  });

  it('gives the default when the read has no value', () => {
    const parser = MapParser.of({ a: '4x', b: 0, c: null });
    expect(parser.getInt('a', 7)).toBe(7);
    expect(parser.getBool('b', true)).toBe(true);
    expect(parser.getString('c', 'd')).toBe('d');
    expect(parser.getDouble('missing', -1)).toBe(-1);
  });

  it.each([[undefined], [null], ['text'], [[1, 2]], [5]])(
    'treats a source %s that is no object as empty',
    (source) => {
      const parser = MapParser.of(source);
      expect(parser.readBool('v')).toBeUndefined();
      // Indexing the list [1, 2] with '0' would give 1; `lookup` refuses lists, so the default 3
      // comes back.
      expect(parser.getInt('0', 3)).toBe(3);
    },
  );

  it('reads Map sources and ignores inherited members', () => {
    expect(MapParser.of(new Map([['v', '5']])).queryInt('v')).toBe(5);
    // Without the own-property check, this would return the text of the inherited function.
    expect(MapParser.of({}).queryString('toString')).toBeUndefined();
    expect(MapParser.of({}).queryString('__proto__')).toBeUndefined();
  });
});
