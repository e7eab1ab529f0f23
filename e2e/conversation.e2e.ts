import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, openShell } from './support/browser';
import { startDevhost, type RunningDevhost } from './support/devhost_server';
import { byAsset, byText, isOnTop, topFrame } from './support/frames';
import { readShell, waitForShell } from './support/shell_state';
import { centreOf, longPress } from './support/touch';

const BOT = { bot_id: 'bot_assistant', name: '小悦助手', avatar: '/devhost/avatars/bot_1.svg' };
const ARTIFACTS = new URL('./artifacts/', import.meta.url).pathname;

/** Bot replies that are real answers (not the generating placeholder, not a new-conversation card). */
const BOT_REPLY =
  '[data-source="0"][data-message-type]:not([data-message-type="generating"]):not([data-message-type="flush"])';

describe('conversation page', () => {
  let browser: Browser;
  let context: BrowserContext | undefined;
  let page: Page;
  let devhost: RunningDevhost;
  let baseUrl: string;

  beforeAll(async () => {
    // Its own devhost: these tests switch the server's reply engine to failing and slow modes,
    // which would leak into suites sending messages at the same time.
    devhost = await startDevhost();
    baseUrl = devhost.url;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await devhost?.stop();
  });
  afterEach(async () => {
    // The engine switch is the server's: leave it normal for the next test.
    await fetch(`${baseUrl}/devhost/engine`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode: 'normal' }),
    });
    await context?.close();
    context = undefined;
  });

  async function openConversation(
    options: { touch?: boolean; scale?: number } = {},
  ): Promise<{ pageId: string; frame: Frame }> {
    context = await newPhoneContext(browser, {
      touch: options.touch,
      deviceScaleFactor: options.scale,
    });
    page = await context.newPage();
    await openShell(page, baseUrl, { home: 'brevan://fennik/test_page' });
    const home = await topFrame(page);
    await page.evaluate((bot) => window.devhost!.chatWithBot(bot), BOT);
    const opened = await topFrame(page, { notId: home.pageId });
    await opened.frame.locator('[data-page="chat_detail"]').waitFor();
    return opened;
  }

  /** Types and sends: Enter on a desk keyboard; on a touch phone the return key makes a new line, so the send button. */
  async function send(frame: Frame, text: string): Promise<void> {
    const field = frame.locator('[data-chat-input] textarea');
    await field.fill(text);
    const touch = await frame.evaluate(() => matchMedia('(pointer: coarse)').matches);
    if (touch) await frame.locator('[data-send-button]').tap();
    else await field.press('Enter');
  }

  const entryWithText = (frame: Frame, text: string) =>
    frame.locator('[data-source="1"][data-message-id]', { hasText: text }).last();

  /** Ids of the bot replies drawn now (the list draws only what is near the screen). */
  const replyIds = (frame: Frame) =>
    frame
      .locator(BOT_REPLY)
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-message-id')));

  /** Waits for a bot reply that was not drawn before and returns it. */
  async function newReply(frame: Frame, known: readonly (string | null)[]) {
    const handle = await frame.waitForFunction(
      ({ selector, ids }) =>
        [...document.querySelectorAll(selector)]
          .map((node) => node.getAttribute('data-message-id'))
          .find((id) => !ids.includes(id)) ?? null,
      { selector: BOT_REPLY, ids: [...known] },
      { timeout: 20_000, polling: 50 },
    );
    return frame.locator(`[data-message-id="${(await handle.jsonValue()) as string}"]`);
  }

  it('sends a message, shows the reply below it, clears the field and keeps the focus', async () => {
    const { frame } = await openConversation({ scale: 3 });
    const before = await replyIds(frame);
    const text = `你好 ${Date.now()}`;
    await send(frame, text);
    const mine = entryWithText(frame, text);
    await mine.waitFor();
    await expect(frame.getByRole('textbox').inputValue()).resolves.toBe('');
    const reply = await newReply(frame, before);
    await expect(mine.getAttribute('data-status')).resolves.toBe('2');
    // The newest reply sits below the question and carries the action row.
    const question = await mine.boundingBox();
    const answer = await reply.boundingBox();
    expect(answer!.y).toBeGreaterThan(question!.y);
    await reply.getByTestId('message-action-row').waitFor();
    expect(await frame.evaluate(() => document.activeElement?.tagName)).toBe('TEXTAREA');
    // The reply is announced politely.
    await expect
      .poll(() => frame.locator('[data-reply-announcer]').textContent(), { timeout: 5_000 })
      .not.toBe('');
    await page.screenshot({ path: `${ARTIFACTS}conversation_reply.png` });
  });

  it('stops a reply being generated: the pill goes and the question stays sent', async () => {
    const { frame } = await openConversation();
    await page.evaluate(() => window.devhost!.setEngine('slow'));
    const before = await replyIds(frame);
    const text = `慢一点 ${Date.now()}`;
    await send(frame, text);
    const pill = byText(frame, '中断生成');
    await pill.waitFor();
    await frame.locator('[data-message-type="generating"]').waitFor();
    await byText(frame, '对方正在输入中...').waitFor();
    await pill.click();
    await pill.waitFor({ state: 'detached' });
    await frame.locator('[data-message-type="generating"]').waitFor({ state: 'detached' });
    const mine = entryWithText(frame, text);
    await expect(mine.getAttribute('data-status')).resolves.toBe('2');
    await expect(frame.getByText('发送失败').count()).resolves.toBe(0);
    await expect(replyIds(frame)).resolves.toEqual(before);
    await byText(frame, BOT.name).waitFor();
  });

  it('marks a failed send and sends it again once the service answers', async () => {
    const { frame } = await openConversation({ scale: 3 });
    await page.evaluate(() => window.devhost!.setEngine('fail'));
    const text = `会失败 ${Date.now()}`;
    await send(frame, text);
    const mine = entryWithText(frame, text);
    const failure = mine.getByText('发送失败');
    await failure.waitFor();
    await expect(mine.getAttribute('data-status')).resolves.toBe('3');
    await byAsset(frame, 'assets/images/chat_overview/icon_refresh.svg').waitFor();
    await page.screenshot({ path: `${ARTIFACTS}conversation_failed.png` });

    await page.evaluate(() => window.devhost!.setEngine('normal'));
    const before = await replyIds(frame);
    await failure.click();
    await newReply(frame, before);
    await expect(mine.getAttribute('data-status')).resolves.toBe('2');
    await expect(mine.getByText('发送失败').count()).resolves.toBe(0);
  });

  it('starts a new conversation whose suggestion, when tapped, is sent as the user message', async () => {
    const { frame } = await openConversation({ scale: 3 });
    await frame.getByRole('button', { name: '开启新对话' }).click();
    const card = frame.locator('[data-message-type="flush"]').last();
    await card.getByText('新对话已开启').waitFor();
    const suggestion = card.locator('[data-chat-item="prompt"] button').first();
    const text = (await suggestion.textContent())!.trim();
    expect(text).not.toBe('');
    await page.screenshot({ path: `${ARTIFACTS}conversation_new_chat.png` });
    const before = await replyIds(frame);
    await suggestion.click();
    await newReply(frame, before);
    await frame
      .locator(`[data-source="1"][data-message-type="text"]`, { hasText: text })
      .last()
      .waitFor();
  });

  it('shows what the store kept when the conversation is opened again', async () => {
    const first = await openConversation();
    const text = `记住我 ${Date.now()}`;
    const before = await replyIds(first.frame);
    await send(first.frame, text);
    await newReply(first.frame, before);
    await expect(entryWithText(first.frame, text).getAttribute('data-status')).resolves.toBe('2');

    await readShell(page, (api) => api.back());
    await waitForShell(page, (api) => api.pages().length === 1, 'the conversation to close');
    await page.evaluate((bot) => window.devhost!.chatWithBot(bot), BOT);
    const again = await topFrame(page, { notId: first.pageId });
    await entryWithText(again.frame, text).waitFor();
  });

  it('says when the store cannot be read, and merges what it kept after a retry', async () => {
    const first = await openConversation();
    const text = `读不出来 ${Date.now()}`;
    const before = await replyIds(first.frame);
    await send(first.frame, text);
    await newReply(first.frame, before);
    await readShell(page, (api) => api.back());
    await waitForShell(page, (api) => api.pages().length === 1, 'the conversation to close');

    const refuse = '**/devhost/store/getChatMessages';
    await page.route(refuse, (route) =>
      route.fulfill({ json: { ok: false, code: 'db', message: 'locked' } }),
    );
    await page.evaluate((bot) => window.devhost!.chatWithBot(bot), BOT);
    const again = await topFrame(page, { notId: first.pageId });
    const notice = again.frame.locator('[data-store-read-failed]');
    await notice.waitFor();
    await expect(isOnTop(notice.getByText('聊天记录读取失败'))).resolves.toBe(true);
    await page.screenshot({ path: `${ARTIFACTS}conversation_store_read_failed.png` });

    await page.unroute(refuse);
    const retry = notice.getByRole('button', { name: '重试' });
    await expect(isOnTop(retry)).resolves.toBe(true);
    await retry.click();
    await notice.waitFor({ state: 'detached' });
    // What the store gives is merged with what the service's sync brought: once each.
    const question = again.frame.locator('[data-source="1"][data-message-id]', { hasText: text });
    await expect(question.count()).resolves.toBe(1);
    await expect(isOnTop(question)).resolves.toBe(true);
  });

  it('opens the message menu with a finger held on a reply, and keeps its action row afterwards', async () => {
    const { frame } = await openConversation({ touch: true, scale: 3 });
    const before = await replyIds(frame);
    await send(frame, `第一问 ${Date.now()}`);
    const older = await newReply(frame, before);
    await longPress(page, await centreOf(older));
    await byText(frame, '复制').waitFor();
    await byText(frame, '多选').waitFor();
    await page.screenshot({ path: `${ARTIFACTS}conversation_long_press.png` });
    // A tap outside (here on the input field) closes the menu and reaches what it lands on.
    const fieldAt = await centreOf(frame.locator('[data-chat-input] textarea'));
    await page.touchscreen.tap(fieldAt.x, fieldAt.y);
    await byText(frame, '多选').waitFor({ state: 'detached' });

    const known = await replyIds(frame);
    await send(frame, `第二问 ${Date.now()}`);
    await newReply(frame, known);
    // Both the newest and the long-pressed older reply show their rows.
    await expect.poll(() => frame.getByTestId('message-action-row').count()).toBe(2);
  });

  it('opens the menu with a held mouse button and enters select mode through "多选"', async () => {
    const { frame } = await openConversation({ scale: 3 });
    const before = await replyIds(frame);
    await send(frame, `多选 ${Date.now()}`);
    const reply = await newReply(frame, before);
    const at = await centreOf(reply);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await byText(frame, '多选').click();
    await byText(frame, '已选择 1 项内容').waitFor();
    await byText(frame, '取消').waitFor();
    await byAsset(frame, 'assets/images/common/icon_checkbox_selected.svg').waitFor();
    await page.screenshot({ path: `${ARTIFACTS}conversation_select.png` });
    await byText(frame, '取消').click();
    await frame.getByRole('textbox').waitFor();
  });

  it('opens the more screen and from it the bot introduction', async () => {
    const { frame, pageId } = await openConversation();
    await frame
      .getByRole('button', { name: /更多|More/ })
      .first()
      .click();
    await byText(frame, '机器人详情').waitFor();
    await byAsset(frame, 'assets/images/common/icon_about.svg').waitFor();
    await byText(frame, '机器人详情').click();
    await waitForShell(
      page,
      (api) => api.pages().some((p) => p.url === 'brevan://fennik/chat_robot_introduction'),
      'the bot introduction to open',
    );
    const pages = await readShell(page, (api) => api.pages());
    expect(pages.find((p) => p.url === 'brevan://fennik/chat_robot_introduction')?.body).toEqual({
      bot_id: BOT.bot_id,
    });
    expect(pages.some((p) => p.pageId === pageId)).toBe(true);
  });
});
