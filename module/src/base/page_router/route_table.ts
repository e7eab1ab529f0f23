import type { ComponentType } from 'react';
import type { OpenInfo } from '../../brevan_page_router';
import { readNewestPageEarly } from '../../chat_detail/repository/early_store_read';
import { PagePaths } from './page_urls';

export interface Route {
  /** Loads the page's code; each instance fetches only the chunk of its own page. */
  load: () => Promise<ComponentType<{ page: never }>>;
  /** Whether the page is built on a `BasePage` (with its page name) or a plain `BrevanPage`. */
  base: 'BasePage' | 'BrevanPage';
  /** Sends, while the page's code loads, the host read the page opens with. */
  prefetch?: (openInfo: OpenInfo) => void;
}

/** The module's pages by host path (exact, case-sensitive). */
export const ROUTES: Readonly<Record<string, Route>> = {
  [PagePaths.testPage]: {
    base: 'BasePage',
    load: () => import('../../test_page/test_page').then((m) => m.TestPage),
  },
  [PagePaths.chatOverview]: {
    base: 'BasePage',
    load: () =>
      import('../../chat_overview/view/chat_overview_page').then((m) => m.ChatOverviewPage),
  },
  [PagePaths.chatDetail]: {
    base: 'BasePage',
    load: () => import('../../chat_detail/view/chat_detail_page').then((m) => m.ChatDetailPage),
    prefetch: readNewestPageEarly,
  },
  [PagePaths.manageChatRobot]: {
    base: 'BasePage',
    load: () =>
      import('../../manage_chat_robot/view/manage_chat_robot_page').then(
        (m) => m.ManageChatRobotPage,
      ),
  },
  [PagePaths.createChatRobot]: {
    base: 'BrevanPage',
    load: () =>
      import('../../create_chat_robot/view/create_chat_robot_page').then(
        (m) => m.CreateChatRobotPage,
      ),
  },
  [PagePaths.createChatRobotSuccess]: {
    base: 'BasePage',
    load: () =>
      import('../../create_chat_robot_success/view/create_chat_robot_success_page').then(
        (m) => m.CreateChatRobotSuccessPage,
      ),
  },
  [PagePaths.noteOverview]: {
    base: 'BasePage',
    load: () =>
      import('../../note_overview/view/note_overview_page').then((m) => m.NoteOverviewPage),
  },
  [PagePaths.chatRobotIntroduction]: {
    base: 'BasePage',
    load: () =>
      import('../../chat_robot_introduction/view/chat_robot_introduction_page').then(
        (m) => m.ChatRobotIntroductionPage,
      ),
  },
};
