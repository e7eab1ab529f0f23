/**
 * The chat list and the notes list with 2,000 entries each, loaded page by page (20 at a time)
 * in Chromium through the devhost: the worst long task while scrolling the whole list from top
 * to bottom (goal: none over 50 ms), the rows in the DOM, and for a refresh how many rows whose
 * data did not change got new elements (goal: none).
 */
import type { Frame, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, openShell } from '../e2e/support/browser';
import { startDevhost, type RunningDevhost } from '../e2e/support/devhost_server';
import { topFrame } from '../e2e/support/frames';
import type {} from '../devhost/shell/test_api';
import type { BenchReport } from './support/report';
import { waitUntil } from '../e2e/support/wait_until';

const ENTRIES = 2_000;
const LONG_TASK_GOAL_MS = 50;

async function post(
  devhost: RunningDevhost,
  path: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${devhost.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { code: number; data: Record<string, unknown> };
  if (answer.code !== 0) throw new Error(`${path} failed with code ${answer.code}`);
  return answer.data;
}

/** Runs `task` for 0..count-1, `width` at a time. */
async function inBatches(
  count: number,
  width: number,
  task: (index: number) => Promise<unknown>,
): Promise<void> {
  for (let start = 0; start < count; start += width) {
    await Promise.all(
      Array.from({ length: Math.min(width, count - start) }, (_, i) => task(start + i)),
    );
  }
}

/** 2,000 conversations (own bots with a new-session marker each) and 2,000 notes. */
async function seed(devhost: RunningDevhost): Promise<void> {
  await inBatches(ENTRIES, 25, async (i) => {
    const { bot_id } = await post(devhost, '/agi/agi/chatbox/bot/create', {
      name: `Bench bot ${i}`,
      desc: `bench ${i}`,
      model_key: 'idrela-lite',
    });
    await post(devhost, '/agi/agi/chatbox/send-message', { bot_id, msg_type: 'flush' });
  });
  await inBatches(ENTRIES, 25, (i) =>
    post(devhost, '/agi/agi/note/create', {
      title: `Bench note ${i}`,
      blocks: [{ insert: `Summary of bench note ${i}\n` }],
    }),
  );
}

/** Pulls past the end with the wheel until `total` rows are loaded. */
async function loadAll(frame: Frame, total: number): Promise<void> {
  for (let round = 0; round < total; round++) {
    const loaded = await frame.evaluate(() =>
      Number(document.querySelector('[role=list]')?.getAttribute('data-count') ?? 0),
    );
    if (loaded >= total) return;
    await frame.evaluate(() => {
      const scroller = document.querySelector('.bv-pull-frame')!;
      scroller.scrollTop = scroller.scrollHeight;
      // A wheel pushed on past the end loads the next page.
      scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true }));
    });
    await frame.waitForFunction(
      (before) =>
        Number(document.querySelector('[role=list]')?.getAttribute('data-count') ?? 0) > before,
      loaded,
      { timeout: 10_000 },
    );
  }
  throw new Error('the list did not load every entry');
}

/** Scrolls the whole list top to bottom, 60 px a frame; the worst long task (ms) and the most rows drawn. */
function scrollThrough(
  frame: Frame,
): Promise<{ worstTaskMs: number; mostRows: number; frames: number }> {
  return frame.evaluate(
    () =>
      new Promise<{ worstTaskMs: number; mostRows: number; frames: number }>((resolve) => {
        const scroller = document.querySelector('.bv-pull-frame')!;
        scroller.scrollTop = 0;
        let worstTaskMs = 0;
        let mostRows = 0;
        let frames = 0;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            worstTaskMs = Math.max(worstTaskMs, entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const step = () => {
          frames++;
          mostRows = Math.max(mostRows, document.querySelectorAll('[role=listitem]').length);
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
            setTimeout(() => {
              for (const entry of observer.takeRecords())
                worstTaskMs = Math.max(worstTaskMs, entry.duration);
              observer.disconnect();
              resolve({ worstTaskMs, mostRows, frames });
            }, 200);
            return;
          }
          scroller.scrollTop += 60;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

/** Waits until the drawn rows are the same in two looks a frame or more apart. */
async function rowsSettled(frame: Frame, what: string): Promise<void> {
  const drawnKeys = () =>
    frame.evaluate(() =>
      [...document.querySelectorAll('[role=listitem]')]
        .map((row) => row.getAttribute('data-key'))
        .join(),
    );
  let last = await drawnKeys();
  await waitUntil(
    async () => {
      const now = await drawnKeys();
      const still = now === last;
      last = now;
      return still;
    },
    { message: `${what} to be drawn`, timeoutMs: 10_000, intervalMs: 100 },
  );
}

/** Marks the drawn rows, shows the page again (the host's appear event refreshes it) and counts rows given new elements. */
async function rowsRecreatedByRefresh(
  page: Page,
  frame: Frame,
  pageId: string,
): Promise<{ recreated: number; compared: number }> {
  await frame.evaluate(() => {
    const scroller = document.querySelector('.bv-pull-frame')!;
    scroller.scrollTop = 0;
  });
  await rowsSettled(frame, 'the rows at the top of the list');
  await frame.evaluate(() => {
    const marked = new Map<string, Element>();
    for (const row of document.querySelectorAll('[role=listitem]'))
      marked.set(row.getAttribute('data-key')!, row);
    (window as unknown as { benchRows: Map<string, Element> }).benchRows = marked;
  });
  await page.evaluate(() => window.devhost!.open('brevan://fennik/test_page'));
  await topFrame(page, { notId: pageId });
  await page.evaluate(() => window.devhost!.back());
  // The refresh brings the first page again: the list shrinks back to 20.
  await frame.waitForFunction(
    () => document.querySelector('[role=list]')?.getAttribute('data-count') === '20',
    undefined,
    { timeout: 10_000 },
  );
  await rowsSettled(frame, 'the refreshed rows');
  return frame.evaluate(() => {
    const marked = (window as unknown as { benchRows: Map<string, Element> }).benchRows;
    let recreated = 0;
    let compared = 0;
    for (const row of document.querySelectorAll('[role=listitem]')) {
      const before = marked.get(row.getAttribute('data-key')!);
      if (!before) continue;
      compared++;
      if (before !== row) recreated++;
    }
    return { recreated, compared };
  });
}

export default async function lists(): Promise<BenchReport[]> {
  const devhost = await startDevhost();
  const browser = await launchBrowser();
  try {
    await seed(devhost);
    const reports: BenchReport[] = [];
    for (const [name, home] of [
      ['chat list', 'brevan://fennik/chat_overview'],
      ['notes list', 'brevan://fennik/note_overview'],
    ] as const) {
      const context = await newPhoneContext(browser, { deviceScaleFactor: 3 });
      // The TypeScript loader names inner functions through a helper that the page lacks.
      await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
      const page = await context.newPage();
      await openShell(page, devhost.url, { home });
      const { pageId, frame } = await topFrame(page);
      await frame.waitForSelector('[role=listitem]');
      await loadAll(frame, ENTRIES);
      const scroll = await scrollThrough(frame);
      const refresh = await rowsRecreatedByRefresh(page, frame, pageId);
      reports.push(
        {
          name: `${name}: worst long task scrolling ${ENTRIES} rows`,
          value: scroll.worstTaskMs,
          unit: 'ms',
          goal: `no task over ${LONG_TASK_GOAL_MS} ms`,
          pass: scroll.worstTaskMs <= LONG_TASK_GOAL_MS,
          note: `0 means no task reached the 50 ms long-task line; ${scroll.frames} frames`,
        },
        {
          name: `${name}: most rows in the DOM while scrolling`,
          value: scroll.mostRows,
          unit: 'rows',
        },
        {
          name: `${name}: rows re-created by a refresh`,
          value: refresh.recreated,
          unit: 'rows',
          goal: 'none whose data did not change',
          pass: refresh.recreated === 0,
          note: `${refresh.compared} unchanged rows compared`,
        },
      );
      await context.close();
    }
    return reports;
  } finally {
    await browser.close();
    await devhost.stop();
  }
}
