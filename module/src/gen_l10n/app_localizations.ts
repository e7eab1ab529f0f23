import type { BVLocale } from '../base/language/bv_lang';

/**
 * The module's own texts: only what the toolkit's controls need (accessible names of generic
 * buttons and busy states). Every text the screens show is a display string instead.
 */
export interface AppLocalizations {
  backButtonLabel: string;
  closeButtonLabel: string;
  clearButtonLabel: string;
  moreButtonLabel: string;
  loadingLabel: string;
  refreshingLabel: string;
  dismissLabel: string;
}

const en: AppLocalizations = {
  backButtonLabel: 'Back',
  closeButtonLabel: 'Close',
  clearButtonLabel: 'Clear',
  moreButtonLabel: 'More',
  loadingLabel: 'Loading',
  refreshingLabel: 'Refreshing',
  dismissLabel: 'Dismiss',
};

const ja: AppLocalizations = {
  backButtonLabel: '戻る',
  closeButtonLabel: '閉じる',
  clearButtonLabel: 'クリア',
  moreButtonLabel: 'その他',
  loadingLabel: '読み込み中',
  refreshingLabel: '更新中',
  dismissLabel: '閉じる',
};

const zh: AppLocalizations = {
  backButtonLabel: '返回',
  closeButtonLabel: '关闭',
  clearButtonLabel: '清除',
  moreButtonLabel: '更多',
  loadingLabel: '加载中',
  refreshingLabel: '刷新中',
  dismissLabel: '关闭',
};

const BY_LANGUAGE: Readonly<Record<string, AppLocalizations>> = { en, ja, zh };

/** The module's texts for a locale, by its language code (the country is ignored). */
export function lookupAppLocalizations(locale: BVLocale | string): AppLocalizations {
  const language = locale.split(/[_-]/)[0] ?? '';
  return Object.prototype.hasOwnProperty.call(BY_LANGUAGE, language) ? BY_LANGUAGE[language]! : zh;
}
