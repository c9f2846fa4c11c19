import type { ServiceLangCode } from '../../locales/locale_manager';
import type { SystemColorScheme, ThemeMode } from '../../providers/theme_provider';
import { formatQuery, formatUri, parseUri, withQueryValues } from '../../utils/uri';
import type { PageTheme } from './bridge_scripts';

/** "dark" or "light": the chosen mode, or the device's appearance while the app follows it. */
export function _appThemeQueryValue(mode: ThemeMode, system: SystemColorScheme): PageTheme {
  if (mode === 'system') return system === 'dark' ? 'dark' : 'light';
  return mode;
}

/** The device's country, upper-cased, when it is exactly two letters; otherwise none. */
export function usableCountry(country: string | null | undefined): string | null {
  const upper = (country ?? '').trim().toUpperCase();
  return /^[A-Z]{2}$/.test(upper) ? upper : null;
}

export interface AppQueryValues {
  lang: ServiceLangCode;
  appTheme: PageTheme;
  /** The device's own country (not the app's language); none removes the parameter. */
  country: string | null | undefined;
}

/**
 * The address with "lang", "app_theme" and "app_country" brought up to date; every other
 * parameter keeps its place. An address that cannot be read is returned as it is.
 */
export function _buildUriWithAppQueryParams(address: string, values: AppQueryValues): string {
  const parsed = parseUri(address);
  if (parsed === null) return address;
  const pairs = withQueryValues(parsed.query, [
    ['lang', values.lang],
    ['app_theme', values.appTheme],
    ['app_country', usableCountry(values.country)],
  ]);
  return formatUri(parsed, formatQuery(pairs));
}
