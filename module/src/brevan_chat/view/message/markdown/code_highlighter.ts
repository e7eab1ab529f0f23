/**
 * The syntax highlighter, its own chunk: loaded when the first code block is drawn. It returns
 * highlight.js's token tree (hast), which the view turns into elements; no markup text is made.
 */
import type { Root } from 'hast';
import { common, createLowlight } from 'lowlight';

const lowlight = createLowlight(common);

/** The tokens of `code` in `language`, or null for a language the highlighter does not ship. */
export function highlightCode(code: string, language: string): Root | null {
  return lowlight.registered(language) ? lowlight.highlight(language, code) : null;
}
