/*
 * Hands expo-linking's launch address and its later `url` events to the app as plain strings;
 * unsubscribing removes the event subscription.
 */
import * as Linking from 'expo-linking';

import type { IncomingLinks } from './types';

/** The operating system's link hand-off. */
export const incomingLinks = {
  initialUrl: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies IncomingLinks;
