import type { Connectivity } from './types';

/**
 * Devices: no network events are read (that would need a native module); the service's answers
 * and the health probe alone tell whether it is reachable.
 */
export const connectivity = {
  isOnline: () => true,
  subscribe: () => () => {},
} satisfies Connectivity;
