/*
 * Runs MethodChannel in both directions against a FakeHost: calls the module sends out, then calls
 * the host makes into a registered handler. Before a test a fresh host is installed, and
 * afterwards its protocolErrors list must be empty, so a slip recorded there fails even a test
 * whose own assertions passed. Replies are matched by the replyId recorded in host.calls, which
 * lets tests hold, reorder or repeat them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CodecFormatError,
  decodeEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from '../codec';
import { FakeHost, NOT_HANDLED } from '../../../test/fake_host';
import { MethodChannel, MissingPluginException, PlatformException } from '.';

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost().install();
});
afterEach(() => {
  expect(host.protocolErrors).toEqual([]);
  host.uninstall();
});

/**
 * Shared by the tests because a MethodChannel holds only its name and asks for binaryMessenger()
 * inside each call, so it is not tied to one test's host.
 */
const channel = new MethodChannel('TestChannel');

describe('calls to the host', () => {
  it('sends the method and argument and resolves with the success value', async () => {
    host.handle('TestChannel', 'echo', (args) => ({ got: args }));
    // 2 ** 40 is 1099511627776, past 32 bits but below 2^53, so it must return as an ordinary
    // number; toEqual would not accept a bigint.
    await expect(channel.invokeMethod('echo', { n: 1, big: 2 ** 40 })).resolves.toEqual({
      got: { n: 1, big: 2 ** 40 },
    });
    expect(host.calls).toMatchObject([
      { channel: 'TestChannel', method: 'echo', args: { n: 1, big: 2 ** 40 } },
    ]);
  });

  it('rejects with a PlatformException for an error envelope', async () => {
    host.fail('TestChannel', 'boom', 'E_BOOM', 'it broke', { retry: false });
    const error = await channel.invokeMethod('boom').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'E_BOOM', message: 'it broke', details: { retry: false } });
  });

  it('rejects with MissingPluginException naming method and channel for a null reply', async () => {
    // The text stops after the channel name because a null reply reaches missing() without a
    // reason; a MissingPluginException from the messenger would add its own message in
    // parentheses.
    await expect(channel.invokeMethod('nobody')).rejects.toThrow(
      new MissingPluginException(
        'No implementation found for method nobody on channel TestChannel',
      ),
    );
  });

  it('rejects every call with MissingPluginException when there is no host', async () => {
    host.uninstall();
    await expect(channel.invokeMethod('any')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('fails only the call with a malformed reply; the next call works', async () => {
    // This reply does arrive, but decodeEnvelope throws on it inside invokeMethod, so the failure
    // stays with that one promise.
    host.rawReply('TestChannel', 'bad', new Uint8Array([0, 0x0c, 0xff]));
    host.handle('TestChannel', 'good', () => 'fine');
    await expect(channel.invokeMethod('bad')).rejects.toBeInstanceOf(CodecFormatError);
    await expect(channel.invokeMethod('good')).resolves.toBe('fine');
  });

  it('rejects an argument without a byte form before sending anything', async () => {
    // encodeMethodCall runs before the messenger is asked to send, and since invokeMethod is async
    // its throw becomes a rejection.
    await expect(channel.invokeMethod('x', { f: () => 0 })).rejects.toBeInstanceOf(
      CodecFormatError,
    );
    expect(host.calls).toEqual([]);
  });

  it('ignores replies for unknown ids and second replies, with a debug line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const held = host.hold('TestChannel', 'slow');
    host.handle('TestChannel', 'slow', () => 'real');
    const pending = channel.invokeMethod('slow');
    // Readable without an await: invokeMethod runs synchronously up to its first await, so the
    // send has already happened.
    const { replyId } = host.calls[0]!;
    // No call in this test has this id, and the real call is still held, so the stray reply must
    // not settle it.
    host.deliverReply(replyId + 1000, encodeSuccessEnvelope('stray'));
    await held.releaseNext();
    host.deliverReply(replyId, encodeSuccessEnvelope('second'));
    await expect(pending).resolves.toBe('real');
    // One line for the stray id and one for the repeated reply; the genuine reply prints none.
    expect(debug).toHaveBeenCalledTimes(2);
    debug.mockRestore();
  });

  it('gives each call its own positive reply id and matches replies out of order', async () => {
    const first = host.hold('TestChannel', 'first');
    host.handle('TestChannel', 'first', () => 1);
    host.handle('TestChannel', 'second', () => 2);
    const a = channel.invokeMethod('first');
    // Completes while 'first' is still held, so the replies come in reverse order; pairing them by
    // arrival would resolve `a` with 2.
    await expect(channel.invokeMethod('second')).resolves.toBe(2);
    await first.releaseAll();
    await expect(a).resolves.toBe(1);
    expect(new Set(host.calls.map((call) => call.replyId)).size).toBe(2);
  });
});

describe('calls from the host', () => {
  const incoming = new MethodChannel('Incoming');
  // Runs before the file-level hook, so the handler is removed while the host is still installed.
  afterEach(() => incoming.setMethodCallHandler(null));

  it('answers with the success envelope of the handler result, also from a promise', async () => {
    incoming.setMethodCallHandler(async (call) => ({ method: call.method, args: call.args }));
    await expect(host.callModule('Incoming', 'xx/xx', { a: 1 })).resolves.toEqual({
      method: 'xx/xx',
      args: { a: 1 },
    });
  });

  // Both rows end in errorEnvelopeFor: the first takes its PlatformException branch, the second
  // the branch for other Errors, which sets the code to "error" and keeps the message.
  it.each<[string, () => never, { code: string; message: string }]>([
    [
      'a PlatformException keeps its code',
      () => {
        throw new PlatformException('E_MINE', 'mine', [1]);
      },
      { code: 'E_MINE', message: 'mine' },
    ],
    [
      'any other error becomes code "error"',
      () => {
        throw new TypeError('bad thing');
      },
      { code: 'error', message: 'bad thing' },
    ],
  ])('answers a throwing handler with an error envelope: %s', async (_name, handler, expected) => {
    incoming.setMethodCallHandler(handler);
    const error = await host.callModule('Incoming', 'm').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject(expected);
  });

  it('answers null when no handler is set, or when the handler says it does not handle the method', async () => {
    await expect(host.callModule('Incoming', 'm')).resolves.toBe(NOT_HANDLED);
    // MissingPluginException is the one error from a handler that answerCall turns into a null
    // reply instead of an error envelope, so the host sees the same result as with no handler.
    incoming.setMethodCallHandler(() => {
      throw new MissingPluginException();
    });
    await expect(host.callModule('Incoming', 'm')).resolves.toBe(NOT_HANDLED);
  });

  it('answers a message that is not a method call with an error envelope', async () => {
    // If this handler ran, the reply would be a success envelope and decodeEnvelope below would
    // not throw; decoding the call has to fail first.
    incoming.setMethodCallHandler(() => 'never');
    const reply = await host.callModuleRaw('Incoming', new Uint8Array([0x03, 1, 0, 0, 0, 0]));
    expect(() => decodeEnvelope(reply!)).toThrow(PlatformException);
  });

  it('answers an unencodable result with an error envelope', async () => {
    // The result is encoded inside the same try block as the handler call, so a value without a
    // byte form still produces a reply and the host is not left waiting.
    incoming.setMethodCallHandler(() => Symbol('nope'));
    await expect(host.callModule('Incoming', 'm')).rejects.toMatchObject({ code: 'error' });
  });

  it('answers each call exactly once', async () => {
    incoming.setMethodCallHandler(() => 'once');
    const raw = encodeMethodCall('m', null);
    const replies = await Promise.all([
      host.callModuleRaw('Incoming', raw),
      host.callModuleRaw('Incoming', raw),
    ]);
    // Gives a late duplicate answer time to reach the host before the protocolErrors check.
    await host.flush();
    expect(replies.map((reply) => decodeEnvelope(reply!))).toEqual(['once', 'once']);
    // A second answer to the same id would show in protocolErrors, checked after each test.
  });
});
