/*
 * Drives a phone through regenerating a bot reply and checks that the new answer becomes a second
 * version in the same row, that the arrows switch between the two, and that a failed retry changes
 * nothing. The small helpers look up the newest reply afresh on each call, so the scenarios can
 * compare its id, text and count before and after a step. State passes between scenarios through
 * the stored conversation with `BOT`: the first one creates both versions, and the later ones send
 * no question and expect to find them.
 */
import { expect } from 'vitest';
import type { BotCard } from '../support/conversation_page';
import { waitUntil } from '../support/wait_until';
import type { PhoneDriver } from './phone_driver';
import type { Scenario } from './run_scenarios';

/**
 * Regenerating a reply, written once for every browser suite. The scenarios run in this order:
 * the later ones open the conversation the first one left with two versions of its reply.
 */

const BOT: BotCard = {
  bot_id: 'bot_travel',
  name: '旅行规划师',
  avatar: '/devhost/avatars/bot_3.svg',
};
/**
 * `regenerate` and `failed` are matched as exact visible text, `previous` and `next` as the
 * arrows' `aria-label`, so a change of wording in the page has to be made here too.
 */
const LABELS = {
  zh: {
    regenerate: '重新生成',
    failed: '重新生成失败，已保留原来的回答',
    previous: '上一个版本',
    next: '下一个版本',
  },
  en: {
    regenerate: 'Regenerate',
    failed: "Couldn't regenerate. The earlier reply is kept.",
    previous: 'Previous version',
    next: 'Next version',
  },
  ja: {
    regenerate: '再生成',
    failed: '再生成できませんでした。前の回答をそのまま残しています。',
    previous: '前のバージョン',
    next: '次のバージョン',
  },
} as const;
/**
 * Bounds the waits for an answer, for a version count and for the failure notice.
 */
const REPLY_WAIT_MS = 20_000;

/** A bot reply that is a real answer (not the generating placeholder). */
const BOT_REPLY = '[data-source="0"][data-message-type="markdown"]';
const SWITCH_COUNT = '[data-testid="reply-version-switch"] span';

const newestReply = <E>(phone: PhoneDriver<E>) => phone.find(BOT_REPLY, { last: true });

/** The newest reply's "n / m", or null while it shows none. */
const versionCount = <E>(phone: PhoneDriver<E>): Promise<string | null> =>
  phone.evaluate(
    ({ reply, count }) =>
      [...document.querySelectorAll(reply)].at(-1)?.querySelector(count)?.textContent ?? null,
    { reply: BOT_REPLY, count: SWITCH_COUNT },
  );

/**
 * Reads the count again on each poll and compares the whole string, spaces included: '2 / 2'
 * matches, '2/2' does not.
 */
const showsVersion = <E>(phone: PhoneDriver<E>, count: string) =>
  waitUntil(async () => (await versionCount(phone)) === count, {
    message: `the reply to show ${count}`,
    timeoutMs: REPLY_WAIT_MS,
  });

const replyText = async <E>(phone: PhoneDriver<E>) =>
  phone.read(
    await phone.find('[data-bubble]', { within: await newestReply(phone) }),
    (bubble) => bubble.innerText,
    null,
  );

/**
 * The search stays inside the newest reply, so the same label elsewhere on the page cannot match.
 */
const regenerateButton = async <E>(phone: PhoneDriver<E>, lang: keyof typeof LABELS) =>
  phone.findText(LABELS[lang].regenerate, { within: await newestReply(phone) });

const versionButton = async <E>(phone: PhoneDriver<E>, label: string) =>
  phone.find(`button[aria-label="${label}"]`, { within: await newestReply(phone) });

export const REPLY_VERSION_SCENARIOS: readonly Scenario[] = [
  {
    name: 'answers again in place, switches between the two versions and keeps one when a retry fails',
    async run(phone) {
      await phone.openConversation(BOT, { lang: 'zh', theme: 'light', scale: 2 });
      await phone.send(`tell me a joke ${Date.now()}`);
      await phone.find(`${BOT_REPLY} [data-testid="message-action-row"]`, {
        timeoutMs: REPLY_WAIT_MS,
      });
      // A function rather than a stored value: the call after regenerating finds the newest reply
      // again, which shows whether the row kept its id.
      const replyId = () =>
        newestReply(phone).then((reply) =>
          phone.read(reply, (node) => node.getAttribute('data-message-id'), null),
        );
      const firstId = await replyId();
      const first = await replyText(phone);
      // A reply with a single version has no switch at all, not a "1 / 1".
      await expect(
        phone.read(
          await newestReply(phone),
          (reply) => reply.querySelectorAll('[data-testid="reply-version-switch"]').length,
          null,
        ),
      ).resolves.toBe(0);
      await phone.screenshot('reply_versions_zh_one');

      const regenerate = await regenerateButton(phone, 'zh');
      expect(await phone.onScreen(regenerate)).toBe(true);
      await phone.tap(regenerate);
      await showsVersion(phone, '2 / 2');
      // The new answer took the old one's place: one reply, the same row, another text.
      await expect(
        phone.evaluate((reply) => document.querySelectorAll(reply).length, BOT_REPLY),
      ).resolves.toBe(1);
      await expect(replyId()).resolves.toBe(firstId);
      const second = await replyText(phone);
      expect(second).not.toBe(first);
      await phone.screenshot('reply_versions_zh_two_of_two');

      const previous = await versionButton(phone, LABELS.zh.previous);
      expect(await phone.onScreen(previous)).toBe(true);
      await phone.tap(previous);
      await showsVersion(phone, '1 / 2');
      await expect(replyText(phone)).resolves.toBe(first);
      await phone.screenshot('reply_versions_zh_one_of_two');
      await phone.tap(await versionButton(phone, LABELS.zh.next));
      await showsVersion(phone, '2 / 2');
      await expect(replyText(phone)).resolves.toBe(second);

      // The engine fails only from here on, after both versions exist.
      await phone.shell((api) => api.setEngine('fail'));
      await phone.tap(await regenerateButton(phone, 'zh'));
      // The notice has to come first: the count was '2 / 2' before the tap as well, so checking it
      // earlier would pass before the retry had ended.
      await phone.findText(LABELS.zh.failed, { timeoutMs: REPLY_WAIT_MS });
      await expect(versionCount(phone)).resolves.toBe('2 / 2');
      await expect(replyText(phone)).resolves.toBe(second);
      await phone.screenshot('reply_versions_zh_failed');
    },
  },
  ...(
    [
      ['en', 'light'],
      ['ja', 'dark'],
    ] as const
  ).map(([lang, theme]): Scenario => ({
    name: `shows the versions again when the conversation opens again (${lang}, ${theme} theme)`,
    async run(phone) {
      await phone.openConversation(BOT, { lang, theme, scale: 2 });
      // Still two versions, though the scenario before this one ended with a failed retry: a
      // failure adds no third version to the stored conversation.
      await showsVersion(phone, '2 / 2');
      expect(await phone.onScreen(await regenerateButton(phone, lang))).toBe(true);
      await phone.screenshot(`reply_versions_${lang}_${theme}_reopened`);
      await phone.shell((api) => api.setEngine('fail'));
      await phone.tap(await regenerateButton(phone, lang));
      await phone.findText(LABELS[lang].failed, { timeoutMs: REPLY_WAIT_MS });
      await phone.screenshot(`reply_versions_${lang}_${theme}_failed`);
    },
  })),
];
