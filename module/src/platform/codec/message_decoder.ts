/*
 * Turns the bytes of one message back into values by recursive descent over a cursor held in
 * module variables. `decodeWith` points the cursor at a message, lends the shared reader to its
 * callback, then checks that nothing is left over and lets go of the message. Each value starts
 * with a type byte that selects its branch; lists and maps call back into `readValue` one level
 * deeper. Because the cursor is shared, a callback must not start another decode, and the reader
 * is of use only while its callback runs.
 */
import { CodecFormatError } from './codec_format_error';
import { cachedKey, MAX_CACHED_KEY_BYTES } from './key_cache';
import { decodeUtf8 } from './utf8_decode';
import { HOST_IS_LITTLE_ENDIAN, MAX_NESTING_DEPTH, ValueType } from './value_type';

/** Reads the values of one message in order. */
export interface ValueReader {
  /** The next value. */
  value(): unknown;
  /** The next raw byte (an envelope's tag). */
  byte(): number;
  /** Whether bytes remain. */
  hasMore(): boolean;
}

/**
 * Stands in between decodes, so the module does not keep the last message in memory.
 */
const EMPTY = new Uint8Array(0);
let bytes: Uint8Array = EMPTY;
/** Made on first need: most messages never read a real or a long size. */
let view: DataView | null = null;
/**
 * Offset of the next unread byte, counted from the start of the message. Padding can carry it past
 * `end`, so a `need` call must follow before anything is read.
 */
let pos = 0;
let end = 0;

const reader: ValueReader = {
  value: () => readValue(0),
  byte: () => {
    need(1);
    return bytes[pos++]!;
  },
  hasMore: () => pos < end,
};

/**
 * Runs `read` over `message` and requires it to use every byte. Any malformed input ends in a
 * CodecFormatError, and the decoder is ready for the next message afterwards.
 */
export function decodeWith<T>(message: Uint8Array, read: (reader: ValueReader) => T): T {
  if (!(message instanceof Uint8Array))
    throw new CodecFormatError('a message must be a Uint8Array');
  bytes = message;
  view = null;
  pos = 0;
  end = message.length;
  try {
    const result = read(reader);
    if (pos !== end) throw new CodecFormatError(`${end - pos} trailing bytes after the message`);
    return result;
  } catch (error) {
    // Errors of other types thrown inside `read` leave as a CodecFormatError carrying their text,
    // so a callback cannot pass its own error type through.
    if (error instanceof CodecFormatError) throw error;
    throw new CodecFormatError(`malformed message: ${String(error)}`);
  } finally {
    bytes = EMPTY;
    view = null;
  }
}

function dataView(): DataView {
  // The message may be a window into a larger buffer; with its byteOffset applied, `pos` means the
  // same offset here as in `bytes`.
  view ??= new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return view;
}

/**
 * Must come before each read: indexing past the end gives undefined, which bit operations would
 * silently turn into 0. After padding has overshot, the difference is negative and even a count of
 * 0 fails.
 */
function need(count: number): void {
  if (end - pos < count) {
    throw new CodecFormatError(
      `message ends early: ${count} bytes needed at offset ${pos}, ${Math.max(0, end - pos)} left`,
    );
  }
}

/**
 * A first byte up to 253 is the size itself, 254 announces two little-endian bytes and 255 four.
 * For example, fe 2c 01 gives 0x2c | 0x01 << 8 = 300.
 */
function readSize(): number {
  need(1);
  const first = bytes[pos++]!;
  if (first < 254) return first;
  if (first === 254) {
    need(2);
    const size = bytes[pos]! | (bytes[pos + 1]! << 8);
    pos += 2;
    return size;
  }
  need(4);
  // Read as unsigned: joined with shifts, ff ff ff ff would become -1 and slip through the `need`
  // checks.
  const size = dataView().getUint32(pos, true);
  pos += 4;
  return size;
}

/**
 * Rounds `pos` up to a multiple of `alignment`, which must be a power of two: with 8, offset 3
 * gives (3 + 7) & ~7 = 8, and 8 stays 8. The skipped bytes are not looked at.
 */
function skipPadding(alignment: number): void {
  const mask = alignment - 1;
  pos = (pos + mask) & ~mask;
}

/**
 * `depth` is the number of containers around this value; scalars ignore it and containers check
 * it.
 */
function readValue(depth: number): unknown {
  need(1);
  const type = bytes[pos++]!;
  switch (type) {
    case ValueType.null:
      return null;
    case ValueType.true:
      return true;
    case ValueType.false:
      return false;
    case ValueType.int32: {
      need(4);
      const b = bytes;
      const p = pos;
      pos += 4;
      // The last shift puts the top bit into the sign, so fe ff ff ff reads as -2.
      return b[p]! | (b[p + 1]! << 8) | (b[p + 2]! << 16) | (b[p + 3]! << 24);
    }
    case ValueType.int64:
      return readInt64();
    case ValueType.float64: {
      skipPadding(8);
      need(8);
      const value = dataView().getFloat64(pos, true);
      pos += 8;
      return value;
    }
    case ValueType.string: {
      const length = readSize();
      need(length);
      const text = decodeUtf8(bytes, pos, length);
      pos += length;
      return text;
    }
    case ValueType.uint8List: {
      const length = readSize();
      need(length);
      // A view, not a copy: the message bytes are the decoder's to hand out (see decodeMessage).
      const out = bytes.subarray(pos, pos + length);
      pos += length;
      return out;
    }
    case ValueType.int32List:
      return readTypedArray(Int32Array, 4);
    case ValueType.int64List:
      return readTypedArray(BigInt64Array, 8);
    case ValueType.float64List:
      return readTypedArray(Float64Array, 8);
    case ValueType.float32List:
      return readTypedArray(Float32Array, 4);
    case ValueType.list:
      return readList(depth);
    case ValueType.map:
      return readMap(depth);
    default:
      throw new CodecFormatError(`unknown type byte ${type} at offset ${pos - 1}`);
  }
}

function readInt64(): number | bigint {
  need(8);
  const low = dataView().getUint32(pos, true);
  const high = dataView().getInt32(pos + 4, true);
  // The low half is unsigned and the high half carries the sign: -257 * 2 ** 32 + 4294967295 = -(2
  // ** 40) - 1.
  const value = high * 0x1_0000_0000 + low;
  if (Number.isSafeInteger(value)) {
    pos += 8;
    return value;
  }
  // Past the safe range the sum above may be rounded, so the same 8 bytes are read again as an
  // exact bigint.
  const big = dataView().getBigInt64(pos, true);
  pos += 8;
  return big;
}

type ElementArray = Int32Array | BigInt64Array | Float64Array | Float32Array;

function readTypedArray(
  Kind: { new (length: number): ElementArray },
  elementSize: number,
): ElementArray {
  const count = readSize();
  skipPadding(elementSize);
  // Checked before allocating, so a false count cannot ask for a huge array. The padding is
  // required even when the count is 0.
  need(count * elementSize);
  const out = new Kind(count);
  const byteLength = count * elementSize;
  if (HOST_IS_LITTLE_ENDIAN) {
    // Wire order equals memory order here, so the bytes are copied whole. The result owns its
    // memory, and the copy works wherever the message starts in its buffer.
    new Uint8Array(out.buffer).set(bytes.subarray(pos, pos + byteLength));
  } else {
    readElementsLittleEndian(out, elementSize);
  }
  pos += byteLength;
  return out;
}

/**
 * Reads from `pos` without moving it; the caller advances past all elements afterwards.
 */
function readElementsLittleEndian(out: ElementArray, elementSize: number): void {
  for (let i = 0; i < out.length; i++) {
    const at = pos + i * elementSize;
    if (out instanceof Int32Array) out[i] = dataView().getInt32(at, true);
    else if (out instanceof Float32Array) out[i] = dataView().getFloat32(at, true);
    else if (out instanceof Float64Array) out[i] = dataView().getFloat64(at, true);
    else out[i] = dataView().getBigInt64(at, true);
  }
}

/**
 * Bounds the recursion, so a small message made of nested containers ends in a format error
 * instead of exhausting the stack.
 */
function checkDepth(depth: number): void {
  if (depth >= MAX_NESTING_DEPTH) {
    throw new CodecFormatError(`message nests deeper than ${MAX_NESTING_DEPTH} levels`);
  }
}

function readList(depth: number): unknown[] {
  checkDepth(depth);
  const count = readSize();
  // Every element takes at least one byte: refuse impossible counts before allocating.
  need(count);
  const list = new Array<unknown>(count);
  for (let i = 0; i < count; i++) list[i] = readValue(depth + 1);
  return list;
}

function readMap(depth: number): Record<string, unknown> | Map<unknown, unknown> {
  checkDepth(depth);
  const count = readSize();
  // An entry takes at least two bytes, one for its key and one for its value.
  need(count * 2);
  const record: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    const key = readKey(depth + 1);
    // `count - i` includes the entry whose key was just read: with 2 entries and the odd key at i
    // = 1, one value is still to come.
    if (typeof key !== 'string') return continueAsMap(record, key, count - i, depth);
    // A repeated key overwrites the earlier value.
    setOwn(record, key, readValue(depth + 1));
  }
  return record;
}

/** A map key: short texts come from the key cache. */
function readKey(depth: number): unknown {
  // Nothing is consumed until the length qualifies, so other keys fall through and are read again
  // from their type byte. The markers 254 and 255 exceed the cache limit and therefore take that
  // route too.
  if (bytes[pos] === ValueType.string && pos + 1 < end) {
    const length = bytes[pos + 1]!;
    if (length <= MAX_CACHED_KEY_BYTES && length > 0) {
      pos += 2;
      need(length);
      const key = cachedKey(bytes, pos, length);
      pos += length;
      return key;
    }
  }
  return readValue(depth);
}

/** A map with a key that is not a text: carry on as a Map with what was read so far. */
function continueAsMap(
  record: Record<string, unknown>,
  firstKey: unknown,
  remaining: number,
  depth: number,
): Map<unknown, unknown> {
  const map = new Map<unknown, unknown>(Object.entries(record));
  map.set(firstKey, readValue(depth + 1));
  // Starts at 1 because the entry of `firstKey` is already stored.
  for (let i = 1; i < remaining; i++) {
    const key = readValue(depth + 1);
    map.set(key, readValue(depth + 1));
  }
  return map;
}

/** Sets an own property; "__proto__" stays an ordinary key instead of changing the prototype. */
function setOwn(record: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    // The flags match those of an assigned property, so the key is listed like the others and a
    // repeat of it can replace the value.
    Object.defineProperty(record, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    record[key] = value;
  }
}
