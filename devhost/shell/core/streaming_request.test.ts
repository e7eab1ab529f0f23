/*
 * Runs chat sends through a whole test host and checks how a server-sent-events answer reaches the
 * page that asked. A test makes a hand-driven stream, `setUp` starts two listening module pages,
 * and `request` sends from one of them and stays pending. The test then writes events, flushes so
 * that they travel through the host, and compares the page's progress events and final reply. A
 * pending request settles only once its stream has been closed, so the stream is finished before
 * the reply is awaited.
 */
import { describe, expect, it } from 'vitest';
import { makeHost, send, startInstance } from './test_support';
import { CHANNEL_NAMES } from '@idrela/module/channel_names';

const NETWORK = CHANNEL_NAMES.streamingNetwork;
const SEND_PATH = 'POST /agi/agi/chatbox/send-message';

/** A server-sent-events answer whose events the test writes when it wants. */
function eventStream() {
  // `start` runs synchronously inside the `ReadableStream` constructor, so the controller is set
  // before any helper below can use it; the `!` tells the type checker so.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  /** One event with its data line exactly as given. */
  const raw = (event: string, data: string) =>
    controller.enqueue(new TextEncoder().encode(`event: ${event}\ndata: ${data}\n\n`));
  return {
    response: new Response(body, { headers: { 'Content-Type': 'text/event-stream' } }),
    raw,
    progress: (delta: string) => raw('progress', JSON.stringify({ delta })),
    // Closing is part of replying: the host reads until the stream ends, so a reply event alone
    // would leave the request pending.
    reply: (value: unknown) => {
      raw('reply', JSON.stringify(value));
      controller.close();
    },
    end: () => controller.close(),
  };
}

const REPLY = { code: 0, error: '', data: { msg_id: 'r1', content: { markdown: 'Hello' } } };

/**
 * `server` is called to answer a send, so a test can return a stream, a plain value or a different
 * answer per call. Both pages have the owner "fennik", which makes them module pages, and `other`
 * lies above `home`.
 */
async function setUp(server: () => unknown) {
  const made = makeHost({ [SEND_PATH]: server, 'POST /devhost/cancel': () => ({}) });
  await made.host.start();
  const home = made.host.topPage()!.pageId;
  const other = made.host.openUrl('brevan://fennik/chat_detail').pageId;
  for (const pageId of [home, other]) {
    await startInstance(made.host, made.transport, pageId);
    await send(made.host, made.transport, pageId, CHANNEL_NAMES.requestProgress, 'listen');
  }
  // The default id suits a single running request; a second one alongside it needs its own, since
  // an id that is still pending is refused.
  const request = (pageId: string, requestId = 'req-1') =>
    send(made.host, made.transport, pageId, NETWORK, 'request', {
      url: '/agi/agi/chatbox/send-message',
      body: { bot_id: 'b1', content: { text: ['hi'] } },
      method: 'POST',
      requestId,
    });
  return { ...made, home, other, request };
}

/**
 * Waits for a later event loop turn, so the promise steps that carry a chunk through the decoder
 * and event parser can run first.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('streaming request with progress', () => {
  it('turns the stream into progress events of the sending page only, in order, then the reply', async () => {
    // A response body can be read only once, so the two requests need a stream each; `shift` hands
    // them out in order.
    const [stream, later] = [eventStream(), eventStream()];
    const answers = [stream.response, later.response];
    const { transport, home, other, request, calls } = await setUp(() => answers.shift());
    const pending = request(other);
    await flush();
    stream.progress('Hel');
    stream.progress('lo');
    await flush();
    // The events carry no `reasoning` key here: a piece without reasoning is expected to leave it
    // out, not to send an empty text.
    expect(transport.events(other, CHANNEL_NAMES.requestProgress)).toEqual([
      { requestId: 'req-1', seq: 0, delta: 'Hel' },
      { requestId: 'req-1', seq: 1, delta: 'lo' },
    ]);
    stream.reply(REPLY);
    expect(await pending).toEqual(REPLY);
    // The progress went out before the reply, and nothing after it.
    expect(transport.packets.filter((p) => p.pageId === other).at(-1)!.packet.kind).toBe('reply');
    expect(transport.events(home, CHANNEL_NAMES.requestProgress)).toEqual([]);
    expect(calls.find((c) => c.key === SEND_PATH)!.headers).toMatchObject({
      Accept: 'text/event-stream',
      'X-Request-Id': 'req-1',
    });
    // The first page still listens: its own request streams to it.
    const own = request(home, 'req-2');
    await flush();
    later.progress('Hi');
    await flush();
    expect(transport.events(home, CHANNEL_NAMES.requestProgress)).toEqual([
      { requestId: 'req-2', seq: 0, delta: 'Hi' },
    ]);
    later.reply(REPLY);
    expect(await own).toEqual(REPLY);
  });

  it("passes the model's reasoning on beside the answer text", async () => {
    const stream = eventStream();
    const { transport, other, request } = await setUp(() => stream.response);
    const pending = request(other);
    await flush();
    // An empty `delta` is still text, so this piece counts as readable and takes number 0.
    stream.raw('progress', JSON.stringify({ delta: '', reasoning: 'Weigh it.' }));
    stream.progress('Yes');
    await flush();
    expect(transport.events(other, CHANNEL_NAMES.requestProgress)).toEqual([
      { requestId: 'req-1', seq: 0, delta: '', reasoning: 'Weigh it.' },
      { requestId: 'req-1', seq: 1, delta: 'Yes' },
    ]);
    stream.reply(REPLY);
    await pending;
  });

  it('asks for one plain answer for a page that does not listen for progress', async () => {
    const { host, transport, home, request, calls } = await setUp(() => REPLY);
    // `setUp` made the page listen, so it has to stop before it sends; the choice between stream
    // and plain answer depends on it.
    await send(host, transport, home, CHANNEL_NAMES.requestProgress, 'cancel');
    expect(await request(home)).toEqual(REPLY);
    expect(calls.find((c) => c.key === SEND_PATH)!.headers).not.toHaveProperty('Accept');
    expect(transport.events(home, CHANNEL_NAMES.requestProgress)).toEqual([]);
  });

  it('leaves a gap in the numbers where a piece could not be read', async () => {
    const stream = eventStream();
    const { transport, home, request } = await setUp(() => stream.response);
    const pending = request(home);
    await flush();
    stream.progress('a');
    // Both bad pieces use up a number: "a" is 0, the broken JSON 1, the numeric `delta` 2, so "d"
    // arrives as 3.
    stream.raw('progress', '{not json');
    stream.raw('progress', '{"delta": 7}');
    stream.progress('d');
    stream.reply(REPLY);
    await pending;
    expect(transport.events(home, CHANNEL_NAMES.requestProgress)).toEqual([
      { requestId: 'req-1', seq: 0, delta: 'a' },
      { requestId: 'req-1', seq: 3, delta: 'd' },
    ]);
  });

  // After a cancel the service's code decides: 0 passes its answer through unchanged, while a
  // non-zero code such as 2001 is replaced by -1.
  it.each([
    ['the text so far after a stop', (s: ReturnType<typeof eventStream>) => s.reply(REPLY), REPLY],
    [
      '-1 when the service had written nothing',
      (s: ReturnType<typeof eventStream>) => s.reply({ code: 2001, error: 'stopped', data: {} }),
      { code: -1 },
    ],
  ])('answers a cancelled stream with %s', async (_name, finish, expected) => {
    const stream = eventStream();
    const { host, transport, home, request, calls } = await setUp(() => stream.response);
    const pending = request(home);
    await flush();
    stream.progress('Hel');
    // Awaited before the stream finishes, so the request is already marked as cancelled when its
    // reply is read.
    await send(host, transport, home, NETWORK, 'cancelRequest', { requestId: 'req-1' });
    expect(calls.find((c) => c.key === 'POST /devhost/cancel')!.body).toEqual({
      requestId: 'req-1',
    });
    finish(stream);
    expect(await pending).toMatchObject(expected);
  });

  it('sends nothing of an earlier request to a page that loaded again, even once it listens', async () => {
    const stream = eventStream();
    const { host, transport, home, request } = await setUp(() => stream.response);
    const pending = request(home);
    await flush();
    stream.progress('a');
    await flush();
    host.setLanguage('en');
    // The page keeps its id when it loads again, so the id alone cannot tell the old request's
    // pieces from the new instance's.
    await startInstance(host, transport, home);
    // "b" arrives before the new instance listens, and the later "listen" must not bring it back.
    stream.progress('b');
    await flush();
    await send(host, transport, home, CHANNEL_NAMES.requestProgress, 'listen');
    stream.reply(REPLY);
    await pending;
    expect(transport.events(home, CHANNEL_NAMES.requestProgress)).toEqual([
      { requestId: 'req-1', seq: 0, delta: 'a' },
    ]);
  });

  it('answers a failure when the stream ends without a reply', async () => {
    const stream = eventStream();
    const { home, request } = await setUp(() => stream.response);
    const pending = request(home);
    await flush();
    stream.progress('Hel');
    // A clean close is not a broken connection: reading ends normally with no reply stored, which
    // gives 502 instead of the unreachable code -1004.
    stream.end();
    expect(await pending).toMatchObject({ code: 502, error: expect.stringContaining('no reply') });
  });
});
