import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import {
  drawableBeforeFullParser,
  fullMarkdownLoaded,
  useFullMarkdown,
} from '../../brevan_chat/view/message/markdown/markdown_reader';
import { useViewState } from '../../platform/state/use_notifier';
import type { ChatDetailViewModel } from '../presenter/chat_detail_view_model';
import { firstScreenMessages } from './first_message_rows';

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

/**
 * The conversation's list, held back while the first rows it would draw hold Markdown that
 * only the full parser reads (which is then asked for at once), so that the rows drawn first
 * are the rows that stay. Replies in the common subset are drawn at once by the light reader,
 * and the full parser loads after that first frame. Once rows have shown, nothing is held again.
 */
export function FirstRowsHold({ vm, children }: { vm: ChatDetailViewModel; children: ReactNode }) {
  // Asks for the parser after the first frame (replies that come later, and the screens opened
  // from here, find it there), and draws again when it arrives, which may release the rows.
  useFullMarkdown();
  const shown = useRef(false);
  const [waited, setWaited] = useState(false);
  const held = useViewState(
    vm,
    (s) =>
      !shown.current &&
      s.sortedMessages.length > 0 &&
      !firstScreenMessages(s.sortedMessages).every(drawableNow),
  );
  const hasRows = useViewState(vm, (s) => s.sortedMessages.length > 0);
  if (!held && hasRows) shown.current = true;
  useEffect(() => {
    // A parser that failed to load would hold the rows for ever: they show without it then.
    if (held) void fullMarkdownLoaded().then(() => setWaited(true));
  }, [held]);
  return held && !waited ? null : children;
}
