/*
 * Checks that a model's reasoning stays apart from its answer, while the reply is being written,
 * once it is finished and in what the chat service keeps. An observer placed in the conversation's
 * frame before the question is sent records the drawn texts after each batch of DOM changes. The
 * test reads that record back when the reply has its action row, then looks at the settled reply
 * and finally asks the service for its messages.
 */
import { describe, expect, it } from 'vitest';
import { isOnTop } from './support/frames';
import { useOwnDevhost } from './support/own_devhost';
import { usePhoneSession } from './support/phone_session';
import { readShell } from './support/shell_state';
import { sendFromComposer } from './support/composer';
import { openChatWith, TEST_PAGE } from './support/conversation_page';

const BOT = { bot_id: 'bot_assistant', name: '小悦助手', avatar: '/devhost/avatars/bot_1.svg' };
const QUESTION = '请先思考一下：周末去哪儿玩？';
const REASONING_START = '用户想让我先想清楚';

describe('a reply from a model that reasons', () => {
  const devhost = useOwnDevhost({ env: { IDRELA_ENGINE_DELAY_MS: '0-0' } });
  const phone = usePhoneSession();

  it('shows the reasoning in its own row, never in the answer, and the service keeps it', async () => {
    const page = await phone.open(devhost.url, {}, { home: TEST_PAGE });
    const { frame } = await openChatWith(page, BOT);
    // Every text the conversation draws while the reply is written, the answer's and the
    // reasoning row's apart.
    await frame.evaluate(() => {
      // The window holds the same array the observer pushes to, so a later evaluate in this frame
      // finds all the snapshots. The newest bot entry is looked up anew for each one, and a part
      // not drawn yet counts as an empty text.
      const seen: { answer: string; reasoning: string; page: string }[] = [];
      (window as unknown as { drawnTexts: typeof seen }).drawnTexts = seen;
      new MutationObserver(() => {
        const reply = [...document.querySelectorAll('[data-source="0"]')].at(-1);
        seen.push({
          answer: reply?.querySelector('[data-markdown]')?.textContent ?? '',
          reasoning: reply?.querySelector('[data-reasoning]')?.textContent ?? '',
          page: document.body.textContent ?? '',
        });
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await sendFromComposer(frame, QUESTION);
    const reply = frame.locator('[data-source="0"][data-message-type="markdown"]').last();
    await reply.waitFor({ timeout: 20_000 });
    await reply.getByTestId('message-action-row').waitFor({ timeout: 20_000 });

    const drawn = await frame.evaluate(
      () =>
        (window as unknown as { drawnTexts: { answer: string; reasoning: string; page: string }[] })
          .drawnTexts,
    );
    // Without several snapshots the loop below would prove little, and with none it would pass
    // without checking anything.
    expect(drawn.length).toBeGreaterThan(1);
    expect(drawn.some(({ reasoning }) => reasoning.includes(REASONING_START))).toBe(true);
    // Passing intermediate states matter here: reasoning that showed in the answer for a moment
    // and then moved would be gone from the final page.
    for (const { answer, page: text } of drawn) {
      expect(answer).not.toContain(REASONING_START);
      expect(text).not.toMatch(/<\/?think>/);
    }
    // Once the answer is written the row is folded, on screen, and the answer stands below it.
    const row = reply.locator('[data-reasoning] button');
    await expect.poll(() => isOnTop(row)).toBe(true);
    // Folded means that the reasoning text is absent from the DOM, not merely hidden.
    expect(await reply.locator('[data-reasoning-text]').count()).toBe(0);
    expect((await reply.locator('[data-markdown]').textContent())!.length).toBeGreaterThan(20);

    const res = await fetch(`${devhost.url}/agi/agi/chatbox/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ bot_id: BOT.bot_id, cursor_id: -1, is_sync: 1, limit: 20 }),
    });
    const { data } = (await res.json()) as {
      data: { list: { source: number; content: { markdown?: string; reasoning?: string } }[] };
    };
    // One question was asked, so the first entry with source 0 is its reply.
    const kept = data.list.find((m) => m.source === 0)!.content;
    expect(kept.reasoning?.startsWith(REASONING_START)).toBe(true);
    expect(kept.markdown).not.toContain(REASONING_START);
    expect(await readShell(page, (api) => api.crashes())).toEqual([]);
  });
});
