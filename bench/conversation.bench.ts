/**
 * The conversation page in Chromium through the devhost, with conversations seeded in the host's
 * chat store: first paint with 10,000 stored messages against 100 (the page reads the store's
 * newest 50 at open either way), the DOM size with 10,000, long tasks while scrolling up the
 * list, the frames from the send key to the painted placeholder, and the frames from the first
 * progress event of a reply to its text painted in the bubble.
 * The render of Markdown replies is measured in markdown.bench.ts.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, openShell } from '../e2e/support/browser';
import { startDevhost, type RunningDevhost } from '../e2e/support/devhost_server';
import { topFrame } from '../e2e/support/frames';
import { openConversation, seedConversation } from './support/stored_conversation';
import { compared, median, type BenchReport } from './support/report';
import { CHANNEL_NAMES } from '@idrela/module/channel_names';

const PAINT_RUNS = 5;
const PROGRESS_RUNS = 5;

async function firstPaint(
  browser: Browser,
  devhost: RunningDevhost,
  bot: { bot_id: string },
): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < PAINT_RUNS; run++) {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await openShell(page, devhost.url, { home: 'brevan://fennik/test_page' });
    times.push((await openConversation(page, bot)).ms);
    await context.close();
  }
  return median(times);
}

// In-page scripts are passed as text: the TypeScript loader would add helpers to functions that the page does not have.
const SCROLL_SCRIPT = `(async (stepCount) => {
  const durations = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => durations.push(entry.duration)));
  observer.observe({ type: 'longtask' });
  const scroller = document.querySelector('.bv-pull-frame');
  for (let i = 0; i < stepCount; i++) {
    scroller.scrollTop = Math.max(0, scroller.scrollTop - scroller.clientHeight * 0.8);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  // Part of the measure: long tasks of the last steps are reported a little after them.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return { worst: durations.length ? Math.max(...durations) : 0, count: durations.length };
})`;

const SEND_SCRIPT = `(async () => {
  const input = document.querySelector('[data-chat-input] textarea');
  const start = performance.now();
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  let frames = 0;
  return new Promise((resolve) => {
    const tick = () => {
      frames++;
      if (document.querySelector('[data-message-type="generating"]')) resolve({ frames, ms: performance.now() - start });
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
})()`;

// Counts frames from the first progress event the host posts to the page until the frame whose
// callbacks find the reply's text in its bubble (the page then paints it in that frame).
const FIRST_TEXT_SCRIPT = `(async () => {
  const input = document.querySelector('[data-chat-input] textarea');
  return new Promise((resolve) => {
    const onMessage = (event) => {
      const packet = event.data && event.data.packet;
      if (!packet || packet.kind !== 'message' || packet.channel !== ${JSON.stringify(CHANNEL_NAMES.requestProgress)}) return;
      window.removeEventListener('message', onMessage);
      const start = performance.now();
      let frames = 0;
      const tick = () => {
        frames++;
        const text = document.querySelector('[data-message-type="generating"] [data-markdown]');
        if (text && text.textContent) resolve({ frames, ms: performance.now() - start });
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    };
    window.addEventListener('message', onMessage);
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  });
})()`;

/** Sends `runs` questions, each after the last reply, and times each reply's first text. */
async function firstProgressToText(
  page: Page,
  frame: Frame,
  runs: number,
): Promise<{ frames: number; ms: number }[]> {
  // Slow pieces: the finished reply must not overtake the text being measured.
  await page.evaluate(() => window.devhost!.setReplyPace(200));
  const results: { frames: number; ms: number }[] = [];
  for (let run = 0; run < runs; run++) {
    await frame.getByRole('textbox').fill(`基准测试第 ${run + 1} 个问题`);
    results.push((await frame.evaluate(FIRST_TEXT_SCRIPT)) as { frames: number; ms: number });
    await page.evaluate(() => window.devhost!.setReplyPace(0));
    await frame.waitForFunction(
      () => document.querySelector('[data-message-type="generating"]') === null,
      undefined,
      { timeout: 60_000 },
    );
    await page.evaluate(() => window.devhost!.setReplyPace(200));
  }
  await page.evaluate(() => window.devhost!.setReplyPace(null));
  return results;
}

/** Scrolls the list from the newest message up through `steps` screens, one step a frame; long tasks seen meanwhile. */
async function scrollLongTasks(
  frame: Frame,
  steps: number,
): Promise<{ worst: number; count: number }> {
  return (await frame.evaluate(`${SCROLL_SCRIPT}(${steps})`)) as { worst: number; count: number };
}

/** From the send key to the frame in which the generating placeholder is in the page. */
async function sendToPlaceholder(frame: Frame): Promise<{ frames: number; ms: number }> {
  await frame.getByRole('textbox').fill('基准测试的问题');
  return (await frame.evaluate(SEND_SCRIPT)) as { frames: number; ms: number };
}

export default async function conversationBench(): Promise<BenchReport[]> {
  const devhost = await startDevhost();
  const browser = await launchBrowser();
  try {
    const small = await seedConversation(devhost, 100);
    const large = await seedConversation(devhost, 10_000);
    const paintSmall = await firstPaint(browser, devhost, small);
    const paintLarge = await firstPaint(browser, devhost, large);

    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await openShell(page, devhost.url, { home: 'brevan://fennik/test_page' });
    const { frame } = await openConversation(page, large);
    const nodes = await frame.evaluate(() => document.getElementsByTagName('*').length);
    // Sent at the bottom, where the placeholder is drawn; the scroll starts from there too.
    const send = await sendToPlaceholder(frame);
    const longTasks = await scrollLongTasks(frame, 150);
    const nodesAfterScroll = await frame.evaluate(() => document.getElementsByTagName('*').length);
    await context.close();

    const streamContext = await newPhoneContext(browser);
    const streamPage = await streamContext.newPage();
    await openShell(streamPage, devhost.url, { home: 'brevan://fennik/test_page' });
    const home = await topFrame(streamPage);
    // A bot the devhost's service answers for; its conversation may be empty.
    await streamPage.evaluate(() =>
      window.devhost!.chatWithBot({ bot_id: 'bot_assistant', name: '小悦助手', avatar: '' }),
    );
    const streamed = (await topFrame(streamPage, { notId: home.pageId })).frame;
    await streamed.getByRole('textbox').waitFor();
    const firstTexts = await firstProgressToText(streamPage, streamed, PROGRESS_RUNS);
    await streamContext.close();
    const worstFirstText = Math.max(...firstTexts.map((t) => t.frames));
    return [
      compared(
        'first paint, 10,000 stored messages',
        paintLarge,
        'ms',
        { name: '100 stored', value: paintSmall },
        1.5,
        `median of ${PAINT_RUNS} opens`,
      ),
      {
        name: 'DOM nodes, 10,000 stored messages',
        value: Math.max(nodes, nodesAfterScroll),
        unit: 'nodes',
        goal: 'at most 1500',
        pass: Math.max(nodes, nodesAfterScroll) <= 1500,
        note: `${nodes} at the bottom, ${nodesAfterScroll} after scrolling`,
      },
      {
        name: 'worst long task while scrolling 150 steps',
        value: longTasks.worst,
        unit: 'ms',
        goal: 'no task over 50 ms',
        pass: longTasks.count === 0,
        note: `${longTasks.count} long tasks`,
      },
      {
        name: 'send key to placeholder in the page',
        value: send.frames,
        unit: 'frames',
        goal: 'within the next frame',
        pass: send.frames <= 1,
        note: `${send.ms.toFixed(1)} ms`,
      },
      {
        name: 'first progress event to its text painted in the bubble',
        value: worstFirstText,
        unit: 'frames',
        goal: 'within the next frame',
        pass: worstFirstText <= 1,
        note: `worst of ${PROGRESS_RUNS} replies; median ${median(firstTexts.map((t) => t.ms)).toFixed(1)} ms`,
      },
    ];
  } finally {
    await browser.close();
    await devhost.stop();
  }
}
