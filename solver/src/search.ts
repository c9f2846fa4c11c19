/**
 * IDA* searches in the solve frame (cross on D). The four F2L slots are tracked as four copies of the
 * slot-FR coordinates, copy j seen through y^j, so one XCross table serves all slots.
 */
import { canFollow, type FaceMap, mapMoves, ROT_IDENTITY, ROT_Y, ROT_Y2, ROT_Y3 } from './cube.ts';
import {
  CORNER_MOVE,
  EDGE_MOVE,
  FREE_RANK,
  N_MOVES,
  SOLVED_CORNER,
  SOLVED_CROSS,
  SOLVED_EDGE,
  type Tables,
} from './tables.ts';

export type Stage = 'cross' | 'xc' | 'xx' | '3x' | '4x';
export const STAGES: readonly Stage[] = ['cross', 'xc', 'xx', '3x', '4x'];
/** Pairs a stage needs besides the cross. */
export const STAGE_PAIRS: Record<Stage, number> = { cross: 0, xc: 1, xx: 2, '3x': 3, '4x': 4 };

export const SLOT_FRAMES: readonly FaceMap[] = [ROT_IDENTITY, ROT_Y, ROT_Y2, ROT_Y3];
/** CONJ[j * 18 + m]: move m of the solve frame as seen in slot frame j. */
export const CONJ = new Uint8Array(4 * N_MOVES);
SLOT_FRAMES.forEach((map, j) => {
  for (let m = 0; m < N_MOVES; m++) CONJ[j * N_MOVES + m] = map[(m / 3) | 0] * 3 + (m % 3);
});

/** 12 numbers: for each slot frame j, its cross coordinate, FR edge and DFR corner. */
export function startCoords(t: Pick<Tables, 'crossMove'>, moves: readonly number[]): Int32Array {
  const s = new Int32Array(12);
  SLOT_FRAMES.forEach((map, j) => {
    let c = SOLVED_CROSS;
    let e = SOLVED_EDGE;
    let k = SOLVED_CORNER;
    for (const m of mapMoves(moves, map)) {
      c = t.crossMove[c * N_MOVES + m];
      e = EDGE_MOVE[e * N_MOVES + m];
      k = CORNER_MOVE[k * N_MOVES + m];
    }
    s[j * 3] = c;
    s[j * 3 + 1] = e;
    s[j * 3 + 2] = k;
  });
  return s;
}

export function crossLengthOf(t: Pick<Tables, 'crossMove' | 'crossDist'>, moves: readonly number[]): number {
  let c = SOLVED_CROSS;
  for (const m of moves) c = t.crossMove[c * N_MOVES + m];
  return t.crossDist[c];
}

function xcDist(xc: Uint8Array, c: number, e: number, k: number): number {
  const i = (c * 16 + FREE_RANK[(c >> 4) * 12 + (e >> 1)] * 2 + (e & 1)) * 24 + k;
  return (xc[i >> 1] >> ((i & 1) << 2)) & 15;
}

/** Distances to each slot's XCross. */
export function slotDistances(t: Tables, s: Int32Array): number[] {
  return [0, 1, 2, 3].map((j) => xcDist(t.xc, s[j * 3], s[j * 3 + 1], s[j * 3 + 2]));
}

function kthSmallest(a: number, b: number, c: number, d: number, k: number): number {
  // Tiny sorting network; k is 0..3.
  let t;
  if (a > b) { t = a; a = b; b = t; }
  if (c > d) { t = c; c = d; d = t; }
  if (a > c) { t = a; a = c; c = t; }
  if (b > d) { t = b; b = d; d = t; }
  if (b > c) { t = b; b = c; c = t; }
  return k === 0 ? a : k === 1 ? b : k === 2 ? c : d;
}

export interface SearchOptions {
  /** Stop after this many optimal solutions (the search still proves optimality first). */
  maxSolutions?: number;
  /** Only search below these first moves (used to split work across workers). */
  firstMoves?: readonly number[];
  /** Search exactly this depth instead of deepening from the lower bound. */
  onlyDepth?: number;
  /** Stop enumerating more solutions this many ms after the first one was found. */
  extraMs?: number;
}

export interface SearchResult {
  length: number;
  solutions: number[][];
  nodes: number;
  /** False when onlyDepth was given and no solution exists at that depth. */
  found: boolean;
}

/** Lower bound for a stage at a start state. */
export function stageBound(t: Tables, stage: Stage, s: Int32Array): number {
  if (stage === 'cross') return t.crossDist[s[0]];
  const d = slotDistances(t, s);
  return kthSmallest(d[0], d[1], d[2], d[3], STAGE_PAIRS[stage] - 1);
}

/**
 * All optimal solutions (up to maxSolutions) of a stage from start coordinates. Opposite-face pairs come
 * out in one order only (U before D, F before B, L before R); callers add the other order.
 */
export function searchStage(t: Tables, stage: Stage, s0: Int32Array, opts: SearchOptions = {}): SearchResult {
  const maxSolutions = opts.maxSolutions ?? Infinity;
  const k = STAGE_PAIRS[stage] - 1;
  const { crossMove, crossDist, xc } = t;
  const MAXD = 32;
  const st = new Int32Array((MAXD + 1) * 12);
  st.set(s0, 0);
  const path = new Int32Array(MAXD);
  const solutions: number[][] = [];
  let nodes = 0;
  let bound = 0;
  let firstFoundAt = 0;
  const extraMs = opts.extraMs ?? Infinity;
  let stopped = false;

  const hOf = (o: number): number => {
    if (k < 0) return crossDist[st[o]];
    return kthSmallest(
      xcDist(xc, st[o], st[o + 1], st[o + 2]),
      xcDist(xc, st[o + 3], st[o + 4], st[o + 5]),
      xcDist(xc, st[o + 6], st[o + 7], st[o + 8]),
      xcDist(xc, st[o + 9], st[o + 10], st[o + 11]),
      k,
    );
  };

  const record = (len: number): void => {
    solutions.push(Array.from(path.subarray(0, len)));
    if (solutions.length === 1) firstFoundAt = performance.now();
    if (solutions.length >= maxSolutions) stopped = true;
    else if (extraMs !== Infinity && (solutions.length & 63) === 0 && performance.now() - firstFoundAt > extraMs) stopped = true;
  };

  const dfs = (g: number, lastFace: number): void => {
    const o = g * 12;
    const n = o + 12;
    const remaining = bound - g - 1;
    for (let m = 0; m < N_MOVES; m++) {
      const face = (m / 3) | 0;
      if (!canFollow(lastFace, face)) {
        m += 2;
        continue;
      }
      if (g === 0 && opts.firstMoves && !opts.firstMoves.includes(m)) continue;
      nodes++;
      if (k < 0) {
        st[n] = crossMove[st[o] * N_MOVES + m];
      } else {
        for (let j = 0; j < 4; j++) {
          const mj = CONJ[j * N_MOVES + m];
          const a = o + j * 3;
          st[n + j * 3] = crossMove[st[a] * N_MOVES + mj];
          st[n + j * 3 + 1] = EDGE_MOVE[st[a + 1] * N_MOVES + mj];
          st[n + j * 3 + 2] = CORNER_MOVE[st[a + 2] * N_MOVES + mj];
        }
      }
      const h = hOf(n);
      if (h > remaining) continue;
      path[g] = m;
      if (remaining === 0) record(g + 1);
      else dfs(g + 1, face);
      if (stopped) return;
    }
  };

  const h0 = hOf(0);
  if (h0 === 0 && (opts.onlyDepth === undefined || opts.onlyDepth === 0)) {
    return { length: 0, solutions: [[]], nodes: 0, found: true };
  }
  const depths = opts.onlyDepth !== undefined ? [opts.onlyDepth] : null;
  for (bound = depths ? depths[0] : Math.max(h0, 1); bound <= MAXD; bound++) {
    if (bound >= h0 && bound > 0) dfs(0, -1);
    if (solutions.length > 0 || depths) break;
  }
  return { length: solutions.length > 0 ? bound : -1, solutions, nodes, found: solutions.length > 0 };
}

/** Every ordering of each run of commuting opposite-face moves in a solution. */
export function commutingVariants(moves: readonly number[]): number[][] {
  let variants: number[][] = [[]];
  for (let i = 0; i < moves.length; i++) {
    const f = (moves[i] / 3) | 0;
    if (i + 1 < moves.length && ((moves[i + 1] / 3) | 0) === (f ^ 1)) {
      const a = moves[i];
      const b = moves[i + 1];
      variants = variants.flatMap((v) => [
        [...v, a, b],
        [...v, b, a],
      ]);
      i++;
    } else {
      variants.forEach((v) => v.push(moves[i]));
    }
  }
  return variants;
}
