/*
 * Drives a phone page against its own devhost, samples what the growing reply shows at each
 * animation frame, and checks the samples once the reply is finished. The sampler runs inside the
 * conversation's frame and leaves its results on `window`, so it has to start before the message
 * is sent and be read back from the same frame. Two rules are checked: text outside code never
 * shows Markdown marks, and the block tags seen midway are a prefix of the finished reply's tags.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { isOnTop } from './support/frames';
import { sendFromComposer } from './support/composer';
import { openChatWith, TEST_PAGE } from './support/conversation_page';
import { useOwnDevhost } from './support/own_devhost';
import { usePhoneSession } from './support/phone_session';

const BOT = { bot_id: 'bot_assistant', name: '小悦助手', avatar: '/devhost/avatars/bot_1.svg' };
/** The reply still being written. */
const PARTIAL = '[data-message-type="generating"] [data-markdown]';
const FINISHED = '[data-message-type="markdown"][data-source="0"]';

/** What each painted frame of the growing reply showed: its blocks' texts outside code, and their kinds. */
interface Painted {
  texts: string[];
  kinds: string[];
}

declare global {
  interface Window {
    paintedReply?: Painted[];
  }
}

describe('a reply drawn as it will end up while it is written', () => {
  const devhost = useOwnDevhost({ env: { IDRELA_ENGINE_DELAY_MS: '0-0' } });
  const phone = usePhoneSession();
  // Set by `openConversation`, so a test has to call that before it touches `page`.
  let page: Page;

  async function openConversation(lang: 'zh' | 'en' | 'ja'): Promise<Frame> {
    page = await phone.open(
      devhost.url,
      { touch: true, deviceScaleFactor: 2 },
      { home: TEST_PAGE, lang },
    );
    return (await openChatWith(page, BOT)).frame;
  }

  /** Records, at every animation frame, what the growing reply shows. */
  const recordPaints = (frame: Frame) =>
    frame.evaluate((selector) => {
      const painted: Painted[] = [];
      // The same array that `sample` pushes to, so the test's last `evaluate` sees every sample
      // taken up to then.
      window.paintedReply = painted;
      const sample = () => {
        const body = document.querySelector<HTMLElement>(selector);
        if (body) {
          // Code is removed from a copy, which leaves the live page as drawn; `kinds` reads the
          // live body, so a `PRE` block still counts there.
          const copy = body.cloneNode(true) as HTMLElement;
          for (const code of copy.querySelectorAll('pre, code, .katex')) code.remove();
          painted.push({
            texts: [...copy.querySelectorAll('p, h1, h2, h3, h4, h5, h6, li, th, td')]
              .filter((block) => !block.querySelector('p, li'))
              .map((block) => block.textContent ?? ''),
            kinds: [...body.querySelectorAll(':scope > div > *')].map((block) => block.tagName),
          });
        }
        // Rescheduled even when no reply is being written, so sampling can start before the reply
        // exists; such frames add nothing.
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    }, PARTIAL);

  it.each([
    ['zh', '用表格对比一下学习方式', 'table'],
    ['en', 'How should I write this function?', 'strong'],
    ['ja', '帮我写一个函数', 'pre'],
  ] as const)(
    'shows no raw Markdown in any painted frame (%s), then the same blocks finished',
    async (lang, question, shownMidway) => {
      const frame = await openConversation(lang);
      await page.evaluate(() => window.devhost!.setReplyPace(40));
      await recordPaints(frame);
      await sendFromComposer(frame, `${question} ${Date.now()}`);

      // Waits for the element inside the reply still being written, so the check and screenshot
      // below catch it midway.
      await frame.waitForFunction(
        ({ selector, element }) => document.querySelector(`${selector} ${element}`) !== null,
        { selector: PARTIAL, element: shownMidway },
        { timeout: 20_000 },
      );
      expect(await isOnTop(frame.locator(PARTIAL))).toBe(true);
      await page.screenshot({
        path: new URL(`artifacts/reply_markdown_midway_${lang}.png`, import.meta.url).pathname,
      });

      await frame.waitForFunction(
        (selector) => document.querySelector(selector) === null,
        PARTIAL,
        {
          timeout: 30_000,
        },
      );
      const reply = frame.locator(FINISHED).last();
      await reply.getByTestId('message-action-row').waitFor();
      const finalKinds = await reply
        .locator('[data-markdown]')
        .evaluate((body) =>
          [...body.querySelectorAll(':scope > div > *')].map((block) => block.tagName),
        );
      const painted = await frame.evaluate(() => window.paintedReply ?? []);
      expect(painted.length, 'frames painted while the reply grew').toBeGreaterThan(10);
      for (const { texts, kinds } of painted) {
        for (const text of texts) {
          // Without the `m` flag, `^` means the start of the block: "# Title" fails, while "C#"
          // passes.
          expect(text, 'a block drawn mid-stream').not.toMatch(/\*\*|~~|`|\]\(|\$|\||^\s*#/);
        }
        // With midway kinds P, TABLE and final kinds P, TABLE, P, the first two are compared and
        // match; a P that later turned into a TABLE would fail.
        expect(finalKinds.slice(0, kinds.length), 'blocks drawn mid-stream').toEqual(kinds);
      }
      await page.screenshot({
        path: new URL(`artifacts/reply_markdown_finished_${lang}.png`, import.meta.url).pathname,
      });
    },
  );
});
