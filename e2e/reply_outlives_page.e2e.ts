/*
 * Checks that a question and its reply each survive exactly once when the conversation page goes
 * away in the middle of the exchange. Each test starts its own devhost, leaves or prepares an
 * unfinished exchange, opens the conversation again and compares what is drawn with what the chat
 * service holds. The browser is shared by the suite, while the context and the devhost last for
 * one test. A context still held in the variable is reused by the next opening, and a cleared one
 * is replaced, which is how closing a page and killing the app differ.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, openShell } from './support/browser';
import { startDevhost, type RunningDevhost } from './support/devhost_server';
import { isOnTop } from './support/frames';
import { readShell, waitForShell } from './support/shell_state';
import { openChatWith } from './support/conversation_page';

const BOT = { bot_id: 'bot_assistant', name: '小悦助手', avatar: '/devhost/avatars/bot_1.svg' };
const ARTIFACTS = new URL('./artifacts/', import.meta.url).pathname;
const QUESTION = '写一篇香水文案';
const USER_ENTRY = '[data-source="1"][data-message-id]';
/**
 * Placeholders and new-conversation cards carry the bot's source as well, so they are left out;
 * otherwise the counts of replies below would include them.
 */
const BOT_REPLY =
  '[data-source="0"][data-message-type]:not([data-message-type="generating"]):not([data-message-type="flush"])';

/** The conversation as the chat service keeps it: [source, text] of each message. */
async function serviceTurns(baseUrl: string): Promise<[number, string][]> {
  const res = await fetch(`${baseUrl}/agi/agi/chatbox/messages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ bot_id: BOT.bot_id, cursor_id: -1, is_sync: 1, limit: 20 }),
  });
  const { data } = (await res.json()) as {
    data: { list: { source: number; content: { text?: string[]; markdown?: string } }[] };
  };
  // A question holds its text as a list of parts and a reply holds markdown, so parts ['a', 'b']
  // give 'ab' and an entry with neither gives an empty string.
  return data.list.map((m) => [m.source, m.content.text?.join('') ?? m.content.markdown ?? '']);
}

describe('a reply whose page was closed or killed while it was written', () => {
  let browser: Browser;
  let devhost: RunningDevhost;
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    // Clearing the variable matters as much as closing: the next test would otherwise try to open
    // a page in a closed context.
    await context?.close();
    context = undefined;
    await devhost?.stop();
  });

  async function openConversation(): Promise<{ page: Page; frame: Frame; pageId: string }> {
    // The first call creates the context; later calls in the same test keep it unless it was
    // cleared.
    context ??= await newPhoneContext(browser, {});
    const page = await context.newPage();
    await openShell(page, devhost.url, { home: 'brevan://fennik/test_page' });
    const opened = await openChatWith(page, BOT);
    return { page, ...opened };
  }

  /** Sends the question and waits until part of its reply is on screen. */
  async function askAndReadSome(frame: Frame): Promise<void> {
    const field = frame.locator('[data-chat-input] textarea');
    await field.fill(QUESTION);
    await field.press('Enter');
    // Looks for text in the generating entry, which the finished reply no longer is, so the short
    // polling interval helps to catch it partway. More than 8 characters means that writing has
    // begun.
    await frame.waitForFunction(
      () =>
        (document.querySelector('[data-message-type="generating"]')?.textContent ?? '').length > 8,
      undefined,
      { timeout: 15_000, polling: 50 },
    );
  }

  it.each([
    [
      'closed',
      async (page: Page) => {
        await readShell(page, (api) => api.back());
        // One page left in the shell is the home page, so the conversation has really gone before
        // the test goes on.
        await waitForShell(page, (api) => api.pages().length === 1, 'the conversation to close');
        return page;
      },
    ],
    [
      'killed',
      async (_page: Page) => {
        // The whole app goes: the host's own request for the reply goes with it.
        await context!.close();
        // Makes the next openConversation start a fresh context, as a restarted app would, instead
        // of using the closed one.
        context = undefined;
        return null;
      },
    ],
  ])('when %s, shows the finished reply exactly once on the next open', async (how, leave) => {
    devhost = await startDevhost({ env: { IDRELA_ENGINE_DELAY_MS: '0-0' } });
    // Slows the engine after its start delay was set to zero: the reply begins at once but is
    // still being written when the page leaves.
    await fetch(`${devhost.url}/devhost/engine/pace`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ paceMs: 60 }),
    });
    const first = await openConversation();
    await askAndReadSome(first.frame);
    const shell = await leave(first.page);
    // The service is still writing: nothing of the exchange is kept yet.
    expect(await serviceTurns(devhost.url)).toEqual([]);

    // The closed case still has its shell page; the killed case returned null because its page
    // went with the context.
    if (shell) await shell.close();
    const again = await openConversation();
    const reply = again.frame.locator(BOT_REPLY);
    // The rest of the reply is written at the slowed pace, so this wait is longer than the others.
    await reply.first().waitFor({ timeout: 30_000 });
    const question = again.frame.locator(USER_ENTRY, { hasText: QUESTION });
    // The question's status can settle a little after the reply is drawn, so it is polled.
    await expect.poll(() => question.getAttribute('data-status'), { timeout: 5_000 }).toBe('2');

    const kept = await serviceTurns(devhost.url);
    expect(kept.map(([source]) => source)).toEqual([1, 0]);
    expect(kept[0]![1]).toBe(QUESTION);
    // On screen: the question once, the reply once and whole, both where a reader sees them.
    expect(await again.frame.locator(USER_ENTRY).count()).toBe(1);
    expect(await reply.count()).toBe(1);
    expect(await question.evaluate((node) => node.textContent)).toContain(QUESTION);
    // The screen shows rendered markdown, so the marks are removed before comparing: '##
    // **Title**' becomes 'Title'. One line is enough to find the text without depending on how the
    // blocks are joined.
    const firstLine = kept[1]![1].split('\n')[0]!.replace(/[#*]/g, '').trim();
    expect(await reply.textContent()).toContain(firstLine);
    expect(await isOnTop(question)).toBe(true);
    await again.page.screenshot({ path: `${ARTIFACTS}reply_outlives_page_${how}.png` });

    // Opening once more changes nothing: nothing is doubled by the store either.
    await readShell(again.page, (api) => api.back());
    await waitForShell(again.page, (api) => api.pages().length === 1, 'the conversation to close');
    // The context stays open, so the third opening is a new page in the same app session.
    await again.page.close();
    const third = await openConversation();
    await third.frame.locator(BOT_REPLY).first().waitFor();
    expect(await third.frame.locator(USER_ENTRY).count()).toBe(1);
    expect(await third.frame.locator(BOT_REPLY).count()).toBe(1);
  });

  it('shows a question the service never received as failed, and its resend answered once', async () => {
    devhost = await startDevhost({ env: { IDRELA_ENGINE_DELAY_MS: '0-0' } });
    // What a page killed before its send left the host leaves in the store.
    const user = (await (await fetch(`${devhost.url}/devhost/user`)).json()) as { userId: string };
    // The entry goes straight into the device store, with status 1 and an id the service has never
    // been given, so the next opening finds a question that has no counterpart there.
    await fetch(`${devhost.url}/devhost/store/saveChatMessage`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        scope_user_id: user.userId,
        user_id: BOT.bot_id,
        message_id: 'device-never-sent',
        type: 'text',
        chat_type: 0,
        create_time: Math.floor(Date.now() / 1000),
        source: 1,
        status: 1,
        content: { text: [QUESTION] },
        event_data: null,
        id: null,
      }),
    });
    const opened = await openConversation();
    const question = opened.frame.locator(USER_ENTRY, { hasText: QUESTION });
    // Opening the page has to turn the stored status 1 into 3, the state in which the resend
    // control is offered.
    await expect.poll(() => question.getAttribute('data-status'), { timeout: 10_000 }).toBe('3');
    const resend = opened.frame.locator('[data-resend]');
    expect(await isOnTop(resend)).toBe(true);
    await resend.click();
    await opened.frame.locator(BOT_REPLY).first().waitFor({ timeout: 20_000 });
    await expect.poll(() => question.getAttribute('data-status'), { timeout: 5_000 }).toBe('2');
    // The resend has to reuse the failed entry; adding a second one would leave two questions on
    // screen.
    expect(await opened.frame.locator(USER_ENTRY).count()).toBe(1);
    expect(await opened.frame.locator(BOT_REPLY).count()).toBe(1);
    // The service now holds one question followed by one reply, so the resend reached it a single
    // time.
    expect((await serviceTurns(devhost.url)).map(([source]) => source)).toEqual([1, 0]);
  });
});
