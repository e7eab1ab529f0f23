/** Schemes a reply's link may ask the host to open; any other address stays inert text. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/**
 * The address of a reply's link when the host may be asked to open it: an absolute http, https
 * or mailto address (as the Markdown parser normalised it), else null.
 */
export function openableAddress(href: string | null | undefined): string | null {
  if (!href) return null;
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  if (!OPENABLE_SCHEMES.has(url.protocol)) return null;
  if (url.protocol !== 'mailto:' && url.hostname === '') return null;
  return url.href;
}
