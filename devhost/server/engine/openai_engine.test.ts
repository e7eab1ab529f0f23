/*
 * Runs the engine against real HTTP servers on loopback rather than a mocked fetch, so that
 * streaming, aborts, dropped sockets and backpressure go through the actual network stack. A test
 * hands `fakeServer` a callback that writes the response, points the engine at the returned
 * `baseUrl`, then checks the reply, the callbacks' pieces or the recorded request. Started servers
 * collect in a shared list that the `afterEach` hook empties and closes. One test skips the
 * network and feeds `readCompletionStream` a hand-made byte stream.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OpenAiEngine, maxStreamEventChars, readCompletionStream } from './openai_engine';
import { maxReplyLength, type BotProfile } from './reply_engine';
import { waitUntil } from '../../../e2e/support/wait_until';

// Must run before the new context below is created: V8 installs `gc` as a global when a context is
// set up, so the context already running does not gain it.
setFlagsFromString('--expose-gc');
/** A full garbage collection, so a timer that nothing holds on to would be lost. */
const collectGarbage = runInNewContext('gc') as () => void;

/**
 * `modelKey` is what the engine sends as the model when no `model` option is given, and
 * `instruction` must turn up in the system message.
 */
const bot: BotProfile = {
  botId: 'b',
  name: 'Coder',
  description: 'helps with code',
  instruction: 'Be brief.',
  greeting: 'Hi!',
  modelKey: 'idrela-code',
};

interface Seen {
  url: string;
  headers: IncomingMessage['headers'];
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/** A small OpenAI-compatible server on a free loopback port; `answer` writes each response. */
async function fakeServer(answer: (res: ServerResponse) => void) {
  // Returned to the test while still empty and filled as requests finish arriving, so read it
  // after the reply has settled.
  const seen: Seen[] = [];
  const server: Server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      // Recorded before the response is written, so a test that has its answer can rely on the
      // request being in `seen`.
      seen.push({ url: req.url ?? '', headers: req.headers, body: JSON.parse(text) });
      answer(res);
    });
  });
  // Port 0 lets the system pick a free port. The wait matters because `address()` has no port to
  // give until the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  servers.push(server);
  // The base ends in a slash, so the engine has to strip it: the request must reach
  // "/v1/chat/completions", not "/v1//chat/completions".
  return { seen, baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/` };
}

const servers: Server[] = [];
afterEach(async () => {
  await Promise.all(
    servers.splice(0).map((s) => {
      // `close` stops new connections but calls back once the open ones have ended, so the
      // connections are cut right after it. Otherwise a response that a test left unfinished could
      // hold up the hook.
      const closed = new Promise((resolve) => s.close(resolve));
      s.closeAllConnections();
      return closed;
    }),
  );
  vi.restoreAllMocks();
});

/**
 * One event per piece, then the end marker. Tests that need a stream without its end take the part
 * before "data: [DONE]", which leaves complete events, blank line included.
 */
const sse = (pieces: string[]) =>
  pieces
    .map((p) => `data: ${JSON.stringify({ choices: [{ delta: { content: p } }] })}\n\n`)
    .join('') + 'data: [DONE]\n\n';

describe('OpenAI-compatible engine', () => {
  it('posts the bot, the history and the text, with the key only in the Authorization header', async () => {
    // The spies have to be in place before the engine runs, or the check for the key in the logged
    // output would have nothing to look at.
    const log = vi.spyOn(console, 'log');
    const err = vi.spyOn(console, 'error');
    const { seen, baseUrl } = await fakeServer((res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.end(sse(['Hel', 'lo **world**']));
    });
    const engine = new OpenAiEngine({ baseUrl, apiKey: 'sk-secret-key' });
    const answer = await engine.reply({
      bot,
      text: 'fix this',
      history: [
        { role: 'user', text: 'hi' },
        { role: 'assistant', text: 'hello' },
      ],
      signal: new AbortController().signal,
    });
    expect(answer).toBe('Hello **world**');
    const [request] = seen;
    expect(request!.url).toBe('/v1/chat/completions');
    expect(request!.headers.authorization).toBe('Bearer sk-secret-key');
    expect(request!.body).toMatchObject({ model: 'idrela-code', stream: true });
    // The system prompt comes first, then the two history turns in order, then the new text as the
    // last user message.
    expect(request!.body.messages.map((m: { role: string }) => m.role)).toEqual([
      'system',
      'user',
      'assistant',
      'user',
    ]);
    expect(request!.body.messages[0].content).toContain('Be brief.');
    expect(request!.body.messages.at(-1).content).toBe('fix this');
    expect(JSON.stringify(request!.body)).not.toContain('sk-secret-key');
    expect(JSON.stringify([...log.mock.calls, ...err.mock.calls])).not.toContain('sk-secret-key');
  });

  it('uses the configured model over the bot model and sends no Authorization without a key', async () => {
    const { seen, baseUrl } = await fakeServer((res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // A JSON content type sends the engine down its whole-completion path although the request
      // asked for a stream.
      res.end(JSON.stringify({ choices: [{ message: { content: 'whole answer' } }] }));
    });
    const answer = await new OpenAiEngine({ baseUrl, model: 'llama3' }).reply({
      bot,
      text: 'x',
      history: [],
      signal: new AbortController().signal,
    });
    expect(answer).toBe('whole answer');
    expect(seen[0]!.body.model).toBe('llama3');
    expect(seen[0]!.headers.authorization).toBeUndefined();
  });

  it('reports a failing server without the key in the error', async () => {
    const { baseUrl } = await fakeServer((res) => {
      res.writeHead(401, { 'Content-Type': 'application/json' });
      // The server echoes the key in its error body. The engine cancels that body unread and
      // reports the status alone, which keeps the key out of the error text.
      res.end('{"error":"bad key sk-secret-key"}');
    });
    const pending = new OpenAiEngine({ baseUrl, apiKey: 'sk-secret-key' }).reply({
      bot,
      text: 'x',
      history: [],
      signal: new AbortController().signal,
    });
    await expect(pending).rejects.toThrow(/HTTP 401/);
    await expect(pending).rejects.not.toThrow(/sk-secret/);
  });

  it('stops a streaming reply when it is aborted', async () => {
    const { baseUrl } = await fakeServer((res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // The response is never ended, so the reply stays pending after its first piece until the
      // abort arrives.
      res.write(sse(['partial']).split('data: [DONE]')[0]);
    });
    const controller = new AbortController();
    const pending = new OpenAiEngine({ baseUrl }).reply({
      bot,
      text: 'x',
      history: [],
      signal: controller.signal,
    });
    // The engine rethrows the signal's reason once it is aborted, so this very message must come
    // out instead of one about a broken stream.
    setTimeout(() => controller.abort(new Error('stopped by user')), 20);
    await expect(pending).rejects.toThrow('stopped by user');
  });

  it('gives up on a model server that never answers, however often memory is collected', async () => {
    const { baseUrl } = await fakeServer(() => {
      // never answers
    });
    let settled = false;
    const pending = new OpenAiEngine({ baseUrl, timeoutMs: 200 })
      .reply({ bot, text: 'x', history: [], signal: new AbortController().signal })
      .finally(() => (settled = true));
    // Marks the rejection as handled while the polling below runs, since the real assertion
    // attaches later. `pending` itself still rejects for that assertion.
    pending.catch(() => undefined);
    // Memory is collected again and again while the engine's own timeout runs.
    await waitUntil(
      () => {
        collectGarbage();
        return settled;
      },
      { message: 'the engine to give up on the silent server', timeoutMs: 5_000, intervalMs: 20 },
    );
    await expect(pending).rejects.toThrow(/took too long/);
  });

  it('cuts a streamed reply at the longest kept and refuses a whole one too large to read', async () => {
    // Three pieces make 180,000 characters, which must exceed `maxReplyLength` for the cut to
    // show. A single piece stays below the event limit, which is at least 64,000.
    const piece = 'x'.repeat(60_000);
    const streamed = await fakeServer((res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.end(sse([piece, piece, piece]));
    });
    const answer = await new OpenAiEngine({ baseUrl: streamed.baseUrl }).reply({
      bot,
      text: 'x',
      history: [],
      signal: new AbortController().signal,
    });
    expect(answer).toHaveLength(maxReplyLength);

    const whole = await fakeServer((res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Must stay above the engine's limit of 4 * `maxReplyLength` + 64,000 bytes, which holds
      // while `maxReplyLength` is under 484,000.
      res.end(JSON.stringify({ choices: [{ message: { content: 'y'.repeat(2_000_000) } }] }));
    });
    const refused = new OpenAiEngine({ baseUrl: whole.baseUrl }).reply({
      bot,
      text: 'x',
      history: [],
      signal: new AbortController().signal,
    });
    await expect(refused).rejects.toThrow(/too large/);
  });

  it('hands on each streamed piece as it arrives, before the stream has ended', async () => {
    // Replaced when the request arrives. The handler assigns it in the same turn as the first
    // write, so it is set before the engine can receive that piece.
    let rest: () => void = () => {};
    const { baseUrl } = await fakeServer((res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      const [first, ...others] = ['Hel', '', 'lo', ' 🌸'].map(
        (p) => sse([p]).split('data: [DONE]')[0],
      );
      res.write(first);
      rest = () => res.end(others.join('') + 'data: [DONE]\n\n');
    });
    const pieces: string[] = [];
    const answer = await new OpenAiEngine({ baseUrl }).reply({
      bot,
      text: 'x',
      history: [],
      signal: new AbortController().signal,
      onText: (piece) => {
        pieces.push(piece);
        // The server sends the rest only once the first piece got through.
        if (pieces.length === 1) rest();
      },
    });
    // Four pieces are sent but three arrive: the empty one is skipped and never reaches `onText`.
    expect(pieces).toEqual(['Hel', 'lo', ' 🌸']);
    expect(answer).toBe('Hello 🌸');
  });

  it('reads stream chunks split anywhere, including inside a line', async () => {
    const text = sse(['a', 'β', 'c']);
    const bytes = new TextEncoder().encode(text);
    const stream = new ReadableStream<Uint8Array<ArrayBuffer>>({
      start(controller) {
        // The first slice is just "data: {". An event for "a" takes 47 bytes, not a multiple of 7,
        // so the cuts fall at different places in successive events.
        for (let i = 0; i < bytes.length; i += 7) controller.enqueue(bytes.slice(i, i + 7));
        controller.close();
      },
    });
    expect(await readCompletionStream(stream)).toBe('aβc');
  });

  const ask = (baseUrl: string) =>
    new OpenAiEngine({ baseUrl }).reply({
      bot,
      text: 'x',
      history: [],
      signal: new AbortController().signal,
    });

  it('stops reading a line that never ends once it passes the longest event', async () => {
    const block = Buffer.alloc(1 << 16, 'y');
    let written = 0;
    // Assigned inside the request handler, which has run by the time the engine rejects with the
    // event-length error.
    let closed!: Promise<void>;
    const { baseUrl } = await fakeServer((res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // Opens a JSON string that is never closed. The blocks after it hold no line end, so the
      // engine's event count can only grow.
      res.write('data: {"choices":[{"delta":{"content":"');
      closed = new Promise((resolve) => res.on('close', resolve));
      // Up to 50 MB on one line, written only as fast as the engine reads it.
      const writeMore = () => {
        while (written < 50 << 20 && !res.destroyed) {
          written += block.length;
          // A false result means the buffer is full, so writing pauses until "drain". Without the
          // pause `written` would race to 50 MB whatever the engine had read.
          if (!res.write(block)) return void res.once('drain', writeMore);
        }
      };
      writeMore();
    });
    await expect(ask(baseUrl)).rejects.toThrow(
      `the model server sent a stream event longer than ${maxStreamEventChars} characters`,
    );
    // Waits until the connection is gone, so that `written` is final. It also shows that the
    // engine lets go of the body after failing.
    await closed;
    // What was read, plus what the sockets buffer (about 4 MB here): far below the 50 MB.
    expect(written).toBeLessThan(8 << 20);
  });

  it.each<[string, (res: ServerResponse) => void, RegExp]>([
    [
      'a connection dropped in the middle',
      (res) => {
        res.write(sse(['par']).split('data: [DONE]')[0]);
        // The delay gives the headers and the first event time to arrive. Destroyed at once, the
        // connection could fail the fetch itself, which yields a different error.
        setTimeout(() => res.destroy(), 20);
      },
      /^the model server's stream broke off before the reply was complete \(UND_ERR_SOCKET: other side closed\)$/,
    ],
    [
      'a body ended without its last event',
      (res) => res.end(sse(['par']).split('data: [DONE]')[0]),
      /^the model server closed the stream before the reply was complete$/,
    ],
  ])('fails a stream cut short by %s with the cause', async (_name, cut, message) => {
    const { baseUrl } = await fakeServer((res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      cut(res);
    });
    await expect(ask(baseUrl)).rejects.toThrow(message);
  });

  it('takes a stream that ends with a finish reason and no "[DONE]"', async () => {
    const { baseUrl } = await fakeServer((res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // The closing chunk carries text as well as the finish reason, and its "lo" must still be
      // added to the answer.
      const last = { choices: [{ delta: { content: 'lo' }, finish_reason: 'stop' }] };
      res.end(`${sse(['Hel']).split('data: [DONE]')[0]}data: ${JSON.stringify(last)}\n\n`);
    });
    expect(await ask(baseUrl)).toBe('Hello');
  });
});

describe('reasoning from a model server', () => {
  // Like `sse`, but takes whole delta objects, so that fields other than `content` can be sent.
  const deltas = (list: object[]) =>
    list.map((delta) => `data: ${JSON.stringify({ choices: [{ delta }] })}\n\n`).join('') +
    'data: [DONE]\n\n';

  it.each([
    [
      'a "reasoning_content" field',
      deltas([
        { reasoning_content: 'Weigh ' },
        { reasoning_content: 'it.', content: '' },
        { content: 'Yes.' },
      ]),
    ],
    [
      'a "reasoning" field',
      deltas([{ reasoning: 'Weigh ' }, { reasoning: 'it.' }, { content: 'Yes.' }]),
    ],
    [
      'a leading <think> block split across chunks',
      sse(['\n<thi', 'nk>Weigh ', 'it.</th', 'ink>\n\nYes', '.']),
    ],
  ])('passes on %s as reasoning, apart from the answer', async (_form, body) => {
    const { baseUrl } = await fakeServer((res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.end(body);
    });
    const pieces: string[] = [];
    const reasoning: string[] = [];
    const answer = await new OpenAiEngine({ baseUrl }).reply({
      bot,
      text: 'think first',
      history: [],
      signal: new AbortController().signal,
      onText: (piece) => pieces.push(piece),
      onReasoning: (piece) => reasoning.push(piece),
    });
    // Joined before comparing, because where the pieces are divided is not fixed. The blank lines
    // after the closing tag must not reach the answer.
    expect([answer, pieces.join(''), reasoning.join('')]).toEqual(['Yes.', 'Yes.', 'Weigh it.']);
    // More than one piece shows that reasoning is passed on as it streams, not gathered up and
    // delivered at the end.
    expect(reasoning.length).toBeGreaterThan(1);
  });

  it('splits the reasoning off a whole JSON completion too', async () => {
    const { baseUrl } = await fakeServer((res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ choices: [{ message: { content: '<think>Hmm.</think>Fine.' } }] }));
    });
    const reasoning: string[] = [];
    const answer = await new OpenAiEngine({ baseUrl }).reply({
      bot,
      text: 'think',
      history: [],
      signal: new AbortController().signal,
      onReasoning: (piece) => reasoning.push(piece),
    });
    expect([answer, reasoning.join('')]).toEqual(['Fine.', 'Hmm.']);
  });
});
