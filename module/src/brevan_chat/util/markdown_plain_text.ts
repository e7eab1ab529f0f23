/**
 * The plain text of a Markdown reply, for the chat records. Every page reads records, but only
 * the pages that draw replies need the Markdown parser (about 120 KB of script); the records reach
 * it through here, so that a page that shows no reply paints without loading it.
 */
type PlainTextOf = (markdown: string) => string;

let plainTextOf: PlainTextOf | null = null;

/** Called by the parser's module as it loads (`load_markdown_parser.ts` loads it on demand). */
export function provideMarkdownPlainText(of: PlainTextOf): void {
  plainTextOf = of;
}

/**
 * The text of each top-level block without markup, blocks one per line; the Markdown itself while
 * the parser has not loaded (a page that shows such text awaits `loadMarkdownParser` first).
 */
export function markdownPlainText(markdown: string): string {
  return plainTextOf === null ? markdown : plainTextOf(markdown);
}
