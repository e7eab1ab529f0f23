/*
 * Exercises what a user can do with messages in a bot conversation: rate a reply, give a reason,
 * pick and copy several, save one as a note and turn some into a poster. Each test starts with
 * openConversation, which sets the shared page and frame that the helpers read, and then calls ask
 * for real messages. ask returns the stored records: their ids lead to the drawn entries, and
 * their texts give the expected copies. Results are checked on the page and also where they end
 * up, in the store, the clipboard, the host's dialog or the gallery.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Locator, Page } from 'playwright-core';
import { markdownPlainText } from '../module/src/brevan_chat/util/markdown_parse';
import { byText, isOnTop, topFrame } from './support/frames';
import { usePhoneSession } from './support/phone_session';
import { readShell, waitForShell } from './support/shell_state';
import { samplePicture } from './support/picture_sample';
import { centreOf, longPress } from './support/touch';
import { settledScreenshot } from './support/settled';
import { waitUntil } from './support/wait_until';
import { STORE_SCOPE, storeCall } from './support/device_store';
import { useOwnDevhost } from './support/own_devhost';

const ARTIFACTS = new URL('./artifacts/message_actions/', import.meta.url);
const BOT = { bot_id: 'bot_travel', name: '旅行规划师', avatar: '/devhost/avatars/bot_3.svg' };
/**
 * Used both to open the phone and to work out the poster's expected pixels, so the two can't drift
 * apart.
 */
const PIXEL_RATIO = 3;

/**
 * The fields of a stored message that these tests read. source is 1 for the user's question and 0
 * for the bot's reply. Feedback is an event with id 1, whose type is 1 for a like, -1 for a
 * dislike and 0 once withdrawn; event_data may also be null.
 */
interface StoredMessage {
  message_id: string;
  type: string;
  source: number;
  status: number;
  content: Record<string, unknown>;
  event_data: Array<{ id: number; type: number; content: Record<string, unknown> }> | null;
}

/** The message's text as the module copies it: text pieces joined, Markdown as plain text. */
function textOf(message: StoredMessage): string {
  if (message.type === 'markdown')
    return markdownPlainText(String(message.content['markdown'] ?? ''));
  // Text may be stored as pieces or as one value: ['a', 'b'] gives "ab", and a missing text gives
  // an empty string.
  const text = message.content['text'];
  return Array.isArray(text) ? text.join('') : String(text ?? '');
}

describe('message actions', () => {
  const phone = usePhoneSession();
  let page: Page;
  let frame: Frame;
  // Its own devhost: other files talk to the same bot, and a reply of theirs arriving by sync
  // would stand where this file's newest reply is looked for.
  const devhost = useOwnDevhost();
  // Counts on across the tests of this file, so no two questions have the same words.
  let questionSeq = 0;

  beforeAll(() => {
    mkdirSync(ARTIFACTS, { recursive: true });
  });

  // Asks the devhost's store directly, so a check on it does not depend on what the page has
  // drawn.
  const storedMessages = () =>
    storeCall<StoredMessage[]>(devhost.url, 'getChatMessages', {
      scope_user_id: STORE_SCOPE,
      user_id: BOT.bot_id,
    });

  /** A phone with touch at 390 x 844 @3x showing the conversation with the bot. */
  async function openConversation(): Promise<void> {
    page = await phone.open(devhost.url, { touch: true, deviceScaleFactor: PIXEL_RATIO });
    await page.evaluate((bot) => window.devhost!.chatWithBot(bot), BOT);
    frame = (await topFrame(page)).frame;
    await frame.locator('[data-chat-input] textarea').waitFor();
  }

  /** Sends a question and waits for the bot's reply; returns both as stored. */
  async function ask(): Promise<{ question: StoredMessage; reply: StoredMessage }> {
    // ask finds its question in the store by these words alone, so they have to be unique; the
    // counter and the time see to that.
    const words = `去杭州玩${++questionSeq}天怎么安排？ #${Date.now()}`;
    const field = frame.locator('[data-chat-input] textarea');
    await field.fill(words);
    // On a touch phone the return key makes a new line: the send button sends.
    await frame.locator('[data-send-button]').tap();
    const found = await waitUntil(
      async () => {
        // Read afresh on each attempt, every 200 ms; a null result means not yet.
        const messages = await storedMessages();
        // The question counts once it is stored as sent, under the service's id (before, the
        // store may hold it as sending under the device's id).
        const at = messages.findIndex(
          (m) => m.source === 1 && m.status === 2 && textOf(m) === words,
        );
        // The first bot message after the question, which relies on the store listing messages
        // oldest first. An entry of type "generating" is passed over, so the wait goes on until
        // the reply has its real type.
        const reply =
          at >= 0
            ? messages.slice(at + 1).find((m) => m.source === 0 && m.type !== 'generating')
            : undefined;
        return at >= 0 && reply ? { question: messages[at]!, reply } : null;
      },
      { message: `a stored reply to "${words}"`, timeoutMs: 30_000, intervalMs: 200 },
    );
    // The reply can be in the store before it is drawn, and callers go straight on to press it.
    await entry(found.reply.message_id).waitFor();
    return found;
  }

  // The locator helpers are functions because `frame` is set only by openConversation and changes
  // with each test.
  const entry = (messageId: string): Locator => frame.locator(`[data-message-id="${messageId}"]`);
  const actionRow = (messageId: string): Locator =>
    entry(messageId).getByTestId('message-action-row');
  // Matches the row only while it shows the given feedback, so waiting for it waits for the
  // change; actionRow matches in any state.
  const rowIn = (messageId: string, feedback: number): Locator =>
    entry(messageId).locator(`[data-testid="message-action-row"][data-feedback="${feedback}"]`);
  const toast = (text: string): Locator => frame.getByText(text, { exact: true });

  async function shoot(name: string): Promise<void> {
    await settledScreenshot(page, new URL(`${name}.png`, ARTIFACTS).pathname);
  }

  // Reads the store again, because the record returned by ask is a snapshot from before the
  // feedback. The whole list of feedback events is returned, so a second one left beside the first
  // would show.
  async function feedbackOf(messageId: string) {
    const message = (await storedMessages()).find((m) => m.message_id === messageId);
    return (message?.event_data ?? []).filter((event) => event.id === 1);
  }

  // Scrolls first, since the press goes to a point on the screen and the entry may lie outside it.
  // Returning only once the menu is there lets callers choose an item at once.
  async function pressAndHold(locator: Locator): Promise<void> {
    await locator.scrollIntoViewIfNeeded();
    await longPress(page, await centreOf(locator));
    await frame.getByTestId('message-long-press-menu').waitFor();
  }

  it('likes a reply, then withdraws the like from the filled button', async () => {
    await openConversation();
    const { reply } = await ask();
    const row = actionRow(reply.message_id);
    await expect(row.getByRole('button').allTextContents()).resolves.toEqual([
      '分享',
      '重新生成',
      '喜欢',
      '不喜欢',
    ]);
    await shoot('action_row_none');

    // exact is needed here: 喜欢 is also part of 不喜欢, so a loose match would find two buttons.
    await row.getByRole('button', { name: '喜欢', exact: true }).click();
    await rowIn(reply.message_id, 1).waitFor();
    // Once liked, the row drops the dislike button, and the filled like button has no text: four
    // entries become three, the last one empty.
    await expect(row.getByRole('button').allTextContents()).resolves.toEqual([
      '分享',
      '重新生成',
      '',
    ]);
    // Polled, since the button may change before the store has the event.
    await expect
      .poll(() => feedbackOf(reply.message_id))
      .toEqual([{ id: 1, type: 1, content: {} }]);
    await shoot('action_row_liked');

    // The filled button has no text to look for, so it is found by its pressed state.
    await row.getByRole('button', { pressed: true }).click();
    await rowIn(reply.message_id, 0).waitFor();
    await expect(row.getByRole('button').allTextContents()).resolves.toEqual([
      '分享',
      '重新生成',
      '喜欢',
      '不喜欢',
    ]);
    // The like is replaced by the withdrawal, not joined by it.
    await expect
      .poll(() => feedbackOf(reply.message_id))
      .toEqual([{ id: 1, type: 0, content: {} }]);
  });

  it('dislikes a reply, then gives the reason "没有帮助" from the sheet', async () => {
    await openConversation();
    const { reply } = await ask();
    const row = actionRow(reply.message_id);
    await row.getByRole('button', { name: '不喜欢', exact: true }).click();
    await row.getByRole('button', { name: '发送反馈？' }).waitFor();
    // A bare dislike is not thanked for; the toast belongs to a submitted reason.
    await expect(toast('提交成功，感谢你的反馈').count()).resolves.toBe(0);
    await shoot('action_row_disliked');

    await row.getByRole('button', { name: '发送反馈？' }).click();
    await frame.getByTestId('custom-feedback-dialog').waitFor();
    await shoot('feedback_reason_sheet');
    // Tab goes round the sheet's controls and never reaches the conversation behind it.
    const sheet = frame.getByRole('dialog');
    // The sheet slides in, and the checks on top below would be unreliable while it still moves.
    await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    for (let press = 0; press < 8; press++) {
      await page.keyboard.press('Tab');
      const focused = frame.locator(':focus');
      // Both checks are needed: focus must stay inside the sheet, and the focused control must not
      // be covered by anything.
      await expect(sheet.evaluate((el) => el.contains(document.activeElement))).resolves.toBe(true);
      await expect(isOnTop(focused)).resolves.toBe(true);
    }
    // A ready-made reason is submitted by this one tap; the sheet closes, and the row then shows
    // the reason in place of the question.
    await frame.getByRole('button', { name: '没有帮助' }).click();
    await toast('提交成功，感谢你的反馈').waitFor();
    await row.getByRole('button', { name: '没有帮助' }).waitFor();
    await frame.getByTestId('custom-feedback-dialog').waitFor({ state: 'detached' });
    // The reason is part of the single dislike event rather than a second event, and value is null
    // because no own words were given.
    await expect
      .poll(() => feedbackOf(reply.message_id))
      .toEqual([{ id: 1, type: -1, content: { type: 'Unhelpful', value: null } }]);
    await shoot('action_row_disliked_unhelpful');
  });

  it('submits own words from the second sheet, which closes both sheets', async () => {
    await openConversation();
    const { reply } = await ask();
    const row = actionRow(reply.message_id);
    await row.getByRole('button', { name: '不喜欢', exact: true }).click();
    await row.getByRole('button', { name: '发送反馈？' }).click();
    // This reason does not submit by itself but opens the second sheet, where the text is entered.
    await frame.getByRole('button', { name: '其他' }).click();
    const ownWords = frame.getByTestId('other-feedback-dialog');
    await ownWords.waitFor();
    await ownWords.locator('textarea').fill('行程太赶了');
    await shoot('feedback_own_words_sheet');
    await frame.getByRole('button', { name: '提交' }).click();
    await toast('提交成功，感谢你的反馈').waitFor();
    await ownWords.waitFor({ state: 'detached' });
    // The first sheet is still open beneath the second, so its closing is waited for separately.
    await frame.getByTestId('custom-feedback-dialog').waitFor({ state: 'detached' });
    await row.getByRole('button', { name: '其他' }).waitFor();
    // Own words are stored under the type "Other", with the text in value.
    await expect
      .poll(() => feedbackOf(reply.message_id))
      .toEqual([{ id: 1, type: -1, content: { type: 'Other', value: '行程太赶了' } }]);
  });

  it('picks three messages and copies their texts oldest first, whatever the order picked', async () => {
    await openConversation();
    const first = await ask();
    const second = await ask();
    // The newest reply is pressed first, and the message pressed is already picked when select
    // mode starts, so the bar begins at 1.
    await pressAndHold(entry(second.reply.message_id));
    await shoot('long_press_menu');
    await frame.getByRole('menuitem', { name: '多选' }).click();
    const bar = frame.getByTestId('chat-select-bar');
    await bar.getByText('已选择 1 项内容').waitFor();
    // In select mode a click on an entry toggles it. The picks come as second reply, first
    // question, first reply, which is deliberately not the order of the conversation.
    await entry(first.question.message_id).click();
    await entry(first.reply.message_id).click();
    await bar.getByText('已选择 3 项内容').waitFor();
    await shoot('select_bar');

    await bar.getByRole('button', { name: '复制文字' }).click();
    await toast('复制成功').waitFor();
    // The order of the conversation, one line break between messages; the second question was
    // never picked and must not appear.
    const expected = [first.question, first.reply, second.reply].map(textOf).join('\n');
    await expect.poll(() => readShell(page, (api) => api.clipboard())).toBe(expected);
  });

  it('shows a dimmed select bar that does nothing while nothing is picked', async () => {
    await openConversation();
    const { reply } = await ask();
    await pressAndHold(entry(reply.message_id));
    await frame.getByRole('menuitem', { name: '多选' }).click();
    await entry(reply.message_id).click(); // unpick the only one
    const bar = frame.getByTestId('chat-select-bar');
    await bar.getByText('请选择内容').waitFor();
    await expect(
      bar.getByTestId('chat-select-bar-buttons').evaluate((row) => getComputedStyle(row).opacity),
    ).resolves.toBe('0.35');
    // The baseline is whatever the clipboard holds now, so the test makes no assumption about its
    // content.
    const before = await readShell(page, (api) => api.clipboard());
    // The button looks the same when disabled: tap it whatever its state says.
    await bar.getByRole('button', { name: '复制文字' }).click({ force: true });
    // What is tested is that nothing happens: the clipboard is the same a while after the tap.
    await page.waitForTimeout(300);
    await expect(readShell(page, (api) => api.clipboard())).resolves.toBe(before);
    await shoot('select_bar_empty');
  });

  it('saves a reply as a note through the host dialog and opens it from the toast', async () => {
    await openConversation();
    const { reply } = await ask();
    await pressAndHold(entry(reply.message_id));
    await frame.getByRole('menuitem', { name: '保存至笔记' }).click();
    // The dialog belongs to the host, not to the chat's frame. It is therefore awaited through the
    // shell, and its fields and buttons are looked up on `page`.
    const dialog = (await waitForShell(
      page,
      (api) => api.dialogs().find((d) => d.kind === 'saveNote') ?? null,
      'the save-note dialog',
    ))!;
    expect(dialog.args).toMatchObject({ count: 1 });
    // One delta for the one message, compared as JSON text: the message followed by a line break,
    // so a reply "Hi" is expected as {"insert":"Hi\n"}.
    expect(dialog.args).toHaveProperty('deltas', [
      JSON.stringify({ insert: `${textOf(reply)}\n` }),
    ]);
    // The title field writes in the dialog's own font, not the browser's default one.
    const fontOf = (selector: string) =>
      page.locator(selector).evaluate((el) => getComputedStyle(el).fontFamily);
    await expect(fontOf('.field-input')).resolves.toBe(await fontOf('.note-preview'));
    await page.locator('[data-action="save"]').click();
    await toast('保存成功').waitFor();
    await shoot('note_saved_toast');
    await toast('查看笔记').click();
    // find gives undefined when there is no such page; null stands for "not yet", and the wait
    // goes on.
    const opened = (await waitForShell(
      page,
      (api) => api.pages().find((p) => p.url === 'brevan://idrela/idea_note/detail') ?? null,
      'the note page to open',
    ))!;
    // The id is made when the note is saved, so the test can only ask that there is one and that
    // it is a string.
    expect(opened.body).toMatchObject({ id: expect.any(String) });
  });

  it('renders the picked messages into a poster and saves a picture of exactly the card', async () => {
    await openConversation();
    const first = await ask();
    const second = await ask();
    await pressAndHold(entry(second.reply.message_id));
    await frame.getByRole('menuitem', { name: '多选' }).click();
    await entry(first.question.message_id).click();
    // The poster's own button has the same label, so each is looked up inside its own container.
    await frame.getByTestId('chat-select-bar').getByRole('button', { name: '生成海报' }).click();
    const card = frame.getByTestId('chat-poster-card');
    await card.waitFor();
    await shoot('poster');
    // Oldest at the top, whatever the order picked.
    const cardText = (await card.textContent()) ?? '';
    expect(cardText.indexOf(textOf(first.question))).toBeLessThan(
      cardText.indexOf(textOf(second.question)),
    );
    // Layout sizes in CSS pixels. scrollHeight counts the full content, including any part that
    // overflows the card's box.
    const cssSize = await card.evaluate((element) => ({
      width: (element as HTMLElement).offsetWidth,
      height: element.scrollHeight,
    }));

    const before = (await readShell(page, (api) => api.gallery())).length;
    await frame.getByTestId('chat-poster-page').getByRole('button', { name: '生成海报' }).click();
    // Rendering and saving the picture can take long, so this toast gets a bound of 30 s.
    await toast('保存成功').waitFor({ timeout: 30_000 });
    const saved = (await waitForShell(
      page,
      (api) => {
        const items = api.gallery() as Array<{ name: string; url: string }>;
        return items.length > 0 ? items : null;
      },
      'the poster in the gallery',
    ))!;
    // One tap must save exactly one picture.
    expect(saved.length).toBe(before + 1);
    const picture = saved[0]!;
    expect(picture.name).toMatch(/^idrela_poster_\d{13}(\.png)?$/);

    const decoded = await samplePicture(page, picture.url);
    // The picture has to be the card at full device resolution: a card of 350 by 600 should give
    // 1050 by 1800 at ratio 3. One pixel either way is allowed for rounding.
    expect(Math.abs(decoded.width - cssSize.width * PIXEL_RATIO)).toBeLessThanOrEqual(1);
    expect(Math.abs(decoded.height - cssSize.height * PIXEL_RATIO)).toBeLessThanOrEqual(1);
    // Not blank: the tinted ground, the bubbles and the text give many colours, all opaque.
    expect(decoded.colours).toBeGreaterThan(20);
    // Transparent areas would mean that part of the card's ground was not painted.
    expect(decoded.opaqueShare).toBeGreaterThan(0.99);
    await expect(byText(frame, '保存失败').count()).resolves.toBe(0);
  });
});
