/*
 * Takes the bot creation form through a real browser, from an empty editor to a conversation with
 * the new bot. openEditor starts a phone for each test and stores its page in a variable that
 * shownPage, snapshot and pickAvatar read, so it has to run before them. The first test follows
 * one bot through validation, success page, conversation and chat list, and carries the bot's id
 * from the success page's body to the later checks. The parametrised test walks the same screens
 * in Chinese and English for pictures.
 */
import { mkdirSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useOwnDevhost } from './support/own_devhost';
import { byAsset, byText, pageFrame, topFrame } from './support/frames';
import { usePhoneSession } from './support/phone_session';
import { readShell, waitForShell } from './support/shell_state';

const EDITOR_URL = 'brevan://fennik/create_chat_robot';
const SUCCESS_URL = 'brevan://fennik/create_chat_robot_success';
const SUCCESS_PICTURE = 'assets/images/chat_overview/picture_create_chat_robot_success.svg';
const ARTIFACTS = new URL('./artifacts/', import.meta.url).pathname;
/**
 * Written the way getComputedStyle reports an opaque colour, because the checks compare it as a
 * plain string.
 */
const RED = 'rgb(246, 85, 54)';
/**
 * Matches an element with source 0 and a message type, except while that type is "generating" or
 * "flush", so a wait on it is not satisfied by a message still in one of those two.
 */
const BOT_REPLY =
  '[data-source="0"][data-message-type]:not([data-message-type="generating"]):not([data-message-type="flush"])';

/**
 * Just the fields the checks read. The reply is cast to this shape, so nothing verifies it at run
 * time.
 */
interface ChatListEntry {
  bot_id: string;
  name: string;
  messages: { content?: unknown }[];
}

describe('bot editor', () => {
  const phone = usePhoneSession();
  // Replaced by each openEditor call; the helpers below close over the variable, not over one
  // particular page.
  let page: Page;
  // Its own devhost: the new bot's conversation must be the newest of this user's, and other
  // files chat with seeded bots as the same user at the same time.
  const devhost = useOwnDevhost();
  // Filled in beforeAll, because the describe body itself runs while the tests are being
  // collected, before any hook.
  let baseUrl: string;

  beforeAll(async () => {
    baseUrl = devhost.url;
    mkdirSync(ARTIFACTS, { recursive: true });
  });
  afterEach(() => phone.close());

  /** A fresh shell with the test page as home and the editor opened over it. */
  async function openEditor(
    options: { lang?: 'zh' | 'en'; scale?: number } = {},
  ): Promise<{ homeId: string; frame: Frame }> {
    page = await phone.open(
      baseUrl,
      { deviceScaleFactor: options.scale },
      { home: 'brevan://fennik/test_page', lang: options.lang },
    );
    // The home page's id is taken before the editor opens, so the second topFrame call can ask for
    // a page other than this one.
    const home = await topFrame(page);
    await page.evaluate((url) => window.devhost!.open(url), EDITOR_URL);
    const editor = await topFrame(page, { notId: home.pageId });
    // Callers may use the form at once, as the editor's root element is there before the frame is
    // returned.
    await editor.frame.locator('[data-page="create_chat_robot"]').waitFor();
    return { homeId: home.pageId, frame: editor.frame };
  }

  /** The frame of the shown page opened with `url` (the page below may show for a moment first). */
  async function shownPage(url: string): Promise<{ pageId: string; frame: Frame }> {
    // Polls every 50 ms for up to 15 seconds. A page that is listed but not yet attached and shown
    // yields null, which keeps the wait going. The address is passed as an argument because the
    // function runs in the browser and cannot see this scope.
    const handle = await page.waitForFunction(
      (wanted) =>
        window.devhost?.pages().find((p) => p.url === wanted && p.attached && p.phase === 'shown')
          ?.pageId ?? null,
      url,
      { polling: 50, timeout: 15_000 },
    );
    // The wait ends only on a truthy value, so the cast from a possible null holds.
    const pageId = (await handle.jsonValue()) as string;
    return { pageId, frame: await pageFrame(page, pageId) };
  }

  /**
   * A picture of the phone for people to look at. The shell's page is wider than the phone,
   * and typing into a frame may scroll it sideways: put it back first.
   */
  async function snapshot(name: string): Promise<void> {
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: `${ARTIFACTS}${name}.png` });
  }

  /** Taps the avatar and picks the first sample avatar in the host's picker. */
  async function pickAvatar(frame: Frame, caption: string): Promise<string> {
    await byText(frame, caption).click();
    // The picker belongs to the shell and not to the editor's frame, hence the lookup on the page.
    const choice = page.locator('.avatar-choice').first();
    await choice.waitFor();
    // Read before the click, while the picker is still open.
    const url = (await choice.getAttribute('data-asset'))!;
    await choice.click();
    // Waits until the form shows the chosen picture, so the returned address is the one the editor
    // took over.
    await frame.locator(`[data-avatar="${url}"] img[src="${url}"]`).waitFor();
    return url;
  }

  // Picks a model by its visible name and returns once the menu button carries that name, which
  // shows the choice has reached the form.
  async function pickModel(frame: Frame, name: string): Promise<void> {
    await frame.locator('#bot-editor-model').click();
    await frame.getByRole('option', { name }).click();
    await frame.locator('#bot-editor-model', { hasText: name }).waitFor();
  }

  // Asks the service directly from the test process, so the order of the conversations is checked
  // without going through the page that draws them. A reply without a list counts as empty.
  const chatList = async (): Promise<ChatListEntry[]> => {
    const response = await fetch(`${baseUrl}/agi/agi/chatbox/bot/chat-list`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ offset: 0, limit: 20, search_val: '' }),
    });
    const reply = (await response.json()) as { code: number; data: { list?: ChatListEntry[] } };
    return reply.data.list ?? [];
  };

  it('creates a bot from the form, lands on the success page and starts a conversation that tops the chat list', async () => {
    const { homeId, frame } = await openEditor();
    // The last five digits of the clock tell runs apart: a time ending in 12345 gives 译12345.
    const name = `译${Date.now() % 100000}`;

    const avatar = await pickAvatar(frame, '上传图片');
    await frame.getByLabel('名称').fill(name);
    await pickModel(frame, 'Idrela Pro');
    // The model menu lists models that cannot be chosen, greyed out.
    await frame.locator('#bot-editor-model').click();
    await expect(
      frame.getByRole('option', { name: 'Idrela Vision' }).getAttribute('aria-disabled'),
    ).resolves.toBe('true');
    // A click on another field closes the menu, after which no option may be left in the frame.
    await frame.getByLabel('名称').click();
    await expect(frame.getByRole('option').count()).resolves.toBe(0);

    // Without a description the field turns red and nothing is sent.
    await byText(frame, '立即创建').click();
    await frame.getByRole('alert').filter({ hasText: '必填项不得为空' }).waitFor();
    const description = frame.getByLabel('机器人描述');
    await expect(description.getAttribute('aria-invalid')).resolves.toBe('true');
    await expect(description.evaluate((el) => getComputedStyle(el).borderTopColor)).resolves.toBe(
      RED,
    );
    // The name was filled in, so its border must keep its usual colour: only the missing field is
    // marked.
    await expect(
      frame.getByLabel('名称').evaluate((el) => getComputedStyle(el).borderTopColor),
    ).resolves.not.toBe(RED);
    // Looked at after the alert has appeared, when the form has already dealt with the click.
    expect((await readShell(page, (api) => api.pages())).map((p) => p.url)).not.toContain(
      SUCCESS_URL,
    );

    await description.fill('把中文翻译成英文');
    // Typing a description takes the attribute away altogether, hence null and not "false".
    await expect(description.getAttribute('aria-invalid')).resolves.toBeNull();
    await frame.getByLabel('指令').fill('你是一个语言翻译秘书。');
    await frame.getByLabel('招呼').fill('你好，我来帮你翻译！');
    await byText(frame, '立即创建').click();

    const success = await shownPage(SUCCESS_URL);
    await byAsset(success.frame, SUCCESS_PICTURE).waitFor();
    await byText(success.frame, '创建成功！').waitFor();
    // The success page can be on screen while the editor is still in the stack. The condition
    // gives null until the editor is gone, and then the page list of that moment.
    const pages = await waitForShell(
      page,
      (api) =>
        api.pages().some((p) => p.url === 'brevan://fennik/create_chat_robot') ? null : api.pages(),
      'the editor to close',
    );
    const successEntry = pages!.find((p) => p.pageId === success.pageId)!;
    expect(successEntry.url).toBe(SUCCESS_URL);
    // This id links the later steps: the conversation's room and the first chat list entry must
    // both carry it.
    const botId = (successEntry.body as { bot_id: string }).bot_id;
    expect(botId).not.toBe('');

    await byText(success.frame, '开始聊天').click();
    const chat = await shownPage('brevan://fennik/chat_detail');
    await chat.frame.locator('[data-page="chat_detail"]').waitFor();
    const chatEntry = (await readShell(page, (api) => api.pages())).find(
      (p) => p.pageId === chat.pageId,
    )!;
    // The avatar is matched as a substring, so an address that wraps the picked path still passes.
    expect(chatEntry.body).toMatchObject({
      room: { user_id: botId, username: name, avatar: expect.stringContaining(avatar) },
    });
    // Two pages remain: the home page and the conversation.
    await waitForShell(page, (api) => api.pages().length === 2, 'the success page to close');

    const text = `Hello ${Date.now()}`;
    const field = chat.frame.getByRole('textbox');
    await field.fill(text);
    await field.press('Enter');
    await chat.frame
      .locator('[data-source="1"][data-message-type="text"]', { hasText: text })
      .last()
      .waitFor();
    await chat.frame.locator(BOT_REPLY).first().waitFor({ timeout: 20_000 });

    // Back out to the home page; the new conversation is the newest in the chat list.
    await page.getByTestId('host-back').click();
    await waitForShell(page, (api) => api.pages().length === 1, 'the conversation to close');
    // Comparing ids shows that the very page opened at the start is back on top, not a new one
    // with the same address.
    expect(await readShell(page, (api) => api.topPageId())).toBe(homeId);
    const list = await chatList();
    expect(list[0]).toMatchObject({ bot_id: botId, name });
    expect(list[0]!.messages.length).toBeGreaterThan(0);
  });

  it.each([
    {
      lang: 'zh' as const,
      caption: '上传图片',
      create: '立即创建',
      start: '开始聊天',
      model: 'Idrela Lite',
    },
    {
      lang: 'en' as const,
      caption: 'Upload image',
      create: 'Create now',
      start: 'Start chat',
      model: 'Idrela Lite',
    },
  ])(
    'draws the editor and the success page in $lang',
    async ({ lang, caption, create, start, model }) => {
      const { frame } = await openEditor({ lang, scale: 3 });
      await frame.getByRole('button', { name: create }).waitFor();
      await snapshot(`bot_editor_empty_${lang}`);

      await pickAvatar(frame, caption);
      // Fields are found by element id here, since their labels change with the language.
      await frame.locator('#bot-editor-name').fill(lang === 'zh' ? '旅行规划师' : 'Trip planner');
      await pickModel(frame, model);
      await frame.locator('#bot-editor-name').focus();
      await frame.locator('#bot-editor-model').click();
      await frame.getByRole('option').first().waitFor();
      // The menu fades in; let it finish before the picture.
      await frame
        .locator('[data-popup-content]')
        .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      await snapshot(`bot_editor_menu_${lang}`);
      // This click closes the menu. The create click after it meets an empty description, which
      // brings up the alert for the next picture.
      await frame.locator('#bot-editor-name').click();
      await frame.getByRole('button', { name: create }).click();
      await frame.getByRole('alert').waitFor();
      await snapshot(`bot_editor_required_${lang}`);

      await frame
        .locator('#bot-editor-desc')
        .fill(lang === 'zh' ? '帮你安排行程' : 'Plans your trips');
      await frame.getByRole('button', { name: create }).click();
      const success = await shownPage(SUCCESS_URL);
      await success.frame.getByRole('button', { name: start }).waitFor();
      // decode() settles once the image is ready to be drawn, so the screenshot cannot catch an
      // empty space in its place.
      await byAsset(success.frame, SUCCESS_PICTURE).evaluate((img) =>
        (img as HTMLImageElement).decode(),
      );
      await snapshot(`bot_editor_success_${lang}`);
    },
  );
});
