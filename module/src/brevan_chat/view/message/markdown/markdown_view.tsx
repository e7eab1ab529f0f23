import { memo, useMemo } from 'react';
import { parseMarkdownBlocks, type MarkdownBlock } from '../../../util/markdown_parse';
import { renderMarkdownTokens } from './markdown_elements';
import { otherMarkdownStyles, selfMarkdownStyles, type MarkdownStyles } from './markdown_styles';

interface MarkdownBlockViewProps {
  block: MarkdownBlock;
  styles: MarkdownStyles;
}

/**
 * One top-level block. Its key follows its source text, so while a reply grows only the blocks
 * whose text changed are drawn again.
 */
const MarkdownBlockView = memo(
  function MarkdownBlockView({ block, styles }: MarkdownBlockViewProps) {
    return <>{renderMarkdownTokens(block.tokens, styles)}</>;
  },
  (previous, next) => previous.block.key === next.block.key && previous.styles === next.styles,
);

export interface MarkdownViewProps {
  /** The Markdown source. */
  markdown: string;
  /** The user's own message (white text) or the bot's (dark text). */
  isSelf: boolean;
}

/** Markdown drawn as React elements, block by block. */
export const MarkdownView = memo(function MarkdownView({ markdown, isSelf }: MarkdownViewProps) {
  const blocks = useMemo(() => parseMarkdownBlocks(markdown), [markdown]);
  const styles = isSelf ? selfMarkdownStyles : otherMarkdownStyles;
  return (
    <div style={styles.body} data-markdown="">
      {blocks.map((block) => (
        <MarkdownBlockView key={block.key} block={block} styles={styles} />
      ))}
    </div>
  );
});
