import { memo } from 'react';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import type { ChatRobot } from '../../chat_general/model/chat_robot';
import { OneActionSwipeRow } from '../../common/component/one_action_swipe_row';
import { deleteIconContainer } from '../../common/component/prepared_container';
import { ListDivider, SeparatedSliverList } from '../../common/component/separated_sliver_list';
import { useViewState } from '../../platform/state/use_notifier';
import styles from './chat_robot_list.module.css';
import { ManageChatRobotItem, ROBOT_ITEM_HEIGHT } from './manage_chat_robot_item';
import type { ManageChatRobotPageState } from './manage_chat_robot_page_state';

export const ROBOT_SWIPE_GROUP = 'chat_robot';
/** Width of the revealed action pane. */
export const ROBOT_PANE_WIDTH = 108;

/**
 * The bots, one swipeable row each, a divider between two rows and none after the last. Only
 * the rows near the viewport are in the page, so a list of thousands scrolls as lightly as one
 * of twenty; a row is drawn again only when its bot changes.
 */
export function ChatRobotList({
  state,
  scrollElement,
}: {
  state: ManageChatRobotPageState;
  scrollElement: HTMLElement | null;
}) {
  const bots = useViewState(state.vm, (list) => list.items);
  return (
    <SeparatedSliverList
      scrollElement={scrollElement}
      itemCount={bots.length}
      itemKey={(index) => bots[index]!.botId}
      itemBuilder={(index) => <RobotRow robot={bots[index]!} state={state} />}
      separatorBuilder={() => <ListDivider />}
      estimatedEntryHeight={ROBOT_ITEM_HEIGHT + 1}
      entryData={(index) => ({ 'data-bot-id': bots[index]!.botId })}
    />
  );
}

const RobotRow = memo(function RobotRow({
  robot,
  state,
}: {
  robot: ChatRobot;
  state: ManageChatRobotPageState;
}) {
  const vm = state.vm;
  return (
    <OneActionSwipeRow
      groupTag={ROBOT_SWIPE_GROUP}
      paneWidth={ROBOT_PANE_WIDTH}
      action={deleteIconContainer().content}
      actionLabel={tr('chat_robot_delete_operation', '删除')}
      actionClassName={styles.deleteButton}
      onAction={() => void state.run(vm.deleteChatRobot(robot))}
    >
      <ManageChatRobotItem
        name={robot.name}
        avatar={robot.avatar}
        description={robot.description}
        isDefault={robot.isDefault}
        onTap={() => void vm.navigateToChatRobotIntroductionPage(robot)}
      />
    </OneActionSwipeRow>
  );
});
