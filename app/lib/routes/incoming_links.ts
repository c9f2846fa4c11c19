import type { IncomingLinks } from '../platform/incoming_links/types';
import { describeError } from '../core/describe_error';

/**
 * Opens the address the app was started with, then every address handed to it later, as in-app
 * routes. Call once the navigator is ready; the returned function stops listening.
 */
export function openIncomingLinks(links: IncomingLinks, open: (uri: string) => void): () => void {
  let listening = true;
  const openSafely = (uri: string) => {
    try {
      open(uri);
    } catch (error) {
      console.debug(`Open incoming link failed: ${describeError(error)}`);
    }
  };
  links.initialUrl().then(
    (uri) => {
      if (listening && uri) openSafely(uri);
    },
    (error: unknown) => console.debug(`Read initial link failed: ${describeError(error)}`),
  );
  const unsubscribe = links.subscribe((uri) => {
    if (listening) openSafely(uri);
  });
  return () => {
    listening = false;
    unsubscribe();
  };
}
