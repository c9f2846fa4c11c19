import { deviceLocales } from '../platform/device_locales';
import { LocaleManager, type AppLocale, type ServiceLangCode } from '../locales/locale_manager';
import type { PreferenceStore } from '../services/preference_store';
import { readSetting, writeSetting } from '../services/settings/schema';
import { ChangeNotifier } from '../core/change_notifier';
import { describeError } from '../core/describe_error';

/** The device's first preferred locale; English when the platform reports none. */
export function deviceLocale(): AppLocale {
  try {
    const first = deviceLocales.preferred()[0];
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
    const language = readSetting(this._preferences, 'languageCode');
    const country = readSetting(this._preferences, 'countryCode');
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
      writeSetting(this._preferences, 'languageCode', locale.languageCode),
      writeSetting(this._preferences, 'countryCode', locale.countryCode ?? ''),
    ];
    Promise.all(writes).catch((error: unknown) => {
      console.debug(`Save language failed: ${describeError(error)}`);
    });
  }
}
