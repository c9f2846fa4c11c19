import type { SecureStore } from './types';

/** Web and tests: browsers offer no secure store. */
export const secureStore = {
  available: false,
  getItem: async () => null,
  setItem: async () => {
    throw new Error('Secure store not available');
  },
  deleteItem: async () => {},
} satisfies SecureStore;
