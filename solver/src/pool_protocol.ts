// Messages between SolverPool and its worker threads, and the shared control block of a split depth.
import type { Lang } from './hint.ts';
import type { FaceLetter } from './holdings.ts';
import type { PartsResult, Stage } from './search.ts';
import type { TwoPhaseTables } from './twophase/index.ts';

/** Layout of the shared control block of one split depth (Int32 slots). */
export const CTRL = {
  /** Next part to take. */
  next: 0,
  /** Parts finished. */
  done: 1,
  /** Messages that started taking parts (each answers once; the pool waits for all of them). */
  joined: 2,
  /** Set to give up (the pool is closing). */
  stop: 3,
  /** Four best keys, one per holding, lowered by every thread as it finds cheaper solutions. */
  keys: 4,
  /** Nodes of this depth's finished parts. */
  nodes: 8,
  /** A capped search: the node count of this depth at which no more parts are taken (0: none yet). */
  limit: 9,
  size: 10,
} as const;

/** Whether a capped depth has spent its budget. */
export function capReached(ctrl: Int32Array): boolean {
  const limit = Atomics.load(ctrl, CTRL.limit);
  return limit > 0 && Atomics.load(ctrl, CTRL.nodes) >= limit;
}

export type WorkerRequest =
  | { id: number; kind: 'solve'; scramble: string; stage: Stage; face: FaceLetter; lang: Lang }
  /**
   * Deepens a 3XC/4XC search on this thread from depth `from` while the depths stay cheap: answers the best
   * solutions once a depth has them, or the next depth once its predicted cost passes `budget` nodes.
   */
  | { id: number; kind: 'deepen'; moves: number[]; stage: Stage; from: number; budget: number; capNodes: number | null }
  /**
   * Takes parts (canonical prefixes of `prefixLength` moves) of one depth from the shared control block, and
   * steps aside after a part while `signal` (one Int32) is set. `capNodes`: the nodes the depth may spend
   * after its first solution (null: no budget).
   */
  | {
      id: number;
      kind: 'split';
      moves: number[];
      stage: Stage;
      depth: number;
      prefixLength: number;
      ctrl: SharedArrayBuffer;
      signal: SharedArrayBuffer;
      capNodes: number | null;
    }
  /** Builds the two-phase tables in shared memory and answers them, for the pool to hand to the others. */
  | { id: number; kind: 'twophase' }
  /** `level` 0: any random state; 1 to 8: that optimal white cross. */
  | { id: number; kind: 'scramble'; level: number; twoPhase: TwoPhaseTables };

export type DeepenReply = { done: true; length: number; parts: PartsResult } | { done: false; next: number; nodes: number };
/**
 * `joined`: whether this message took part (counted in CTRL.joined; a skipped one did not); `yielded`: it
 * stopped for waiting work, possibly with parts left.
 */
export type SplitReply = { joined: boolean; yielded: boolean; parts: PartsResult };

export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: string; name: string };

/** Nodes of a depth over those of the depth before, about the branching factor (measured 12-14). */
export const DEPTH_GROWTH = 14;

