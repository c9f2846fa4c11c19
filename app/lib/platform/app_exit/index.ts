import type { AppExit } from './types';

/** Web and tests: a page cannot close the tab it was not opened by, so nothing ends here. */
export const appExit = {
  exitAppFromPrivacyGate: () => false,
} satisfies AppExit;
