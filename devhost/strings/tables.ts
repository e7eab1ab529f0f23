import zh from './zh.json';
import en from './en.json';
import ja from './ja.json';

/** The languages the host app offers; the first is the app's default. */
export const LANGUAGES = ['zh', 'en', 'ja'] as const;
export type Language = (typeof LANGUAGES)[number];

export type StringTable = Readonly<Record<string, string>>;

const TABLES: Record<Language, StringTable> = { zh, en, ja };

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** The full display-string table of one language (module texts and the host's own). */
export function stringTable(language: Language): StringTable {
  return TABLES[language];
}

/** One of the host's own texts; the Chinese text stands in for a key another table lacks. */
export function hostText(language: Language, key: string): string {
  const text = TABLES[language][key] || TABLES.zh[key];
  if (text === undefined) throw new Error(`unknown host text key "${key}"`);
  return text;
}

/** Fills the first "%s" of a text, as the module does. */
export function fillFirst(text: string, value: string): string {
  return text.replace('%s', () => value);
}
