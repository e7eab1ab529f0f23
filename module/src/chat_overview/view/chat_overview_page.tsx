/*
 * Draws the chat list page and wires its gestures to the view model. Rows come down from `vm.rows`
 * through a selector into a separated list, and each is drawn by a memoised `ChatRoomRow`. Taps
 * and swipe actions travel back up with the row's item to `open` and `hide`, which call the view
 * model and report failures. Drawing only changed rows depends on stable references all the way:
 * the view model's row objects, the two callbacks and the shared hide label.
 */
import { memo, useCallback } from 'react';
import { usePageState, type BasePage } from '../../base/base_page';
import { BVNavRightButton } from '../../base/bv_nav_bar';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { Crash } from '../../brevan_base_kit';
import type { ChatListItem } from '../../chat_general/model/chat_list_item';
import { BaseSliverNavBar } from '../../common/component/base_sliver_nav_bar';
import { ListPageScaffold } from '../../base/base_page/list_page_scaffold';
import { OneActionSwipeRow } from '../../common/component/one_action_swipe_row';
import { symmetricInsets } from '../../common/component/edge_insets';
import { PreparedTextContainer } from '../../common/component/prepared_container';
import { SearchNoResult } from '../../common/component/search_no_result';
import {
  focusEntryNear,
  ListDivider,
  SeparatedSliverList,
} from '../../common/component/separated_sliver_list';
import { useSelector } from '../../platform/state/use_notifier';
import type {
  ChatOverviewViewModel,
  ChatUserItemData,
} from '../presenter/chat_overview_view_model';
import { ChatNoRecord } from './chat_no_record';
import { ChatOverviewPageState } from './chat_overview_page_state';
import { CHAT_USER_ITEM_HEIGHT, ChatUserItem } from './chat_user_item';

export const CHAT_ROBOT_ICON = 'assets/images/chat_overview/icon_chat_robot.svg';
/** Width of the hide pane revealed by a swipe. */
export const HIDE_PANE_WIDTH = 124;
const SWIPE_GROUP = 'chat_room';

/**
 * The row callbacks do not wait for their promises, so a rejection has to end here or it would go
 * unhandled.
 */
const report = (error: unknown) => Crash.report(error);

/** The user's conversations: search, hide by swiping, open one, or go to the bots to start one. */
export function ChatOverviewPage({ page }: { page: BasePage }) {
  const state = usePageState(page, () => new ChatOverviewPageState(page));
  const { vm } = state;
  return (
    <ListPageScaffold
      state={state}
      sliverBar={
        <BaseSliverNavBar
          title={tr('tab_chat', '聊天')}
          actions={[
            <BVNavRightButton
              key="bots"
              icon={CHAT_ROBOT_ICON}
              size={24}
              label={tr('chat_manage_bot_bot_helper', '机器人助手')}
              onTap={() => void vm.navigateToManageChatRobotPage()}
            />,
          ]}
        />
      }
      onSearch={(text) => vm.setKeyword(text)}
      list={(scroller) => <ChatRoomList vm={vm} scroller={scroller} />}
    />
  );
}

/**
 * The list section: the empty state (or, for a search, that it found nothing), or one swipeable
 * row per conversation, newest first.
 */
function ChatRoomList({
  vm,
  scroller,
}: {
  vm: ChatOverviewViewModel;
  scroller: HTMLElement | null;
}) {
  // The view model keeps the sorted array until its items change, so this selector returns the
  // same reference when something else in the model changes.
  const rows = useSelector(vm, (model) => model.rows);
  const searched = useSelector(vm, (model) => model.state.listedKeyword);
  // Keeps its identity for as long as `vm` is the same; a new function on each draw would defeat
  // the memo of every row.
  const open = useCallback(
    (item: ChatListItem) => void vm.navigateToChatDetail(item).catch(report),
    [vm],
  );
  const hide = useCallback(
    (item: ChatListItem) => {
      // The row's place in the list, to keep the keyboard there once the row has gone.
      const entry = document.activeElement?.closest('[data-index]');
      // Without a focused entry the index becomes -1 and focus is left alone later. Index 0 is a
      // valid place, hence the test for `>= 0` rather than for truth.
      const index = Number(entry?.getAttribute('data-index') ?? -1);
      const key = entry?.getAttribute('data-key') ?? '';
      // `hideChatRoom` resolves after the reload, so focus is moved in the shortened list. If it
      // rejects, the error is reported and focus stays where it is.
      void vm
        .hideChatRoom(item)
        .then(() => {
          if (index >= 0) focusEntryNear(scroller, index, key);
        })
        .catch(report);
    },
    [vm, scroller],
  );
  // An empty list under the keyword "zz" names that search; under the empty keyword it means there
  // are no conversations to show.
  if (rows.length === 0)
    return searched === '' ? <ChatNoRecord /> : <SearchNoResult keyword={searched} />;
  // Keys are bot ids, so a row keeps its element when its index shifts: hiding `b` from `a`, `b`,
  // `c` moves `c` from index 2 to 1 under the same key. The height guess is 78 for the row plus 1
  // for the divider, 79 in all.
  return (
    <SeparatedSliverList
      scrollElement={scroller}
      itemCount={rows.length}
      itemKey={(index) => rows[index]!.key}
      itemBuilder={(index) => <ChatRoomRow row={rows[index]!} onOpen={open} onHide={hide} />}
      separatorBuilder={() => <ListDivider />}
      estimatedEntryHeight={CHAT_USER_ITEM_HEIGHT + 1}
    />
  );
}

/**
 * The memo compares these three by reference. The callbacks take the item as an argument, so one
 * pair serves all rows.
 */
interface ChatRoomRowProps {
  row: ChatUserItemData;
  onOpen: (item: ChatListItem) => void;
  onHide: (item: ChatListItem) => void;
}

/** A conversation row with its hide pane; drawn again only when its conversation changed. */
const ChatRoomRow = memo(function ChatRoomRow({ row, onOpen, onHide }: ChatRoomRowProps) {
  // The arrows bind this row's item and are new on each draw, so it is the memo around
  // `ChatRoomRow` that spares unchanged rows, not the one inside `ChatUserItem`.
  return (
    <OneActionSwipeRow
      groupTag={SWIPE_GROUP}
      paneWidth={HIDE_PANE_WIDTH}
      action={hideLabel().content}
      onAction={() => onHide(row.item)}
    >
      <ChatUserItem
        name={row.name}
        avatar={row.avatar}
        lastMessageText={row.lastMessageText}
        lastMessageTime={row.lastMessageTime}
        onTap={() => onOpen(row.item)}
      />
    </OneActionSwipeRow>
  );
});

/**
 * Kept at module level so that all rows share one label and it outlives the page. It holds only
 * the latest text's label.
 */
let preparedHideLabel: PreparedTextContainer | null = null;

/** The pane's rounded "hide" label: red text on pale red, measured once per text. */
function hideLabel(): PreparedTextContainer {
  // The text is looked up on every call, so a change of language gives a different string and
  // builds a new label; otherwise the prepared one is reused.
  const text = tr('chat_overview_hide', '不显示');
  if (preparedHideLabel?.text !== text) {
    preparedHideLabel = new PreparedTextContainer({
      text,
      fontSize: 16,
      radius: 8,
      textColor: 'var(--color-danger-text)',
      backgroundColor: 'var(--color-danger-soft)',
      padding: symmetricInsets(16, 12),
    });
  }
  return preparedHideLabel;
}
