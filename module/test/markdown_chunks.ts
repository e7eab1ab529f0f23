/**
 * Test support: the Markdown view loads its code highlighter and formula typesetter a frame after
 * it first draws a code block or formula, which may be after a test file is done. A file that
 * draws them loads both first, so no load reaches for its code once the test environment is gone.
 * The view still draws without them until it has asked, as it does in the app.
 */
export function loadMarkdownChunks(): Promise<unknown> {
  return Promise.all([
    import('../src/brevan_chat/view/message/markdown/code_highlighter'),
    import('../src/brevan_chat/view/message/markdown/katex_math'),
  ]);
}
