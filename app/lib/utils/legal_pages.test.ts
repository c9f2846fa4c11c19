/*
 * Pins the `lang` query value per locale: Chinese needs country CN or TW to get its own page, and
 * a CN country without Chinese still reads English.
 */
import { legalPageUrl } from './legal_pages';

describe('legalPageUrl', () => {
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh-CN'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh-TW'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'en'],
    [{ languageCode: 'zh' }, 'en'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en'],
    [{ languageCode: 'fr', countryCode: 'CN' }, 'en'],
  ])('%o reads the page in %s', (locale, lang) => {
    expect(legalPageUrl('https://pages.test', 'terms', locale)).toBe(
      `https://pages.test/terms?lang=${lang}&inapp=yes`,
    );
  });
});
