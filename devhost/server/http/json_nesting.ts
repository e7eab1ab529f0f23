import { MAX_STORED_NESTING } from '@idrela/module/codec';
import { badRequest } from './service_error';

/**
 * How deep a JSON value may nest when this server accepts or keeps it: the module's bound for
 * stored values, well inside the bridge codec's, so every answer holding stored values can be read.
 */
export const maxJsonNesting = MAX_STORED_NESTING;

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
 * How many levels a stored text sits inside the record it is answered in: 0 for a whole record
 * (a stored chat message, a note's blocks), 1 for a part of a message record (its content, its
 * feedback), which reaches the module's chat store inside that record.
 */
export type Enclosing = 0 | 1;

/** The enclosing of a message's content and feedback as the service keeps them. */
export const messagePart: Enclosing = 1;

const fits = (text: string, enclosing: Enclosing) =>
  jsonNesting(text) + enclosing <= maxJsonNesting;

/**
 * The JSON text of a value about to be stored, measured as it will be kept, with the bound the
 * readers apply: a value nested deeper is refused here rather than skipped on every later read.
 */
export function storableJson(value: unknown, what: string, enclosing: Enclosing = 0): string {
  const text = JSON.stringify(value);
  if (!fits(text, enclosing))
    throw badRequest(`the ${what} nests deeper than ${maxJsonNesting - enclosing} levels`);
  return text;
}

/**
 * True when a stored JSON text may go into an answer. One nested deeper (kept before the limit
 * was checked) is logged and skipped, so it never breaks the read it is part of.
 */
export function isReadableStoredJson(
  text: string,
  what: string,
  enclosing: Enclosing = 0,
): boolean {
  if (fits(text, enclosing)) return true;
  console.warn(`skipped a stored ${what} nested deeper than ${maxJsonNesting - enclosing} levels`);
  return false;
}

/** A stored JSON text's value, or undefined (logged) when it cannot be read. */
export function readStoredJson(text: string, what: string, enclosing: Enclosing = 0): unknown {
  if (!isReadableStoredJson(text, what, enclosing)) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    console.warn(`skipped a stored ${what} that is not valid JSON`);
    return undefined;
  }
}
