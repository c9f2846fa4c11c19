import * as Application from 'expo-application';

import type { AppInfo } from './types';

/** expo-application answers on devices; a browser has no package information and says none. */
export const appInfo = {
  async versionName() {
    const version = Application.nativeApplicationVersion?.trim() ?? '';
    if (version === '') throw new Error('No package information');
    return version;
  },
} satisfies AppInfo;
