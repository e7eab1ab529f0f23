import type { Frame, Page } from 'playwright-core';
import { topFrame } from './frames';

/** A bot as the shell's `chatWithBot` takes it. */
export interface BotCard {
  bot_id: string;
  name: string;
  avatar: string;
}

/** The module's plain page, the shell's home in tests that open one conversation from it. */
export const TEST_PAGE = 'brevan://fennik/test_page';
export const CONVERSATION_URL = 'brevan://fennik/chat_detail';

/**
 * Opens the conversation with `bot` over the shell's top page, as a chat row would, and returns
 * its page once the conversation is drawn.
 */
export async function openChatWith(
  page: Page,
  bot: BotCard,
): Promise<{ pageId: string; frame: Frame }> {
  const below = await topFrame(page);
  await page.evaluate((card) => window.devhost!.chatWithBot(card), bot);
  const opened = await topFrame(page, { notId: below.pageId });
  await opened.frame.locator('[data-page="chat_detail"]').waitFor();
  return opened;
}
