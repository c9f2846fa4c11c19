/*
 * Holds the entries of the theme and language menus and the conversions around them: from an entry
 * to its label, and between a locale and the language entry it belongs to.
 */
import type { AppLocale } from '../../locales/locale_manager';
import type { ThemeMode } from '../../providers/theme_provider';
import type { LocaleUtils } from '../../utils/locale_utils';

export const THEME_CHOICES: readonly ThemeMode[] = ['system', 'light', 'dark'];

export function themeModeLabel(mode: ThemeMode, t: LocaleUtils): string {
  if (mode === 'dark') return t.t('settings.darkMode');
  if (mode === 'light') return t.t('settings.lightMode');
  return t.t('settings.systemMode');
}

/**
 * The const assertion keeps the literal strings, from which LanguageChoice is derived. Adding an
 * entry makes the compiler demand a locale for it in LANGUAGE_LOCALES.
 */
export const LANGUAGE_CHOICES = ['zh-CN', 'zh-TW', 'en-US'] as const;
export type LanguageChoice = (typeof LANGUAGE_CHOICES)[number];

export const LANGUAGE_LOCALES: Readonly<Record<LanguageChoice, AppLocale>> = {
  'zh-CN': { languageCode: 'zh', countryCode: 'CN' },
  'zh-TW': { languageCode: 'zh', countryCode: 'TW' },
  'en-US': { languageCode: 'en', countryCode: 'US' },
};

/** The menu entry a locale stands under: Traditional only for Taiwan, any other Chinese as Simplified. */
export function languageChoiceOf(locale: AppLocale): LanguageChoice {
  // Every language but Chinese lands on English, so ja-JP gives en-US.
  if (locale.languageCode !== 'zh') return 'en-US';
  return locale.countryCode === 'TW' ? 'zh-TW' : 'zh-CN';
}

export function languageLabel(choice: LanguageChoice, t: LocaleUtils): string {
  switch (choice) {
    case 'zh-CN':
      return t.t('language.zhCN');
    case 'zh-TW':
      return t.t('language.zhTW');
    // Takes en-US, and also any entry added later without a case of its own, which would then be
    // labelled as English.
    default:
      return t.t('language.en');
  }
}
