import { fullMarkdownLoaded } from '../src/brevan_chat/view/message/markdown/markdown_reader';

/**
 * Test support: the Markdown view loads the full parser a frame after it first draws (reading
 * the common subset with its light reader until then), and its code highlighter and formula
 * typesetter a frame after it first draws a code block or formula, which may be after a test
 * file is done. A file that draws Markdown beyond that subset loads them all first, as a page
 * has them once it has drawn, so no load reaches for its code once the test environment is
 * gone. The view still draws highlighting and formulas without their chunks until it has asked,
 * as it does in the app.
 */
export function loadMarkdownChunks(): Promise<unknown> {
  return Promise.all([
    fullMarkdownLoaded(),
    import('../src/brevan_chat/view/message/markdown/code_highlighter'),
    import('../src/brevan_chat/view/message/markdown/katex_math'),
  ]);
}
