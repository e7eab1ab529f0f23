import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, openShell, type ShellOptions } from './support/browser';
import { startDevhost, type RunningDevhost } from './support/devhost_server';
import { isOnTop, topFrame } from './support/frames';
import { composerField, sendFromComposer } from './support/composer';
import { centreOf, longPress, touchTap } from './support/touch';

const BOT = { bot_id: 'bot_assistant', name: '小悦助手', avatar: '/devhost/avatars/bot_1.svg' };
const ARTIFACTS = new URL('./artifacts/', import.meta.url).pathname;
const LABELS = {
  zh: {
    edit: '编辑',
    editing: '正在编辑消息',
    cancel: '取消编辑',
    failed: '重新发送失败，已保留原来的问题和回答',
    previous: '上一个版本',
    next: '下一个版本',
  },
  en: {
    edit: 'Edit',
    editing: 'Editing message',
    cancel: 'Cancel editing',
    failed: "Couldn't send the edit. The earlier question and answer are kept.",
    previous: 'Previous version',
    next: 'Next version',
  },
  ja: {
    edit: '編集',
    editing: 'メッセージを編集中',
    cancel: '編集をやめる',
    failed: '編集を送信できませんでした。前の質問と回答をそのまま残しています。',
    previous: '前のバージョン',
    next: '次のバージョン',
  },
} as const;

const QUESTION = '[data-source="1"][data-message-type="text"]';
/** A bot reply that is a real answer (not the generating placeholder). */
const BOT_REPLY = '[data-source="0"][data-message-type="markdown"]';

describe('editing the newest question', () => {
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
    context = await newPhoneContext(browser, { deviceScaleFactor: 2, touch: true });
    page = await context.newPage();
    await openShell(page, devhost.url, { home: 'brevan://fennik/test_page', lang, theme });
    const home = await topFrame(page);
    await page.evaluate((bot) => window.devhost!.chatWithBot(bot), BOT);
    const { frame } = await topFrame(page, { notId: home.pageId });
    await frame.locator('[data-page="chat_detail"]').waitFor();
    return frame;
  }

  const question = (frame: Frame): Locator => frame.locator(QUESTION).last();
  const reply = (frame: Frame): Locator => frame.locator(BOT_REPLY).last();
  const bubbleText = (message: Locator) => message.locator('[data-bubble]').first().innerText();
  const questionCount = (frame: Frame) =>
    question(frame).getByTestId('question-version-switch').locator('span').textContent();

  async function shoot(name: string): Promise<void> {
    await page.waitForTimeout(350); // the toast's and the menu's fades: the settled state
    await page.screenshot({ path: `${ARTIFACTS}question_edit_${name}.png` });
  }

  /** Long-presses the newest question and taps "edit" in its menu. */
  async function startEdit(frame: Frame, lang: keyof typeof LABELS): Promise<void> {
    const target = question(frame).locator('[data-bubble]').first();
    await target.scrollIntoViewIfNeeded();
    await longPress(page, await centreOf(target));
    const menu = frame.getByTestId('message-long-press-menu');
    await menu.waitFor();
    const edit = menu.getByRole('menuitem', { name: LABELS[lang].edit });
    expect(await isOnTop(edit)).toBe(true);
    await touchTap(page, await centreOf(edit));
    await frame.getByText(LABELS[lang].editing, { exact: true }).waitFor();
  }

  it('edits the question, keeps the old pair as version 1 of 2 and gives the draft back', async () => {
    const frame = await openConversation('zh');
    await sendFromComposer(frame, '讲个笑话');
    await reply(frame).getByTestId('message-action-row').waitFor({ timeout: 20_000 });
    const firstAnswer = await bubbleText(reply(frame));
    await composerField(frame).fill('还没写完的草稿');

    // Edit, then cancel: the draft comes back.
    await startEdit(frame, 'zh');
    await expect(composerField(frame).inputValue()).resolves.toBe('讲个笑话');
    expect(await isOnTop(frame.getByText(LABELS.zh.editing, { exact: true }))).toBe(true);
    await shoot('zh_editing');
    await touchTap(page, await centreOf(frame.getByRole('button', { name: LABELS.zh.cancel })));
    await expect.poll(() => frame.locator('[data-editing-bar]').count()).toBe(0);
    await expect(composerField(frame).inputValue()).resolves.toBe('还没写完的草稿');

    // Back (Escape in the devhost) gives up the edit too.
    await startEdit(frame, 'zh');
    await page.keyboard.press('Escape');
    await expect.poll(() => frame.locator('[data-editing-bar]').count()).toBe(0);
    await expect(composerField(frame).inputValue()).resolves.toBe('还没写完的草稿');
    await expect(frame.locator('[data-page="chat_detail"]').count()).resolves.toBe(1);

    // Send the edit: the pair is replaced in place, the question shows 2 / 2.
    await startEdit(frame, 'zh');
    await sendFromComposer(frame, '讲个关于猫的笑话');
    await expect.poll(() => questionCount(frame), { timeout: 20_000 }).toBe('2 / 2');
    await reply(frame).getByTestId('message-action-row').waitFor({ timeout: 20_000 });
    await expect(frame.locator(QUESTION).count()).resolves.toBe(1);
    await expect(frame.locator(BOT_REPLY).count()).resolves.toBe(1);
    await expect(bubbleText(question(frame))).resolves.toBe('讲个关于猫的笑话');
    const secondAnswer = await bubbleText(reply(frame));
    expect(secondAnswer).not.toBe(firstAnswer);
    await expect(composerField(frame).inputValue()).resolves.toBe('还没写完的草稿');
    await shoot('zh_two_of_two');

    // The arrows on the question switch the wording and the answer under it.
    const previous = question(frame).getByRole('button', { name: LABELS.zh.previous });
    expect(await isOnTop(previous)).toBe(true);
    await touchTap(page, await centreOf(previous));
    await expect.poll(() => questionCount(frame)).toBe('1 / 2');
    await expect(bubbleText(question(frame))).resolves.toBe('讲个笑话');
    await expect(bubbleText(reply(frame))).resolves.toBe(firstAnswer);
    await shoot('zh_one_of_two');
    await touchTap(
      page,
      await centreOf(question(frame).getByRole('button', { name: LABELS.zh.next })),
    );
    await expect.poll(() => questionCount(frame)).toBe('2 / 2');
    await expect(bubbleText(reply(frame))).resolves.toBe(secondAnswer);

    // A failed edit keeps the pair shown and says so.
    await page.evaluate(() => window.devhost!.setEngine('fail'));
    await startEdit(frame, 'zh');
    await sendFromComposer(frame, '换个说法');
    await frame.getByText(LABELS.zh.failed, { exact: true }).waitFor({ timeout: 20_000 });
    await expect(bubbleText(question(frame))).resolves.toBe('讲个关于猫的笑话');
    await expect(bubbleText(reply(frame))).resolves.toBe(secondAnswer);
    await expect(questionCount(frame)).resolves.toBe('2 / 2');
    await shoot('zh_failed');
    await page.evaluate(() => window.devhost!.setEngine('normal'));
  });

  it.each([
    ['en', 'light'],
    ['ja', 'dark'],
  ] as const)(
    'shows both versions again when the conversation opens again (%s, %s theme)',
    async (lang, theme) => {
      const frame = await openConversation(lang, theme);
      await expect.poll(() => questionCount(frame), { timeout: 20_000 }).toBe('2 / 2');
      await expect(frame.locator(QUESTION).count()).resolves.toBe(1);
      await expect(frame.locator(BOT_REPLY).count()).resolves.toBe(1);
      await shoot(`${lang}_${theme}_reopened`);
      const previous = question(frame).getByRole('button', { name: LABELS[lang].previous });
      expect(await isOnTop(previous)).toBe(true);
      await touchTap(page, await centreOf(previous));
      await expect.poll(() => questionCount(frame)).toBe('1 / 2');
      await expect(bubbleText(question(frame))).resolves.toBe('讲个笑话');
      if (lang === 'en') {
        // The keyboard's way to the message menu: the question takes the focus, Shift+F10.
        await question(frame).focus();
        await page.keyboard.press('Shift+F10');
        const edit = frame
          .getByTestId('message-long-press-menu')
          .getByRole('menuitem', { name: LABELS.en.edit });
        await expect
          .poll(() => edit.evaluate((item) => item === document.activeElement))
          .toBe(true);
        await page.keyboard.press('Enter');
        await frame.getByText(LABELS.en.editing, { exact: true }).waitFor();
      } else {
        await startEdit(frame, lang);
      }
      await expect(composerField(frame).inputValue()).resolves.toBe('讲个笑话');
      await shoot(`${lang}_${theme}_editing`);
      await touchTap(
        page,
        await centreOf(frame.getByRole('button', { name: LABELS[lang].cancel })),
      );
      await touchTap(
        page,
        await centreOf(question(frame).getByRole('button', { name: LABELS[lang].next })),
      );
      await expect.poll(() => questionCount(frame)).toBe('2 / 2');
    },
  );
});
