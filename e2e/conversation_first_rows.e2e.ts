import { mkdirSync } from 'node:fs';
import type { Frame, Page, Route } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ShellOptions } from './support/browser';
import { storeConversation } from './support/device_store';
import { topFrame } from './support/frames';
import { shownOnTop } from './support/on_screen';
import { useOwnDevhost } from './support/own_devhost';
import { usePhoneSession } from './support/phone_session';
import { settled } from './support/settled';
import { waitUntil } from './support/wait_until';

const ARTIFACTS = new URL('./artifacts/conversation_first_rows/', import.meta.url).pathname;

/** Replies of the kinds most conversations hold, and one table further up. */
const REPLIES = [
  '当然可以。**要点一**：会议定在周三下午三点；**要点二**：需要提前准备季度报表。',
  'Here is a short plan:\n1. Outline\n2. Draft\n3. Review',
  'Sure, the function below returns the median of a list: `sorted(xs)[len(xs)//2]`.',
  '- 早上跑步\n- 中午*午休*\n- 晚上读书',
];
const TABLE_REPLY = '| 城市 | 天气 |\n| --- | --- |\n| 北京 | 晴 |';

function storedMessages(botId: string, count: number, tableAt: number | null) {
  const start = Math.floor(Date.now() / 1000) - count * 10;
  return Array.from({ length: count }, (_, i) => {
    const fromUser = i % 2 === 0;
    const markdown = i === tableAt ? TABLE_REPLY : REPLIES[(i >> 1) % REPLIES.length]!;
    return {
      id: null,
      message_id: `r${i}`,
      type: fromUser ? 'text' : 'markdown',
      chat_type: 0,
      create_time: start + i * 10,
      source: fromUser ? 1 : 0,
      user_id: botId,
      status: 2,
      content: fromUser ? { text: [`第${i + 1}个问题`] } : { markdown },
      event_data: fromUser ? null : [{ id: 1, type: 0, content: {} }],
    };
  });
}

/** Requests for the code the conversation loads after its first frame, held until released. */
class HeldCode {
  private readonly held: Route[] = [];
  private released = false;

  constructor(private readonly page: Page) {}

  async hold(): Promise<void> {
    await this.page.route(/\/assets\/(chat_message_list|full_markdown)-[\w-]+\.js$/, (route) => {
      if (this.released) void route.continue();
      else this.held.push(route);
    });
  }

  count(): number {
    return this.held.length;
  }

  release(): void {
    this.released = true;
    for (const route of this.held.splice(0)) void route.continue();
  }
}

/** The conversation frame's pixels, as the phone shows them (a PNG). */
async function framePicture(frame: Frame, path: string): Promise<Buffer> {
  const element = await frame.frameElement();
  return element.screenshot({ path, animations: 'disabled', caret: 'hide' });
}

/**
 * Colour steps (of 255) by which a pixel may differ without anything having moved: the list's
 * rows are placed by a transform, which rounds the anti-aliased edges of rounded corners a few
 * steps apart; a box moved by one pixel changes its edge pixels by far more.
 */
const EDGE_ROUNDING = 16;

/** Pixels of two pictures of one size that differ by more than `EDGE_ROUNDING`, read in `page`. */
function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ({ pictures, rounding }) => {
      const pixels = await Promise.all(
        pictures.map(async (base64) => {
          const image = new Image();
          image.src = `data:image/png;base64,${base64}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, canvas.width, canvas.height);
        }),
      );
      const [first, second] = pixels as [ImageData, ImageData];
      if (first.width !== second.width || first.height !== second.height) return -1;
      let count = 0;
      for (let index = 0; index < first.data.length; index += 4) {
        let delta = 0;
        for (let channel = 0; channel < 3; channel++)
          delta = Math.max(
            delta,
            Math.abs(first.data[index + channel]! - second.data[index + channel]!),
          );
        if (delta > rounding) count++;
      }
      return count;
    },
    { pictures: [a.toString('base64'), b.toString('base64')], rounding: EDGE_ROUNDING },
  );
}

/** Whether the message's row is on screen and on top (see `shownOnTop`). */
async function newestShown(frame: Frame, id: string): Promise<boolean> {
  const row = frame.locator(`[data-message-id="${id}"]`);
  return (await row.count()) > 0 && (await row.evaluate(shownOnTop, false));
}

describe('the first rows of a stored conversation', () => {
  const phone = usePhoneSession();
  // Its own devhost: the tests fill their bots' stores directly.
  const devhost = useOwnDevhost();

  beforeAll(() => {
    mkdirSync(ARTIFACTS, { recursive: true });
  });

  async function openHeld(
    bot: { bot_id: string; name: string; avatar: string },
    shell: Pick<ShellOptions, 'lang' | 'theme'> = {},
  ) {
    const page = await phone.open(
      devhost.url,
      { touch: true, deviceScaleFactor: 2 },
      { home: 'brevan://fennik/test_page', ...shell },
    );
    const code = new HeldCode(page);
    await code.hold();
    const home = await topFrame(page);
    await page.evaluate((chosen) => window.devhost!.chatWithBot(chosen), bot);
    const { frame } = await topFrame(page, { notId: home.pageId });
    return { page, frame, code };
  }

  it.each([
    ['zh', 'light'],
    ['en', 'dark'],
    ['ja', 'light'],
  ] as const)(
    'paints the newest messages before the list and the full parser load, exactly as they stay (%s, %s)',
    async (lang, theme) => {
      const bot = {
        bot_id: `bot_first_rows_${lang}`,
        name: '首屏',
        avatar: '/devhost/avatars/bot_1.svg',
      };
      const count = 40;
      await storeConversation(devhost.url, bot, storedMessages(bot.bot_id, count, null));
      const { page, frame, code } = await openHeld(bot, { lang, theme });
      const shot = (name: string) => `${ARTIFACTS}${name}_${lang}_${theme}.png`;
      const newest = `r${count - 1}`;
      await waitUntil(() => newestShown(frame, newest), {
        message: 'the newest message on screen while the list code is held back',
        timeoutMs: 15_000,
      });
      await settled(frame);
      // The list's virtual rows are not there yet: these are the first rows.
      expect(await frame.locator('[data-index]').count()).toBe(0);
      const first = await framePicture(frame, shot('first_rows'));

      code.release();
      await waitUntil(
        () =>
          frame
            .locator('[data-index]')
            .count()
            .then((rows) => rows > 0),
        {
          message: 'the list to take over from the first rows',
          timeoutMs: 15_000,
        },
      );
      await waitUntil(() => code.count() === 0, {
        message: 'the held code to go',
        timeoutMs: 5_000,
      });
      await settled(frame);
      expect(await newestShown(frame, newest)).toBe(true);
      const after = await framePicture(frame, shot('after_takeover'));
      expect(
        await differingPixels(page, first, after),
        'pixels that changed when the list took over',
      ).toBe(0);
    },
    60_000,
  );

  it('holds back a first screen that needs the full parser, then draws it finished', async () => {
    const bot = { bot_id: 'bot_first_table', name: '表格', avatar: '/devhost/avatars/bot_1.svg' };
    const count = 6;
    await storeConversation(devhost.url, bot, storedMessages(bot.bot_id, count, count - 1));
    const { frame, code } = await openHeld(bot);
    // Both are asked for (the parser at once); while they are held, no row is drawn, however
    // many frames the page draws: the fixed count of frames is the behaviour under test.
    await waitUntil(() => code.count() === 2, {
      message: 'the page to ask for the list code and the parser',
      timeoutMs: 15_000,
    });
    await frame.evaluate(async () => {
      for (let i = 0; i < 30; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(await frame.locator('[data-message-id]').count()).toBe(0);
    code.release();
    await waitUntil(() => newestShown(frame, `r${count - 1}`), {
      message: 'the table reply on screen once the parser is there',
      timeoutMs: 15_000,
    });
    const cells = await frame.locator(`[data-message-id="r${count - 1}"] td`).allTextContents();
    expect(cells).toEqual(['北京', '晴']);
  }, 60_000);
});
