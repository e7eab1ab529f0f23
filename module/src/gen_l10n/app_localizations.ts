import type { BVLocale } from './bv_lang';

/**
 * The module's own texts: only what the toolkit's controls need (accessible names of generic
 * buttons, busy states and the notices drawn in place of a view that failed). Every text the screens show is a display string instead.
 */
export interface AppLocalizations {
  backButtonLabel: string;
  closeButtonLabel: string;
  clearButtonLabel: string;
  moreButtonLabel: string;
  loadingLabel: string;
  refreshingLabel: string;
  dismissLabel: string;
  /** Drawn in place of a page whose drawing failed. */
  pageFailedNotice: string;
  /** Drawn in place of a list entry whose drawing failed. */
  rowFailedNotice: string;
}

const en: AppLocalizations = {
  backButtonLabel: 'Back',
  closeButtonLabel: 'Close',
  clearButtonLabel: 'Clear',
  moreButtonLabel: 'More',
  loadingLabel: 'Loading',
  refreshingLabel: 'Refreshing',
  dismissLabel: 'Dismiss',
  pageFailedNotice: 'This page could not be shown',
  rowFailedNotice: 'This item could not be shown',
};

const ja: AppLocalizations = {
  backButtonLabel: '戻る',
  closeButtonLabel: '閉じる',
  clearButtonLabel: 'クリア',
  moreButtonLabel: 'その他',
  loadingLabel: '読み込み中',
  refreshingLabel: '更新中',
  dismissLabel: '閉じる',
  pageFailedNotice: 'このページを表示できません',
  rowFailedNotice: 'この項目を表示できません',
};

const zh: AppLocalizations = {
  backButtonLabel: '返回',
  closeButtonLabel: '关闭',
  clearButtonLabel: '清除',
  moreButtonLabel: '更多',
  loadingLabel: '加载中',
  refreshingLabel: '刷新中',
  dismissLabel: '关闭',
  pageFailedNotice: '页面暂时无法显示',
  rowFailedNotice: '此条内容无法显示',
};

const BY_LANGUAGE: Readonly<Record<string, AppLocalizations>> = { en, ja, zh };

/** The module's texts for a locale, by its language code (the country is ignored). */
export function lookupAppLocalizations(locale: BVLocale | string): AppLocalizations {
  const language = locale.split(/[_-]/)[0] ?? '';
  return Object.prototype.hasOwnProperty.call(BY_LANGUAGE, language) ? BY_LANGUAGE[language]! : zh;
}
