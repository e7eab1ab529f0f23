/*
 * Checks the stream side of EventChannel against a FakeHost: a subscription sends listen, host
 * messages become events, errors or the end, and cancelling the last listener sends cancel.
 * subscribe gathers all three outcomes in one seen array, so their order can be compared. Tests
 * flush after subscribing so that the host has handled listen before it emits; an emitted event is
 * then delivered within the emit call itself and can be checked at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../../test/fake_host';
import { CodecFormatError } from '../codec';
import { EventChannel, MissingPluginException, PlatformException, setBridgeErrorReporter } from '.';

let host: FakeHost;
/**
 * Gives each test a new channel name, because message handlers stay in the module's shared
 * messenger when the host is swapped.
 */
let nextName = 0;
let name: string;
beforeEach(() => {
  host = new FakeHost().install();
  name = `Events${nextName++}`;
  // Events after the end of a stream are dropped with a debug line.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // A protocol error noted by the fake host fails the test even when the test's own checks pass.
  expect(host.protocolErrors).toEqual([]);
  host.uninstall();
  vi.restoreAllMocks();
});

function subscribe(options: { cancelOnError?: boolean } = {}) {
  const seen: unknown[] = [];
  const subscription = new EventChannel(name)
    .receiveBroadcastStream()
    .listen((event) => seen.push(event), {
      ...options,
      onError: (error) => seen.push(error),
      onDone: () => seen.push('done'),
    });
  return { seen, subscription };
}

describe('event channels', () => {
  it('sends "listen", then delivers events in order', async () => {
    const { seen } = subscribe();
    await host.flush();
    expect(host.listening(name)).toBe(true);
    // The lone call is listen, and its argument is null because the stream was opened without one.
    expect(host.callsTo(name)).toEqual([null]);
    host.emit(name, { name: 'onAppear', info: { pageId: 'p1' } });
    host.emit(name, 2);
    expect(seen).toEqual([{ name: 'onAppear', info: { pageId: 'p1' } }, 2]);
  });

  it('delivers an error event as a PlatformException and keeps listening', async () => {
    const { seen } = subscribe();
    await host.flush();
    host.emitError(name, 'E_STREAM', 'lost', { n: 1 });
    host.emit(name, 'after');
    expect(seen[0]).toBeInstanceOf(PlatformException);
    expect(seen[0]).toMatchObject({ code: 'E_STREAM', message: 'lost', details: { n: 1 } });
    expect(seen[1]).toBe('after');
  });

  it('reports an unreadable event, drops it and keeps a cancelOnError stream going', async () => {
    const reported: unknown[] = [];
    setBridgeErrorReporter((error) => reported.push(error));
    const { seen } = subscribe({ cancelOnError: true });
    await host.flush();
    host.emitRaw(name, new Uint8Array([0, 0x09]));
    host.emit(name, 'after');
    await host.flush();
    // This text fails at base64 decoding, before the channel's handler runs. Reply id 0 means no
    // answer is wanted, so the messenger reports the error instead of answering with it.
    window.brevanModule!.onMessage(name, 'not base64!', 0);
    host.emit(name, 'last');
    await host.flush();
    expect(reported).toEqual([expect.any(CodecFormatError), expect.any(CodecFormatError)]);
    expect(seen).toEqual(['after', 'last']);
    expect(host.calls.map((call) => call.method)).toEqual(['listen']);
  });

  it('ends the stream on a null message without sending "cancel"', async () => {
    const { seen } = subscribe();
    await host.flush();
    host.endStream(name);
    host.emit(name, 'late');
    expect(seen).toEqual(['done']);
    await host.flush();
    // The host ended the stream itself, so there is nothing left to cancel.
    expect(host.calls.map((call) => call.method)).toEqual(['listen']);
  });

  it('sends "cancel" when the last listener cancels, and then stops delivering', async () => {
    // Two EventChannel objects with the same name share one host stream: the log shows a single
    // listen, and a single cancel once both have stopped.
    const first = subscribe();
    const second = subscribe();
    await host.flush();
    await first.subscription.cancel();
    host.emit(name, 'one');
    expect(host.listening(name)).toBe(true);
    await second.subscription.cancel();
    expect(host.listening(name)).toBe(false);
    host.emit(name, 'two');
    expect([first.seen, second.seen]).toEqual([[], ['one']]);
    expect(host.calls.map((call) => call.method)).toEqual(['listen', 'cancel']);
  });

  it('ends a cancelOnError subscription after its first error', async () => {
    const { seen } = subscribe({ cancelOnError: true });
    await host.flush();
    host.emitError(name, 'E', 'x');
    host.emit(name, 'ignored');
    await host.flush();
    // The error is the one entry: 'ignored' arrives after the subscription has ended.
    expect(seen).toHaveLength(1);
    expect(host.listening(name)).toBe(false);
  });

  it('delivers a failed "listen" to onError', async () => {
    host.fail(name, 'listen', 'E_LISTEN', 'refused');
    const { seen } = subscribe();
    await host.flush();
    expect(seen).toEqual([expect.objectContaining({ code: 'E_LISTEN', message: 'refused' })]);
  });

  it('delivers a missing host stream to onError as MissingPluginException', async () => {
    host.noHandler(name);
    const { seen } = subscribe();
    await host.flush();
    expect(seen[0]).toBeInstanceOf(MissingPluginException);
  });
});
