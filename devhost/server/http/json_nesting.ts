/**
 * How deep a JSON value may nest when this server accepts it. The bridge codec reads at most 512
 * levels, and an answer wraps a stored value in a few more (envelope, list, message, events), so
 * a value kept here must stay well inside that bound or no answer that holds it could be read.
 */
export const maxJsonNesting = 256;

/** The deepest nesting of objects and lists in a JSON text (brackets inside texts not counted). */
export function jsonNesting(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x7b || ch === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (ch === 0x7d || ch === 0x5d) depth--;
  }
  return deepest;
}

/**
 * True when a stored JSON text may go into an answer. One nested deeper (kept before the limit
 * was checked) is logged and skipped, so it never breaks the read it is part of.
 */
export function isReadableStoredJson(text: string, what: string): boolean {
  if (jsonNesting(text) <= maxJsonNesting) return true;
  console.warn(`skipped a stored ${what} nested deeper than ${maxJsonNesting} levels`);
  return false;
}

/** A stored JSON text's value, or undefined (logged) when it cannot be read. */
export function readStoredJson(text: string, what: string): unknown {
  if (!isReadableStoredJson(text, what)) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    console.warn(`skipped a stored ${what} that is not valid JSON`);
    return undefined;
  }
}
