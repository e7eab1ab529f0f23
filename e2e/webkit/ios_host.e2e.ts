import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { contentTypeOf, resolveInside } from '../../devhost/server/static';
import { REPO_ROOT } from '../support/devhost_server';
import { WebKitPhone } from './support/webkit_phone';

const DIST = join(REPO_ROOT, 'module', 'dist');
const PAGE_ID = 'ios-page-1';
const TITLE = 'A title from the app';
/** What the app knows when it makes the web view: the four answers of the synchronous call. */
const ANSWERS = {
  'router/getOpenInfo': JSON.stringify({ url: 'brevan://fennik/test_page', body: {} }),
  'userInfo/getUserInfo': JSON.stringify({ userId: 'u_ios', userName: 'iOS user' }),
  'i18n/getAppLanguage': JSON.stringify({ language: 'en' }),
  'i18n/getMultiLangSourceJson': JSON.stringify({
    json: { task_cant_ref_video_over_ten_min: TITLE },
  }),
};

/** The iOS user script exactly as the host protocol gives it, filled in for one page. */
function documentedUserScript(): string {
  const doc = readFileSync(join(REPO_ROOT, 'docs', 'host-protocol.md'), 'utf8');
  const section = doc.slice(doc.indexOf('### The synchronous call'));
  const script = /```js\n([\s\S]*?)```/.exec(section)?.[1] ?? '';
  const filled = script
    .replace('const answers = ANSWERS;', `const answers = ${JSON.stringify(ANSWERS)};`)
    .replace('initialRoute: PAGE_ID,', `initialRoute: ${JSON.stringify(PAGE_ID)},`);
  if (!script || filled.includes('ANSWERS;') || filled.includes('PAGE_ID,'))
    throw new Error('the host protocol has no iOS user script with ANSWERS and PAGE_ID to fill');
  return filled;
}

/**
 * The app's side of the script message handler "brevan": it notes each channel the module sends
 * on and answers every call later with a success envelope holding an empty map (bytes 00 0d 00),
 * which each call the test page makes takes as "nothing to add".
 */
const APP_HANDLER = `
  window.appChannels = [];
  window.webkit = { messageHandlers: { brevan: { postMessage(body) {
    if (body.kind !== 'send') return;
    window.appChannels.push(body.channel);
    if (body.replyId > 0) setTimeout(() => window.brevanModule.onReply(body.replyId, 'AA0A'), 0);
  } } } };`;

/** Scripts that run before the page's own, as document-start user scripts do. */
const HEAD_SCRIPTS: Record<string, () => string> = {
  '/console-probe.js': () =>
    readFileSync(join(REPO_ROOT, 'devhost', 'server', 'console_probe.js'), 'utf8'),
  '/app-handler.js': () => APP_HANDLER,
  '/user-script.js': documentedUserScript,
};

/** Serves the built module as an app's scheme handler would, with the start scripts in front. */
function serveAsTheApp(): Promise<Server> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://app').pathname;
    const script = HEAD_SCRIPTS[path];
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
      const tags = Object.keys(HEAD_SCRIPTS).map((src) => `<script src="${src}"></script>`);
      body = Buffer.from(body.toString('utf8').replace('<head>', `<head>${tags.join('')}`));
    }
    response.writeHead(200, { 'content-type': contentTypeOf(file!) }).end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

describe('an iOS-style host in WebKit', () => {
  let server: Server;
  let phone: WebKitPhone | undefined;

  beforeAll(async () => {
    server = await serveAsTheApp();
  });
  afterAll(async () => {
    await phone?.quit();
    await new Promise((resolve) => server?.close(resolve));
  });

  it('starts the page from the answers of the documented user script alone', async () => {
    const { port } = server.address() as AddressInfo;
    phone = await WebKitPhone.showing(inject('webkitDriverUrl'), `http://127.0.0.1:${port}/`);
    // The title comes from the app's display-string table: the open info, language and table
    // were all read through the synchronous call before the first frame.
    await phone.findText(TITLE);
    await phone.findText('123');
    expect(await phone.problems()).toEqual([]);
    const channels = await phone.driver.executeScript<string[]>('return window.appChannels');
    expect(channels).toContain('BrevanPageMethodChannel');
    expect(channels).not.toContain('BrevanCrashMethodChannel');
  });
});
