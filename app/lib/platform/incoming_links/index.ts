import { routeFromPageAddress, withoutScrambleHash } from './page_address';
import type { IncomingLinks } from './types';

// Read as the bundle loads: the navigator rewrites the address to that of the page it shows
// before the app asks for its starting link.
let startAddress: string | null =
  typeof window !== 'undefined' && window.location ? window.location.href : null;

/**
 * The browser build: a link arrives as the page's own address. It is taken off the address
 * once read, so reloading the page does not open it again.
 */
export const incomingLinks = {
  async initialUrl() {
    const href = startAddress;
    startAddress = null;
    const route = href === null ? null : routeFromPageAddress(href);
    if (route === null) return null;
    const current = window.location.href;
    if (routeFromPageAddress(current) !== null) {
      try {
        window.history.replaceState(window.history.state, '', withoutScrambleHash(current));
      } catch {
        // an address that cannot be rewritten only means a reload opens the link again
      }
    }
    return route;
  },
  // A new address in a browser is a new page load, which reads it as its initial one.
  subscribe: () => () => {},
} satisfies IncomingLinks;
