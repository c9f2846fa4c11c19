import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppHolders } from '../../providers/app_holders';
import { isQuietRefusal, type CubeApi } from '../../services/api';
import { describeError } from '../../core/describe_error';
import { showErrorMessage } from './error_message';

export type ScrambleHashApi = Pick<CubeApi, 'getScrByHash'>;

type Holders = Pick<
  AppHolders,
  'historyProvider' | 'mainTabProvider' | 'scrambleProvider' | 'solutionProvider'
>;

/** False once the component is gone, for work that ends after an await. */
function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export interface ScrambleHashLoader {
  /** Loads the pending hash now; yields whether a scramble was shown from it. */
  load: () => Promise<boolean>;
  /** The latest load started for a hash that arrived while the page was shown. */
  latest: () => Promise<boolean> | null;
}

/**
 * Loads the shared-scramble hash the main tab holder keeps for the page: each new hash once,
 * one at a time, as soon as it is pending.
 */
export function useScrambleHashLoader(holders: Holders, api: ScrambleHashApi): ScrambleHashLoader {
  const lastRouteHash = useRef<string | null>(null);
  // Kept after it ends: the start-up sequence waits on it (or reads its outcome) instead of
  // restoring an older scramble over the one the link asked for.
  const latestLoad = useRef<Promise<boolean> | null>(null);
  const [isLoadingRouteHash, setLoadingRouteHash] = useState(false);
  const mounted = useMountedRef();
  const pending = holders.mainTabProvider.pendingScrambleHash?.trim() ?? '';

  const load = useCallback(async (): Promise<boolean> => {
    const { mainTabProvider, scrambleProvider, solutionProvider } = holders;
    const hash = mainTabProvider.pendingScrambleHash?.trim() ?? '';
    if (hash === '') return false;
    lastRouteHash.current = hash;
    let loaded = false;
    try {
      const reply = await api.getScrByHash(hash);
      if (reply.kind !== 'ok' && !isQuietRefusal(reply)) {
        console.debug(`Load scramble by hash failed: ${reply.detail}`);
      }
      const linked = reply.kind === 'ok' ? reply.data : null;
      if (linked !== null) {
        const { scramble, scrambleType, level, wcaId } = linked;
        if (scramble !== '') {
          const labels = linked.labels === null ? null : { ...linked.labels };
          // A linked scramble is a new one: it loses a history or favourite chip left by an
          // earlier pick, and so is saved to the history.
          scrambleProvider.setScrambleFromLink(scramble, labels, level, scrambleType, wcaId);
          solutionProvider.clearSolution();
          mainTabProvider.clearPendingScrambleHash();
          loaded = true;
        }
      }
    } catch (error) {
      console.debug(`Load scramble by hash failed: ${describeError(error)}`);
    }
    if ((mainTabProvider.pendingScrambleHash?.trim() ?? '') === hash)
      mainTabProvider.clearPendingScrambleHash();
    return loaded;
  }, [holders, api]);

  useEffect(() => {
    if (pending === '' || pending === lastRouteHash.current || isLoadingRouteHash) return;
    setLoadingRouteHash(true);
    const run = load();
    latestLoad.current = run;
    void run.finally(() => {
      if (mounted.current) setLoadingRouteHash(false);
    });
  }, [pending, isLoadingRouteHash, load, mounted]);

  const latest = useCallback(() => latestLoad.current, []);
  return { load, latest };
}

/**
 * Once per page life, after the first frame: a pending link, else the newest history entry,
 * else a new scramble of the stored type.
 */
export function usePracticeStartup(holders: Holders, hashes: ScrambleHashLoader): void {
  const mounted = useMountedRef();
  useEffect(() => {
    const { historyProvider, scrambleProvider } = holders;
    void (async () => {
      await historyProvider.waitForLoad();
      await scrambleProvider.initialize();
      if (!mounted.current) return;
      const earlier = hashes.latest();
      const loaded = earlier ? await earlier : await hashes.load();
      if (loaded || !mounted.current) return;
      const last = historyProvider.lastHistoryItem;
      if (last) {
        scrambleProvider.restoreFromHistory(last.scramble, last.level, last.scrambleType, last.wcaId);
        return;
      }
      if (scrambleProvider.scrambleType === 'local' && scrambleProvider.level === null) {
        scrambleProvider.selectLevel(2);
      } else {
        void scrambleProvider.loadNewScramble();
      }
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once per page life
  }, []);
}

/** A failed solve is shown once, then forgotten by the holder. */
export function useSolveErrorMessage(holders: Holders, fallback: string, dark: boolean): void {
  const lastError = holders.solutionProvider.lastError;
  useEffect(() => {
    if (lastError === null) return;
    showErrorMessage(lastError === '' ? fallback : lastError, dark);
    holders.solutionProvider.clearLastError();
  }, [holders, lastError, fallback, dark]);
}

/** A scramble the service could not give is said once, then forgotten by the holder. */
export function useScrambleLoadErrorMessage(holders: Holders, fallback: string, dark: boolean): void {
  const lastError = holders.scrambleProvider.lastLoadError;
  useEffect(() => {
    if (lastError === null) return;
    showErrorMessage(lastError === '' ? fallback : lastError, dark);
    holders.scrambleProvider.clearLastLoadError();
  }, [holders, lastError, fallback, dark]);
}

/** A solution belongs to its scramble: a new scramble drops it. */
export function useSolutionClearedOnNewScramble(holders: Holders): void {
  const scramble = holders.scrambleProvider.scramble;
  useEffect(() => {
    if (scramble !== null) holders.solutionProvider.clearSolution();
  }, [holders, scramble]);
}

/** Adds each newly shown scramble to the history once; picked ones are already there. */
export function useHistorySaving(holders: Holders): void {
  const lastSavedScramble = useRef<string | null>(null);
  const { scramble, source, isLoading } = holders.scrambleProvider;
  useEffect(() => {
    if (source !== null) return;
    if (scramble === null || isLoading) return;
    if (scramble === lastSavedScramble.current) return;
    lastSavedScramble.current = scramble;
    const { scrambleProvider, historyProvider } = holders;
    void historyProvider.addHistory(
      scrambleProvider.level,
      scramble,
      scrambleProvider.scrambleType,
      scrambleProvider.wcaId,
    );
  }, [holders, scramble, source, isLoading]);
}
