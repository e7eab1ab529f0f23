import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { contentTypeOf, resolveInside } from '../../devhost/server/static';
import { REPO_ROOT } from './devhost_server';

const DIST = join(REPO_ROOT, 'module', 'dist');

/** What an app knows when it makes a web view: the four answers of the synchronous call. */
export const HOST_ANSWERS = {
  'router/getOpenInfo': JSON.stringify({ url: 'brevan://fennik/test_page', body: {} }),
  'userInfo/getUserInfo': JSON.stringify({ userId: 'u_phone', userName: 'Phone user' }),
  'i18n/getAppLanguage': JSON.stringify({ language: 'en' }),
  'i18n/getMultiLangSourceJson': JSON.stringify({
    json: { task_cant_ref_video_over_ten_min: 'A title from the app' },
  }),
};
/** The test page's title as the app's display-string table above gives it. */
export const APP_TITLE = 'A title from the app';

/**
 * The first script of the host protocol after `heading`, with each placeholder that stands as a
 * value (before a "," or ";", not in the comments naming it) replaced by its value's JSON; fails
 * when the document lost the script or one of its placeholders.
 */
export function documentedScript(heading: string, values: Record<string, unknown>): string {
  const doc = readFileSync(join(REPO_ROOT, 'docs', 'host-protocol.md'), 'utf8');
  const section = doc.slice(doc.indexOf(heading));
  let script = /```js\n([\s\S]*?)```/.exec(section)?.[1] ?? '';
  for (const [placeholder, value] of Object.entries(values)) {
    const asValue = new RegExp(`\\b${placeholder}(?=[,;])`, 'g');
    if (!asValue.test(script))
      throw new Error(`the host protocol's script after "${heading}" has no ${placeholder}`);
    script = script.replace(asValue, () => JSON.stringify(value));
  }
  return script;
}

/**
 * Serves the built module as an app's scheme handler or asset loader would, with `headScripts`
 * (path to source) run first in every page, as document-start scripts are.
 */
export function serveAsTheApp(headScripts: Record<string, () => string>): Promise<Server> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://app').pathname;
    const script = headScripts[path];
    if (script) {
      response.writeHead(200, { 'content-type': contentTypeOf('.js') }).end(script());
      return;
    }
    const file = resolveInside(DIST, path === '/' ? '/index.html' : path);
    let body: Buffer;
    try {
      body = readFileSync(file ?? '');
    } catch {
      response.writeHead(404).end();
      return;
    }
    if (file!.endsWith('index.html')) {
      const tags = Object.keys(headScripts).map((src) => `<script src="${src}"></script>`);
      body = Buffer.from(body.toString('utf8').replace('<head>', `<head>${tags.join('')}`));
    }
    response.writeHead(200, { 'content-type': contentTypeOf(file!) }).end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}
