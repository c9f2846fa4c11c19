import { useEffect } from 'react';

import type { MainTabProvider } from '../../providers/main_tab_provider';
import type { MainTabIndex } from '../../routes/route_types';

export type NextFrame = (step: () => void) => void;

const afterFrame: NextFrame = (step) => void requestAnimationFrame(() => step());

/**
 * Takes over tab requests one frame after the screen was built with them, each once: the request
 * is cleared and its tab shown. Of two requests before a frame, the last one wins.
 */
export function useTabRequests(
  mainTab: MainTabProvider,
  show: (tab: MainTabIndex) => void,
  nextFrame: NextFrame = afterFrame,
): void {
  const requested = mainTab.requestedTab;
  const version = mainTab.version;
  useEffect(() => {
    if (requested === null) return;
    let open = true;
    nextFrame(() => {
      const tab = mainTab.requestedTab;
      if (!open || tab === null) return;
      mainTab.clearMainTabRequest();
      show(tab);
    });
    return () => {
      open = false;
    };
  }, [mainTab, show, nextFrame, requested, version]);
}
