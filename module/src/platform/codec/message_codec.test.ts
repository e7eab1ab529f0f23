/*
 * Exercises `encodeMessage` and `decodeMessage` together: generated values go through a round
 * trip, fixed values are compared with exact bytes, and malformed bytes and unencodable values
 * must raise CodecFormatError. Some values change form on the way, so round trips are compared
 * with what `normalized` predicts rather than with the input. The encoder keeps its buffer and
 * position in module state between calls, which is why the failure tests run an ordinary message
 * straight after each error.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CodecFormatError, decodeMessage, encodeMessage } from '.';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Whitespace is dropped first because Buffer stops decoding at the first character that is not
 * hex; the cases use spaces to set fields apart.
 */
const fromHex = (text: string) => new Uint8Array(Buffer.from(text.replace(/\s+/g, ''), 'hex'));

/** What a value reads back as: safe int64 as number, -0 as 0, undefined as null, text-keyed Map as object. */
function normalized(value: unknown): unknown {
  if (value === undefined) return null;
  // Object.is is needed because -0 === 0, while toEqual tells the two apart.
  if (Object.is(value, -0)) return 0;
  // 5n is written as an int64 and expected back as the number 5; 2n ** 60n is past the safe range
  // and stays a bigint.
  if (typeof value === 'bigint')
    return Number.isSafeInteger(Number(value)) && BigInt(Number(value)) === value
      ? Number(value)
      : value;
  if (Array.isArray(value)) return value.map(normalized);
  if (value instanceof Map) {
    const entries = [...value].map(([k, v]) => [normalized(k), normalized(v)] as const);
    // An empty Map passes this test too, so it is expected back as an empty object.
    if (entries.every(([k]) => typeof k === 'string')) {
      const record: Record<string, unknown> = {};
      // Defined rather than assigned, so that a generated "__proto__" key becomes an own member
      // and does not change the prototype of the expected value.
      for (const [k, v] of entries)
        Object.defineProperty(record, k as string, {
          value: v,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      return record;
    }
    return new Map(entries);
  }
  if (typeof value === 'object' && value !== null && !ArrayBuffer.isView(value)) {
    const record: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value))
      Object.defineProperty(record, k, {
        value: normalized(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    return record;
  }
  return value;
}

const INT64 = { min: -(1n << 63n), max: (1n << 63n) - 1n };
/**
 * Lengths up to 300 cross both the 48-unit limit between the encoder's two text paths and the step
 * at 254 where a size takes more than one byte. A lone surrogate would come back as U+FFFD, so the
 * round trip relies on the generated text having none.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.integer(),
  fc.maxSafeInteger(),
  fc.double(),
  fc.bigInt(INT64),
  fc.string({ unit: 'binary', maxLength: 300 }),
  fc.uint8Array({ maxLength: 300 }),
  fc.int32Array(),
  fc.bigInt64Array(),
  fc.float64Array(),
  fc.float32Array(),
);
const { value: anyValue } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    tie('list'),
    tie('record'),
    tie('map'),
  ),
  list: fc.array(tie('value'), { maxLength: 8 }),
  record: fc.dictionary(fc.string({ unit: 'binary', maxLength: 12 }), tie('value'), { maxKeys: 8 }),
  map: fc
    .array(
      fc.tuple(fc.oneof(fc.integer(), fc.string(), fc.boolean(), fc.constant(null)), tie('value')),
      { maxLength: 6 },
    )
    .map((entries) => new Map(entries)),
}));

describe('standard message codec round trip', () => {
  it('reads back every value of every type as it was written', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        expect(decodeMessage(encodeMessage(value))).toEqual(normalized(value));
      }),
      { numRuns: 400 },
    );
  });

  it('keeps a 2 MB byte array whole and leaves the next message unaffected', () => {
    // 2 << 20 bytes is past the encoder's 1 MB retention limit, so the grown buffer goes out with
    // the result and the next encode must start on a fresh one. The values wrap modulo 256.
    const big = new Uint8Array(2 << 20).map((_, i) => i * 7);
    const decoded = decodeMessage(encodeMessage(big)) as Uint8Array;
    expect(Buffer.from(decoded).equals(Buffer.from(big))).toBe(true);
    expect(hex(encodeMessage([1.5]))).toBe('0c0106' + '0000000000' + '000000000000f83f');
  });

  it('encodes a value read inside an encode (a getter) without disturbing the outer one', () => {
    // The getter runs after the outer map header and key are written. Sharing one buffer would
    // reset the position to 0 and overwrite them.
    const outer = {
      get inner() {
        return hex(encodeMessage('x'));
      },
    };
    expect(decodeMessage(encodeMessage(outer))).toEqual({ inner: '07' + '0178' });
  });

  it('reads "__proto__" as an ordinary key, never as a prototype', () => {
    // One entry whose key is the nine bytes of "__proto__" and whose value is the map { x: true }.
    // Had it set the prototype, there would be no own key and `x` would be inherited.
    const decoded = decodeMessage(
      fromHex('0d 01 07 09' + hex(new TextEncoder().encode('__proto__')) + '0d 01 0701 78 01'),
    ) as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__']);
    expect(decoded['__proto__']).toEqual({ x: true });
  });

  it('reads a map as a Map as soon as one key is not a text, keeping every entry', () => {
    expect(decodeMessage(fromHex('0d 02 0701 61 03 01000000 03 02000000 0701 62'))).toEqual(
      new Map<unknown, unknown>([
        ['a', 1],
        [2, 'b'],
      ]),
    );
  });
});

const bytesOf = (size: number) => new Uint8Array(size);
/**
 * Sizes on both sides of each step: up to 253 in one byte, up to 65535 as fe and two little-endian
 * bytes, beyond that as ff and four.
 */
const sizeCases: [string, Uint8Array, string][] = [
  ['253', bytesOf(253), '08fd'],
  ['254', bytesOf(254), '08fefe00'],
  ['65535', bytesOf(65535), '08feffff'],
  ['65536', bytesOf(65536), '08ff00000100'],
];

// Literal bytes catch a mistake that the encoder and decoder share, which a round trip would hide.
describe('exact bytes', () => {
  // Padding depends on where the type byte falls: in [true, 1.5] it is at offset 3, so four zeros
  // lead to offset 8; after five booleans it is at 7 and none are needed. For -(2 ** 40) - 1 the
  // high half must round down to -257, not toward zero to -256.
  it.each<[string, unknown, string]>([
    ['null', null, '00'],
    ['undefined as null', undefined, '00'],
    ['true', true, '01'],
    ['false', false, '02'],
    ['int32', -2, '03 feffffff'],
    ['-0 as the integer 0', -0, '03 00000000'],
    ['past int32 as int64', 2 ** 31, '04 0000008000000000'],
    ['negative int64', -(2 ** 40) - 1, '04 fffffffffffeffff'],
    ['bigint at the int64 top', (1n << 63n) - 1n, '04 ffffffffffffff7f'],
    ['real at the start: padded to offset 8', 1.5, '06 00000000000000 000000000000f83f'],
    ['real after a 3-byte prefix', [true, 1.5], '0c 02 01 06 00000000 000000000000f83f'],
    [
      'real already aligned',
      [true, true, true, true, true, 1.5],
      '0c 06 0101010101 06 000000000000f83f',
    ],
    ['int64 is not aligned', [true, 2 ** 40], '0c 02 01 04 0000000000010000'],
    ['text', 'abc', '07 03 616263'],
    ['UTF-8 text', '中', '07 03 e4b8ad'],
    ['int32 array', new Int32Array([1, -1]), '09 02 0000 01000000 ffffffff'],
    ['int64 array', new BigInt64Array([1n]), '0a 01 000000000000 0100000000000000'],
    ['empty float64 array still aligns', new Float64Array([]), '0b 00 000000000000'],
    ['float32 array', new Float32Array([1]), '0e 01 0000 0000803f'],
    ['text-keyed map', { a: 1 }, '0d 01 0701 61 03 01000000'],
    ['Map with an integer key', new Map([[1, 'x']]), '0d 01 03 01000000 0701 78'],
  ])('%s', (_name, value, expected) => {
    const bytes = encodeMessage(value);
    expect(hex(bytes)).toBe(expected.replace(/\s+/g, ''));
    expect(decodeMessage(bytes)).toEqual(normalized(value));
  });

  it('writes a real after a 1-byte prefix aligned from the start of the message', () => {
    expect(hex(encodeMessage([1.5]))).toBe('0c01' + '06' + '0000000000' + '000000000000f83f');
  });

  it.each(sizeCases)('writes a size of %s in its shortest form', (_name, value, prefix) => {
    const bytes = encodeMessage(value);
    expect(hex(bytes.subarray(0, prefix.length / 2))).toBe(prefix);
    expect(decodeMessage(bytes)).toEqual(value);
  });

  it.each([253, 254, 65535, 65536])(
    'sizes a text of %i UTF-8 bytes by its bytes, not its characters',
    (size) => {
      // For 253 this gives 84 three-byte characters and one "a". The encoder reserves a 3-byte
      // size for the worst case of 85 * 3 = 255 bytes, then has to move the text back by two
      // because 253 fits in one.
      const text = '中'.repeat(Math.floor(size / 3)) + 'a'.repeat(size % 3);
      const bytes = encodeMessage(text);
      const prefix = size < 254 ? 1 : size < 65536 ? 3 : 5;
      expect(bytes.length).toBe(1 + prefix + size);
      expect(decodeMessage(bytes)).toBe(text);
    },
  );
});

const good = encodeMessage({ ok: [1, 'two', 3.5] });

describe('hostile input', () => {
  // The huge counts must be refused with the codec's own error although almost no bytes follow:
  // ffffff7f announces 2147483647 items. In the long text, 2c01 is 300, so the bad byte ff is the
  // very last one.
  it.each<[string, string]>([
    ['an empty message', ''],
    ['a truncated int32', '03 0100'],
    ['a truncated real', '06 0000000000000000 f03f'],
    ['an unknown type byte', '05'],
    ['an unknown type byte 15', '0f'],
    ['a truncated size', '07 fe 01'],
    ['a text size past the end', '07 05 6162'],
    ['a byte array size past the end', '08 ff ffffffff 00'],
    ['a huge list count with few bytes', '0c ff ffffff7f 000000'],
    ['a huge map count with few bytes', '0d ff ffffff7f 0000'],
    ['a huge typed-array count', '0b ff ffffff0f 0000'],
    ['trailing bytes', '00 00'],
    ['invalid UTF-8 in a short text', '07 02 c328'],
    ['a UTF-16 surrogate in UTF-8', '07 03 eda080'],
    ['an overlong UTF-8 form', '07 02 c0af'],
    ['invalid UTF-8 in a long text', '07 fe 2c01' + '61'.repeat(299) + 'ff'],
    ['nesting deeper than 512', '0c01'.repeat(600) + '00'],
  ])('%s is a CodecFormatError and the decoder still works afterwards', (_name, input) => {
    expect(() => decodeMessage(fromHex(input))).toThrow(CodecFormatError);
    expect(decodeMessage(good)).toEqual({ ok: [1, 'two', 3.5] });
  });

  it('accepts nesting up to the bound', () => {
    // The innermost null is not a container, so exactly 512 levels are open when it is read.
    const deep = fromHex('0c01'.repeat(512) + '00');
    expect(() => decodeMessage(deep)).not.toThrow();
  });
});

describe('values without a byte form', () => {
  const cyclicList: unknown[] = [];
  cyclicList.push(cyclicList);
  const cyclicRecord: Record<string, unknown> = {};
  // The cycle closes through a second record, so comparing a container with its direct parent
  // would not find it.
  cyclicRecord.self = { back: cyclicRecord };
  const cyclicMap = new Map<unknown, unknown>();
  cyclicMap.set(1, [cyclicMap]);
  let tooDeep: unknown = null;
  for (let i = 0; i < 600; i++) tooDeep = [tooDeep];
  // Each level holds the level below twice: shared, never its own ancestor.
  let sharedDeep: unknown = null;
  // There are 2 ** 600 paths through this value, so the search for a cycle finishes only because
  // it skips containers it has already cleared.
  for (let i = 0; i < 600; i++) sharedDeep = [sharedDeep, sharedDeep];

  // Cyclic values first hit the same depth bound as deep ones; only the search that follows picks
  // the message, which is why the patterns matter here.
  it.each<[string, unknown, RegExp]>([
    ['a function', { f: () => 1 }, /function/],
    ['a symbol', [Symbol('s')], /symbol/],
    ['a cyclic list', cyclicList, /cyclic/],
    ['a cyclic record', cyclicRecord, /cyclic/],
    ['a cyclic map', cyclicMap, /cyclic/],
    ['a bigint past 64 bits', 1n << 63n, /64 bits/],
    ['a Date', new Date(0), /Date/],
    ['a Set', new Set([1]), /Set/],
    ['an unsupported typed array', new Uint16Array(2), /Uint16Array/],
    ['nesting deeper than 512', tooDeep, /deeper/],
    ['nesting of shared lists deeper than 512', sharedDeep, /deeper/],
  ])('%s is a CodecFormatError and the encoder still works afterwards', (_name, value, message) => {
    expect(() => encodeMessage(value)).toThrow(CodecFormatError);
    expect(() => encodeMessage(value)).toThrow(message);
    // A failed encode may leave part of a message in the shared buffer, such as the map header
    // before the function; none of it may show up here.
    expect(hex(encodeMessage('abc'))).toBe('0703616263');
  });
});
