import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useOwnDevhost } from './support/own_devhost';
import { byText, isOnTop, showTab, topFrame } from './support/frames';
import { usePhoneSession } from './support/phone_session';
import { sendFromComposer } from './support/composer';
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
      expect(await notice.count()).toBe(0);
      await setOnline(page, false);
      await notice.waitFor();
      await page.screenshot({ path: `${ARTIFACTS}notes_offline_${lang}.png` });
      expect(await isOnTop(notice)).toBe(true);

      // A note saved elsewhere while offline shows once the network is back.
      const title = `Saved offline ${lang}`;
      const saved = await fetch(`${devhost.url}/agi/agi/note/create`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ title, blocks: [{ insert: 'from another device\n' }] }),
      });
      expect(saved.ok).toBe(true);
      await setOnline(page, true);
      await notice.waitFor({ state: 'detached' });
      await frame.locator(`[data-note-row="${title}"]`).waitFor({ timeout: 5_000 });
    },
  );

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
      await setOnline(page, false);
      await byText(frame, OFFLINE[lang]).waitFor();
      await sendFromComposer(frame, `Kyoto in spring ${lang}`);
      const waiting = byText(frame, WAITING[lang]);
      await waiting.waitFor();
      expect(await isOnTop(waiting)).toBe(true);
      expect(await frame.locator('[data-message-type="generating"]').count()).toBe(0);
      await page.screenshot({ path: `${ARTIFACTS}send_waiting_${lang}.png` });

      await setOnline(page, true);
      await waiting.waitFor({ state: 'detached' });
      // Its reply comes below it, finished.
      await frame.waitForFunction(
        () => {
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
