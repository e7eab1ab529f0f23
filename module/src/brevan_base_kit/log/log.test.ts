/*
 * Pins the exact arguments that log lines, user-track records and crash reports carry to the host.
 * Each test calls the sending object, flushes the fake host so that the call nobody awaits gets
 * through, and then compares the recorded calls. A new host per test keeps those records apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../../test/fake_host';
import { CrashPlugin } from '../crash/crash_plugin';
import { Log } from './log';
import { CHANNEL_NAMES } from '../../platform/bridge';

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost().install();
});

afterEach(() => host.uninstall());

describe('Log', () => {
  it('sends an error line with extra "null" and empty second and third tags, keys in order', async () => {
    Log.e('boom', 'ffi');
    await host.flush();
    const [line] = host.callsTo(CHANNEL_NAMES.log, 'nativeLog');
    // `toEqual` ignores key order on objects, so the entries are compared as a list; reordering
    // the fields in `LogPlugin.log` fails here.
    expect(Object.entries(line as object)).toEqual([
      ['level', 2],
      ['msg', 'boom'],
      ['extra', 'null'],
      ['module', 'ffi'],
      ['tag1', ''],
      ['tag2', ''],
      ['tag3', ''],
    ]);
  });

  it('sends an info line of the page bridge with its extra as JSON text', async () => {
    // Digits between NULs given by the caller must stay a quoted text with the NULs escaped, while
    // the bigint 2^60 beside it comes out as the bare number 1152921504606846976.
    const marked = '\u000012\u0000';
    Log.i('close', { uniqueId: marked, animated: true, big: 2n ** 60n }, 'BrevanPagePlugin');
    await host.flush();
    expect(host.callsTo(CHANNEL_NAMES.log, 'nativeLog')).toEqual([
      {
        level: 1,
        msg: 'close',
        extra: '{"uniqueId":"\\u000012\\u0000","animated":true,"big":1152921504606846976}',
        module: 'FennikPageRouter',
        tag1: 'BrevanPagePlugin',
        tag2: '',
        tag3: '',
      },
    ]);
  });

  it('marks a user-track record as not forced', async () => {
    // `Log.ut` writes the flag into the very object it is given, so it arrives beside the caller's
    // own fields.
    Log.ut({ err_no: 0 });
    await host.flush();
    expect(host.callsTo(CHANNEL_NAMES.log, 'nativeUserTrack')).toEqual([
      { event: 'space_overview_dynamic_lang', extra: { err_no: 0, isForceUpdate: false } },
    ]);
  });
});

describe('CrashPlugin', () => {
  it('posts the exception and stack texts', async () => {
    CrashPlugin.post({ exception: 'Error: x', stack: '' });
    await host.flush();
    expect(host.callsTo(CHANNEL_NAMES.crash, 'post')).toEqual([
      { exception: 'Error: x', stack: '' },
    ]);
  });

  it('only prints an error reply to the crash report itself', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    host.fail(CHANNEL_NAMES.crash, 'post', 'broken');
    CrashPlugin.post({ exception: 'Error: x', stack: 's' });
    await host.flush();
    // Still one call after the error reply: the failed delivery is not posted as a new report.
    expect(host.callsTo(CHANNEL_NAMES.crash, 'post')).toHaveLength(1);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('crash report not delivered'));
    debug.mockRestore();
  });
});
