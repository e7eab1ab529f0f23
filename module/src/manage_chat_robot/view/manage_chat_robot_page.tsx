/*
 * Builds the bot management screen by handing one page state to a list scaffold. The state owns
 * the view model: typed searches go to `vm.search`, and the add button asks the same view model to
 * open the creation page. The scaffold passes its scroller element to the list through a render
 * function, so `ChatRobotList` works on the element that really scrolls and shares the state with
 * the bar above it.
 */
import { usePageState, type BasePage } from '../../base/base_page';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { BVNavBar, BVNavRightButton } from '../../base/bv_nav_bar';
import { ListPageScaffold } from '../../base/base_page/list_page_scaffold';
import { addRobotLabel } from './add_robot_label';
import { ChatRobotList } from './chat_robot_list';
import styles from './manage_chat_robot_page.module.css';
import { ManageChatRobotPageState } from './manage_chat_robot_page_state';

export const ADD_ICON = 'assets/images/common/icon_add.svg';

/** The bot management page: search, list, open, add and delete bots. */
export function ManageChatRobotPage({ page }: { page: BasePage }) {
  // The state is made in a factory from `page`, so its view model opens further pages through this
  // page's own opener.
  const state = usePageState(page, () => new ManageChatRobotPageState(page));
  const { vm } = state;
  return (
    <ListPageScaffold
      state={state}
      bar={
        <BVNavBar
          openInfo={page.openInfo}
          title={tr('chat_manage_bot_bot_helper', '机器人助手')}
          backLeft={22}
          rightMargin={24}
          rightButtons={[
            <BVNavRightButton
              key="add"
              icon={ADD_ICON}
              size={24}
              label={addRobotLabel()}
              onTap={() => void vm.navigateToCreateChatRobotPage()}
            />,
          ]}
        />
      }
      onSearch={(text) => vm.search(text)}
      searchClassName={styles.search}
      list={(scroller) => <ChatRobotList state={state} scrollElement={scroller} />}
    />
  );
}
