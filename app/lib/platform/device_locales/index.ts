import type { DeviceLocales, PreferredLocale } from './types';

/**
 * Language and region of each tag. Read from the tag alone: the browser's number-formatting data,
 * which expo-localization's web version loads for each locale's separators, costs about 15 ms the
 * first time on a fresh page, on the way to the first scramble, for figures the app never uses.
 */
export function localesFromTags(tags: readonly string[]): PreferredLocale[] {
  return tags.map((languageTag) => {
    let language: string | undefined;
    let region: string | undefined;
    try {
      ({ language, region } = new Intl.Locale(languageTag));
    } catch {
      // Not a well-formed tag: its first part may still name the language.
    }
    return {
      languageTag,
      languageCode: language || languageTag.split('-')[0] || 'en',
      regionCode: region || null,
    };
  });
}

function browserTags(): readonly string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return navigator.languages;
    if (navigator.language) return [navigator.language];
  }
  return [Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
}

/** Web build: the browser's preferred languages. */
export const deviceLocales = {
  preferred: () => localesFromTags(browserTags()),
} satisfies DeviceLocales;
