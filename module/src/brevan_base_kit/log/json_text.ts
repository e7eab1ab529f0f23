/**
 * JSON text of a decoded host value. Unlike bare `JSON.stringify` it keeps 64-bit integers
 * (`bigint`) as numbers, writes `Map`s as objects and typed arrays as lists, so a log extra
 * never fails to serialise.
 */
export function jsonText(value: unknown): string {
  const text = JSON.stringify(value, (_key, item: unknown) => {
    if (typeof item === 'bigint') return rawNumber(item);
    if (item instanceof Map) return Object.fromEntries([...item].map(([k, v]) => [String(k), v]));
    if (ArrayBuffer.isView(item) && !(item instanceof DataView)) {
      return Array.from(item as unknown as ArrayLike<number | bigint>);
    }
    return item;
  });
  return text ?? 'null';
}

type RawJson = (text: string) => unknown;

function rawNumber(value: bigint): unknown {
  const rawJSON = (JSON as unknown as { rawJSON?: RawJson }).rawJSON;
  return typeof rawJSON === 'function' ? rawJSON(value.toString()) : Number(value);
}
