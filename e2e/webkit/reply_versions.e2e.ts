import { mkdirSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { Key, type WebElement } from 'selenium-webdriver';
import { REPO_ROOT } from '../support/devhost_server';
import { WebKitPhone } from './support/webkit_phone';

const BOT = { bot_id: 'bot_travel', name: '旅行规划师', avatar: '/devhost/avatars/bot_3.svg' };
const CHAT_URL = 'brevan://fennik/chat_detail';
const ARTIFACTS = `${REPO_ROOT}/e2e/artifacts/webkit`;
const NEWEST_REPLY = '[data-source="0"][data-message-type="markdown"]';

describe('regenerating a reply in WebKit', () => {
  let phone: WebKitPhone | undefined;

  beforeAll(() => {
    mkdirSync(ARTIFACTS, { recursive: true });
  });
  afterEach(async () => {
    if (!phone) return;
    try {
      expect(await phone.problems()).toEqual([]);
      await phone.shell((api) => api.setEngine('normal'));
    } finally {
      await phone.quit();
      phone = undefined;
    }
  });

  /** The newest reply's "n / m", or null while it shows none. */
  const versionCount = (on: WebKitPhone): Promise<string | null> =>
    on.driver.executeScript<string | null>(
      `const replies = document.querySelectorAll(arguments[0]);
       const reply = replies[replies.length - 1];
       return reply?.querySelector('[data-testid="reply-version-switch"] span')?.textContent ?? null;`,
      NEWEST_REPLY,
    );

  const newestReply = async (on: WebKitPhone): Promise<WebElement> => {
    const replies = await on.driver.findElements({ css: NEWEST_REPLY });
    return replies[replies.length - 1]!;
  };

  it('answers again in place and switches back to the first version', async () => {
    const on = (phone = await WebKitPhone.open(inject('webkitDriverUrl'), inject('devhostUrl'), {
      home: 'brevan://fennik/test_page',
    }));
    await on.enterTopPage();
    await on.driver.executeScript('return window.top.devhost.chatWithBot(arguments[0])', BOT);
    await on.enterTopPage(CHAT_URL);
    const text = `tell me a joke ${Date.now()}`;
    await (await on.find('[data-chat-input] input')).sendKeys(text, Key.RETURN);
    await on.find(`${NEWEST_REPLY} [data-testid="message-action-row"]`);
    const reply = await newestReply(on);
    const replyId = await reply.getAttribute('data-message-id');
    const first = await (await on.find('[data-bubble]', reply)).getText();

    const row = await on.find('[data-testid="message-action-row"]', reply);
    await on.tap(await on.findText('重新生成', row));
    await on.until(async () => ((await versionCount(on)) === '2 / 2' ? true : null), '2 / 2');
    const again = await newestReply(on);
    expect(await again.getAttribute('data-message-id')).toBe(replyId);
    expect(await (await on.find('[data-bubble]', again)).getText()).not.toBe(first);
    await on.screenshot(`${ARTIFACTS}/reply_versions_two.png`);

    const previous = await on.find('[data-testid="reply-version-switch"] button', again);
    expect(await on.onScreen(previous)).toBe(true);
    await on.tap(previous);
    await on.until(async () => ((await versionCount(on)) === '1 / 2' ? true : null), '1 / 2');
    expect(await (await on.find('[data-bubble]', await newestReply(on))).getText()).toBe(first);
    await on.screenshot(`${ARTIFACTS}/reply_versions_one.png`);
  });
});
