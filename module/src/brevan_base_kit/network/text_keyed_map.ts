/** A copy of a text-keyed map as decoded values give it (a plain object, or a Map whose keys are all texts); else undefined. */
export function textKeyedMap(value: unknown): Record<string, unknown> | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  if (value instanceof Map) {
    for (const key of value.keys()) if (typeof key !== 'string') return undefined;
    return Object.fromEntries(value) as Record<string, unknown>;
  }
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null
    ? { ...(value as Record<string, unknown>) }
    : undefined;
}
