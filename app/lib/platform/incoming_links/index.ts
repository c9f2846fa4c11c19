import { routeFromPageAddress, withoutScrambleHash } from './page_address';
import type { IncomingLinks } from './types';

/**
 * The browser build: a link arrives as the page's own address. It is taken off the address
 * once read, so reloading the page does not open it again.
 */
export const incomingLinks = {
  async initialUrl() {
    if (typeof window === 'undefined' || !window.location) return null;
    const href = window.location.href;
    const route = routeFromPageAddress(href);
    if (route !== null) {
      try {
        window.history.replaceState(window.history.state, '', withoutScrambleHash(href));
      } catch {
        // an address that cannot be rewritten only means a reload opens the link again
      }
    }
    return route;
  },
  // A new address in a browser is a new page load, which reads it as its initial one.
  subscribe: () => () => {},
} satisfies IncomingLinks;
