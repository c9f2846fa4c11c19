import { describeError } from '../../core/describe_error';
import type { OfflineCache } from './types';

/** Written beside the page by the web build's last step; absent from the bundler's live server. */
const WORKER_URL = '/sw.js';
/** The bundler's content-named entry, e.g. "/_expo/static/js/web/index-fe2b…5a.js". */
const ENTRY_BUNDLE = /\/index-[0-9a-f]{20,}\.js$/i;

/**
 * Web build: registers the service worker at the root scope. A new build's worker installs in the
 * background and waits until no page of the old one is open (it never skips the wait), so the
 * page that is running keeps the files it started with.
 */
export const offlineCache = {
  async register() {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // The live bundler serves no worker; a registration there would only fail.
    if (__DEV__) return;
    try {
      await navigator.serviceWorker.register(WORKER_URL, { scope: '/' });
    } catch (error) {
      console.debug(`Register service worker failed: ${describeError(error)}`);
    }
  },
  runningBuild() {
    if (typeof document === 'undefined') return null;
    for (const script of Array.from(document.querySelectorAll('script[src]'))) {
      const path = new URL((script as HTMLScriptElement).src, document.baseURI).pathname;
      if (ENTRY_BUNDLE.test(path)) return path.slice(path.lastIndexOf('/') + 1);
    }
    return null;
  },
} satisfies OfflineCache;
