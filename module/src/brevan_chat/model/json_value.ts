import { HostDataFormatError } from '../../brevan_base_kit';

/** A decoded JSON object: text keys, values as the codec or JSON.parse gave them. */
export type JsonObject = Record<string, unknown>;

/**
 * A nested value of a record had the wrong kind (for example a "content" that is not an object).
 * The decode that meets it builds no record and passes this error to its caller.
 */
export class JsonFormatError extends HostDataFormatError {
  override name = 'JsonFormatError';
}

/** True for a plain text-keyed object as JSON.parse or the codec produce it (not a list, typed array or Map). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A copy of a text-keyed map: a plain object as it is, a Map whose keys are all texts likewise; else undefined. */
function copyTextKeyed(value: unknown): JsonObject | undefined {
  if (isJsonObject(value)) return { ...value };
  if (value instanceof Map && [...value.keys()].every((key) => typeof key === 'string')) {
    return Object.fromEntries(value) as JsonObject;
  }
  return undefined;
}

/**
 * Reads a nested object field: absent or null gives null, an object is copied into a new map,
 * anything else is a format error naming the field.
 */
export function readObjectOrNull(json: JsonObject, key: string, record: string): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const copy = copyTextKeyed(value);
  if (copy === undefined) throw new JsonFormatError(`${record}: "${key}" is not an object`);
  return copy;
}

/** As `readObjectOrNull`, with an empty object for absent or null. */
export function readObject(json: JsonObject, key: string, record: string): JsonObject {
  return readObjectOrNull(json, key, record) ?? {};
}

/**
 * Reads a list of objects: absent or null gives null; each element must be an object and is
 * turned into a record by `read`; anything else is a format error naming the field.
 */
export function readObjectListOrNull<T>(
  json: JsonObject,
  key: string,
  record: string,
  read: (element: JsonObject) => T,
): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonFormatError(`${record}: "${key}" is not a list`);
  return value.map((element, index) => {
    const object = copyTextKeyed(element);
    if (object === undefined)
      throw new JsonFormatError(`${record}: "${key}"[${index}] is not an object`);
    return read(object);
  });
}

/** As `readObjectListOrNull`, with an empty list for absent or null. */
export function readObjectList<T>(
  json: JsonObject,
  key: string,
  record: string,
  read: (element: JsonObject) => T,
): T[] {
  return readObjectListOrNull(json, key, record, read) ?? [];
}

/**
 * The top-level value of a decode must be an object too (a reply's data, a store row). A Map with
 * text keys counts; anything else is a format error.
 */
export function requireObject(value: unknown, record: string): JsonObject {
  const copy = copyTextKeyed(value);
  if (copy === undefined) throw new JsonFormatError(`${record}: expected an object`);
  return copy;
}

/** Compact JSON text of a decoded value, 64-bit integers as their exact digits. */
export { jsonText as compactJson } from '../../platform/codec';
