/*
 * Works through the bot list and the bot introduction page in a touch phone, and compares what the
 * pages show with what the service holds. Each test first creates a bot of its own through the
 * service, then finds its row by id. The first test searches, tries to delete a default bot, chats
 * with it and deletes its own bot; the second takes pictures in English. fresh sets the shared
 * page and must run before openBotList, and the shell's page stack tells each step which page is
 * on top.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { callService } from './support/chat_service';
import { REPO_ROOT } from './support/devhost_server';
import { byAsset, byText, topFrame } from './support/frames';
import { usePhoneSession } from './support/phone_session';
import { readShell, waitForShell } from './support/shell_state';
import { swipeRowOpen } from './support/touch';
import { waitUntil } from './support/wait_until';

const MANAGE_URL = 'brevan://fennik/manage_chat_robot';
const ARTIFACTS = join(REPO_ROOT, 'e2e', 'artifacts');

/**
 * A value of 1 in is_default marks a bot as a default one; the tests treat such bots as not
 * deletable.
 */
interface ServiceBot {
  bot_id: string;
  name: string;
  is_default: number;
}

/**
 * Puts the common path in front, so 'bot/list' is sent to /agi/agi/chatbox/bot/list. The type
 * parameter only describes the expected reply and checks nothing.
 */
const service = <T>(baseUrl: string, path: string, body: Record<string, unknown>) =>
  callService<T>(baseUrl, `/agi/agi/chatbox/${path}`, body);

/**
 * Asks for one page of up to 100 bots from the start, with no search text.
 */
const listBots = async (baseUrl: string) =>
  (
    await service<{ list: ServiceBot[] }>(baseUrl, 'bot/list', {
      limit: 100,
      offset: 0,
      search_val: '',
    })
  ).list;

/** An own bot made through the service, as a user would have made it in the editor. */
async function createOwnBot(baseUrl: string, name: string): Promise<string> {
  const models = await service<{ list: { key: string; customizable: number }[] }>(
    baseUrl,
    'model/list',
    { offset: 0, limit: 200 },
  );
  // Takes the first model that may be used for an own bot. Without one the helper stops here with
  // a clear message instead of sending a create call that lacks a model key.
  const model = models.list.find((candidate) => candidate.customizable === 1);
  if (!model) throw new Error('the devhost offers no customizable model');
  const created = await service<{ bot_id: string }>(baseUrl, 'bot/create', {
    name,
    desc: 'Summarises long articles into five short points',
    model_key: model.key,
    avatar: '',
    cmd_desc: 'Read the text and answer with five bullet points.',
    hello_desc: 'Paste an article and I will sum it up.',
  });
  return created.bot_id;
}

/**
 * Rows are found by id because a bot's name need not be unique. A locator is looked up afresh on
 * each use, so it stays usable when the list is drawn again.
 */
const rowOf = (frame: Frame, botId: string) => frame.locator(`[data-bot-id="${botId}"]`);

describe('bot pages', () => {
  const phone = usePhoneSession();
  let page: Page;
  const baseUrl = inject('devhostUrl');

  beforeAll(() => {
    mkdirSync(ARTIFACTS, { recursive: true });
  });

  // Touch is switched on for the swipe gestures. The home key is left out entirely when no home is
  // given, instead of being passed as undefined.
  const fresh = async (lang: 'zh' | 'en', home?: string) => {
    page = await phone.open(
      baseUrl,
      { touch: true, deviceScaleFactor: 3 },
      { lang, ...(home ? { home } : {}) },
    );
  };

  /** The bot list, reached from the chat list's robot icon when the chat list offers it. */
  const openBotList = async (): Promise<{ pageId: string; frame: Frame }> => {
    const home = await topFrame(page);
    const robotIcon = byAsset(home.frame, 'assets/images/chat_overview/icon_chat_robot.svg');
    // Waits up to 5 seconds for the icon and turns a timeout into false, so a chat list without it
    // leads to the direct opening below and not to a failed test.
    const viaIcon = await robotIcon
      .waitFor({ timeout: 5_000 })
      .then(() => true)
      .catch(() => false);
    if (viaIcon) await robotIcon.click();
    else await readShell(page, (api) => api.open('brevan://fennik/manage_chat_robot'));
    const list = await topFrame(page, { notId: home.pageId });
    // Both ways in must end on the same page, so the steps that follow need not know which one was
    // taken.
    expect(await readShell(page, (api) => api.pages().at(-1)?.url)).toBe(MANAGE_URL);
    return list;
  };

  it('lists, searches, protects default bots, starts a chat and deletes an own bot', async () => {
    // A clock value ending in 12345 gives "Digest 12345", which is 12 characters.
    const ownName = `Digest ${Date.now() % 100000}`; // within the 15 characters a name may have
    const ownId = await createOwnBot(baseUrl, ownName);
    const defaults = (await listBots(baseUrl)).filter((bot) => bot.is_default === 1);
    // Guards the non-null assertion on the next line: with no default bot the test ends here.
    expect(defaults.length).toBeGreaterThan(0);
    const defaultBot = defaults[0]!;

    await fresh('zh', 'brevan://fennik/chat_overview');
    const list = await openBotList();
    await byText(list.frame, '机器人助手').waitFor();
    await rowOf(list.frame, ownId).waitFor();
    await expect(
      rowOf(list.frame, defaultBot.bot_id).getByText('默认', { exact: true }).isVisible(),
    ).resolves.toBe(true);
    // Counted after the own bot's row has appeared, so zero means a row without the label and not
    // a row still missing.
    await expect(rowOf(list.frame, ownId).getByText('默认', { exact: true }).count()).resolves.toBe(
      0,
    );
    await page.screenshot({ path: join(ARTIFACTS, 'bots_list_zh.png') });

    // Search: only the submitted keyword's bots, then everything again for the empty text.
    const field = list.frame.getByRole('textbox');
    await field.fill(ownName);
    await field.press('Enter');
    // The old rows may stay until the result arrives, so the condition asks for exactly one row
    // with the own bot's id.
    await waitForRows(
      list.frame,
      (ids) => ids.length === 1 && ids[0] === ownId,
      'the search result',
    );
    await field.fill('');
    await field.press('Enter');
    await rowOf(list.frame, defaultBot.bot_id).waitFor();

    // A default bot swipes open; its sheet says why it cannot be deleted, its grey entry deletes
    // nothing and says so again.
    const defaultRow = rowOf(list.frame, defaultBot.bot_id);
    await swipeRowOpen(page, defaultRow);
    // The delete button is pressed only once the row reports itself open.
    await defaultRow.locator('.bv-swipe-row[data-swipe-open="true"]').waitFor();
    await defaultRow.getByRole('button', { name: '删除' }).click();
    const why = '默认机器人由应用提供，不能删除';
    await list.frame.getByRole('dialog').getByText(why).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'bots_default_not_deletable_zh.png') });
    const greyEntry = list.frame
      .getByRole('dialog')
      .getByRole('button', { name: '删除', exact: true });
    // The hint grey of the design tokens, darkened to stay readable (WCAG AA) on the sheet.
    expect(await greyEntry.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(107, 110, 122)');
    await greyEntry.click();
    await list.frame.getByRole('dialog').waitFor({ state: 'detached' });
    await list.frame.locator('.bv-loading-toast').getByText(why).waitFor();
    // The row on screen could outlive a deletion, so the service is asked whether the bot still
    // exists.
    expect((await listBots(baseUrl)).some((bot) => bot.bot_id === defaultBot.bot_id)).toBe(true);
    await rowOf(list.frame, defaultBot.bot_id).waitFor();

    // The default bot's introduction: no "more" button; starting a chat opens its conversation.
    await defaultRow.getByRole('button', { name: defaultBot.name }).click();
    const intro = await topFrame(page, { notId: list.pageId });
    await byText(intro.frame, '开始聊天').waitFor();
    await byText(intro.frame, '指令描述').waitFor();
    // The two waits above come first because a page not yet drawn would also have no icon, and a
    // count does not wait.
    await expect(
      byAsset(intro.frame, 'assets/images/chat_overview/icon_more.svg').count(),
    ).resolves.toBe(0);
    await byText(intro.frame, '开始聊天').click();
    const chat = await topFrame(page, { notId: intro.pageId });
    // Address and body are read from the stack entry with the conversation's page id, which ties
    // them to the page just opened.
    const chatPage = (await readShell(page, (api) => api.pages())).find(
      (entry) => entry.pageId === chat.pageId,
    )!;
    expect(chatPage.url).toBe('brevan://fennik/chat_detail');
    expect(chatPage.body).toMatchObject({
      room: { user_id: defaultBot.bot_id, username: defaultBot.name },
    });
    // Two steps lead back: from the conversation to the introduction, then to the list. The wait
    // between them lets the conversation leave the top before the second call, which is meant for
    // the introduction.
    await readShell(page, (api) => api.back());
    await topFrame(page, { notId: chat.pageId });
    await readShell(page, (api) => api.back());
    await waitForShell(
      page,
      (api) => api.pages().at(-1)?.url === 'brevan://fennik/manage_chat_robot',
      'the bot list on top again',
    );

    // The own bot's introduction: delete through the two sheets; the page closes and the list forgets it.
    await rowOf(list.frame, ownId).getByRole('button', { name: ownName }).click();
    const ownIntro = await topFrame(page, { notId: list.pageId });
    await byText(ownIntro.frame, ownName).waitFor();
    await byAsset(ownIntro.frame, 'assets/images/chat_overview/icon_more.svg').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'bot_introduction_zh.png') });
    await ownIntro.frame.getByRole('button', { name: '更多' }).click();
    await ownIntro.frame.getByRole('button', { name: '删除机器人' }).click();
    await byText(ownIntro.frame, '删除机器人，对话记录也将会被删除，确认删除？').waitFor();
    // The exact name leaves out the entry 删除机器人, and last() takes the latest match in the
    // document, the confirming button of the second sheet.
    await ownIntro.frame.getByRole('button', { name: '删除', exact: true }).last().click();
    await waitForShell(
      page,
      (api) => api.pages().at(-1)?.url === 'brevan://fennik/manage_chat_robot',
      'the introduction to close after the deletion',
    );
    // The module's own log line of the close call carries its argument map: no animation.
    const closes = await readShell(page, (api) =>
      api
        .logs()
        .map((entry) => (entry as { data: { msg: string; extra: string } }).data)
        .filter((data) => data.msg === 'close')
        .map((data) => JSON.parse(data.extra) as unknown),
    );
    // Exactly one close call may be in this shell's log, and it must name the introduction page.
    // The earlier back steps must therefore have left no such line.
    expect(closes).toEqual([{ uniqueId: ownIntro.pageId, animated: false }]);
    await rowOf(list.frame, ownId).waitFor({ state: 'detached' });
    // The list forgetting the row is not enough; the service must have dropped the bot too.
    expect((await listBots(baseUrl)).some((bot) => bot.bot_id === ownId)).toBe(false);
  });

  it('draws both pages in English', async () => {
    const ownName = `Planner ${Date.now() % 100000}`;
    const ownId = await createOwnBot(baseUrl, ownName);
    // The bot list itself is the home page here, so there is no icon to go through and topFrame
    // needs no page to exclude.
    await fresh('en', MANAGE_URL);
    const list = await topFrame(page);
    await byText(list.frame, 'Bot assistants').waitFor();
    await rowOf(list.frame, ownId).waitFor();
    await byText(list.frame, 'Default').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'bots_list_en.png') });
    await rowOf(list.frame, ownId).getByRole('button', { name: ownName }).click();
    const intro = await topFrame(page, { notId: list.pageId });
    await byText(intro.frame, 'Start chat').waitFor();
    await byText(intro.frame, 'Instructions').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'bot_introduction_en.png') });
    // Nothing in this test deletes the bot through the pages, so it is removed here from the
    // devhost, whose address is injected and not started by this file.
    await service(baseUrl, 'bot/delete', { bot_id: ownId });
  });
});

/**
 * Repeats until the test accepts the ids on screen, every 100 ms for up to 10 seconds. All ids are
 * read in one call inside the frame, so they belong to the same moment, and they arrive in
 * document order. A row with an empty attribute still counts as a row.
 */
async function waitForRows(
  frame: Frame,
  test: (ids: string[]) => boolean,
  what: string,
): Promise<void> {
  await waitUntil(
    async () =>
      test(
        await frame
          .locator('[data-bot-id]')
          .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-bot-id') ?? '')),
      ),
    { message: what, timeoutMs: 10_000, intervalMs: 100 },
  );
}
