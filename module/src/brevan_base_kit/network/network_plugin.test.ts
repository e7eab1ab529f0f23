/*
 * Exercises `NetworkPlugin` from both ends of its channel: the module's request with the host's
 * reply, and the host's state notice with the module's answer. The request tests fix which reply
 * shapes reject and which codes and error texts count as success. The notice tests set the handler
 * first, call the module as the host would, and check the answer, the listeners or the reports
 * that follow. The listener set is shared by the whole module, so a test that adds a listener has
 * to remove it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, NOT_HANDLED } from '../../../test/fake_host';
import { CHANNEL_NAMES, PlatformException } from '../../platform/bridge';
import { NetworkPlugin } from './network_plugin';
import { NetworkReplyFormatError } from './network_response';
import { NetworkState } from './network_state';

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost().install();
});
afterEach(() => host.uninstall());

describe('NetworkPlugin.request', () => {
  it('posts the path and body and reads the reply', async () => {
    host.handle(CHANNEL_NAMES.network, 'request', () => ({ code: 0, data: { a: 1 } }));
    const response = await NetworkPlugin.request('/agi/agi/note/list', { limit: 20 });
    expect(host.callsTo(CHANNEL_NAMES.network, 'request')).toEqual([
      { url: '/agi/agi/note/list', body: { limit: 20 }, method: 'POST' },
    ]);
    expect(response).toMatchObject({ code: 0, error: '', data: { a: 1 }, isSuccess: true });
  });

  // Success needs code 0 and an empty error text together. The text "0" reads as 0, and "x" cannot
  // be read and falls back to 0, so both succeed. Codes past 2^53 must stay exact:
  // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992.
  it.each([
    ['a code given as the text 0 with empty data', { code: '0', data: {} }, true, 0],
    ['no code and no error', {}, true, 0],
    ['code 0 with an error text', { code: 0, error: 'bad' }, false, 0],
    ['a non-zero code', { code: 7 }, false, 7],
    ['an unreadable code', { code: 'x' }, true, 0],
    ['a 64-bit code', { code: 2n ** 62n }, false, 2n ** 62n],
    ['a code text past 2^53', { code: '9007199254740993' }, false, 9007199254740993n],
  ])('treats a reply with %s by the success rule', async (_name, reply, success, code) => {
    host.handle(CHANNEL_NAMES.network, 'request', () => reply);
    const response = await NetworkPlugin.request('/p', {});
    expect(response.isSuccess).toBe(success);
    // `toBe` tells 0 from 0n, so a small code must come back as a plain number; `isSuccess`
    // compares with the number 0 and would be false for 0n.
    expect(response.code).toBe(code);
  });

  // A wrong shape rejects instead of resolving with `isSuccess` false, and a code of 0 does not
  // excuse a bad "data" or "error".
  it.each([
    ['data is a number', { code: 0, data: 3 }],
    ['error is a number', { code: 0, error: 1 }],
    ['the reply is a list', [1]],
  ])('fails the request when %s', async (_name, reply) => {
    host.handle(CHANNEL_NAMES.network, 'request', () => reply);
    await expect(NetworkPlugin.request('/p', {})).rejects.toBeInstanceOf(NetworkReplyFormatError);
  });

  it('passes a host error on', async () => {
    host.fail(CHANNEL_NAMES.network, 'request', 'net', 'offline');
    await expect(NetworkPlugin.request('/p', {})).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('onNetworkChanged', () => {
  // Runs after the outer `beforeEach`, so the handler is set once the test's own host is
  // installed.
  beforeEach(() => NetworkPlugin.listenNativeEvent());

  it.each([
    [0, NetworkState.disconnect],
    [2, NetworkState.wifi],
    [3, NetworkState.cellular],
    [7, NetworkState.unknown],
  ])('maps the state %i for every listener and answers true', async (state, expected) => {
    const listener = vi.fn();
    NetworkPlugin.addListener(listener);
    const reply = await host.callModule(CHANNEL_NAMES.network, 'onNetworkChanged', {
      isAvailable: true,
      networkState: state,
    });
    // Removed ahead of the expectations, so that a failing one cannot leave the listener in the
    // shared set.
    NetworkPlugin.removeListener(listener);
    expect(reply).toBe(true);
    expect(listener).toHaveBeenCalledWith(true, expected);
  });

  // The handler throws for these and converts nothing: the text "2" is refused although the number
  // 2 is a known state.
  it.each([
    ['a text state', { isAvailable: true, networkState: '2' }],
    ['a text availability', { isAvailable: 'yes', networkState: 2 }],
    ['a list argument', [1]],
  ])('answers an error for %s', async (_name, args) => {
    await expect(
      host.callModule(CHANNEL_NAMES.network, 'onNetworkChanged', args),
    ).rejects.toBeInstanceOf(PlatformException);
  });

  // A null argument leaves the handler early, before the map check, so it is logged and answered
  // without running a listener.
  it('answers an empty argument with true after an error log line', async () => {
    expect(await host.callModule(CHANNEL_NAMES.network, 'onNetworkChanged', null)).toBe(true);
    await host.flush();
    expect(host.callsTo(CHANNEL_NAMES.log, 'nativeLog')).toContainEqual(
      expect.objectContaining({ level: 2, msg: 'data is not Map', module: 'FennikNetworkPlugin' }),
    );
  });

  it('answers any other method with an error', async () => {
    await expect(
      host.callModule(CHANNEL_NAMES.network, 'somethingElse', null),
    ).rejects.toBeInstanceOf(PlatformException);
    // The refused method must leave the handler in place, so a known call is still answered
    // afterwards.
    expect(
      await host.callModule(CHANNEL_NAMES.network, 'onNetworkChanged', {
        isAvailable: false,
        networkState: 0,
      }),
    ).not.toBe(NOT_HANDLED);
  });

  it('reports a failing listener and still notifies the rest', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    // Named because the printed report quotes the listener's `name`.
    const failing = function failingListener() {
      throw new Error('boom');
    };
    const after = () => seen.push('after');
    NetworkPlugin.addListener(failing);
    // The set is walked in insertion order, so `after` is reached only if the walk survives the
    // throw before it.
    NetworkPlugin.addListener(after);
    expect(
      await host.callModule(CHANNEL_NAMES.network, 'onNetworkChanged', {
        isAvailable: true,
        networkState: 1,
      }),
    ).toBe(true);
    NetworkPlugin.removeListener(failing);
    NetworkPlugin.removeListener(after);
    expect(seen).toEqual(['after']);
    expect(report.mock.calls[0]?.[0]).toContain(
      'NetworkPlugin while dispatching notifications for listener "failingListener"',
    );
    await host.flush();
    // The same error goes two ways: printed with its context, and posted to the host by the guard.
    expect(host.callsTo(CHANNEL_NAMES.crash, 'post')).toEqual([
      expect.objectContaining({ exception: 'Error: boom' }),
    ]);
    report.mockRestore();
  });
});
