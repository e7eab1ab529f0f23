import type { Context } from 'hono';

/** The languages the devhost's own content comes in; Chinese is the service's own. */
export const serviceLanguages = ['zh', 'en', 'ja'] as const;
export type ServiceLanguage = (typeof serviceLanguages)[number];

/** A stored or sent language tag read as one of ours ("en-US" is "en"); anything else is Chinese. */
export function readLanguage(tag: string | null | undefined): ServiceLanguage {
  const primary = (tag ?? '')
    .trim()
    .split(/[-_,;]/)[0]!
    .toLowerCase();
  return (serviceLanguages as readonly string[]).includes(primary)
    ? (primary as ServiceLanguage)
    : 'zh';
}

/** The caller's language: the first tag of its "Accept-Language" (the shell sends its own). */
export function requestLanguage(c: Context): ServiceLanguage {
  return readLanguage(c.req.header('Accept-Language'));
}
