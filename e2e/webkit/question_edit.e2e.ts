import { mkdirSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { Key } from 'selenium-webdriver';
import { REPO_ROOT } from '../support/devhost_server';
import { WebKitPhone } from './support/webkit_phone';

const BOT = { bot_id: 'bot_writer', name: '文案助手', avatar: '/devhost/avatars/bot_2.svg' };
const CHAT_URL = 'brevan://fennik/chat_detail';
const ARTIFACTS = `${REPO_ROOT}/e2e/artifacts/webkit`;
const QUESTION = '[data-source="1"][data-message-type="text"]';
const REPLY = '[data-source="0"][data-message-type="markdown"]';

/**
 * The long press is the driver's mouse held on the question (WebKitGTK has no real touch; the
 * press arrives as mouse input, which the long-press hook takes as well).
 */
describe('editing the newest question in WebKit', () => {
  let phone: WebKitPhone | undefined;

  beforeAll(() => {
    mkdirSync(ARTIFACTS, { recursive: true });
  });
  afterEach(async () => {
    if (!phone) return;
    try {
      expect(await phone.problems()).toEqual([]);
    } finally {
      await phone.quit();
      phone = undefined;
    }
  });

  /** The newest question's "n / m" and bubble text, and how many questions and replies show. */
  const shown = (on: WebKitPhone) =>
    on.driver.executeScript<{ count: string | null; text: string; rows: number[] }>(
      `const questions = document.querySelectorAll(arguments[0]);
       const question = questions[questions.length - 1];
       return {
         count: question?.querySelector('[data-testid="question-version-switch"] span')?.textContent ?? null,
         text: question?.querySelector('[data-bubble]')?.textContent ?? '',
         rows: [questions.length, document.querySelectorAll(arguments[1]).length],
       };`,
      QUESTION,
      REPLY,
    );
  const countIs = (on: WebKitPhone, count: string) =>
    on.until(async () => ((await shown(on)).count === count ? true : null), count, 20_000);

  async function openChat(on: WebKitPhone): Promise<void> {
    await on.enterTopPage();
    await on.driver.executeScript('return window.top.devhost.chatWithBot(arguments[0])', BOT);
    await on.enterTopPage(CHAT_URL);
  }

  it('edits the question, switches its versions and shows them again after reopening', async () => {
    const on = (phone = await WebKitPhone.open(inject('webkitDriverUrl'), inject('devhostUrl'), {
      home: 'brevan://fennik/test_page',
    }));
    await openChat(on);
    const asked = `a slogan ${Date.now()}`;
    const field = await on.find('[data-chat-input] textarea');
    await field.sendKeys(asked, Key.RETURN);
    await on.until(async () => ((await shown(on)).text === asked ? true : null), 'the question');
    await on.find(`${REPLY} [data-testid="message-action-row"]`);
    // The edit replaces the pair: as many questions and replies show after it as before.
    const { rows } = await shown(on);

    const questions = await on.driver.findElements({ css: `${QUESTION} [data-bubble]` });
    await on.hold(questions[questions.length - 1]!);
    const menu = await on.find('[data-testid="message-long-press-menu"]');
    await on.tap(await on.findText('编辑', menu));
    await on.findText('正在编辑消息');
    expect(await field.getAttribute('value')).toBe(asked);
    await on.screenshot(`${ARTIFACTS}/question_edit_editing.png`);

    const better = `${asked}, shorter`;
    // Typed at the end of the question's words, as the user would.
    await field.sendKeys(Key.END, ', shorter', Key.RETURN);
    await countIs(on, '2 / 2');
    await on.find(`${REPLY} [data-testid="message-action-row"]`);
    expect(await shown(on)).toEqual({ count: '2 / 2', text: better, rows });
    await on.screenshot(`${ARTIFACTS}/question_edit_two.png`);

    const previous = await on.find('[data-testid="question-version-switch"] button');
    expect(await on.onScreen(previous)).toBe(true);
    await on.tap(previous);
    await countIs(on, '1 / 2');
    expect((await shown(on)).text).toBe(asked);

    // Reopened: the store gives both versions back, the first one still shown.
    await on.shell((api) => api.back());
    await openChat(on);
    await countIs(on, '1 / 2');
    expect(await shown(on)).toEqual({ count: '1 / 2', text: asked, rows });
    await on.screenshot(`${ARTIFACTS}/question_edit_reopened.png`);
  });
});
