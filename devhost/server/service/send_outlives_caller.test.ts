/*
 * Checks that a reply goes on being written after its caller disconnects, and that the outcome can
 * be fetched later by request id. The engines here hold their reply until the test releases or
 * cancels it, which fixes the order of events without relying on delays. The main test leaves a
 * streamed send halfway, asks for its result while it is still running, lets the engine finish,
 * then compares the answer with the stored messages.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyEngine, ReplyInput } from '../engine/reply_engine';
import { defaultBotId, testDevhost, textSendBody } from '../test_support';
import { waitUntil } from '../../../e2e/support/wait_until';

type Host = ReturnType<typeof testDevhost>;

/** An engine that writes "Hel", then waits for `finish` (or a stop) before "lo". */
function pausedEngine() {
  // Does nothing until the engine is asked; the reply call below then replaces it with the
  // function that completes that reply.
  let finish: () => void = () => {};
  const started: ReplyInput[] = [];
  const engine: ReplyEngine = {
    reply: (input) =>
      new Promise((resolve, reject) => {
        started.push(input);
        input.onText?.('Hel');
        finish = () => {
          input.onText?.('lo');
          resolve('Hello');
        };
        // Rejects with the reason the abort was given. Once the promise has resolved, a later
        // abort changes nothing.
        input.signal.addEventListener('abort', () => reject(input.signal.reason), { once: true });
      }),
  };
  const untilStarted = () =>
    waitUntil(() => started.length > 0, {
      message: 'the engine to be asked',
      timeoutMs: 2_000,
      intervalMs: 1,
    });
  // The arrow function looks up `finish` when it is called. Returning the variable itself would
  // hand out the initial function that does nothing.
  return { engine, untilStarted, finish: () => finish() };
}

/** A streamed send whose caller reads the first event, then goes away. */
async function sendAndLeave(host: Host, requestId: string) {
  const caller = new AbortController();
  const res = await host.request('/agi/agi/chatbox/send-message', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'text/event-stream',
      'X-Request-Id': requestId,
    },
    body: JSON.stringify(textSendBody(defaultBotId, 'a question')),
    signal: caller.signal,
  });
  const reader = res.body!.getReader();
  // Waits for the first chunk, so the send is certainly under way before the caller leaves.
  await reader.read();
  caller.abort();
  await reader.cancel();
}

const sendResult = (host: Host, requestId: string) =>
  host.post('/agi/agi/chatbox/send-result', { bot_id: defaultBotId, request_id: requestId });

const storedTurns = async (host: Host) =>
  (await host.page(defaultBotId, -1, 1)).data.list.map(
    (m: { source: number; content: unknown }) => [m.source, m.content],
  );

describe('a reply whose caller went away', () => {
  it('is still written to its end and kept once, and send-result waits for it', async () => {
    const paused = pausedEngine();
    const host = testDevhost({ engine: paused.engine });
    await sendAndLeave(host, 'req-left');
    await paused.untilStarted();
    // Nothing is stored while the reply is being written, not even the question.
    expect(await storedTurns(host)).toEqual([]);

    // Started but not awaited: it waits for the reply to end, so awaiting it before `finish` would
    // hang the test.
    const waiting = sendResult(host, 'req-left');
    paused.finish();
    const answer = await waiting;
    expect(answer).toMatchObject({ code: 0, data: { content: { markdown: 'Hello' } } });
    expect(await storedTurns(host)).toEqual([
      [1, { text: ['a question'] }],
      [0, { markdown: 'Hello' }],
    ]);
    // Asking again, or sending again with the same id, replays the kept outcome.
    expect((await sendResult(host, 'req-left')).data).toEqual(answer.data);
    const again = await host.sendText(defaultBotId, 'a question', { 'X-Request-Id': 'req-left' });
    expect(again.data).toEqual(answer.data);
    // Still one question and one reply: the repeated id did not store a second turn.
    expect(await storedTurns(host)).toHaveLength(2);
  });

  it.each([
    ['a send the service never received', 'req-never', 404],
    ['a send stopped before any text', 'req-stopped', 0],
  ])('send-result answers %s (%s) with code %s', async (_case, requestId, code) => {
    const host = testDevhost({
      engine: {
        reply: (input) =>
          new Promise((_resolve, reject) => {
            // An already aborted signal does not fire "abort" again, so a cancel that came before
            // the engine was asked has to be checked for here.
            if (input.signal.aborted) reject(input.signal.reason);
            input.signal.addEventListener('abort', () => reject(input.signal.reason));
          }),
      },
    });
    if (requestId === 'req-stopped') {
      // Not awaited yet, because this engine settles only once the cancel below has aborted it.
      const sending = host.sendText(defaultBotId, 'stop me', { 'X-Request-Id': requestId });
      await host.postJson('/devhost/cancel', { requestId });
      expect((await sending).code).toBe(-1);
    }
    const answer = await sendResult(host, requestId);
    expect(answer.code).toBe(code);
    if (code === 0) {
      // The question is kept without a reply: named, with nothing to add.
      expect(answer.data.content).toBeNull();
      // With no reply to name, the answer carries the question's own id.
      expect(answer.data.msg_id).toBe(answer.data.send_info.msg_id);
    }
  });

  it('refuses a malformed request id', async () => {
    const host = testDevhost();
    expect((await sendResult(host, 'bad id!')).code).toBe(400);
  });
});
