/*
 * Tests how LanguageProvider settles on a locale at construction, what it writes back to the
 * preference store, and how deviceLocale reads the platform's list. The provider cases run on a
 * MemoryBackend whose raw text is compared with the provider's state, and most of them pass in a
 * function that plays the device. The deviceLocale cases replace the list behind expo-localization
 * instead, and it is put back to en-US after each test.
 */
import { setTestLocales } from '../../test/stubs/expo_localization';
import type { AppLocale } from '../locales/locale_manager';
import { MemoryBackend, PreferenceStore } from '../services/preference_store';
import { deviceLocale, LanguageProvider } from './language_provider';

/**
 * The values are raw backend text, so a string preference needs its JSON quotes: '"zh"' reads back
 * as zh. The backend is returned too, so that a test can see what was written.
 */
async function storeWith(values: Record<string, string>) {
  const backend = new MemoryBackend(values);
  return { backend, preferences: await PreferenceStore.open(backend) };
}

const stored = (backend: MemoryBackend) => ({
  language: backend.data.get('language_code'),
  country: backend.data.get('country_code'),
});

describe('LanguageProvider', () => {
  afterEach(() => setTestLocales([{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US' }]));

  // HK, MO and plain zh all end as zh-CN, and TW keeps its own variant. en-GB loses its country,
  // and fr and ja become plain en.
  it.each<[string, AppLocale, AppLocale, string]>([
    ['zh-HK', { languageCode: 'zh', countryCode: 'HK' }, { languageCode: 'zh', countryCode: 'CN' }, 'zh-CN'],
    ['zh-MO', { languageCode: 'zh', countryCode: 'MO' }, { languageCode: 'zh', countryCode: 'CN' }, 'zh-CN'],
    ['plain zh', { languageCode: 'zh' }, { languageCode: 'zh', countryCode: 'CN' }, 'zh-CN'],
    ['zh-TW', { languageCode: 'zh', countryCode: 'TW' }, { languageCode: 'zh', countryCode: 'TW' }, 'zh-TW'],
    ['en-GB', { languageCode: 'en', countryCode: 'GB' }, { languageCode: 'en' }, 'en'],
    ['fr-FR', { languageCode: 'fr', countryCode: 'FR' }, { languageCode: 'en' }, 'en'],
    ['ja-JP', { languageCode: 'ja', countryCode: 'JP' }, { languageCode: 'en' }, 'en'],
  ])('first start on a %s device', async (_name, device, expected, langCode) => {
    const { backend, preferences } = await storeWith({});
    const provider = new LanguageProvider(preferences, () => device);
    expect(provider.locale).toEqual(expected);
    expect(provider.langCode).toBe(langCode);
    // A missing country is stored as an empty string: en-GB gives '"en"' and '""'. Were the key
    // left out, the next start would find half a preference and ask the device again.
    expect(stored(backend)).toEqual({
      language: JSON.stringify(expected.languageCode),
      country: JSON.stringify(expected.countryCode ?? ''),
    });
  });

  // Stored values skip the mapping to supported locales: fr/FR stays in locale, and just langCode
  // falls back to en. An empty country still counts as stored, because the provider tests for
  // undefined.
  it.each([
    ['"zh"', '"TW"', { languageCode: 'zh', countryCode: 'TW' }, 'zh-TW'],
    ['"zh"', '""', { languageCode: 'zh', countryCode: '' }, 'zh-CN'],
    ['"en"', '"US"', { languageCode: 'en', countryCode: 'US' }, 'en'],
    ['"fr"', '"FR"', { languageCode: 'fr', countryCode: 'FR' }, 'en'],
  ])('stored %s / %s is used exactly as stored', async (language, country, expected, langCode) => {
    const { backend, preferences } = await storeWith({ language_code: language, country_code: country });
    // No row matches this device, so a provider that consulted it would end with plain en and fail
    // the locale check.
    const provider = new LanguageProvider(preferences, () => ({ languageCode: 'ja', countryCode: 'JP' }));
    expect(provider.locale).toEqual(expected);
    expect(provider.langCode).toBe(langCode);
    expect(stored(backend)).toEqual({ language, country });
  });

  it('a half-written preference falls back to the device and overwrites both', async () => {
    // The language alone is not enough: without a country key the stored en is dropped, although
    // it is a supported language.
    const { backend, preferences } = await storeWith({ language_code: '"en"' });
    const provider = new LanguageProvider(preferences, () => ({ languageCode: 'zh', countryCode: 'TW' }));
    expect(provider.locale).toEqual({ languageCode: 'zh', countryCode: 'TW' });
    expect(stored(backend)).toEqual({ language: '"zh"', country: '"TW"' });
  });

  it('loads at construction with one notification', async () => {
    const { preferences } = await storeWith({});
    const provider = new LanguageProvider(preferences, () => ({ languageCode: 'en' }));
    // The constructor notifies before anyone can add a listener, so the count has to be read from
    // version.
    expect(provider.version).toBe(1);
  });

  it('setLocale stores the locale, notifies once, and does so again for the same locale', async () => {
    const { backend, preferences } = await storeWith({ language_code: '"zh"', country_code: '"CN"' });
    const provider = new LanguageProvider(preferences);
    const listener = jest.fn();
    provider.addListener(listener);

    provider.setLocale({ languageCode: 'en', countryCode: 'US' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(provider.langCode).toBe('en');
    // The service client reads these synchronously for the very next request.
    expect(preferences.getString('country_code')).toBe('US');
    // setLocale starts its writes without awaiting them; one microtask turn lets them reach the
    // backend.
    await Promise.resolve();
    expect(stored(backend)).toEqual({ language: '"en"', country: '"US"' });

    // setLocale does not compare with the current value, so an equal locale is written and
    // announced again.
    provider.setLocale({ languageCode: 'en', countryCode: 'US' });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('a failed write changes the locale in memory all the same', async () => {
    const backend = new MemoryBackend({ language_code: '"en"', country_code: '""' });
    const preferences = await PreferenceStore.open(backend);
    jest.spyOn(backend, 'setItem').mockRejectedValue(new Error('disk full'));
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const provider = new LanguageProvider(preferences);

    provider.setLocale({ languageCode: 'zh', countryCode: 'TW' });
    // setImmediate runs after the pending microtasks, so by then the rejection has passed through
    // Promise.all to the catch that logs it.
    await new Promise((resolve) => setImmediate(resolve));
    expect(provider.langCode).toBe('zh-TW');
    expect(debug).toHaveBeenCalledWith('Save language failed: disk full');
    debug.mockRestore();
  });
});

describe('deviceLocale', () => {
  afterEach(() => setTestLocales([{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US' }]));

  // The region code becomes the country, with null turned into undefined. An empty list and an
  // entry without a language code both give plain en.
  it.each([
    [
      [{ languageTag: 'zh-Hant-TW', languageCode: 'zh', regionCode: 'TW' }],
      { languageCode: 'zh', countryCode: 'TW' },
    ],
    [
      [{ languageTag: 'zh', languageCode: 'zh', regionCode: null }],
      { languageCode: 'zh', countryCode: undefined },
    ],
    [[], { languageCode: 'en' }],
    [[{ languageTag: '', languageCode: null, regionCode: null }], { languageCode: 'en' }],
  ])('reads the first preferred locale of %j', (locales, expected) => {
    setTestLocales(locales);
    expect(deviceLocale()).toEqual(expected);
  });
});
