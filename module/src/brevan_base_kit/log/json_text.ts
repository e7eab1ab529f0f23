/**
 * JSON text of a decoded host value. Unlike bare `JSON.stringify` it writes 64-bit integers
 * (`bigint`) as exact numbers, `Map`s as objects and typed arrays as lists, so a log extra
 * never fails to serialise.
 */
export function jsonText(value: unknown): string {
  const text = JSON.stringify(value, (_key, item: unknown) => {
    if (typeof item === 'bigint') return `${BIGINT_MARK}${item.toString()}${BIGINT_MARK}`;
    if (item instanceof Map) return Object.fromEntries([...item].map(([k, v]) => [String(k), v]));
    if (ArrayBuffer.isView(item) && !(item instanceof DataView)) {
      return Array.from(item as unknown as ArrayLike<number | bigint>);
    }
    return item;
  });
  return text === undefined ? 'null' : text.replace(MARKED_BIGINT, '$1');
}

// A NUL cannot appear unescaped in JSON output, so a marked text can only come from a bigint:
// a caller's own "\u0000" is written with a doubled backslash and never matches.
const BIGINT_MARK = '\u0000';
const MARKED_BIGINT = /"\\u0000(-?\d+)\\u0000"/g;
