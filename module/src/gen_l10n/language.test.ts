/*
 * Checks how host replies become a display locale and a display-string table, and how formatS
 * fills its marker. The services under test are module-wide singletons, so their state is reset
 * before each test, and a fake host supplies the replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../test/fake_host';
import { BVConfigService } from './bv_config';
import { BVDynamicLangService, formatS, tr } from './bv_dynamic_lang';
import { BVLang } from './bv_lang';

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
    expect(console.debug).toHaveBeenCalledWith('getDynamicLang 翻译不存在 c 缺省');
  });

  // One row for each way parseTable refuses a reply: invalid JSON, an array at the top, no "json"
  // object, a value that is not a string. The table is assigned after parsing succeeds, so it is
  // still the empty one set in beforeEach.
  it.each([['not json'], ['[]'], ['{"table":{}}'], ['{"json":{"a":1}}']])(
    'throws for the malformed table %s and keeps the table empty',
    (reply) => {
      host.onSync('i18n/getMultiLangSourceJson', reply);
      expect(() => BVDynamicLangService.shared.fetchSync()).toThrow();
      expect(BVDynamicLangService.shared.json).toEqual({});
    },
  );

  // The '$&' row guards the slicing in formatS: String.replace with a string replacement would
  // expand it to the matched "%s".
  it.each([
    ['已选择 %s 项内容', 3, '已选择 3 项内容'],
    ['%s and %s', 'a', 'a and %s'],
    ['no marker', 1, 'no marker'],
    ['cost %s', '$&', 'cost $&'],
  ])('formatS(%s, %s) is %s', (text, value, expected) => {
    expect(formatS(text, value)).toBe(expected);
  });
});
