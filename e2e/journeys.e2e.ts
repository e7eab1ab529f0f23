import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, openShell } from './support/browser';
import { REPO_ROOT, startDevhost, type RunningDevhost } from './support/devhost_server';
import { byAsset, byText, pageFrame } from './support/frames';
import { readShell, waitForShell } from './support/shell_state';
import { centreOf, longPress, swipeRowOpen } from './support/touch';

const ARTIFACTS = join(REPO_ROOT, 'e2e', 'artifacts', 'journeys');
/**
 * shownPage compares these addresses for equality with the url of a page entry, so each must be
 * exactly the string the page is opened with.
 */
const CHAT_OVERVIEW_URL = 'brevan://fennik/chat_overview';
const NOTE_OVERVIEW_URL = 'brevan://fennik/note_overview';
const MANAGE_URL = 'brevan://fennik/manage_chat_robot';
const EDITOR_URL = 'brevan://fennik/create_chat_robot';
const SUCCESS_URL = 'brevan://fennik/create_chat_robot_success';
const INTRO_URL = 'brevan://fennik/chat_robot_introduction';
const CHAT_URL = 'brevan://fennik/chat_detail';
/**
 * The host draws this page itself: its content is looked up in the shell's document, not in a page
 * frame.
 */
const NOTE_URL = 'brevan://idrela/idea_note/detail';
const ROBOT_ICON = 'assets/images/chat_overview/icon_chat_robot.svg';
/** Bot replies that are real answers (not the generating placeholder, not a new-conversation card). */
const BOT_REPLY =
  '[data-source="0"][data-message-type]:not([data-message-type="generating"]):not([data-message-type="flush"])';

/** What the first journey makes and the later ones use: one user's own bot and its conversation. */
interface Made {
  botId: string;
  name: string;
  /**
   * Whitespace-collapsed text of the first answer. Later checks look only for its first eight
   * characters.
   */
  replyText: string;
}

/**
 * Makes text from differently laid out elements comparable: line breaks and runs of spaces become
 * one space and the ends are trimmed, so " Hi\n  there " gives "Hi there". A null gives an empty
 * string.
 */
const collapse = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

describe('whole-app journeys on a touch phone', () => {
  let devhost: RunningDevhost;
  let browser: Browser;
  let context: BrowserContext | undefined;
  let page: Page;
  // Stays null until the last statement of the first journey, so it is set only when every step
  // before it has passed.
  let made: Made | null = null;

  beforeAll(async () => {
    // Its own devhost: these journeys start as a new user and create, hide and delete data.
    [devhost, browser] = await Promise.all([
      startDevhost({ env: { IDRELA_ENGINE_DELAY_MS: '300-600' } }),
      launchBrowser(),
    ]);
    mkdirSync(ARTIFACTS, { recursive: true });
  });
  // Only the context goes after each test; the devhost keeps running, which is how the bot and its
  // conversation reach the next journey. Clearing the variable keeps a test that fails before
  // opening its own context from closing the old one again.
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });
  afterAll(async () => {
    await browser?.close();
    await devhost?.stop();
  });

  // Makes a later journey stop with the real cause when the first one failed or was filtered out,
  // instead of timing out on a row that was never created. It also narrows the type to a non-null
  // Made.
  const needMade = (): Made => {
    if (!made) throw new Error('the first journey did not create its bot and conversation');
    return made;
  };

  /** Opens the app as a person would: the host's home with its tab bar, then the "Chat" tab. */
  async function launchApp(): Promise<Frame> {
    // Kept in the outer variable so that afterEach can close it even when the test stops halfway.
    // Touch has to be on because Playwright's tap refuses to work in a context without it.
    context = await newPhoneContext(browser, {
      touch: true,
      deviceScaleFactor: 3,
      withPanel: true,
    });
    page = await context.newPage();
    await openShell(page, devhost.url);
    await page.locator('[data-tab="chat"]').tap();
    return tabFrame('chat');
  }

  /** The frame of a home tab's page once it is the shown top page. */
  async function tabFrame(tab: 'chat' | 'notes'): Promise<Frame> {
    // The callback runs in the browser and cannot see this file's variables, so the role is passed
    // in, for example "tab:chat". It answers the page id only when the top entry has that role, is
    // attached and has finished its transition; null means poll again, every 50 ms for up to 15
    // seconds.
    const pageId = await page
      .waitForFunction(
        (role) => {
          const api = window.devhost;
          const top = api?.topPageId();
          const entry = api?.pages().find((p) => p.pageId === top);
          return entry && entry.role === role && entry.attached && entry.phase === 'shown'
            ? top
            : null;
        },
        `tab:${tab}`,
        { polling: 50, timeout: 15_000 },
      )
      .then((handle) => handle.jsonValue() as Promise<string>);
    // The wait matched on the role alone; this confirms that the tab also shows the address it
    // should.
    const entry = (await readShell(page, (api) => api.pages())).find((p) => p.pageId === pageId)!;
    expect(entry.url).toBe(tab === 'chat' ? CHAT_OVERVIEW_URL : NOTE_OVERVIEW_URL);
    return pageFrame(page, pageId);
  }

  /** The frame of the shown top page opened with `url`. */
  async function shownPage(url: string): Promise<Frame> {
    // The same wait as in tabFrame, matched by address instead of role. The search starts from the
    // top page id, so a page with this address lying lower in the stack does not count.
    const pageId = await page
      .waitForFunction(
        (wanted) => {
          const api = window.devhost;
          const top = api?.topPageId();
          const entry = api?.pages().find((p) => p.pageId === top);
          return entry && entry.url === wanted && entry.attached && entry.phase === 'shown'
            ? top
            : null;
        },
        url,
        { polling: 50, timeout: 15_000 },
      )
      .then((handle) => handle.jsonValue() as Promise<string>);
    return pageFrame(page, pageId);
  }

  /**
   * A picture of just the phone once no page is sliding in or out. Typing into a frame may
   * scroll the shell sideways, so put it back first.
   */
  async function snapshot(name: string): Promise<void> {
    await waitForShell(
      page,
      (api) => api.pages().every((p) => p.phase === 'shown'),
      'the page transitions to end',
    );
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByTestId('phone').screenshot({ path: join(ARTIFACTS, `${name}.png`) });
  }

  /** The back icon of a module page's navigation bar. */
  const navBack = (frame: Frame, label = '返回') =>
    frame.getByRole('button', { name: label, exact: true }).first().tap();

  /** Swipes a row towards the leading side; answers its swipe row once the action pane is open. */
  async function swipeOpen(frame: Frame, row: Locator): Promise<Locator> {
    await swipeRowOpen(page, row);
    // The pane is drawn behind the row at all times; the row says when it is slid open.
    const opened = frame.locator('.bv-swipe-row[data-swipe-open="true"]', { has: row });
    await opened.waitFor();
    return opened;
  }

  // Expects the chat list to be the shown page. A shown page may not have drawn its content yet,
  // hence the extra wait for the heading text.
  async function openBotList(chatList: Frame): Promise<Frame> {
    await byAsset(chatList, ROBOT_ICON).tap();
    const list = await shownPage(MANAGE_URL);
    await byText(list, '机器人助手').waitFor();
    return list;
  }

  /** Sends a text from the conversation's field and waits for the bot's answer to it. */
  async function ask(chat: Frame, text: string): Promise<Locator> {
    const known = await chat
      .locator(BOT_REPLY)
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-message-id')));
    const field = chat.locator('[data-chat-input] textarea');
    await field.tap();
    await field.fill(text);
    // On a touch phone the return key makes a new line: the send button sends.
    await chat.locator('[data-send-button]').tap();
    await chat.locator('[data-source="1"][data-message-id]', { hasText: text }).last().waitFor();
    const handle = await chat.waitForFunction(
      ({ selector, ids }) =>
        [...document.querySelectorAll(selector)]
          .map((node) => node.getAttribute('data-message-id'))
          .find((id) => !ids.includes(id)) ?? null,
      { selector: BOT_REPLY, ids: known },
      { timeout: 20_000, polling: 50 },
    );
    const reply = chat.locator(`[data-message-id="${(await handle.jsonValue()) as string}"]`);
    await reply.getByTestId('message-action-row').waitFor();
    return reply;
  }

  it('a new user creates a bot, chats with it and finds the conversation on top of the chat list', async () => {
    const chatList = await launchApp();
    await byText(chatList, '暂无聊天记录').waitFor();
    // count does not wait, so it is read only after the empty-state text has appeared.
    await expect(chatList.locator('[data-chat-row]').count()).resolves.toBe(0);
    await snapshot('01_chat_list_empty');

    const botList = await openBotList(chatList);
    await botList.getByRole('button', { name: '创建机器人' }).tap();
    const editor = await shownPage(EDITOR_URL);
    await editor.locator('[data-page="create_chat_robot"]').waitFor();

    // The avatar comes from the host's photo picker.
    await byText(editor, '上传图片').tap();
    // The picker belongs to the shell, so it is searched for in page and not in the editor's
    // frame. The index starts at zero, which makes this the second sample.
    const choice = page.locator('.avatar-choice').nth(1);
    await choice.waitFor();
    const avatar = (await choice.getAttribute('data-asset'))!;
    await snapshot('02_photo_picker');
    // Every sample sits inside the picker's grid, none pushed past the sheet's margin.
    const grid = (await page.locator('.avatar-grid').boundingBox())!;
    // Right edges are measured in the shell's viewport, the same coordinates as the grid's box.
    // The half pixel below allows for fractional layout: a grid at x = 20 with width 350 accepts
    // edges up to 370.5.
    const rights = await page
      .locator('.avatar-choice')
      .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().right));
    // An empty list would let the loop below pass without checking anything.
    expect(rights.length).toBeGreaterThan(0);
    for (const right of rights) expect(right).toBeLessThanOrEqual(grid.x + grid.width + 0.5);
    await choice.tap();
    // Both the attribute and the image must carry the picked asset, which shows that the choice
    // has come back from the shell into the editor.
    await editor.locator(`[data-avatar="${avatar}"] img[src="${avatar}"]`).waitFor();

    const name = '英语翻译官';
    await editor.getByLabel('名称').fill(name);
    await editor.locator('#bot-editor-model').tap();
    const model = editor.getByRole('option', { name: 'Idrela Pro' });
    await model.waitFor();
    await snapshot('03_model_menu');
    await model.tap();
    // The closed control has to show the new model before the form is filled further and
    // submitted.
    await editor.locator('#bot-editor-model', { hasText: 'Idrela Pro' }).waitFor();
    await editor.getByLabel('机器人描述').fill('把中文翻译成地道的英文');
    await editor.getByLabel('指令').fill('你是一名翻译，只回答译文。');
    await editor.getByLabel('招呼').fill('你好，发给我要翻译的中文吧！');
    await snapshot('04_editor_filled');
    await byText(editor, '立即创建').tap();

    const success = await shownPage(SUCCESS_URL);
    await byText(success, '创建成功！').waitFor();
    await snapshot('05_created');
    // The id comes from the body the success page was opened with; the conversation's room must
    // carry the same one below.
    const botId = (
      (await readShell(page, (api) => api.pages())).find((p) => p.url === SUCCESS_URL)!.body as {
        bot_id: string;
      }
    ).bot_id;
    expect(botId).not.toBe('');
    // The editor is gone: back from the success page leads to the bot list.
    expect((await readShell(page, (api) => api.pages())).map((p) => p.url)).not.toContain(
      EDITOR_URL,
    );

    await byText(success, '开始聊天').tap();
    const chat = await shownPage(CHAT_URL);
    await chat.locator('[data-page="chat_detail"]').waitFor();
    const opened = (await readShell(page, (api) => api.pages())).find((p) => p.url === CHAT_URL)!;
    // Only the path of the avatar is compared, so the stored address may have another origin or
    // extra parts around it. Parsing it this way needs the picked asset to be an absolute URL.
    expect(opened.body).toMatchObject({
      room: {
        user_id: botId,
        username: name,
        avatar: expect.stringContaining(new URL(avatar).pathname),
      },
    });
    // The conversation can be on top while the success page beneath it is still closing. Going
    // back later must land on the bot list, so that page has to be out of the stack first.
    await waitForShell(
      page,
      (api) => !api.pages().some((p) => p.url === 'brevan://fennik/create_chat_robot_success'),
      'the success page to close',
    );
    await chat.getByRole('heading', { name }).waitFor();

    const reply = await ask(chat, '今天天气很好，我们去公园散步吧。');
    const replyText = collapse(await reply.locator('[data-bubble]').innerText());
    // An empty reply would make the later checks for its first characters pass on any text.
    expect(replyText).not.toBe('');
    await snapshot('06_conversation');

    // Back from the conversation (its own back icon), then from the bot list (the host's back control).
    await navBack(chat);
    await shownPage(MANAGE_URL);
    await page.getByTestId('host-back').tap();
    const again = await tabFrame('chat');
    const rows = again.locator('[data-chat-row]');
    await rows.first().waitFor();
    await expect(rows.first().getAttribute('data-chat-row')).resolves.toBe(name);
    const rowText = collapse(await rows.first().innerText());
    // The second line is the latest message: the bot's answer to the question.
    expect(rowText.startsWith(name)).toBe(true);
    expect(rowText).toContain(replyText.slice(0, 8));
    // The row's text ends with the time of the latest message, such as 09:41.
    expect(rowText).toMatch(/\d\d:\d\d$/);
    await snapshot('07_chat_list_with_conversation');

    made = { botId, name, replyText };
  });

  it('hides the conversation by swiping its row and gets it back by starting a chat from the bot introduction', async () => {
    const { botId, name, replyText } = needMade();
    const chatList = await launchApp();
    const row = chatList.locator(`[data-chat-row="${name}"]`);
    await row.waitFor();
    const hide = (await swipeOpen(chatList, row)).getByText('不显示', { exact: true });
    await snapshot('08_row_swiped');
    await hide.tap();
    // Waits for the row to leave the DOM, not just to slide out of sight, before the empty state
    // is checked.
    await row.waitFor({ state: 'detached' });
    await byText(chatList, '暂无聊天记录').waitFor();
    await snapshot('09_conversation_hidden');

    const botList = await openBotList(chatList);
    const botRow = botList.locator(`[data-bot-id="${botId}"]`);
    await botRow.getByRole('button', { name }).tap();
    const intro = await shownPage(INTRO_URL);
    await byText(intro, name).waitFor();
    await byText(intro, '把中文翻译成地道的英文').waitFor();
    await snapshot('10_bot_introduction');
    await byText(intro, '开始聊天').tap();

    const chat = await shownPage(CHAT_URL);
    await chat.locator('[data-page="chat_detail"]').waitFor();
    // The last entry of the stack is the page on top. Its room must name the same bot as when the
    // conversation was first opened.
    expect((await readShell(page, (api) => api.pages())).at(-1)!.body).toMatchObject({
      room: { user_id: botId, username: name },
    });
    // The earlier conversation is still there.
    await chat.locator(BOT_REPLY).first().waitFor();
    await snapshot('11_conversation_again');

    // Three pages lie over the tab here: conversation, introduction and bot list. Each step waits
    // for the next page to be shown before tapping its back icon, so that no tap lands during a
    // transition.
    await navBack(chat);
    await navBack(await shownPage(INTRO_URL));
    await navBack(await shownPage(MANAGE_URL));
    const again = await tabFrame('chat');
    const back = again.locator(`[data-chat-row="${name}"]`);
    await back.waitFor();
    // Nothing was sent in this journey, so the restored row must still preview the first journey's
    // answer: hiding took away the row, not the messages.
    expect(collapse(await back.innerText())).toContain(replyText.slice(0, 8));
    await expect(byText(again, '暂无聊天记录').count()).resolves.toBe(0);
    await snapshot('12_conversation_listed_again');
  });

  it('saves a reply as a note, finds it under the Notes tab, opens it and deletes it', async () => {
    const { name } = needMade();
    const chatList = await launchApp();
    await chatList.locator(`[data-chat-row="${name}"]`).tap();
    const chat = await shownPage(CHAT_URL);
    const reply = await ask(chat, '请把“早上好”翻译成英文。');
    const replyText = collapse(await reply.locator('[data-bubble]').innerText());

    // The long press works on screen coordinates, so the reply has to be in view before its centre
    // is measured.
    await reply.scrollIntoViewIfNeeded();
    await longPress(page, await centreOf(reply));
    await chat.getByTestId('message-long-press-menu').waitFor();
    await snapshot('13_long_press_menu');
    await chat.getByRole('menuitem', { name: '保存至笔记' }).tap();

    // The save dialog is drawn by the shell, outside the chat's frame, whereas the confirmation
    // afterwards appears inside that frame.
    const titleField = page.locator('input[name="note-title"]');
    await titleField.waitFor();
    const title = '早上好的译法';
    await titleField.fill(title);
    await snapshot('14_save_note_dialog');
    await page.locator('[data-action="save"]').tap();
    await byText(chat, '保存成功').waitFor();
    await expect(readShell(page, (api) => api.dialogs().length)).resolves.toBe(0);

    await navBack(chat);
    // Called only for its wait: the conversation must have left the top before the tab bar is
    // tapped. The frame it returns is not needed.
    await tabFrame('chat');
    await page.locator('[data-tab="notes"]').tap();
    const notes = await tabFrame('notes');
    const noteRow = notes.locator(`[data-note-row="${title}"]`);
    await noteRow.waitFor();
    // Newest first: the saved note leads the list.
    await expect(
      notes.locator('[data-note-row]').first().getAttribute('data-note-row'),
    ).resolves.toBe(title);
    await snapshot('15_notes_with_saved_note');

    await noteRow.tap();
    // Waits on the stack directly because shownPage would go on to fetch a page frame, and the
    // note's content is read from the shell's document instead.
    await waitForShell(
      page,
      (api) =>
        api.pages().at(-1)?.url === 'brevan://idrela/idea_note/detail' &&
        api.pages().at(-1)?.phase === 'shown',
      'the note page',
    );
    const notePage = page.locator('[data-host-page="note-detail"]');
    await notePage.locator('.note-title', { hasText: title }).waitFor();
    await notePage.locator('.note-blocks', { hasText: replyText.slice(0, 8) }).waitFor();
    await snapshot('16_note_page');
    expect((await readShell(page, (api) => api.pages())).at(-1)!.url).toBe(NOTE_URL);

    await page.getByTestId('host-back').tap();
    const notesAgain = await tabFrame('notes');
    const row = notesAgain.locator(`[data-note-row="${title}"]`);
    await row.waitFor();
    const remove = (await swipeOpen(notesAgain, row)).getByRole('button', {
      name: '删除',
      exact: true,
    });
    await snapshot('17_note_swiped');
    await remove.tap();
    // Matching on the accessible name ties the confirmation to deleting a note, so another alert
    // could not be confirmed by mistake.
    const dialog = page.getByRole('alertdialog', { name: '笔记删除后将不可恢复，确认删除？' });
    await dialog.waitFor();
    await snapshot('18_delete_note_dialog');
    await dialog.locator('[data-action="confirm"]').tap();
    await row.waitFor({ state: 'detached' });
    // Deleted at the service, not only dropped from the screen.
    const listed = await fetch(`${devhost.url}/agi/agi/note/list`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ limit: 100, offset: 0, search: '' }),
    }).then(
      (response) =>
        response.json() as Promise<{ code: number; data: { notes: { title: string }[] } }>,
    );
    // Checked before the titles, so that an error answer cannot pass for a list without the note.
    expect(listed.code).toBe(0);
    expect(listed.data.notes.map((note) => note.title)).not.toContain(title);
    await snapshot('19_note_deleted');
  });

  it('switches to English in the dev panel and shows the chat list and a conversation in English', async () => {
    const { name } = needMade();
    const chatList = await launchApp();
    await chatList.locator(`[data-chat-row="${name}"]`).waitFor();
    await page.getByTestId('language-en').tap();
    await expect(readShell(page, (api) => api.state().language)).resolves.toBe('en');

    // The frame is fetched again after the switch instead of relying on the one obtained before
    // it.
    const english = await tabFrame('chat');
    await byText(english, 'Chats').waitFor();
    await english.getByPlaceholder('Search').waitFor();
    await page.locator('[data-tab="notes"]', { hasText: 'Notes' }).waitFor();
    const row = english.locator(`[data-chat-row="${name}"]`);
    // The pane is left open on purpose: the next step needs an open pane to show what the first
    // tap does.
    await (await swipeOpen(english, row)).getByText('Hide', { exact: true }).waitFor();
    await snapshot('20_chat_list_en');
    // A tap on the row only closes the open pane; the next one opens the conversation.
    await row.tap();
    // The second tap must come after the pane has closed, or it too could be spent on closing it.
    // The stack check below proves that the first tap opened nothing.
    await english.locator('.bv-swipe-row[data-swipe-open="false"]', { has: row }).waitFor();
    expect((await readShell(page, (api) => api.pages())).map((p) => p.url)).not.toContain(CHAT_URL);
    await row.tap();

    const chat = await shownPage(CHAT_URL);
    await chat.getByRole('textbox', { name: 'Ask me anything' }).waitFor();
    await chat.getByPlaceholder('Ask me anything').waitFor();
    // The newest answer is enough here, because only the labels around it are checked and not the
    // language of its text.
    const reply = chat.locator(BOT_REPLY).last();
    await reply.waitFor();
    const actions = reply.getByTestId('message-action-row');
    await actions.getByRole('button', { name: 'Share', exact: true }).waitFor();
    await actions.getByRole('button', { name: 'Like', exact: true }).waitFor();
    await reply.scrollIntoViewIfNeeded();
    await longPress(page, await centreOf(reply));
    await chat.getByRole('menuitem', { name: 'Save to notes' }).waitFor();
    await snapshot('21_conversation_en');
  });
});
