import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import {
  base64ToBytes,
  bytesToBase64,
  decodeEnvelope,
  encodeMethodCall,
} from '@idrela/module/codec';
import { launchBrowser, newPhoneContext, openShell } from './support/browser';
import { startDevhost, type RunningDevhost } from './support/devhost_server';
import { topFrame } from './support/frames';

const NETWORK = 'app.idrela.fennik/idrela_network';
const PROGRESS = `${NETWORK}/progress`;
const BOT_ID = 'bot_assistant';

const call = (method: string, args: unknown) => bytesToBase64(encodeMethodCall(method, args));

interface Recorded {
  channel: string | null;
  replyId: number;
  message: string | null;
}

/**
 * Speaks the bridge from inside a module frame, as a module that reads progress would: records
 * every packet the host sends to the frame, subscribes to progress and sends requests.
 */
async function bridgeProbe(frame: Frame) {
  await frame.evaluate(() => {
    const seen: Recorded[] = [];
    (window as unknown as { probeSeen: Recorded[] }).probeSeen = seen;
    window.addEventListener('message', (event) => {
      const packet = (event.data as { packet?: Record<string, unknown> } | null)?.packet;
      if (!packet) return;
      seen.push({
        channel: packet['kind'] === 'message' ? (packet['channel'] as string) : null,
        replyId: packet['replyId'] as number,
        message: packet['message'] as string | null,
      });
    });
  });
  // Reply ids far above the module's own, so the two never meet.
  let nextReplyId = 900_000;
  const send = (channel: string, message: string) => {
    const replyId = nextReplyId++;
    return frame
      .evaluate(([c, m, id]) => window.brevanHost!.send(c as string, m as string, id as number), [
        channel,
        message,
        replyId,
      ] as const)
      .then(() => replyId);
  };
  const seen = () =>
    frame.evaluate(() => (window as unknown as { probeSeen: Recorded[] }).probeSeen);
  const progress = async () =>
    (await seen())
      .filter((p) => p.channel === PROGRESS && p.replyId === 0)
      .map((p) => decodeEnvelope(base64ToBytes(p.message!)) as Record<string, unknown>);
  const replyTo = async (replyId: number) => {
    const handle = await frame.waitForFunction(
      (id) =>
        (window as unknown as { probeSeen: Recorded[] }).probeSeen.find(
          (p) => p.channel === null && p.replyId === id,
        )?.message ?? null,
      replyId,
      { polling: 50, timeout: 20_000 },
    );
    return decodeEnvelope(base64ToBytes((await handle.jsonValue()) as string)) as {
      code: number;
      data: { content?: { markdown?: string } };
    };
  };
  const request = (requestId: string, text: string) =>
    send(
      NETWORK,
      call('request', {
        url: '/agi/agi/chatbox/send-message',
        body: {
          background: 0,
          content: { text: [text] },
          content_validate: {},
          msg_type: 'text',
          session_id: null,
          timestamp: Math.floor(Date.now() / 1000),
          bot_id: BOT_ID,
        },
        method: 'POST',
        requestId,
      }),
    );
  await replyTo(await send(PROGRESS, call('listen', null)));
  return { seen, progress, replyTo, request, send };
}

describe('streamed replies through the shell', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let devhost: RunningDevhost;

  beforeAll(async () => {
    devhost = await startDevhost({
      env: { IDRELA_ENGINE_DELAY_MS: '0-0', IDRELA_REPLY_PACE_MS: '10' },
    });
    browser = await launchBrowser();
    context = await newPhoneContext(browser);
    page = await context.newPage();
    await openShell(page, devhost.url, { home: 'brevan://fennik/test_page' });
  });
  afterAll(async () => {
    await browser?.close();
    await devhost?.stop();
  });

  it('shows the reply text to the sending page only, in order, and then the whole reply', async () => {
    const home = await topFrame(page);
    await page.evaluate(() => window.devhost!.open('brevan://fennik/test_page'));
    const sender = await topFrame(page, { notId: home.pageId });
    const [bystander, probe] = await Promise.all([
      bridgeProbe(home.frame),
      bridgeProbe(sender.frame),
    ]);

    const reply = await probe.replyTo(await probe.request('e2e-stream-1', '讲个笑话吧'));
    expect(reply.code).toBe(0);
    const events = await probe.progress();
    expect(events.length).toBeGreaterThan(1);
    expect(events.map((e) => e['seq'])).toEqual(events.map((_e, i) => i));
    expect(events.every((e) => e['requestId'] === 'e2e-stream-1')).toBe(true);
    expect(events.map((e) => e['delta']).join('')).toBe(reply.data.content!.markdown);
    // Nothing of the request reached the other page, and no progress came after the reply.
    expect(await bystander.progress()).toEqual([]);
    const order = (await probe.seen()).filter((p) => p.channel === PROGRESS || p.channel === null);
    expect(order.at(-1)!.channel).toBeNull();
  });

  it('keeps the text written before a stop as the reply, at the service too', async () => {
    await page.evaluate(() => window.devhost!.setReplyPace(150));
    const { frame } = await topFrame(page);
    const probe = await bridgeProbe(frame);
    const replyId = await probe.request(
      'e2e-stream-stop',
      '请帮我用小红书风格写一篇关于香水的种草文案',
    );
    await frame.waitForFunction(
      (channel) =>
        (window as unknown as { probeSeen: Recorded[] }).probeSeen.filter(
          (p) => p.channel === channel,
        ).length >= 3,
      PROGRESS,
      { polling: 50, timeout: 20_000 },
    );
    await probe.send(NETWORK, call('cancelRequest', { requestId: 'e2e-stream-stop' }));
    const reply = await probe.replyTo(replyId);
    const shown = (await probe.progress())
      .filter((e) => e['requestId'] === 'e2e-stream-stop')
      .map((e) => e['delta'])
      .join('');
    expect(reply.code).toBe(0);
    expect(reply.data.content!.markdown).toBe(shown);
    // Cut short: the whole answer ends with its tags.
    expect(shown).not.toContain('#好物分享');

    const page1 = await fetch(`${devhost.url}/agi/agi/chatbox/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ bot_id: BOT_ID, offset: 0, limit: 20, cursor_id: -1, is_sync: 1 }),
    }).then((r) => r.json() as Promise<{ data: { list: { content: unknown }[] } }>);
    expect(page1.data.list.at(-1)!.content).toEqual({ markdown: shown });
  });
});
