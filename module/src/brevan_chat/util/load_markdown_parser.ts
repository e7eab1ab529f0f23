/**
 * Loads the Markdown parser, kept out of the pages that paint without it; afterwards
 * `markdownPlainText` (markdown_plain_text.ts) answers a reply's text without markup.
 */
export async function loadMarkdownParser(): Promise<void> {
  await import('./markdown_parse');
}
