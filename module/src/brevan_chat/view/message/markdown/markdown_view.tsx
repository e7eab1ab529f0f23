import { memo, useState, type ReactNode } from 'react';
import Token from 'markdown-it/lib/token.mjs';
import type { MarkdownBlock } from '../../../util/markdown_blocks';
import type { ParsedMarkdown } from '../../../util/markdown_parse';
import { renderMarkdownTokens } from './markdown_elements';
import { lightBlocks, useFullMarkdown, type FullMarkdown } from './markdown_reader';
import styles from './markdown_view.module.css';

/**
 * One top-level block, drawn again only when its text changed (its key follows its text). It
 * sits in the list by position, so a block that changed is updated in place: while a reply
 * grows, its last block keeps its elements and only their text changes.
 */
const MarkdownBlockView = memo(
  function MarkdownBlockView({ block }: { block: MarkdownBlock }) {
    return <>{renderMarkdownTokens(block.tokens)}</>;
  },
  (previous, next) => previous.block.key === next.block.key,
);

export interface MarkdownViewProps {
  /** The Markdown source. */
  markdown: string;
  /** The user's own message (white text) or the bot's (dark text). */
  isSelf: boolean;
  /**
   * The text is a reply still arriving, each new text the previous one with more at its end:
   * only its last block is parsed and drawn again. Any other change is parsed in full.
   */
  streaming?: boolean;
}

/**
 * Blocks per group. The blocks sit in groups of this many, each drawn only when one of its
 * blocks changed; while a reply grows, the browser lays out again only its last group and steps
 * over the others, instead of stepping over every block of a long reply on every update.
 */
const GROUP_SIZE = 16;

const BlockGroup = memo(
  function BlockGroup({ blocks }: { blocks: readonly MarkdownBlock[] }) {
    return (
      <div className={styles.group}>
        {blocks.map((block, index) => (
          <MarkdownBlockView key={index} block={block} />
        ))}
      </div>
    );
  },
  (previous, next) =>
    previous.blocks.length === next.blocks.length &&
    previous.blocks.every((block, index) => block.key === next.blocks[index]!.key),
);

/** Markdown drawn as React elements, block by block. */
export const MarkdownView = memo(function MarkdownView({
  markdown,
  isSelf,
  streaming = false,
}: MarkdownViewProps) {
  const blocks = useParsedMarkdown(markdown, streaming).blocks;
  const groups: ReactNode[] = [];
  for (let start = 0; start < blocks.length; start += GROUP_SIZE)
    groups.push(<BlockGroup key={start} blocks={blocks.slice(start, start + GROUP_SIZE)} />);
  return (
    <div
      className={[styles.body, isSelf ? styles.self : styles.other, streaming && styles.streaming]
        .filter(Boolean)
        .join(' ')}
      data-markdown=""
    >
      {groups}
    </div>
  );
});

/**
 * The parse of `markdown`, kept from one draw to the next so a growing text is parsed only at its
 * end. While it streams, what its end left open is drawn as it will look once finished; the
 * complete text is parsed once more as it stands. Until the full parser has loaded, the text
 * is read by the light reader, and parsed again when the parser arrives (the same blocks, so
 * nothing on screen changes). A finished text's parse is shared with the other views of the
 * same text.
 */
function useParsedMarkdown(markdown: string, streaming: boolean): ParsedMarkdown {
  const full = useFullMarkdown();
  const [state, setState] = useState(() => ({
    parsed: parseWith(full, markdown, streaming),
    streaming,
    full,
  }));
  if (state.parsed.source === markdown && state.streaming === streaming && state.full === full)
    return state.parsed;
  const parsed =
    full && state.full && streaming && state.streaming
      ? full.extendParsedMarkdown(state.parsed, markdown, full.completeUnfinishedMarkdown)
      : parseWith(full, markdown, streaming);
  setState({ parsed, streaming, full });
  return parsed;
}

function parseWith(
  full: FullMarkdown | undefined,
  markdown: string,
  streaming: boolean,
): ParsedMarkdown {
  if (full)
    return streaming
      ? full.parseMarkdown(markdown, full.completeUnfinishedMarkdown)
      : full.parsedFinishedMarkdown(markdown);
  const light = streaming ? null : lightBlocks(markdown);
  return { source: markdown, blocks: light ?? [provisionalBlock(markdown)], env: {} };
}

/**
 * A text the light reader does not take, drawn before the full parser has loaded: its source as
 * one paragraph. Pages hold back rows on screen that would need it (`drawableBeforeFullParser`),
 * so this shows only in rows drawn off screen in the first moments, or if the parser fails to
 * load.
 */
function provisionalBlock(markdown: string): MarkdownBlock {
  const open = new Token('paragraph_open', 'p', 1);
  const inline = new Token('inline', '', 0);
  const text = new Token('text', '', 0);
  text.content = markdown;
  inline.children = [text];
  return {
    key: `provisional:${markdown}`,
    tokens: [open, inline, new Token('paragraph_close', 'p', -1)],
    plainText: markdown,
    start: 0,
  };
}
