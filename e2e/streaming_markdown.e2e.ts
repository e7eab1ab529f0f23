import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, openShell } from './support/browser';
import { startDevhost, type RunningDevhost } from './support/devhost_server';
import { isOnTop, topFrame } from './support/frames';
import { sendFromComposer } from './support/composer';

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
  let browser: Browser;
  let context: BrowserContext | undefined;
  let page: Page;
  let devhost: RunningDevhost;

  beforeAll(async () => {
    devhost = await startDevhost({ env: { IDRELA_ENGINE_DELAY_MS: '0-0' } });
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });
  afterAll(async () => {
    await browser?.close();
    await devhost?.stop();
  });

  async function openConversation(lang: 'zh' | 'en' | 'ja'): Promise<Frame> {
    context = await newPhoneContext(browser, { touch: true, deviceScaleFactor: 2 });
    page = await context.newPage();
    await openShell(page, devhost.url, { home: 'brevan://fennik/test_page', lang });
    const home = await topFrame(page);
    await page.evaluate((bot) => window.devhost!.chatWithBot(bot), BOT);
    const { frame } = await topFrame(page, { notId: home.pageId });
    await frame.locator('[data-page="chat_detail"]').waitFor();
    return frame;
  }

  /** Records, at every animation frame, what the growing reply shows. */
  const recordPaints = (frame: Frame) =>
    frame.evaluate((selector) => {
      const painted: Painted[] = [];
      window.paintedReply = painted;
      const sample = () => {
        const body = document.querySelector<HTMLElement>(selector);
        if (body) {
          const copy = body.cloneNode(true) as HTMLElement;
          for (const code of copy.querySelectorAll('pre, code, .katex')) code.remove();
          painted.push({
            texts: [...copy.querySelectorAll('p, h1, h2, h3, h4, h5, h6, li, th, td')]
              .filter((block) => !block.querySelector('p, li'))
              .map((block) => block.textContent ?? ''),
            kinds: [...body.querySelectorAll(':scope > div > *')].map((block) => block.tagName),
          });
        }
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
          expect(text, 'a block drawn mid-stream').not.toMatch(/\*\*|~~|`|\]\(|\$|\||^\s*#/);
        }
        expect(finalKinds.slice(0, kinds.length), 'blocks drawn mid-stream').toEqual(kinds);
      }
      await page.screenshot({
        path: new URL(`artifacts/reply_markdown_finished_${lang}.png`, import.meta.url).pathname,
      });
    },
  );
});
