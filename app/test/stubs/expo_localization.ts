// Tests set the device locale through `setTestLocales`.
export interface Locale {
  languageTag: string;
  languageCode: string | null;
  regionCode: string | null;
}

let locales: Locale[] = [{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US' }];

export function setTestLocales(next: Locale[]): void {
  // The list is module state: it stays in force until the next call, including across tests
  // sharing this module.
  locales = next;
}

export function getLocales(): Locale[] {
  return locales;
}
