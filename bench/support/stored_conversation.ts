/** A conversation seeded in the devhost's chat store, and opening it from the test page. */
import type { Frame, Page } from 'playwright-core';
import type { RunningDevhost } from '../../e2e/support/devhost_server';
import { topFrame } from '../../e2e/support/frames';
import { chatMessage, randomSource } from './chat_payloads';
import { STORE_SCOPE, storeCall } from '../../e2e/support/device_store';

const BATCH = 1000;

/** A conversation with `count` stored messages of mixed text and Markdown; returns its bot. */
export async function seedConversation(
  devhost: RunningDevhost,
  count: number,
): Promise<{ bot_id: string; name: string; avatar: string }> {
  const bot = { bot_id: `bench_bot_${count}`, name: `Bench ${count}`, avatar: '' };
  await storeCall(devhost.url, 'createChatRoom', {
    scope_user_id: STORE_SCOPE,
    user_id: bot.bot_id,
    username: bot.name,
    avatar: '',
  });
  const random = randomSource(count);
  for (let start = 0; start < count; start += BATCH) {
    const messages = Array.from({ length: Math.min(BATCH, count - start) }, (_, i) => {
      const { id: _id, ...message } = chatMessage(start + i, random);
      return { ...message, user_id: bot.bot_id, message_id: `bench-${count}-${start + i}` };
    });
    await storeCall(devhost.url, 'batchSyncChatMessages', {
      scope_user_id: STORE_SCOPE,
      user_id: bot.bot_id,
      messages,
      sync_cursor: 1,
      history_cursor: -1,
    });
  }
  return bot;
}

export async function openConversation(
  page: Page,
  bot: { bot_id: string },
): Promise<{ frame: Frame; ms: number }> {
  const home = await topFrame(page);
  const started = performance.now();
  await page.evaluate(
    (b) => window.devhost!.chatWithBot(b as { bot_id: string; name: string; avatar: string }),
    bot,
  );
  const { frame } = await topFrame(page, { notId: home.pageId });
  // Painted: the newest messages are in the page and one frame has gone by.
  await frame.waitForFunction(
    () => document.querySelectorAll('[data-message-id]').length > 0,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  await frame.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  return { frame, ms: performance.now() - started };
}
