import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { REPO_ROOT } from '../support/devhost_server';
import {
  APP_TITLE,
  HOST_ANSWERS,
  documentedScript,
  serveAsTheApp,
} from '../support/documented_host';
import { WebKitPhone } from './support/webkit_phone';
import { CHANNEL_NAMES } from '@idrela/module/channel_names';

const PAGE_ID = 'ios-page-1';

/** The iOS user script exactly as the host protocol gives it, filled in for one page. */
const documentedUserScript = () =>
  documentedScript('### The synchronous call', {
    ANSWERS: HOST_ANSWERS,
    PAGE_ID,
  });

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

describe('an iOS-style host in WebKit', () => {
  let server: Server;
  let phone: WebKitPhone | undefined;

  beforeAll(async () => {
    server = await serveAsTheApp(HEAD_SCRIPTS);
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
    await phone.findText(APP_TITLE);
    await phone.findText('123');
    expect(await phone.problems()).toEqual([]);
    const channels = await phone.driver.executeScript<string[]>('return window.appChannels');
    expect(channels).toContain(CHANNEL_NAMES.page);
    expect(channels).not.toContain(CHANNEL_NAMES.crash);
  });
});
