import { parseMarkdown, type ParsedMarkdown } from './markdown_parse';

/** How many finished texts keep their parse: several screens of a long conversation. */
const KEPT = 300;

const kept = new Map<string, ParsedMarkdown>();

/**
 * The parse of a finished text (one that no longer grows), kept for the texts asked for last:
 * a message that scrolls out of the list and back, or is drawn again elsewhere, is not parsed
 * again. The parse is only read by those who draw it. The least recently asked leave first.
 */
export function parsedFinishedMarkdown(source: string): ParsedMarkdown {
  let parsed = kept.get(source);
  if (parsed) {
    kept.delete(source);
  } else {
    parsed = parseMarkdown(source);
    if (kept.size >= KEPT) kept.delete(kept.keys().next().value!);
  }
  kept.set(source, parsed);
  return parsed;
}
