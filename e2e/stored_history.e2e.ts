/*
 * Checks how a conversation with a long stored history scrolls and redraws. Both tests write a
 * whole conversation straight into the devhost's store, open the shell on the test page, open the
 * chat over it and wait for the newest row before they scroll. The store has to be filled before
 * the chat opens, since the history is what the page is meant to find there. One test runs a
 * scroll script inside the frame and judges the frame counts it returns; the other scrolls the
 * newest replies out of the document and back and compares their markup.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { useOwnDevhost } from './support/own_devhost';
import { topFrame } from './support/frames';
import { usePhoneSession } from './support/phone_session';
import { storeConversation } from './support/device_store';

/**
 * Ends in a slash, which the screenshot paths rely on: they append the file name directly.
 */
const ARTIFACTS = new URL('./artifacts/stored_history/', import.meta.url).pathname;
/**
 * The second test copies this with another `bot_id`, which keeps its 200 messages apart from these
 * 600 on the devhost both tests share.
 */
const BOT = { bot_id: 'bot_long_history', name: '长对话', avatar: '/devhost/avatars/bot_1.svg' };
/** Twelve store pages of short messages. */
const COUNT = 600;

/**
 * What `SCROLL_UP_SCRIPT` returns. The script is a string and its result is cast, so the compiler
 * does not notice when a field is renamed on one side only.
 */
interface UpwardScroll {
  /** Frames in which the loading footer was on screen and on top at its centre. */
  footerSeenFrames: number;
  /** Frames spent at the top edge before the oldest message had come. */
  edgeFrames: number;
  /**
   * True when the oldest row was in the document while `scrollTop` was at most 0.5; false when
   * `limitMs` ran out first.
   */
  reachedOldest: boolean;
  frames: number;
}

// Scrolls up at a steady 3,000 px a second until the oldest message is in the page and the top
// is reached. At the top before then, the reader pulls on (wheel), as they would to load more.
// Each frame hit-tests the loading footer's strip: seen when its centre is inside the scroller's
// box and the element there is the strip.
const SCROLL_UP_SCRIPT = `(async ({ oldestId, limitMs }) => {
  const scroller = document.querySelector('.bv-pull-frame');
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const footerSeen = () => {
    const strip = document.querySelector('[data-footer-position="aboveContent"] > *');
    if (!strip) return false;
    const box = strip.getBoundingClientRect();
    const view = scroller.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.height < 1 || y < view.top || y > view.bottom) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && strip.contains(hit);
  };
  let footerSeenFrames = 0, edgeFrames = 0, frames = 0;
  let last = await frame();
  const end = last + limitMs;
  while (last < end) {
    const now = await frame();
    frames++;
    if (footerSeen()) footerSeenFrames++;
    const oldestIn = document.querySelector('[data-message-id="' + oldestId + '"]') !== null;
    if (scroller.scrollTop <= 0.5) {
      if (oldestIn) return { footerSeenFrames, edgeFrames, reachedOldest: true, frames };
      edgeFrames++;
      scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: -120, bubbles: true }));
    } else {
      scroller.scrollTop -= 3000 * (now - last) / 1000;
    }
    last = now;
  }
  return { footerSeenFrames, edgeFrames, reachedOldest: false, frames };
})`;

describe('a long stored history', () => {
  const phone = usePhoneSession();
  // Its own devhost: the test fills its bot's store directly.
  const devhost = useOwnDevhost();

  beforeAll(() => {
    mkdirSync(ARTIFACTS, { recursive: true });
  });

  it('scrolled up at a steady pace, never stops at an unloaded edge or shows the loading footer', async () => {
    // Puts the history in the past: 600 messages 10 s apart start 6,000 s ago, so `m0` is the
    // oldest and `m599` is dated 10 s before now.
    const start = Math.floor(Date.now() / 1000) - COUNT * 10;
    await storeConversation(
      devhost.url,
      BOT,
      Array.from({ length: COUNT }, (_, i) => ({
        id: null,
        message_id: `m${i}`,
        type: 'text',
        chat_type: 0,
        create_time: start + i * 10,
        source: i % 2 === 0 ? 1 : 0,
        user_id: BOT.bot_id,
        status: 2,
        content: { text: [`第${i + 1}条消息`] },
        event_data: null,
      })),
    );
    const page = await phone.open(
      devhost.url,
      { touch: true, deviceScaleFactor: 2 },
      { home: 'brevan://fennik/test_page' },
    );
    // Read before the chat opens: its page id lets the next lookup pass over the home page.
    const home = await topFrame(page);
    await page.evaluate((chosen) => window.devhost!.chatWithBot(chosen), BOT);
    const { frame } = await topFrame(page, { notId: home.pageId });
    // `m599` is the newest message. The script reads the scroller without a null check, so the
    // list has to be drawn first.
    await frame.locator(`[data-message-id="m${COUNT - 1}"]`).waitFor();

    // The string is a function expression, so appending the JSON argument turns it into a call,
    // whose promise `evaluate` awaits. At 3,000 px a second a 16 ms frame moves 48 px. The 45 s
    // limit lies well inside the test's 90 s, so a slow run still returns its counts.
    const scroll = (await frame.evaluate(
      `${SCROLL_UP_SCRIPT}(${JSON.stringify({ oldestId: 'm0', limitMs: 45_000 })})`,
    )) as UpwardScroll;
    // Taken before the expectations, so a failing run leaves a picture too.
    await page.screenshot({ path: `${ARTIFACTS}oldest_reached.png` });

    // Comes first because the zero counts below mean little alone: a run that timed out halfway up
    // would also have spent no frame at the top.
    expect(scroll.reachedOldest, `reached the oldest message in ${scroll.frames} frames`).toBe(
      true,
    );
    expect(scroll.edgeFrames, 'frames spent at the top waiting for older messages').toBe(0);
    expect(scroll.footerSeenFrames, 'frames showing the loading footer').toBe(0);
    // The oldest message is drawn at the top, on screen and on top.
    const oldestOnTop = await frame.evaluate(() => {
      const row = document.querySelector('[data-message-id="m0"]');
      if (!row) return false;
      const box = row.getBoundingClientRect();
      // Both calls use viewport coordinates. A point outside the viewport gives null, which the
      // return line counts as not on top.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return box.top >= 0 && box.bottom <= window.innerHeight && hit !== null && row.contains(hit);
    });
    expect(oldestOnTop).toBe(true);
  }, 90_000);

  it('draws a reply that scrolled out and back in, and two replies of one text, alike', async () => {
    const bot = { ...BOT, bot_id: 'bot_reentry', name: '重读' };
    // Shared by all the markdown rows. It mixes a list, bold, code, a link and a quote, so
    // comparing the markup covers several kinds of element.
    const reply = '要点：\n1. **成本**\n2. `时间` 和 [风险](https://example.com/r)\n\n> 最后一句';
    const start = Math.floor(Date.now() / 1000) - 200 * 10;
    // Even numbers are questions and odd ones replies, so the newest row, `r199`, is a reply and
    // the list opens with replies in view.
    await storeConversation(
      devhost.url,
      bot,
      Array.from({ length: 200 }, (_, i) => ({
        id: null,
        message_id: `r${i}`,
        type: i % 2 === 0 ? 'text' : 'markdown',
        chat_type: 0,
        create_time: start + i * 10,
        source: i % 2 === 0 ? 1 : 0,
        user_id: bot.bot_id,
        status: 2,
        content: i % 2 === 0 ? { text: [`问题${i}`] } : { markdown: reply },
        event_data: null,
      })),
    );
    const page = await phone.open(devhost.url, {}, { home: 'brevan://fennik/test_page' });
    const home = await topFrame(page);
    await page.evaluate((chosen) => window.devhost!.chatWithBot(chosen), bot);
    const { frame } = await topFrame(page, { notId: home.pageId });
    await frame.locator('[data-message-id="r199"]').waitFor();

    // The replies on screen, by what the reader sees at their centres: each is on top there.
    const shownReplies = () =>
      frame.evaluate(() =>
        [...document.querySelectorAll('[data-message-type="markdown"]')].flatMap((entry) => {
          const body = entry.querySelector('[data-markdown]')!;
          const box = body.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          // A reply cut by either edge of the window is left out, so the list holds whole replies
          // only.
          const onScreen = box.top >= 0 && box.bottom <= window.innerHeight;
          return onScreen && hit !== null && body.contains(hit)
            ? [{ id: entry.getAttribute('data-message-id')!, html: body.innerHTML }]
            : [];
        }),
      );
    const before = await shownReplies();
    // With fewer than two replies the next check would prove nothing, as a single drawing is
    // trivially the same as itself.
    expect(before.length, 'replies wholly on screen at the newest').toBeGreaterThanOrEqual(2);
    expect(new Set(before.map((shown) => shown.html)).size, 'one text, one drawing').toBe(1);

    // Moves one step per frame, for 200 frames at most (80,000 px at 400 a step). With a `goneId`
    // it stops once that row has left the document; with null it stops at the lower end. False
    // means the frames ran out.
    const scrollUntil = (step: number, goneId: string | null) =>
      frame.evaluate(
        async ({ step, goneId }) => {
          const scroller = document.querySelector('.bv-pull-frame')!;
          for (let i = 0; i < 200; i++) {
            scroller.scrollTop += step;
            await new Promise((resolve) => requestAnimationFrame(resolve));
            // Looks for the row in the document, not on the screen: a row merely scrolled out of
            // view does not count as gone.
            const gone =
              goneId !== null && !document.querySelector(`[data-message-id="${goneId}"]`);
            // `scrollTop` can be fractional, so the end is taken as less than 1 px away rather
            // than exactly 0.
            const atEnd = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop < 1;
            if (goneId !== null ? gone : atEnd) return true;
          }
          return false;
        },
        { step, goneId },
      );
    // Proves that a row really was removed. Otherwise the comparison at the end could pass without
    // anything having been drawn again.
    expect(await scrollUntil(-400, before[0]!.id), 'the newest replies left the page').toBe(true);
    expect(await scrollUntil(400, null), 'back at the newest message').toBe(true);
    await page.screenshot({ path: `${ARTIFACTS}replies_back_in.png` });
    const after = await shownReplies();
    // Compares ids, order and markup, so the same replies must be back in view as well as drawn
    // alike.
    expect(after).toEqual(before);
  }, 60_000);
});
