/*
 * Checks invokeSyncBytes and the readers of host facts, all of which look up window.brevanHost
 * anew on each call. Normal cases install a FakeHost, while cases it would not produce put a bare
 * object on window. Failures must come back as null or a default, not as an exception.
 * console.debug is mocked throughout, which keeps the output quiet and lets the failure cases
 * assert on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../../test/fake_host';
import { encodeMethodCall } from '../codec';
import { hostInitialRoute, hostPlatform, hostSafeArea, invokeSyncBytes } from '.';

/** The synchronous call's request buffer: 4-byte little-endian length, then the method call. */
function requestBuffer(method: string, arg: string | null): Uint8Array {
  const call = encodeMethodCall(method, arg);
  const buffer = new Uint8Array(4 + call.length);
  // The length counts the call alone, without these 4 bytes; a 300-byte call starts with 44, 1, 0,
  // 0.
  new DataView(buffer.buffer).setInt32(0, call.length, true);
  buffer.set(call, 4);
  return buffer;
}

const text = (bytes: Uint8Array | null) =>
  bytes === null ? null : new TextDecoder().decode(bytes);
let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Hosts are not uninstalled one by one here, so without this the "no host" cases would find the
  // previous test's host.
  delete window.brevanHost;
});

describe('the synchronous call', () => {
  it('carries the request as base64 and returns the reply bytes', () => {
    const host = new FakeHost().install();
    // The non-ASCII key takes three bytes in UTF-8, so the comparison also shows that multi-byte
    // text survives the base64 trip.
    host.onSync('router/getOpenInfo', (pageId) => JSON.stringify({ uniqueId: pageId, 中: 1 }));
    expect(text(invokeSyncBytes(requestBuffer('router/getOpenInfo', 'page-7')))).toBe(
      '{"uniqueId":"page-7","中":1}',
    );
    expect(host.syncCalls).toEqual([{ method: 'router/getOpenInfo', arg: 'page-7' }]);
    expect(host.protocolErrors).toEqual([]);
  });

  it('returns null when the host has no reply', () => {
    new FakeHost().install();
    expect(invokeSyncBytes(requestBuffer('i18n/getAppLanguage', null))).toBeNull();
  });

  // Each row leaves invokeSyncBytes by a different exit: the missing host, the catch around
  // invokeSync, and the catch around base64ToBytes, where '%' is outside the base64 alphabet.
  it.each<[string, () => void]>([
    ['there is no host', () => {}],
    [
      'the host throws',
      () =>
        installSync(() => {
          throw new Error('native crash');
        }),
    ],
    ['the reply is not base64', () => installSync(() => '%%%')],
  ])('returns null with a debug line when %s', (_name, arrange) => {
    arrange();
    expect(invokeSyncBytes(requestBuffer('userInfo/getUserInfo', null))).toBeNull();
    expect(debug).toHaveBeenCalled();
  });
});

function installSync(invokeSync: (request: string) => string | null): void {
  window.brevanHost = {
    initialRoute: '',
    platform: 'ios',
    invokeSync,
    // Present only to satisfy the BrevanHost type; the synchronous call uses neither.
    send: () => {},
    reply: () => {},
  };
}

describe('host facts', () => {
  it('reads the initial route, platform and insets the host gives', () => {
    new FakeHost({
      initialRoute: 'p-1',
      platform: 'android',
      safeArea: { top: 44, right: 0, bottom: 34, left: 0 },
    }).install();
    expect([hostInitialRoute(), hostPlatform(), hostSafeArea()]).toEqual([
      'p-1',
      'android',
      { top: 44, right: 0, bottom: 34, left: 0 },
    ]);
  });

  it('falls back to no route, iOS and no insets without a host', () => {
    expect([hostInitialRoute(), hostPlatform(), hostSafeArea()]).toEqual(['', 'ios', null]);
  });

  it('treats an unknown platform as iOS and unusable insets as none', () => {
    // The cast admits values the type forbids. One bad inset, the string '1', voids all four,
    // since hostSafeArea returns a complete set or null.
    window.brevanHost = {
      initialRoute: 'x',
      platform: 'windows',
      safeArea: { top: '1', right: 0, bottom: 0, left: 0 },
      invokeSync: () => null,
      send: () => {},
      reply: () => {},
    } as never;
    expect([hostPlatform(), hostSafeArea()]).toEqual(['ios', null]);
  });
});
