import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Crash } from '../../brevan_base_kit';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import { PictureTapContext } from '../../brevan_chat/util/picture_tap';
import { BaseBuilderFooter } from '../../common/component/base_builder_footer';
import { RowErrorBoundary } from '../../common/component/row_error_boundary';
import { useViewState } from '../../platform/state/use_notifier';
import { usePaintedOnce } from '../../platform/ui/first_paint';
import { PullFrame } from '../../platform/ui/pull_frame';
import type { RefreshController } from '../../platform/ui/refresh_controller';
import type { ConversationWelcome } from '../../chat_general/presenter/conversation_welcome';
import type { ChatDetailViewModel } from '../presenter/chat_detail_view_model';
import { CANCEL_STRIP_HEIGHT } from './chat_generate_cancel';
import styles from './chat_message_list.module.css';
import { guessEntryHeight } from './entry_height_guess';
import { ChatWelcome } from './chat_welcome';
import { JumpToNewestButton } from './jump_to_newest_button';
import {
  MessageItemWrapper,
  type MessageItemActions,
  type MessageItemWrapperProps,
} from './message_item_wrapper';
import { LIST_TOP_GAP } from './message_rows_layout';
import { useMessageRowsState } from './message_rows_state';
import { NewestFollower } from './newest_follower';
import { openPictureViewerOnTap } from './picture_viewer_on_tap';
import { useParseAhead } from './parse_ahead';

/** Entries drawn beyond each edge of the visible part, from the second frame on. */
const OVERSCAN = 6;
/** Distance from the bottom within which the user counts as reading the newest message. */
const AT_BOTTOM_SLOP = 24;
/**
 * Screens of rows left above the reader within which the store's next older page is read, so
 * that it has landed before a reader scrolling up at a steady pace gets to the top.
 */
const READ_AHEAD_SCREENS = 4;

export interface ChatMessageListProps {
  vm: ChatDetailViewModel;
  loadController: RefreshController;
  actions: MessageItemActions;
  longPressedKeys: Set<string>;
  /** What an empty conversation shows instead of a blank list. */
  welcome: ConversationWelcome;
}

/**
 * The conversation's messages, newest at the bottom, virtualised so that only what is near the
 * screen is in the page. Older stored messages are read ahead while the reader nears the oldest
 * one shown; the service's older history loads by pulling past the oldest one (the top).
 * Nothing scrolls by program, except that the list opens at its newest message, a reader at
 * the bottom stays there when a message arrives or an entry there grows, a new-conversation
 * card the user just started is brought into view wherever the reader was, and the jump button
 * brings a reader who scrolled up back there; older rows landing above keep the visible row
 * still. An empty conversation shows the bot's welcome.
 * A conversation shorter than the screen sits at the bottom, just above the input row.
 * Rows are keyed by their message's key, so a message that takes the service's id keeps its row,
 * and each row redraws only when its own record or flags change.
 */
export function ChatMessageList({
  vm,
  loadController,
  actions,
  longPressedKeys,
  welcome,
}: ChatMessageListProps) {
  const hasMessages = useViewState(vm, (s) => s.sortedMessages.length > 0);
  const welcomeShown = useViewState(welcome, (s) => s.shown);
  const [follower] = useState(() => new NewestFollower());
  useEffect(() => () => follower.dispose(), [follower]);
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

  const onLoad = useCallback(() => {
    vm.loadMessages()
      .catch((error: unknown) => Crash.report(error))
      .finally(() => loadController.loadComplete());
  }, [vm, loadController]);

  return (
    <>
      <PullFrame
        controller={loadController}
        loadEdge="top"
        onLoad={onLoad}
        scrollRef={setScroller}
        className={styles.scroller}
      >
        <BaseBuilderFooter position="aboveContent" />
        {!hasMessages && welcomeShown ? (
          <WelcomePart vm={vm} welcome={welcome} onSendPrompt={actions.onSendPrompt} />
        ) : (
          /* A new set of rows for the first messages, so that they start out at the newest one. */
          <MessageRows
            key={hasMessages ? 'messages' : 'empty'}
            vm={vm}
            scroller={scroller}
            actions={actions}
            longPressedKeys={longPressedKeys}
            follower={follower}
          />
        )}
      </PullFrame>
      <JumpToNewestButton follower={follower} />
    </>
  );
}

function WelcomePart({
  vm,
  welcome,
  onSendPrompt,
}: {
  vm: ChatDetailViewModel;
  welcome: ConversationWelcome;
  onSendPrompt: (text: string) => void;
}) {
  const greeting = useViewState(welcome, (s) => s.greeting);
  const peerUser = useViewState(vm, (s) => s.peerUser);
  return (
    <ChatWelcome
      greeting={greeting}
      selfUser={vm.selfUser}
      peerUser={peerUser}
      onSendPrompt={onSendPrompt}
    />
  );
}

/**
 * The virtualised rows. A virtual list draws the rows at its scroll position, which for a new
 * list is the top; the conversation opens at its newest message, so the first rows are placed
 * from the bottom and the scroller is taken to the bottom before the list reads its position:
 * the oldest rows of the page are never drawn just to be scrolled away.
 */
function MessageRows({
  vm,
  scroller,
  actions,
  longPressedKeys,
  follower,
}: {
  vm: ChatDetailViewModel;
  scroller: { current: HTMLDivElement | null };
  actions: MessageItemActions;
  longPressedKeys: Set<string>;
  follower: NewestFollower;
}) {
  const rowsState = useMessageRowsState(vm, actions, longPressedKeys);
  const { sorted, selectMode, peerUser } = rowsState;
  const count = sorted.length;
  // Row i of the list (top to bottom) is the i-th oldest message.
  const messageAt = useCallback((index: number) => sorted[count - 1 - index]!, [sorted, count]);
  // The first frame draws only the rows on screen; those beyond the edges follow once it shows.
  const overscan = usePaintedOnce() ? OVERSCAN : 0;

  // The scroller's size as the rows start: it is laid out already unless the page is new.
  const [startRect] = useState(() => ({
    width: scroller.current?.clientWidth ?? window.innerWidth,
    height: scroller.current?.clientHeight ?? window.innerHeight,
  }));
  // Before the virtualizer's own layout effects, which read the scroll position.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [scroller]);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => guessEntryHeight(messageAt(index), startRect.width),
    getItemKey: (index) => messageAt(index).key,
    overscan,
    paddingStart: LIST_TOP_GAP,
    paddingEnd: CANCEL_STRIP_HEIGHT,
    initialRect: startRect,
    initialOffset: (list) => Math.max(list.getTotalSize() - startRect.height, 0),
    anchorTo: 'end',
    followOnAppend: true,
    scrollEndThreshold: AT_BOTTOM_SLOP,
  });

  const newest = count > 0 ? sorted[0]! : null;
  useStickToBottom(virtualizer, scroller, newest, count, follower);
  useReadAhead(vm, scroller, count);
  useParseAhead(sorted);

  const items = virtualizer.getVirtualItems();
  // A tap on a picture opens it full screen, except in select mode, where a tap picks its row.
  return (
    <PictureTapContext.Provider value={selectMode ? null : openPictureViewerOnTap}>
      <div
        role="log"
        aria-label={peerUser.name}
        className={styles.rows}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {items.map((row) => {
          return (
            <VirtualRow
              key={row.key}
              index={row.index}
              start={row.start}
              measure={virtualizer.measureElement}
              {...rowsState.entryProps(messageAt(row.index))}
            />
          );
        })}
      </div>
    </PictureTapContext.Provider>
  );
}

/**
 * One placed row. The list draws again at every step of a scroll, as rows come and go at its
 * edges; a row whose place, message and flags are unchanged is passed over whole.
 */
const VirtualRow = memo(function VirtualRow({
  index,
  start,
  measure,
  ...entry
}: MessageItemWrapperProps & {
  index: number;
  start: number;
  measure: (element: Element | null) => void;
}) {
  return (
    <div
      data-index={index}
      ref={measure}
      className={styles.row}
      style={{ transform: `translateY(${start}px)` }}
    >
      <RowErrorBoundary>
        <MessageItemWrapper {...entry} />
      </RowErrorBoundary>
    </div>
  );
});

/**
 * Keeps a reader who is at the bottom there when the newest message changes, the list's
 * height changes (a reply's pictures or Markdown settling) or its box shrinks. Someone reading
 * older messages is left where they are, unless the newest message is a new-conversation card
 * the user started: that is brought into view, so the tap visibly did something. The follower
 * learns that text arrived below a reader who is away; its jump brings them back to the end and
 * makes them follow.
 */
function useStickToBottom(
  virtualizer: ReturnType<typeof useVirtualizer<HTMLDivElement, Element>>,
  scroller: { current: HTMLDivElement | null },
  newest: ChatMessage | null,
  count: number,
  follower: NewestFollower,
) {
  const newestKey = newest?.key ?? null;
  const startedHere = newest?.body.kind === 'newConversation' && newest.source === 'user';
  const seenKey = useRef(newestKey);
  const atBottom = useRef(true);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // The box's height when the resize below last looked. The box shrinks under a reader at the
    // bottom (the keyboard, the offline notice under the bar) without their doing: a scroll in
    // that frame still counts them at the bottom, and the resize brings the end back, in the
    // next frame, once the virtualizer has read the new size.
    let seenHeight = element.clientHeight;
    let frame = 0;
    const onScroll = () => {
      const shrunk = atBottom.current ? Math.max(0, seenHeight - element.clientHeight) : 0;
      atBottom.current =
        element.scrollHeight - element.clientHeight - element.scrollTop <= AT_BOTTOM_SLOP + shrunk;
      follower.setAway(!atBottom.current);
    };
    const onResize = () => {
      seenHeight = element.clientHeight;
      if (!atBottom.current || frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (atBottom.current) virtualizer.scrollToEnd();
      });
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onResize);
    resizes?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resizes?.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [scroller, follower, virtualizer]);

  useEffect(() => {
    follower.setJumpToEnd(() => {
      atBottom.current = true;
      virtualizer.scrollToEnd();
    });
    return () => follower.setJumpToEnd(null);
  }, [follower, virtualizer]);

  // A new record for the newest message: it arrived, or the reply being written grew.
  useEffect(() => {
    if (newest !== null && !atBottom.current) follower.noteArrival();
  }, [follower, newest]);

  useLayoutEffect(() => {
    const arrived = seenKey.current !== newestKey;
    seenKey.current = newestKey;
    if (arrived && startedHere) atBottom.current = true;
    if (!atBottom.current || count === 0) return;
    virtualizer.scrollToEnd();
  }, [virtualizer, newestKey, count, startedHere]);

  const totalSize = virtualizer.getTotalSize();
  useLayoutEffect(() => {
    if (!atBottom.current || count === 0) return;
    const element = scroller.current;
    if (element && element.scrollHeight - element.clientHeight - element.scrollTop > 1)
      virtualizer.scrollToEnd();
  }, [virtualizer, scroller, totalSize, count]);
}

/**
 * Asks for the store's next older page whenever fewer than READ_AHEAD_SCREENS screens of rows
 * are left above the reader: as they scroll, and again when a page has landed (it may not
 * have brought enough). The loader sends one read at a time and none when the store has no
 * older page.
 */
function useReadAhead(
  vm: ChatDetailViewModel,
  scroller: { current: HTMLDivElement | null },
  count: number,
) {
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const check = () => {
      if (element.scrollTop >= element.clientHeight * READ_AHEAD_SCREENS) return;
      vm.readAhead().catch((error: unknown) => Crash.report(error));
    };
    check();
    element.addEventListener('scroll', check, { passive: true });
    return () => element.removeEventListener('scroll', check);
  }, [vm, scroller, count]);
}
