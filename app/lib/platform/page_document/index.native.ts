import type { PageDocument } from './types';

/** Devices have no page around the app. */
export const pageDocument = {
  setLanguage: () => {},
  servedSettings: () => null,
} satisfies PageDocument;
