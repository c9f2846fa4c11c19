import type { Language } from 'quorbel-wire/vocabulary';
import type { AppLocale } from '../locales/locale_manager';
import type { LocaleUtils } from './locale_utils';

export type LegalPage = 'terms' | 'privacy';

/**
 * "lang" of a legal page. Unlike the service's language code, a Chinese locale without a known
 * country reads the English page.
 */
export function legalPageLang(locale: AppLocale): Language {
  if (locale.languageCode !== 'zh') return 'en';
  if (locale.countryCode === 'CN') return 'zh-CN';
  if (locale.countryCode === 'TW') return 'zh-TW';
  return 'en';
}

/** The legal page below the in-app page origin, with exactly "lang" and "inapp" as its query. */
export function legalPageUrl(origin: string, page: LegalPage, locale: AppLocale): string {
  return `${origin}/${page}?lang=${legalPageLang(locale)}&inapp=yes`;
}

/** The title bar of a legal page opened in the web view. */
export function legalPageTitle(page: LegalPage, t: LocaleUtils): string {
  return page === 'terms' ? t.t('login.userAgreementPageTitle') : t.t('login.privacyPolicyPageTitle');
}
