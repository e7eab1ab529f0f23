import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Locator, Page } from 'playwright-core';
import { useOwnDevhost } from './support/own_devhost';
import { byText, topFrame } from './support/frames';
import { usePhoneSession } from './support/phone_session';
import { samplePicture } from './support/picture_sample';
import { centreOf } from './support/touch';
import { waitUntil } from './support/wait_until';
import { STORE_SCOPE, storeCall } from './support/device_store';
import { openChatWith } from './support/conversation_page';

const ARTIFACTS = new URL('./artifacts/conversation_view/', import.meta.url).pathname;
const TICK = 'assets/images/common/icon_checkbox_selected.svg';
/** The box the poster draws where a picture cannot be read (the image placeholder token). */
const PLACEHOLDER_RGB = [0xea, 0xec, 0xf0];
/** The picture served without CORS headers: a plain red field. */
const RED_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120"><rect width="160" height="120" fill="#ff0000"/></svg>';

interface Bot {
  bot_id: string;
  name: string;
  avatar: string;
}
const WRITER: Bot = {
  bot_id: 'bot_writer',
  name: '文案达人',
  avatar: '/devhost/avatars/bot_2.svg',
};
const CODER: Bot = { bot_id: 'bot_coder', name: '代码助手', avatar: '/devhost/avatars/bot_4.svg' };
const TRAVEL: Bot = { bot_id: 'bot_travel', name: '旅行', avatar: '/devhost/avatars/bot_3.svg' };
const HISTORY: Bot = { bot_id: 'bot_history', name: '历史', avatar: '/devhost/avatars/bot_1.svg' };

/** A stored message of a conversation, as the host's chat store keeps it. */
function stored(
  bot: Bot,
  id: string,
  fields: { type: string; source: number; createTime: number; content: object },
) {
  return {
    id: null,
    message_id: id,
    type: fields.type,
    chat_type: 0,
    create_time: fields.createTime,
    source: fields.source,
    user_id: bot.bot_id,
    status: 2,
    content: fields.content,
    event_data: null,
  };
}

const text = (bot: Bot, id: string, source: number, createTime: number, words: string) =>
  stored(bot, id, { type: 'text', source, createTime, content: { text: [words] } });

/**
 * The elements matching `selector` that a user sees: inside the viewport and on top at their
 * centre (hit-tested), counted in the frame's own coordinates.
 */
function countOnScreen(frame: Frame, selector: string): Promise<number> {
  return frame.evaluate((css) => {
    return [...document.querySelectorAll(css)].filter((element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth)
        return false;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (hit === element || element.contains(hit));
    }).length;
  }, selector);
}

/** What the first frame that shows any message shows: those messages and where the newest sits. */
interface FirstFrameWithMessages {
  shownIds: string[];
  newestBottom: number | null;
  inputTop: number;
}

/**
 * An init script for every frame of the page: in each animation frame (run just before that
 * frame is painted) it looks for messages on screen, hit-tested at their centre, and records the
 * first frame that has any as `window.firstFrameWithMessages`.
 */
function recordFirstFrameWithMessages(newestId: string): void {
  const onScreen = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(box.left + box.width / 2, y);
    return hit !== null && element.contains(hit);
  };
  const look = () => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-message-id]')].filter(onScreen);
    if (shown.length === 0) {
      requestAnimationFrame(look);
      return;
    }
    const newest = document.querySelector(`[data-message-id="${newestId}"] [data-bubble]`);
    const record: FirstFrameWithMessages = {
      shownIds: shown.map((element) => element.dataset.messageId!),
      newestBottom: newest ? newest.getBoundingClientRect().bottom : null,
      inputTop: document.querySelector('[data-chat-input]')!.getBoundingClientRect().top,
    };
    (window as { firstFrameWithMessages?: FirstFrameWithMessages }).firstFrameWithMessages = record;
  };
  requestAnimationFrame(look);
}

/** The element's box once it has stopped moving (a pushed screen slides in). */
async function settledBox(locator: Locator) {
  let last = await locator.boundingBox();
  return waitUntil(
    async () => {
      const box = await locator.boundingBox();
      const still = box && last && box.x === last.x && box.y === last.y ? box : null;
      last = box;
      return still;
    },
    { message: 'the element to stop moving' },
  );
}

describe('conversation view', () => {
  const phone = usePhoneSession();
  // Its own devhost: these tests fill the store of their bots directly.
  const devhost = useOwnDevhost();
  let pictures: Server;
  let pictureUrl: string;
  let page: Page;

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    // A second origin that serves a picture with no Access-Control-Allow-Origin header.
    pictures = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'image/svg+xml' });
      response.end(RED_PICTURE);
    });
    await new Promise<void>((resolve) => pictures.listen(0, '127.0.0.1', resolve));
    pictureUrl = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}/red.svg`;
  });
  afterAll(async () => {
    await new Promise((resolve) => pictures?.close(resolve));
  });

  async function store(bot: Bot, messages: object[]): Promise<void> {
    for (const message of messages)
      await storeCall(devhost.url, 'saveChatMessage', {
        ...message,
        scope_user_id: STORE_SCOPE,
        user_id: bot.bot_id,
      });
  }

  /** A touch phone at 390 x 844 @3x showing the conversation with `bot`. */
  async function openConversation(bot: Bot): Promise<Frame> {
    page = await phone.open(
      devhost.url,
      { touch: true, deviceScaleFactor: 3 },
      { home: 'brevan://fennik/test_page' },
    );
    const { frame } = await openChatWith(page, bot);
    await frame.locator('[data-chat-input] textarea').waitFor();
    return frame;
  }

  async function tap(target: Parameters<typeof centreOf>[0]): Promise<void> {
    const at = await centreOf(target);
    await page.touchscreen.tap(at.x, at.y);
  }

  const entry = (frame: Frame, id: string) => frame.locator(`[data-message-id="${id}"]`);

  it('shows every pick and unpick as a tick on its own row at once', async () => {
    const now = Math.floor(Date.now() / 1000) - 100;
    await store(
      WRITER,
      ['q1', 'a1', 'q2', 'a2', 'q3', 'a3'].map((id, i) =>
        text(WRITER, id, i % 2 === 0 ? 1 : 0, now + i, `第${i + 1}条`),
      ),
    );
    const frame = await openConversation(WRITER);
    await entry(frame, 'a3').getByTestId('message-action-row').waitFor();
    await tap(entry(frame, 'a3').getByRole('button', { name: '分享' }));
    await byText(frame, '已选择 1 项内容').waitFor();

    await tap(entry(frame, 'q1'));
    await tap(entry(frame, 'a2'));
    await byText(frame, '已选择 3 项内容').waitFor();
    const ticks = `img[src$="${TICK}"]`;
    await expect.poll(() => countOnScreen(frame, ticks)).toBe(3);
    await page.screenshot({ path: `${ARTIFACTS}select_three.png` });

    await tap(entry(frame, 'q1'));
    await byText(frame, '已选择 2 项内容').waitFor();
    await expect.poll(() => countOnScreen(frame, ticks)).toBe(2);
    expect(await entry(frame, 'q1').locator(ticks).count()).toBe(0);
  });

  it('draws a short conversation from the bottom, its newest bubble just above the input row', async () => {
    const now = Math.floor(Date.now() / 1000) - 100;
    await store(CODER, [
      text(CODER, 'short_q', 1, now, '写一个冒泡排序'),
      text(CODER, 'short_a', 0, now + 1, '好的，这是冒泡排序。'),
    ]);
    const frame = await openConversation(CODER);
    const newest = entry(frame, 'short_a').locator('[data-bubble]');
    const first = entry(frame, 'short_q').locator('[data-bubble]');
    await entry(frame, 'short_a').getByTestId('message-action-row').waitFor();
    const input = (await frame.locator('[data-chat-input]').boundingBox())!;
    const bubble = (await newest.boundingBox())!;
    const top = (await first.boundingBox())!;
    // Under the newest bubble only its action row, the gap below the entry and the stop-pill strip.
    const below = input.y - (bubble.y + bubble.height);
    expect(below).toBeGreaterThan(0);
    expect(below).toBeLessThan(140);
    // The conversation does not start at the top: the room is above it, under the bar.
    expect(top.y).toBeGreaterThan(input.y / 2);
    await page.screenshot({ path: `${ARTIFACTS}short_conversation.png` });
  });

  it('opens a long conversation at its newest message, already in the first frame that shows any', async () => {
    const now = Math.floor(Date.now() / 1000) - 1000;
    const count = 40;
    await store(
      HISTORY,
      Array.from({ length: count }, (_, i) =>
        text(HISTORY, `h${i}`, i % 2 === 0 ? 1 : 0, now + i, `第${i + 1}条消息`),
      ),
    );
    const newestId = `h${count - 1}`;
    page = await phone.open(
      devhost.url,
      { touch: true, deviceScaleFactor: 3 },
      { home: 'brevan://fennik/test_page' },
    );
    const home = await topFrame(page);
    await page.addInitScript(recordFirstFrameWithMessages, newestId);
    await page.evaluate((chosen) => window.devhost!.chatWithBot(chosen), HISTORY);
    const { frame } = await topFrame(page, { notId: home.pageId });
    const first = (await (
      await frame.waitForFunction(
        () => (window as { firstFrameWithMessages?: unknown }).firstFrameWithMessages,
      )
    ).jsonValue()) as FirstFrameWithMessages;
    expect(first.shownIds).toContain(newestId);
    expect(first.shownIds).not.toContain('h0');
    // The newest bubble sits at the bottom, above the input row.
    const below = first.inputTop - first.newestBottom!;
    expect(below).toBeGreaterThan(0);
    expect(below).toBeLessThan(140);
    await page.screenshot({ path: `${ARTIFACTS}long_conversation_open.png` });
  });

  it('shows a picture whose server sends no CORS headers, and its poster saves with a placeholder there', async () => {
    await store(TRAVEL, [
      stored(TRAVEL, 'picture', {
        type: 'image',
        source: 0,
        createTime: Math.floor(Date.now() / 1000) - 10,
        content: { path: pictureUrl },
      }),
    ]);
    const frame = await openConversation(TRAVEL);
    const picture = entry(frame, 'picture').locator(`img[src="${pictureUrl}"]`);
    await picture.waitFor();
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    expect(await countOnScreen(frame, `img[src="${pictureUrl}"]`)).toBe(1);

    await tap(entry(frame, 'picture').getByRole('button', { name: '分享' }));
    await tap(frame.getByTestId('chat-select-bar').getByRole('button', { name: '生成海报' }));
    const card = frame.getByTestId('chat-poster-card');
    await card.waitFor();
    // The picture in its final place: loaded, and the screen's slide-in over.
    const posterPicture = card.locator(`[data-image-state="loaded"] img[src="${pictureUrl}"]`);
    await posterPicture.waitFor();
    // Where the picture sits on the card, as a fraction of the card.
    const cardBox = await settledBox(card);
    const pictureBox = (await posterPicture.boundingBox())!;
    const spot = {
      x: (pictureBox.x + pictureBox.width / 2 - cardBox.x) / cardBox.width,
      y: (pictureBox.y + pictureBox.height / 2 - cardBox.y) / cardBox.height,
    };

    await frame.getByTestId('chat-poster-page').getByRole('button', { name: '生成海报' }).click();
    await byText(frame, '保存成功').waitFor({ timeout: 30_000 });
    const { items } = (await (await fetch(`${devhost.url}/devhost/gallery`)).json()) as {
      items: { url: string }[];
    };
    expect(items).toHaveLength(1);

    // The saved picture at the picture's place: the placeholder, not the red.
    const saved = await samplePicture(page, items[0]!.url, [spot]);
    const pixel = saved.at[0]!;
    for (const [channel, value] of pixel.entries())
      expect(Math.abs(value - PLACEHOLDER_RGB[channel]!)).toBeLessThanOrEqual(2);
    await page.screenshot({ path: `${ARTIFACTS}poster_with_placeholder.png` });
  }, 120_000);
});
