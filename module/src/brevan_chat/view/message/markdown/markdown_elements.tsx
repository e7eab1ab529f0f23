import { createElement, Fragment, type ReactNode } from 'react';
import type { Token } from 'markdown-it';
import { ChatImage, imageSourceKind } from '../../../util/img_with_url';
import { taskMark } from '../../../util/markdown_blocks';
import { isClosedFence } from '../../../util/fence_closure';
import { CodeBlock } from './code_block';
import { MathFormula } from './math_formula';
import { TableBlock } from './table_block';
import { tableText } from './table_text';
import { MermaidDiagram } from './mermaid_diagram';
import { ReplyLink } from './reply_link';
import styles from './markdown_view.module.css';

/**
 * Turns markdown-it tokens into React elements. Only a fixed set of elements is ever made and
 * only the attributes read here reach them (list start, cell alignment, picture location), so
 * nothing in the source can add an event handler, a script or a navigating address (a link's
 * address is only handed to the page, see `ReplyLink`). Raw HTML,
 * should a parser pass it on, is shown as the text it is. Looks come from class names alone.
 */
export function renderMarkdownTokens(tokens: readonly Token[]): ReactNode[] {
  return build(tokens, 'b');
}

interface Frame {
  readonly open: Token | null;
  /** Where `open` is in the token list. */
  readonly openIndex: number;
  readonly children: ReactNode[];
}

const block = (name: string | undefined) => `${styles.block} ${name}`;
const headingClasses = [styles.h1, styles.h2, styles.h3, styles.h4, styles.h5, styles.h6].map(
  (size) => block(`${styles.heading} ${size}`),
);
const classes = {
  paragraph: styles.block,
  blockquote: block(styles.blockquote),
  tightList: block(`${styles.list} ${styles.tightList}`),
  looseList: block(`${styles.list} ${styles.looseList}`),
  tightItem: styles.tightItem,
  looseItem: styles.looseItem,
  rule: block(styles.rule),
};
const cellAlignments = new Map([
  ['text-align:left', styles.alignLeft],
  ['text-align:center', styles.alignCenter],
  ['text-align:right', styles.alignRight],
]);
const languagePattern = /^[\w+#.-]{1,32}$/;

function build(tokens: readonly Token[], keyPrefix: string): ReactNode[] {
  const root: Frame = { open: null, openIndex: -1, children: [] };
  const stack: Frame[] = [root];
  for (let index = 0; index < tokens.length; index++) {
    const token = tokens[index]!;
    const key = keyPrefix + index;
    if (token.nesting === 1) {
      stack.push({ open: token, openIndex: index, children: [] });
    } else if (token.nesting === -1) {
      if (stack.length === 1) continue; // a closer without its opener: nothing to close
      close(stack, keyPrefix, tokens);
    } else if (token.type === 'inline') {
      for (const child of build(token.children ?? [], `${key}.`))
        append(stack[stack.length - 1]!, child);
    } else {
      append(stack[stack.length - 1]!, leaf(token, key));
    }
  }
  // Openers left unclosed (a cut-off token list) still show their content.
  while (stack.length > 1) {
    close(stack, keyPrefix, tokens);
  }
  return root.children;
}

/**
 * Ends the innermost open element; a tight list item's hidden paragraph leaves just its text.
 * An element is keyed by where its opener stands, which stays put while a reply grows at its
 * end: a list that gains an item keeps its elements, where a key after its closer would change
 * with every item and draw the whole list anew.
 */
function close(stack: Frame[], keyPrefix: string, tokens: readonly Token[]): void {
  const frame = stack.pop()!;
  const parent = stack[stack.length - 1]!;
  if (frame.open!.type === 'paragraph_open' && frame.open!.hidden)
    for (const child of frame.children) append(parent, child);
  else append(parent, container(frame, keyPrefix + frame.openIndex, tokens));
}

/** Adds a child; text next to text joins it, so the page gets one text node rather than several. */
function append(frame: Frame, node: ReactNode): void {
  const children = frame.children;
  const last = children.length - 1;
  if (typeof node === 'string' && last >= 0 && typeof children[last] === 'string')
    children[last] = (children[last] as string) + node;
  else if (node !== null) children.push(node);
}

/**
 * Tight lists hide their paragraphs: a list opener is followed by an item opener and a hidden
 * paragraph opener, an item opener by a hidden paragraph opener.
 */
function isTight(tokens: readonly Token[], frame: Frame): boolean {
  const paragraph = frame.openIndex + (frame.open!.type === 'list_item_open' ? 1 : 2);
  return tokens[paragraph]?.hidden === true;
}

function container(frame: Frame, key: string, tokens: readonly Token[]): ReactNode {
  const open = frame.open!;
  const children = frame.children;
  switch (open.type) {
    case 'paragraph_open':
      return (
        <p key={key} className={classes.paragraph}>
          {children}
        </p>
      );
    case 'heading_open': {
      const level = Math.min(Math.max(Number(open.tag.slice(1)) || 6, 1), 6);
      return createElement(`h${level}`, { key, className: headingClasses[level - 1] }, children);
    }
    case 'blockquote_open':
      return (
        <blockquote key={key} className={classes.blockquote}>
          {children}
        </blockquote>
      );
    case 'bullet_list_open':
    case 'ordered_list_open': {
      const className = isTight(tokens, frame) ? classes.tightList : classes.looseList;
      return open.type === 'bullet_list_open' ? (
        <ul key={key} className={className}>
          {children}
        </ul>
      ) : (
        <ol key={key} start={listStart(open)} className={className}>
          {children}
        </ol>
      );
    }
    case 'list_item_open':
      return listItem(open, key, children, isTight(tokens, frame));
    case 'table_open':
      return (
        <TableBlock key={key} text={() => tableText(tokens, frame.openIndex)}>
          {children}
        </TableBlock>
      );
    case 'thead_open':
      return <thead key={key}>{children}</thead>;
    case 'tbody_open':
      return <tbody key={key}>{children}</tbody>;
    case 'tr_open':
      return <tr key={key}>{children}</tr>;
    case 'th_open':
    case 'td_open':
      return createElement(
        open.tag === 'th' ? 'th' : 'td',
        { key, className: cellClass(open) },
        children,
      );
    case 'em_open':
      return <em key={key}>{children}</em>;
    case 'strong_open':
      return <strong key={key}>{children}</strong>;
    case 's_open':
      return <s key={key}>{children}</s>;
    case 'link_open':
      // Bare addresses too; the link itself decides whether it can be opened.
      return (
        <ReplyLink key={key} href={open.attrGet('href')}>
          {children}
        </ReplyLink>
      );
    default:
      return <Fragment key={key}>{children}</Fragment>;
  }
}

function listItem(open: Token, key: string, children: ReactNode[], tight: boolean): ReactNode {
  const spacing = tight ? classes.tightItem : classes.looseItem;
  const mark = taskMark(open);
  if (mark === null)
    return (
      <li key={key} className={spacing}>
        {children}
      </li>
    );
  // A task's box is drawn, not a control: ticking it would change nothing the reply says.
  return (
    <li key={key} className={`${spacing} ${styles.taskItem}`}>
      <span
        role="checkbox"
        aria-checked={mark === 'done'}
        aria-disabled="true"
        className={styles.taskBox}
      >
        {mark === 'done' ? '✓' : ''}
      </span>
      {children}
    </li>
  );
}

function leaf(token: Token, key: string): ReactNode {
  switch (token.type) {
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
        <code key={key} className={styles.inlineCode}>
          {token.content}
        </code>
      );
    case 'code_block':
    case 'fence': {
      const code = token.content.replace(/\n$/, '');
      const name = language(token);
      // A diagram is drawn once its fence is closed; while a reply still writes it, it is code.
      if (name === 'mermaid' && isClosedFence(token))
        return <MermaidDiagram key={key} source={code} />;
      return <CodeBlock key={key} code={code} language={name} />;
    }
    case 'math_inline':
    case 'math_block':
      return <MathFormula key={key} source={token.content} display={token.type === 'math_block'} />;
    case 'hr':
      return <hr key={key} className={classes.rule} />;
    case 'image':
      return image(token, key);
    case 'html_block':
      return (
        <p key={key} className={classes.paragraph}>
          {token.content.replace(/\n$/, '')}
        </p>
      );
    default:
      // html_inline and anything unknown: its source text, never markup.
      return token.content || null;
  }
}

function image(token: Token, key: string): ReactNode {
  const src = token.attrGet('src') ?? '';
  const alt = token.content;
  if (imageSourceKind(src) === 'none') return alt || null;
  return <ChatImage key={key} path={src} alt={alt} />;
}

/** markdown-it sets "start" only on lists that do not begin at 1 (and may begin at 0). */
function listStart(open: Token): number | undefined {
  const attribute = open.attrGet('start');
  if (attribute === null) return undefined;
  const start = Number(attribute);
  return Number.isInteger(start) && start !== 1 ? start : undefined;
}

/** markdown-it writes column alignment as "text-align:left"; only the three alignments pass. */
function cellClass(open: Token): string | undefined {
  const base = open.tag === 'th' ? styles.headCell : styles.cell;
  const align = cellAlignments.get(open.attrGet('style') ?? '');
  return align ? `${base} ${align}` : base;
}

/** The fence's first word when it is a plain language name; anything else is not shown. */
function language(token: Token): string {
  const name = token.info.trim().split(/\s+/)[0] ?? '';
  return languagePattern.test(name) ? name : '';
}
