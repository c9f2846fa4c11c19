/** One of the device's preferred locales, most preferred first. */
export interface PreferredLocale {
  /** The BCP 47 tag as the platform reports it, e.g. "zh-Hant-TW". */
  languageTag: string;
  languageCode: string | null;
  regionCode: string | null;
}

export interface DeviceLocales {
  preferred(): PreferredLocale[];
}
