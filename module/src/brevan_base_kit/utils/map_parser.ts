import { jsonText } from '../../platform/codec';

/**
 * Tolerant typed reads of one key of a decoded JSON object. A record reads its scalar fields
 * through it, so that a missing or oddly typed value falls back to the field's default instead
 * of failing. No operation ever throws.
 *
 * The source may be anything: a plain object (text keys, as the codec and JSON give them), a
 * `Map`, or something else, in which case every lookup counts as absent.
 *
 * Numbers: JavaScript does not tell the real 1.0 from the integer 1, so an integral number is
 * taken for an integer (`queryString` of 1.0 is "1"); a non-integral number is a real. Integers
 * may also arrive as `bigint` (64-bit values outside the exactly representable range).
 * `queryInt` only yields exactly representable integers (safe integers); a value that JS numbers
 * cannot hold exactly gives no value rather than a silently rounded one. Fields that may hold
 * any signed 64-bit value (ids, cursors, reply codes) read an `Int64` with `queryInt64`.
 */
/**
 * A signed 64-bit integer: a number when it is exactly representable, a bigint only beyond that,
 * so `===` compares two of them exactly and `=== 0` or `=== -1` work as for plain numbers.
 */
export type Int64 = number | bigint;

export class MapParser {
  constructor(private readonly source: unknown) {}

  static of(source: unknown): MapParser {
    return new MapParser(source);
  }

  /** The raw value under `key`, or undefined when the source is not an object or lacks it. */
  lookup(key: string): unknown {
    const source = this.source;
    if (source instanceof Map) return source.get(key);
    if (typeof source !== 'object' || source === null || Array.isArray(source)) return undefined;
    return Object.prototype.hasOwnProperty.call(source, key)
      ? (source as Record<string, unknown>)[key]
      : undefined;
  }

  queryString(key: string): string | undefined {
    return toText(this.lookup(key));
  }

  queryInt(key: string): number | undefined {
    return toInt(this.lookup(key));
  }

  queryInt64(key: string): Int64 | undefined {
    return toInt64(this.lookup(key));
  }

  queryDouble(key: string): number | undefined {
    return toDouble(this.lookup(key));
  }

  queryBool(key: string): boolean | undefined {
    return toBool(this.lookup(key));
  }

  readString(key: string): string | undefined {
    return this.queryString(key);
  }

  readInt(key: string): number | undefined {
    return this.queryInt(key);
  }

  readInt64(key: string): Int64 | undefined {
    return this.queryInt64(key);
  }

  readDouble(key: string): number | undefined {
    return this.queryDouble(key);
  }

  readBool(key: string): boolean | undefined {
    if (this.source === undefined || this.source === null) return undefined;
    return this.queryBool(key);
  }

  getString(key: string, defaultValue: string): string {
    return this.readString(key) ?? defaultValue;
  }

  getInt(key: string, defaultValue: number): number {
    return this.readInt(key) ?? defaultValue;
  }

  getInt64(key: string, defaultValue: Int64): Int64 {
    return this.readInt64(key) ?? defaultValue;
  }

  getDouble(key: string, defaultValue: number): number {
    return this.readDouble(key) ?? defaultValue;
  }

  getBool(key: string, defaultValue: boolean): boolean {
    return this.readBool(key) ?? defaultValue;
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const DECIMAL_INT = /^[+-]?\d+$/;
const HEX_INT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const DECIMAL_REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const SPECIAL_REAL = /^([+-]?)(NaN|Infinity)$/;

function toText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(value);
    default:
      return structuredText(value);
  }
}

/** Text form of a list or object: its exact JSON where it has one, else the default conversion. */
function structuredText(value: unknown): string | undefined {
  try {
    return jsonText(value);
  } catch {
    try {
      return String(value);
    } catch {
      return undefined;
    }
  }
}

/** The value as an Int64, or undefined outside the signed 64-bit range. */
function int64(value: bigint): Int64 | undefined {
  if (value < INT64_MIN || value > INT64_MAX) return undefined;
  const asNumber = Number(value);
  return Number.isSafeInteger(asNumber) ? asNumber : value;
}

function toInt64(value: unknown): Int64 | undefined {
  if (typeof value === 'bigint') return int64(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    // -0 from truncating -0.5 reads as plain 0.
    const truncated = Math.trunc(value) + 0;
    return Number.isSafeInteger(truncated) ? truncated : int64(BigInt(truncated));
  }
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (DECIMAL_INT.test(text)) return int64(BigInt(text));
  const hex = HEX_INT.exec(text);
  if (hex) {
    const magnitude = BigInt(`0x${hex[2]}`);
    return int64(hex[1] === '-' ? -magnitude : magnitude);
  }
  return undefined;
}

/** Only integers that JS numbers hold exactly. */
function toInt(value: unknown): number | undefined {
  const integer = toInt64(value);
  return typeof integer === 'number' ? integer : undefined;
}

function toDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (DECIMAL_REAL.test(text)) return Number(text);
  const special = SPECIAL_REAL.exec(text);
  if (!special) return undefined;
  if (special[2] === 'NaN') return NaN;
  return special[1] === '-' ? -Infinity : Infinity;
}

function toBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value !== 'string') return undefined;
  switch (value.trim().toLowerCase()) {
    case 'true':
    case 'yes':
    case '1':
      return true;
    case 'false':
    case 'no':
    case '0':
      return false;
    default:
      return undefined;
  }
}
