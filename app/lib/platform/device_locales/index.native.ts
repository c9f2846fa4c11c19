import { getLocales } from 'expo-localization';

import type { DeviceLocales } from './types';

/** Devices: the system's list, as expo-localization reads it. */
export const deviceLocales = {
  preferred: () =>
    getLocales().map((l) => ({
      languageTag: l.languageTag,
      languageCode: l.languageCode,
      regionCode: l.regionCode,
    })),
} satisfies DeviceLocales;
