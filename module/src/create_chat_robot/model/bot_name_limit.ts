/** The most characters a bot's name may have. */
export const BOT_NAME_MAX_CHARACTERS = 15;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The characters of a text as a reader sees them (grapheme clusters): "é" written as e plus a
 * combining accent, a flag or a family emoji each count once, like a Chinese character.
 */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/** The first `max` characters of `text`. */
export function firstCharacters(text: string, max: number): string {
  let end = 0;
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (count === max) break;
    end += segment.length;
    count++;
  }
  return text.slice(0, end);
}

/**
 * The text a length-limited field keeps after an edit from `previous` to `next`: the edit as it
 * is when it fits or shortens the text (an over-long name loaded from the service can still be
 * trimmed); refused when the field was already full; otherwise cut to `max` characters (a
 * paste longer than the room left).
 */
export function limitCharacters(previous: string, next: string, max: number): string {
  const nextCount = characterCount(next);
  if (nextCount <= max) return next;
  const previousCount = characterCount(previous);
  if (nextCount <= previousCount) return next;
  if (previousCount >= max) return previous;
  return firstCharacters(next, max);
}
