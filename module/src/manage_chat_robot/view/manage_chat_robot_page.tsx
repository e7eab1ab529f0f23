import { useState } from 'react';
import { usePageState, type BasePage } from '../../base/base_page';
import { tr } from '../../base/language/bv_dynamic_lang';
import { BVNavBar, BVNavRightButton } from '../../base/bv_nav_bar';
import { BaseBuilderFooter } from '../../common/component/base_builder_footer';
import { BaseRefreshHeader } from '../../common/component/base_refresh_header';
import { BaseSearchBar } from '../../common/component/base_search_bar';
import { KitColors } from '../../common/component/theme';
import { PullFrame } from '../../platform/ui/pull_frame';
import { addRobotLabel } from './add_robot_label';
import { ChatRobotList } from './chat_robot_list';
import { ManageChatRobotPageState } from './manage_chat_robot_page_state';

export const ADD_ICON = 'assets/images/common/icon_add.svg';

/** The bot management page: search, list, open, add and delete bots. */
export function ManageChatRobotPage({ page }: { page: BasePage }) {
  const state = usePageState(page, () => new ManageChatRobotPageState(page));
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const { vm, refreshController } = state;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: KitColors.white }}>
      <BVNavBar
        openInfo={page.openInfo}
        title={tr('chat_manage_bot_bot_helper', '机器人助手')}
        backLeft={22}
        rightMargin={24}
        rightButtons={[<BVNavRightButton key="add" icon={ADD_ICON} size={24} label={addRobotLabel()} onTap={() => vm.navigateToCreateChatRobotPage()} />]}
      />
      <PullFrame
        controller={refreshController}
        scrollRef={setScrollElement}
        style={{ flex: 1, minHeight: 0 }}
        onRefresh={() => {
          void state.run(vm.refreshPage()).finally(() => refreshController.refreshCompleted());
        }}
        onLoad={() => {
          void state.run(vm.loadMore()).finally(() => refreshController.loadComplete());
        }}
      >
        <BaseRefreshHeader />
        <div style={{ padding: '8px 0' }}>
          <BaseSearchBar onSubmitted={(text) => void state.run(vm.search(text))} onChanged={() => {}} />
        </div>
        <ChatRobotList state={state} scrollElement={scrollElement} />
        <BaseBuilderFooter />
      </PullFrame>
    </div>
  );
}
