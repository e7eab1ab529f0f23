import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { tr } from '../../base/language/bv_dynamic_lang';
import type { ChatRobot } from '../../chat_general/model/chat_robot';
import { deleteIconContainer } from '../../common/component/prepared_container';
import { ListDivider } from '../../common/component/separated_sliver_list';
import { useSelector } from '../../platform/ui/notifier';
import { SwipeActionRow } from '../../platform/ui/swipe_row';
import { robotKeys, sameRobot } from '../presenter/robot_list_identity';
import { ManageChatRobotItem, ROBOT_ITEM_HEIGHT } from './manage_chat_robot_item';
import type { ManageChatRobotPageState } from './manage_chat_robot_page_state';

export const ROBOT_SWIPE_GROUP = 'chat_robot';
/** Width of the revealed action pane. */
export const ROBOT_PANE_WIDTH = 108;
/** One entry: the row and the 1-high divider slot under it (left blank under the last row). */
const ENTRY_HEIGHT = ROBOT_ITEM_HEIGHT + 1;
/** Rows drawn beyond each edge of the viewport, so a fast fling or a pulled header never shows a gap. */
const OVERSCAN = 8;

/**
 * The bots, one swipeable row each, a divider between two rows and none after the last. Only
 * the rows near the viewport are in the page, so a list of thousands scrolls as lightly as one
 * of twenty; a row is drawn again only when its bot's content changes.
 */
export function ChatRobotList({ state, scrollElement }: { state: ManageChatRobotPageState; scrollElement: HTMLElement | null }) {
  const bots = useSelector(state.vm, (vm) => vm.bots);
  const keys = useMemo(() => robotKeys(bots), [bots]);
  const listRef = useRef<HTMLDivElement>(null);
  // Where the list starts inside the scroller (below the header slot and the search bar).
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => {
    const top = listRef.current?.offsetTop ?? 0;
    setScrollMargin((current) => (current === top ? current : top));
  }, [bots, scrollElement]);

  const virtualizer = useVirtualizer({
    count: bots.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ENTRY_HEIGHT,
    getItemKey: (index) => keys[index] ?? index,
    overscan: OVERSCAN,
    scrollMargin,
    observeElementRect: observeWithWindowFallback,
  });

  if (bots.length === 0) return <div ref={listRef} role="list" />;
  return (
    <div ref={listRef} role="list" style={{ position: 'relative', height: virtualizer.getTotalSize() - 1 }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          role="listitem"
          aria-posinset={item.index + 1}
          aria-setsize={bots.length}
          data-bot-id={bots[item.index]!.userId}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start - scrollMargin}px)` }}
        >
          <RobotRow robot={bots[item.index]!} isLast={item.index === bots.length - 1} state={state} />
        </div>
      ))}
    </div>
  );
}

/**
 * The scroller's size; while it has not been laid out (zero height) the window's height stands
 * in, so that the first rows are drawn rather than none.
 */
function observeWithWindowFallback(instance: Virtualizer<HTMLElement, Element>, report: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) =>
    report(rect.height > 0 ? rect : { width: rect.width || window.innerWidth, height: window.innerHeight }),
  );
}

interface RobotRowProps {
  robot: ChatRobot;
  isLast: boolean;
  state: ManageChatRobotPageState;
}

const RobotRow = memo(
  function RobotRow({ robot, isLast, state }: RobotRowProps) {
    const vm = state.vm;
    return (
      <>
        <SwipeActionRow
          groupTag={ROBOT_SWIPE_GROUP}
          paneWidth={ROBOT_PANE_WIDTH}
          actions={(close) => (
            <button
              type="button"
              aria-label={tr('chat_robot_delete_operation', '删除')}
              onClick={() => {
                close();
                void state.run(vm.deleteChatRobot(robot));
              }}
              style={{ padding: 0, border: 0, background: 'transparent', cursor: 'pointer', lineHeight: 0 }}
            >
              {deleteIconContainer().content}
            </button>
          )}
        >
          <ManageChatRobotItem
            name={robot.username}
            avatar={robot.avatar}
            description={robot.description}
            isDefault={robot.isDefault}
            onTap={() => vm.navigateToChatRobotIntroductionPage(robot)}
          />
        </SwipeActionRow>
        {!isLast && <ListDivider />}
      </>
    );
  },
  (before, after) => before.isLast === after.isLast && before.state === after.state && sameRobot(before.robot, after.robot),
);
