/** A decoded JSON object with text keys. */
export type JsonMap = Record<string, unknown>;

/** True for a decoded map with text keys (what the codec and JSON give for an object). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  if (value instanceof Map || ArrayBuffer.isView(value)) return false;
  return true;
}

/** A shallow copy of a text-keyed map, so that later changes of the source do not leak in. */
export function copyMap(map: JsonMap): JsonMap {
  return { ...map };
}

/** The text under `key`: "" when absent or null; any other kind is a format error. */
export function requireText(map: JsonMap, key: string, fallback = ''): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** The text under `key`, or undefined when absent or null; any other kind is a format error. */
export function optionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** The map under `key`, or undefined when absent or null; any other kind is a format error. */
export function optionalMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw new TypeError(`"${key}" is not a map`);
  return value;
}
