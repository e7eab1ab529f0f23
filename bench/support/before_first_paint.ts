/**
 * What a page did before its first contentful paint, read from one traced load: the JavaScript it
 * received (uncompressed) and the time its main thread spent compiling and running script.
 */
import type { Browser, Page } from 'playwright-core';

export interface BeforeFirstPaint {
  /** Bytes of script responses that had arrived by the first contentful paint, decoded. */
  scriptBytes: number;
  /** Main-thread time in compiling and running script before the first contentful paint, in ms. */
  scriptMs: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Trace events whose time is script: compiling, evaluating, and every call into it. */
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.produceModuleCache',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'EventDispatch',
]);

/** Traces `load` (which navigates `page` and waits for its first paint) and reads both figures. */
export async function beforeFirstPaint(
  browser: Browser,
  page: Page,
  load: () => Promise<void>,
): Promise<BeforeFirstPaint> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'loading', 'v8'] });
  await load();
  const scriptBytes = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]!.startTime;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.split('?')[0]!.endsWith('.js'))
      .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= paint)
      .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).decodedBodySize, 0);
  });
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  return { scriptBytes, scriptMs: scriptTimeBeforePaint(trace.traceEvents) };
}

/** The union of script intervals on the painting renderer's main thread, up to its first paint. */
function scriptTimeBeforePaint(events: readonly TraceEvent[]): number {
  const paint = events.find((event) => event.name === 'firstContentfulPaint');
  if (!paint) throw new Error('the trace holds no first contentful paint');
  const mainThread = events.find(
    (event) =>
      event.ph === 'M' &&
      event.name === 'thread_name' &&
      event.pid === paint.pid &&
      event.args?.name === 'CrRendererMain',
  );
  const tid = mainThread?.tid ?? paint.tid;
  const intervals = events
    .filter(
      (event) =>
        event.pid === paint.pid &&
        event.tid === tid &&
        event.ph === 'X' &&
        SCRIPT_EVENTS.has(event.name) &&
        event.ts < paint.ts,
    )
    .map((event) => [event.ts, Math.min(event.ts + (event.dur ?? 0), paint.ts)] as const)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of intervals) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total / 1000;
}
