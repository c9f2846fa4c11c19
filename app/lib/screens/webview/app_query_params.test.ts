/*
 * Checks how the app's language, theme and country are written into a page address. One table
 * varies the address under fixed values, the next varies only the country, and the last tests the
 * choice of theme without an address.
 */
import { _appThemeQueryValue, _buildUriWithAppQueryParams } from './app_query_params';

describe('_buildUriWithAppQueryParams', () => {
  const values = { lang: 'zh-CN', appTheme: 'dark', country: 'cn' } as const;

  // A parameter already present changes where it stands, a repeated one shrinks to its first
  // place, and missing ones are appended in the order lang, app_theme, app_country.
  it.each([
    ['https://q.app/comps', 'https://q.app/comps?lang=zh-CN&app_theme=dark&app_country=CN'],
    [
      'https://q.app/comps?inapp=yes&lang=en&q=a%20b#top',
      'https://q.app/comps?inapp=yes&lang=zh-CN&q=a%20b&app_theme=dark&app_country=CN#top',
    ],
    [
      'https://q.app/x?app_theme=light&lang=en&lang=zh-TW',
      'https://q.app/x?app_theme=dark&lang=zh-CN&app_country=CN',
    ],
    ['not an address', 'not an address'],
  ])('%s', (address, expected) => {
    expect(_buildUriWithAppQueryParams(address, values)).toBe(expected);
  });

  it.each([undefined, null, '', ' ', '419', 'USA', 'u1'])(
    'no usable country %p: the parameter goes',
    (country) => {
      // The address starts with a country of its own, so the result shows that an unusable value
      // removes the old "FR" instead of leaving it.
      expect(
        _buildUriWithAppQueryParams('https://q.app/x?app_country=FR&inapp=yes', { ...values, country }),
      ).toBe('https://q.app/x?inapp=yes&lang=zh-CN&app_theme=dark');
    },
  );

  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('mode %s on a %s device: %s', (mode, system, expected) => {
    expect(_appThemeQueryValue(mode, system)).toBe(expected);
  });
});
