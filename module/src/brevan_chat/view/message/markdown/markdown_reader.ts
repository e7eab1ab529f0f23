import { LazyResource, useLazyResource } from '../../../../common/component/lazy_resource';
import type { MarkdownBlock } from '../../../util/markdown_blocks';
import { lightMarkdownBlocks } from '../../../util/markdown_light';
import type * as FullMarkdownModule from './full_markdown';

/**
 * How the message views read Markdown. The full parser (over a hundred KB with its rules) loads
 * after the page's first frame; until then a reply in the common subset is read by the light
 * reader (markdown_light.ts), which gives the same blocks, so the rows drawn first are the rows
 * that stay. A page whose first rows hold more than that waits for the full parser before it
 * draws them (`drawableBeforeFullParser`, `fullMarkdownLoaded`).
 */
export type FullMarkdown = typeof FullMarkdownModule;

const fullMarkdown = new LazyResource('Markdown parser', () => import('./full_markdown'));

/** Light readings of the texts drawn so far, kept only until the full parser is there. */
const lightReadings = new Map<string, MarkdownBlock[] | null>();
fullMarkdown.subscribe(() => lightReadings.clear());

/**
 * Loads the full parser now, for a page that must not draw without it; resolves once it is there
 * or has failed to load (logged; the next ask tries again).
 */
export function fullMarkdownLoaded(): Promise<void> {
  return fullMarkdown.loaded();
}

/** The full parser once it has loaded (asked for after the next frame); the view draws again then. */
export function useFullMarkdown(): FullMarkdown | undefined {
  return useLazyResource(fullMarkdown);
}

/** The light reader's blocks of `markdown`, or null when it needs the full parser. */
export function lightBlocks(markdown: string): MarkdownBlock[] | null {
  let blocks = lightReadings.get(markdown);
  if (blocks === undefined) {
    blocks = lightMarkdownBlocks(markdown);
    if (fullMarkdown.current() === undefined) lightReadings.set(markdown, blocks);
  }
  return blocks;
}

/**
 * Whether a reply's text can be drawn now as it will look for good: the full parser is there,
 * or the text is finished and the light reader takes it.
 */
export function drawableBeforeFullParser(markdown: string, streaming: boolean): boolean {
  return fullMarkdown.current() !== undefined || (!streaming && lightBlocks(markdown) !== null);
}
