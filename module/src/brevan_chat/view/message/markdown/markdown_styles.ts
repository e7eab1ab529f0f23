import type { CSSProperties } from 'react';
import { argbToCss, ChatConfig, ChatConfigCss } from '../../../util/chat_config';

/** The styles of one rendering of Markdown, chosen by the message's author. */
export interface MarkdownStyles {
  readonly body: CSSProperties;
  readonly paragraph: CSSProperties;
  readonly headings: readonly CSSProperties[];
  readonly blockquote: CSSProperties;
  readonly list: CSSProperties;
  readonly listItem: CSSProperties;
  readonly inlineCode: CSSProperties;
  readonly codeBlock: CSSProperties;
  readonly codeBlockText: CSSProperties;
  readonly rule: CSSProperties;
  readonly table: CSSProperties;
  readonly tableCell: CSSProperties;
  readonly tableHeadCell: CSSProperties;
  readonly link: CSSProperties;
  readonly image: CSSProperties;
}

/** Space between sibling blocks. */
export const blockSpacing = 8;
/** Space between the items of a tight list. */
export const tightItemSpacing = 2;

const headingSizes = [22, 20, 18, 16, 15, 14];
const lineColor = 'rgba(127, 127, 127, 0.35)';

function buildStyles(isSelf: boolean): MarkdownStyles {
  const text = isSelf ? ChatConfigCss.selfText : ChatConfigCss.otherText;
  return Object.freeze<MarkdownStyles>({
    // Shrinks to its content; the text is not selectable, as in the rest of the bubble.
    body: {
      ...text,
      display: 'flex',
      flexDirection: 'column',
      gap: blockSpacing,
      minWidth: 0,
      maxWidth: '100%',
      lineHeight: 1.5,
      // Breaks a word too long for the line, as "anywhere" would, but keeps whole words in the
      // text's smallest width: the browser then need not try a break after every letter of a
      // long reply each time it sizes the bubble. Table cells, which are sized by that smallest
      // width, keep "anywhere".
      overflowWrap: 'break-word',
      userSelect: 'none',
      WebkitUserSelect: 'none',
      textAlign: 'left',
    },
    paragraph: { margin: 0 },
    headings: headingSizes.map((fontSize) => ({
      margin: 0,
      fontSize,
      fontWeight: 600,
      lineHeight: 1.35,
    })),
    blockquote: { margin: 0, paddingLeft: 10, borderLeft: `3px solid ${lineColor}` },
    list: { margin: 0, paddingLeft: '1.6em' },
    listItem: { margin: 0 },
    inlineCode: ChatConfigCss.code,
    codeBlock: {
      margin: 0,
      padding: 8,
      borderRadius: 4,
      backgroundColor: argbToCss(0xfff5f5f5),
      overflowX: 'auto',
      whiteSpace: 'pre',
      lineHeight: 1.4,
    },
    codeBlockText: { ...ChatConfigCss.code, whiteSpace: 'pre' },
    rule: { margin: 0, border: 0, borderTop: `1px solid ${lineColor}`, alignSelf: 'stretch' },
    table: { borderCollapse: 'collapse', display: 'block', overflowX: 'auto', maxWidth: '100%' },
    tableCell: {
      border: `1px solid ${lineColor}`,
      padding: '4px 8px',
      verticalAlign: 'top',
      overflowWrap: 'anywhere',
    },
    tableHeadCell: {
      border: `1px solid ${lineColor}`,
      padding: '4px 8px',
      verticalAlign: 'top',
      overflowWrap: 'anywhere',
      fontWeight: 600,
    },
    // A link is drawn as one but leads nowhere.
    link: {
      color: isSelf ? 'inherit' : argbToCss(ChatConfig.selfMessageBackgroundColor),
      textDecoration: 'underline',
      cursor: 'default',
    },
    image: { maxWidth: '100%' },
  });
}

export const selfMarkdownStyles = buildStyles(true);
export const otherMarkdownStyles = buildStyles(false);
