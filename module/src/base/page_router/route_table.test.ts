/*
 * Runs the loaders of the real route table and pins each host path to its component and page base,
 * so a renamed component or a changed base fails here.
 */
import { describe, expect, it } from 'vitest';
import { ROUTES } from './route_table';

// Loading a page transforms its whole feature on first import, which takes seconds on a busy machine.
const FIRST_IMPORT_TIMEOUT_MS = 30_000;

describe('the route table', () => {
  it.each([
    ['fennik/test_page', 'TestPage', 'BasePage'],
    ['fennik/chat_overview', 'ChatOverviewPage', 'BasePage'],
    ['fennik/chat_detail', 'ChatDetailPage', 'BasePage'],
    ['fennik/manage_chat_robot', 'ManageChatRobotPage', 'BasePage'],
    ['fennik/create_chat_robot', 'CreateChatRobotPage', 'BrevanPage'],
    ['fennik/create_chat_robot_success', 'CreateChatRobotSuccessPage', 'BasePage'],
    ['fennik/note_overview', 'NoteOverviewPage', 'BasePage'],
    ['fennik/chat_robot_introduction', 'ChatRobotIntroductionPage', 'BasePage'],
  ])(
    '%s loads %s on a %s',
    async (hostPath, component, base) => {
      const route = ROUTES[hostPath]!;
      expect(route.base).toBe(base);
      // Compares the function's own `name`; a component wrapped in `memo` would be an object
      // without one and fail.
      expect((await route.load()).name).toBe(component);
    },
    FIRST_IMPORT_TIMEOUT_MS,
  );
});
