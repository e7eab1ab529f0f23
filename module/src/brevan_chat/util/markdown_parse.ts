import MarkdownIt from 'markdown-it';
import type { StateBlock, StateCore, StateInline } from 'markdown-it';
import { markClosedFences } from './fence_closure';
import { blocksOfTokens, type MarkdownBlock } from './markdown_blocks';
import { provideMarkdownPlainText } from './markdown_plain_text';

/** A parsed text, kept so that the same text grown at its end can be parsed again cheaply. */
export interface ParsedMarkdown {
  readonly source: string;
  readonly blocks: readonly MarkdownBlock[];
  /** The parser's environment: reference definitions seen so far. */
  readonly env: object;
}

// The default preset adds GitHub's tables and strikethrough to CommonMark; raw HTML stays literal
// text, bare addresses are found as links (drawn without an address), and typographic
// replacements are off, so the text is what the author wrote.
const parser = new MarkdownIt('default', { html: false, linkify: true, typographer: false });
parser.core.ruler.push('task_list', markTaskItems);
parser.core.ruler.push('fence_closure', markClosedFences);
parser.block.ruler.before('fence', 'math_block', mathBlock, {
  alt: ['paragraph', 'reference', 'blockquote', 'list'],
});
parser.inline.ruler.after('escape', 'math_inline', mathInline);

/** Parses Markdown into its top-level blocks, in order. Line feeds, CR and CR LF all end a line. */
export function parseMarkdownBlocks(source: string): MarkdownBlock[] {
  return [...parseMarkdown(source).blocks];
}

/** Turns the text from a block's start to the end into what is drawn for it (see `extendParsedMarkdown`). */
export type FinishEnd = (text: string) => string;

/** Parses a whole text; `finishEnd`, when given, is applied to it first. */
export function parseMarkdown(source: string, finishEnd?: FinishEnd): ParsedMarkdown {
  const env = {};
  const text = finishEnd ? finishEnd(source) : source;
  return { source, blocks: blocksOfTokens(parser.parse(text, env), text, 0, 0), env };
}

/**
 * Parses `source`, reusing `previous` when `source` only adds text at its end: the blocks before
 * the last one are kept as they were and only the rest is parsed again. A reply that grows is
 * parsed in time proportional to its last block, not to its whole length. `finishEnd`, when
 * given, rewrites the text from the last block's start before it is parsed (`previous` must
 * have been parsed with the same one).
 */
export function extendParsedMarkdown(
  previous: ParsedMarkdown,
  source: string,
  finishEnd?: FinishEnd,
): ParsedMarkdown {
  if (source === previous.source) return previous;
  const kept = previous.blocks.slice(0, -1);
  const last = previous.blocks.at(-1);
  if (kept.length === 0 || !last || !startsWith(source, previous.source))
    return parseMarkdown(source, finishEnd);
  const end = source.slice(last.start);
  const tailText = finishEnd ? finishEnd(end) : end;
  const tail = blocksOfTokens(
    parser.parse(tailText, previous.env),
    tailText,
    last.start,
    kept.length,
  );
  return { source, blocks: [...kept, ...tail], env: previous.env };
}

/** `text.startsWith(prefix)`, which V8 runs a character at a time; equal strings compare as memory. */
function startsWith(text: string, prefix: string): boolean {
  return text.length >= prefix.length && text.slice(0, prefix.length) === prefix;
}

/** The plain text of a whole Markdown text: the plain text of each top-level block, one per line. */
export function markdownPlainText(source: string): string {
  return parseMarkdownBlocks(source)
    .map((block) => block.plainText)
    .join('\n');
}
// The chat records take the plain text from here once this module has loaded.
provideMarkdownPlainText(markdownPlainText);

// ---- task lists ----

const taskBox = /^\[([ xX])\][ \t]+/;

/** A list item whose text starts with "[ ] " or "[x] " becomes a task: the box leaves its text. */
function markTaskItems(state: StateCore): void {
  const tokens = state.tokens;
  for (let index = 2; index < tokens.length; index++) {
    const inline = tokens[index]!;
    if (inline.type !== 'inline' || tokens[index - 1]!.type !== 'paragraph_open') continue;
    const item = tokens[index - 2]!;
    if (item.type !== 'list_item_open') continue;
    const first = inline.children?.[0];
    const box = first?.type === 'text' ? taskBox.exec(first.content) : null;
    if (!first || !box) continue;
    first.content = first.content.slice(box[0].length);
    item.meta = box[1] === ' ' ? 'open' : 'done';
  }
}

// ---- math: "$…$" within a line, "$$…$$" as a block or within a line ----

const DOLLAR = 0x24;
const BACKSLASH = 0x5c;

/** "$$" at the start of a line, up to a line ending in "$$"; an unclosed formula stays text. */
function mathBlock(
  state: StateBlock,
  startLine: number,
  endLine: number,
  silent: boolean,
): boolean {
  let position = state.bMarks[startLine]! + state.tShift[startLine]!;
  let max = state.eMarks[startLine]!;
  if (state.sCount[startLine]! - state.blkIndent >= 4) return false;
  if (!state.src.startsWith('$$', position)) return false;
  position += 2;
  const firstLine = state.src.slice(position, max);
  let content: string;
  let line = startLine;
  if (firstLine.trimEnd().endsWith('$$') && firstLine.trim().length > 2) {
    content = firstLine.trimEnd().slice(0, -2);
  } else {
    const body: string[] = [];
    if (firstLine.trim()) body.push(firstLine);
    let closed = false;
    while (++line < endLine) {
      position = state.bMarks[line]! + state.tShift[line]!;
      max = state.eMarks[line]!;
      if (position < max && state.sCount[line]! < state.blkIndent) return false;
      const text = state.src.slice(position, max).trimEnd();
      if (text.endsWith('$$')) {
        body.push(text.slice(0, -2));
        closed = true;
        break;
      }
      body.push(state.src.slice(state.bMarks[line]!, max));
    }
    if (!closed) return false;
    content = body.join('\n');
  }
  if (!content.trim()) return false;
  if (silent) return true;
  state.line = line + 1;
  const token = state.push('math_block', 'math', 0);
  token.block = true;
  token.content = content.trim();
  token.markup = '$$';
  token.map = [startLine, state.line];
  return true;
}

/**
 * "$$…$$" or "$…$". A single "$" opens only before a non-space and closes only after one and
 * before no digit, so prices such as "$5 and $10" stay text.
 */
function mathInline(state: StateInline, silent: boolean): boolean {
  const src = state.src;
  const start = state.pos;
  if (src.charCodeAt(start) !== DOLLAR) return false;
  const display = src.charCodeAt(start + 1) === DOLLAR;
  const open = display ? 2 : 1;
  const close = findMathEnd(src, start + open, state.posMax, display);
  if (close < 0) return false;
  if (!silent) {
    const token = state.push('math_inline', 'math', 0);
    token.content = src.slice(start + open, close);
    token.markup = display ? '$$' : '$';
  }
  state.pos = close + open;
  return true;
}

function findMathEnd(src: string, from: number, max: number, display: boolean): number {
  if (from >= max || (!display && /\s/.test(src[from]!))) return -1;
  for (let index = from; index < max; index++) {
    const code = src.charCodeAt(index);
    if (code === BACKSLASH) {
      index++;
      continue;
    }
    if (code !== DOLLAR || index === from) continue;
    if (display) {
      if (index + 1 < max && src.charCodeAt(index + 1) === DOLLAR && src.slice(from, index).trim())
        return index;
    } else if (!/\s/.test(src[index - 1]!) && !/\d/.test(src[index + 1] ?? '')) {
      return index;
    }
  }
  return -1;
}
