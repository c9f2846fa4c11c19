/**
 * IDA* searches in the solve frame (cross on D). Slot frame j is the cube seen through y^j; the pieces of
 * the solve frame are relabelled into each slot frame, so one XCross table (slot FR) serves all four slots.
 */
import { canFollow, type FaceMap, ROT_IDENTITY, ROT_Y, ROT_Y2, ROT_Y3 } from './cube.ts';
import {
  CC_INDEX as CC_INDEX_T,
  N_CC,
  CORNER_MOVE as CORNER_MOVE_T,
  EDGE_MOVE as EDGE_MOVE_T,
  FREE_RANK as FREE_RANK_T,
  SOLVED_CROSS,
  type Tables,
  crossCoord,
} from './tables.ts';

// Local copies: imported bindings can be compiled to getters, far too slow for the inner loops.
const N_MOVES = 18;
const EDGE_MOVE = EDGE_MOVE_T;
const CORNER_MOVE = CORNER_MOVE_T;
const FREE_RANK = FREE_RANK_T;
const CC_INDEX = CC_INDEX_T;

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

export function crossLengthOf(t: Pick<Tables, 'crossMove' | 'crossDist'>, moves: readonly number[]): number {
  let c = SOLVED_CROSS;
  for (const m of moves) c = t.crossMove[c * N_MOVES + m];
  return t.crossDist[c];
}

export interface SearchOptions {
  /** Stop after this many optimal solutions (the search still proves optimality first). */
  maxSolutions?: number;
  /** Search exactly this depth instead of deepening from the lower bound. */
  onlyDepth?: number;
  /** Also prune with the cross-plus-corner-pair tables (default: for XXC, 3XC and 4XC, when loaded). */
  cornerPairs?: boolean;
  /** Face of the move just before the searched part (so a prefix split keeps the canonical move order). */
  lastFace?: number;
}

export interface SearchResult {
  length: number;
  solutions: number[][];
  nodes: number;
  /** False when onlyDepth was given and no solution exists at that depth. */
  found: boolean;
}

// ---- Piece-level state for the pair stages ----
// The search keeps the twelve physical pieces that matter (edges DR DF DL DB FR FL BL BR, corners DFR DLF DBL
// DRB) as piece states (position * 2 + flip, position * 3 + twist) in the solve frame, and derives each slot
// frame's XCross index from them through small relabelling tables.

const EDGE_FACES = ['UR', 'UF', 'UL', 'UB', 'DR', 'DF', 'DL', 'DB', 'FR', 'FL', 'BL', 'BR'];
const CORNER_FACES = ['URF', 'UFL', 'ULB', 'UBR', 'DFR', 'DLF', 'DBL', 'DRB'];
const FACE_INDEX: Record<string, number> = { U: 0, D: 1, F: 2, B: 3, L: 4, R: 5 };
const LETTER = 'UDFBLR';

function mapPosition(names: string[], p: number, map: FaceMap): number {
  const key = [...names[p]].map((ch) => LETTER[map[FACE_INDEX[ch]]]).sort().join('');
  return names.findIndex((n) => [...n].sort().join('') === key);
}

/**
 * conj[j][home * 24 + state]: the state in slot frame j of the piece whose solve-frame home is `home` and
 * whose solve-frame state is `state`. Found by replaying, seen through frame j, a move sequence that brings
 * the piece to that state, so no orientation convention has to be worked out by hand.
 */
function conjTable(names: string[], mult: number, pieceMove: Uint8Array): Uint8Array[] {
  const n = names.length;
  return SLOT_FRAMES.map((map, j) => {
    const t = new Uint8Array(n * 24);
    for (let home = 0; home < n; home++) {
      const start = home * mult;
      const homeJ = mapPosition(names, home, map) * mult;
      // Breadth-first over piece states, tracking the same piece in frame j.
      const seen = new Map<number, number>([[start, homeJ]]);
      let frontier = [start];
      while (frontier.length > 0) {
        const next: number[] = [];
        for (const s of frontier) {
          const sj = seen.get(s)!;
          for (let m = 0; m < N_MOVES; m++) {
            const s2 = pieceMove[s * N_MOVES + m];
            if (seen.has(s2)) continue;
            seen.set(s2, pieceMove[sj * N_MOVES + CONJ[j * N_MOVES + m]]);
            next.push(s2);
          }
        }
        frontier = next;
      }
      for (const [s, sj] of seen) t[home * 24 + s] = sj;
    }
    return t;
  });
}

const EDGE_CONJ = conjTable(EDGE_FACES, 2, EDGE_MOVE);
const CORNER_CONJ = conjTable(CORNER_FACES, 3, CORNER_MOVE);

/**
 * For slot frame j, FRAME_PIECES[j * 6 + k]: the index (0-7 edges DR..BR, 8-11 corners DFR..DRB) in the
 * piece state array of the frame's cross edge k (k 0-3), its FR edge (k 4) and DFR corner (k 5).
 */
const FRAME_PIECES = new Uint8Array(24);
/** FRAME_CORNERS[j * 2 + k]: piece index of slot frame j's DLF (k 0) and DBL (k 1) corner. */
const FRAME_CORNERS = new Uint8Array(8);

/** Relabelling per frame and tracked piece: FRAME_CONJ[(j * 12 + piece) * 24 + state]. */
const FRAME_CONJ = new Uint8Array(4 * 12 * 24);
SLOT_FRAMES.forEach((map, j) => {
  const homes = [4, 5, 6, 7, 8].map((q) => EDGE_FACES.findIndex((_, h) => mapPosition(EDGE_FACES, h, map) === q));
  homes.forEach((h, k) => (FRAME_PIECES[j * 6 + k] = h - 4));
  const cornerPiece = (q: number): number => 8 + CORNER_FACES.findIndex((_, h) => mapPosition(CORNER_FACES, h, map) === q) - 4;
  FRAME_PIECES[j * 6 + 5] = cornerPiece(4);
  FRAME_CORNERS[j * 2] = cornerPiece(5);
  FRAME_CORNERS[j * 2 + 1] = cornerPiece(6);

  for (let piece = 0; piece < 12; piece++) {
    for (let s = 0; s < 24; s++) {
      FRAME_CONJ[(j * 12 + piece) * 24 + s] = piece < 8 ? EDGE_CONJ[j][(piece + 4) * 24 + s] : CORNER_CONJ[j][(piece - 4) * 24 + s];
    }
  }
});

const PERM4_OF_POS = new Int32Array(12 * 12 * 12 * 12);
{
  // Rebuild the arrangement index from crossCoord so both share one numbering.
  for (let a = 0; a < 12; a++)
    for (let b = 0; b < 12; b++)
      for (let c = 0; c < 12; c++)
        for (let d = 0; d < 12; d++) {
          const distinct = a !== b && a !== c && a !== d && b !== c && b !== d && c !== d;
          PERM4_OF_POS[((a * 12 + b) * 12 + c) * 12 + d] = distinct ? crossCoord([a * 2, b * 2, c * 2, d * 2]) >> 4 : -1;
        }
}

/** Piece states (12) of the solve frame after a move sequence. */
export function startPieces(moves: readonly number[]): Uint8Array {
  const p = new Uint8Array(12);
  for (let i = 0; i < 8; i++) p[i] = (i + 4) * 2;
  for (let i = 0; i < 4; i++) p[8 + i] = (i + 4) * 3;
  for (const m of moves) {
    for (let i = 0; i < 8; i++) p[i] = EDGE_MOVE[p[i] * N_MOVES + m];
    for (let i = 8; i < 12; i++) p[i] = CORNER_MOVE[p[i] * N_MOVES + m];
  }
  return p;
}

/**
 * Index in the XCross tables of slot frame j for the piece states at st[o..o+11], given the frame's cross
 * coordinate (kept per node by the search through the cross move table, whose row for a parent serves all
 * its children from the cache).
 */
function frameIndex(st: Uint8Array, o: number, j: number, cross: number): number {
  const f = j * 6;
  const cb = j * 12 * 24;
  const es = FRAME_CONJ[cb + FRAME_PIECES[f + 4] * 24 + st[o + FRAME_PIECES[f + 4]]];
  const cs = FRAME_CONJ[cb + FRAME_PIECES[f + 5] * 24 + st[o + FRAME_PIECES[f + 5]]];
  return (cross * 16 + FREE_RANK[(cross >> 4) * 12 + (es >> 1)] * 2 + (es & 1)) * 24 + cs;
}

/** Exact XCross distance of slot frame j, from the 4-bit table. */
function exactFrameDist(xcExact: Uint8Array, st: Uint8Array, o: number, j: number): number {
  const cb = j * 12 * 24;
  const es = FRAME_CONJ[cb + FRAME_PIECES[j * 6 + 4] * 24 + st[o + FRAME_PIECES[j * 6 + 4]]];
  const cs = FRAME_CONJ[cb + FRAME_PIECES[j * 6 + 5] * 24 + st[o + FRAME_PIECES[j * 6 + 5]]];
  const cross = frameCross(st, o, j);
  const i = (cross * 16 + FREE_RANK[(cross >> 4) * 12 + (es >> 1)] * 2 + (es & 1)) * 24 + cs;
  return (xcExact[i >> 1] >> ((i & 1) << 2)) & 15;
}

/** Cross coordinate of slot frame j. */
function frameCross(st: Uint8Array, o: number, j: number): number {
  const f = j * 6;
  const cb = j * 12 * 24;
  const e0 = FRAME_CONJ[cb + FRAME_PIECES[f] * 24 + st[o + FRAME_PIECES[f]]];
  const e1 = FRAME_CONJ[cb + FRAME_PIECES[f + 1] * 24 + st[o + FRAME_PIECES[f + 1]]];
  const e2 = FRAME_CONJ[cb + FRAME_PIECES[f + 2] * 24 + st[o + FRAME_PIECES[f + 2]]];
  const e3 = FRAME_CONJ[cb + FRAME_PIECES[f + 3] * 24 + st[o + FRAME_PIECES[f + 3]]];
  const perm = PERM4_OF_POS[(((e0 >> 1) * 12 + (e1 >> 1)) * 12 + (e2 >> 1)) * 12 + (e3 >> 1)];
  return (perm << 4) | (e0 & 1) | ((e1 & 1) << 1) | ((e2 & 1) << 2) | ((e3 & 1) << 3);
}

/**
 * Cross-plus-two-corners distance in slot frame j (whose cross coordinate is `cross`): DFR with DLF (diag 0)
 * or with DBL (diag 1).
 */
function frameCcDist(t: Uint8Array, st: Uint8Array, o: number, j: number, diag: number, cross: number): number {
  const cb = j * 12 * 24;
  const p1 = FRAME_PIECES[j * 6 + 5];
  const p2 = FRAME_CORNERS[j * 2 + diag];
  const s1 = FRAME_CONJ[cb + p1 * 24 + st[o + p1]];
  const s2 = FRAME_CONJ[cb + p2 * 24 + st[o + p2]];
  const i = cross * N_CC + CC_INDEX[s1 * 24 + s2];
  return (t[i >> 1] >> ((i & 1) << 2)) & 15;
}

// Physical slots are numbered by their corner: 0 DFR, 1 DLF, 2 DBL, 3 DRB (solve frame).
/** Physical slot that slot frame j's XCross covers. */
const FRAME_SLOT = [0, 1, 2, 3].map((j) => FRAME_PIECES[j * 6 + 5] - 8);
/** The six slot pairs (a < b) in a fixed order, and which corner-pair table and frame covers each. */
const PAIRS: [number, number][] = [[0, 1], [0, 2], [0, 3], [1, 2], [1, 3], [2, 3]];
const PAIR_FRAME = new Int8Array(6);
const PAIR_DIAG = new Int8Array(6);
PAIRS.forEach(([a, b], k) => {
  for (let j = 0; j < 4; j++) {
    for (let diag = 0; diag < 2; diag++) {
      const x = FRAME_SLOT[j];
      const y = FRAME_CORNERS[j * 2 + diag] - 8;
      if ((x === a && y === b) || (x === b && y === a)) {
        PAIR_FRAME[k] = j;
        PAIR_DIAG[k] = diag;
      }
    }
  }
});
/** For each number of pairs needed, the slot subsets as [slot mask, pair-index mask]. */
const SUBSETS: [number, number][][] = [0, 1, 2, 3, 4].map((need) => {
  const out: [number, number][] = [];
  for (let mask = 0; mask < 16; mask++) {
    let bits = 0;
    for (let i = 0; i < 4; i++) if (mask & (1 << i)) bits++;
    if (bits !== need) continue;
    let pm = 0;
    PAIRS.forEach(([a, b], k) => {
      if (mask & (1 << a) && mask & (1 << b)) pm |= 1 << k;
    });
    out.push([mask, pm]);
  }
  return out;
});

/** Exact XCross distance of each slot frame. */
export function pieceSlotDistances(t: Tables, pieces: Uint8Array): number[] {
  return [0, 1, 2, 3].map((j) => exactFrameDist(t.xcExact, pieces, 0, j));
}

/** Nodes numbered per depth and move (see PairSearch): the root and 18 per depth up to 32 moves deep. */
const NODES = 33 * 18;
/** The same subsets as flat arrays for the inner loop: slot masks, and the masks of their pairs. */
const SUBSET_MASKS = SUBSETS.map((l) => Uint8Array.from(l, ([mask]) => mask));
const SUBSET_PAIRS = SUBSETS.map((l) => Uint8Array.from(l, ([, pm]) => pm));

const MOD3 = new Uint8Array(40).map((_, i) => i % 3);
/** DIFF3[child residue + 3 - parent residue]: the change of an exact distance over one move. */
const DIFF3 = new Int8Array([0, 1, -1, 0, 1, -1]);

/** Below this many remaining moves the XCross reads alone prune about as well as with the corner pairs. */
const CC_MIN_REM = 3;

/**
 * Mutable search context, kept outside closures so the hot loop stays monomorphic.
 *
 * Nodes are numbered per depth and move: the root is node 0, the child of a depth-g node by move m is node
 * (g + 1) * 18 + m, and every per-node array is indexed by that number. A node's children are expanded in
 * two passes: the first computes every child's pieces and issues all their XCross reads, which are
 * independent of each other, so the processor overlaps the cache misses that dominate the search; the
 * second judges the children from the values read and descends.
 */
class PairSearch {
  readonly st = new Uint8Array(NODES * 12);
  readonly path = new Int32Array(32);
  /** Per node, the slot frames still within reach (bit j for frame j). */
  readonly alive = new Uint8Array(NODES);
  /** Per node and slot frame, the exact XCross distance (meaningful for frames still alive). */
  readonly dist = new Int8Array(NODES * 4);
  /** Per node and slot frame, the XCross distance modulo 3 read in the first pass. */
  readonly res = new Uint8Array(NODES * 4);
  /** XCross indices of one node's children gathered before their reads, which then run back to back. */
  readonly idx = new Int32Array(N_MOVES * 4);
  /** Where each gathered read of the second batch goes in `res`. */
  readonly dst = new Int32Array(N_MOVES * 4);
  /** Per node and slot frame, the frame's cross coordinate (meaningful for frames read at that node). */
  readonly cross = new Int32Array(NODES * 4);
  /** Per depth, the live slot frames of the node being expanded, tightest first, and how many there are. */
  readonly order = new Uint8Array(33 * 4);
  readonly liveCount = new Uint8Array(33);
  solutions: number[][] = [];
  nodes = 0;
  bound = 0;
  stopped = false;
  constructor(
    readonly crossMove: Int32Array,
    readonly xc: Uint8Array,
    readonly ccAdj: Uint8Array | null,
    readonly ccDiag: Uint8Array | null,
    readonly need: number,
    readonly maxSolutions: number,
  ) {}

  /**
   * Whether child c of node `node` can still reach the stage in `rem` moves: at least `need` slot frames
   * within `rem` of their XCross and, with three or more moves left, some `need` of them with every two
   * corners within `rem` of their corner-pair table. At the last move a plain solved check replaces the
   * tables.
   */
  ok(g: number, node: number, c: number, rem: number, m: number): boolean {
    const st = this.st;
    const n = c * 12;
    if (rem === 0) {
      for (let i = 0; i < 4; i++) if (st[n + i] !== (4 + i) * 2) return false;
      let solved = 0;
      for (let i = 0; i < 4; i++) if (st[n + 4 + i] === (8 + i) * 2 && st[n + 8 + i] === (4 + i) * 3) solved++;
      return solved >= this.need;
    }
    // A slot out of reach stays out of reach below this node (a move brings it at most one closer), so
    // only live frames are read, tightest first; dfs has read them all unless the first ones reject.
    const live = this.liveCount[g];
    const maxFail = live - this.need;
    let fails = 0;
    let within = 0;
    let nextAlive = 0;
    const dist = this.dist;
    const res = this.res;
    const order = this.order;
    const p = node * 4;
    const q = c * 4;
    const g4 = g * 4;
    for (let i = 0; i < live; i++) {
      const j = order[g4 + i];
      // The parent's exact distance and the child's residue give the child's exact distance.
      const pd = dist[p + j];
      const d = pd + DIFF3[res[q + j] + 3 - MOD3[pd]];
      dist[q + j] = d;
      if (d <= rem) {
        within |= 1 << FRAME_SLOT[j];
        nextAlive |= 1 << j;
      } else if (++fails > maxFail) return false;
    }
    this.alive[c] = nextAlive;
    const adj = this.ccAdj;
    const diag = this.ccDiag;
    if (adj === null || diag === null || this.need < 2 || rem < CC_MIN_REM) return true;
    // Some subset of `need` slots must also have every pair of its corners within reach with the cross.
    const subsets = SUBSET_MASKS[this.need];
    const pairMasks = SUBSET_PAIRS[this.need];
    let known = 0;
    let bad = 0;
    for (let s = 0; s < subsets.length; s++) {
      const mask = subsets[s];
      if ((mask & within) !== mask) continue;
      const pm = pairMasks[s];
      let fine = true;
      for (let k = 0; k < 6 && fine; k++) {
        if (!(pm & (1 << k))) continue;
        if (!(known & (1 << k))) {
          known |= 1 << k;
          const j = PAIR_FRAME[k];
          const dg = PAIR_DIAG[k];
          if (frameCcDist(dg ? diag : adj, st, n, j, dg, this.cross[q + j]) > rem) bad |= 1 << k;
        }
        if (bad & (1 << k)) fine = false;
      }
      if (fine) return true;
    }
    return false;
  }

  /** Orders the live frames of the node expanded at depth g by distance, largest (tightest) first. */
  sortFrames(g: number, node: number): void {
    const alive = this.alive[node];
    const p = node * 4;
    const g4 = g * 4;
    const order = this.order;
    const dist = this.dist;
    let live = 0;
    for (let j = 0; j < 4; j++) {
      if (!(alive & (1 << j))) continue;
      let i = live++;
      while (i > 0 && dist[p + order[g4 + i - 1]] < dist[p + j]) {
        order[g4 + i] = order[g4 + i - 1];
        i--;
      }
      order[g4 + i] = j;
    }
    this.liveCount[g] = live;
  }

  dfs(g: number, node: number, lastFace: number): void {
    const st = this.st;
    const o = node * 12;
    const first = (g + 1) * N_MOVES;
    const rem = this.bound - g - 1;
    this.sortFrames(g, node);
    // Enough frames to reject a child, read for all children at once.
    const pre = this.liveCount[g] - this.need + 1;
    const order = this.order;
    const g4 = g * 4;
    const crossMove = this.crossMove;
    const xc = this.xc;
    const cross = this.cross;
    const res = this.res;
    const idx = this.idx;
    const p = node * 4;
    for (let m = 0; m < N_MOVES; m++) {
      const face = (m / 3) | 0;
      if (face === lastFace || (face === (lastFace ^ 1) && face < lastFace)) {
        m += 2;
        continue;
      }
      const c = first + m;
      const n = c * 12;
      for (let i = 0; i < 8; i++) st[n + i] = EDGE_MOVE[st[o + i] * N_MOVES + m];
      for (let i = 8; i < 12; i++) st[n + i] = CORNER_MOVE[st[o + i] * N_MOVES + m];
      if (rem === 0) continue;
      const q = c * 4;
      for (let i = 0; i < pre; i++) {
        const j = order[g4 + i];
        const cj = crossMove[cross[p + j] * N_MOVES + CONJ[j * N_MOVES + m]];
        cross[q + j] = cj;
        idx[m * 4 + i] = frameIndex(st, n, j, cj);
      }
    }
    // A tight loop of independent loads: the processor keeps many of their cache misses in flight.
    if (rem > 0) {
      for (let m = 0; m < N_MOVES; m++) {
        const face = (m / 3) | 0;
        if (face === lastFace || (face === (lastFace ^ 1) && face < lastFace)) {
          m += 2;
          continue;
        }
        const q = (first + m) * 4;
        for (let i = 0; i < pre; i++) {
          const x = idx[m * 4 + i];
          res[q + order[g4 + i]] = (xc[x >> 2] >> ((x & 3) << 1)) & 3;
        }
      }
      // The children those reads leave standing need their other live frames: a second batch.
      const live = this.liveCount[g];
      if (pre < live) {
        const dist = this.dist;
        const dst = this.dst;
        let count = 0;
        for (let m = 0; m < N_MOVES; m++) {
          const face = (m / 3) | 0;
          if (face === lastFace || (face === (lastFace ^ 1) && face < lastFace)) {
            m += 2;
            continue;
          }
          const c = first + m;
          const q = c * 4;
          let fails = 0;
          for (let i = 0; i < pre; i++) {
            const j = order[g4 + i];
            const pd = dist[p + j];
            if (pd + DIFF3[res[q + j] + 3 - MOD3[pd]] > rem) fails++;
          }
          if (fails >= pre) continue;
          const n = c * 12;
          for (let i = pre; i < live; i++) {
            const j = order[g4 + i];
            const cj = crossMove[cross[p + j] * N_MOVES + CONJ[j * N_MOVES + m]];
            cross[q + j] = cj;
            idx[count] = frameIndex(st, n, j, cj);
            dst[count++] = q + j;
          }
        }
        for (let k = 0; k < count; k++) {
          const x = idx[k];
          res[dst[k]] = (xc[x >> 2] >> ((x & 3) << 1)) & 3;
        }
      }
    }
    for (let m = 0; m < N_MOVES; m++) {
      const face = (m / 3) | 0;
      if (face === lastFace || (face === (lastFace ^ 1) && face < lastFace)) {
        m += 2;
        continue;
      }
      this.nodes++;
      const c = first + m;
      if (!this.ok(g, node, c, rem, m)) continue;
      this.path[g] = m;
      if (rem === 0) this.record(g + 1);
      else this.dfs(g + 1, c, face);
      if (this.stopped) return;
    }
  }

  record(len: number): void {
    this.solutions.push(Array.from(this.path.subarray(0, len)));
    if (this.solutions.length >= this.maxSolutions) this.stopped = true;
  }
}

function searchCross(t: Tables, c0: number, opts: SearchOptions): SearchResult {
  const solutions: number[][] = [];
  const path: number[] = [];
  let nodes = 0;
  const max = opts.maxSolutions ?? Infinity;
  const d0 = t.crossDist[c0];
  const depth = opts.onlyDepth ?? d0;
  if (depth !== d0) return { length: -1, solutions, nodes, found: false };
  const dfs = (c: number, rem: number, last: number): boolean => {
    if (rem === 0) {
      solutions.push(path.slice());
      return solutions.length >= max;
    }
    for (let m = 0; m < N_MOVES; m++) {
      const f = (m / 3) | 0;
      if (!canFollow(last, f)) continue;
      const c2 = t.crossMove[c * N_MOVES + m];
      nodes++;
      if (t.crossDist[c2] !== rem - 1) continue;
      path.push(m);
      const stop = dfs(c2, rem - 1, f);
      path.pop();
      if (stop) return true;
    }
    return false;
  };
  dfs(c0, d0, -1);
  return { length: d0, solutions, nodes, found: solutions.length > 0 };
}

/**
 * All optimal solutions (up to maxSolutions) of a stage from the solve-frame scramble moves. Opposite-face
 * pairs come out in one order only (U before D, F before B, L before R); callers add the other order.
 */
export function searchStage(t: Tables, stage: Stage, moves: readonly number[], opts: SearchOptions = {}): SearchResult {
  if (stage === 'cross') {
    let c = SOLVED_CROSS;
    for (const m of moves) c = t.crossMove[c * N_MOVES + m];
    return searchCross(t, c, opts);
  }
  const need = STAGE_PAIRS[stage];
  const useCc = opts.cornerPairs ?? need >= 2;
  const s = new PairSearch(
    t.crossMove,
    t.xc,
    useCc ? t.ccAdj ?? null : null,
    useCc ? t.ccDiag ?? null : null,
    need,
    opts.maxSolutions ?? Infinity,
  );
  s.st.set(startPieces(moves), 0);
  const rootDist = pieceSlotDistances(t, s.st.subarray(0, 12) as Uint8Array);
  s.dist.set(rootDist, 0);
  for (let j = 0; j < 4; j++) s.cross[j] = frameCross(s.st, 0, j);
  const setRoot = (bound: number): void => {
    s.alive[0] = rootDist.reduce((mask, dj, j) => (dj <= bound ? mask | (1 << j) : mask), 0);
  };
  const h0 = rootBound(useCc ? t : { ...t, ccAdj: undefined }, s.st.subarray(0, 12) as Uint8Array, rootDist, need);
  if (opts.onlyDepth !== undefined) {
    if (opts.onlyDepth === 0) return h0 === 0 ? { length: 0, solutions: [[]], nodes: 0, found: true } : { length: -1, solutions: [], nodes: 0, found: false };
    if (opts.onlyDepth >= h0) {
      s.bound = opts.onlyDepth;
      setRoot(s.bound);
      s.dfs(0, 0, opts.lastFace ?? -1);
    }
    return { length: s.solutions.length > 0 ? opts.onlyDepth : -1, solutions: s.solutions, nodes: s.nodes, found: s.solutions.length > 0 };
  }
  if (h0 === 0) return { length: 0, solutions: [[]], nodes: 0, found: true };
  for (s.bound = h0; s.bound <= 30; s.bound++) {
    setRoot(s.bound);
    s.dfs(0, 0, opts.lastFace ?? -1);
    if (s.solutions.length > 0) break;
  }
  return { length: s.bound, solutions: s.solutions, nodes: s.nodes, found: true };
}

/**
 * Lower bound for solving `need` pairs: the solution solves some `need` slots, so it is at least the
 * largest XCross distance among them and, with the corner-pair tables loaded, the largest distance of any
 * two of their corners with the cross; the bound is the least of that over the choices of slots. Deeper
 * starting bounds skip whole deepening iterations.
 */
function rootBound(t: Tables, pieces: Uint8Array, xcDist: readonly number[], need: number): number {
  const slotDist = [0, 0, 0, 0];
  for (let j = 0; j < 4; j++) slotDist[FRAME_SLOT[j]] = xcDist[j];
  const pairDist = PAIRS.map((_, k) => {
    if (!t.ccAdj || !t.ccDiag || need < 2) return 0;
    const j = PAIR_FRAME[k];
    const dg = PAIR_DIAG[k];
    return frameCcDist(dg ? t.ccDiag : t.ccAdj, pieces, 0, j, dg, frameCross(pieces, 0, j));
  });
  let best = Infinity;
  SUBSETS[need].forEach(([mask, pm]) => {
    let v = 0;
    for (let i = 0; i < 4; i++) if (mask & (1 << i)) v = Math.max(v, slotDist[i]);
    for (let k = 0; k < 6; k++) if (pm & (1 << k)) v = Math.max(v, pairDist[k]);
    best = Math.min(best, v);
  });
  return best;
}

/** Lower bound of a stage for solve-frame scramble moves. */
export function stageLowerBound(t: Tables, stage: Stage, moves: readonly number[]): number {
  if (stage === 'cross') return crossLengthOf(t, moves);
  const pieces = startPieces(moves);
  return rootBound(t, pieces, pieceSlotDistances(t, pieces), STAGE_PAIRS[stage]);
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
