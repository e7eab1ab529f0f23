import { useSyncExternalStore } from 'react';
import { Crash } from '../../../../brevan_base_kit';
import { afterNextPaint } from '../../../../common/next_paint';
import type { MarkdownBlock } from '../../../util/markdown_blocks';
import { lightMarkdownBlocks } from '../../../util/markdown_light';
import type * as FullMarkdownModule from './full_markdown';

/**
 * How the message views read Markdown. The full parser (over a hundred KB with its rules) loads
 * after the page's first frame; until then a reply in the common subset is read by the light
 * reader (markdown_light.ts), which gives the same blocks, so the rows drawn first are the rows
 * that stay. A page whose first rows hold more than that waits for the full parser before it
 * draws them (`drawableBeforeFullParser`).
 */
export type FullMarkdown = typeof FullMarkdownModule;

let full: FullMarkdown | null = null;
/** Replaced at each change of `full` or `failed`, for the views that follow them. */
let snapshot: { full: FullMarkdown | null; failed: boolean } = { full, failed: false };
let loading: Promise<void> | null = null;
let loadingNow = false;
/** The last load failed: views draw what they can without the full parser rather than wait. */
let failed = false;
const listeners = new Set<() => void>();
/** Light readings of the texts drawn so far, kept only until the full parser is there. */
const lightReadings = new Map<string, MarkdownBlock[] | null>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function notify(): void {
  snapshot = { full, failed };
  for (const listener of [...listeners]) listener();
}

/**
 * Starts loading the full parser: after the next frame, or at once for a page that must not
 * draw without it. Resolves once it is there, or has failed to load (reported; the next call
 * tries again).
 */
export function loadFullMarkdown(at: 'afterPaint' | 'now'): Promise<void> {
  if (!full && !(loading && (at === 'afterPaint' || loadingNow))) {
    loadingNow = at === 'now';
    const load = (
      at === 'now'
        ? import('./full_markdown')
        : afterNextPaint().then(() => import('./full_markdown'))
    ).then((module) => {
      full = module;
      failed = false;
      lightReadings.clear();
      notify();
    });
    loading = load;
    load.catch((error: unknown) => {
      if (loading !== load) return;
      loading = null;
      loadingNow = false;
      failed = true;
      notify();
      Crash.report(error);
    });
  }
  return (loading ?? Promise.resolve()).catch(() => undefined);
}

/**
 * The full parser once it has loaded; the calling view draws again when it arrives (or when a
 * load fails).
 */
export function useFullMarkdown(): FullMarkdown | null {
  return useSyncExternalStore(subscribe, readSnapshot, readSnapshot).full;
}

const readSnapshot = () => snapshot;

/** The light reader's blocks of `markdown`, or null when it needs the full parser. */
export function lightBlocks(markdown: string): MarkdownBlock[] | null {
  let blocks = lightReadings.get(markdown);
  if (blocks === undefined) {
    blocks = lightMarkdownBlocks(markdown);
    if (!full) lightReadings.set(markdown, blocks);
  }
  return blocks;
}

/**
 * Whether a reply's text can be drawn now as it will look for good: the full parser is there,
 * or the text is finished and the light reader takes it (or the parser failed to load, and
 * waiting longer would show nothing).
 */
export function drawableBeforeFullParser(markdown: string, streaming: boolean): boolean {
  return full !== null || failed || (!streaming && lightBlocks(markdown) !== null);
}
