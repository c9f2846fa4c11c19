/*
 * Pins formatDateTime to exact strings, one locale and Date per row: field order by country,
 * unpadded days and months, a 24-hour clock, and US order when the country is blank or the tag is
 * unusable.
 */
import { formatDateTime } from './date_format';

describe('formatDateTime', () => {
  // Months count from zero, so 11 is December; the 59 seconds must simply disappear.
  const morning = new Date(2026, 11, 1, 9, 5, 59);
  const evening = new Date(2026, 0, 31, 21, 30);
  const midnight = new Date(2026, 5, 7, 0, 0);

  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, morning, '12/1/2026 09:05'],
    [{ languageCode: 'en', countryCode: 'US' }, evening, '1/31/2026 21:30'],
    [{ languageCode: 'en', countryCode: 'US' }, midnight, '6/7/2026 00:00'],
    [{ languageCode: 'en', countryCode: 'GB' }, evening, '31/01/2026 21:30'],
    [{ languageCode: 'zh', countryCode: 'CN' }, morning, '2026/12/1 09:05'],
    [{ languageCode: 'zh', countryCode: 'TW' }, evening, '2026/1/31 21:30'],
    [{ languageCode: 'en', countryCode: '' }, evening, '1/31/2026 21:30'],
    [{ languageCode: 'not a locale!' }, evening, '1/31/2026 21:30'],
  ])('%o formats %s as %s', (locale, date, text) => {
    expect(formatDateTime(date, locale)).toBe(text);
  });
});
