import { memo, useState } from 'react';
import {
  extendParsedMarkdown,
  parseMarkdown,
  type MarkdownBlock,
  type ParsedMarkdown,
} from '../../../util/markdown_parse';
import { renderMarkdownTokens } from './markdown_elements';
import styles from './markdown_view.module.css';

/**
 * One top-level block. Its key follows its source text, so while a reply grows only the blocks
 * whose text changed are drawn again.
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

/** Markdown drawn as React elements, block by block. */
export const MarkdownView = memo(function MarkdownView({
  markdown,
  isSelf,
  streaming = false,
}: MarkdownViewProps) {
  const blocks = useParsedMarkdown(markdown, streaming).blocks;
  return (
    <div className={`${styles.body} ${isSelf ? styles.self : styles.other}`} data-markdown="">
      {blocks.map((block) => (
        <MarkdownBlockView key={block.key} block={block} />
      ))}
    </div>
  );
});

/** The parse of `markdown`, kept from one draw to the next so a growing text is parsed only at its end. */
function useParsedMarkdown(markdown: string, streaming: boolean): ParsedMarkdown {
  const [parsed, setParsed] = useState(() => parseMarkdown(markdown));
  if (parsed.source === markdown) return parsed;
  const next = streaming ? extendParsedMarkdown(parsed, markdown) : parseMarkdown(markdown);
  setParsed(next);
  return next;
}
