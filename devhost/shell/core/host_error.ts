/** A host call that fails on purpose: the module gets an error reply with this code. */
export class HostCallError extends Error {
  override name = 'HostCallError';
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
  }
}

/** Returned by a channel handler that has no such method: the module sees a missing plugin. */
export const NO_HANDLER: unique symbol = Symbol('no handler');

export function requireMap(args: unknown, method: string): Record<string, unknown> {
  if (
    typeof args !== 'object' ||
    args === null ||
    Array.isArray(args) ||
    ArrayBuffer.isView(args) ||
    args instanceof Map
  ) {
    throw new HostCallError('bad_arguments', `${method} needs a map argument`);
  }
  return args as Record<string, unknown>;
}

export function requireText(map: Record<string, unknown>, key: string, method: string): string {
  const value = map[key];
  if (typeof value !== 'string')
    throw new HostCallError('bad_arguments', `${method} needs a text "${key}"`);
  return value;
}
