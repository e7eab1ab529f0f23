/*
 * Breaks chosen service calls with Playwright routes and checks that the pages say so and then
 * recover. The broken calls are answered with a malformed list, held unanswered, refused, or
 * answered with an error code. Each case puts its route in before the request it is meant to
 * catch, waits for the failure notice, then lets requests through again. Recovery comes from a tap
 * on the retry or, for the notes, from the late answer alone. Each case also asks the shell for
 * crashes under the page's id, so a page that looks right but crashed on the way still fails.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Locator, Page, Route } from 'playwright-core';
import { REPO_ROOT } from './support/devhost_server';
import { useOwnDevhost } from './support/own_devhost';
import { byText, isOnTop, showTab, topFrame } from './support/frames';
import { usePhoneSession } from './support/phone_session';
import { readShell, waitForShell } from './support/shell_state';
import { centreOf, touchTap } from './support/touch';
import { waitUntil } from './support/wait_until';

/**
 * Pictures go straight into the common artifacts folder, so their names carry the load_failure_
 * prefix to stay apart.
 */
const ARTIFACTS = join(REPO_ROOT, 'e2e', 'artifacts');
/** The module's wait for a list page (10 s), with room for the host's own hops. */
const PAST_THE_WAIT_MS = 16_000;

/**
 * Compared with what the page draws, so a change of wording in the module has to be made here too.
 */
const TEXTS = {
  zh: { failed: '加载失败', retry: '重试', empty: '暂无聊天记录' },
  en: { failed: "Couldn't load", retry: 'Retry', empty: 'No chats yet' },
  ja: { failed: '読み込めませんでした', retry: '再試行', empty: 'チャット履歴はありません' },
} as const;
type Language = keyof typeof TEXTS;

/** Waits, with a bound and a message, until the locator is on screen and on top. */
async function waitOnTop(locator: Locator, what: string, timeoutMs?: number): Promise<void> {
  // The count goes first, so isOnTop is asked only about an element that exists.
  await waitUntil(async () => (await locator.count()) > 0 && (await isOnTop(locator.first())), {
    message: `${what} on screen and on top`,
    timeoutMs,
  });
}

/** Rows of the list that a finger could touch: in the viewport and on top at their centre. */
const rowsOnTop = (frame: Frame, selector: string) =>
  frame.locator(selector).evaluateAll((rows) =>
    rows.filter((row) => {
      // The whole height of the row must be in the viewport, though only its centre is hit-tested:
      // a row from 800 to 860 in a window 844 high is dropped even if its centre at 830 can be
      // touched. Elements can't cross from the browser to the test, so callers use only the length
      // of the result.
      const box = row.getBoundingClientRect();
      // elementFromPoint gives null for a point outside the viewport, hence the null check below.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return box.top >= 0 && box.bottom <= window.innerHeight && hit !== null && row.contains(hit);
    }),
  );

describe('a failing or silent host on the list pages', () => {
  const phone = usePhoneSession();
  const devhost = useOwnDevhost();

  beforeAll(() => {
    mkdirSync(ARTIFACTS, { recursive: true });
  });

  // `before` runs between opening the phone and showing the tab, so a route set there is in place
  // by the time the tab is shown.
  const openTab = async (
    tab: 'chat' | 'notes',
    lang: Language = 'zh',
    before?: (page: Page) => Promise<unknown>,
  ) => {
    const page = await phone.open(devhost.url, { touch: true, deviceScaleFactor: 2 }, { lang });
    await before?.(page);
    return { page, ...(await showTab(page, tab)) };
  };

  // Keeps only the crashes of the given page; one on another page does not fail the test.
  const crashesOf = (page: Page, pageId: string) =>
    readShell(page, (api) => api.crashes()).then((all) =>
      (all as { pageId: string }[]).filter((crash) => crash.pageId === pageId),
    );

  it.each(['zh', 'en', 'ja'] as const)(
    'shows a chat list of the wrong shape as a failure with a retry, not as an empty account (%s)',
    async (lang) => {
      const texts = TEXTS[lang];
      // The code is 0 and the error text is empty; only `list` has the wrong type. The failure
      // therefore has to come from checking the data, not from the status around it.
      const { page, pageId, frame } = await openTab('chat', lang, (shell) =>
        shell.route('**/agi/agi/chatbox/bot/chat-list', (route) =>
          route.fulfill({ json: { code: 0, error: '', data: { list: 'not a list' } } }),
        ),
      );
      // The attribute's value names the form of the notice: "page" here, where there is no list to
      // keep, "bar" with the notes still shown, "inline" above the editor's form.
      const notice = frame.locator('[data-load-failure="page"]');
      await waitOnTop(notice, 'the failure notice');
      // textContent runs the message and the button label together, so the zh case expects 加载失败重试.
      await expect(notice.textContent()).resolves.toBe(`${texts.failed}${texts.retry}`);
      const retry = frame.getByRole('button', { name: texts.retry });
      expect(await isOnTop(retry)).toBe(true);
      expect(await byText(frame, texts.empty).count()).toBe(0);
      await page.screenshot({ path: join(ARTIFACTS, `load_failure_chat_list_${lang}.png`) });

      // The host behaves again: the retry lists what the account holds (nothing, here).
      await page.unroute('**/agi/agi/chatbox/bot/chat-list');
      // The route has to be gone before this tap, or the retry would fetch the same malformed
      // list.
      await touchTap(page, await centreOf(retry));
      await waitOnTop(byText(frame, texts.empty), 'the empty state after the retry');
      // count() does not wait; the wait for the empty state just above gives the notice its time
      // to go.
      expect(await notice.count()).toBe(0);
      expect(await crashesOf(page, pageId)).toEqual([]);
      // The bad answer must not crash the page, yet it has to leave a trace in the log.
      const logged = await readShell(page, (api) => api.logs());
      expect(JSON.stringify(logged)).toContain('FennikHostCall');
    },
  );

  it('keeps the notes shown when a refresh goes unanswered, says so, and takes the late answer', async () => {
    const { page, pageId, frame } = await openTab('notes');
    await frame.locator('[data-note-row]').first().waitFor();
    // The number of touchable rows before the failure is the baseline for both later comparisons.
    const shown = (await rowsOnTop(frame, '[data-note-row]')).length;
    expect(shown).toBeGreaterThan(0);

    // The handler only stores the route and neither answers nor continues it, so the request stays
    // pending until the loop further down releases it.
    const held: Route[] = [];
    await page.route('**/agi/agi/note/list', (route) => void held.push(route));
    // Back on top over a page opened above it: the appear event refreshes the list.
    await readShell(page, (api) => api.open('brevan://fennik/test_page'));
    // notId keeps the notes page itself from being taken for the page just opened above it.
    await topFrame(page, { notId: pageId });
    await readShell(page, (api) => api.back());
    await waitForShell(page, (api) => api.topPageId(), 'the notes page on top');

    const bar = frame.locator('[data-load-failure="bar"]');
    // The bar comes only after the module has given up waiting, so this wait needs the longer
    // bound.
    await waitOnTop(bar, 'the failure bar', PAST_THE_WAIT_MS);
    // Shows that a refresh really was sent and is still held, so the bar stands for a missing
    // answer.
    expect(held.length).toBeGreaterThan(0);
    expect((await rowsOnTop(frame, '[data-note-row]')).length).toBe(shown);
    expect(await isOnTop(frame.getByRole('button', { name: '重试' }))).toBe(true);
    await page.screenshot({ path: join(ARTIFACTS, 'load_failure_notes_bar_zh.png') });

    // The answer comes after all: the list takes it and the notice goes.
    for (const route of held) await route.continue();
    await page.unroute('**/agi/agi/note/list');
    // Nobody taps the retry here: the released answer alone has to clear the bar.
    await bar.waitFor({ state: 'detached', timeout: 10_000 });
    expect((await rowsOnTop(frame, '[data-note-row]')).length).toBe(shown);
    expect(await crashesOf(page, pageId)).toEqual([]);
  });

  it('lists the bots with the retry after an unreachable service', async () => {
    const page = await phone.open(
      devhost.url,
      { touch: true, deviceScaleFactor: 2 },
      { lang: 'zh' },
    );
    // The abort gives the page a network error with no response at all. The route is set before
    // the page opens, so the first request already meets it.
    await page.route('**/agi/agi/chatbox/bot/list', (route) => route.abort('connectionrefused'));
    await readShell(page, (api) => api.open('brevan://fennik/manage_chat_robot'));
    const { pageId, frame } = await topFrame(page);
    const retry = frame.getByRole('button', { name: '重试' });
    await waitOnTop(retry, 'the retry of the bot list');
    expect(await frame.locator('[data-bot-id]').count()).toBe(0);
    await page.unroute('**/agi/agi/chatbox/bot/list');
    await touchTap(page, await centreOf(retry));
    await frame.locator('[data-bot-id]').first().waitFor({ timeout: 10_000 });
    expect((await rowsOnTop(frame, '[data-bot-id]')).length).toBeGreaterThan(0);
    expect(await frame.locator('[data-load-failure]').count()).toBe(0);
    expect(await crashesOf(page, pageId)).toEqual([]);
  });

  it('shows a bot whose details failed as a failure with a retry, then the bot', async () => {
    const page = await phone.open(
      devhost.url,
      { touch: true, deviceScaleFactor: 2 },
      { lang: 'zh' },
    );
    // The HTTP exchange itself succeeds; the failure is told only by the code in the body.
    await page.route('**/agi/agi/chatbox/bot/detail', (route) =>
      route.fulfill({ json: { code: 500, error: 'the service is down', data: {} } }),
    );
    await readShell(page, (api) =>
      api.open('brevan://fennik/chat_robot_introduction', { bot_id: 'bot_travel' }),
    );
    const { pageId, frame } = await topFrame(page);
    const retry = frame.getByRole('button', { name: '重试' });
    await waitOnTop(retry, 'the retry of the bot details');
    await page.screenshot({ path: join(ARTIFACTS, 'load_failure_bot_introduction_zh.png') });
    await page.unroute('**/agi/agi/chatbox/bot/detail');
    await touchTap(page, await centreOf(retry));
    // The bot's name as a heading shows that the details arrived, not merely that the notice went
    // away.
    await waitOnTop(frame.getByRole('heading', { name: '旅行规划师' }), 'the bot after the retry');
    expect(await frame.locator('[data-load-failure]').count()).toBe(0);
    expect(await crashesOf(page, pageId)).toEqual([]);
  });

  it('keeps the bot editor usable above a failed load of the bot, and fills it after the retry', async () => {
    const page = await phone.open(
      devhost.url,
      { touch: true, deviceScaleFactor: 2 },
      { lang: 'en' },
    );
    await page.route('**/agi/agi/chatbox/bot/detail', (route) => route.abort('connectionrefused'));
    await readShell(page, (api) =>
      api.open('brevan://fennik/create_chat_robot', { update: true, bot_id: 'bot_travel' }),
    );
    const { pageId, frame } = await topFrame(page);
    const notice = frame.locator('[data-load-failure="inline"]');
    await waitOnTop(notice, 'the notice above the form');
    const name = frame.locator('#bot-editor-name');
    // The form is there while the load has failed, with an empty name because no details arrived.
    await expect(name.inputValue()).resolves.toBe('');
    await page.screenshot({ path: join(ARTIFACTS, 'load_failure_bot_editor_en.png') });
    await page.unroute('**/agi/agi/chatbox/bot/detail');
    await touchTap(page, await centreOf(frame.getByRole('button', { name: 'Retry' })));
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
    // The value is read once, without polling, so the field must be filled by the time the notice
    // is gone.
    await expect(name.inputValue()).resolves.not.toBe('');
    expect(await crashesOf(page, pageId)).toEqual([]);
  });
});
