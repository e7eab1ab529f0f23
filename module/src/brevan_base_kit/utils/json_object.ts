import { parseJson } from '../../platform/codec';

/**
 * Decodes a JSON text that must hold an object; throws a SyntaxError or TypeError otherwise.
 * Integers past 2^53 (service ids and cursors in a page body) stay exact as bigints.
 */
export function parseJsonObject(text: string): Record<string, unknown> {
  const value = parseJson(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('reply is not a JSON object');
  }
  return { ...(value as Record<string, unknown>) };
}
