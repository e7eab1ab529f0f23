/**
 * Loading the built module (module/dist) in Chromium and timing it against static HTML: a local
 * server for the bundle and the static documents, cold and warm loads, paired medians, and the
 * static snapshot of a finished page.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from '../../e2e/support/chromium';
import { slowPage } from './cpu_slowdown';
import { median } from './report';

const DIST = fileURLToPath(new URL('../../module/dist/', import.meta.url));
export const VIEWPORT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 };
/** Warm loads before any counts: V8 keeps compiled code only for a script it has seen run before. */
export const WARM_UP_LOADS = 4;
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/**
 * Caching as a host's web view sees a local bundle: the content-hashed files under assets/ never
 * change, every HTML document (the module's and the static ones alike) is checked again each time.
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

export interface BundleServer {
  origin: string;
  /**
   * Documents served beside index.html (so that relative asset paths hold), by path: static HTML,
   * or a script when the path ends in .js.
   */
  documents: Map<string, string>;
  close(): void;
}

/** Serves a built bundle (module/dist unless told) and the static documents on a free loopback port. */
export async function serveBundle(root = DIST): Promise<BundleServer> {
  if (!existsSync(join(root, 'index.html')))
    throw new Error('module/dist is missing: run `npm run build -w module` first');
  const documents = new Map<string, string>();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    const document = documents.get(path);
    if (document !== undefined) {
      send(request, response, path, TYPES[extname(path)] ?? TYPES['.html']!, document);
      return;
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root.endsWith(sep) ? root : root + sep) || !existsSync(file)) {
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    documents,
    close: () => server.close(),
  };
}

/** One open of a page in `context`, answering its time in ms; it closes the page again. */
export type Open = (context: BrowserContext) => Promise<number>;
/** Prepares a new context, e.g. with an init script. */
export type ContextSetup = (context: BrowserContext) => Promise<unknown>;

export async function coldOpen(
  browser: Browser,
  open: Open,
  setup?: ContextSetup,
): Promise<number> {
  const context = await browser.newContext(VIEWPORT);
  try {
    await setup?.(context);
    return await open(context);
  } finally {
    await context.close();
  }
}

/**
 * A context with its own profile on disk (a fresh context keeps no compiled code) that has
 * opened the page often enough for every cache to be filled. Closing it removes the profile.
 */
export async function warmedContext(
  open: Open,
  setup?: ContextSetup,
): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'idrela-page-loads-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions(),
    ...VIEWPORT,
  });
  await setup?.(context);
  for (let load = 0; load < WARM_UP_LOADS; load++) await open(context);
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Medians of `runs` loads of each side; the order alternates so neither side always runs on a warmer machine. */
export async function pairedMedians(
  runs: number,
  ours: () => Promise<number>,
  theirs: () => Promise<number>,
): Promise<{ ours: number; theirs: number }> {
  const oursTimes: number[] = [];
  const theirsTimes: number[] = [];
  for (let run = 0; run < runs; run++) {
    if (run % 2 === 0) {
      oursTimes.push(await ours());
      theirsTimes.push(await theirs());
    } else {
      theirsTimes.push(await theirs());
      oursTimes.push(await ours());
    }
  }
  return { ours: median(oursTimes), theirs: median(theirsTimes) };
}

/** Both figures of one page: cold (a fresh context each open) and warm (one warmed context). */
export async function coldAndWarm(
  browser: Browser,
  runs: number,
  sides: { ours: Open; theirs: Open; setup?: ContextSetup },
): Promise<{ cold: { ours: number; theirs: number }; warm: { ours: number; theirs: number } }> {
  const cold = await pairedMedians(
    runs,
    () => coldOpen(browser, sides.ours, sides.setup),
    () => coldOpen(browser, sides.theirs, sides.setup),
  );
  const ours = await warmedContext(sides.ours, sides.setup);
  const theirs = await warmedContext(sides.theirs, sides.setup);
  try {
    const warm = await pairedMedians(
      runs,
      () => sides.ours(ours.context),
      () => sides.theirs(theirs.context),
    );
    return { cold, warm };
  } finally {
    await Promise.all([ours.close(), theirs.close()]);
  }
}

/** Navigation start to first contentful paint of the page's current document, in ms. */
export function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** Opens `url` in a new page of `context` and answers its first contentful paint. */
export async function loadForPaint(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    await slowPage(page);
    await page.goto(url, { waitUntil: 'load' });
    return await firstContentfulPaint(page);
  } finally {
    await page.close();
  }
}

/**
 * The page's finished DOM as static HTML: scripts and preloads removed, styles kept, and each
 * scrolled box shown at its scroll position by shifting its content (static HTML cannot scroll
 * itself), so the first screen looks as the page left it. Page source text, so that any browser's
 * driver can run it; it answers the HTML.
 */
export const STATIC_SNAPSHOT_SCRIPT = `
  const scrolled = [...document.querySelectorAll('*')].filter((element) => element.scrollTop > 0);
  scrolled.forEach((element) => (element.dataset.snapshotScroll = String(element.scrollTop)));
  const copy = document.documentElement.cloneNode(true);
  scrolled.forEach((element) => delete element.dataset.snapshotScroll);
  copy.querySelectorAll('script, link[rel="modulepreload"]').forEach((element) => element.remove());
  copy.querySelectorAll('[data-snapshot-scroll]').forEach((element) => {
    const offset = element.dataset.snapshotScroll;
    element.style.overflow = 'hidden';
    for (const child of element.children) child.style.translate = '0 -' + offset + 'px';
  });
  return '<!doctype html>' + copy.outerHTML;
`;

/** The static snapshot of `page`'s current document. */
export function staticSnapshot(page: Page): Promise<string> {
  return page.evaluate(`(() => {${STATIC_SNAPSHOT_SCRIPT}})()`) as Promise<string>;
}
