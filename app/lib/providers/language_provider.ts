import { getLocales } from 'expo-localization';

import { LocaleManager, type AppLocale, type ServiceLangCode } from '../locales/locale_manager';
import type { PreferenceStore } from '../services/preference_store';
import { ChangeNotifier } from './change_notifier';
import { describeError } from '../utils/describe_error';

export const LANGUAGE_CODE_KEY = 'language_code';
export const COUNTRY_CODE_KEY = 'country_code';

/** The device's first preferred locale; English when the platform reports none. */
export function deviceLocale(): AppLocale {
  try {
    const first = getLocales()[0];
    if (first?.languageCode) {
      return { languageCode: first.languageCode, countryCode: first.regionCode ?? undefined };
    }
  } catch (error) {
    console.debug(`Read device locale failed: ${describeError(error)}`);
  }
  return { languageCode: 'en' };
}

/**
 * The current language. The chosen locale is kept exactly as stored; only a first start (or a
 * half-written preference) derives it from the device, through the supported locales.
 */
export class LanguageProvider extends ChangeNotifier {
  private _locale: AppLocale = { languageCode: 'en' };

  constructor(
    private readonly _preferences: PreferenceStore,
    private readonly _deviceLocale: () => AppLocale = deviceLocale,
  ) {
    super();
    this._loadLanguage();
  }

  get locale(): AppLocale {
    return this._locale;
  }

  /** "zh-CN", "zh-TW" or "en": what the service and the in-app pages receive as "lang". */
  get langCode(): ServiceLangCode {
    return LocaleManager.getLangCode(this._locale);
  }

  /** Not validated: the settings screen only offers the supported locales. */
  setLocale(locale: AppLocale): void {
    this._locale = locale;
    this._store(locale);
    this.notifyListeners();
  }

  private _loadLanguage(): void {
    const language = this._preferences.getString(LANGUAGE_CODE_KEY);
    const country = this._preferences.getString(COUNTRY_CODE_KEY);
    if (language !== undefined && country !== undefined) {
      this._locale = { languageCode: language, countryCode: country };
    } else {
      this._locale = LocaleManager.getSupportedLocale(this._deviceLocale());
      this._store(this._locale);
    }
    this.notifyListeners();
  }

  /** Started, not awaited: the locale in memory is what counts for this run. */
  private _store(locale: AppLocale): void {
    const writes = [
      this._preferences.setString(LANGUAGE_CODE_KEY, locale.languageCode),
      this._preferences.setString(COUNTRY_CODE_KEY, locale.countryCode ?? ''),
    ];
    Promise.all(writes).catch((error: unknown) => {
      console.debug(`Save language failed: ${describeError(error)}`);
    });
  }
}
