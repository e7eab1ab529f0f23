import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useOwnDevhost } from './support/own_devhost';
import { usePhoneSession } from './support/phone_session';
import { STORE_SCOPE, storeCall } from './support/device_store';
import { openChatWith } from './support/conversation_page';

const ARTIFACTS = new URL('./artifacts/drafts/', import.meta.url).pathname;
const ASSISTANT = { bot_id: 'bot_assistant', name: '小悦助手', avatar: '' };
const WRITER = { bot_id: 'bot_writer', name: '文案达人', avatar: '/devhost/avatars/bot_2.svg' };

describe('drafts', () => {
  const phone = usePhoneSession();
  const devhost = useOwnDevhost();
  let page: Page;

  beforeAll(() => {
    mkdirSync(ARTIFACTS, { recursive: true });
  });

  async function openConversation(bot: typeof ASSISTANT): Promise<Frame> {
    const { frame } = await openChatWith(page, bot);
    await frame.getByRole('textbox').waitFor();
    return frame;
  }

  async function storedDraft(bot: typeof ASSISTANT): Promise<string> {
    const draft = await storeCall<{ text: string }>(devhost.url, 'getChatDraft', {
      scope_user_id: STORE_SCOPE,
      user_id: bot.bot_id,
    });
    return draft.text;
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
