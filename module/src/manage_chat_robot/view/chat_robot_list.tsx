import { memo, useMemo } from 'react';
import { tr } from '../../base/language/bv_dynamic_lang';
import type { ChatRobot } from '../../chat_general/model/chat_robot';
import { SwipePaneButton } from '../../common/component/buttons';
import { deleteIconContainer } from '../../common/component/prepared_container';
import { ListDivider, SeparatedSliverList } from '../../common/component/separated_sliver_list';
import { useSelector } from '../../platform/state/notifier';
import { SwipeActionRow } from '../../platform/ui/swipe_row';
import { robotKeys, sameRobot } from '../presenter/robot_list_identity';
import { ManageChatRobotItem, ROBOT_ITEM_HEIGHT } from './manage_chat_robot_item';
import type { ManageChatRobotPageState } from './manage_chat_robot_page_state';

export const ROBOT_SWIPE_GROUP = 'chat_robot';
/** Width of the revealed action pane. */
export const ROBOT_PANE_WIDTH = 108;

/**
 * The bots, one swipeable row each, a divider between two rows and none after the last. Only
 * the rows near the viewport are in the page, so a list of thousands scrolls as lightly as one
 * of twenty; a row is drawn again only when its bot's content changes.
 */
export function ChatRobotList({
  state,
  scrollElement,
}: {
  state: ManageChatRobotPageState;
  scrollElement: HTMLElement | null;
}) {
  const bots = useSelector(state.vm, (vm) => vm.bots);
  const keys = useMemo(() => robotKeys(bots), [bots]);
  return (
    <SeparatedSliverList
      scrollElement={scrollElement}
      itemCount={bots.length}
      itemKey={(index) => keys[index] ?? index}
      itemBuilder={(index) => <RobotRow robot={bots[index]!} state={state} />}
      separatorBuilder={() => <ListDivider />}
      estimatedEntryHeight={ROBOT_ITEM_HEIGHT + 1}
      entryData={(index) => ({ 'data-bot-id': bots[index]!.userId })}
    />
  );
}

interface RobotRowProps {
  robot: ChatRobot;
  state: ManageChatRobotPageState;
}

const RobotRow = memo(
  function RobotRow({ robot, state }: RobotRowProps) {
    const vm = state.vm;
    return (
      <SwipeActionRow
        groupTag={ROBOT_SWIPE_GROUP}
        paneWidth={ROBOT_PANE_WIDTH}
        actions={(close) => (
          <SwipePaneButton
            close={close}
            onTap={() => void state.run(vm.deleteChatRobot(robot))}
            label={tr('chat_robot_delete_operation', '删除')}
            style={{ lineHeight: 0 }}
          >
            {deleteIconContainer().content}
          </SwipePaneButton>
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
    );
  },
  (before, after) => before.state === after.state && sameRobot(before.robot, after.robot),
);
