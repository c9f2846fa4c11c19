import type { PageDocument } from './types';

/** Web build: the html element's lang attribute. */
export const pageDocument = {
  setLanguage(tag) {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = tag;
  },
} satisfies PageDocument;
