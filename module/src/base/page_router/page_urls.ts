/** The scheme and host of every page URL of the module. */
const MODULE_PAGE_PREFIX = 'brevan://';

/** Host paths of the module's own pages; the route table is keyed by them. */
export const PagePaths = {
  testPage: 'fennik/test_page',
  chatOverview: 'fennik/chat_overview',
  chatDetail: 'fennik/chat_detail',
  manageChatRobot: 'fennik/manage_chat_robot',
  createChatRobot: 'fennik/create_chat_robot',
  createChatRobotSuccess: 'fennik/create_chat_robot_success',
  noteOverview: 'fennik/note_overview',
  chatRobotIntroduction: 'fennik/chat_robot_introduction',
} as const;

export type PagePath = (typeof PagePaths)[keyof typeof PagePaths];

/** The URL that opens one of the module's pages. */
export const pageUrl = (path: PagePath): string => MODULE_PAGE_PREFIX + path;

/** URLs of the pages other pages open. */
export const PageUrls = {
  chatDetail: pageUrl(PagePaths.chatDetail),
  manageChatRobot: pageUrl(PagePaths.manageChatRobot),
  createChatRobot: pageUrl(PagePaths.createChatRobot),
  createChatRobotSuccess: pageUrl(PagePaths.createChatRobotSuccess),
  chatRobotIntroduction: pageUrl(PagePaths.chatRobotIntroduction),
  /** The host's own page that shows one saved note in full. */
  noteDetail: 'brevan://idrela/idea_note/detail',
} as const;
