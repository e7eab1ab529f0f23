/*
 * Drives the chat page in a phone-sized browser against a devhost of its own, checking how a
 * conversation begins. One group of cases goes from a bot's introduction page through its start
 * button to the greeting and suggestion cards, then sends a card as a message. The other fills the
 * store with old messages, scrolls away from the newest one and starts a new conversation there.
 * Both judge visibility by what is really on top at the element's place, as an element can be in
 * the DOM yet covered or scrolled away.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useOwnDevhost } from './support/own_devhost';
import { byText, isOnTop, topFrame } from './support/frames';
import { usePhoneSession } from './support/phone_session';
import { centreOf, touchTap } from './support/touch';
import { STORE_SCOPE, storeCall } from './support/device_store';
import { openChatWith } from './support/conversation_page';

const ARTIFACTS = new URL('./artifacts/new_conversation/', import.meta.url).pathname;
const WRITER = { bot_id: 'bot_writer', name: '文案达人', avatar: '/devhost/avatars/bot_2.svg' };
/**
 * Two texts per language, while the welcome is expected to show three cards. The third card is
 * only counted and checked for visibility, so its wording can change without touching this table.
 */
const SUGGESTIONS = {
  zh: ['介绍下你自己', '讲个笑话吧'],
  en: ['Tell me about yourself', 'Tell me a joke'],
  ja: ['自己紹介をして', '何か面白い話をして'],
};
/** A default bot per language, none of them talked to yet, and its greeting in that language. */
const BOTS = {
  zh: { botId: 'bot_travel', greeting: '准备去哪儿玩？说说目的地和天数吧。' },
  en: { botId: 'bot_assistant', greeting: 'Hi, I am Yue. How can I help you?' },
  ja: {
    botId: 'bot_coder',
    greeting: 'こんにちは！コードを貼るか、バグの様子を教えてください。一緒に見ていきましょう。',
  },
};

describe('a new conversation', () => {
  const phone = usePhoneSession();
  // Its own devhost: these tests start conversations of the demo user.
  const devhost = useOwnDevhost({ env: { IDRELA_ENGINE_DELAY_MS: '0-0' } });
  let page: Page;

  beforeAll(() => {
    mkdirSync(ARTIFACTS, { recursive: true });
  });

  it.each(['zh', 'en', 'ja'] as const)(
    "opens from the bot's start button with its greeting and suggestions on screen (%s)",
    async (lang) => {
      page = await phone.open(devhost.url, { touch: true }, { lang });
      await page.evaluate(
        (botId) =>
          window.devhost!.open('brevan://fennik/chat_robot_introduction', { bot_id: botId }),
        BOTS[lang].botId,
      );
      const intro = await topFrame(page);
      const start = intro.frame
        .getByRole('button', {
          name: { zh: '开始聊天', en: 'Start chat', ja: 'チャットを始める' }[lang],
        })
        .first();
      await start.waitFor();
      await touchTap(page, await centreOf(start));
      // Passing the introduction's page id makes this wait for a different page on top; without it
      // the introduction itself could be returned before the chat has opened.
      const { frame } = await topFrame(page, { notId: intro.pageId });
      const greeting = byText(frame, BOTS[lang].greeting);
      await greeting.waitFor();
      expect(await isOnTop(greeting)).toBe(true);
      const cards = frame.locator('[data-chat-welcome] button');
      await expect.poll(() => cards.count()).toBe(3);
      for (let i = 0; i < 3; i++) expect(await isOnTop(cards.nth(i))).toBe(true);
      // The filter matches on part of a card's text, so a count of exactly 1 fails both when a
      // suggestion is absent and when two cards carry it.
      for (const text of SUGGESTIONS[lang])
        expect(await cards.filter({ hasText: text }).count()).toBe(1);
      await page.screenshot({ path: `${ARTIFACTS}welcome_${lang}.png` });

      // A suggestion goes out as the user's message; the welcome makes way for the conversation.
      const first = (await cards.first().textContent())!;
      // The card's text has to be read before this tap, because the welcome and its cards leave
      // the DOM once the message goes out.
      await touchTap(page, await centreOf(cards.first()));
      await frame.locator('[data-chat-welcome]').waitFor({ state: 'detached' });
      await frame.locator('[data-side="self"]').filter({ hasText: first }).waitFor();
    },
    60_000,
  );

  it('brings the new-conversation card into view when started while reading older messages', async () => {
    // Seconds, set 1000 in the past. With 30 messages one second apart, the last is stamped 971
    // seconds ago, so the whole history predates the conversation the test starts.
    const now = Math.floor(Date.now() / 1000) - 1000;
    for (let i = 0; i < 30; i++) {
      await storeCall(devhost.url, 'saveChatMessage', {
        id: null,
        message_id: `old${i}`,
        type: 'text',
        chat_type: 0,
        create_time: now + i,
        source: i % 2,
        user_id: WRITER.bot_id,
        status: 2,
        content: { text: [`第${i + 1}条旧消息`] },
        event_data: null,
        scope_user_id: STORE_SCOPE,
      });
    }
    page = await phone.open(devhost.url, { touch: true }, { home: 'brevan://fennik/test_page' });
    const { frame } = await openChatWith(page, WRITER);
    await byText(frame, '第30条旧消息').waitFor({ timeout: 10_000 });
    // Read further up, well away from the newest message.
    await frame.evaluate(() => {
      const scroller = document.querySelector('[role="log"]')!.closest('.bv-pull-frame')!;
      scroller.scrollTop = 0;
    });
    // The newest message is out of sight (the list may even have let its row go).
    const newest = byText(frame, '第30条旧消息');
    // The count is checked first because the list may have dropped the row, and then there is no
    // element left to test for being on top.
    await expect
      .poll(async () => (await newest.count()) > 0 && (await isOnTop(newest)))
      .toBe(false);

    await touchTap(page, await centreOf(frame.getByRole('button', { name: '开启新对话' })));
    const card = byText(frame, '新对话已开启');
    await card.waitFor();
    // Waiting for the card is not enough: Playwright counts an element as visible even when it is
    // scrolled out of view. Polling also gives the list time to finish scrolling.
    await expect.poll(() => isOnTop(card)).toBe(true);
    await page.screenshot({ path: `${ARTIFACTS}new_card_in_view.png` });
  });
});
