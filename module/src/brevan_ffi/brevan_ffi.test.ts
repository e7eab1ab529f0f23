/*
 * Exercises the synchronous native call from the encoded request to the decoded reply, with a
 * `FakeHost` answering for the host library. Each test gets a newly installed host, removed again
 * afterwards. `console.debug` is replaced by a spy because a failed call throws nothing:
 * `undefined` and the debug line are its visible signs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../test/fake_host';
import { encodeMethodCall } from '../platform/codec';
import { writeSize } from './brevan_byte_size';
import { BrevanFFi } from './brevan_ffi';

let host: FakeHost;
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  host = new FakeHost().install();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  host.uninstall();
  debug.mockRestore();
});

describe('the request buffer', () => {
  it('prefixes a three-letter method without argument with the length 6', () => {
    const buffer = writeSize(encodeMethodCall('abc', null));
    // The 4-byte length counts the payload alone: 7, 3, 97, 98, 99, 0 are six bytes, so
    // little-endian gives 6, 0, 0, 0.
    expect([...buffer]).toEqual([6, 0, 0, 0, 7, 3, 97, 98, 99, 0]);
  });
});

describe('BrevanFFi.invokeMethod', () => {
  it('carries the method and its text argument and returns the reply text', () => {
    host.onSync('router/getOpenInfo', (arg) => JSON.stringify({ url: `brevan://fennik/${arg}` }));
    expect(new BrevanFFi().invokeMethod('router/getOpenInfo', 'test_page')).toBe(
      '{"url":"brevan://fennik/test_page"}',
    );
    expect(host.syncCalls).toEqual([{ method: 'router/getOpenInfo', arg: 'test_page' }]);
    expect(host.protocolErrors).toEqual([]);
  });

  it.each([
    ['invalid UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['no reply', null],
  ])('gives nothing and a debug line for %s', (_case, answer) => {
    // 0xff occurs nowhere in valid UTF-8, so the fatal decoder throws instead of putting in a
    // replacement character.
    host.onSync('userInfo/getUserInfo', () => answer);
    expect(new BrevanFFi().invokeMethod('userInfo/getUserInfo')).toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it('reads the reply only up to a NUL', () => {
    // The NUL at index 2 ends the text, so the trailing 0x78 is cut off before decoding.
    host.onSync('i18n/getAppLanguage', () => new Uint8Array([0x6f, 0x6b, 0, 0x78]));
    expect(new BrevanFFi().invokeMethod('i18n/getAppLanguage')).toBe('ok');
  });

  it('gives nothing when there is no host at all', () => {
    host.uninstall();
    expect(new BrevanFFi().invokeMethod('i18n/getAppLanguage')).toBeUndefined();
    expect(debug).toHaveBeenCalled();
  });
});
