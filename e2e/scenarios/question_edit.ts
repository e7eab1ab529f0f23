import { expect } from 'vitest';
import type { BotCard } from '../support/conversation_page';
import { waitUntil } from '../support/wait_until';
import type { PhoneDriver } from './phone_driver';
import type { Scenario } from './run_scenarios';

/**
 * Editing the newest question, written once for every browser suite. The scenarios run in this
 * order: the later ones open the conversation the first one left with two versions of its pair.
 */

const BOT: BotCard = {
  bot_id: 'bot_writer',
  name: '文案达人',
  avatar: '/devhost/avatars/bot_2.svg',
};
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
type Lang = keyof typeof LABELS;

const REPLY_WAIT_MS = 20_000;
/** What the user asks first, and what the edit makes of it (typed at the end of its words). */
const ASKED = 'tell me a joke';
const EDITED = `${ASKED}, about cats`;
const DRAFT = 'a draft not sent yet';

const COMPOSER = '[data-chat-input] textarea';
const EDITING_BAR = '[data-editing-bar]';
const MENU = '[data-testid="message-long-press-menu"]';
const QUESTION = '[data-source="1"][data-message-type="text"]';
/** A bot reply that is a real answer (not the generating placeholder). */
const BOT_REPLY = '[data-source="0"][data-message-type="markdown"]';
const ANSWERED = `${BOT_REPLY} [data-testid="message-action-row"]`;

const newestQuestion = <E>(phone: PhoneDriver<E>) => phone.find(QUESTION, { last: true });

/**
 * The newest question's "n / m" (null while it shows none) and bubble text, and how many
 * questions and replies the conversation shows: an edit replaces the pair, it adds none.
 */
const shown = <E>(phone: PhoneDriver<E>) =>
  phone.evaluate(
    ({ question, reply }) => {
      const questions = document.querySelectorAll(question);
      const newest = questions[questions.length - 1];
      return {
        count:
          newest?.querySelector('[data-testid="question-version-switch"] span')?.textContent ??
          null,
        text: newest?.querySelector('[data-bubble]')?.textContent ?? '',
        rows: [questions.length, document.querySelectorAll(reply).length],
      };
    },
    { question: QUESTION, reply: BOT_REPLY },
  );

const showsCount = <E>(phone: PhoneDriver<E>, count: string) =>
  waitUntil(async () => (await shown(phone)).count === count, {
    message: `the question to show ${count}`,
    timeoutMs: REPLY_WAIT_MS,
  });

const replyText = async <E>(phone: PhoneDriver<E>) =>
  phone.read(
    await phone.find('[data-bubble]', { within: await phone.find(BOT_REPLY, { last: true }) }),
    (bubble) => bubble.innerText,
    null,
  );

const fieldValue = async <E>(phone: PhoneDriver<E>) =>
  phone.read(await phone.find(COMPOSER), (field) => (field as HTMLTextAreaElement).value, null);

/** A button on the newest question or in the editing bar, checked to be on screen and on top. */
async function shownButton<E>(phone: PhoneDriver<E>, within: string, label: string): Promise<E> {
  const button = await phone.find(`button[aria-label="${label}"]`, {
    within: await phone.find(within, { last: true }),
  });
  expect(await phone.onScreen(button)).toBe(true);
  return button;
}

/**
 * Long-presses the newest question and taps "edit" in its menu: with a finger where the phone
 * has one (Chromium's touch phone), else with the held pointer (WebKitGTK turns touch into mouse).
 */
async function editWithLongPress<E>(phone: PhoneDriver<E>, lang: Lang): Promise<void> {
  const bubble = await phone.find('[data-bubble]', { within: await newestQuestion(phone) });
  if (phone.finger) await phone.finger.hold(bubble);
  else await phone.hold(bubble);
  const menu = await phone.find(MENU);
  const edit = await phone.find('[role="menuitem"]', { within: menu, hasText: LABELS[lang].edit });
  expect(await phone.onScreen(edit)).toBe(true);
  await phone.tap(edit);
  await phone.findText(LABELS[lang].editing);
}

/** The keyboard's way to the message menu: the question takes the focus, Shift+F10, Enter. */
async function editFromKeyboard<E>(phone: PhoneDriver<E>, lang: Lang): Promise<void> {
  await phone.menuKey!.openMenu(await newestQuestion(phone));
  const edit = await phone.find('[role="menuitem"]', {
    within: await phone.find(MENU),
    hasText: LABELS[lang].edit,
  });
  await waitUntil(() => phone.read(edit, (item) => item === document.activeElement, null), {
    message: `the focus on "${LABELS[lang].edit}"`,
  });
  await phone.press(edit, 'Enter');
  await phone.findText(LABELS[lang].editing);
}

/** Types `words` after the question's words in the field, and sends them with the send button. */
async function sendEdit<E>(phone: PhoneDriver<E>, words: string): Promise<void> {
  const before = await fieldValue(phone);
  await phone.type(await phone.find(COMPOSER), words);
  await expect(fieldValue(phone)).resolves.toBe(`${before}${words}`);
  await phone.tap(await phone.find('[data-send-button]'));
}

const cancelEdit = async <E>(phone: PhoneDriver<E>, lang: Lang) => {
  await phone.tap(await shownButton(phone, EDITING_BAR, LABELS[lang].cancel));
  await phone.waitGone(EDITING_BAR);
};

/**
 * Goes to the first version with the question's arrow, starts editing it (`startEdit`), shows the
 * question's words in the field, cancels and goes back to the second version.
 */
async function editFirstVersion<E>(
  phone: PhoneDriver<E>,
  lang: Lang,
  startEdit: (phone: PhoneDriver<E>, lang: Lang) => Promise<void>,
  picture: string,
): Promise<void> {
  await phone.tap(await shownButton(phone, QUESTION, LABELS[lang].previous));
  await showsCount(phone, '1 / 2');
  await expect(shown(phone)).resolves.toMatchObject({ text: ASKED });
  await startEdit(phone, lang);
  await expect(fieldValue(phone)).resolves.toBe(ASKED);
  await phone.screenshot(`question_edit_${picture}`);
  await cancelEdit(phone, lang);
  await phone.tap(await shownButton(phone, QUESTION, LABELS[lang].next));
  await showsCount(phone, '2 / 2');
}

export const QUESTION_EDIT_SCENARIOS: readonly Scenario[] = [
  {
    name: 'edits the question, keeps the old pair as version 1 of 2 and gives the draft back',
    async run(phone) {
      await phone.openConversation(BOT, { lang: 'zh', theme: 'light', scale: 2, touch: true });
      await phone.send(ASKED);
      await waitUntil(async () => (await shown(phone)).text === ASKED, {
        message: 'the question',
      });
      await phone.find(ANSWERED, { timeoutMs: REPLY_WAIT_MS });
      await expect(shown(phone)).resolves.toEqual({ count: null, text: ASKED, rows: [1, 1] });
      const firstAnswer = await replyText(phone);
      await phone.type(await phone.find(COMPOSER), DRAFT);

      // Edit, then cancel: the draft comes back.
      await editWithLongPress(phone, 'zh');
      await expect(fieldValue(phone)).resolves.toBe(ASKED);
      await phone.screenshot('question_edit_zh_editing');
      await cancelEdit(phone, 'zh');
      await expect(fieldValue(phone)).resolves.toBe(DRAFT);

      // Back (Escape in the devhost) gives up the edit too, and leaves the conversation open.
      await editWithLongPress(phone, 'zh');
      await phone.press(await phone.find(COMPOSER), 'Escape');
      await phone.waitGone(EDITING_BAR);
      await expect(fieldValue(phone)).resolves.toBe(DRAFT);
      await expect(
        phone.evaluate(() => document.querySelectorAll('[data-page="chat_detail"]').length, null),
      ).resolves.toBe(1);
      await expect(phone.shell((api) => api.topPageId())).resolves.toBe(phone.conversationPageId());

      // Send the edit: the pair is replaced in place, the question shows 2 / 2.
      await editWithLongPress(phone, 'zh');
      await sendEdit(phone, EDITED.slice(ASKED.length));
      await showsCount(phone, '2 / 2');
      await phone.find(ANSWERED, { timeoutMs: REPLY_WAIT_MS });
      await expect(shown(phone)).resolves.toEqual({ count: '2 / 2', text: EDITED, rows: [1, 1] });
      const secondAnswer = await replyText(phone);
      expect(secondAnswer).not.toBe(firstAnswer);
      await expect(fieldValue(phone)).resolves.toBe(DRAFT);
      await phone.screenshot('question_edit_zh_two_of_two');

      // The arrows on the question switch the wording and the answer under it.
      await phone.tap(await shownButton(phone, QUESTION, LABELS.zh.previous));
      await showsCount(phone, '1 / 2');
      await expect(shown(phone)).resolves.toEqual({ count: '1 / 2', text: ASKED, rows: [1, 1] });
      await expect(replyText(phone)).resolves.toBe(firstAnswer);
      await phone.screenshot('question_edit_zh_one_of_two');

      // Opened again on the same phone: the store gives both versions back, the chosen one shown.
      await phone.closeConversation();
      await phone.reopenConversation(BOT);
      await showsCount(phone, '1 / 2');
      await expect(shown(phone)).resolves.toEqual({ count: '1 / 2', text: ASKED, rows: [1, 1] });
      await expect(replyText(phone)).resolves.toBe(firstAnswer);
      await phone.screenshot('question_edit_zh_reopened');

      await phone.tap(await shownButton(phone, QUESTION, LABELS.zh.next));
      await showsCount(phone, '2 / 2');
      await expect(replyText(phone)).resolves.toBe(secondAnswer);

      // A failed edit keeps the pair shown and says so.
      await phone.shell((api) => api.setEngine('fail'));
      await editWithLongPress(phone, 'zh');
      await sendEdit(phone, ', once more');
      await phone.findText(LABELS.zh.failed, { timeoutMs: REPLY_WAIT_MS });
      await expect(shown(phone)).resolves.toEqual({ count: '2 / 2', text: EDITED, rows: [1, 1] });
      await expect(replyText(phone)).resolves.toBe(secondAnswer);
      await phone.screenshot('question_edit_zh_failed');
    },
  },
  ...(
    [
      ['en', 'light'],
      ['ja', 'dark'],
    ] as const
  ).map(([lang, theme]): Scenario => ({
    name: `shows both versions again when the conversation opens again (${lang}, ${theme} theme)`,
    async run(phone) {
      await phone.openConversation(BOT, { lang, theme, scale: 2, touch: true });
      await showsCount(phone, '2 / 2');
      await expect(shown(phone)).resolves.toEqual({
        count: '2 / 2',
        text: EDITED,
        rows: [1, 1],
      });
      await phone.screenshot(`question_edit_${lang}_${theme}_reopened`);
      await editFirstVersion(phone, lang, editWithLongPress, `${lang}_${theme}_editing`);
    },
  })),
  {
    name: 'edits from the message menu that the keyboard opens',
    needs: ['menuKey'],
    async run(phone) {
      await phone.openConversation(BOT, { lang: 'en', scale: 2, touch: true });
      await showsCount(phone, '2 / 2');
      await editFirstVersion(phone, 'en', editFromKeyboard, 'en_keyboard_editing');
    },
  },
];
