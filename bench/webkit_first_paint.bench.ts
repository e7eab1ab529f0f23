/**
 * Start-up in WebKit (WebKitGTK's MiniBrowser over WebDriver, under xvfb-run without a display),
 * the engine of an iOS host's web view: navigation start to first contentful paint of the module
 * showing the test page, against the static snapshot of the same DOM taken in WebKit, served by the
 * same local server. Goal: at most 1.3x, cold (a fresh browser session per load) and warm (one
 * session after warm-up loads). The host's answers come from a script the page loads first, since
 * WebDriver has no script that runs at document start.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Builder, until, By, type WebDriver } from 'selenium-webdriver';
import { miniBrowserCapabilities, startWebKitDriver } from '../e2e/webkit/support/webkit_driver';
import {
  pairedMedians,
  serveBundle,
  STATIC_SNAPSHOT_SCRIPT,
  VIEWPORT,
  WARM_UP_LOADS,
} from './support/page_loads';
import { compared, type BenchReport } from './support/report';
import { TEST_PAGE_HOST_SCRIPT } from './support/test_page_host';

const RUNS = 7;
const MODULE_PATH = '/__webkit_module.html';
const HOST_SCRIPT_PATH = '/__webkit_host.js';
const STATIC_PATH = '/__webkit_static.html';
const DIST_INDEX = fileURLToPath(new URL('../module/dist/index.html', import.meta.url));

/** Resolves with the first contentful paint of the current document. Page source text. */
const FIRST_PAINT_SCRIPT = `
  const done = arguments[arguments.length - 1];
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry) done(entry.startTime);
  }).observe({ type: 'paint', buffered: true });
`;

async function newSession(driverUrl: string): Promise<WebDriver> {
  const driver = await new Builder()
    .usingServer(driverUrl)
    .withCapabilities(miniBrowserCapabilities())
    .build();
  await driver.manage().window().setRect(VIEWPORT.viewport);
  await driver.manage().setTimeouts({ script: 30_000, pageLoad: 30_000 });
  return driver;
}

async function firstPaint(driver: WebDriver, url: string): Promise<number> {
  await driver.get(url);
  return (await driver.executeAsyncScript(FIRST_PAINT_SCRIPT)) as number;
}

/** index.html with the host's script ahead of the module's. */
function moduleDocument(): string {
  const index = readFileSync(DIST_INDEX, 'utf8');
  const hostScript = `<script src=".${HOST_SCRIPT_PATH}"></script>`;
  return index.replace('<head>', `<head>\n    ${hostScript}`);
}

export default async function webkitFirstPaintBench(): Promise<BenchReport[]> {
  const bundle = await serveBundle();
  const webkit = await startWebKitDriver();
  try {
    bundle.documents.set(HOST_SCRIPT_PATH, TEST_PAGE_HOST_SCRIPT);
    bundle.documents.set(MODULE_PATH, moduleDocument());
    const moduleUrl = `${bundle.origin}${MODULE_PATH}`;
    const staticUrl = `${bundle.origin}${STATIC_PATH}`;

    const snapshotSession = await newSession(webkit.url);
    try {
      await snapshotSession.get(moduleUrl);
      await snapshotSession.wait(until.elementLocated(By.xpath("//*[text()='123']")), 30_000);
      const html = (await snapshotSession.executeScript(STATIC_SNAPSHOT_SCRIPT)) as string;
      bundle.documents.set(STATIC_PATH, html);
    } finally {
      await snapshotSession.quit();
    }

    const coldLoad = async (url: string) => {
      const driver = await newSession(webkit.url);
      try {
        return await firstPaint(driver, url);
      } finally {
        await driver.quit();
      }
    };
    const cold = await pairedMedians(
      RUNS,
      () => coldLoad(moduleUrl),
      () => coldLoad(staticUrl),
    );

    // WebKitWebDriver runs one session at a time: both sides load in the same warmed session.
    const warmed = await newSession(webkit.url);
    try {
      for (let load = 0; load < WARM_UP_LOADS; load++) {
        await firstPaint(warmed, moduleUrl);
        await firstPaint(warmed, staticUrl);
      }
      const warm = await pairedMedians(
        RUNS,
        () => firstPaint(warmed, moduleUrl),
        () => firstPaint(warmed, staticUrl),
      );
      const staticName = 'static snapshot in WebKit';
      return [
        compared(
          'WebKit, test page, cold: first contentful paint',
          cold.ours,
          'ms',
          { name: staticName, value: cold.theirs },
          1.3,
          `median of ${RUNS}, a fresh MiniBrowser session each`,
        ),
        compared(
          'WebKit, test page, warm: first contentful paint',
          warm.ours,
          'ms',
          { name: staticName, value: warm.theirs },
          1.3,
          `median of ${RUNS} in one session after ${WARM_UP_LOADS} warm-up loads`,
        ),
      ];
    } finally {
      await warmed.quit();
    }
  } finally {
    await webkit.stop();
    bundle.close();
  }
}
