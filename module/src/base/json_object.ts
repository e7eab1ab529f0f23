/** Decodes a JSON text that must hold an object; throws a SyntaxError or TypeError otherwise. */
export function parseJsonObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('reply is not a JSON object');
  }
  return { ...(value as Record<string, unknown>) };
}
