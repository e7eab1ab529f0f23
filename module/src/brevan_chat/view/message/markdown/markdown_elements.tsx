import {
  cloneElement,
  createElement,
  Fragment,
  isValidElement,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { Token } from 'markdown-it';
import { ChatImage, imageSourceKind } from '../../../util/img_with_url';
import { blockSpacing, tightItemSpacing, type MarkdownStyles } from './markdown_styles';

/**
 * Turns markdown-it tokens into React elements. Only a fixed set of elements is ever made and
 * only the attributes read here reach them (list start, cell alignment, picture location), so
 * nothing in the source can add an event handler, a script or a navigating address. Raw HTML,
 * should a parser pass it on, is shown as the text it is.
 */
export function renderMarkdownTokens(
  tokens: readonly Token[],
  styles: MarkdownStyles,
): ReactNode[] {
  return new TreeBuilder(styles).build(tokens, 'b');
}

interface Frame {
  readonly open: Token | null;
  readonly children: ReactNode[];
  /** Space above every block child after the first. */
  readonly spacing: number;
  /** Block children so far. */
  blocks: number;
}

const headingTags = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const cellAlignments = new Set(['left', 'center', 'right']);
const languagePattern = /^[\w+#.-]{1,32}$/;

class TreeBuilder {
  constructor(private readonly styles: MarkdownStyles) {}

  build(tokens: readonly Token[], keyPrefix: string): ReactNode[] {
    const root: Frame = { open: null, children: [], spacing: 0, blocks: 0 };
    const stack: Frame[] = [root];
    tokens.forEach((token, index) => {
      const key = `${keyPrefix}${index}`;
      const top = stack[stack.length - 1]!;
      if (token.nesting === 1) {
        stack.push({
          open: token,
          children: [],
          spacing: this.childSpacing(token, tokens, index),
          blocks: 0,
        });
      } else if (token.nesting === -1) {
        if (stack.length === 1) return; // a closer without its opener: nothing to close
        const frame = stack.pop()!;
        this.append(stack[stack.length - 1]!, frame.open!, this.container(frame, key));
      } else {
        this.append(top, token, this.leaf(token, key));
      }
    });
    // Openers left unclosed (a cut-off token list) still show their content.
    while (stack.length > 1) {
      const frame = stack.pop()!;
      const key = `${keyPrefix}u${stack.length}`;
      this.append(stack[stack.length - 1]!, frame.open!, this.container(frame, key));
    }
    return root.children;
  }

  /** Adds a child, giving a block after the first one of its parent the parent's spacing above it. */
  private append(parent: Frame, token: Token, node: ReactNode): void {
    if (
      token.block &&
      parent.spacing > 0 &&
      isSpacedBlock(token) &&
      isValidElement<{ style?: CSSProperties }>(node)
    ) {
      if (parent.blocks > 0)
        node = cloneElement(node, { style: { ...node.props.style, marginTop: parent.spacing } });
      parent.blocks++;
    }
    parent.children.push(node);
  }

  private childSpacing(open: Token, tokens: readonly Token[], index: number): number {
    switch (open.type) {
      case 'bullet_list_open':
      case 'ordered_list_open':
        // Tight lists hide their paragraphs: list_open, list_item_open, paragraph_open (hidden).
        return tokens[index + 2]?.hidden ? tightItemSpacing : blockSpacing;
      case 'list_item_open':
        return tokens[index + 1]?.hidden ? tightItemSpacing : blockSpacing;
      case 'blockquote_open':
        return blockSpacing;
      default:
        return 0;
    }
  }

  private container(frame: Frame, key: string): ReactNode {
    const open = frame.open!;
    const children = frame.children;
    const s = this.styles;
    switch (open.type) {
      case 'paragraph_open':
        // Paragraphs of a tight list item are drawn as bare text.
        return open.hidden ? (
          <Fragment key={key}>{children}</Fragment>
        ) : (
          <p key={key} style={s.paragraph}>
            {children}
          </p>
        );
      case 'heading_open': {
        const tag = headingTags.has(open.tag) ? open.tag : 'h6';
        return createElement(tag, { key, style: s.headings[Number(tag.slice(1)) - 1] }, children);
      }
      case 'blockquote_open':
        return (
          <blockquote key={key} style={s.blockquote}>
            {children}
          </blockquote>
        );
      case 'bullet_list_open':
        return (
          <ul key={key} style={s.list}>
            {children}
          </ul>
        );
      case 'ordered_list_open':
        return (
          <ol key={key} start={listStart(open)} style={s.list}>
            {children}
          </ol>
        );
      case 'list_item_open':
        return (
          <li key={key} style={s.listItem}>
            {children}
          </li>
        );
      case 'table_open':
        return (
          <table key={key} style={s.table}>
            {children}
          </table>
        );
      case 'thead_open':
        return <thead key={key}>{children}</thead>;
      case 'tbody_open':
        return <tbody key={key}>{children}</tbody>;
      case 'tr_open':
        return <tr key={key}>{children}</tr>;
      case 'th_open':
        return (
          <th key={key} style={cellStyle(s.tableHeadCell, open)}>
            {children}
          </th>
        );
      case 'td_open':
        return (
          <td key={key} style={cellStyle(s.tableCell, open)}>
            {children}
          </td>
        );
      case 'em_open':
        return <em key={key}>{children}</em>;
      case 'strong_open':
        return <strong key={key}>{children}</strong>;
      case 's_open':
        return <s key={key}>{children}</s>;
      case 'link_open':
        // Drawn as a link, without an address: tapping it goes nowhere.
        return (
          <a key={key} role="link" aria-disabled="true" style={s.link}>
            {children}
          </a>
        );
      default:
        return <Fragment key={key}>{children}</Fragment>;
    }
  }

  private leaf(token: Token, key: string): ReactNode {
    const s = this.styles;
    switch (token.type) {
      case 'inline':
        return <Fragment key={key}>{this.build(token.children ?? [], `${key}.`)}</Fragment>;
      case 'text':
      case 'text_special':
        return token.content;
      case 'softbreak':
        // A single line break in the source does not break the line.
        return ' ';
      case 'hardbreak':
        return <br key={key} />;
      case 'code_inline':
        return (
          <code key={key} style={s.inlineCode}>
            {token.content}
          </code>
        );
      case 'code_block':
      case 'fence':
        return (
          <pre key={key} style={s.codeBlock}>
            <code className={languageClass(token.info)} style={s.codeBlockText}>
              {token.content.replace(/\n$/, '')}
            </code>
          </pre>
        );
      case 'hr':
        return <hr key={key} style={s.rule} />;
      case 'image':
        return this.image(token, key);
      case 'html_block':
        return (
          <p key={key} style={s.paragraph}>
            {token.content.replace(/\n$/, '')}
          </p>
        );
      default:
        // html_inline and anything unknown: its source text, never markup.
        return token.content || null;
    }
  }

  private image(token: Token, key: string): ReactNode {
    const src = token.attrGet('src') ?? '';
    const alt = token.content;
    if (imageSourceKind(src) === 'none') return alt || null;
    return <ChatImage key={key} path={src} alt={alt} style={this.styles.image} />;
  }
}

/** Blocks that take part in block spacing (inline content and list items' bare text do not). */
function isSpacedBlock(token: Token): boolean {
  return !(token.type === 'paragraph_open' && token.hidden) && token.type !== 'inline';
}

/** markdown-it sets "start" only on lists that do not begin at 1 (and may begin at 0). */
function listStart(open: Token): number | undefined {
  const attribute = open.attrGet('start');
  if (attribute === null) return undefined;
  const start = Number(attribute);
  return Number.isInteger(start) && start !== 1 ? start : undefined;
}

/** markdown-it writes column alignment as "text-align:left"; only the three alignments pass. */
function cellStyle(base: CSSProperties, open: Token): CSSProperties {
  const align = /^text-align:(\w+)$/.exec(open.attrGet('style') ?? '')?.[1];
  return align && cellAlignments.has(align)
    ? { ...base, textAlign: align as CSSProperties['textAlign'] }
    : base;
}

function languageClass(info: string): string | undefined {
  const language = info.trim().split(/\s+/)[0] ?? '';
  return languagePattern.test(language) ? `language-${language}` : undefined;
}
