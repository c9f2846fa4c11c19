import { useState } from 'react';

import type { PracticeAidsProvider } from '../../providers/practice_aids_provider';
import { ALL_COVERED, revealAll, revealNext, type RevealState } from '../../utils/hint_reveal';
import type { LocaleUtils } from '../../utils/locale_utils';
import { SOLUTION_SLOTS, type SolutionSlot } from '../../utils/solve_face_maps';
import type { SolutionAids } from '../../widgets/solution_display';

/**
 * State that belongs to one solution on screen: it starts afresh whenever the solution changes,
 * including to none while a new solve runs (which may bring back an equal reply).
 */
function useStateOfSolution<T>(solution: object | null, initial: T): [T, (value: T) => void] {
  const [held, setHeld] = useState<{ solution: object | null; value: T }>({ solution, value: initial });
  let current = held;
  if (held.solution !== solution) {
    current = { solution, value: initial };
    setHeld(current);
  }
  return [current.value, (next: T) => setHeld({ solution, value: next })];
}

export interface SolutionAidsState {
  /** What the solution tiles need, or none when every aid there is off. */
  tiles: SolutionAids | undefined;
  /** The holding whose replay is open. */
  replaying: SolutionSlot | null;
  closeReplay: () => void;
}

/**
 * The hidden moves and the open replay of the solution on screen. Neither is stored: a new
 * solution comes covered and with no replay open.
 */
export function useSolutionAids(
  aids: PracticeAidsProvider,
  solutionData: object | null,
  t: LocaleUtils,
): SolutionAidsState {
  const [revealed, setRevealed] = useStateOfSolution<RevealState>(solutionData, ALL_COVERED);
  const [replaying, setReplaying] = useStateOfSolution<SolutionSlot | null>(solutionData, null);
  const open = aids.replay ? replaying : null;
  const tiles: SolutionAids | undefined =
    aids.hideSolutions || aids.replay
      ? {
          hidden: aids.hideSolutions,
          revealed,
          onRevealNext: (slot, count) => setRevealed(revealNext(revealed, slot, count)),
          onRevealAll: (slot, count) => setRevealed(revealAll(revealed, slot, count)),
          revealLabel: (shown, total) =>
            t.a11y('revealMoves', { shown: String(shown), total: String(total) }),
          replay: aids.replay,
          replaying: open,
          onReplay: (slot) => {
            if ((SOLUTION_SLOTS as readonly string[]).includes(slot)) setReplaying(slot as SolutionSlot);
          },
          replayLabel: (holding) => t.a11y('replaySolution', { holding }),
        }
      : undefined;
  return { tiles, replaying: open, closeReplay: () => setReplaying(null) };
}
