import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Crash } from '../../brevan_base_kit/crash/crash';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import { BaseBuilderFooter } from '../../common/component/base_builder_footer';
import { RowErrorBoundary } from '../../common/component/row_error_boundary';
import { useSelector } from '../../platform/state/notifier';
import { PullFrame } from '../../platform/ui/pull_frame';
import type { RefreshController } from '../../platform/ui/refresh_controller';
import type { ChatDetailViewModel } from '../presenter/chat_detail_view_model';
import { ChatMessageListModel } from '../presenter/chat_detail_selection';
import { CANCEL_STRIP_HEIGHT } from './chat_generate_cancel';
import { MessageItemWrapper, type MessageItemActions } from './message_item_wrapper';

/** First guess of an entry's height before it is measured. */
const ESTIMATED_ENTRY_HEIGHT = 88;
/** Entries drawn beyond each edge of the visible part. */
const OVERSCAN = 6;
/** Distance from the bottom within which the user counts as reading the newest message. */
const AT_BOTTOM_SLOP = 24;

/**
 * Each record's list key: its message id when the list first saw it. A sent message later takes
 * the service's id; keeping the first one keeps its row (and its measured height) in place.
 */
const listKeys = new WeakMap<ChatMessage, string>();
function listKeyOf(message: ChatMessage): string {
  let key = listKeys.get(message);
  if (key === undefined) {
    key = message.messageId;
    listKeys.set(message, key);
  }
  return key;
}

export interface ChatMessageListProps {
  vm: ChatDetailViewModel;
  loadController: RefreshController;
  actions: MessageItemActions;
  longPressedMessages: WeakSet<ChatMessage>;
}

/**
 * The conversation's messages, newest at the bottom, virtualised so that only what is near the
 * screen is in the page. Older messages load only by pulling past the oldest one (the top).
 * Nothing scrolls by program, except that a reader at the bottom stays at the bottom when a
 * message arrives or an entry there grows; older rows landing above keep the visible row still.
 */
export function ChatMessageList({
  vm,
  loadController,
  actions,
  longPressedMessages,
}: ChatMessageListProps) {
  const model = useSelector(vm, ChatMessageListModel.of, ChatMessageListModel.equals);
  const sorted = model.sortedMessages; // newest first
  const count = sorted.length;
  // Row i of the list (top to bottom) is the i-th oldest message.
  const messageAt = useCallback((index: number) => sorted[count - 1 - index]!, [sorted, count]);
  const firstBotMessageId = vm.firstBotMessage(sorted)?.messageId ?? null;
  const selected = useMemo(() => new Set(model.selectedMessages), [model.selectedMessages]);

  const scroller = useRef<HTMLDivElement | null>(null);
  const setScroller = useCallback(
    (element: HTMLDivElement | null) => {
      const previous = scroller.current;
      if (previous && previous !== element) vm.scrollController.detach(previous);
      scroller.current = element;
      if (element) vm.scrollController.attach(element);
    },
    [vm],
  );

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ENTRY_HEIGHT,
    getItemKey: (index) => listKeyOf(messageAt(index)),
    overscan: OVERSCAN,
    paddingEnd: CANCEL_STRIP_HEIGHT,
    anchorTo: 'end',
    followOnAppend: true,
    scrollEndThreshold: AT_BOTTOM_SLOP,
  });

  useStickToBottom(virtualizer, scroller, count > 0 ? listKeyOf(sorted[0]!) : null, count);

  const onLoad = useCallback(() => {
    vm.loadMessages()
      .catch((error: unknown) => Crash.report(error))
      .finally(() => loadController.loadComplete());
  }, [vm, loadController]);

  const items = virtualizer.getVirtualItems();
  return (
    <PullFrame
      controller={loadController}
      loadEdge="top"
      onLoad={onLoad}
      scrollRef={setScroller}
      style={{ position: 'absolute', inset: 0, overflowAnchor: 'none' }}
    >
      <BaseBuilderFooter position="aboveContent" />
      <div
        role="log"
        aria-label={vm.peerUser.name}
        style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
      >
        {items.map((row) => {
          const message = messageAt(row.index);
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                padding: '0 16px',
                transform: `translateY(${row.start}px)`,
              }}
            >
              <RowErrorBoundary>
                <MessageItemWrapper
                  message={message}
                  selfUser={vm.selfUser}
                  peerUser={vm.peerUser}
                  firstBotMessageId={firstBotMessageId}
                  selectMode={model.selectMode}
                  isSelected={selected.has(message)}
                  actions={actions}
                  longPressedMessages={longPressedMessages}
                />
              </RowErrorBoundary>
            </div>
          );
        })}
      </div>
    </PullFrame>
  );
}

/**
 * Keeps a reader who is at the bottom there when the newest message changes or the list's
 * height changes (a reply's pictures or Markdown settling). Someone reading older messages is
 * left where they are.
 */
function useStickToBottom(
  virtualizer: ReturnType<typeof useVirtualizer<HTMLDivElement, Element>>,
  scroller: { current: HTMLDivElement | null },
  newestKey: string | null,
  count: number,
) {
  const atBottom = useRef(true);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => {
      atBottom.current =
        element.scrollHeight - element.clientHeight - element.scrollTop <= AT_BOTTOM_SLOP;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scroller]);

  useLayoutEffect(() => {
    if (!atBottom.current || count === 0) return;
    virtualizer.scrollToEnd();
  }, [virtualizer, newestKey, count]);

  const totalSize = virtualizer.getTotalSize();
  useLayoutEffect(() => {
    if (!atBottom.current || count === 0) return;
    const element = scroller.current;
    if (element && element.scrollHeight - element.clientHeight - element.scrollTop > 1)
      virtualizer.scrollToEnd();
  }, [virtualizer, scroller, totalSize, count]);
}
