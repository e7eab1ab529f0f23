import type { ChatMessage } from '../../brevan_chat/model/chat_message';

// An entry's parts, as chat_base_item.module.css and message_item_wrapper.module.css draw them.
const ENTRY_GAP = 20;
const BUBBLE_PADDING = 12;
const FONT_SIZE = 16;
const LINE_HEIGHT = 24;
/** What the list's, the row's and the bubble's sides take from the width of a line. */
const SIDE_ROOM = 32 + 60;
/** The guess for an entry without text: a picture, a card, a placeholder. */
const OTHER_ENTRY = 88;

const guesses = new WeakMap<ChatMessage, number>();

/**
 * A first guess of an entry's height, from the length of its text, before the entry is measured:
 * the closer the guess, the closer the first frame's rows are to those that fit on screen, and
 * the fewer rows are drawn and measured again. One guess per message record.
 */
export function guessEntryHeight(message: ChatMessage, listWidth: number): number {
  let guess = guesses.get(message);
  if (guess === undefined) {
    guess = textEntryHeight(message, Math.max(listWidth - SIDE_ROOM, FONT_SIZE));
    guesses.set(message, guess);
  }
  return guess;
}

function textEntryHeight(message: ChatMessage, lineWidth: number): number {
  const text = textOf(message);
  if (text === null) return OTHER_ENTRY;
  const lines = text
    .split('\n')
    .reduce((sum, line) => sum + Math.max(1, Math.ceil(lineLength(line) / lineWidth)), 0);
  return ENTRY_GAP + 2 * BUBBLE_PADDING + lines * LINE_HEIGHT;
}

/** The text a text or Markdown entry shows. */
function textOf({ body }: ChatMessage): string | null {
  switch (body.kind) {
    case 'text':
      return body.pieces.join('');
    case 'markdown':
      return body.markdown;
    case 'image':
    case 'audio':
    case 'pendingReply':
    case 'newConversation':
    case 'unknown':
      return null;
  }
}

/** A line's length in pixels: a wide (CJK) character takes an em, any other about half of one. */
function lineLength(line: string): number {
  let length = 0;
  // UTF-16 units: a character outside the basic plane (an emoji) counts as two halves.
  for (let i = 0; i < line.length; i++)
    length += line.charCodeAt(i) >= 0x2e80 ? FONT_SIZE : FONT_SIZE / 2;
  return length;
}
