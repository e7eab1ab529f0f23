import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import type { Context } from 'hono';

/** Where the built bundles live; tests point these at fixtures. */
export interface StaticRoots {
  /** The built browser shell (phone frame, dialogs, dev panel, in-frame bridge). */
  shell: string;
  /** The built module bundle (index.html, scripts, assets). */
  module: string;
}

const here = fileURLToPath(new URL('.', import.meta.url));

export const DEFAULT_STATIC_ROOTS: StaticRoots = {
  shell: resolve(here, '../dist/shell'),
  module: resolve(here, '../../module/dist'),
};

/** The script that defines `window.brevanHost` inside a module frame. */
export const BRIDGE_SCRIPT_PATH = '/shell-bridge.js';
const BRIDGE_TAG = `<script src="${BRIDGE_SCRIPT_PATH}"></script>`;

/** The console probe for end-to-end runs (see console_probe.js); a file, as the page's CSP wants. */
export const CONSOLE_PROBE_PATH = '/console-probe.js';
const CONSOLE_PROBE_TAG = `<script src="${CONSOLE_PROBE_PATH}"></script>`;
const CONSOLE_PROBE_FILE = resolve(here, 'console_probe.js');

export interface StaticOptions {
  /** Put the console probe first in every module page. */
  consoleProbe?: boolean;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that the URL path `relative` names, or null when the path is malformed
 * or would leave the root (after percent-decoding, so "%2e%2e/" counts as "../").
 */
export function resolveInside(root: string, relative: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = resolve(root);
  const target = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  if (target !== base && !target.startsWith(base + sep)) return null;
  return target;
}

/**
 * Puts the bridge script first in <head>, so it runs before any script of the page; with the
 * probe, the console probe goes before it, so it sees the bridge's errors too.
 */
export function injectBridge(html: string, options: StaticOptions = {}): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head)
    throw new Error('the module index.html has no <head> element to put the host bridge in');
  const at = head.index + head[0].length;
  const tags = (options.consoleProbe ? CONSOLE_PROBE_TAG : '') + BRIDGE_TAG;
  return html.slice(0, at) + tags + html.slice(at);
}

async function readRegularFile(path: string): Promise<Buffer | null> {
  try {
    const info = await stat(path);
    if (!info.isFile()) return null;
    return await readFile(path);
  } catch {
    return null;
  }
}

function notFound(c: Context, what: string): Response {
  return c.text(`Not found: ${what}`, 404, { 'Cache-Control': 'no-store' });
}

function fileResponse(c: Context, path: string, body: Buffer | string): Response {
  const headers: Record<string, string> = {
    'Content-Type': contentTypeOf(path),
    'X-Content-Type-Options': 'nosniff',
    // Builds change under the same names during development; never serve a stale page.
    'Cache-Control': 'no-cache',
  };
  // Pages may be framed only by this server's own pages (the shell frames the module).
  if (headers['Content-Type']!.startsWith('text/html'))
    headers['Content-Security-Policy'] = "frame-ancestors 'self'";
  return c.body(typeof body === 'string' ? body : new Uint8Array(body), 200, headers);
}

/** The request path exactly as sent (still percent-encoded), decoded once by `resolveInside`. */
function rawPath(c: Context): string {
  return new URL(c.req.url).pathname;
}

/** Routes for the built shell at / and the built module at /module/. */
export function staticRoutes(
  roots: StaticRoots = DEFAULT_STATIC_ROOTS,
  options: StaticOptions = {},
): Hono {
  const app = new Hono();

  const serveModule = async (c: Context, relative: string): Promise<Response> => {
    const path = resolveInside(
      roots.module,
      relative === '' || relative === '/' ? '/index.html' : relative,
    );
    if (!path) return notFound(c, c.req.path);
    const body = await readRegularFile(path);
    if (!body) {
      if (relative === '' || relative === '/' || relative === '/index.html') {
        return c.text('The module is not built yet: run "npm run build -w module".', 404);
      }
      return notFound(c, c.req.path);
    }
    if (path === resolve(roots.module, 'index.html')) {
      try {
        return fileResponse(c, path, injectBridge(body.toString('utf8'), options));
      } catch (error) {
        return c.text((error as Error).message, 500);
      }
    }
    return fileResponse(c, path, body);
  };

  if (options.consoleProbe) {
    app.get(CONSOLE_PROBE_PATH, async (c) =>
      fileResponse(c, CONSOLE_PROBE_FILE, await readFile(CONSOLE_PROBE_FILE)),
    );
  }
  app.get('/module', (c) => c.redirect('/module/', 301));
  app.get('/module/*', (c) => serveModule(c, rawPath(c).slice('/module'.length)));

  app.get('/*', async (c) => {
    const raw = rawPath(c);
    const relative = raw === '/' ? '/index.html' : raw;
    const path = resolveInside(roots.shell, relative);
    if (!path) return notFound(c, c.req.path);
    const body = await readRegularFile(path);
    if (!body) {
      if (relative === '/index.html') {
        return c.text('The shell is not built yet: run "npm run build -w devhost".', 404);
      }
      return notFound(c, c.req.path);
    }
    return fileResponse(c, path, body);
  });

  return app;
}
