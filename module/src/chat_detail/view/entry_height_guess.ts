import type { ChatMessage } from '../../brevan_chat/model/chat_message';

// An entry's parts, as chat_base_item.module.css, markdown_view.module.css and
// message_item_wrapper.module.css draw them.
const ENTRY_GAP = 20;
const BUBBLE_PADDING = 12;
const FONT_SIZE = 16;
const LINE_HEIGHT = 24;
/** What the list's, the row's and the bubble's sides take from the width of a line. */
const SIDE_ROOM = 32 + 60;
/** The guess for an entry without text: a picture, a card, a placeholder. */
const OTHER_ENTRY = 88;
/** Between two top-level blocks of a reply, and between the items of a loose list. */
const BLOCK_GAP = 8;
/** Between the items of a tight list. */
const ITEM_GAP = 2;
/** A list's indent for its markers. */
const LIST_INDENT = 1.6 * FONT_SIZE;
/** Font size by heading level, each line 1.35 of it. */
const HEADING_SIZES = [22, 20, 18, 16, 15, 14];
/** A code block's line and the room around its lines. */
const CODE_LINE = 14 * 1.4;
const CODE_ROOM = 2 * 8 + 26;

const guesses = new WeakMap<ChatMessage, number>();

/**
 * A first guess of an entry's height, from its text, before the entry is measured: lines are
 * filled word by word as the browser fills them, and a reply's blocks (paragraphs, list items,
 * headings, code) keep their own spacing. The closer the guess, the fewer rows move when an
 * entry is measured as it scrolls in, and the fewer rows the first frame draws in vain.
 * One guess per message record.
 */
export function guessEntryHeight(message: ChatMessage, listWidth: number): number {
  let guess = guesses.get(message);
  if (guess === undefined) {
    guess = entryHeight(message, Math.max(listWidth - SIDE_ROOM, FONT_SIZE));
    guesses.set(message, guess);
  }
  return guess;
}

function entryHeight({ body }: ChatMessage, lineWidth: number): number {
  switch (body.kind) {
    case 'text':
      // Line feeds are kept, as in the source.
      return bubble(
        body.pieces
          .join('')
          .split('\n')
          .reduce((sum, line) => sum + wrappedLines(line, lineWidth), 0) * LINE_HEIGHT,
      );
    case 'markdown':
      return bubble(markdownHeight(body.markdown, lineWidth));
    case 'image':
    case 'audio':
    case 'pendingReply':
    case 'newConversation':
    case 'unknown':
      return OTHER_ENTRY;
  }
}

function bubble(contentHeight: number): number {
  return ENTRY_GAP + 2 * BUBBLE_PADDING + Math.max(contentHeight, LINE_HEIGHT);
}

type BlockKind = 'paragraph' | 'item' | 'heading' | 'code';

const itemMarker = /^ {0,3}(?:[-*+]|\d{1,9}[.)])[ \t]+/;
const headingMarker = /^ {0,3}(#{1,6})[ \t]+/;
const fenceMarker = /^ {0,3}(```|~~~)/;

/**
 * A reply's height from a scan of its lines, without parsing it: a paragraph's lines run on
 * (a single line feed does not break the line), consecutive items make one tight list, a blank
 * line ends a block.
 */
function markdownHeight(markdown: string, lineWidth: number): number {
  let height = 0;
  let previous: BlockKind | null = null;
  let blankBefore = false;
  let paragraph = '';
  let fence: string | null = null;
  let codeLines = 0;
  const startBlock = (kind: BlockKind) => {
    if (previous !== null) {
      height += kind === 'item' && previous === 'item' && !blankBefore ? ITEM_GAP : BLOCK_GAP;
    }
    previous = kind;
    blankBefore = false;
  };
  const endParagraph = () => {
    if (paragraph === '') return;
    height += wrappedLines(inlineText(paragraph), lineWidth) * LINE_HEIGHT;
    paragraph = '';
  };
  for (const line of markdown.split(/\r\n|\r|\n/)) {
    if (fence !== null) {
      if (line.trimStart().startsWith(fence)) {
        height += codeLines * CODE_LINE + CODE_ROOM;
        fence = null;
      } else codeLines++;
      continue;
    }
    if (line.trim() === '') {
      endParagraph();
      blankBefore = true;
      continue;
    }
    const fenceOpen = fenceMarker.exec(line);
    const heading = headingMarker.exec(line);
    const item = itemMarker.exec(line);
    if (fenceOpen) {
      endParagraph();
      startBlock('code');
      fence = fenceOpen[1]!;
      codeLines = 0;
    } else if (heading) {
      endParagraph();
      startBlock('heading');
      const size = HEADING_SIZES[heading[1]!.length - 1]!;
      const text = inlineText(line.slice(heading[0].length));
      height += wrappedLines(text, lineWidth, size) * Math.round(size * 1.35);
    } else if (item) {
      endParagraph();
      startBlock('item');
      // An item's text runs on its own lines inside the list's indent.
      height +=
        wrappedLines(inlineText(line.slice(item[0].length)), lineWidth - LIST_INDENT) * LINE_HEIGHT;
    } else if (paragraph === '' && (previous !== 'item' || blankBefore)) {
      startBlock('paragraph');
      paragraph = line;
    } else if (paragraph === '') {
      // A line right under an item carries on that item's text: a line more, roughly.
      height += wrappedLines(inlineText(line), lineWidth - LIST_INDENT) * LINE_HEIGHT;
    } else {
      paragraph += ` ${line.trim()}`;
    }
  }
  endParagraph();
  if (fence !== null) height += codeLines * CODE_LINE + CODE_ROOM;
  return height;
}

/** The text a reader sees of a line of Markdown: emphasis and code marks gone, a link its words. */
function inlineText(line: string): string {
  return line
    .replace(/!?\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/\*\*|__|~~|`/g, '')
    .trim();
}

/**
 * How many lines a line of text takes at `width`, filled word by word: a wide (CJK) character
 * takes an em and may end a line, a word of other letters (about half an em each) moves to the
 * next line whole unless it is longer than a line, a space hangs at a line's end.
 */
function wrappedLines(line: string, width: number, fontSize = FONT_SIZE): number {
  const wide = fontSize;
  const narrow = fontSize / 2;
  const space = fontSize / 4;
  let lines = 1;
  let used = 0;
  let word = 0;
  const place = (length: number) => {
    if (used + length <= width) {
      used += length;
      return;
    }
    lines++;
    used = length;
    while (used > width) {
      lines++;
      used -= width;
    }
  };
  for (let i = 0; i < line.length; i++) {
    const code = line.charCodeAt(i);
    if (code === 0x20 || code === 0x09) {
      if (word > 0) place(word);
      word = 0;
      if (used + space <= width) used += space;
    } else if (code >= 0x2e80 && (code < 0xd800 || code > 0xdfff)) {
      if (word > 0) place(word);
      word = 0;
      place(wide);
    } else {
      // UTF-16 units: a character outside the basic plane (an emoji) is two halves, an em.
      word += narrow;
    }
  }
  if (word > 0) place(word);
  return lines;
}
