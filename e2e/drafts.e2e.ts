import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { startDevhost, type RunningDevhost } from './support/devhost_server';
import { topFrame } from './support/frames';
import { usePhoneSession } from './support/phone_session';

const ARTIFACTS = new URL('./artifacts/drafts/', import.meta.url).pathname;
const ASSISTANT = { bot_id: 'bot_assistant', name: '小悦助手', avatar: '' };
const WRITER = { bot_id: 'bot_writer', name: '文案达人', avatar: '/devhost/avatars/bot_2.svg' };

describe('drafts', () => {
  const phone = usePhoneSession();
  let devhost: RunningDevhost;
  let page: Page;

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    devhost = await startDevhost();
  });
  afterAll(async () => {
    await devhost?.stop();
  });

  async function openConversation(bot: typeof ASSISTANT): Promise<Frame> {
    const home = await topFrame(page);
    await page.evaluate((chosen) => window.devhost!.chatWithBot(chosen), bot);
    const { frame } = await topFrame(page, { notId: home.pageId });
    await frame.getByRole('textbox').waitFor();
    return frame;
  }

  async function storedDraft(bot: typeof ASSISTANT): Promise<string> {
    const response = await fetch(`${devhost.url}/devhost/store/getChatDraft`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scope_user_id: 'u_demo', user_id: bot.bot_id }),
    });
    return ((await response.json()) as { result: { text: string } }).result.text;
  }

  async function closeConversation(): Promise<void> {
    const before = await page.evaluate(() => window.devhost!.topPageId());
    expect(await page.evaluate(() => window.devhost!.back())).toBe(true);
    await page.waitForFunction((id) => window.devhost!.topPageId() !== id, before, {
      timeout: 10_000,
    });
  }

  /** The field's text once the draft has had time to come back from the store. */
  async function fieldText(frame: Frame, expected: string): Promise<string> {
    const field = frame.getByRole('textbox');
    await frame
      .waitForFunction(
        (want) =>
          (document.querySelector('[data-chat-input] textarea') as HTMLTextAreaElement | null)
            ?.value === want,
        expected,
        { timeout: 5_000 },
      )
      .catch(() => undefined);
    return field.inputValue();
  }

  it('keeps what was typed with its conversation when the page closes, and a send clears it', async () => {
    page = await phone.open(devhost.url, { touch: true }, { home: 'brevan://fennik/test_page' });
    let frame = await openConversation(ASSISTANT);
    // Closed at once, before typing has paused long enough for a save.
    await frame.getByRole('textbox').fill('帮我写一封请假邮件，明天');
    await closeConversation();

    // Another conversation keeps its own composer; what is typed there is in the store once
    // typing pauses, with the page still open (a killed page loses nothing more).
    frame = await openConversation(WRITER);
    expect(await fieldText(frame, '')).toBe('');
    await frame.getByRole('textbox').fill('一段广告语');
    await expect.poll(() => storedDraft(WRITER), { timeout: 5_000 }).toBe('一段广告语');
    await closeConversation();

    frame = await openConversation(ASSISTANT);
    expect(await fieldText(frame, '帮我写一封请假邮件，明天')).toBe('帮我写一封请假邮件，明天');
    await page.screenshot({ path: `${ARTIFACTS}draft_restored.png` });

    await frame.locator('[data-send-button]').tap();
    await frame.locator('[data-message-type]').first().waitFor();
    expect(await frame.getByRole('textbox').inputValue()).toBe('');
    // The reply has come (a page closed mid-reply is another story).
    await frame.waitForFunction(
      () =>
        document.querySelector('[data-message-type="generating"]') === null &&
        document.querySelectorAll('[data-message-type]').length >= 2,
      undefined,
      { timeout: 30_000 },
    );
    await closeConversation();

    await expect.poll(() => storedDraft(ASSISTANT), { timeout: 5_000 }).toBe('');
    frame = await openConversation(ASSISTANT);
    await frame.locator('[data-message-type]').first().waitFor({ state: 'attached' });
    expect(await frame.getByRole('textbox').inputValue()).toBe('');
    await page.screenshot({ path: `${ARTIFACTS}draft_cleared.png` });
    await closeConversation();
    frame = await openConversation(WRITER);
    expect(await fieldText(frame, '一段广告语')).toBe('一段广告语');
  });
});
