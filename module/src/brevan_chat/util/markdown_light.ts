import Token from 'markdown-it/lib/token.mjs';
import { blocksOfTokens, type MarkdownBlock } from './markdown_blocks';

// A reader for the Markdown most replies are written in: paragraphs, tight bullet and numbered
// lists of one-line items, "**strong**", "*emphasis*" and `code`. It gives the tokens the full
// parser (markdown_parse.ts) gives for the same text, so a reply drawn from it before the full
// parser has loaded looks exactly as it does afterwards; anything it is not sure of (links,
// headings, tables, escapes, a "*" it cannot pair, ...) makes it answer null. It is a few KB
// where the full parser is over a hundred.

/** Characters that may start something this reader does not know, outside code spans. */
const UNKNOWN_SYNTAX = /[\\&<>[\]|~$_#=+@]/;
/** Characters the full parser rewrites or that change indentation, anywhere. */
const REWRITTEN = /[\t\r\0]/;
/** What the full parser's address finder could take for a link (schemes, hosts, numbers). */
const LINK_LIKE = /\/\/|(?:https?|ftp|mailto):|\.[\p{L}\p{N}]|localhost/iu;
const BULLET = /^([-*]) (?=\S)/;
const NUMBERED = /^(\d{1,9})\. (?=\S)/;
/** A line that starts like a list item without being one this reader takes. */
const ITEM_LIKE = /^(?:[-*+]|\d{1,9}[.)])(?: |$)|^\d{1,9}\)|^-/;
/** Leading or trailing white space changes indentation, line breaks and trimming. */
const EDGE_SPACE = /^\s|\s$/;

interface Marker {
  ordered: boolean;
  /** "-" or "*" for bullets, "." for numbers. */
  markup: string;
  number: number;
  numberText: string;
  /** Where the item's text starts on its line. */
  textStart: number;
}

function markerOf(line: string): Marker | null {
  const bullet = BULLET.exec(line);
  if (bullet)
    return { ordered: false, markup: bullet[1]!, number: 0, numberText: '', textStart: 2 };
  const numbered = NUMBERED.exec(line);
  if (numbered)
    return {
      ordered: true,
      markup: '.',
      number: Number(numbered[1]),
      numberText: numbered[1]!,
      textStart: numbered[0].length,
    };
  return null;
}

const sameList = (a: Marker, b: Marker) => a.ordered === b.ordered && a.markup === b.markup;

/**
 * The blocks of `source` as the full parser cuts them (same keys, tokens and plain texts), or
 * null when the text holds anything beyond paragraphs, simple lists, emphasis and code spans.
 */
export function lightMarkdownBlocks(source: string): MarkdownBlock[] | null {
  if (REWRITTEN.test(source)) return null;
  const lines = source.split('\n');
  const tokens: Token[] = [];
  let index = 0;
  // The previous line held text: a list may cut it short only under CommonMark's rules.
  let afterText = false;
  while (index < lines.length) {
    const line = lines[index]!;
    if (line === '') {
      index++;
      afterText = false;
      continue;
    }
    if (EDGE_SPACE.test(line)) return null;
    const marker = markerOf(line);
    if (!marker && ITEM_LIKE.test(line)) return null;
    // Only a list starting at 1 may cut text short; another number would continue it.
    if (marker && afterText && marker.ordered && marker.number !== 1) return null;
    const next = marker
      ? readList(lines, index, marker, tokens)
      : readParagraph(lines, index, tokens);
    if (next < 0) return null;
    afterText = true;
    index = next;
  }
  return blocksOfTokens(tokens, source, 0, 0);
}

/** Reads the paragraph starting at line `start`; answers the line after it, or -1. */
function readParagraph(lines: readonly string[], start: number, tokens: Token[]): number {
  let end = start;
  while (end < lines.length && lines[end] !== '' && (end === start || !markerOf(lines[end]!))) {
    const line = lines[end]!;
    if (EDGE_SPACE.test(line) || ITEM_LIKE.test(line)) return -1;
    end++;
  }
  const content = lines.slice(start, end).join('\n');
  const children = inlineTokens(content);
  if (!children) return -1;
  pushParagraph(tokens, content, children, [start, end], false);
  return end;
}

function pushParagraph(
  tokens: Token[],
  content: string,
  children: Token[],
  map: [number, number],
  hidden: boolean,
): void {
  const open = new Token('paragraph_open', 'p', 1);
  open.map = map;
  open.block = true;
  open.hidden = hidden;
  const inline = new Token('inline', '', 0);
  inline.content = content;
  inline.map = map;
  inline.children = children;
  const close = new Token('paragraph_close', 'p', -1);
  close.block = true;
  close.hidden = hidden;
  tokens.push(open, inline, close);
}

/**
 * Reads a tight list of one-line items starting at line `start`; answers the line after it, or
 * -1 for what this reader does not take (a line continuing an item, a blank line between items).
 */
function readList(lines: readonly string[], start: number, first: Marker, tokens: Token[]): number {
  const listType = first.ordered ? 'ordered_list' : 'bullet_list';
  const tag = first.ordered ? 'ol' : 'ul';
  const open = new Token(`${listType}_open`, tag, 1);
  open.block = true;
  open.markup = first.markup;
  if (first.ordered && first.number !== 1) open.attrs = [['start', String(first.number)]];
  tokens.push(open);
  let line = start;
  let marker: Marker | null = first;
  while (marker) {
    const text = lines[line]!.slice(marker.textStart);
    // An item whose text starts like a list or a rule holds more than one line of text.
    if (EDGE_SPACE.test(text) || ITEM_LIKE.test(text)) return -1;
    const children = inlineTokens(text);
    if (!children) return -1;
    const item = new Token('list_item_open', 'li', 1);
    item.block = true;
    item.markup = marker.markup;
    item.info = marker.numberText;
    item.map = [line, line + 1];
    tokens.push(item);
    pushParagraph(tokens, text, children, [line, line + 1], true);
    const itemClose = new Token('list_item_close', 'li', -1);
    itemClose.block = true;
    itemClose.markup = marker.markup;
    tokens.push(itemClose);
    line++;
    const next: string | undefined = lines[line];
    if (next === undefined || next === '') break;
    if (EDGE_SPACE.test(next)) return -1;
    marker = markerOf(next);
    // A plain line would continue the item's text.
    if (!marker) return -1;
    if (!sameList(marker, first)) break;
  }
  let end = line;
  while (end < lines.length && lines[end] === '') end++;
  // A blank line and then another item would make the list loose.
  if (end > line && end < lines.length && ITEM_LIKE.test(lines[end]!)) return -1;
  // The full parser counts no line after a final line feed.
  const lastLine = lines.at(-1) === '' ? lines.length - 1 : lines.length;
  open.map = [start, Math.min(end, lastLine)];
  const close = new Token(`${listType}_close`, tag, -1);
  close.block = true;
  close.markup = first.markup;
  tokens.push(close);
  return line;
}

interface Delimiter {
  token: Token;
  length: number;
  opens: boolean;
  closes: boolean;
}

/** The inline tokens of a paragraph's or item's text, or null. */
function inlineTokens(content: string): Token[] | null {
  const children: Token[] = [];
  const delimiters: Delimiter[] = [];
  let text = '';
  let unknown = false;
  const flushText = () => {
    if (text === '') return;
    unknown ||= UNKNOWN_SYNTAX.test(text) || LINK_LIKE.test(text);
    const token = new Token('text', '', 0);
    token.content = text;
    children.push(token);
    text = '';
  };
  for (let index = 0; index < content.length;) {
    const char = content[index]!;
    if (char === '`') {
      // A span opened and closed by single backticks; longer runs are left to the full parser.
      const close = content.indexOf('`', index + 1);
      const code = close < 0 ? '' : content.slice(index + 1, close);
      if (code === '' || content[close + 1] === '`') return null;
      if (code.includes('\n') || EDGE_SPACE.test(code)) return null;
      flushText();
      const token = new Token('code_inline', 'code', 0);
      token.markup = '`';
      token.content = code;
      children.push(token);
      index = close + 1;
    } else if (char === '*') {
      let end = index;
      while (content[end] === '*') end++;
      const delimiter = emphasisDelimiter(content, index, end);
      if (!delimiter) return null;
      flushText();
      children.push(delimiter.token);
      delimiters.push(delimiter);
      index = end;
    } else if (char === '\n') {
      flushText();
      children.push(new Token('softbreak', 'br', 0));
      index++;
    } else {
      text += char;
      index++;
    }
  }
  flushText();
  if (unknown) return null;
  return pairEmphasis(delimiters) ? children : null;
}

/**
 * A run of one or two "*" that can open or close emphasis, by the neighbours' kinds as
 * CommonMark's flanking rules read them; null for a run that can do neither, or is longer.
 */
function emphasisDelimiter(content: string, start: number, end: number): Delimiter | null {
  const length = end - start;
  if (length > 2) return null;
  const before = charKind(start > 0 ? content[start - 1]! : ' ');
  const after = charKind(end < content.length ? content[end]! : ' ');
  if (before === 'unknown' || after === 'unknown') return null;
  const leftFlanking = after !== 'space' && (after !== 'punct' || before !== 'letter');
  const rightFlanking = before !== 'space' && (before !== 'punct' || after !== 'letter');
  if (!leftFlanking && !rightFlanking) return null;
  const token = new Token('', '', 0);
  token.markup = '*'.repeat(length);
  return { token, length, opens: leftFlanking, closes: rightFlanking };
}

type CharKind = 'space' | 'punct' | 'letter' | 'unknown';

const SPACES = ' \n\u00a0\u3000';
const ASCII_PUNCT = '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~';
/** Punctuation common in Chinese and Japanese text (all of it Unicode punctuation). */
const WIDE_PUNCT = '。，、；：！？「」『』（）《》〈〉【】…—“”‘’·～・';
const LETTER = /^[\p{L}\p{N}]$/u;

/** How the emphasis rules see a neighbour; anything rarer is not judged here. */
function charKind(char: string): CharKind {
  if (SPACES.includes(char)) return 'space';
  if (ASCII_PUNCT.includes(char) || WIDE_PUNCT.includes(char)) return 'punct';
  return LETTER.test(char) ? 'letter' : 'unknown';
}

/**
 * Pairs each run with the next: an opener, then a closer of the same length, and so on, with no
 * emphasis inside emphasis. Equal lengths of one or two never meet CommonMark's rule of three.
 */
function pairEmphasis(delimiters: readonly Delimiter[]): boolean {
  if (delimiters.length % 2 !== 0) return false;
  for (let index = 0; index < delimiters.length; index += 2) {
    const open = delimiters[index]!;
    const close = delimiters[index + 1]!;
    if (!open.opens || !close.closes || open.length !== close.length) return false;
    const [tag, type] = open.length === 2 ? ['strong', 'strong'] : ['em', 'em'];
    Object.assign(open.token, { type: `${type}_open`, tag, nesting: 1 });
    Object.assign(close.token, { type: `${type}_close`, tag, nesting: -1 });
  }
  return true;
}
