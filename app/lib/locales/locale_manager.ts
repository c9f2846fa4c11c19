import { en, type TextKey, type TranslationTable } from './translations_en';
import { zhCN } from './translations_zh_cn';
import { zhTW } from './translations_zh_tw';
import type { Language } from 'quorbel-wire/vocabulary';

export type { TextKey, TranslationTable } from './translations_en';

/** A language and an optional country, as the platform reports them. */
export interface AppLocale {
  readonly languageCode: string;
  /** None, or the empty text, when the locale names no country. */
  readonly countryCode?: string;
}

export type TableKey = 'zh_CN' | 'zh_TW' | 'en';

/** What the service and the in-app pages receive as "lang". */
export type ServiceLangCode = Language;

/** The three tables, compiled in. */
export const translationTables: Readonly<Record<TableKey, TranslationTable>> = {
  zh_CN: zhCN,
  zh_TW: zhTW,
  en,
};

/** The locales the app offers, in the order the root app hands them to the toolkit. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'TW' },
  { languageCode: 'en', countryCode: 'US' },
];

/** Any key is accepted so that built keys (solve faces) can be looked up; unknown ones echo back. */
export type LookupKey = TextKey | (string & {});

function replaceAll(text: string, search: string, value: string): string {
  // split/join, because String.replace would read "$&" and friends in the value as patterns.
  return text.split(search).join(value);
}

/** Stateless lookups shared by the language holder, the accessors and the service client. */
export const LocaleManager = {
  _getLangKey(locale: AppLocale): TableKey {
    if (locale.languageCode !== 'zh') return 'en';
    return locale.countryCode === 'TW' ? 'zh_TW' : 'zh_CN';
  },

  /**
   * The text of `key` in the locale's language, with every "{name}" of `params` replaced in the
   * map's order. A key the table lacks yields the key itself; Chinese tables never fall back to
   * English for a single key.
   */
  translate(locale: AppLocale, key: LookupKey, params?: Readonly<Record<string, string>>): string {
    const table: Readonly<Record<string, string>> =
      translationTables[LocaleManager._getLangKey(locale)] ?? translationTables.en;
    let text = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key;
    if (params) {
      for (const [name, value] of Object.entries(params)) text = replaceAll(text, `{${name}}`, value);
    }
    return text;
  },

  /** The supported locale that stands for any locale. */
  getSupportedLocale(locale: AppLocale): AppLocale {
    if (locale.languageCode !== 'zh') return { languageCode: 'en' };
    return { languageCode: 'zh', countryCode: locale.countryCode === 'TW' ? 'TW' : 'CN' };
  },

  getLangCode(locale: AppLocale): ServiceLangCode {
    switch (LocaleManager._getLangKey(locale)) {
      case 'zh_TW':
        return 'zh-TW';
      case 'zh_CN':
        return 'zh-CN';
      default:
        return 'en';
    }
  },
} as const;
