/*
 * Checks the streamed form of send-message: progress events while the reply is written, then one
 * final reply event holding the usual answer. A helper decodes the response into events that can
 * be read singly or drained, so a test can cancel at a known point in the stream. What was sent is
 * then compared with what the host stored. The last group covers the pace setting, which is
 * observed through the input handed to the engine.
 */
import { EventSourceParserStream } from 'eventsource-parser/stream';
import { describe, expect, it } from 'vitest';
import { OfflineEngine } from '../engine/offline_engine';
import type { ReplyEngine, ReplyInput } from '../engine/reply_engine';
import { defaultBotId, testDevhost, textSendBody } from '../test_support';

type Host = ReturnType<typeof testDevhost>;
interface StreamEvent {
  event: string | undefined;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  value: any;
}

/** A streamed send: its events are read one at a time, as they arrive. */
async function streamSend(host: Host, text: string, requestId: string) {
  const res = await host.request('/agi/agi/chatbox/send-message', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'text/event-stream',
      'X-Request-Id': requestId,
    },
    body: JSON.stringify(textSendBody(defaultBotId, text)),
  });
  // Bytes become text first, and the parser then emits an event once its frame is complete,
  // however the chunks were cut.
  const events = res
    .body!.pipeThrough(new TextDecoderStream())
    .pipeThrough(new EventSourceParserStream())
    .getReader();
  const next = async (): Promise<StreamEvent | null> => {
    const { done, value } = await events.read();
    // Null marks the end of the stream; otherwise the data line is parsed back from JSON.
    return done ? null : { event: value.event, value: JSON.parse(value.data) };
  };
  // Drains only what `next` has not read yet, up to the end of the stream, so it hangs if the
  // reply is never finished or cancelled.
  const rest = async () => {
    const all: StreamEvent[] = [];
    for (let event = await next(); event; event = await next()) all.push(event);
    return all;
  };
  return { res, next, rest };
}

/** Writes the given pieces, then holds the reply until it is aborted. */
function writesThenHolds(pieces: string[]): ReplyEngine {
  return {
    // The pieces are written as soon as the engine is asked. The promise never resolves, so a test
    // using this engine has to cancel the send to end it.
    reply: (input: ReplyInput) =>
      new Promise((_resolve, reject) => {
        for (const piece of pieces) input.onText?.(piece);
        input.signal.addEventListener('abort', () => reject(input.signal.reason), { once: true });
      }),
  };
}

const cancel = (host: Host, requestId: string) => host.postJson('/devhost/cancel', { requestId });

/**
 * Reduces stored messages to pairs of source and content, where source 1 is the user's question
 * and 0 the bot's reply.
 */
const storedTurns = async (host: Host) =>
  (await host.page(defaultBotId, -1, 1)).data.list.map(
    (m: { source: number; content: unknown }) => [m.source, m.content],
  );

describe('streamed send-message', () => {
  it('sends the reply text as progress events, then the usual answer as the one final event', async () => {
    // Zero delays and pace keep the engine from slowing the test down.
    const host = testDevhost({
      engine: new OfflineEngine({ minDelayMs: 0, maxDelayMs: 0, paceMs: 0 }),
    });
    const { res, rest } = await streamSend(host, '写一篇香水文案', 'req-stream');
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const events = await rest();
    const final = events.at(-1)!;
    expect(final.event).toBe('reply');
    expect(final.value.code).toBe(0);
    const progress = events.slice(0, -1);
    // More than one piece shows that the text was not held back and sent in a single lump.
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.every((e) => e.event === 'progress')).toBe(true);
    const written = progress.map((e) => e.value.delta as string).join('');
    // The pieces are pure additions: joined in order they give exactly the final text, with
    // nothing repeated or lost.
    expect(written).toBe(final.value.data.content.markdown);
    // No piece splits a character: a lone surrogate cannot be URI-encoded.
    for (const e of progress) expect(() => encodeURIComponent(e.value.delta)).not.toThrow();
    expect(await storedTurns(host)).toEqual([
      [1, { text: ['写一篇香水文案'] }],
      [0, { markdown: written }],
    ]);
  });

  it('answers a stop after text arrived with that text, stored as the bot reply', async () => {
    const host = testDevhost({ engine: writesThenHolds(['Hel', 'lo']) });
    const stream = await streamSend(host, 'a long question', 'req-partial');
    // Both pieces are read before the cancel, so the stop certainly falls after text has arrived.
    // The final answer is then a success carrying 'Hel' + 'lo', not an error.
    expect((await stream.next())!.value).toEqual({ delta: 'Hel' });
    expect((await stream.next())!.value).toEqual({ delta: 'lo' });
    await cancel(host, 'req-partial');
    const [final, ...after] = await stream.rest();
    expect(final).toMatchObject({
      event: 'reply',
      value: { code: 0, data: { msg_type: 'markdown', content: { markdown: 'Hello' } } },
    });
    // The final event is also the last one; the stream closes right after it.
    expect(after).toEqual([]);
    expect(await storedTurns(host)).toEqual([
      [1, { text: ['a long question'] }],
      [0, { markdown: 'Hello' }],
    ]);
  });

  it('answers a stop before any text with -1 and keeps only the question', async () => {
    // With no pieces there is no partial text to keep, so the same cancel ends in code -1 and no
    // stored reply.
    const host = testDevhost({ engine: writesThenHolds([]) });
    const stream = await streamSend(host, 'never answered', 'req-empty');
    await cancel(host, 'req-empty');
    expect(await stream.rest()).toEqual([
      { event: 'reply', value: expect.objectContaining({ code: -1 }) },
    ]);
    expect(await storedTurns(host)).toEqual([[1, { text: ['never answered'] }]]);
  });

  it('streams the reasoning beside the answer, and keeps it with the reply in history', async () => {
    const host = testDevhost({
      engine: {
        reply: async (input) => {
          input.onReasoning?.('Weigh ');
          input.onReasoning?.('it.');
          input.onText?.('Yes.');
          return 'Yes.';
        },
      },
    });
    const events = await (await streamSend(host, 'think first', 'req-reason')).rest();
    // A reasoning piece has an empty delta beside it, while a piece of answer text leaves
    // "reasoning" out altogether.
    expect(events.map((e) => e.value)).toEqual([
      { delta: '', reasoning: 'Weigh ' },
      { delta: '', reasoning: 'it.' },
      { delta: 'Yes.' },
      expect.objectContaining({ code: 0 }),
    ]);
    // The stored reasoning is its pieces joined, 'Weigh ' + 'it.', kept apart from the markdown.
    const reply = { markdown: 'Yes.', reasoning: 'Weigh it.' };
    expect(events.at(-1)!.value.data.content).toEqual(reply);
    expect(await storedTurns(host)).toEqual([
      [1, { text: ['think first'] }],
      [0, reply],
    ]);
  });

  it('keeps answering a plain send with one JSON answer and nothing written early', async () => {
    const seen: ReplyInput[] = [];
    // The comma expression records the input and then returns 'whole' as the reply.
    const host = testDevhost({
      engine: { reply: async (input) => (seen.push(input), 'whole') },
    });
    const answer = await host.sendText(defaultBotId, 'plain');
    expect(answer.data.content).toEqual({ markdown: 'whole' });
    // A plain send passes no progress callback, which is why engines have to call `onText` as
    // optional.
    expect(seen[0]!.onText).toBeUndefined();
  });
});

describe('reply pace setting', () => {
  it('hands the set pace to the engine and keeps it across mode switches', async () => {
    const seen: ReplyInput[] = [];
    const host = testDevhost({ engine: { reply: async (input) => (seen.push(input), 'ok') } });
    // Takes unknown so that the invalid values further down can be sent as well.
    const setPace = (paceMs: unknown) => host.postJson('/devhost/engine/pace', { paceMs });
    expect((await setPace(5)).status).toBe(200);
    // The mode is switched between setting the pace and sending, so the 5 seen below must have
    // survived the switch.
    await host.postJson('/devhost/engine', { mode: 'normal' });
    await host.sendText(defaultBotId, 'one');
    expect(seen.at(-1)!.paceMs).toBe(5);
    // Null clears the setting, and the engine then gets no pace at all instead of a zero.
    await setPace(null);
    await host.sendText(defaultBotId, 'two');
    expect(seen.at(-1)!.paceMs).toBeUndefined();
    // A negative number, a fraction, a numeric string and a number that is too large are each
    // refused; the value is passed as the assertion's message to name the one that failed.
    for (const bad of [-1, 1.5, '40', 10_001])
      expect((await setPace(bad)).status, String(bad)).toBe(400);
  });
});
