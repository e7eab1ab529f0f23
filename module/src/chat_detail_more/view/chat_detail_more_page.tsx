/*
 * Draws the conversation's further options as a pushed screen and ties it to a view model of its
 * own. Back pops the module's navigator, while the row's tap goes to the view model, which opens
 * the bot's page through the host's router.
 */
import { useEffect, useState } from 'react';
import { BVNavBar } from '../../base/bv_nav_bar';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import type { OpenInfo } from '../../brevan_page_router';
import type { ChatDetailPageParam } from '../../chat_detail/model/chat_detail_page_param';
import { useModuleNavigator } from '../../platform/ui/navigator';
import { ChatDetailMoreViewModel } from '../presenter/chat_detail_more_view_model';
import { ChatDetailMoreOperationItem } from './chat_detail_more_operation_item';
import styles from './chat_detail_more_page.module.css';

export const ABOUT_ICON = 'assets/images/common/icon_about.svg';

export interface ChatDetailMorePageProps {
  /** The conversation page's open info. */
  openInfo: OpenInfo;
  param: ChatDetailPageParam;
}

/** The conversation's "更多" screen, pushed inside the module: for now one row, the bot's details. */
export function ChatDetailMorePage({ openInfo, param }: ChatDetailMorePageProps) {
  const navigator = useModuleNavigator();
  // The initializer runs on mount only, so renders share one view model; a param that changes
  // later does not reach it.
  const [vm] = useState(() => new ChatDetailMoreViewModel(param));
  // The screen owns the view model, so it disposes of it when it unmounts.
  useEffect(() => () => vm.dispose(), [vm]);

  return (
    <div data-page="chat_detail_more" className={styles.page}>
      <BVNavBar
        openInfo={openInfo}
        title={tr('chat_more_title', '更多')}
        backLeft={22}
        onBack={() => navigator.pop()}
      />
      <div className={styles.group}>
        <ChatDetailMoreOperationItem
          icon={ABOUT_ICON}
          title={tr('chat_more_bot_detail', '机器人详情')}
          onTap={() => vm.openRobotIntroduction()}
        />
      </div>
    </div>
  );
}
