import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium';
import {
  APP_TITLE,
  HOST_ANSWERS,
  documentedScript,
  serveAsTheApp,
} from './support/documented_host';
import { CHANNEL_NAMES } from '@idrela/module/channel_names';

const PAGE_ID = 'android-page-1';
const SAFE_AREA = { top: 24, right: 0, bottom: 16, left: 0 };

/**
 * The app's side of the web message listener "brevanNative": each message is a JSON text, as
 * the documented script posts it. It notes each channel the module sends on and answers every
 * call later with a success envelope holding an empty map (bytes 00 0d 00).
 */
const APP_LISTENER = `
  window.appMessages = [];
  window.brevanNative = { postMessage(text) {
    if (typeof text !== 'string') throw new TypeError('a web message listener takes texts');
    const body = JSON.parse(text);
    window.appMessages.push(body);
    if (body.kind === 'send' && body.replyId > 0)
      setTimeout(() => window.brevanModule.onReply(body.replyId, 'AA0A'), 0);
  } };`;

describe('an Android-style host in Chromium', () => {
  let server: Server;
  let browser: Browser;

  beforeAll(async () => {
    server = await serveAsTheApp({
      '/app-listener.js': () => APP_LISTENER,
      '/document-start.js': () =>
        documentedScript('### The bridge object and messages', {
          ANSWERS: HOST_ANSWERS,
          PAGE_ID,
          SAFE_AREA,
        }),
    });
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  it('starts the page from the documented document-start script alone', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (line) => {
      if (line.type() === 'error') problems.push(line.text());
    });
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    // The title comes from the app's display-string table, read through the synchronous call.
    const title = page.getByText(APP_TITLE, { exact: true });
    await title.waitFor();
    const box = await title.boundingBox();
    expect(box!.y + box!.height).toBeLessThanOrEqual(844);
    expect(await page.evaluate(() => window.brevanHost?.safeArea)).toEqual(SAFE_AREA);
    const messages = await page.evaluate(
      () =>
        (window as unknown as { appMessages: { kind: string; channel?: string }[] }).appMessages,
    );
    const channels = messages.filter((m) => m.kind === 'send').map((m) => m.channel);
    expect(channels).toContain(CHANNEL_NAMES.page);
    expect(channels).not.toContain(CHANNEL_NAMES.crash);
    expect(problems).toEqual([]);
    await page.screenshot({
      path: new URL('./artifacts/android_host.png', import.meta.url).pathname,
    });
  });
});
