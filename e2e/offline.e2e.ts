/*
 * Switches the devhost's network off and on and checks what the pages do in between. The notice
 * has to appear on the lists and in a conversation without covering the search field, the composer
 * or the newest reply. The tests also cover what happens on return: the notes list loads again,
 * and a message held back while offline is sent and answered. The network switch only sends the
 * pages a signal, so the test process can still reach the devhost meanwhile. Cases that go on
 * using a page after the offline part switch it online first.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useOwnDevhost } from './support/own_devhost';
import { byText, isOnTop, showTab, topFrame } from './support/frames';
import { usePhoneSession } from './support/phone_session';
import { composerField, sendFromComposer } from './support/composer';
import { pageSettled } from './support/settled';
import { waitUntil } from './support/wait_until';
import { openChatWith } from './support/conversation_page';

const ARTIFACTS = new URL('./artifacts/offline/', import.meta.url).pathname;
const OFFLINE = {
  zh: '网络不可用，请检查网络设置',
  en: "You're offline. Check your connection.",
  ja: 'オフラインです。接続を確認してください。',
};
const WAITING = {
  zh: '等待网络恢复后发送',
  en: "Sends when you're back online",
  ja: 'オンラインに戻ったら送信します',
};
const TRAVEL = { bot_id: 'bot_travel', name: '旅行规划师', avatar: '/devhost/avatars/bot_3.svg' };

/** The dev panel's network switch: "onNetworkChanged" to every page. */
const setOnline = (page: Page, online: boolean) =>
  page.evaluate(
    (available) =>
      window.devhost!.setNetwork({ isAvailable: available, networkState: available ? 2 : 0 }),
    online,
  );

describe('offline', () => {
  const phone = usePhoneSession();
  // Its own devhost: this file adds a note behind the list's back.
  const devhost = useOwnDevhost();

  beforeAll(() => {
    mkdirSync(ARTIFACTS, { recursive: true });
  });

  // Waits for a first row, so the list has loaded once before a caller cuts the network. A note
  // that turns up later must then come from a second load.
  async function notesTab(lang: 'zh' | 'en' | 'ja'): Promise<{ page: Page; frame: Frame }> {
    const page = await phone.open(devhost.url, { touch: true }, { lang });
    const { frame } = await showTab(page, 'notes');
    await frame.locator('[data-note-row]').first().waitFor();
    return { page, frame };
  }

  it.each(['zh', 'en', 'ja'] as const)(
    'shows the notice while offline, takes it away and lists afresh when the network returns (%s)',
    async (lang) => {
      const { page, frame } = await notesTab(lang);
      const notice = byText(frame, OFFLINE[lang]);
      // Makes sure the notice is absent while online; otherwise the wait after the switch could
      // succeed on a notice that had been there from the start.
      expect(await notice.count()).toBe(0);
      await setOnline(page, false);
      await notice.waitFor();
      await page.screenshot({ path: `${ARTIFACTS}notes_offline_${lang}.png` });
      expect(await isOnTop(notice)).toBe(true);

      // A note saved elsewhere while offline shows once the network is back.
      const title = `Saved offline ${lang}`;
      // Sent from the test process and not from the page, so the open list gets no hint of the new
      // note. The language in the title keeps the three cases apart, as a note saved by one may
      // still be on the devhost for the next.
      const saved = await fetch(`${devhost.url}/agi/agi/note/create`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ title, blocks: [{ insert: 'from another device\n' }] }),
      });
      expect(saved.ok).toBe(true);
      await setOnline(page, true);
      await notice.waitFor({ state: 'detached' });
      // The tab is not reopened or touched here, so the row can only appear if the network's
      // return makes the list load again.
      await frame.locator(`[data-note-row="${title}"]`).waitFor({ timeout: 5_000 });
    },
  );

  /** The three list pages with a search field, each brought up on the phone's shell. */
  const LISTS = [
    { name: 'chat_list', show: (page: Page) => showTab(page, 'chat') },
    { name: 'notes', show: (page: Page) => showTab(page, 'notes') },
    {
      name: 'bot_list',
      // This list is a page of its own and not a tab, so it is opened over the current one. The id
      // of the page below is taken first, so that the wait ends on the new page.
      show: async (page: Page) => {
        const below = await topFrame(page);
        await page.evaluate(() => window.devhost!.open('brevan://fennik/manage_chat_robot'));
        return topFrame(page, { notId: below.pageId });
      },
    },
  ];
  // Every language at both widths, six pairs such as ['zh', 320]. Longer texts on the narrow
  // screen are where a notice is likeliest to wrap and cover something.
  const SIZES = (['zh', 'en', 'ja'] as const).flatMap((lang) =>
    ([320, 390] as const).map((width) => [lang, width] as const),
  );

  it.each(SIZES)(
    'leaves the search field of every list free to tap while offline (%s, %i px)',
    async (lang, width) => {
      const page = await phone.open(devhost.url, { touch: true, width }, { lang, width });
      // All three lists are visited in one session, so each round must end online with its notice
      // gone; the next list would otherwise open already offline. The page for bots comes last
      // because it is opened on top of the tabs.
      for (const list of LISTS) {
        const { frame } = await list.show(page);
        const field = frame.locator('[role="search"] input');
        await field.waitFor();
        await setOnline(page, false);
        const notice = byText(frame, OFFLINE[lang]);
        await notice.waitFor();
        await page.screenshot({ path: `${ARTIFACTS}search_${list.name}_${lang}_${width}.png` });
        expect(await isOnTop(notice), `the notice on ${list.name}`).toBe(true);
        expect(await isOnTop(field), `the search field on ${list.name}`).toBe(true);
        await field.tap();
        // Being on top only shows that nothing covers the centre of the field. Focus after a real
        // tap shows that the tap reached the input.
        expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
        await setOnline(page, true);
        await notice.waitFor({ state: 'detached' });
      }
    },
  );

  it.each(SIZES)(
    'leaves the composer and the newest reply free to tap while offline (%s, %i px)',
    async (lang, width) => {
      const page = await phone.open(
        devhost.url,
        { touch: true, width },
        { home: 'brevan://fennik/test_page', lang, width },
      );
      const { frame } = await openChatWith(page, TRAVEL);
      // Language and width make the text unique to the case, so the wait below cannot be met by a
      // message and reply left from another case in the same chat.
      await sendFromComposer(frame, `Lisbon in May ${lang} ${width}`);
      await frame.waitForFunction(
        (text) => {
          // The reply is complete when the last row has source 0, is no longer the generating
          // placeholder and has a button, and the row before it holds the text just sent. Checking
          // only the last row could accept an older reply or the greeting.
          const rows = [...document.querySelectorAll<HTMLElement>('[data-message-type]')];
          const last = rows.at(-1);
          return (
            last?.dataset['source'] === '0' &&
            last.dataset['messageType'] !== 'generating' &&
            last.querySelector('button') !== null &&
            rows.at(-2)?.textContent?.includes(text) === true
          );
        },
        `Lisbon in May ${lang} ${width}`,
        { timeout: 20_000 },
      );
      await setOnline(page, false);
      const notice = byText(frame, OFFLINE[lang]);
      await notice.waitFor();
      const newestButtons = frame.locator('[data-message-type]').last().locator('button');
      // Guards the checks that follow: with no buttons, both the "every" below and the loop over
      // the buttons would pass without testing anything.
      expect(await newestButtons.count()).toBeGreaterThan(0);
      // A reader at the newest reply stays there as the list makes room: its controls come to
      // rest above the faded strip at the list's bottom edge.
      await waitUntil(
        () =>
          frame.evaluate(() => {
            const strip = document.querySelector('[data-fade-strip]')!.getBoundingClientRect();
            const newest = [...document.querySelectorAll('[data-message-type]')].at(-1)!;
            // The one pixel allows for fractional layout positions. With the strip's top at 600, a
            // button ending at 600.6 passes and one ending at 602 does not.
            return [...newest.querySelectorAll('button')].every(
              (button) => button.getBoundingClientRect().bottom <= strip.top + 1,
            );
          }),
        { message: "the newest reply's controls above the list's bottom edge", timeoutMs: 5_000 },
      );
      await pageSettled(page);
      await page.screenshot({ path: `${ARTIFACTS}conversation_${lang}_${width}.png` });
      // The jump control would mean the list thinks the reader has left the newest message, which
      // must not happen just because the notice took some room.
      expect(await frame.locator('[data-jump-to-newest]').count(), 'a jump to the newest').toBe(0);
      expect(await isOnTop(notice)).toBe(true);
      expect(await isOnTop(composerField(frame)), 'the composer').toBe(true);
      for (const button of await newestButtons.all())
        expect(await isOnTop(button), `${await button.textContent()} of the newest reply`).toBe(
          true,
        );
      await setOnline(page, true);
      await notice.waitFor({ state: 'detached' });
    },
  );

  // The network goes off before the conversation is opened, so the new page cannot rely on seeing
  // the change itself; it has to learn the current state on opening.
  it('shows the notice on a page opened while offline, the conversation included', async () => {
    const page = await phone.open(
      devhost.url,
      { touch: true },
      { home: 'brevan://fennik/test_page' },
    );
    const home = await topFrame(page);
    await setOnline(page, false);
    await page.evaluate((bot) => window.devhost!.chatWithBot(bot), TRAVEL);
    const { frame } = await topFrame(page, { notId: home.pageId });
    const notice = byText(frame, OFFLINE.zh);
    await notice.waitFor();
    expect(await isOnTop(notice)).toBe(true);
    // It hangs under the bar, clear of the bar's controls.
    const more = (await frame.getByRole('button', { name: '更多' }).boundingBox())!;
    const box = (await notice.boundingBox())!;
    // Compares the notice's top edge with the button's bottom edge. For a button at y 50 that is
    // 40 high, the notice must start at 90 or lower.
    expect(box.y).toBeGreaterThanOrEqual(more.y + more.height);
    await page.screenshot({ path: `${ARTIFACTS}conversation_offline_zh.png` });
    await setOnline(page, true);
    await notice.waitFor({ state: 'detached' });
  });
  it.each(['zh', 'en', 'ja'] as const)(
    'holds a message sent offline, marked as waiting, and sends it when the network returns (%s)',
    async (lang) => {
      const page = await phone.open(
        devhost.url,
        { touch: true },
        { home: 'brevan://fennik/test_page', lang },
      );
      const { frame } = await openChatWith(page, TRAVEL);
      // The chat is opened while online and cut off afterwards. Waiting for the notice makes sure
      // the page has taken in the change before the message is sent.
      await setOnline(page, false);
      await byText(frame, OFFLINE[lang]).waitFor();
      await sendFromComposer(frame, `Kyoto in spring ${lang}`);
      const waiting = byText(frame, WAITING[lang]);
      await waiting.waitFor();
      expect(await isOnTop(waiting)).toBe(true);
      // A generating row would mean a reply had been asked for, although the message is still
      // waiting to go out.
      expect(await frame.locator('[data-message-type="generating"]').count()).toBe(0);
      await page.screenshot({ path: `${ARTIFACTS}send_waiting_${lang}.png` });

      await setOnline(page, true);
      await waiting.waitFor({ state: 'detached' });
      // Its reply comes below it, finished.
      await frame.waitForFunction(
        () => {
          // The order is checked as well as the arrival: the last row must be a finished reply and
          // the one directly before it the held message. A reply placed above the message, or the
          // message appended twice, would not pass.
          const rows = [...document.querySelectorAll<HTMLElement>('[data-message-type]')];
          const last = rows.at(-1);
          return (
            last?.dataset['source'] === '0' &&
            last.dataset['messageType'] !== 'generating' &&
            rows.at(-2)?.textContent?.includes('Kyoto in spring') === true
          );
        },
        undefined,
        { timeout: 20_000 },
      );
    },
  );
});
