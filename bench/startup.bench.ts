/**
 * Start-up of one module instance in Chromium: navigation start to first contentful paint of the
 * built module (module/dist) showing the test page, against a static HTML file holding the same
 * finished DOM and styles but no script, served by the same local server. Goal: at most 1.3x.
 *
 * Two figures: cold (every load in a fresh browser context, nothing cached) and warm (one context
 * loads the same page again and again, as a host opening many web views of the same bundle does,
 * so the HTTP cache and V8's code cache are filled).
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { compared, type BenchReport } from './support/report';

const DIST = fileURLToPath(new URL('../module/dist/', import.meta.url));
const RUNS = 15;
/** Warm loads before any counts: V8 keeps compiled code only for a script it has seen run before. */
const WARM_UP_LOADS = 4;
const BASELINE_PATH = '/__static_same_dom.html';
const VIEWPORT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 };
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/**
 * A host that answers the open info with the test page and every other call with null. Kept as
 * page source text: a compiled function could carry helpers of the TypeScript loader.
 */
const FAKE_HOST_SCRIPT = `(() => {
  const toBase64 = (bytes) => btoa(String.fromCharCode(...bytes));
  const openInfo = toBase64(new TextEncoder().encode(JSON.stringify({ url: 'brevan://fennik/test_page', body: {} })));
  const successNull = toBase64(new Uint8Array([0, 0]));
  window.brevanHost = {
    initialRoute: 'bench-page',
    platform: 'ios',
    invokeSync: (request) => (atob(request).includes('router/getOpenInfo') ? openInfo : null),
    send: (_channel, _message, replyId) => setTimeout(() => window.brevanModule?.onReply(replyId, successNull), 0),
    reply: () => {},
  };
})();`;

/**
 * Caching as a host's web view sees a local bundle: the content-hashed files under assets/ never
 * change, every HTML document (the module's and the baseline alike) is checked again each time.
 */
function cacheHeaders(path: string, body: Buffer | string): Record<string, string> {
  if (path.startsWith('/assets/'))
    return { 'cache-control': 'public, max-age=31536000, immutable' };
  return {
    'cache-control': 'no-cache',
    etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
  };
}

function send(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  type: string,
  body: Buffer | string,
): void {
  const headers = cacheHeaders(path, body);
  if (headers.etag && request.headers['if-none-match'] === headers.etag) {
    response.writeHead(304, headers).end();
    return;
  }
  response.writeHead(200, { 'content-type': type, ...headers });
  response.end(body);
}

function serve(baselineHtml: () => string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    if (path === BASELINE_PATH) {
      send(request, response, path, TYPES['.html']!, baselineHtml());
      return;
    }
    const file = normalize(join(DIST, path === '/' ? 'index.html' : path));
    if (!file.startsWith(DIST.endsWith(sep) ? DIST : DIST + sep) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    send(
      request,
      response,
      path,
      TYPES[extname(file)] ?? 'application/octet-stream',
      readFileSync(file),
    );
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(VIEWPORT);
  await context.addInitScript({ content: FAKE_HOST_SCRIPT });
  return context;
}

/** One load in a new page of `context`; the page is closed again, the context's caches stay. */
async function loadOnce(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await page.close();
  return fcp;
}

async function coldLoad(browser: Browser, url: string): Promise<number> {
  const context = await newContext(browser);
  try {
    return await loadOnce(context, url);
  } finally {
    await context.close();
  }
}

/**
 * A context with its own profile on disk (a fresh context keeps no compiled code) that has
 * loaded `url` often enough for every cache to be filled. Closing it removes the profile.
 */
async function warmedContext(
  url: string,
): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'idrela-startup-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions(),
    ...VIEWPORT,
  });
  await context.addInitScript({ content: FAKE_HOST_SCRIPT });
  for (let load = 0; load < WARM_UP_LOADS; load++) await loadOnce(context, url);
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Medians of `RUNS` loads of each side; the order alternates so neither side always runs on a warmer machine. */
async function pairedMedians(loadModule: () => Promise<number>, loadStatic: () => Promise<number>) {
  const moduleTimes: number[] = [];
  const staticTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    if (run % 2 === 0) {
      moduleTimes.push(await loadModule());
      staticTimes.push(await loadStatic());
    } else {
      staticTimes.push(await loadStatic());
      moduleTimes.push(await loadModule());
    }
  }
  return { module: median(moduleTimes), static: median(staticTimes) };
}

/** The module's finished DOM with every script and preload removed, styles kept as links. */
async function finishedDom(browser: Browser, url: string): Promise<string> {
  const context = await browser.newContext();
  await context.addInitScript({ content: FAKE_HOST_SCRIPT });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await page.getByText('123').waitFor({ state: 'attached' });
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    copy
      .querySelectorAll('script, link[rel="modulepreload"]')
      .forEach((element) => element.remove());
    return `<!doctype html>${copy.outerHTML}`;
  });
  await context.close();
  return html;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

export default async function startupBench(): Promise<BenchReport[]> {
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error('module/dist is missing: run `npm run build -w module` first');
  let baseline = '';
  const server = await serve(() => baseline);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const moduleUrl = `${origin}/index.html`;
    const staticUrl = `${origin}${BASELINE_PATH}`;
    baseline = await finishedDom(browser, moduleUrl);
    const cold = await pairedMedians(
      () => coldLoad(browser, moduleUrl),
      () => coldLoad(browser, staticUrl),
    );
    const moduleWarm = await warmedContext(moduleUrl);
    const staticWarm = await warmedContext(staticUrl);
    const warm = await pairedMedians(
      () => loadOnce(moduleWarm.context, moduleUrl),
      () => loadOnce(staticWarm.context, staticUrl),
    ).finally(() => Promise.all([moduleWarm.close(), staticWarm.close()]));
    const staticName = 'static HTML of the same DOM';
    return [
      compared(
        'test page, cold: navigation start to first contentful paint',
        cold.module,
        'ms',
        { name: staticName, value: cold.static },
        1.3,
        `median of ${RUNS} loads each in a fresh context, 390x844 @3x`,
      ),
      compared(
        'test page, warm: navigation start to first contentful paint',
        warm.module,
        'ms',
        { name: staticName, value: warm.static },
        1.3,
        `median of ${RUNS} loads each in one context after ${WARM_UP_LOADS} warm-up loads, 390x844 @3x`,
      ),
    ];
  } finally {
    await browser.close();
    server.close();
  }
}
