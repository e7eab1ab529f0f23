/*
 * Opens the app's pages in a browser, once in the light and once in the dark theme, and fails on
 * serious or critical accessibility findings. Each test brings a page into a state, calls `scan`,
 * goes on to the next state and hands everything collected to `report`, so one run lists the
 * findings of all the states it reached. The helpers share `context` and `page`, which `openPhone`
 * sets, so it has to run before `openOver` and `scan`.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { seriousFindings } from './support/accessibility_scan';
import { settled } from './support/settled';
import { launchBrowser, newPhoneContext, openShell } from './support/browser';
import { topFrame } from './support/frames';
import { storeConversation } from './support/device_store';

const ARTIFACTS = new URL('./artifacts/accessibility/', import.meta.url);
/** A seeded bot, for the pages about one. */
const SEEDED_BOT = {
  bot_id: 'bot_assistant',
  name: '小悦助手',
  avatar: '/devhost/avatars/bot_1.svg',
};
/** A conversation of its own, stored before the page opens: every kind of reply it draws. */
const REVIEW_BOT = { bot_id: 'bot_accessibility_review', name: '无障碍检查', avatar: '' };
/**
 * The ids are stored with the prefix `a11y-`, and `entry` in `openConversation` finds the drawn
 * messages by that same prefix, so a renamed id has to change in the tests too.
 */
const STORED = [
  { id: 'question', source: 1, type: 'text', content: { text: ['把这些内容整理一下'] } },
  {
    id: 'rich',
    source: 0,
    type: 'markdown',
    content: {
      markdown: [
        '## 整理结果',
        '| 城市 | 气候 | 美食 |',
        '| :-- | :-: | --- |',
        '| 杭州 | 亚热带 | 西湖醋鱼 |',
        '',
        '用 `greet()` 打招呼，公式 $e^{i\\pi} + 1 = 0$：',
        '',
        '```ts',
        'function greet(name: string): string {',
        '  return `你好, ${name}`; // 问候',
        '}',
        '```',
        '',
        '> 引用一段话，[一个链接](https://example.com)。',
      ].join('\n'),
    },
  },
  { id: 'latest', source: 0, type: 'text', content: { text: ['还有别的需要吗？'] } },
];

type Theme = 'light' | 'dark';

describe.each<Theme>(['light', 'dark'])('accessibility of every page, %s theme', (theme) => {
  const baseUrl = inject('devhostUrl');
  let browser: Browser;
  let context: BrowserContext | undefined;
  let page: Page;

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    browser = await launchBrowser();
    // Runs once for each theme, with the same message ids both times. The index makes the creation
    // times 1718000000, 1718000001 and 1718000002, which keeps the messages in the order of the
    // list.
    await storeConversation(
      baseUrl,
      { ...REVIEW_BOT, avatar: '' },
      STORED.map((message, index) => ({
        message_id: `a11y-${message.id}`,
        user_id: REVIEW_BOT.bot_id,
        type: message.type,
        chat_type: 0,
        create_time: 1_718_000_000 + index,
        source: message.source,
        status: 2,
        content: message.content,
        event_data: null,
      })),
    );
  });
  afterAll(async () => {
    // The browser is still unset when the launch failed; the optional call keeps a second error
    // from covering the first.
    await browser?.close();
  });
  afterEach(async () => {
    await context?.close();
    // Cleared so that a test which opens no phone does not close the previous test's context
    // again.
    context = undefined;
  });

  /** A phone in this theme (the system's setting), motion reduced so that nothing is mid-slide. */
  async function openPhone(home: string): Promise<Frame> {
    context = await newPhoneContext(browser);
    page = await context.newPage();
    // Set before the shell opens, so that its pages find the theme and the reduced motion from
    // their first load.
    await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' });
    await openShell(page, baseUrl, { home });
    return (await topFrame(page)).frame;
  }

  async function openOver(url: string, body: Record<string, unknown>): Promise<Frame> {
    // The page on top now is remembered, and its id tells the second lookup which page not to
    // return while the new one is still opening.
    const below = await topFrame(page);
    // The callback runs in the browser and cannot see this function's variables, so both values
    // are handed over as an argument.
    await page.evaluate(({ url, body }) => window.devhost!.open(url, body), { url, body });
    return (await topFrame(page, { notId: below.pageId })).frame;
  }

  /** Scans the frame as it is now; collects the findings under the state's name. */
  async function scan(frame: Frame, state: string, found: string[]): Promise<void> {
    // The colours scanned depend on the theme, so a page drawn in the wrong one fails here instead
    // of passing under the wrong name.
    const drawnTheme = await frame.evaluate(() => document.documentElement.dataset.theme);
    expect(drawnTheme, `${state}: the theme the page draws`).toBe(theme);
    await settled(frame);
    // State and theme make up the file name, as in `chat_detail_dark.png`, so each state needs a
    // name of its own or its picture is overwritten.
    await page.screenshot({ path: new URL(`${state}_${theme}.png`, ARTIFACTS).pathname });
    // Findings are collected, not asserted, so that the states after this one are still scanned.
    for (const finding of await seriousFindings(frame)) found.push(`[${state}] ${finding}`);
  }

  function report(found: string[]): void {
    expect(found, `serious or critical findings:\n${found.join('\n')}`).toEqual([]);
  }

  it('passes on the list pages and the test page', async () => {
    const found: string[] = [];
    for (const home of ['chat_overview', 'manage_chat_robot', 'note_overview', 'test_page']) {
      const frame = await openPhone(`brevan://fennik/${home}`);
      await frame.getByRole('heading').first().waitFor();
      await scan(frame, home, found);
      // Every list page gets a new phone. Clearing the variable as well leaves `afterEach` nothing
      // to close after the last round.
      await context?.close();
      context = undefined;
    }
    report(found);
  });

  it('passes on the bot pages: introduction, editor with its menu and errors, success', async () => {
    const found: string[] = [];
    // The test page only serves as the bottom of the stack; the bot pages are opened over it one
    // after another.
    await openPhone('brevan://fennik/test_page');
    const intro = await openOver('brevan://fennik/chat_robot_introduction', {
      bot_id: SEEDED_BOT.bot_id,
    });
    await intro.getByText(SEEDED_BOT.name).first().waitFor();
    await scan(intro, 'chat_robot_introduction', found);

    const success = await openOver('brevan://fennik/create_chat_robot_success', {
      bot_id: SEEDED_BOT.bot_id,
    });
    await success.getByRole('button').first().waitFor();
    await scan(success, 'create_chat_robot_success', found);

    const editor = await openOver('brevan://fennik/create_chat_robot', {});
    const submit = editor.getByRole('button', { name: '立即创建' });
    await submit.waitFor();
    await scan(editor, 'create_chat_robot', found);
    // Submitting the untouched form is what brings up the field errors, and the wait for the first
    // invalid field keeps the scan from running before they are drawn.
    await submit.click();
    await editor.locator('[aria-invalid="true"]').first().waitFor();
    await scan(editor, 'create_chat_robot_invalid', found);
    // The errors are still there when the model list opens, so this scan covers both together.
    await editor.locator('[aria-haspopup="listbox"]').click();
    await editor.getByRole('listbox').waitFor();
    await scan(editor, 'create_chat_robot_models', found);
    report(found);
  });

  async function openConversation(): Promise<{
    frame: Frame;
    entry: (id: string) => ReturnType<Frame['locator']>;
  }> {
    await openPhone('brevan://fennik/test_page');
    // The bot's id is the `user_id` the messages were stored under, which is how the conversation
    // comes to show them.
    await page.evaluate((bot) => window.devhost!.chatWithBot(bot), REVIEW_BOT);
    const frame = (await topFrame(page)).frame;
    const entry = (id: string) => frame.locator(`[data-message-id="a11y-${id}"]`);
    // The table and the code block are waited for separately, so that a scan does not start on a
    // half-drawn reply.
    await entry('rich').locator('table').waitFor();
    await entry('rich').locator('pre').waitFor();
    return { frame, entry };
  }

  it('passes on the conversation, its menu, toast and feedback sheets', async () => {
    const found: string[] = [];
    const { frame, entry } = await openConversation();
    await scan(frame, 'chat_detail', found);

    // A right click stands in for the long press that opens the message menu.
    await entry('rich').click({ button: 'right' });
    await frame.getByTestId('message-long-press-menu').waitFor();
    await scan(frame, 'chat_detail_menu', found);
    await frame.getByRole('menuitem', { name: '复制' }).click();
    await frame.getByText('复制成功').first().waitFor();
    await scan(frame, 'chat_detail_toast', found);

    const row = entry('latest').getByTestId('message-action-row');
    // Names match as substrings by default; `exact` limits this to the button with just this
    // label. Searching inside the row keeps the other messages' buttons out.
    await row.getByRole('button', { name: '不喜欢', exact: true }).click();
    await row.getByRole('button', { name: '发送反馈？' }).click();
    await frame.getByRole('dialog').waitFor();
    await scan(frame, 'chat_detail_feedback', found);
    // Choosing the last reason adds a text field to the sheet, which makes it a state of its own
    // to scan.
    await frame.getByRole('button', { name: '其他' }).click();
    // The sheet's own field for the reason, beside the conversation's.
    await frame.getByPlaceholder('抱歉，你能告诉我们为什么不喜欢这条信息吗？').waitFor();
    await scan(frame, 'chat_detail_feedback_other', found);
    report(found);
  });

  it('passes in select mode, on the poster and on the more page', async () => {
    const found: string[] = [];
    const { frame, entry } = await openConversation();
    await entry('rich').click({ button: 'right' });
    await frame.getByRole('menuitem', { name: '多选' }).click();
    const bar = frame.getByTestId('chat-select-bar');
    await bar.waitFor();
    // Ticking one message puts a checked box into the scan, next to the unchecked ones, before the
    // poster is made.
    await entry('question').getByRole('checkbox').click();
    await scan(frame, 'chat_detail_select', found);
    await bar.getByRole('button', { name: '生成海报' }).click();
    const poster = frame.getByTestId('chat-poster-page');
    await poster.waitFor();
    await scan(frame, 'chat_poster', found);

    // Starts again on a new phone, so that neither select mode nor the poster is left over when
    // the more page opens.
    const more = await openConversation();
    await more.frame.getByRole('button', { name: '更多' }).first().click();
    await more.frame.getByText('机器人详情').waitFor();
    await scan(more.frame, 'chat_detail_more', found);
    report(found);
  });
});
