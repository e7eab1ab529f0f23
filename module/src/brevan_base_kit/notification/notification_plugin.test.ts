/*
 * Feeds events to `NotificationPlugin` through a fake host and checks what reaches the listeners,
 * the log channel and the crash channel. One host and one subscription are set up before all tests
 * and shared by them; between tests only the recorded calls and the mocks are reset. The last test
 * ends that shared subscription, so a test placed after it would depend on its subscribing again.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../../test/fake_host';
import { Crash } from '../crash/crash';
import { NotificationPlugin } from './notification_plugin';
import { CHANNEL_NAMES } from '../../platform/bridge';

let host: FakeHost;

/**
 * Flushes first, because log lines are sent without being awaited.
 */
const errorMessages = async () => {
  await host.flush();
  return host
    .callsTo(CHANNEL_NAMES.log, 'nativeLog')
    .map((line) => line as { msg: string; module: string });
};

beforeAll(async () => {
  host = new FakeHost().install();
  // Installs the guard's hooks, including the bridge's error reporter, before the first event; the
  // tests of broken events expect to find their failures as crash reports.
  Crash.post(() => undefined);
  NotificationPlugin.listenNativeEvent();
  // Asking again must leave the channel subscribed, which the first test checks.
  NotificationPlugin.listenNativeEvent();
  await host.flush();
});
afterEach(() => {
  // Empties the record in place while the host and its subscription stay; otherwise the exact call
  // lists would also hold calls of earlier tests.
  host.calls.length = 0;
  vi.restoreAllMocks();
});

describe('NotificationPlugin', () => {
  it('subscribes once however often it is asked', () => {
    expect(host.listening(CHANNEL_NAMES.notifications)).toBe(true);
  });

  it('hands each event to every listener with its info, empty when absent', async () => {
    const listener = vi.fn();
    NotificationPlugin.addListener(listener);
    host.emit(CHANNEL_NAMES.notifications, { name: 'login', info: { id: 1 } });
    host.emit(CHANNEL_NAMES.notifications, { name: 'logout' });
    await host.flush();
    NotificationPlugin.removeListener(listener);
    expect(listener.mock.calls).toEqual([
      ['login', { id: 1 }],
      ['logout', {}],
    ]);
  });

  // A numeric name gives the same message as a missing one: it is not turned into a text.
  it.each([
    ['a list', [1], 'data is not Map'],
    ['no name', { info: {} }, 'name is null'],
    ['a numeric name', { name: 3 }, 'name is null'],
  ])('logs an event that is %s and skips it', async (_name, event, message) => {
    const listener = vi.fn();
    NotificationPlugin.addListener(listener);
    host.emit(CHANNEL_NAMES.notifications, event);
    expect(await errorMessages()).toEqual([
      expect.objectContaining({ msg: message, module: 'FennikNotificationPlugin' }),
    ]);
    NotificationPlugin.removeListener(listener);
    expect(listener).not.toHaveBeenCalled();
  });

  it('reports a failing listener and goes on to the next', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    const failing = () => {
      throw new Error('listener broke');
    };
    const next = (name: string) => seen.push(name);
    NotificationPlugin.addListener(failing);
    NotificationPlugin.addListener(next);
    host.emit(CHANNEL_NAMES.notifications, { name: 'ping', info: {} });
    await host.flush();
    NotificationPlugin.removeListener(failing);
    NotificationPlugin.removeListener(next);
    expect(seen).toEqual(['ping']);
    // The match stops before the listener's description, so it does not depend on how the listener
    // is named.
    expect(printed.mock.calls[0]?.[0]).toContain(
      'NotificationPlugin while dispatching notifications for',
    );
    expect(host.callsTo(CHANNEL_NAMES.crash, 'post')).toEqual([
      expect.objectContaining({ exception: 'Error: listener broke' }),
    ]);
  });
});

describe('NotificationPlugin error events', () => {
  it('reports an event that does not decode and goes on with the next one', async () => {
    const listener = vi.fn();
    NotificationPlugin.addListener(listener);
    // Raw bytes make the failure happen while the event is decoded, before a listener could see
    // it; the good event sent right after must still arrive.
    host.emitRaw(CHANNEL_NAMES.notifications, new Uint8Array([0, 0xee]));
    host.emit(CHANNEL_NAMES.notifications, { name: 'ping' });
    await host.flush();
    NotificationPlugin.removeListener(listener);
    expect(listener.mock.calls).toEqual([['ping', {}]]);
    expect(host.callsTo(CHANNEL_NAMES.crash, 'post')).toEqual([
      expect.objectContaining({ exception: expect.stringContaining(CHANNEL_NAMES.notifications) }),
    ]);
    // No "cancel" reached the host, so an unreadable event leaves the stream open, unlike the
    // error event in the next test.
    expect(host.callsTo(CHANNEL_NAMES.notifications, 'cancel')).toEqual([]);
  });

  it('ends the subscription at an error event, reports it, and can subscribe again', async () => {
    host.emitError(CHANNEL_NAMES.notifications, 'E', 'stream broke');
    await host.flush();
    expect(host.callsTo(CHANNEL_NAMES.crash, 'post')).toEqual([
      expect.objectContaining({ exception: expect.stringContaining('stream broke') }),
    ]);
    expect(host.listening(CHANNEL_NAMES.notifications)).toBe(false);
    // After an error event the earlier request no longer counts as a live subscription, so this
    // call has to subscribe anew instead of being ignored as a repeat.
    NotificationPlugin.listenNativeEvent();
    await host.flush();
    expect(host.listening(CHANNEL_NAMES.notifications)).toBe(true);
  });
});
