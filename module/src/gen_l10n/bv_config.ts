/*
 * Asks the host for its language setting through one synchronous call and keeps the parsed answer
 * in a shared holder, from which BVLang derives the display locale. Until a load succeeds the
 * holder's config is undefined, which BVLang maps to zh_CN.
 */
import { MapParser, Log, parseJsonObject } from '../brevan_base_kit';
import { BrevanFFi } from '../brevan_ffi';

/** The host's language configuration. */
export class BVConfig {
  constructor(
    readonly language = 'zh',
    readonly isChina = true,
  ) {}

  static fromJson(map: Record<string, unknown>): BVConfig {
    const parser = MapParser.of(map);
    return new BVConfig(parser.getString('language', 'zh'), parser.getBool('isChina', true));
  }

  toJson(): Record<string, unknown> {
    return { language: this.language, isChina: this.isChina };
  }
}

/** Holder of the language configuration, loaded once at start-up. */
export class BVConfigService {
  static readonly shared = new BVConfigService();

  config: BVConfig | undefined;

  updateAppLanguageSync(): void {
    const reply = new BrevanFFi().invokeMethod('i18n/getAppLanguage');
    if (!reply) {
      console.debug('ffi:getAppLanguage为空！');
      return;
    }
    console.debug(`ffi:getAppLanguage:${reply}`);
    try {
      this.config = BVConfig.fromJson(parseJsonObject(reply));
    } catch (error) {
      // Logged rather than rethrown, so a malformed reply leaves config as it was.
      Log.e(error instanceof Error ? error.message : String(error), 'ffi');
    }
  }
}
