import type { OfflineCache } from './types';

/** Devices carry the app's files in the installed package; updates come through the store. */
export const offlineCache = {
  register: async () => {},
  runningBuild: () => null,
} satisfies OfflineCache;
