/*
 * Checks how the host's replies turn into a locale and into display strings, and how those strings
 * reach the relative time labels. Each test gets a fresh fake host, programs a reply on it where
 * one is needed, and then runs the synchronous call that reads it. The config and the text table
 * live in shared instances, so both are reset before each test; otherwise the result of one case
 * could carry over into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../../test/fake_host';
import { BVConfigService } from './bv_config';
import { BVDynamicLangService, formatS, tr } from './bv_dynamic_lang';
import { BVLang } from './bv_lang';
import { toDurationFormat } from '../bv_time/bv_time';

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost().install();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  BVConfigService.shared.config = undefined;
  BVDynamicLangService.shared.json = {};
});

afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

describe('BVLang locale', () => {
  // Only `ja` and `en` lead away from zh_CN here. An unlisted language, a missing one, an empty or
  // null reply and a reply that is not a JSON object all end in zh_CN without throwing.
  it.each([
    ['{"language":"ja"}', 'ja_JP'],
    ['{"language":"en","isChina":false}', 'en_US'],
    ['{"language":"zh"}', 'zh_CN'],
    ['{"language":"fr"}', 'zh_CN'],
    ['{"isChina":true}', 'zh_CN'],
    ['', 'zh_CN'],
    [null, 'zh_CN'],
    ['not json', 'zh_CN'],
    ['[1]', 'zh_CN'],
  ])('language reply %s gives %s', (reply, locale) => {
    host.onSync('i18n/getAppLanguage', reply);
    BVConfigService.shared.updateAppLanguageSync();
    expect(BVLang.shared.getLocale).toBe(locale);
  });
});

describe('display strings', () => {
  it('uses the host text, and the default for a missing or empty one', () => {
    host.onSync(
      'i18n/getMultiLangSourceJson',
      JSON.stringify({ json: { a: 'Hello', b: '' }, other: 1 }),
    );
    BVDynamicLangService.shared.fetchSync();
    expect(tr('a', '你好')).toBe('Hello');
    expect(tr('b', '默认')).toBe('默认');
    expect(tr('c', '缺省')).toBe('缺省');
    // Can be asserted because `beforeEach` put a spy in place of `console.debug`.
    expect(console.debug).toHaveBeenCalledWith('getDynamicLang 翻译不存在 c 缺省');
  });

  it('sends the loaded-table analytics event with an empty page name before any page', async () => {
    host.onSync('i18n/getMultiLangSourceJson', '{"json":{}}');
    BVDynamicLangService.shared.fetchSync();
    await host.flush();
    expect(host.callsTo('LogMethodChannel', 'nativeUserTrack')).toEqual([
      {
        event: 'space_overview_dynamic_lang',
        extra: { err_no: 0, page_name: '', page_type: 'fennik', isForceUpdate: false },
      },
    ]);
  });

  // The last reply has a proper `json` object but a number as its entry, so the empty table
  // afterwards shows that the bad entry was not stored before the throw.
  it.each([['not json'], ['[]'], ['{"table":{}}'], ['{"json":{"a":1}}']])(
    'throws for the malformed table %s and keeps the table empty',
    (reply) => {
      host.onSync('i18n/getMultiLangSourceJson', reply);
      expect(() => BVDynamicLangService.shared.fetchSync()).toThrow();
      expect(BVDynamicLangService.shared.json).toEqual({});
    },
  );

  // Only the first `%s` is filled. The `$&` case matters because `String.replace` expands that
  // pattern in a replacement text to the match itself, which would give `cost %s` back.
  it.each([
    ['已选择 %s 项内容', 3, '已选择 3 项内容'],
    ['%s and %s', 'a', 'a and %s'],
    ['no marker', 1, 'no marker'],
    ['cost %s', '$&', 'cost $&'],
  ])('formatS(%s, %s) is %s', (text, value, expected) => {
    expect(formatS(text, value)).toBe(expected);
  });
});

describe('toDurationFormat', () => {
  const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);
  const hoursBefore = (now: Date, hours: number) => new Date(now.getTime() - hours * 3_600_000);
  const now = at(2026, 6, 15, 8);

  it.each([
    ['9 hours ago across midnight', at(2026, 6, 14, 23), '23:00'],
    ['47 hours ago', hoursBefore(now, 47), '昨天'],
    ['3 days ago', hoursBefore(now, 72), '6月12日'],
    ['30 hours ahead', new Date(now.getTime() + 30 * 3_600_000), '6月16日'],
    ['a few minutes ago', at(2026, 6, 15, 7, 5), '07:05'],
  ])('%s', (_case, time, label) => {
    expect(toDurationFormat(time, now)).toBe(label);
  });

  // From 31 December 09:00 to 2 January 12:00 is 51 hours, so 2 whole days: past the yesterday
  // range, and with differing years the long form is used.
  it('gives the full date for a time in another year', () => {
    expect(toDurationFormat(at(2025, 12, 31, 9), at(2026, 1, 2, 12))).toBe('2025年12月31日');
  });

  it('uses the host text for yesterday', () => {
    BVDynamicLangService.shared.json = { chat_update_time_yesterday: 'Yesterday' };
    expect(toDurationFormat(hoursBefore(now, 30), now)).toBe('Yesterday');
  });
});
