// Messages between SolverPool and its worker threads, and the shared control block of a split depth.
import type { Lang } from './hint.ts';
import type { FaceLetter } from './holdings.ts';
import type { PartsResult } from './split.ts';
import type { Stage } from './stages.ts';
import type { TableBuffers } from './tables.ts';
import type { FirstStepBuffers } from './first_step_tables.ts';
import type { TwoPhaseTables } from './twophase/index.ts';

/**
 * Layout of the shared control block of a split search (Int32 slots): a header, then one block per depth
 * from the first split depth on (see DEPTH), so that workers pass from one depth to the next without a
 * message.
 */
export const CTRL = {
  /** Messages that started taking parts (each answers once; the pool waits for all of them). */
  joined: 0,
  /** Set to give up (the pool is closing). */
  stop: 1,
  /** The first depth block. */
  depths: 2,
} as const;

/** Layout of one depth's block. */
export const DEPTH = {
  /** Next part to take. */
  next: 0,
  /** Parts finished. */
  done: 1,
  /** Four best keys, one per holding, lowered by every thread as it finds cheaper solutions. */
  keys: 2,
  /** Nodes of this depth's finished parts. */
  nodes: 6,
  /** A capped search: the node count of this depth at which no more parts are taken (0: none yet). */
  limit: 7,
  size: 8,
} as const;

/** Deepest depth a search tries. */
export const MAX_SEARCH_DEPTH = 30;

/** A control block for a split search whose first split depth is `from`, its keys unset. */
export function newControl(from: number, noKey: number): SharedArrayBuffer {
  const depths = MAX_SEARCH_DEPTH + 1 - from;
  const buffer = new SharedArrayBuffer((CTRL.depths + depths * DEPTH.size) * 4);
  const ctrl = new Int32Array(buffer);
  for (let k = 0; k < depths; k++) ctrl.fill(noKey, CTRL.depths + k * DEPTH.size + DEPTH.keys, CTRL.depths + k * DEPTH.size + DEPTH.keys + 4);
  return buffer;
}

/** Offset of a depth's block. */
export function depthBlock(from: number, depth: number): number {
  return CTRL.depths + (depth - from) * DEPTH.size;
}

/** Whether a depth (block offset o) has spent its budget. */
export function capReached(ctrl: Int32Array, o: number): boolean {
  const limit = Atomics.load(ctrl, o + DEPTH.limit);
  return limit > 0 && Atomics.load(ctrl, o + DEPTH.nodes) >= limit;
}

/** Whether some thread has found a solution of a depth (block offset o). */
export function hasSolution(ctrl: Int32Array, o: number, noKey: number): boolean {
  for (let s = 0; s < 4; s++) if (Atomics.load(ctrl, o + DEPTH.keys + s) !== noKey) return true;
  return false;
}

/**
 * The depth that answers a split search once it is settled: the first depth with a solution, when every
 * depth before it has finished all its parts and it has too (or has spent its budget); -1 while not settled.
 */
export function settledDepth(ctrl: Int32Array, from: number, partCount: (depth: number) => number, noKey: number): number {
  for (let d = from; d <= MAX_SEARCH_DEPTH; d++) {
    const o = depthBlock(from, d);
    const finished = Atomics.load(ctrl, o + DEPTH.done) >= partCount(d);
    if (hasSolution(ctrl, o, noKey)) return finished || capReached(ctrl, o) ? d : -1;
    if (!finished) return -1;
  }
  return -1;
}

/** What a worker starts with: the shared tables. */
export type WorkerData = TableBuffers & { firstSteps: FirstStepBuffers };

export type WorkerRequest =
  | { id: number; kind: 'solve'; scramble: string; stage: Stage; face: FaceLetter; lang: Lang }
  /**
   * Deepens a 3XC/4XC search on this thread from depth `from` while the depths stay cheap: answers the best
   * solutions once a depth has them, or the next depth once its predicted cost passes `budget` nodes.
   */
  | { id: number; kind: 'deepen'; moves: number[]; stage: Stage; from: number; budget: number; capNodes: number | null }
  /**
   * Takes parts of the depths from `from` on from the shared control block (canonical prefixes of two moves,
   * of three from `threeMoveDepth`), passing to the next depth once a depth's parts are all taken without a
   * solution so far, until a depth is settled; steps aside after a part while `signal` (one Int32) is set.
   * `capNodes`: the nodes a depth may spend after its first solution (null: no budget).
   */
  | {
      id: number;
      kind: 'split';
      moves: number[];
      stage: Stage;
      from: number;
      threeMoveDepth: number;
      ctrl: SharedArrayBuffer;
      signal: SharedArrayBuffer;
      capNodes: number | null;
      /** Tests only: see `SolverPoolOptions.hold`. */
      hold?: SharedArrayBuffer;
    }
  /** Builds the two-phase tables in shared memory and answers them, for the pool to hand to the others. */
  | { id: number; kind: 'twophase' }
  /** `level` 0: any random state; 1 to 8: that optimal white cross. */
  | { id: number; kind: 'scramble'; level: number; twoPhase: TwoPhaseTables }
  /** Cross and XC lengths for every colour of each scramble, in order (`scrambleInfo`). */
  | { id: number; kind: 'info'; scrambles: string[] };

export type DeepenReply = { done: true; length: number; parts: PartsResult } | { done: false; next: number; nodes: number };
/**
 * `joined`: whether this message took part (counted in CTRL.joined; a skipped one did not); `yielded`: it
 * stopped for waiting work, possibly with parts left; `parts`: what it found at `depth`, the last depth it
 * worked on (it found nothing at the depths before).
 */
export type SplitReply = { joined: boolean; yielded: boolean; depth: number; parts: PartsResult };

/** Canonical prefix length of a split depth's parts. */
export function prefixLengthOf(depth: number, threeMoveDepth: number): number {
  return depth >= threeMoveDepth ? 3 : 2;
}

export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: string; name: string };

/** Nodes of a depth over those of the depth before, about the branching factor (measured 12-14). */
export const DEPTH_GROWTH = 14;

/** Slots of the tests' hold block: parts the split searches may still start (negative: any), threads held. */
export const HOLD = { parts: 0, held: 1 } as const;

/** A split search's permission to start one more part under a hold block. */
export function takeHoldPass(hold: Int32Array): boolean {
  for (;;) {
    const left = Atomics.load(hold, HOLD.parts);
    if (left < 0) return true;
    if (left === 0) return false;
    if (Atomics.compareExchange(hold, HOLD.parts, left, left - 1) === left) return true;
  }
}

/** A hold block that lets split searches start `parts` parts (negative: any) before they pause. */
export function newHold(parts = -1): Int32Array {
  const hold = new Int32Array(new SharedArrayBuffer(8));
  hold[HOLD.parts] = parts;
  return hold;
}

/** Lets held split searches go on without limit. */
export function releaseHold(hold: Int32Array): void {
  Atomics.store(hold, HOLD.parts, -1);
  Atomics.notify(hold, HOLD.parts);
}
