/**
 * Start-up of one module instance in Chromium: navigation start to first contentful paint of the
 * built module (module/dist) showing the test page, against a static HTML file holding the same
 * finished DOM and styles but no script, served by the same local server. Goal: at most 1.3x.
 *
 * Two figures: cold (every load in a fresh browser context, nothing cached) and warm (one context
 * loads the same page again and again, as a host opening many web views of the same bundle does,
 * so the HTTP cache and V8's code cache are filled). The host here answers at once and with
 * nothing, so the figures are the bundle's own; page_open.bench.ts opens every page through a
 * host that behaves as a native one.
 */
import { chromium, type BrowserContext } from 'playwright-core';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import {
  coldAndWarm,
  loadForPaint,
  serveBundle,
  staticSnapshot,
  VIEWPORT,
  WARM_UP_LOADS,
} from './support/page_loads';
import { compared, type BenchReport } from './support/report';
import { TEST_PAGE_HOST_SCRIPT } from './support/test_page_host';

const RUNS = 15;
const BASELINE_PATH = '/__static_same_dom.html';

const withFakeHost = (context: BrowserContext) =>
  context.addInitScript({ content: TEST_PAGE_HOST_SCRIPT });

export const slowedPass = true;

export default async function startupBench(): Promise<BenchReport[]> {
  const bundle = await serveBundle();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const moduleUrl = `${bundle.origin}/index.html`;
    const staticUrl = `${bundle.origin}${BASELINE_PATH}`;
    const context = await browser.newContext(VIEWPORT);
    await withFakeHost(context);
    const page = await context.newPage();
    await page.goto(moduleUrl, { waitUntil: 'load' });
    await page.getByText('123').waitFor({ state: 'attached' });
    bundle.documents.set(BASELINE_PATH, await staticSnapshot(page));
    await context.close();

    const { cold, warm } = await coldAndWarm(browser, RUNS, {
      ours: (c) => loadForPaint(c, moduleUrl),
      theirs: (c) => loadForPaint(c, staticUrl),
      setup: withFakeHost,
    });
    const staticName = 'static HTML of the same DOM';
    return [
      compared(
        'test page, cold: navigation start to first contentful paint',
        cold.ours,
        'ms',
        { name: staticName, value: cold.theirs },
        1.3,
        `median of ${RUNS} loads each in a fresh context, 390x844 @3x`,
      ),
      compared(
        'test page, warm: navigation start to first contentful paint',
        warm.ours,
        'ms',
        { name: staticName, value: warm.theirs },
        1.3,
        `median of ${RUNS} loads each in one context after ${WARM_UP_LOADS} warm-up loads, 390x844 @3x`,
      ),
    ];
  } finally {
    await browser.close();
    bundle.close();
  }
}
