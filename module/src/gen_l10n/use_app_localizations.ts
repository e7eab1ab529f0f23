import { BVLang } from './bv_lang';
import { lookupAppLocalizations, type AppLocalizations } from './app_localizations';

/** The module's own texts in the current locale (fixed for the life of the instance). */
export function appLocalizations(): AppLocalizations {
  return lookupAppLocalizations(BVLang.shared.getLocale);
}
