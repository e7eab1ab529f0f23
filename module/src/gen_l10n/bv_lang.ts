import { BVConfigService } from './bv_config';

/** The locales the module supports, in order. */
export const SUPPORTED_LOCALES = ['en_US', 'ja_JP', 'zh_CN'] as const;
export type BVLocale = (typeof SUPPORTED_LOCALES)[number];

/** The module's display locale, derived from the host's language configuration. */
export class BVLang {
  static readonly shared = new BVLang();

  get getLocale(): BVLocale {
    switch (BVConfigService.shared.config?.language) {
      case 'en':
        return 'en_US';
      case 'ja':
        return 'ja_JP';
      default:
        return 'zh_CN';
    }
  }

  /** The locale as a BCP 47 tag ("zh-CN"), for the document language. */
  get languageTag(): string {
    return this.getLocale.replace('_', '-');
  }
}
