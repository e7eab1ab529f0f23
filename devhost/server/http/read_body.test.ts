/*
 * Tests the size limits and the UTF-8 check on request bodies through the app's routes. Most cases
 * post a body to a test host, check the refusal in the form that route uses, then read the data
 * back to see that nothing was kept. The streaming case needs a real server and a raw Node
 * request, so that the body can be written bit by bit while the answer is awaited.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { openDatabase } from '../db/open';
import { defaultBotId, testDevhost } from '../test_support';
import { hostsWithPort } from './request_guard';

/**
 * Saves and read-backs share this key, so an empty list means the refused message did not reach
 * the very chat it was sent to.
 */
const key = { scope_user_id: 'u_demo', user_id: defaultBotId };
const message = (id: string, text: string) => ({
  message_id: id,
  type: 'text',
  content: { text: [text] },
  create_time: 1,
});

describe('body limits', () => {
  // The refusal looks different by route: a 413 code inside the JSON for the chat service,
  // `too_large` for the store, a 413 HTTP status for the control call. The page's nine messages of
  // 990,000 characters add up to 8,910,000.
  it.each<[string, string, unknown, (answer: Response) => Promise<void>]>([
    [
      'a chat-service call',
      '/agi/agi/chatbox/bot/create',
      { name: 'Big', desc: 'x'.repeat(1_100_000), model_key: 'idrela-lite' },
      async (answer) => expect((await answer.json()).code).toBe(413),
    ],
    [
      'a stored message',
      '/devhost/store/saveChatMessage',
      { ...key, ...message('big', 'x'.repeat(1_100_000)) },
      async (answer) => expect(await answer.json()).toMatchObject({ ok: false, code: 'too_large' }),
    ],
    [
      'a stored page of messages',
      '/devhost/store/batchSyncChatMessages',
      {
        ...key,
        messages: Array.from({ length: 9 }, (_, i) => message(`m${i}`, 'x'.repeat(990_000))),
        sync_cursor: null,
        history_cursor: null,
      },
      async (answer) => expect(await answer.json()).toMatchObject({ ok: false, code: 'too_large' }),
    ],
    [
      'a control call',
      '/devhost/engine',
      { mode: 'fail', padding: 'x'.repeat(20_000) },
      async (answer) => expect(answer.status).toBe(413),
    ],
  ])('refuses %s over its limit and keeps nothing of it', async (_name, path, body, check) => {
    const host = testDevhost();
    await check(await host.postJson(path, body));
    // All three read-backs run for every row, whichever route was refused.
    const stored = await host.postJson('/devhost/store/getChatMessages', key);
    expect(await stored.json()).toEqual({ ok: true, result: [] });
    expect((await host.post('/agi/agi/chatbox/bot/list', { search_val: 'Big' })).data.list).toEqual(
      [],
    );
    // The refused control call asked for mode "fail", so "normal" shows it was not applied.
    expect(await (await host.request('/devhost/engine')).json()).toMatchObject({ mode: 'normal' });
  });

  it('keeps a stored message up to its limit', async () => {
    const host = testDevhost();
    // Together with the 1,100,000 characters refused above, this places the limit for one message
    // between the two sizes.
    const saved = await host.postJson('/devhost/store/saveChatMessage', {
      ...key,
      ...message('long', 'x'.repeat(900_000)),
    });
    expect(await saved.json()).toMatchObject({ ok: true });
  });
});

describe('a body streaming in', () => {
  // Closing happens in `afterEach` so that a failed expectation still frees the port; `splice(0)`
  // empties the list, so no server is closed twice.
  const closers: (() => void)[] = [];
  afterEach(() => closers.splice(0).forEach((close) => close()));

  it('is answered once it passes the limit, before the caller has sent it all', async () => {
    // Port 0 lets the system pick a port, known only once the server listens. The app therefore
    // gets a function that reads this variable, which is filled in before the request goes out.
    let allowed: ReadonlySet<string> = new Set();
    const app = createApp({ db: openDatabase(':memory:'), allowedHosts: () => allowed });
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
    closers.push(() => server.close());
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    const { port } = server.address() as AddressInfo;
    allowed = hostsWithPort(['127.0.0.1'], port);

    const offered = 64 * 1024 * 1024;
    // 64 MiB in chunks of 64 KiB is at most 1,024 writes.
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    let written = 0;
    const answer = await new Promise<string>((resolve, reject) => {
      let answered = false;
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/agi/agi/chatbox/bot/list',
          headers: { 'content-type': 'application/json' },
        },
        (res) => {
          answered = true;
          let text = '';
          res.on('data', (data: Buffer) => (text += data.toString()));
          res.on('end', () => resolve(text));
        },
      );
      // An error raised after the answer has been read in full changes nothing, because the
      // promise is already settled.
      req.on('error', reject);
      // Writes until the server answers (or the whole offer is sent, which is the fault).
      const pump = () => {
        // `answered` can only change while this loop is not running, so it must stop when `write`
        // reports a full buffer and resume on "drain".
        while (!answered && written < offered) {
          written += chunk.length;
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        req.end();
      };
      // The JSON string opened here is never closed, so the refusal has to come from the size and
      // not from parsing.
      req.write('{"search_val":"');
      pump();
    });
    expect(JSON.parse(answer)).toMatchObject({ code: 413 });
    // The 413 alone would not show that reading stopped early. A quarter of the offer, 16 MiB,
    // leaves room for bytes already buffered on the way when the answer arrives.
    expect(written).toBeLessThan(offered / 4);
  });
});

describe('bodies that are not valid UTF-8', () => {
  const sendPrefix = '{"bot_id":"bot_assistant","msg_type":"text","content":{"text":["';
  const storePrefix = `{"scope_user_id":"u_demo","user_id":"${defaultBotId}","message_id":"m","content":{"text":["`;
  const cases: [string, number[]][] = [
    ['a byte that never starts a character', [0xff]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a character cut short', [0xe6, 0x97]],
  ];
  // Joined as bytes, because encoding a JavaScript string always yields valid UTF-8. The suffix
  // closes the text, list and objects the prefix opened, leaving the bad bytes as the only fault.
  const body = (prefix: string, bad: number[]) =>
    new Uint8Array(Buffer.concat([Buffer.from(prefix), Buffer.from(bad), Buffer.from('"]}}')]));
  const post = (
    host: ReturnType<typeof testDevhost>,
    path: string,
    bytes: Uint8Array<ArrayBuffer>,
  ) =>
    host.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: bytes,
    });

  it.each(cases)('are refused with %s, and nothing is kept', async (_name, bad) => {
    const host = testDevhost();
    const sent = await post(host, '/agi/agi/chatbox/send-message', body(sendPrefix, bad));
    expect(await sent.json()).toMatchObject({
      code: 400,
      error: 'the request body is not valid UTF-8',
    });
    const saved = await post(host, '/devhost/store/saveChatMessage', body(storePrefix, bad));
    expect(await saved.json()).toMatchObject({
      ok: false,
      message: 'the request body is not valid UTF-8',
    });
    // The send and the save are separate routes, so both the service's page and the store's list
    // are checked.
    expect((await host.page(defaultBotId, -1, 1)).data.list).toEqual([]);
    const stored = await host.postJson('/devhost/store/getChatMessages', key);
    expect(await stored.json()).toEqual({ ok: true, result: [] });
  });

  it('read as they were sent when they are: four-byte characters, a byte-order mark', async () => {
    const host = testDevhost();
    // The first three bytes are the byte-order mark. `TextDecoder` drops it by default; left in,
    // it would make `JSON.parse` fail.
    const text = new Uint8Array([0xef, 0xbb, 0xbf, ...body(storePrefix, [...Buffer.from('🌸')])]);
    expect(await (await post(host, '/devhost/store/saveChatMessage', text)).json()).toMatchObject({
      ok: true,
    });
    const stored = await (await host.postJson('/devhost/store/getChatMessages', key)).json();
    expect(stored.result[0].content).toEqual({ text: ['🌸'] });
  });
});
