import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, openShell, type ShellOptions } from './support/browser';
import { startDevhost, type RunningDevhost } from './support/devhost_server';
import { isOnTop, topFrame } from './support/frames';

const BOT = { bot_id: 'bot_assistant', name: '小悦助手', avatar: '/devhost/avatars/bot_1.svg' };
const ARTIFACTS = new URL('./artifacts/', import.meta.url).pathname;
const LABELS = {
  zh: { regenerate: '重新生成', failed: '重新生成失败，已保留原来的回答', previous: '上一个版本' },
  en: {
    regenerate: 'Regenerate',
    failed: "Couldn't regenerate. The earlier reply is kept.",
    previous: 'Previous version',
  },
  ja: {
    regenerate: '再生成',
    failed: '再生成できませんでした。前の回答をそのまま残しています。',
    previous: '前のバージョン',
  },
} as const;

/** A bot reply that is a real answer (not the generating placeholder). */
const BOT_REPLY = '[data-source="0"][data-message-type="markdown"]';

describe('regenerating a reply', () => {
  let browser: Browser;
  let context: BrowserContext | undefined;
  let page: Page;
  let devhost: RunningDevhost;

  beforeAll(async () => {
    // Its own devhost: a test switches the reply engine to failing.
    devhost = await startDevhost({ env: { IDRELA_ENGINE_DELAY_MS: '300-300' } });
    browser = await launchBrowser();
    mkdirSync(ARTIFACTS, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
    await devhost?.stop();
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  async function openConversation(
    lang: ShellOptions['lang'],
    theme: ShellOptions['theme'] = 'light',
  ): Promise<Frame> {
    context = await newPhoneContext(browser, { deviceScaleFactor: 2 });
    page = await context.newPage();
    await openShell(page, devhost.url, { home: 'brevan://fennik/test_page', lang, theme });
    const home = await topFrame(page);
    await page.evaluate((bot) => window.devhost!.chatWithBot(bot), BOT);
    const { frame } = await topFrame(page, { notId: home.pageId });
    await frame.locator('[data-page="chat_detail"]').waitFor();
    return frame;
  }

  const newestReply = (frame: Frame): Locator => frame.locator(BOT_REPLY).last();
  const versionCount = (reply: Locator) =>
    reply.getByTestId('reply-version-switch').locator('span').textContent();
  const replyText = (reply: Locator) => reply.locator('[data-bubble]').first().innerText();

  async function shoot(name: string): Promise<void> {
    await page.waitForTimeout(350); // the toast's fade, so the picture shows its settled state
    await page.screenshot({ path: `${ARTIFACTS}reply_versions_${name}.png` });
  }

  it('answers again in place, switches between the two versions and keeps one when a retry fails', async () => {
    const frame = await openConversation('zh');
    const field = frame.locator('[data-chat-input] input');
    await field.fill('讲个笑话');
    await field.press('Enter');
    await newestReply(frame).getByTestId('message-action-row').waitFor({ timeout: 20_000 });
    const reply = newestReply(frame);
    const replyId = await reply.getAttribute('data-message-id');
    const first = await replyText(reply);
    await expect(reply.getByTestId('reply-version-switch').count()).resolves.toBe(0);
    await shoot('zh_one');

    const regenerate = reply.getByRole('button', { name: LABELS.zh.regenerate });
    expect(await isOnTop(regenerate)).toBe(true);
    await regenerate.click();
    await expect.poll(() => versionCount(reply), { timeout: 20_000 }).toBe('2 / 2');
    // The new answer took the old one's place: one reply, the same row, another text.
    await expect(frame.locator(BOT_REPLY).count()).resolves.toBe(1);
    await expect(reply.getAttribute('data-message-id')).resolves.toBe(replyId);
    const second = await replyText(reply);
    expect(second).not.toBe(first);
    await shoot('zh_two_of_two');

    const previous = reply.getByRole('button', { name: LABELS.zh.previous });
    expect(await isOnTop(previous)).toBe(true);
    await previous.click();
    await expect.poll(() => versionCount(reply)).toBe('1 / 2');
    await expect(replyText(reply)).resolves.toBe(first);
    await shoot('zh_one_of_two');
    await reply.getByRole('button', { name: '下一个版本' }).click();
    await expect.poll(() => versionCount(reply)).toBe('2 / 2');
    await expect(replyText(reply)).resolves.toBe(second);

    await page.evaluate(() => window.devhost!.setEngine('fail'));
    await regenerate.click();
    await frame.getByText(LABELS.zh.failed, { exact: true }).waitFor({ timeout: 20_000 });
    await expect(versionCount(reply)).resolves.toBe('2 / 2');
    await expect(replyText(reply)).resolves.toBe(second);
    await shoot('zh_failed');
    await page.evaluate(() => window.devhost!.setEngine('normal'));
  });

  it.each([
    ['en', 'light'],
    ['ja', 'dark'],
  ] as const)(
    'shows the versions again when the conversation opens again (%s, %s theme)',
    async (lang, theme) => {
      const frame = await openConversation(lang, theme);
      const reply = newestReply(frame);
      await expect.poll(() => versionCount(reply), { timeout: 20_000 }).toBe('2 / 2');
      expect(await isOnTop(reply.getByRole('button', { name: LABELS[lang].regenerate }))).toBe(
        true,
      );
      await shoot(`${lang}_${theme}_reopened`);
      await page.evaluate(() => window.devhost!.setEngine('fail'));
      await reply.getByRole('button', { name: LABELS[lang].regenerate }).click();
      await frame.getByText(LABELS[lang].failed, { exact: true }).waitFor({ timeout: 20_000 });
      await shoot(`${lang}_${theme}_failed`);
      await page.evaluate(() => window.devhost!.setEngine('normal'));
    },
  );
});
