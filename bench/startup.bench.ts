/**
 * Start-up of one module instance in Chromium: navigation start to first contentful paint of the
 * built module (module/dist) showing the test page, against a static HTML file holding the same
 * finished DOM and styles but no script, served by the same local server. Goal: at most 1.3x.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { compared, type BenchReport } from './support/report';

const DIST = fileURLToPath(new URL('../module/dist/', import.meta.url));
const RUNS = 15;
const BASELINE_PATH = '/__static_same_dom.html';
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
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

function serve(baselineHtml: () => string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    if (path === BASELINE_PATH) {
      response.writeHead(200, { 'content-type': TYPES['.html']! });
      response.end(baselineHtml());
      return;
    }
    const file = normalize(join(DIST, path === '/' ? 'index.html' : path));
    if (!file.startsWith(DIST.endsWith(sep) ? DIST : DIST + sep) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  await context.addInitScript({ content: FAKE_HOST_SCRIPT });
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
  await context.close();
  return fcp;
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
    copy.querySelectorAll('script, link[rel="modulepreload"]').forEach((element) => element.remove());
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
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('module/dist is missing: run `npm run build -w module` first');
  let baseline = '';
  const server = await serve(() => baseline);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: CHROMIUM_ARGS });
  try {
    baseline = await finishedDom(browser, `${origin}/index.html`);
    const moduleTimes: number[] = [];
    const staticTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Alternate the order so that neither side always runs on a warmer machine.
      if (run % 2 === 0) {
        moduleTimes.push(await firstContentfulPaint(browser, `${origin}/index.html`));
        staticTimes.push(await firstContentfulPaint(browser, `${origin}${BASELINE_PATH}`));
      } else {
        staticTimes.push(await firstContentfulPaint(browser, `${origin}${BASELINE_PATH}`));
        moduleTimes.push(await firstContentfulPaint(browser, `${origin}/index.html`));
      }
    }
    return [
      compared(
        'test page: navigation start to first contentful paint',
        median(moduleTimes),
        'ms',
        { name: 'static HTML of the same DOM', value: median(staticTimes) },
        1.3,
        `median of ${RUNS} cold loads each, 390x844 @3x`,
      ),
    ];
  } finally {
    await browser.close();
    server.close();
  }
}
