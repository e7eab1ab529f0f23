/*
 * Drives the shared progress hub with events from a fake host and checks what each watch receives.
 * An event adds to its request's text at once, but callers see the result only on the next
 * animation frame, so the tests emit, wait for a frame and then compare. They flush the host after
 * starting a watch, so that the subscription is in place before events are sent. The hub outlives
 * each test, which is why all watches must be stopped before the host is removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../test/fake_host';
import { CHANNEL_NAMES } from '../platform/bridge';
import { RequestProgress, type ProgressText } from './request_progress';

let host: FakeHost;
/**
 * Stop functions of the watches a test leaves running, called after it.
 */
const stops: (() => void)[] = [];

beforeEach(() => {
  host = new FakeHost().install();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Stopping comes first: a watch left over would keep the hub's subscription to this host, and the
// next test's watch would reuse it instead of listening on the new host. Stopping a watch that has
// already ended does nothing, so tests may end theirs early.
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  expect(host.protocolErrors).toEqual([]);
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * Frame callbacks run in the order they were requested. The hub asks for its frame when an event
 * arrives, so after an emit its delivery runs before this promise resolves.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Watches `requestId`, recording each text delivered. */
function watch(requestId: string): string[] {
  const texts: string[] = [];
  const { stop } = RequestProgress.watch(requestId, ({ text }) => texts.push(text));
  stops.push(stop);
  return texts;
}

/**
 * The parameters are `unknown` so that tests can send malformed events too.
 */
function emit(requestId: unknown, seq: unknown, delta: unknown): void {
  host.emit(CHANNEL_NAMES.requestProgress, { requestId, seq, delta });
}

describe('RequestProgress', () => {
  it("gathers a reasoning model's reasoning beside the text; either may be empty or left out", async () => {
    const seen: ProgressText[] = [];
    stops.push(RequestProgress.watch('think', (progress) => seen.push(progress)).stop);
    await host.flush();
    host.emit(CHANNEL_NAMES.requestProgress, { requestId: 'think', seq: 0, reasoning: 'Let me ' });
    host.emit(CHANNEL_NAMES.requestProgress, {
      requestId: 'think',
      seq: 1,
      delta: '',
      reasoning: 'see.',
    });
    await nextFrame();
    host.emit(CHANNEL_NAMES.requestProgress, {
      requestId: 'think',
      seq: 2,
      delta: 'Four.',
      reasoning: '',
    });
    await nextFrame();
    // The first two events share a frame and arrive as one call. The third brings no new
    // reasoning, yet the call still carries all of it, because both texts are running totals.
    expect(seen).toEqual([
      { text: '', reasoning: 'Let me see.' },
      { text: 'Four.', reasoning: 'Let me see.' },
    ]);
  });

  it.each([
    ['reasoning that is not text', { delta: 'a', reasoning: 3 }],
    ['neither delta nor reasoning', {}],
  ])('stops following at %s', async (_name, fields) => {
    const texts = watch('odd');
    await host.flush();
    host.emit(CHANNEL_NAMES.requestProgress, { requestId: 'odd', seq: 0, delta: 'ok' });
    host.emit(CHANNEL_NAMES.requestProgress, { requestId: 'odd', seq: 1, ...fields });
    host.emit(CHANNEL_NAMES.requestProgress, { requestId: 'odd', seq: 2, delta: 'more' });
    await nextFrame();
    // Even the valid 'ok' is lost: the bad event ends the watch before the frame that would have
    // delivered it.
    expect(texts).toEqual([]);
    expect(console.warn).toHaveBeenCalled();
  });

  it('delivers the text so far, in order, at most once a frame', async () => {
    const texts = watch('r1');
    await host.flush();
    expect(host.listening(CHANNEL_NAMES.requestProgress)).toBe(true);
    emit('r1', 0, '你好');
    emit('r1', 1, ', ');
    emit('r1', 2, 'world');
    expect(texts).toEqual([]);
    await nextFrame();
    expect(texts).toEqual(['你好, world']);
    emit('r1', 3, '!');
    // The second frame has no new event before it and must not deliver the same text again.
    await nextFrame();
    await nextFrame();
    expect(texts).toEqual(['你好, world', '你好, world!']);
  });

  it('follows several requests over one subscription', async () => {
    const first = watch('a');
    const second = watch('b');
    await host.flush();
    // The second watch finds the subscription already open and joins it.
    expect(host.callsTo(CHANNEL_NAMES.requestProgress, 'listen')).toHaveLength(1);
    emit('b', 0, 'B');
    emit('a', 0, 'A');
    await nextFrame();
    expect([first, second]).toEqual([['A'], ['B']]);
  });

  // After event 0 the hub expects exactly 1. The values 2, 0, 1.5, '1' and undefined all fail that
  // strict comparison, while the last two cases carry the right `seq` and fail on `delta`.
  it.each([
    ['a skipped seq', 2, 'x'],
    ['a repeated seq', 0, 'x'],
    ['a seq that is not a whole number', 1.5, 'x'],
    ['a seq given as text', '1', 'x'],
    ['no seq', undefined, 'x'],
    ['a delta that is not text', 1, 7],
    ['no delta', 1, undefined],
  ])('stops delivering after %s, for that request only', async (_name, seq, delta) => {
    const broken = watch('r1');
    const other = watch('r2');
    await host.flush();
    emit('r1', 0, 'a');
    await nextFrame();
    emit('r1', seq, delta);
    // This is the `seq` that was expected, but the watch has already ended, so a later event in
    // order does not revive it.
    emit('r1', 1, 'b');
    emit('r1', 2, 'c');
    emit('r2', 0, 'fine');
    await nextFrame();
    expect(broken).toEqual(['a']);
    expect(other).toEqual(['fine']);
  });

  // Unlike the cases above, no frame passes between the good event and the gap, so 'a' is still
  // waiting when the watch ends and goes with it.
  it('drops text not yet delivered when a gap comes in the same frame', async () => {
    const texts = watch('r1');
    await host.flush();
    emit('r1', 0, 'a');
    emit('r1', 5, 'b');
    await nextFrame();
    expect(texts).toEqual([]);
  });

  it('ignores events of unknown or finished requests and events of no request', async () => {
    const texts = watch('mine');
    const { stop } = RequestProgress.watch('done', () => {
      throw new Error('a finished request got text');
    });
    await host.flush();
    // The watch on 'mine' keeps the subscription open, so the late event still reaches the hub and
    // is dropped there for want of a watch.
    stop();
    emit('done', 0, 'late');
    emit('other', 0, 'not mine');
    emit(42, 0, 'no id');
    host.emit(CHANNEL_NAMES.requestProgress, 'not a map');
    host.emit(CHANNEL_NAMES.requestProgress, [1, 2]);
    // A stream error names no request, so it is only logged; 'mine' still expects 0 afterwards and
    // gets its text.
    host.emitError(CHANNEL_NAMES.requestProgress, 'E', 'lost');
    emit('mine', 0, 'ok');
    await nextFrame();
    expect(texts).toEqual(['ok']);
  });

  it('cancels the subscription when the last watch stops, and listens again for the next', async () => {
    const { stop } = RequestProgress.watch('r1', () => {});
    await host.flush();
    // This was the only watch, so stopping it cancels the subscription and the next watch has to
    // open a new one.
    stop();
    await host.flush();
    expect(host.listening(CHANNEL_NAMES.requestProgress)).toBe(false);
    const texts = watch('r2');
    await host.flush();
    expect(host.listening(CHANNEL_NAMES.requestProgress)).toBe(true);
    emit('r2', 0, 'again');
    await nextFrame();
    expect(texts).toEqual(['again']);
  });

  it('after the host ends the stream, a new watch listens again', async () => {
    const before = watch('r1');
    await host.flush();
    host.endStream(CHANNEL_NAMES.requestProgress);
    const after = watch('r2');
    await host.flush();
    // The end of the stream also ended the watch on 'r1', so its event comes in over the new
    // subscription but finds no watch.
    emit('r1', 0, 'gone');
    emit('r2', 0, 'here');
    await nextFrame();
    expect([before, after]).toEqual([[], ['here']]);
  });
});
