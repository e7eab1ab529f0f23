import type { Token } from 'markdown-it';

// What the Markdown views and the chat records read of a parse, apart from the parser itself, so
// that a page can draw simple replies before the full parser has loaded.

/** One top-level block of a Markdown text: its tokens for rendering and its plain text. */
export interface MarkdownBlock {
  /** Stable for the same content at the same position, so a renderer can memoise unchanged blocks. */
  key: string;
  /** The block's tokens, from its opening token to its closing one (or the single leaf token). */
  tokens: Token[];
  /** The text inside the block without markup; nested blocks (list items, quoted paragraphs) on their own lines. */
  plainText: string;
  /** Where the block's first line starts in the source, in UTF-16 code units. */
  start: number;
}

/** A list item that starts with a box: "[ ] " (open) or "[x] " (done). */
export type TaskMark = 'open' | 'done';

/** Whether a list item's opener marks a task, and in which state. */
export function taskMark(listItemOpen: Token): TaskMark | null {
  const meta: unknown = listItemOpen.meta;
  return meta === 'open' || meta === 'done' ? meta : null;
}

const lineBreak = /\r\n|\r|\n/g;

/**
 * The top-level blocks of a parsed `text`, which starts at `offset` of the whole source; their
 * keys count from `firstIndex`. Every parser of the module cuts its tokens into blocks here, so
 * that the same text gives the same keys and plain texts whichever parser read it.
 */
export function blocksOfTokens(
  tokens: Token[],
  text: string,
  offset: number,
  firstIndex: number,
): MarkdownBlock[] {
  const lines = text.split(lineBreak);
  const lineStarts = startsOfLines(text);
  const blocks: MarkdownBlock[] = [];
  let start = 0;
  while (start < tokens.length) {
    const end = blockEnd(tokens, start);
    const blockTokens = tokens.slice(start, end);
    const first = blockTokens[0]!;
    blocks.push({
      key: `${firstIndex + blocks.length}-${hashText(blockSource(first, lines, blockTokens))}`,
      tokens: blockTokens,
      plainText: blockPlainText(blockTokens),
      start: offset + (first.map ? lineStarts[first.map[0]]! : 0),
    });
    start = end;
  }
  return blocks;
}

function startsOfLines(text: string): number[] {
  const starts = [0];
  for (const match of text.matchAll(lineBreak)) starts.push(match.index + match[0].length);
  return starts;
}

/** Index just past the top-level block that starts at `start`. */
function blockEnd(tokens: Token[], start: number): number {
  let depth = 0;
  for (let index = start; index < tokens.length; index++) {
    depth += tokens[index]!.nesting;
    if (depth <= 0) return index + 1;
  }
  return tokens.length;
}

/** The source lines a block covers (its own text, so the key follows the content). */
function blockSource(first: Token, lines: string[], tokens: Token[]): string {
  if (first.map) return lines.slice(first.map[0], first.map[1]).join('\n');
  return tokens.map((token) => token.content).join('\n');
}

/**
 * Texts of the leaf blocks inside a block, each on its own line: a table row as its cells
 * separated by " | ", code as its text, math as its source, a task with its box.
 */
function blockPlainText(tokens: Token[]): string {
  const lines: string[] = [];
  let row: string[] | null = null;
  let task = '';
  for (const token of tokens) {
    switch (token.type) {
      case 'tr_open':
        row = [];
        break;
      case 'tr_close':
        lines.push(row!.join(' | '));
        row = null;
        break;
      case 'list_item_open': {
        const mark = taskMark(token);
        task = mark === 'done' ? '☑ ' : mark === 'open' ? '☐ ' : '';
        break;
      }
      case 'inline': {
        const text = inlinePlainText(token.children ?? []);
        if (row) row.push(text);
        else lines.push(task + text);
        task = '';
        break;
      }
      case 'fence':
      case 'code_block':
        lines.push(token.content.replace(/\n$/, ''));
        break;
      case 'math_block':
        lines.push(`$$\n${token.content}\n$$`);
        break;
      default:
        break;
    }
  }
  return lines.join('\n');
}

function inlinePlainText(children: Token[]): string {
  let text = '';
  for (const child of children) {
    switch (child.type) {
      case 'text':
      case 'text_special':
      case 'code_inline':
        text += child.content;
        break;
      case 'math_inline':
        text += child.markup + child.content + child.markup;
        break;
      case 'softbreak':
      case 'hardbreak':
        text += '\n';
        break;
      case 'image':
        text += inlinePlainText(child.children ?? []);
        break;
      default:
        // Openers and closers of emphasis and links carry no text of their own.
        break;
    }
  }
  return text;
}

/** FNV-1a over the UTF-16 code units, in base 36: short and stable; the index in the key separates equal blocks. */
function hashText(text: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}
