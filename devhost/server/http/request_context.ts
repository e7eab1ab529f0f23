import type { Context } from 'hono';

/** Scheme, host and port the caller used, so links in answers point back to this server. */
export function requestOrigin(c: Context): string {
  return new URL(c.req.url).origin;
}

/** Makes a server-relative path ("/devhost/...") absolute; other values are returned unchanged. */
export function absoluteUrl(origin: string, value: string): string {
  return value.startsWith('/') && !value.startsWith('//') ? origin + value : value;
}
