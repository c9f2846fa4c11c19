/**
 * IDA* searches in the solve frame (cross on D). Slot frame j is the cube seen through y^j; the pieces of
 * the solve frame are relabelled into each slot frame, so one XCross table (slot FR) serves all four slots.
 */
import { CORNER_NAMES, EDGE_NAMES, facesOf, type FaceMap, ROT_IDENTITY, ROT_Y, ROT_Y2, ROT_Y3 } from './cube.ts';
import { BASE_TENTHS, MIN_MOVE_TENTHS, PENALTY_TENTHS } from './cost.ts';
import { capFor, type Stage, STAGE_PAIRS } from './stages.ts';
import {
  CC_INDEX as CC_INDEX_T,
  CC_SOLVED_ADJ,
  CC_SOLVED_DIAG,
  E3_DIGITS,
  E3_LEVELS,
  e3Part as E3_PART_T,
  N_CC as N_CC_T,
  N_E3 as N_E3_T,
  CORNER_MOVE as CORNER_MOVE_T,
  EDGE_MOVE as EDGE_MOVE_T,
  FREE_RANK as FREE_RANK_T,
  SOLVED_CROSS as SOLVED_CROSS_T,
  type Tables,
  crossCoord,
  crossMove,
  FLIP_XOR as FLIP_XOR_T,
  PERM_MOVE as PERM_MOVE_T,
} from './tables.ts';

export type { Stage } from './stages.ts';

// Local copies: imported bindings can be compiled to getters, far too slow for the inner loops.
const N_MOVES = 18;
const EDGE_MOVE = EDGE_MOVE_T;
const CORNER_MOVE = CORNER_MOVE_T;
const FREE_RANK = FREE_RANK_T;
const CC_INDEX = CC_INDEX_T;
const PERM_MOVE = PERM_MOVE_T;

const FLIP_XOR = FLIP_XOR_T;
const e3Part = E3_PART_T;
const N_CC = N_CC_T;
const N_E3 = N_E3_T;
const SOLVED_CROSS = SOLVED_CROSS_T;

/** Cross coordinate c after move m (the two small tables stay in the core's cache). */
function nextCross(c: number, m: number): number {
  const r = (c >> 4) * N_MOVES + m;
  return (PERM_MOVE[r] << 4) | ((c & 15) ^ FLIP_XOR[r]);
}

export const SLOT_FRAMES: readonly FaceMap[] = [ROT_IDENTITY, ROT_Y, ROT_Y2, ROT_Y3];
/** CONJ[j * 18 + m]: move m of the solve frame as seen in slot frame j. */
export const CONJ = new Uint8Array(4 * N_MOVES);
SLOT_FRAMES.forEach((map, j) => {
  for (let m = 0; m < N_MOVES; m++) CONJ[j * N_MOVES + m] = map[(m / 3) | 0] * 3 + (m % 3);
});

export function crossLengthOf(t: Pick<Tables, 'crossDist'>, moves: readonly number[]): number {
  let c = SOLVED_CROSS;
  for (const m of moves) c = crossMove(c, m);
  return t.crossDist[c];
}

export interface SearchOptions {
  /** Stop after this many optimal solutions (the search still proves optimality first). */
  maxSolutions?: number;
  /** Search exactly this depth instead of deepening from the lower bound. */
  onlyDepth?: number;
  /** Also prune with the cross-plus-corner-pair tables (default: for XXC, 3XC and 4XC, when loaded). */
  cornerPairs?: boolean;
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

const EDGE_FACES: readonly string[] = EDGE_NAMES;
const CORNER_FACES: readonly string[] = CORNER_NAMES;

/** The position that position p (of `names`) becomes under a face relabelling. */
function mapPosition(names: readonly string[], p: number, map: FaceMap): number {
  const key = facesOf(names[p]).map((f) => map[f]).sort().join();
  return names.findIndex((n) => facesOf(n).sort().join() === key);
}

/**
 * conj[j][home * 24 + state]: the state in slot frame j of the piece whose solve-frame home is `home` and
 * whose solve-frame state is `state`. Found by replaying, seen through frame j, a move sequence that brings
 * the piece to that state, so no orientation convention has to be worked out by hand.
 */
function conjTable(names: readonly string[], mult: number, pieceMove: Uint8Array): Uint8Array[] {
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
/** FRAME_EDGES[j * 2 + k]: piece index of slot frame j's FL (k 0) and BL (k 1) edge. */
const FRAME_EDGES = new Uint8Array(8);

/** Relabelling per frame and tracked piece: FRAME_CONJ[(j * 12 + piece) * 24 + state]. */
const FRAME_CONJ = new Uint8Array(4 * 12 * 24);
SLOT_FRAMES.forEach((map, j) => {
  const homes = [4, 5, 6, 7, 8].map((q) => EDGE_FACES.findIndex((_, h) => mapPosition(EDGE_FACES, h, map) === q));
  homes.forEach((h, k) => (FRAME_PIECES[j * 6 + k] = h - 4));
  const cornerPiece = (q: number): number => 8 + CORNER_FACES.findIndex((_, h) => mapPosition(CORNER_FACES, h, map) === q) - 4;
  FRAME_PIECES[j * 6 + 5] = cornerPiece(4);
  FRAME_CORNERS[j * 2] = cornerPiece(5);
  FRAME_CORNERS[j * 2 + 1] = cornerPiece(6);
  const edgePiece = (q: number): number => EDGE_FACES.findIndex((_, h) => mapPosition(EDGE_FACES, h, map) === q) - 4;
  FRAME_EDGES[j * 2] = edgePiece(9);
  FRAME_EDGES[j * 2 + 1] = edgePiece(10);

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

/** Entry of a 2-bit table. */
function get2(t: Uint8Array, i: number): number {
  return (t[i >> 2] >> ((i & 3) << 1)) & 3;
}

/** An XCross entry (kind 0: cross, edge, corner) or a corner-pair entry (kind 1: cross, corner, corner). */
function entryOf(kind: number, cross: number, a: number, b: number): number {
  return kind === 0 ? (cross * 16 + FREE_RANK[(cross >> 4) * 12 + (a >> 1)] * 2 + (a & 1)) * 24 + b : cross * N_CC + CC_INDEX[a * 24 + b];
}

// States of descendAll, for up to eight at once.
const D_CROSS = new Int32Array(8);
const D_A = new Int32Array(8);
const D_B = new Int32Array(8);

/**
 * Exact distances from tables of distances modulo 3: from any entry but the solved one, a move to an entry
 * whose residue is one less leads one move closer (a neighbour is one closer, as far or one farther: three
 * different residues), so the steps down to the solved entry count the distance. The n states (D_CROSS,
 * D_A, D_B, each in its table of `tables` with its solved entry) step down in turn, one step each, so that
 * their reads overlap; each step tries the moves in order until one leads closer (a few tries: several
 * moves usually do).
 */
function descendAll(kind: number, tables: readonly Uint8Array[], solved: readonly number[], n: number, out: Uint8Array): void {
  const aMove = kind === 0 ? EDGE_MOVE : CORNER_MOVE;
  let active = 0;
  for (let f = 0; f < n; f++) {
    out[f] = 0;
    if (entryOf(kind, D_CROSS[f], D_A[f], D_B[f]) !== solved[f]) active |= 1 << f;
  }
  while (active !== 0) {
    for (let f = 0; f < n; f++) {
      if (!(active & (1 << f))) continue;
      const t = tables[f];
      const cross = D_CROSS[f];
      const a = D_A[f];
      const b = D_B[f];
      const want = (get2(t, entryOf(kind, cross, a, b)) + 2) % 3;
      let m = 0;
      let at = 0;
      for (; m < N_MOVES; m++) {
        at = entryOf(kind, nextCross(cross, m), aMove[a * N_MOVES + m], CORNER_MOVE[b * N_MOVES + m]);
        if (get2(t, at) === want) break;
      }
      if (m === N_MOVES) throw new Error('Damaged distance table: no neighbour one move closer');
      D_CROSS[f] = nextCross(cross, m);
      D_A[f] = aMove[a * N_MOVES + m];
      D_B[f] = CORNER_MOVE[b * N_MOVES + m];
      out[f]++;
      if (at === solved[f]) active &= ~(1 << f);
    }
  }
}

const DESCENT_OUT = new Uint8Array(8);

/** Exact XCross distances of the four slot frames of the piece states at st[o..o+11], into out[0..3]. */
function exactFrameDists(xcExact: Uint8Array, st: Uint8Array, o: number, out: Int8Array | number[]): void {
  for (let j = 0; j < 4; j++) {
    const cb = j * 12 * 24;
    const es = FRAME_CONJ[cb + FRAME_PIECES[j * 6 + 4] * 24 + st[o + FRAME_PIECES[j * 6 + 4]]];
    const cs = FRAME_CONJ[cb + FRAME_PIECES[j * 6 + 5] * 24 + st[o + FRAME_PIECES[j * 6 + 5]]];
    const i = entryOf(0, frameCross(st, o, j), es, cs);
    out[j] = (xcExact[i >> 1] >> ((i & 1) << 2)) & 15;
  }
}

/**
 * Exact cross-plus-two-corners distances of the six slot pairs (see PAIRS) of the piece states in `st`, from
 * the adjacent (DFR with DLF) and diagonal (DFR with DBL) tables seen through each pair's frame.
 */
function exactPairDists(adj: Uint8Array, diag: Uint8Array, st: Uint8Array, out: number[]): void {
  const tabs: Uint8Array[] = [];
  const solved: number[] = [];
  for (let k = 0; k < 6; k++) {
    const j = PAIR_FRAME[k];
    const dg = PAIR_DIAG[k];
    const cb = j * 12 * 24;
    const p1 = FRAME_PIECES[j * 6 + 5];
    const p2 = FRAME_CORNERS[j * 2 + dg];
    D_CROSS[k] = frameCross(st, 0, j);
    D_A[k] = FRAME_CONJ[cb + p1 * 24 + st[p1]];
    D_B[k] = FRAME_CONJ[cb + p2 * 24 + st[p2]];
    tabs.push(dg ? diag : adj);
    solved.push(SOLVED_CROSS * N_CC + (dg ? CC_SOLVED_DIAG : CC_SOLVED_ADJ));
  }
  descendAll(1, tabs, solved, 6, DESCENT_OUT);
  for (let k = 0; k < 6; k++) out[k] = DESCENT_OUT[k];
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

/** Index in the edge-triple table of slot frame j (its FR, FL and BL edges), whose cross coordinate is `cross`. */
function frameE3Index(st: Uint8Array, o: number, j: number, cross: number): number {
  const cb = j * 12 * 24;
  const p1 = FRAME_PIECES[j * 6 + 4];
  const p2 = FRAME_EDGES[j * 2];
  const p3 = FRAME_EDGES[j * 2 + 1];
  return cross * N_E3 + e3Part(cross >> 4, FRAME_CONJ[cb + p1 * 24 + st[o + p1]], FRAME_CONJ[cb + p2 * 24 + st[o + p2]], FRAME_CONJ[cb + p3 * 24 + st[o + p3]]);
}

/** E3_BOUND[byte * 5 + k]: the lower bound given by the k-th edge-triple level packed in a byte. */
const E3_BOUND = E3_DIGITS.map((level) => E3_LEVELS[level]);

/** The lower bound of an edge-triple entry. */
function e3Bound(e3: Uint8Array, i: number): number {
  const at = (i / 5) | 0;
  return E3_BOUND[e3[at] * 5 + i - at * 5];
}

function frameCcIndex(st: Uint8Array, o: number, j: number, diag: number, cross: number): number {
  const cb = j * 12 * 24;
  const p1 = FRAME_PIECES[j * 6 + 5];
  const p2 = FRAME_CORNERS[j * 2 + diag];
  const s1 = FRAME_CONJ[cb + p1 * 24 + st[o + p1]];
  const s2 = FRAME_CONJ[cb + p2 * 24 + st[o + p2]];
  return cross * N_CC + CC_INDEX[s1 * 24 + s2];
}

// Physical slots are numbered by their corner: 0 DFR, 1 DLF, 2 DBL, 3 DRB (solve frame).
/**
 * Piece indices of slot frame j's slot edge and corner. A node keeps the piece states of its live frames only
 * (the others are out of reach and never read again below it); the cross is kept as each frame's coordinate.
 */
const FRAME_EDGE = [0, 1, 2, 3].map((j) => FRAME_PIECES[j * 6 + 4]);
const FRAME_CORNER = [0, 1, 2, 3].map((j) => FRAME_PIECES[j * 6 + 5]);
/** FIRST_BIT[mask]: the lowest set bit's index (masks of four bits). */
const FIRST_BIT = Uint8Array.from({ length: 16 }, (_, mask) => (mask === 0 ? 0 : 31 - Math.clz32(mask & -mask)));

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
  const out = [0, 0, 0, 0];
  exactFrameDists(t.xcExact, pieces, 0, out);
  return out;
}

/** Nodes numbered per depth and move (see PairSearch): the root and 18 per depth up to 32 moves deep. */
const NODES = 33 * 18;
const MAX_DEPTH = 32;
/** The same subsets as flat arrays for the inner loop: slot masks, and the masks of their pairs. */
const SUBSET_MASKS = SUBSETS.map((l) => Uint8Array.from(l, ([mask]) => mask));
const SUBSET_PAIRS = SUBSETS.map((l) => Uint8Array.from(l, ([, pm]) => pm));
/** TRIPLE_SLOTS[j]: the physical slots of slot frame j's edge triple (its FR, FL and BL edges). */
const TRIPLE_SLOTS = Uint8Array.from([0, 1, 2, 3], (j) => (1 << (FRAME_PIECES[j * 6 + 4] - 4)) | (1 << (FRAME_EDGES[j * 2] - 4)) | (1 << (FRAME_EDGES[j * 2 + 1] - 4)));
/** For each number of pairs needed and each of its subsets, the frames whose edge triple lies in the subset. */
const SUBSET_TRIPLES = SUBSETS.map((l) =>
  Uint8Array.from(l, ([mask]) => {
    let frames = 0;
    for (let j = 0; j < 4; j++) if ((TRIPLE_SLOTS[j] & mask) === TRIPLE_SLOTS[j]) frames |= 1 << j;
    return frames;
  }),
);
/** Beyond this many moves left an edge-triple entry cannot prune (its largest bound is 9). */
const E3_MAX_REM = E3_LEVELS[2] - 1;


const MOD3 = new Uint8Array(40).map((_, i) => i % 3);
/** DIFF3[child residue + 3 - parent residue]: the change of an exact distance over one move. */
const DIFF3 = new Int8Array([0, 1, -1, 0, 1, -1]);

/**
 * Below this many remaining moves the XCross reads alone prune as well as with the corner pairs (measured:
 * checking the pairs from three moves left cut 0.03 % more nodes and cost a tenth more time).
 */
const CC_MIN_REM = 5;

// ---- Costs per holding, in tenths. Holding s sees solve-frame move m as CONJ[s * 18 + m]. ----

/** HOLD_BASE[s * 18 + m], HOLD_PEN[(s * 18 + prev) * 18 + m]: the cost model seen from holding s. */
export const HOLD_BASE = new Int32Array(4 * N_MOVES);
export const HOLD_PEN = new Int32Array(4 * N_MOVES * N_MOVES);
for (let s = 0; s < 4; s++) {
  for (let a = 0; a < N_MOVES; a++) {
    const ha = CONJ[s * N_MOVES + a];
    HOLD_BASE[s * N_MOVES + a] = BASE_TENTHS[ha];
    for (let b = 0; b < N_MOVES; b++) HOLD_PEN[(s * N_MOVES + a) * N_MOVES + b] = PENALTY_TENTHS[ha * N_MOVES + CONJ[s * N_MOVES + b]];
  }
}
const MIN_MOVE = MIN_MOVE_TENTHS;
/** Larger than any cost; sums with it stay far inside exact integer arithmetic. */
export const NO_COST = 1 << 24;

/**
 * A holding's best solution is ranked by a key: cost * TASK_SPAN + the index of the part of the search that
 * found it. Parts are numbered in search order, so among equal costs the first solution in search order wins,
 * however the parts were spread over threads. A whole search is part 0.
 */
export const TASK_SPAN = 4096;
export const NO_KEY = 0x7fffffff;

/** How often a search with an `abort` check asks it (about a fifth of a millisecond of search). */
const POLL_NODES = 1024;

/**
 * What both searches share: the move path, and per node and holding the least cost of the path so far over the
 * orders of its commuting opposite-face pairs, which bounds the cost of every solution below the node.
 *
 * The path is in canonical order (of two opposite faces, the lower first); a solution stands for all its
 * variants that swap such pairs. At node depth g, e1 is the least cost of the variants that end with the last
 * move, e2 of those that end with the move before it (when the two form a pair, else NO_COST). A later move
 * of another axis adds the same regrip after either end (regrips depend on the axes only), so
 * min(e1, e2) + MIN_MOVE * remaining moves is a lower bound of every solution below.
 */
export class CostBound {
  readonly path = new Int32Array(MAX_DEPTH);
  readonly e1 = new Int32Array(NODES * 4);
  readonly e2 = new Int32Array(NODES * 4);
  /** Best key per holding so far; may be shared memory that other threads lower at the same time. */
  bestKey: Int32Array = new Int32Array(4);
  task = 0;
  /** Per holding, the solve-frame moves of this search's best solution (valid where `improved` has the bit). */
  readonly bestMoves = new Int8Array(4 * MAX_DEPTH);
  /** Per holding, the key this search set for that solution (the shared best may have moved on since). */
  readonly ownKey = new Int32Array(4);
  /** Holdings for which this search found a solution that was the best at the time. */
  improved = 0;
  /** Enumeration (the plain reference) instead of the cost-bounded best per holding. */
  enumerate = false;
  solutions: number[][] = [];
  maxSolutions = Infinity;
  stopped = false;
  nodes = 0;
  bound = 0;
  /** Nodes the search may spend after its first solution (see CAP_NODES), and the count where it stops. */
  capNodes = Infinity;
  nodeLimit = Infinity;
  /**
   * Asked every POLL_NODES nodes whether to give up the part under way (a split search's depth that a
   * shallower one has made moot); null: never.
   */
  abort: (() => boolean) | null = null;
  pollAt = Infinity;
  private readonly variant = new Int32Array(MAX_DEPTH);
  private readonly pairAt = new Int32Array(MAX_DEPTH);

  /** Starts a cost-bounded search (or a share of one) against the given best keys. */
  resetBest(bestKey: Int32Array, task = 0, capNodes = Infinity): void {
    this.bestKey = bestKey;
    this.task = task;
    this.improved = 0;
    this.stopped = false;
    this.enumerate = false;
    this.capNodes = capNodes;
    this.nodeLimit = Infinity;
    this.abort = null;
    this.pollAt = Infinity;
  }

  /** Gives up when `abort` says so (see there); true when the search stops. */
  poll(): boolean {
    if (this.abort !== null && this.abort()) {
      this.stopped = true;
      return true;
    }
    this.pollAt = this.nodes + POLL_NODES;
    return false;
  }

  /**
   * Costs of child c (move m) of node `node` at depth g; whether some holding could still get a better key
   * below it with `rem` moves left.
   */
  costOk(g: number, node: number, c: number, m: number, rem: number): boolean {
    const e1 = this.e1;
    const e2 = this.e2;
    const path = this.path;
    const key = this.bestKey;
    const task = this.task;
    const add = rem * MIN_MOVE;
    const q = c * 4;
    let any = false;
    const p = g >= 1 ? path[g - 1] : 0;
    if (g >= 1 && ((m / 3) | 0) === (((p / 3) | 0) ^ 1)) {
      // m completes a commuting pair (p, m): both its orders follow the grandparent's two ends.
      const gp = g === 1 ? 0 : ((g - 1) * N_MOVES + path[g - 2]) * 4;
      const y1 = g >= 2 ? path[g - 2] : 0;
      const y2 = g >= 3 ? path[g - 3] : 0;
      for (let s = 0; s < 4; s++) {
        let a = 0;
        let b = 0;
        if (g >= 2) {
          const a1 = e1[gp + s];
          const a2 = e2[gp + s];
          const r1 = (s * N_MOVES + y1) * N_MOVES;
          const r2 = (s * N_MOVES + y2) * N_MOVES;
          a = Math.min(a1 + HOLD_PEN[r1 + p], a2 + HOLD_PEN[r2 + p]);
          b = Math.min(a1 + HOLD_PEN[r1 + m], a2 + HOLD_PEN[r2 + m]);
        }
        const bp = HOLD_BASE[s * N_MOVES + p];
        const bm = HOLD_BASE[s * N_MOVES + m];
        const v1 = a + bp + HOLD_PEN[(s * N_MOVES + p) * N_MOVES + m] + bm;
        const v2 = b + bm + HOLD_PEN[(s * N_MOVES + m) * N_MOVES + p] + bp;
        e1[q + s] = v1;
        e2[q + s] = v2;
        if ((Math.min(v1, v2) + add) * TASK_SPAN + task < key[s]) any = true;
      }
    } else {
      const o = node * 4;
      const pp = g >= 2 ? path[g - 2] : 0;
      for (let s = 0; s < 4; s++) {
        let v = HOLD_BASE[s * N_MOVES + m];
        if (g >= 1) v += Math.min(e1[o + s] + HOLD_PEN[(s * N_MOVES + p) * N_MOVES + m], e2[o + s] + HOLD_PEN[(s * N_MOVES + pp) * N_MOVES + m]);
        e1[q + s] = v;
        e2[q + s] = NO_COST;
        if ((v + add) * TASK_SPAN + task < key[s]) any = true;
      }
    }
    return any;
  }

  /**
   * The solution path[0..len): per holding, its first cheapest variant (variants in the order that swaps the
   * last pair fastest), kept where its key beats the best.
   */
  record(len: number): void {
    if (this.enumerate) {
      this.solutions.push(Array.from(this.path.subarray(0, len)));
      if (this.solutions.length >= this.maxSolutions) this.stopped = true;
      return;
    }
    const path = this.path;
    const pairAt = this.pairAt;
    let pairs = 0;
    for (let i = 0; i + 1 < len; i++) {
      if (((path[i + 1] / 3) | 0) === (((path[i] / 3) | 0) ^ 1)) pairAt[pairs++] = i++;
    }
    const v = this.variant;
    const key = this.bestKey;
    for (let s = 0; s < 4; s++) {
      let bestCost = NO_COST;
      let bestVariant = 0;
      for (let x = 0; x < 1 << pairs; x++) {
        for (let i = 0; i < len; i++) v[i] = path[i];
        for (let k = 0; k < pairs; k++) {
          if ((x >> (pairs - 1 - k)) & 1) {
            const i = pairAt[k];
            v[i] = path[i + 1];
            v[i + 1] = path[i];
          }
        }
        let cost = 0;
        for (let i = 0; i < len; i++) {
          cost += HOLD_BASE[s * N_MOVES + v[i]];
          if (i > 0) cost += HOLD_PEN[(s * N_MOVES + v[i - 1]) * N_MOVES + v[i]];
        }
        if (cost < bestCost) {
          bestCost = cost;
          bestVariant = x;
        }
      }
      const k = bestCost * TASK_SPAN + this.task;
      // Lower the (possibly shared) key only while ours is still better.
      let cur = key[s];
      let won = false;
      while (k < cur) {
        const was = Atomics.compareExchange(key, s, cur, k);
        if (was === cur) {
          won = true;
          break;
        }
        cur = was;
      }
      if (!won) continue;
      if (this.nodeLimit === Infinity) this.nodeLimit = this.nodes + this.capNodes;
      this.ownKey[s] = k;
      const o = s * MAX_DEPTH;
      for (let i = 0; i < len; i++) this.bestMoves[o + i] = path[i];
      for (let k2 = 0; k2 < pairs; k2++) {
        if ((bestVariant >> (pairs - 1 - k2)) & 1) {
          const i = pairAt[k2];
          this.bestMoves[o + i] = path[i + 1];
          this.bestMoves[o + i + 1] = path[i];
        }
      }
      this.improved |= 1 << s;
    }
  }
}

/** ALLOWED[lastFace + 1]: the moves (bit m) that may follow a move of that face in canonical order. */
const ALLOWED = Int32Array.from([-1, 0, 1, 2, 3, 4, 5], (last) => {
  let mask = 0;
  for (let m = 0; m < N_MOVES; m++) {
    const f = (m / 3) | 0;
    if (!(f === last || (f === (last ^ 1) && f < last))) mask |= 1 << m;
  }
  return mask;
});
const BIT_COUNT = new Uint8Array(1 << 18);
for (let i = 1; i < 1 << 18; i++) BIT_COUNT[i] = BIT_COUNT[i >> 1] + (i & 1);

/**
 * Mutable search context, kept outside closures so the hot loop stays monomorphic; one per thread, reused
 * across requests (its arrays are written before they are read).
 *
 * Nodes are numbered per depth and move: the root is node 0, the child of a depth-g node by move m is node
 * (g + 1) * 18 + m, and every per-node array is indexed by that number. A node's children are judged
 * together, in stages (see judge): each stage gathers, for every child still standing, the table indices
 * it needs and then loads them back to back, so the processor overlaps the cache misses that dominate the
 * search instead of waiting for them one at a time.
 */
class PairSearch extends CostBound {
  readonly st = new Uint8Array(NODES * 12);
  /** Per node, the slot frames still within reach (bit j for frame j). */
  readonly alive = new Uint8Array(NODES);
  /** Per node and slot frame, the exact XCross distance (meaningful for frames still alive). */
  readonly dist = new Int8Array(NODES * 4);
  /** Per node and slot frame, the XCross distance modulo 3 as read. */
  readonly res = new Uint8Array(NODES * 4);
  /** Per node and slot frame, the frame's cross coordinate (meaningful for frames read at that node). */
  readonly cross = new Int32Array(NODES * 4);
  /** Per node, the physical slots within reach of their XCross. */
  readonly within = new Uint8Array(NODES);
  /**
   * Per node and slot pair, the exact corner-pair distance (from the parent's and the residue read; every
   * pair of slots within reach at a node was read at its parent, since slots within reach only drop out).
   */
  readonly ccd = new Uint8Array(NODES * 6);
  /** Per node and slot frame, the edge-triple bound as read. */
  readonly e3d = new Uint8Array(NODES * 4);
  /** Table indices of one stage, gathered before their reads, and where each value goes. */
  readonly idx = new Int32Array(N_MOVES * 6);
  readonly dst = new Int32Array(N_MOVES * 6);
  /** Per depth, the live slot frames of the node being expanded, tightest first, and how many there are. */
  readonly order = new Uint8Array(33 * 4);
  readonly liveCount = new Uint8Array(33);
  /** Exact XCross distances at the root. */
  readonly rootDist = new Int8Array(4);

  xc: Uint8Array = new Uint8Array(0);
  crossDist: Uint8Array = new Uint8Array(0);
  /** Up to this many moves left the cross table is read first (see crossWithin). */
  crossMaxRem = 0;
  ccAdj: Uint8Array | null = null;
  ccDiag: Uint8Array | null = null;
  e3: Uint8Array | null = null;
  need = 1;

  /** Sets up the root for a scramble (solve-frame moves); returns the search's starting bound. */
  setup(t: Tables, need: number, moves: readonly number[], useCc: boolean): number {
    this.xc = t.xc;
    this.crossDist = t.crossDist;
    this.ccAdj = useCc ? t.ccAdj ?? null : null;
    this.ccDiag = useCc ? t.ccDiag ?? null : null;
    this.e3 = useCc && need >= 3 ? t.e3 ?? null : null;
    this.need = need;
    this.crossMaxRem = need === 1 ? 5 : 3;
    this.nodes = 0;
    const st = this.st;
    for (let i = 0; i < 8; i++) st[i] = (i + 4) * 2;
    for (let i = 0; i < 4; i++) st[8 + i] = (i + 4) * 3;
    for (const m of moves) {
      for (let i = 0; i < 8; i++) st[i] = EDGE_MOVE[st[i] * N_MOVES + m];
      for (let i = 8; i < 12; i++) st[i] = CORNER_MOVE[st[i] * N_MOVES + m];
    }
    exactFrameDists(t.xcExact, st, 0, this.rootDist);
    for (let j = 0; j < 4; j++) {
      this.cross[j] = frameCross(st, 0, j);
      this.dist[j] = this.rootDist[j];
    }
    return rootBound(this.ccAdj, this.ccDiag, this.e3, st, this.rootDist, need, this.ccd, this.e3d);
  }

  /** Searches exactly `depth` moves, from the root or below the given canonical prefix. */
  run(depth: number, prefix: ArrayLike<number> = []): void {
    this.bound = depth;
    let alive = 0;
    for (let j = 0; j < 4; j++) if (this.rootDist[j] <= depth) alive |= 1 << j;
    this.alive[0] = alive;
    let node = 0;
    let last = -1;
    for (let g = 0; g < prefix.length; g++) {
      const m = prefix[g];
      const rem = depth - g - 1;
      const c = (g + 1) * N_MOVES + m;
      if (this.judge(g, node, 1 << m, rem) === 0) return;
      this.path[g] = m;
      if (!this.enumerate && !this.costOk(g, node, c, m, rem)) return;
      if (rem === 0) this.record(g + 1);
      node = c;
      last = (m / 3) | 0;
    }
    if (prefix.length === depth) return;
    this.dfs(prefix.length, node, last);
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

  /**
   * Gathers, for child c (move m) of the node whose frames are at p, the XCross indices of its live frames
   * order[g4 + from .. g4 + to); returns the new count of gathered reads.
   */
  private gatherFrames(g4: number, p: number, c: number, m: number, from: number, to: number, count: number): number {
    const n = c * 12;
    const o = (p >> 2) * 12;
    const q = c * 4;
    const st = this.st;
    for (let i = from; i < to; i++) {
      const j = this.order[g4 + i];
      // The frame's slot pieces, moved here rather than for every child up front (most children fail here).
      const e = FRAME_EDGE[j];
      const k = FRAME_CORNER[j];
      st[n + e] = EDGE_MOVE[st[o + e] * N_MOVES + m];
      st[n + k] = CORNER_MOVE[st[o + k] * N_MOVES + m];
      const cj = nextCross(this.cross[p + j], CONJ[j * N_MOVES + m]);
      this.cross[q + j] = cj;
      this.idx[count] = frameIndex(this.st, n, j, cj);
      this.dst[count++] = q + j;
    }
    return count;
  }

  /** The gathered XCross reads, back to back: a tight loop of independent loads whose misses overlap. */
  private readResidues(count: number): void {
    const idx = this.idx;
    const dst = this.dst;
    const res = this.res;
    const xc = this.xc;
    for (let k = 0; k < count; k++) {
      const x = idx[k];
      res[dst[k]] = (xc[x >> 2] >> ((x & 3) << 1)) & 3;
    }
  }

  /**
   * The children (bit m of `moves`) whose cross is within `rem` moves. Every stage contains the cross, so a
   * child whose cross is out of reach fails every frame: one read of the small cross table rejects it before
   * the XCross table is touched. Near the end of a search most children go this way (measured on XC: 60-90 %
   * of those judged with one to four moves left, 40 % with five; on XXC 90 % with one, 35 % with four).
   */
  private crossWithin(node: number, moves: number, rem: number): number {
    const j0 = FIRST_BIT[this.alive[node]];
    const c0 = this.cross[node * 4 + j0];
    const crossDist = this.crossDist;
    for (let m = 0; m < N_MOVES; m++) if (moves & (1 << m) && crossDist[nextCross(c0, CONJ[j0 * N_MOVES + m])] > rem) moves &= ~(1 << m);
    return moves;
  }

  /**
   * Judges the children (bit m of `moves`) of node `node` at depth g with `rem` moves left after them; the
   * children that can still reach the stage. A child needs at least `need` slot frames within `rem` of
   * their XCross (a slot out of reach stays out of reach below a node, so only live frames are read,
   * tightest first); with five or more moves left, some `need` of its slots within reach must also have
   * every two corners within reach of their corner-pair table. At the last move a plain solved check
   * replaces the tables.
   */
  judge(g: number, node: number, moves: number, rem: number): number {
    const st = this.st;
    const o = node * 12;
    const first = (g + 1) * N_MOVES;
    this.nodes += BIT_COUNT[moves];
    const need = this.need;
    if (rem === 0) {
      // Solved: the cross (seen through any live frame, whose cross coordinate the node keeps) and `need`
      // slots; a slot whose frame is not live is out of reach, so not solved.
      const alive = this.alive[node];
      const j0 = FIRST_BIT[alive];
      const c0 = this.cross[node * 4 + j0];
      let solved = 0;
      for (let m = 0; m < N_MOVES; m++) {
        if (!(moves & (1 << m))) continue;
        if (nextCross(c0, CONJ[j0 * N_MOVES + m]) !== SOLVED_CROSS) continue;
        let pairs = 0;
        for (let j = 0; j < 4; j++) {
          if (!(alive & (1 << j))) continue;
          const e = FRAME_EDGE[j];
          const k = FRAME_CORNER[j];
          if (EDGE_MOVE[st[o + e] * N_MOVES + m] === (e + 4) * 2 && CORNER_MOVE[st[o + k] * N_MOVES + m] === (k - 4) * 3) pairs++;
        }
        if (pairs >= need) solved |= 1 << m;
      }
      return solved;
    }
    if (rem <= this.crossMaxRem) {
      moves = this.crossWithin(node, moves, rem);
      if (moves === 0) return 0;
    }
    this.sortFrames(g, node);
    const live = this.liveCount[g];
    // Enough frames to reject a child on their own; the others only for the children these leave standing.
    const pre = live - need + 1;
    const order = this.order;
    const g4 = g * 4;
    const p = node * 4;
    const cross = this.cross;
    const res = this.res;
    const dist = this.dist;
    const idx = this.idx;
    const dst = this.dst;
    const xc = this.xc;
    let count = 0;
    for (let m = 0; m < N_MOVES; m++) if (moves & (1 << m)) count = this.gatherFrames(g4, p, first + m, m, 0, pre, count);
    this.readResidues(count);
    let standing = 0;
    count = 0;
    for (let m = 0; m < N_MOVES; m++) {
      if (!(moves & (1 << m))) continue;
      const c = first + m;
      const q = c * 4;
      let fails = 0;
      for (let i = 0; i < pre; i++) {
        const j = order[g4 + i];
        const pd = dist[p + j];
        if (pd + DIFF3[res[q + j] + 3 - MOD3[pd]] > rem) fails++;
      }
      if (fails >= pre) continue;
      standing |= 1 << m;
      count = this.gatherFrames(g4, p, c, m, pre, live, count);
    }
    this.readResidues(count);
    // Exact distances from the parent's and the residues; the frames within reach live on.
    const maxFail = live - need;
    let ok = 0;
    for (let m = 0; m < N_MOVES; m++) {
      if (!(standing & (1 << m))) continue;
      const c = first + m;
      const q = c * 4;
      let fails = 0;
      let within = 0;
      let alive = 0;
      for (let i = 0; i < live; i++) {
        const j = order[g4 + i];
        const pd = dist[p + j];
        const d = pd + DIFF3[res[q + j] + 3 - MOD3[pd]];
        dist[q + j] = d;
        if (d <= rem) {
          within |= 1 << FRAME_SLOT[j];
          alive |= 1 << j;
        } else fails++;
      }
      if (fails > maxFail) continue;
      this.alive[c] = alive;
      this.within[c] = within;
      ok |= 1 << m;
    }
    if (ok === 0 || this.ccAdj === null || this.ccDiag === null || need < 2 || rem < CC_MIN_REM) return ok;
    return need === 4 ? this.judgeFour(node, first, ok, rem, this.e3 !== null && rem <= E3_MAX_REM) : this.judgePairs(node, first, ok, rem);
  }

  /**
   * The edge-triple and corner-pair stages of XXC and 3XC for the children `children` (those within reach of
   * enough XCross tables), kept apart from the XCross stages so that those stay small for the compiler.
   */
  private judgePairs(node: number, first: number, children: number, rem: number): number {
    const st = this.st;
    const cross = this.cross;
    const idx = this.idx;
    const dst = this.dst;
    const need = this.need;
    const adj = this.ccAdj!;
    const diag = this.ccDiag!;
    let ok = children;
    let count = 0;
    const subsets = SUBSET_MASKS[need];
    const pairMasks = SUBSET_PAIRS[need];
    const triples = SUBSET_TRIPLES[need];
    const e3 = this.e3;
    const e3d = this.e3d;
    // Edge triples first (from three slots on, where they can prune): the triples of every subset of `need`
    // slots within reach, in one batch; a child stands if some subset has all its triples within reach.
    const checkE3 = e3 !== null && rem <= E3_MAX_REM;
    if (checkE3) {
      count = 0;
      for (let m = 0; m < N_MOVES; m++) {
        if (!(ok & (1 << m))) continue;
        const c = first + m;
        const within = this.within[c];
        let frames = 0;
        for (let s = 0; s < subsets.length; s++) if ((subsets[s] & within) === subsets[s]) frames |= triples[s];
        const n = c * 12;
        for (let j = 0; j < 4; j++) {
          if (!(frames & (1 << j))) continue;
          idx[count] = frameE3Index(st, n, j, cross[c * 4 + j]);
          dst[count++] = c * 4 + j;
        }
      }
      for (let k = 0; k < count; k++) {
        const i = idx[k];
        const at = (i / 5) | 0;
        e3d[dst[k]] = E3_BOUND[e3![at] * 5 + i - at * 5];
      }
      let standing = 0;
      for (let m = 0; m < N_MOVES; m++) {
        if (!(ok & (1 << m))) continue;
        const c = first + m;
        const within = this.within[c];
        for (let s = 0; s < subsets.length; s++) {
          if ((subsets[s] & within) !== subsets[s]) continue;
          const fr = triples[s];
          let good = true;
          for (let j = 0; j < 4 && good; j++) if (fr & (1 << j) && e3d[c * 4 + j] > rem) good = false;
          if (good) {
            standing |= 1 << m;
            break;
          }
        }
      }
      ok = standing;
      if (ok === 0) return 0;
    }
    // Corner pairs: every pair of every subset of `need` slots within reach, in one batch (all of them, not
    // only those of subsets whose triples passed: a child's pair distances follow from its parent's).
    const ccd = this.ccd;
    count = 0;
    for (let m = 0; m < N_MOVES; m++) {
      if (!(ok & (1 << m))) continue;
      const c = first + m;
      const within = this.within[c];
      let pairs = 0;
      for (let s = 0; s < subsets.length; s++) if ((subsets[s] & within) === subsets[s]) pairs |= pairMasks[s];
      const n = c * 12;
      for (let k = 0; k < 6; k++) {
        if (!(pairs & (1 << k))) continue;
        const j = PAIR_FRAME[k];
        idx[count] = frameCcIndex(st, n, j, PAIR_DIAG[k], cross[c * 4 + j]);
        dst[count++] = c * 6 + k;
      }
    }
    const pc = node * 6;
    for (let k = 0; k < count; k++) {
      const i = idx[k];
      const to = dst[k];
      const pair = to % 6;
      const t = PAIR_DIAG[pair] ? diag : adj;
      const pd = ccd[pc + pair];
      ccd[to] = pd + DIFF3[((t[i >> 2] >> ((i & 3) << 1)) & 3) + 3 - MOD3[pd]];
    }
    let passed = 0;
    for (let m = 0; m < N_MOVES; m++) {
      if (!(ok & (1 << m))) continue;
      const c = first + m;
      const within = this.within[c];
      for (let s = 0; s < subsets.length; s++) {
        if ((subsets[s] & within) !== subsets[s]) continue;
        const pm = pairMasks[s];
        let good = true;
        for (let k = 0; k < 6 && good; k++) if (pm & (1 << k) && ccd[c * 6 + k] > rem) good = false;
        if (checkE3) {
          const fr = triples[s];
          for (let j = 0; j < 4 && good; j++) if (fr & (1 << j) && e3d[c * 4 + j] > rem) good = false;
        }
        if (good) {
          passed |= 1 << m;
          break;
        }
      }
    }
    return passed;
  }

  /**
   * The corner-pair and edge-triple stages for 4XC, where every child left has all four slots within reach
   * and needs all six pairs and all four triples within reach: one read at a time per child, the likeliest to
   * fail first (the parent's largest), so that most children fail on one read instead of ten.
   */
  private judgeFour(node: number, first: number, children: number, rem: number, checkE3: boolean): number {
    let live = children;
    let t1 = 0;
    if (checkE3) {
      const e3d = this.e3d;
      const pe = node * 4;
      for (let j = 1; j < 4; j++) if (e3d[pe + j] > e3d[pe + t1]) t1 = j;
      live = this.readTriples(first, live, 1 << t1, rem);
      if (live === 0) return 0;
    }
    const ccd = this.ccd;
    const pc = node * 6;
    let p1 = 0;
    for (let k = 1; k < 6; k++) if (ccd[pc + k] > ccd[pc + p1]) p1 = k;
    live = this.readPairs(node, first, live, 1 << p1, rem);
    if (live === 0) return 0;
    if (checkE3) {
      live = this.readTriples(first, live, 15 & ~(1 << t1), rem);
      if (live === 0) return 0;
    }
    return this.readPairs(node, first, live, 63 & ~(1 << p1), rem);
  }

  /** Reads the edge triples `frames` of the children `children`; the children with all of them within reach. */
  private readTriples(first: number, children: number, frames: number, rem: number): number {
    const st = this.st;
    const cross = this.cross;
    const idx = this.idx;
    const dst = this.dst;
    const e3 = this.e3!;
    const e3d = this.e3d;
    let count = 0;
    for (let m = 0; m < N_MOVES; m++) {
      if (!(children & (1 << m))) continue;
      const c = first + m;
      for (let j = 0; j < 4; j++) {
        if (!(frames & (1 << j))) continue;
        idx[count] = frameE3Index(st, c * 12, j, cross[c * 4 + j]);
        dst[count++] = c * 4 + j;
      }
    }
    for (let k = 0; k < count; k++) {
      const i = idx[k];
      const at = (i / 5) | 0;
      e3d[dst[k]] = E3_BOUND[e3[at] * 5 + i - at * 5];
    }
    let live = 0;
    for (let m = 0; m < N_MOVES; m++) {
      if (!(children & (1 << m))) continue;
      const q = (first + m) * 4;
      let good = true;
      for (let j = 0; j < 4 && good; j++) if (frames & (1 << j) && e3d[q + j] > rem) good = false;
      if (good) live |= 1 << m;
    }
    return live;
  }

  /**
   * Reads the corner pairs `pairs` of the children `children` (exact distances from the parent's and the
   * residues); the children with all of them within reach.
   */
  private readPairs(node: number, first: number, children: number, pairs: number, rem: number): number {
    const st = this.st;
    const cross = this.cross;
    const idx = this.idx;
    const dst = this.dst;
    const ccd = this.ccd;
    const adj = this.ccAdj!;
    const diag = this.ccDiag!;
    let count = 0;
    for (let m = 0; m < N_MOVES; m++) {
      if (!(children & (1 << m))) continue;
      const c = first + m;
      for (let k = 0; k < 6; k++) {
        if (!(pairs & (1 << k))) continue;
        const j = PAIR_FRAME[k];
        idx[count] = frameCcIndex(st, c * 12, j, PAIR_DIAG[k], cross[c * 4 + j]);
        dst[count++] = c * 6 + k;
      }
    }
    const pc = node * 6;
    for (let k = 0; k < count; k++) {
      const i = idx[k];
      const to = dst[k];
      const pair = to % 6;
      const t = PAIR_DIAG[pair] ? diag : adj;
      const pd = ccd[pc + pair];
      ccd[to] = pd + DIFF3[((t[i >> 2] >> ((i & 3) << 1)) & 3) + 3 - MOD3[pd]];
    }
    let live = 0;
    for (let m = 0; m < N_MOVES; m++) {
      if (!(children & (1 << m))) continue;
      const q = (first + m) * 6;
      let good = true;
      for (let k = 0; k < 6 && good; k++) if (pairs & (1 << k) && ccd[q + k] > rem) good = false;
      if (good) live |= 1 << m;
    }
    return live;
  }

  dfs(g: number, node: number, lastFace: number): void {
    if (this.nodes >= this.nodeLimit) {
      this.stopped = true;
      return;
    }
    if (this.nodes >= this.pollAt && this.poll()) return;
    const rem = this.bound - g - 1;
    const ok = this.judge(g, node, ALLOWED[lastFace + 1], rem);
    if (ok === 0) return;
    const first = (g + 1) * N_MOVES;
    const bounded = !this.enumerate;
    for (let m = 0; m < N_MOVES; m++) {
      if (!(ok & (1 << m))) continue;
      const c = first + m;
      if (bounded && !this.costOk(g, node, c, m, rem)) continue;
      this.path[g] = m;
      if (rem === 0) this.record(g + 1);
      else this.dfs(g + 1, c, (m / 3) | 0);
      if (this.stopped) return;
    }
  }
}

/** The cross alone: exact distances prune perfectly, so only optimal paths are walked. */
class CrossSearch extends CostBound {
  crossDist: Uint8Array = new Uint8Array(0);
  rootCross = 0;

  setup(t: Pick<Tables, 'crossDist'>, moves: readonly number[]): number {
    this.crossDist = t.crossDist;
    this.nodes = 0;
    let c = SOLVED_CROSS;
    for (const m of moves) c = nextCross(c, m);
    this.rootCross = c;
    return t.crossDist[c];
  }

  run(depth: number): void {
    this.bound = depth;
    if (depth === this.crossDist[this.rootCross]) this.dfs(0, 0, this.rootCross, -1);
  }

  dfs(g: number, node: number, c: number, lastFace: number): void {
    const rem = this.bound - g - 1;
    const bounded = !this.enumerate;
    for (let m = 0; m < N_MOVES; m++) {
      const face = (m / 3) | 0;
      if (face === lastFace || (face === (lastFace ^ 1) && face < lastFace)) {
        m += 2;
        continue;
      }
      const c2 = nextCross(c, m);
      this.nodes++;
      if (this.crossDist[c2] !== rem) continue;
      const child = (g + 1) * N_MOVES + m;
      if (bounded && !this.costOk(g, node, child, m, rem)) continue;
      this.path[g] = m;
      if (rem === 0) this.record(g + 1);
      else this.dfs(g + 1, child, c2, face);
      if (this.stopped) return;
    }
  }
}

// One of each per thread: requests reuse their arrays.
const pairSearch = new PairSearch();
const crossSearch = new CrossSearch();

/** A stage search set up for one scramble; `run` searches one depth (see CostBound for what it keeps). */
export interface StageSearch {
  /** Starting bound of the deepening (0: already solved). */
  readonly lowerBound: number;
  readonly state: CostBound;
  run(depth: number, prefix?: ArrayLike<number>): void;
}

/** Prepares the thread's search object for a stage and scramble (solve-frame moves). */
export function prepareSearch(t: Tables, stage: Stage, moves: readonly number[], opts: { cornerPairs?: boolean } = {}): StageSearch {
  if (stage === 'cross') {
    const lowerBound = crossSearch.setup(t, moves);
    return {
      lowerBound,
      state: crossSearch,
      run: (depth, prefix) => {
        if (prefix && prefix.length > 0) throw new RangeError('A cross search is not split');
        crossSearch.run(depth);
      },
    };
  }
  const need = STAGE_PAIRS[stage];
  const useCc = (opts.cornerPairs ?? need >= 2) && t.ccAdj !== undefined;
  const lowerBound = pairSearch.setup(t, need, moves, useCc);
  return { lowerBound, state: pairSearch, run: (depth, prefix) => pairSearch.run(depth, prefix) };
}

export interface BestResult {
  length: number;
  nodes: number;
  /** Per holding (F, R, B, L): the key (cost * TASK_SPAN + part) and solve-frame moves of its best solution. */
  keys: number[];
  moves: number[][];
}

/**
 * The optimal length of a stage and, per holding, its cheapest optimal solution under the cost model (among
 * equal costs the first in search order, and of its variants the first found by swapping commuting pairs
 * from the last pair first). The last depth is not enumerated: a branch whose cost so far plus the least cost
 * of its remaining moves cannot beat every holding's best is cut. A 4XC search stops on its budget (see
 * CAP_NODES; `capNodes` sets another budget, Infinity none).
 */
export function bestStage(t: Tables, stage: Stage, moves: readonly number[], opts: { cornerPairs?: boolean; capNodes?: number } = {}): BestResult {
  const s = prepareSearch(t, stage, moves, opts);
  const keys = new Int32Array(4).fill(NO_KEY);
  if (s.lowerBound === 0) return { length: 0, nodes: 0, keys: [0, 0, 0, 0], moves: [[], [], [], []] };
  const state = s.state;
  state.resetBest(keys, 0, capFor(stage, opts.capNodes));
  for (let depth = s.lowerBound; depth <= 30; depth++) {
    s.run(depth);
    if (state.improved !== 0) return bestOf(state, depth);
  }
  throw new Error(`No ${stage} solution found within 30 moves`);
}

/** The result held by a search object after a depth with solutions. */
export function bestOf(state: CostBound, length: number): BestResult {
  const moves: number[][] = [];
  const keys: number[] = [];
  for (let s = 0; s < 4; s++) {
    keys.push(state.improved & (1 << s) ? state.ownKey[s] : NO_KEY);
    moves.push(Array.from(state.bestMoves.subarray(s * MAX_DEPTH, s * MAX_DEPTH + length)));
  }
  return { length, nodes: state.nodes, keys, moves };
}

/**
 * All optimal solutions (up to maxSolutions) of a stage from the solve-frame scramble moves, by plain
 * enumeration: the reference that the cost-bounded search is checked against. Opposite-face pairs come out
 * in one order only (U before D, F before B, L before R); callers add the other order.
 */
export function searchStage(t: Tables, stage: Stage, moves: readonly number[], opts: SearchOptions = {}): SearchResult {
  const s = prepareSearch(t, stage, moves, opts);
  const state = s.state;
  state.enumerate = true;
  state.solutions = [];
  state.maxSolutions = opts.maxSolutions ?? Infinity;
  state.stopped = false;
  try {
    if (opts.onlyDepth !== undefined) {
      const d = opts.onlyDepth;
      if (d === 0) return s.lowerBound === 0 ? { length: 0, solutions: [[]], nodes: 0, found: true } : { length: -1, solutions: [], nodes: 0, found: false };
      if (d >= s.lowerBound) s.run(d);
      const found = state.solutions.length > 0;
      return { length: found ? d : -1, solutions: state.solutions, nodes: state.nodes, found };
    }
    if (s.lowerBound === 0) return { length: 0, solutions: [[]], nodes: 0, found: true };
    for (let depth = s.lowerBound; depth <= 30; depth++) {
      s.run(depth);
      if (state.solutions.length > 0) return { length: depth, solutions: state.solutions, nodes: state.nodes, found: true };
    }
    throw new Error(`No ${stage} solution found within 30 moves`);
  } finally {
    state.enumerate = false;
    state.solutions = [];
  }
}

/**
 * Lower bound for solving `need` pairs: the solution solves some `need` slots, so it is at least the
 * largest XCross distance among them and, with the corner-pair tables loaded, the largest distance of any
 * two of their corners with the cross and (from three slots on) of the edge triples among their edges; the
 * bound is the least of that over the choices of slots. Deeper starting bounds skip whole deepening
 * iterations. `ccOut` receives the six exact corner-pair distances, which a search carries down from here,
 * and `e3Out` the four edge-triple bounds.
 */
function rootBound(
  ccAdj: Uint8Array | null,
  ccDiag: Uint8Array | null,
  e3: Uint8Array | null,
  pieces: Uint8Array,
  xcDist: ArrayLike<number>,
  need: number,
  ccOut?: Uint8Array,
  e3Out?: Uint8Array,
): number {
  const slotDist = [0, 0, 0, 0];
  for (let j = 0; j < 4; j++) slotDist[FRAME_SLOT[j]] = xcDist[j];
  const pairDist = [0, 0, 0, 0, 0, 0];
  if (ccAdj && ccDiag && need >= 2) exactPairDists(ccAdj, ccDiag, pieces, pairDist);
  if (ccOut) pairDist.forEach((d, k) => (ccOut[k] = d));
  const tripleBound = [0, 1, 2, 3].map((j) => (e3 && need >= 3 ? e3Bound(e3, frameE3Index(pieces, 0, j, frameCross(pieces, 0, j))) : 0));
  if (e3Out) tripleBound.forEach((b, j) => (e3Out[j] = b));
  let best = Infinity;
  SUBSETS[need].forEach(([mask, pm], s) => {
    let v = 0;
    for (let i = 0; i < 4; i++) if (mask & (1 << i)) v = Math.max(v, slotDist[i]);
    for (let k = 0; k < 6; k++) if (pm & (1 << k)) v = Math.max(v, pairDist[k]);
    for (let j = 0; j < 4; j++) if (SUBSET_TRIPLES[need][s] & (1 << j)) v = Math.max(v, tripleBound[j]);
    best = Math.min(best, v);
  });
  return best;
}

/** Lower bound of a stage for solve-frame scramble moves. */
export function stageLowerBound(t: Tables, stage: Stage, moves: readonly number[]): number {
  if (stage === 'cross') return crossLengthOf(t, moves);
  const pieces = startPieces(moves);
  return rootBound(t.ccAdj ?? null, t.ccDiag ?? null, t.e3 ?? null, pieces, pieceSlotDistances(t, pieces), STAGE_PAIRS[stage]);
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
