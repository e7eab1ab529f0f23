import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import {
  drawableBeforeFullParser,
  fullMarkdownLoaded,
  requestFullMarkdown,
  useFullMarkdown,
} from '../../brevan_chat/view/message/markdown/markdown_reader';
import { useViewState } from '../../platform/state/use_notifier';
import type { ChatDetailViewModel } from '../presenter/chat_detail_view_model';
import { guessEntryHeight } from './entry_height_guess';

/** Screens of the newest rows that must be drawable: the first frame's, with room for bad guesses. */
const FIRST_SCREENS = 1.5;

/** Whether a message's view can be drawn now as it will stay. */
function drawableNow(message: ChatMessage): boolean {
  const body = message.body;
  switch (body.kind) {
    case 'markdown':
      return drawableBeforeFullParser(body.markdown, false);
    case 'pendingReply':
      return body.partialText === '' || drawableBeforeFullParser(body.partialText, true);
    default:
      return true;
  }
}

/** Whether the messages on the first screen (newest first) can all be drawn now. */
function firstScreenDrawable(newestFirst: readonly ChatMessage[]): boolean {
  const room = window.innerHeight * FIRST_SCREENS;
  let height = 0;
  for (const message of newestFirst) {
    if (!drawableNow(message)) return false;
    height += guessEntryHeight(message, window.innerWidth);
    if (height >= room) return true;
  }
  return true;
}

/**
 * The conversation's list, held back while the first rows it would draw hold Markdown that
 * only the full parser reads (which is then asked for at once), so that the rows drawn first
 * are the rows that stay. Replies in the common subset are drawn at once by the light reader,
 * and the full parser loads after that first frame. Once rows have shown, nothing is held again.
 */
export function FirstRowsHold({ vm, children }: { vm: ChatDetailViewModel; children: ReactNode }) {
  // Drawn again when the parser arrives, which may release the rows.
  useFullMarkdown();
  const shown = useRef(false);
  const [waited, setWaited] = useState(false);
  const held = useViewState(
    vm,
    (s) => !shown.current && s.sortedMessages.length > 0 && !firstScreenDrawable(s.sortedMessages),
  );
  const hasRows = useViewState(vm, (s) => s.sortedMessages.length > 0);
  if (!held && hasRows) shown.current = true;
  useEffect(() => {
    // Replies that arrive later, and the screens opened from here, find the parser there.
    requestFullMarkdown();
  }, []);
  useEffect(() => {
    // A parser that failed to load would hold the rows for ever: they show without it then.
    if (held) void fullMarkdownLoaded().then(() => setWaited(true));
  }, [held]);
  return held && !waited ? null : children;
}
