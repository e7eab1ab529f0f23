import { CodecFormatError } from './codec_format_error';
import { HOST_IS_LITTLE_ENDIAN, MAX_NESTING_DEPTH, ValueType } from './value_type';

// One growable buffer is reused by every encode; each result is a copy of the written part.
const INITIAL_CAPACITY = 4096;
/** A buffer grown past this is handed out (or dropped) instead of being kept for the next encode. */
const RETAINED_CAPACITY_LIMIT = 1 << 20;
/** Texts shorter than this are encoded by a plain loop; TextEncoder.encodeInto wins on longer ones. */
const SHORT_TEXT_LENGTH = 48;

const textEncoder = new TextEncoder();

let buf = new Uint8Array(INITIAL_CAPACITY);
let view = new DataView(buf.buffer);
let pos = 0;
let busy = false;

/**
 * Encodes `values` one after another into a single message, after an optional leading byte.
 * Alignment is counted from the start of that message.
 */
export function encodeSequence(leadByte: number | null, values: readonly unknown[]): Uint8Array {
  if (busy) return encodeReentrant(leadByte, values);
  busy = true;
  pos = 0;
  try {
    if (leadByte !== null) {
      ensure(1);
      buf[pos++] = leadByte;
    }
    for (const value of values) writeValue(value, 0);
    return takeResult();
  } catch (error) {
    throw error === tooDeep ? depthError(values) : error;
  } finally {
    busy = false;
  }
}

/** A getter or iterator that encodes while an encode runs gets buffers of its own. */
function encodeReentrant(leadByte: number | null, values: readonly unknown[]): Uint8Array {
  const saved = { buf, view, pos };
  buf = new Uint8Array(INITIAL_CAPACITY);
  view = new DataView(buf.buffer);
  busy = false;
  try {
    return encodeSequence(leadByte, values);
  } finally {
    ({ buf, view, pos } = saved);
    busy = true;
  }
}

function takeResult(): Uint8Array {
  if (buf.length <= RETAINED_CAPACITY_LIMIT) return buf.slice(0, pos);
  // A large buffer is not kept: hand it out when it is mostly used, else copy and drop it.
  const result = pos * 4 >= buf.length * 3 ? buf.subarray(0, pos) : buf.slice(0, pos);
  buf = new Uint8Array(INITIAL_CAPACITY);
  view = new DataView(buf.buffer);
  return result;
}

function ensure(extra: number): void {
  const needed = pos + extra;
  if (needed <= buf.length) return;
  const next = new Uint8Array(Math.max(buf.length * 2, needed));
  next.set(buf.subarray(0, pos));
  buf = next;
  view = new DataView(buf.buffer);
}

/** Writes a size or count; the caller has ensured 5 bytes. */
function writeSize(size: number): void {
  if (size < 254) {
    buf[pos++] = size;
  } else if (size < 0x10000) {
    buf[pos++] = 254;
    buf[pos++] = size & 0xff;
    buf[pos++] = size >>> 8;
  } else {
    buf[pos++] = 255;
    view.setUint32(pos, size, true);
    pos += 4;
  }
}

/** A type byte and a size, the start of every container. */
function writeHeader(type: number, size: number): void {
  if (pos + 6 > buf.length) ensure(6);
  buf[pos++] = type;
  if (size < 254) buf[pos++] = size;
  else writeSize(size);
}

function sizeLength(size: number): number {
  return size < 254 ? 1 : size < 0x10000 ? 3 : 5;
}

/** Zero bytes up to the next multiple of `alignment`; the caller has ensured the room. */
function align(alignment: number): void {
  const mask = alignment - 1;
  while ((pos & mask) !== 0) buf[pos++] = 0;
}

function writeValue(value: unknown, depth: number): void {
  switch (typeof value) {
    case 'string':
      return writeString(value);
    case 'number':
      return writeNumber(value);
    case 'object':
      if (value === null) break;
      return writeObject(value, depth);
    case 'boolean':
      ensure(1);
      buf[pos++] = value ? ValueType.true : ValueType.false;
      return;
    case 'bigint':
      return writeBigInt(value);
    case 'undefined':
      break;
    default:
      throw new CodecFormatError(`cannot encode a ${typeof value}`);
  }
  ensure(1);
  buf[pos++] = ValueType.null;
}

function writeNumber(value: number): void {
  if ((value | 0) === value) {
    // Every int32, and -0, which hosts expect as the integer 0.
    ensure(5);
    buf[pos++] = ValueType.int32;
    buf[pos++] = value;
    buf[pos++] = value >> 8;
    buf[pos++] = value >> 16;
    buf[pos++] = value >> 24;
  } else if (Number.isSafeInteger(value)) {
    ensure(9);
    buf[pos++] = ValueType.int64;
    view.setUint32(pos, value >>> 0, true);
    view.setInt32(pos + 4, Math.floor(value / 0x1_0000_0000), true);
    pos += 8;
  } else {
    ensure(16);
    buf[pos++] = ValueType.float64;
    align(8);
    view.setFloat64(pos, value, true);
    pos += 8;
  }
}

const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

function writeBigInt(value: bigint): void {
  if (value < INT64_MIN || value > INT64_MAX) {
    throw new CodecFormatError(`integer ${value} does not fit 64 bits`);
  }
  ensure(9);
  buf[pos++] = ValueType.int64;
  view.setBigInt64(pos, value, true);
  pos += 8;
}

function writeString(text: string): void {
  const length = text.length;
  if (length < SHORT_TEXT_LENGTH) {
    // At most 3 bytes per UTF-16 unit, so the size fits one byte.
    ensure(2 + length * 3);
    buf[pos++] = ValueType.string;
    const sizeAt = pos++;
    pos = writeUtf8Loop(text, pos);
    buf[sizeAt] = pos - sizeAt - 1;
    return;
  }
  const maxBytes = length * 3;
  const reserved = sizeLength(maxBytes);
  ensure(1 + reserved + maxBytes);
  buf[pos++] = ValueType.string;
  const start = pos + reserved;
  const written = textEncoder.encodeInto(text, buf.subarray(start)).written;
  const header = sizeLength(written);
  if (header !== reserved) buf.copyWithin(pos + header, start, start + written);
  writeSize(written);
  pos += written;
}

/** UTF-8 of `text` from `at`; a lone surrogate becomes U+FFFD, as TextEncoder does. */
function writeUtf8Loop(text: string, at: number): number {
  const out = buf;
  let p = at;
  const length = text.length;
  for (let i = 0; i < length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[p++] = c;
      continue;
    }
    if (c < 0x800) {
      out[p++] = 0xc0 | (c >> 6);
      out[p++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        out[p++] = 0xf0 | (c >> 18);
        out[p++] = 0x80 | ((c >> 12) & 0x3f);
        out[p++] = 0x80 | ((c >> 6) & 0x3f);
        out[p++] = 0x80 | (c & 0x3f);
        continue;
      }
      c = 0xfffd;
    }
    out[p++] = 0xe0 | (c >> 12);
    out[p++] = 0x80 | ((c >> 6) & 0x3f);
    out[p++] = 0x80 | (c & 0x3f);
  }
  return p;
}

/**
 * Thrown when a container lies deeper than the bound; the encode then finds out whether the value
 * is cyclic or merely deep. Keeping no record of the path while writing is what makes deep
 * values cheap to encode.
 */
const tooDeep = new CodecFormatError(`value is nested deeper than ${MAX_NESTING_DEPTH} levels`);

function enter(depth: number): void {
  if (depth >= MAX_NESTING_DEPTH) throw tooDeep;
}

function depthError(values: readonly unknown[]): CodecFormatError {
  const walk = { onPath: new Set<object>(), cleared: new Set<object>() };
  const cyclic = values.some((value) => reachesItself(value, walk, 0));
  return new CodecFormatError(
    cyclic
      ? 'cannot encode a cyclic value'
      : `value is nested deeper than ${MAX_NESTING_DEPTH} levels`,
  );
}

/**
 * Whether a container below `value` (within the depth bound) is one of its own ancestors. A
 * container already walked without finding one is not walked again, so shared parts cost once.
 */
function reachesItself(
  value: unknown,
  walk: { onPath: Set<object>; cleared: Set<object> },
  depth: number,
): boolean {
  if (typeof value !== 'object' || value === null || depth > MAX_NESTING_DEPTH) return false;
  if (walk.onPath.has(value)) return true;
  if (walk.cleared.has(value)) return false;
  const children = containerChildren(value);
  if (children === null) return false;
  walk.onPath.add(value);
  const found = children.some((child) => reachesItself(child, walk, depth + 1));
  walk.onPath.delete(value);
  if (!found) walk.cleared.add(value);
  return found;
}

/** What the encoder writes inside a container; null for anything else. */
function containerChildren(value: object): unknown[] | null {
  if (Array.isArray(value)) return value as unknown[];
  if (value instanceof Map) return [...value].flat();
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null ? Object.values(value) : null;
}

function writeObject(value: object, depth: number): void {
  if (Array.isArray(value)) return writeList(value as unknown[], depth);
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) {
    enter(depth);
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record);
    const count = keys.length;
    writeHeader(ValueType.map, count);
    for (let i = 0; i < count; i++) {
      const key = keys[i]!;
      writeString(key);
      writeValue(record[key], depth + 1);
    }
    return;
  }
  if (value instanceof Uint8Array) return writeTypedArray(ValueType.uint8List, value, 1);
  if (value instanceof Int32Array) return writeTypedArray(ValueType.int32List, value, 4);
  if (value instanceof Float64Array) return writeTypedArray(ValueType.float64List, value, 8);
  if (value instanceof BigInt64Array) return writeTypedArray(ValueType.int64List, value, 8);
  if (value instanceof Float32Array) return writeTypedArray(ValueType.float32List, value, 4);
  if (value instanceof Map) {
    enter(depth);
    writeHeader(ValueType.map, value.size);
    for (const [key, item] of value) {
      writeValue(key, depth + 1);
      writeValue(item, depth + 1);
    }
    return;
  }
  const kind = (value as { constructor?: { name?: string } }).constructor?.name ?? 'object';
  throw new CodecFormatError(
    `cannot encode a ${kind} (only plain objects, Map, arrays and the five typed arrays)`,
  );
}

/**
 * A list, with its nested lists and small integers written here rather than through
 * `writeValue`: a deeply nested list then costs one call per level instead of three.
 */
function writeList(list: unknown[], depth: number): void {
  enter(depth);
  const length = list.length;
  writeHeader(ValueType.list, length);
  for (let i = 0; i < length; i++) {
    const item = list[i];
    if (typeof item === 'number' && (item | 0) === item) {
      if (pos + 5 > buf.length) ensure(5);
      buf[pos++] = ValueType.int32;
      buf[pos++] = item;
      buf[pos++] = item >> 8;
      buf[pos++] = item >> 16;
      buf[pos++] = item >> 24;
    } else if (Array.isArray(item)) {
      writeList(item as unknown[], depth + 1);
    } else {
      writeValue(item, depth + 1);
    }
  }
}

type CodecTypedArray = Uint8Array | Int32Array | Float64Array | BigInt64Array | Float32Array;

function writeTypedArray(type: number, array: CodecTypedArray, elementSize: number): void {
  const count = array.length;
  const byteLength = count * elementSize;
  ensure(6 + elementSize + byteLength);
  buf[pos++] = type;
  writeSize(count);
  if (elementSize > 1) align(elementSize);
  if (HOST_IS_LITTLE_ENDIAN || elementSize === 1) {
    buf.set(new Uint8Array(array.buffer, array.byteOffset, byteLength), pos);
  } else {
    writeElementsLittleEndian(array, elementSize);
  }
  pos += byteLength;
}

function writeElementsLittleEndian(array: CodecTypedArray, elementSize: number): void {
  for (let i = 0; i < array.length; i++) {
    const at = pos + i * elementSize;
    if (array instanceof Int32Array) view.setInt32(at, array[i]!, true);
    else if (array instanceof Float32Array) view.setFloat32(at, array[i]!, true);
    else if (array instanceof Float64Array) view.setFloat64(at, array[i]!, true);
    else if (array instanceof BigInt64Array) view.setBigInt64(at, array[i]!, true);
  }
}
