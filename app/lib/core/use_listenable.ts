import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

/** Re-renders the calling component whenever `holder` notifies, and returns the holder. */
export function useListenable<T extends ChangeNotifier>(holder: T): T {
  const getVersion = useCallback(() => holder.version, [holder]);
  useSyncExternalStore(holder.subscribe, getVersion, getVersion);
  return holder;
}
