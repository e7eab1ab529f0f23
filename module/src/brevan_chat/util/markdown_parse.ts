import MarkdownIt from 'markdown-it';
import type { Token } from 'markdown-it';

/** One top-level block of a Markdown text: its tokens for rendering and its plain text. */
export interface MarkdownBlock {
  /** Stable for the same content at the same position, so a renderer can memoise unchanged blocks. */
  key: string;
  /** The block's tokens, from its opening token to its closing one (or the single leaf token). */
  tokens: Token[];
  /** The text inside the block without markup; nested blocks (list items, quoted paragraphs) on their own lines. */
  plainText: string;
}

// CommonMark block and inline rules only; raw HTML stays literal text, links are not guessed from
// bare addresses, and typographic replacements are off, so the text is what the author wrote.
const parser = new MarkdownIt('commonmark', { html: false, linkify: false, typographer: false });

/** Parses Markdown into its top-level blocks, in order. Line feeds, CR and CR LF all end a line. */
export function parseMarkdownBlocks(source: string): MarkdownBlock[] {
  const tokens = parser.parse(source, {});
  const lines = source.split(/\r\n|\r|\n/);
  const blocks: MarkdownBlock[] = [];
  let start = 0;
  while (start < tokens.length) {
    const end = blockEnd(tokens, start);
    const blockTokens = tokens.slice(start, end);
    const index = blocks.length;
    blocks.push({
      key: `${index}-${hashText(blockSource(blockTokens[0]!, lines, blockTokens))}`,
      tokens: blockTokens,
      plainText: blockPlainText(blockTokens),
    });
    start = end;
  }
  return blocks;
}

/** The plain text of a whole Markdown text: the plain text of each top-level block, one per line. */
export function markdownPlainText(source: string): string {
  return parseMarkdownBlocks(source)
    .map((block) => block.plainText)
    .join('\n');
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

/** Texts of the leaf blocks inside a block, each leaf's inline text joined without separators. */
function blockPlainText(tokens: Token[]): string {
  const leaves: string[] = [];
  for (const token of tokens) {
    if (token.type === 'inline') leaves.push(inlinePlainText(token.children ?? []));
    else if (token.type === 'fence' || token.type === 'code_block')
      leaves.push(token.content.replace(/\n$/, ''));
  }
  return leaves.join('\n');
}

function inlinePlainText(children: Token[]): string {
  let text = '';
  for (const child of children) {
    switch (child.type) {
      case 'text':
      case 'code_inline':
        text += child.content;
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
