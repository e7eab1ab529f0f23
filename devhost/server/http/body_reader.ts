/*
 * Turns request text into a checked JSON object and hands out its fields with known types.
 * BodyReader.parse refuses text that nests too deeply, is not JSON or is not an object, and wraps
 * what is left. Handlers then call one read per field, and a failed check throws a bad-request
 * error instead of returning a marker. The optional reads share one idea of absence, has(), and
 * pass present values on to the strict checks.
 */
import { jsonNesting, maxJsonNesting } from './json_nesting';
import { badRequest } from './service_error';

export type JsonObject = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for lists as well, so both are excluded by hand.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Both bounds are inclusive, and a bound left out is not checked.
 */
interface IntRange {
  min?: number;
  max?: number;
}

/**
 * Typed reads of one request object. Every failed read throws a bad-request error naming the
 * field, so a handler reads its input top to bottom and never sees a wrongly typed value.
 */
export class BodyReader {
  /**
   * Checks nothing itself; parse() is the path that vets outside text first.
   */
  constructor(readonly raw: JsonObject) {}

  static parse(text: string): BodyReader {
    // Counted on the text, before anything recursive walks the value.
    if (jsonNesting(text) > maxJsonNesting)
      throw badRequest(`the request body nests deeper than ${maxJsonNesting} levels`);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw badRequest('the request body is not valid JSON');
    }
    // Texts such as [] or null are valid JSON and get this far, but have no named fields to read.
    if (!isJsonObject(value)) throw badRequest('the request body must be a JSON object');
    return new BodyReader(value);
  }

  /**
   * Null counts as absent, so {"limit": null} takes the fallback. Values such as 0, false and ''
   * count as present and are still checked.
   */
  private has(key: string): boolean {
    return this.raw[key] !== undefined && this.raw[key] !== null;
  }

  /**
   * Blank text counts as empty, yet the value comes back untrimmed: "  " is refused, " a " is
   * returned with its spaces. Length is counted in UTF-16 units, not bytes.
   */
  text(key: string, options: { allowEmpty?: boolean; maxLength?: number } = {}): string {
    const value = this.raw[key];
    if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
    if (!options.allowEmpty && value.trim() === '') throw badRequest(`"${key}" must not be empty`);
    if (value.length > (options.maxLength ?? 100_000)) throw badRequest(`"${key}" is too long`);
    return value;
  }

  /**
   * The fallback is for an absent field. An empty text is returned as '', and a value of another
   * type still throws.
   */
  optionalText(key: string, fallback: string, options: { maxLength?: number } = {}): string {
    return this.has(key) ? this.text(key, { allowEmpty: true, ...options }) : fallback;
  }

  int(key: string, range: IntRange = {}): number {
    const value = this.raw[key];
    // No conversion takes place: "5" and 1.5 are refused, as are whole numbers beyond 2^53 - 1,
    // which a double cannot hold exactly.
    if (typeof value !== 'number' || !Number.isSafeInteger(value))
      throw badRequest(`"${key}" must be an integer`);
    if (range.min !== undefined && value < range.min)
      throw badRequest(`"${key}" must be at least ${range.min}`);
    if (range.max !== undefined && value > range.max)
      throw badRequest(`"${key}" must be at most ${range.max}`);
    return value;
  }

  optionalInt(key: string, fallback: number, range: IntRange = {}): number {
    return this.has(key) ? this.int(key, range) : fallback;
  }

  /**
   * Compares by identity, so with [0, 1] allowed, true and "1" are refused. The result is tested
   * against undefined because an allowed 0 is falsy.
   */
  oneOf<T extends number | string>(key: string, allowed: readonly T[]): T {
    const value = this.raw[key];
    const found = allowed.find((candidate) => candidate === value);
    if (found === undefined)
      throw badRequest(
        `"${key}" must be one of ${allowed.map((a) => JSON.stringify(a)).join(', ')}`,
      );
    return found;
  }

  optionalObject(key: string): JsonObject | null {
    if (!this.has(key)) return null;
    const value = this.raw[key];
    if (!isJsonObject(value)) throw badRequest(`"${key}" must be an object`);
    return value;
  }

  /**
   * Checks the list and its size but not its items, hence unknown[]; the caller has to check
   * those.
   */
  list(key: string, options: { maxItems?: number; allowEmpty?: boolean } = {}): unknown[] {
    const value = this.raw[key];
    if (!Array.isArray(value)) throw badRequest(`"${key}" must be a list`);
    if (!options.allowEmpty && value.length === 0) throw badRequest(`"${key}" must not be empty`);
    if (value.length > (options.maxItems ?? 1000)) throw badRequest(`"${key}" has too many items`);
    return value;
  }

  /**
   * Options here have no allowEmpty, so an empty list is refused. Items may be empty texts: ['',
   * ''] passes and the caller must deal with it.
   */
  textList(key: string, options: { maxItems?: number } = {}): string[] {
    const items = this.list(key, options);
    if (!items.every((item): item is string => typeof item === 'string'))
      throw badRequest(`every item of "${key}" must be a text`);
    return items;
  }

  /** The standard paging pair; both are optional and default to the first page. */
  page(defaultLimit = 20, maxLimit = 200): { offset: number; limit: number } {
    // Values out of range are refused, not clamped: with the defaults, a limit of 0 or 201 throws.
    return {
      offset: this.optionalInt('offset', 0, { min: 0 }),
      limit: this.optionalInt('limit', defaultLimit, { min: 1, max: maxLimit }),
    };
  }
}
