import { createContext, useContext, type ReactNode } from 'react';

import type { AppHolders } from './app_holders';

const HoldersContext = createContext<AppHolders | null>(null);

/** Makes the app's holders reachable from every screen below it. */
export function HoldersProvider({ holders, children }: { holders: AppHolders; children: ReactNode }) {
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

/** The app's holders; read a holder and pass it to `useListenable` to re-render on its changes. */
export function useHolders(): AppHolders {
  const holders = useContext(HoldersContext);
  if (holders === null) throw new Error('useHolders() needs a <HoldersProvider> above it');
  return holders;
}
