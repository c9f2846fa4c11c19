/**
 * How much of each holding's solution the cuber has uncovered: the number of moves shown, from the
 * first. Kept only for the solution on screen; a new solution starts covered again.
 */
export type RevealState = Readonly<Record<string, number>>;

export const ALL_COVERED: RevealState = {};

export function revealedCount(state: RevealState, slot: string): number {
  return Object.hasOwn(state, slot) ? state[slot] : 0;
}

/** One more move of that holding, up to its last. */
export function revealNext(state: RevealState, slot: string, moveCount: number): RevealState {
  const next = Math.min(revealedCount(state, slot) + 1, moveCount);
  return next === revealedCount(state, slot) ? state : { ...state, [slot]: next };
}

export function revealAll(state: RevealState, slot: string, moveCount: number): RevealState {
  return revealedCount(state, slot) >= moveCount ? state : { ...state, [slot]: moveCount };
}

/** The moves as shown: each uncovered one, and null for each still covered (its text never leaves here). */
export function shownMoves(moves: readonly string[], revealed: number): (string | null)[] {
  return moves.map((move, index) => (index < revealed ? move : null));
}
