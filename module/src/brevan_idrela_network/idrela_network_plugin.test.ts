/*
 * Runs the plugin against a fake host that answers on the streaming network channel, and checks
 * both directions: the arguments that reach the host and what becomes of its reply. A readable
 * reply resolves to a code and a data map, a misshapen one rejects with `NetworkReplyFormatError`,
 * and an error from the host itself arrives as `PlatformException`. Each test installs a host of
 * its own, so recorded calls and handlers do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../test/fake_host';
import { CHANNEL_NAMES, PlatformException } from '../platform/bridge';
import { NetworkReplyFormatError } from '../brevan_base_kit';
import { IdrelaNetworkPlugin } from './idrela_network_plugin';

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost().install();
});
afterEach(() => host.uninstall());

describe('IdrelaNetworkPlugin', () => {
  it('sends the message to the send path with its request id', async () => {
    host.handle(CHANNEL_NAMES.streamingNetwork, 'request', () => ({
      code: 0,
      data: { msg_id: 'm' },
    }));
    const response = await IdrelaNetworkPlugin.request({ bot_id: 'b' }, 'req-1');
    expect(host.callsTo(CHANNEL_NAMES.streamingNetwork, 'request')).toEqual([
      {
        url: '/agi/agi/chatbox/send-message',
        body: { bot_id: 'b' },
        method: 'POST',
        requestId: 'req-1',
      },
    ]);
    expect(response).toEqual({ code: 0, data: { msg_id: 'm' } });
  });

  it("lets a held request be cancelled by its id and ends it with the host's reply", async () => {
    host.handle(CHANNEL_NAMES.streamingNetwork, 'request', () => ({ code: -1 }));
    host.handle(CHANNEL_NAMES.streamingNetwork, 'cancelRequest', () => null);
    // Holding keeps the reply back, so the request is still pending while both cancels go out.
    const held = host.hold(CHANNEL_NAMES.streamingNetwork, 'request');
    const pending = IdrelaNetworkPlugin.request({}, 'req-2');
    await IdrelaNetworkPlugin.cancelRequest('req-2');
    await IdrelaNetworkPlugin.cancelRequest('unknown-id');
    expect(host.callsTo(CHANNEL_NAMES.streamingNetwork, 'cancelRequest')).toEqual([
      { requestId: 'req-2' },
      { requestId: 'unknown-id' },
    ]);
    await held.releaseAll();
    // The cancel does not settle the request; the host's own reply does, once released. That reply
    // has no data, which reads as an empty map.
    expect(await pending).toEqual({ code: -1, data: {} });
  });

  // A missing code reads as null and is no failure. 2^53 + 1 has to stay a bigint, since as a
  // number it would round to 2^53.
  it.each([
    ['no code', { data: {} }, null],
    ['an error text', { code: 3, error: 'busy' }, 3],
    ['a code past 2^53', { code: 2n ** 53n + 1n }, 2n ** 53n + 1n],
  ])('reads a reply with %s', async (_name, reply, code) => {
    host.handle(CHANNEL_NAMES.streamingNetwork, 'request', () => reply);
    expect((await IdrelaNetworkPlugin.request({}, 'r')).code).toBe(code);
  });

  // Each reply breaks one shape rule; 1.5, for example, is a number but fails the integer check.
  it.each([
    ['a text code', { code: '0' }],
    ['a real code', { code: 1.5 }],
    ['a numeric error', { code: 0, error: 2 }],
    ['data that is a list', { code: 0, data: [] }],
    ['a reply that is a text', 'ok'],
  ])('fails a reply with %s', async (_name, reply) => {
    host.handle(CHANNEL_NAMES.streamingNetwork, 'request', () => reply);
    await expect(IdrelaNetworkPlugin.request({}, 'r')).rejects.toBeInstanceOf(
      NetworkReplyFormatError,
    );
  });

  it('passes a host error on', async () => {
    host.fail(CHANNEL_NAMES.streamingNetwork, 'request', 'E', 'down');
    await expect(IdrelaNetworkPlugin.request({}, 'r')).rejects.toBeInstanceOf(PlatformException);
  });
});
