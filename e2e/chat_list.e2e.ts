/*
 * Takes the chat list tab from its empty state through one conversation and back to empty. The
 * tests depend on their order: the first needs a user without conversations, the second starts one
 * through the service, the following ones use its row, and the last hides it. openChatTab opens a
 * phone on the chat tab for each test, so what carries over between them is the devhost's data and
 * not the page.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { sendText } from './support/chat_service';
import { REPO_ROOT } from './support/devhost_server';
import { useOwnDevhost } from './support/own_devhost';
import { byAsset, byText, isOnTop, topFrame } from './support/frames';
import { usePhoneSession } from './support/phone_session';
import { readShell, waitForShell } from './support/shell_state';
import { centreOf, swipeRowOpen, touchTap } from './support/touch';

const ARTIFACTS = join(REPO_ROOT, 'e2e', 'artifacts');
/**
 * The name doubles as the data-chat-row value by which the Chinese shell's row is found.
 */
const BOT = { bot_id: 'bot_travel', name: '旅行规划师' };
/** The default bot's name as the list shows it in each language of the shell. */
const BOT_NAME = { zh: BOT.name, en: 'Trip Planner' } as const;

/** Shows the page again over a page opened and closed above it: the host's appear event. */
async function returnToPage(page: Page, pageId: string): Promise<Frame> {
  // The wait between open and back matters: only when another page is on top has this one really
  // been covered, so that going back shows it again. The frame is then looked up anew instead of
  // being kept from before.
  await readShell(page, (api) => api.open('brevan://fennik/test_page'));
  await topFrame(page, { notId: pageId });
  await readShell(page, (api) => api.back());
  return (await topFrame(page)).frame;
}

describe('chat list', () => {
  const phone = usePhoneSession();
  // Its own devhost: this file starts and hides conversations of the demo user.
  const devhost = useOwnDevhost({ env: { IDRELA_ENGINE_DELAY_MS: '0-0' } });

  beforeAll(() => {
    mkdirSync(ARTIFACTS, { recursive: true });
  });

  const openChatTab = async (lang: 'zh' | 'en' = 'zh', deviceScaleFactor = 1) => {
    const page = await phone.open(devhost.url, { touch: true, deviceScaleFactor }, { lang });
    await readShell(page, (api) => api.selectTab('chat'));
    // Selecting the tab does not mean it is on screen yet. Until its page is attached and shown
    // the condition gives undefined, which keeps the wait going.
    await waitForShell(
      page,
      (api) =>
        api.pages().find((p) => p.role === 'tab:chat' && p.attached && p.phase === 'shown')?.pageId,
      'the chat tab',
    );
    const top = await topFrame(page);
    return { page, ...top };
  };

  it('shows a new user the empty state with its picture and both lines', async () => {
    const { page, frame } = await openChatTab('zh', 3);
    await byText(frame, '暂无聊天记录').waitFor();
    await byText(frame, '可以点击右上角，进入聊天机器人列表开启新的聊天').waitFor();
    await byAsset(frame, 'assets/images/chat_overview/picture_chat_no_record.svg').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'chat_overview_empty_zh.png') });
  });

  it('lists a started conversation with its last message and time after the page shows again', async () => {
    const { page, pageId, frame } = await openChatTab();
    // The list is seen empty before the message is sent, so the row found later cannot have been
    // there from the start.
    await byText(frame, '暂无聊天记录').waitFor();
    await sendText(devhost, BOT.bot_id, '帮我规划三天的杭州行程');
    const again = await returnToPage(page, pageId);
    const row = again.locator(`[data-chat-row="${BOT.name}"]`);
    await row.waitFor();
    const text = await row.textContent();
    // The row must begin with the name, hold the message and end in a time such as 09:05. [\s\S]*
    // also spans line breaks between the parts.
    expect(text).toMatch(/^旅行规划师[\s\S]*帮我规划三天的杭州行程[\s\S]*\d\d:\d\d$/);
    await expect(again.locator('[data-chat-row]').count()).resolves.toBe(1);
  });

  it('opens the bot list from the robot icon and a conversation from its row', async () => {
    const { page, pageId, frame } = await openChatTab();
    await byAsset(frame, 'assets/images/chat_overview/icon_chat_robot.svg').click();
    await waitForShell(
      page,
      (api) => api.pages().at(-1)?.url === 'brevan://fennik/manage_chat_robot',
      'the bot list to open',
    );
    await readShell(page, (api) => api.back());
    const list = (await topFrame(page)).frame;
    await list.locator(`[data-chat-row="${BOT.name}"]`).click();
    // The condition returns the page's body and not just true, so the wait hands over the room to
    // check. Any other page on top gives null and the wait goes on.
    const opened = await waitForShell(
      page,
      (api) => {
        const top = api.pages().at(-1);
        return top?.url === 'brevan://fennik/chat_detail' ? top.body : null;
      },
      'the conversation to open',
    );
    expect(opened).toMatchObject({ room: { user_id: 'bot_travel', username: '旅行规划师' } });
    expect(pageId).not.toBe('');
  });

  it.each(['zh', 'en'] as const)('is photographed with a conversation in %s', async (lang) => {
    const { page, frame } = await openChatTab(lang, 3);
    // A default bot is named in the shell's language.
    await frame.locator(`[data-chat-row="${BOT_NAME[lang]}"]`).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, `chat_overview_${lang}.png`) });
  });

  it('draws the focused search field its whole ring, on top of the bar and the rows', async () => {
    const { page, frame } = await openChatTab('zh', 3);
    await frame.locator(`[data-chat-row="${BOT.name}"]`).waitFor();
    await touchTap(page, await centreOf(frame.locator('[role="search"] input')));
    const pill = frame.locator('[role="search"]');
    // Where the ring's outer edge runs, above and below the middle, the pill itself is on top.
    const edges = await pill.evaluate((element) => {
      const style = getComputedStyle(element);
      // Offset plus width is the distance from the box to the ring's outer edge. An offset of 2px
      // and a width of 2px would give 4.
      const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      // Each point is moved 1px inwards from the outer edge, to land on the ring and not beside
      // it. contains also accepts a hit on something inside the pill, such as its input.
      const hits = [box.top - reach + 1, box.bottom + reach - 1].map((y) =>
        element.contains(document.elementFromPoint(x, y)),
      );
      return { ring: style.outlineStyle, hits };
    });
    expect(edges).toEqual({ ring: 'solid', hits: [true, true] });
    await page.screenshot({ path: join(ARTIFACTS, 'chat_overview_search_focused_zh.png') });
  });

  it('reaches a row by keyboard before its hide button, which is on top while it has the focus', async () => {
    const { frame } = await openChatTab();
    const row = frame.locator(`[data-chat-row="${BOT.name}"]`);
    await row.waitFor();
    // Starts from the search field, so that one Tab must reach the row and the next one its hide
    // button.
    await frame.locator('[role="search"] input').focus();
    const hide = frame.getByRole('button', { name: '不显示' });
    await frame.page().keyboard.press('Tab');
    await expect(row.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    // Checked before the second Tab, while the row is still closed over its button.
    await expect(isOnTop(row)).resolves.toBe(true);
    await frame.page().keyboard.press('Tab');
    await expect(hide.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    // The row slides open for the focused button.
    await expect.poll(() => isOnTop(hide)).toBe(true);
  });

  it('hides a conversation from the swipe pane', async () => {
    const { page, frame } = await openChatTab();
    const row = frame.locator(`[data-chat-row="${BOT.name}"]`);
    await row.waitFor();
    await swipeRowOpen(page, row);
    const hide = byText(frame, '不显示');
    await hide.waitFor();
    const pane = await hide.boundingBox();
    // The left edge must lie beyond x = 265. boundingBox counts from the main page's viewport,
    // even for an element inside a frame.
    expect(pane!.x).toBeGreaterThan(390 - 124 - 1);
    await page.screenshot({ path: join(ARTIFACTS, 'chat_overview_swiped_zh.png') });
    await hide.click();
    // This was the only conversation, so hiding it brings the empty state back. Waiting for that
    // text first makes the count below meaningful.
    await byText(frame, '暂无聊天记录').waitFor();
    await expect(frame.locator('[data-chat-row]').count()).resolves.toBe(0);
  });
});
