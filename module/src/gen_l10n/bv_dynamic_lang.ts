import { BrevanFFi } from '../brevan_ffi';

/**
 * The host's display-string table: filled once at start-up, read by every screen through `tr`.
 */
export class BVDynamicLangService {
  static readonly shared = new BVDynamicLangService();

  /** Display-string key to display text. */
  json: Record<string, string> = {};

  /**
   * Loads the table from the host and tells whether the host gave one. A malformed reply throws
   * (start-up reports it and stops its service loading); the table then stays empty.
   */
  fetchSync(): boolean {
    const reply = new BrevanFFi().invokeMethod('i18n/getMultiLangSourceJson');
    if (!reply) {
      console.debug('ffi:getMultiLangSourceJson 为空！');
      return false;
    }
    this.json = parseTable(reply);
    console.debug('ffi:getMultiLangSourceJson success');
    return true;
  }

  getDynamicLang(key: string, defaultText: string): string {
    const text = Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : '';
    if (text) return text;
    console.debug(`getDynamicLang 翻译不存在 ${key} ${defaultText}`);
    return defaultText;
  }

  static dynamicLang(key: string, defaultText: string): string {
    return BVDynamicLangService.shared.getDynamicLang(key, defaultText);
  }
}

function parseTable(reply: string): Record<string, string> {
  const decoded: unknown = JSON.parse(reply);
  if (!isPlainObject(decoded)) throw new TypeError('display-string reply is not an object');
  const table = decoded['json'];
  if (!isPlainObject(table)) throw new TypeError('display-string reply has no "json" object');
  const copy: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [key, value] of Object.entries(table)) {
    if (typeof value !== 'string') throw new TypeError(`display string "${key}" is not a text`);
    copy[key] = value;
  }
  return copy;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A display string: the host's text for `key`, or the built-in Chinese default. */
export function tr(key: string, defaultText: string): string {
  return BVDynamicLangService.dynamicLang(key, defaultText);
}

/** `text` with its first "%s" replaced by `value`; later "%s" stay. */
export function formatS(text: string, value: unknown): string {
  const index = text.indexOf('%s');
  if (index < 0) return text;
  return text.slice(0, index) + String(value) + text.slice(index + 2);
}
