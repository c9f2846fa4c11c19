import { BackHandler, Platform } from 'react-native';

import type { AppExit } from './types';

export const appExit = {
  // Android finishes the task; iOS forbids apps to quit themselves.
  exitAppFromPrivacyGate: () => {
    if (Platform.OS !== 'android') return false;
    BackHandler.exitApp();
    return true;
  },
} satisfies AppExit;
