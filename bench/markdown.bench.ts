/**
 * Markdown replies in Chromium, on a page built as production code: the render of a 20 KB reply
 * against markdown-it's HTML set as innerHTML and against react-markdown, in the same page; the
 * same reply streamed through the progress channel as 400 events at 50 a second; and which lazy
 * chunks a page loads with no code or formula in sight.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { launchBrowser, newPhoneContext } from '../e2e/support/browser';
import { REACT_ON_PREACT } from '../module/scripts/react_on_preact';
import { cpuSlowdown, PHONE_SLOWDOWN, slowPage } from './support/cpu_slowdown';
import type { StreamDrawing, StreamResult } from './support/markdown_fixture';
import { compared, median, type BenchReport } from './support/report';

/**
 * Resolved from this module's own URL, so the bench works from any working directory.
 */
const REPO = fileURLToPath(new URL('..', import.meta.url));
const VARIANTS = 7;
const STREAM_RUNS = 3;
const SIZE = 20_000;
/**
 * 400 events at 50 a second take about 8 seconds per streaming run, and each run is done twice,
 * once for the floor.
 */
const EVENTS = 400;
const EVENTS_PER_SECOND = 50;

/**
 * Builds the fixture as the module ships (production code, on Preact; react-markdown runs on the
 * same renderer, so the comparison is of the two views), serves it, and runs `measure` on its page.
 */
async function onFixturePage<T>(measure: (page: Page) => Promise<T>): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), 'idrela-markdown-bench-'));
  const config = {
    root: REPO,
    base: './',
    configFile: false as const,
    logLevel: 'silent' as const,
    plugins: [react()],
    resolve: { alias: REACT_ON_PREACT },
  };
  await build({
    ...config,
    mode: 'production',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { input: join(REPO, 'bench/support/markdown_fixture.html') },
    },
  });
  const server = await preview({
    ...config,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const browser = await launchBrowser();
  try {
    const address = server.httpServer.address() as { port: number };
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await slowPage(page, cdp);
    await cdp.send('Performance.enable');
    await page.exposeFunction('mainThreadTaskMs', async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'TaskDuration')!.value * 1000;
    });
    await page.goto(`http://127.0.0.1:${address.port}/bench/support/markdown_fixture.html`);
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
    return await measure(page);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

export const slowedPass = true;

export default async function markdownBench(): Promise<BenchReport[]> {
  return onFixturePage(async (page) => {
    // First, before anything else draws code or formulas.
    const chunks = await page.evaluate(() => window.lazyChunksSeen());
    const renders = [];
    for (let variant = 1; variant <= VARIANTS; variant++)
      renders.push(await page.evaluate((v) => window.measureMarkdown(20_000, v), variant));
    const stream = (run: number, drawing: StreamDrawing) =>
      page.evaluate(
        ([size, variant, events, perSecond, how]) =>
          window.measureStreaming(size, variant, events, perSecond, how),
        [SIZE, run, EVENTS, EVENTS_PER_SECOND, drawing] as const,
      );
    const streams: StreamResult[] = [];
    const floors: StreamResult[] = [];
    const plainPages: StreamResult[] = [];
    for (let run = 1; run <= STREAM_RUNS; run++) {
      streams.push(await stream(run, 'ours'));
      plainPages.push(await stream(run, 'html'));
      floors.push(await stream(run, 'floor'));
    }

    const ours = median(renders.map((r) => r.renderMs));
    const kb = `${Math.round(renders[0]!.chars / 1000)} KB`;
    const note = `median of ${VARIANTS} texts`;
    const streamCost = median(streams.map((s) => s.totalMs));
    const finishedOnce = median(streams.map((s) => s.finishedMs));
    const streamLayout = median(streams.map((s) => s.totalLayoutMs));
    const finishedLayout = median(streams.map((s) => s.finishedLayoutMs));
    const worstTask = Math.max(...streams.map((s) => s.worstLongTaskMs));
    const latePaints = streams.reduce((sum, s) => sum + s.latePaints, 0);
    const renderLine = (baseline: string, value: number, maxRatio?: number, why = note) =>
      compared(
        `render of a ${kb} Markdown reply`,
        ours,
        'ms',
        { name: baseline, value },
        maxRatio,
        why,
      );
    const streamLine = (
      what: 'render' | 'layout',
      baseline: string,
      value: number,
      maxRatio: number | undefined,
      why: string,
    ) =>
      compared(
        `total ${what} while streaming ${kb} as ${EVENTS} events`,
        what === 'render' ? streamCost : streamLayout,
        'ms',
        { name: baseline, value },
        maxRatio,
        why,
      );
    return [
      renderLine('markdown-it HTML as innerHTML', median(renders.map((r) => r.htmlMs)), 1.5),
      renderLine('react-markdown', median(renders.map((r) => r.reactMarkdownMs)), 1),
      renderLine(
        'markdown-it parse',
        median(renders.map((r) => r.parseMs)),
        undefined,
        'for scale',
      ),
      streamLine(
        'render',
        'finished reply once',
        finishedOnce,
        undefined,
        `render and commit; median of ${STREAM_RUNS} runs, ${streams[0]!.updates} updates each`,
      ),
      streamLine(
        'render',
        'one-element update per event',
        median(floors.map((f) => f.totalMs)),
        undefined,
        'what the same updates cost at the least',
      ),
      streamLine(
        'layout',
        'finished reply once',
        finishedLayout,
        undefined,
        'the browser lays out the last group of blocks on every update',
      ),
      ...streamingFrameLines(streams, floors, plainPages),
      {
        name: `worst long task while streaming at ${EVENTS_PER_SECOND} events/s`,
        value: worstTask,
        unit: 'ms',
        goal: 'no task over 50 ms',
        pass: streams.every((s) => s.longTasks === 0),
        note: `${streams.reduce((sum, s) => sum + s.longTasks, 0)} long tasks in ${STREAM_RUNS} runs`,
      },
      {
        name: 'streamed events not painted by the next frame',
        value: latePaints,
        unit: 'events',
        goal: 'none',
        pass: latePaints === 0,
        note: `of ${EVENTS * STREAM_RUNS}`,
      },
      {
        name: 'lazy chunks loaded by a reply without code or math',
        value: chunks.plain.length,
        unit: 'chunks',
        goal: 'none',
        pass:
          chunks.plain.length === 0 &&
          chunks.code.some((name) => name.startsWith('code_highlighter')) &&
          !chunks.code.some((name) => name.startsWith('katex_math')) &&
          chunks.math.some((name) => name.startsWith('katex_math')),
        note: `then code loads ${chunks.code.join(', ')}; math adds ${chunks.math.filter((name) => !chunks.code.includes(name)).join(', ')}`,
      },
    ];
  });
}

/** The most of a stream's duration the view may keep the main thread busy, by CPU slowdown. */
const BUSY_SHARE_GOAL: Record<number, number> = { 1: 0.1, [PHONE_SLOWDOWN]: 0.4 };

/**
 * Frames and main-thread time while the reply streams: no dropped frame; the view's own share of
 * the stream's duration, which is its main-thread time above the same events drawn as one element
 * (the bench's sending, decoding and frame callbacks cost that much by themselves), within the
 * goal; and less main-thread time than a plain page that sets markdown-it's HTML of the whole text
 * on every event.
 */
function streamingFrameLines(
  streams: readonly StreamResult[],
  floors: readonly StreamResult[],
  plainPages: readonly StreamResult[],
): BenchReport[] {
  const gaps = streams.reduce((sum, s) => sum + s.frameGaps, 0);
  const worstGap = Math.max(...streams.map((s) => s.worstFrameGapMs));
  const busy = median(streams.map((s) => s.busyMs));
  const floorBusy = median(floors.map((s) => s.busyMs));
  const duration = median(streams.map((s) => s.streamMs));
  const viewShare = (busy - floorBusy) / duration;
  const maxShare = BUSY_SHARE_GOAL[cpuSlowdown()]!;
  const what = `while streaming ${SIZE / 1000} KB as ${EVENTS} events at ${EVENTS_PER_SECOND}/s`;
  const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
  return [
    {
      name: `frames more than 34 ms apart ${what}`,
      value: gaps,
      unit: 'frames',
      goal: 'none',
      pass: gaps === 0,
      note: `in ${STREAM_RUNS} runs; longest gap ${worstGap.toFixed(1)} ms`,
    },
    {
      name: `main thread busy with the view ${what}`,
      value: viewShare * 100,
      unit: '%',
      goal: `at most ${maxShare * 100} % of the stream`,
      pass: viewShare <= maxShare,
      // Task time is wall time: on a machine busy with other work the share reads higher.
      note: `medians of ${STREAM_RUNS} runs: ${busy.toFixed(0)} ms in all (${percent(busy / duration)}), ${floorBusy.toFixed(0)} ms of it with one element drawn instead; load average ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} CPUs`,
    },
    compared(
      `main-thread time ${what}`,
      busy,
      'ms',
      {
        name: 'markdown-it HTML of the whole text per event',
        value: median(plainPages.map((s) => s.busyMs)),
      },
      1,
      `task time, median of ${STREAM_RUNS} runs; the plain page drops ${plainPages.reduce((sum, s) => sum + s.frameGaps, 0)} frames`,
    ),
  ];
}
