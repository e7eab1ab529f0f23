/*
 * Checks what the language-table step of start-up reports. Each case sets the fake host's answer
 * to the synchronous table read, runs the loads, awaits the flush and then compares the recorded
 * nativeUserTrack calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../test/fake_host';
import { BVDynamicLangService } from './gen_l10n/bv_dynamic_lang';
import { Setup } from './setup';
import { CHANNEL_NAMES } from './platform/bridge';

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost().install();
  host.handle(CHANNEL_NAMES.log, 'nativeLog', () => null);
  host.handle(CHANNEL_NAMES.log, 'nativeUserTrack', () => null);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The service is one shared instance, so its table is emptied before each case.
  BVDynamicLangService.shared.json = {};
});

afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

describe('start-up loads', () => {
  it('sends the loaded-table analytics event with an empty page name before any page', async () => {
    host.onSync('i18n/getMultiLangSourceJson', '{"json":{}}');
    // Called directly because Setup.load acts only on its first call; through it, the second case
    // would run nothing.
    Setup._dependency();
    await host.flush();
    expect(host.callsTo(CHANNEL_NAMES.log, 'nativeUserTrack')).toEqual([
      {
        event: 'space_overview_dynamic_lang',
        extra: { err_no: 0, page_name: '', page_type: 'fennik', isForceUpdate: false },
      },
    ]);
  });

  it('sends no such event when the host has no table', async () => {
    host.onSync('i18n/getMultiLangSourceJson', null);
    Setup._dependency();
    await host.flush();
    expect(host.callsTo(CHANNEL_NAMES.log, 'nativeUserTrack')).toEqual([]);
  });
});
