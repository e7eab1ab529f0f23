import { useEffect, useRef } from 'react';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import { parsedFinishedMarkdown } from '../../brevan_chat/util/finished_markdown_parses';

/** Replies taken per landing, from the oldest end: a store page and then some. */
const BATCH = 60;
/** Time a slice may take where the browser cannot tell how long it will stay idle. */
const SLICE_MS = 4;
/** Idle time a slice leaves over, so that a frame due soon is not held up. */
const SPARE_MS = 2;

interface IdleDeadline {
  timeRemaining(): number;
}

/**
 * Parses, in the browser's idle time and a few replies at a time, the finished replies that
 * have just landed at the oldest end of the list, newest of them first: those are what a reader
 * scrolling up reaches next, and their rows then draw without parsing as they scroll in.
 */
export function useParseAhead(sortedNewestFirst: readonly ChatMessage[]): void {
  const taken = useRef(new WeakSet<ChatMessage>());
  useEffect(() => {
    const texts: string[] = [];
    for (let index = sortedNewestFirst.length - 1; index >= 0; index--) {
      const message = sortedNewestFirst[index]!;
      if (taken.current.has(message)) break;
      taken.current.add(message);
      if (message.body.kind === 'markdown') texts.push(message.body.markdown);
      if (texts.length === BATCH) break;
    }
    texts.reverse();
    let next = 0;
    const slice = (deadline: IdleDeadline) => {
      while (next < texts.length && deadline.timeRemaining() > SPARE_MS)
        parsedFinishedMarkdown(texts[next++]!);
      if (next < texts.length) cancel = whenIdle(slice);
    };
    let cancel = texts.length > 0 ? whenIdle(slice) : () => undefined;
    return () => cancel();
  }, [sortedNewestFirst]);
}

/** Runs `work` when the browser is idle; WebKit has no idle callbacks, so a short timer there. */
function whenIdle(work: (deadline: IdleDeadline) => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(work);
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => {
    const end = performance.now() + SLICE_MS + SPARE_MS;
    work({ timeRemaining: () => end - performance.now() });
  }, 50);
  return () => clearTimeout(timer);
}
