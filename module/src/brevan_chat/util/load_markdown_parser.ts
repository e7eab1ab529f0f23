import { afterNextPaint } from '../../common/next_paint';

let loading: Promise<void> | null = null;

/**
 * Loads the Markdown parser, kept out of the pages that paint without it, once the page has drawn
 * its next frame; afterwards `markdownPlainText` (markdown_plain_text.ts) answers a reply's text
 * without markup. A failed load is tried again by the next call.
 */
export function loadMarkdownParser(): Promise<void> {
  loading ??= afterNextPaint()
    .then(() => import('./markdown_parse'))
    .then(
      () => undefined,
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  return loading;
}
