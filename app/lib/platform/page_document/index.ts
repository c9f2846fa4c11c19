import type { PageDocument } from './types';

/** Web build: the html element's lang attribute, and the settings in its head. */
export const pageDocument = {
  setLanguage(tag) {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = tag;
  },
  servedSettings() {
    if (typeof document === 'undefined') return null;
    const content = document.querySelector('meta[name="quorbel-settings"]')?.getAttribute('content');
    if (content == null) return null;
    try {
      return JSON.parse(content) as unknown;
    } catch {
      console.warn('Read served settings failed: not JSON');
      return null;
    }
  },
} satisfies PageDocument;
