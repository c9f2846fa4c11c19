/**
 * Coordinates, move tables and the exact distance tables, all in the frame with the cross on D and the
 * tracked pair in slot FR (corner DFR, edge FR). Other slots are reached by conjugating with y.
 *
 * Cross coordinate: the positions (an ordered 4-of-12 arrangement, 11880) and flips (16) of DR DF DL DB.
 * A move takes the arrangement to another (PERM_MOVE) and toggles the flips of the edges it turns at their
 * positions (FLIP_XOR), so two small tables (0.6 MB, mostly in the core's own cache) replace a table of
 * 190080 * 18 cross coordinates (13 MB).
 * XCross index: cross * 384 + (rank of the FR edge's position among the 8 free positions * 2 + flip) * 24
 * + DFR corner (position * 3 + twist): exactly 190080 * 8 * 2 * 24 = 72,990,720 entries.
 *
 * Every table is built exactly at 4 bits by breadth-first search. The XCross table is kept so for a search's
 * root and for scramble levels, and the search reads it, like the corner-pair tables, as distances modulo 3
 * at 2 bits (a search that knows a node's exact distance reads its children's exactly, since a move
 * changes a distance by at most one); the edge-triple table is kept at three levels, five entries a byte
 * (see E3_LEVELS).
 */
import { cacheFileName, loadCached, removeRetired, saveCached } from './disk_cache.ts';
import { MOVE_CUBES } from './cube.ts';

export { cacheDir } from './disk_cache.ts';

export const N_MOVES = 18;
export const N_PERM4 = 11880;
export const N_CROSS = N_PERM4 * 16;
export const N_XC = N_CROSS * 384;
export const CROSS_EDGES = [4, 5, 6, 7];
export const SLOT_EDGE = 8;
export const SLOT_CORNER = 4;
const UNSEEN = 15;

/** Edge piece (position * 2 + flip) after each move. */
export const EDGE_MOVE = new Uint8Array(24 * N_MOVES);
/** Corner piece (position * 3 + twist) after each move. */
export const CORNER_MOVE = new Uint8Array(24 * N_MOVES);
for (let m = 0; m < N_MOVES; m++) {
  const mc = MOVE_CUBES[m];
  for (let j = 0; j < 12; j++) {
    const from = mc.ep[j];
    for (let o = 0; o < 2; o++) EDGE_MOVE[(from * 2 + o) * N_MOVES + m] = j * 2 + ((o + mc.eo[j]) % 2);
  }
  for (let j = 0; j < 8; j++) {
    const from = mc.cp[j];
    for (let o = 0; o < 3; o++) CORNER_MOVE[(from * 3 + o) * N_MOVES + m] = j * 3 + ((o + mc.co[j]) % 3);
  }
}

// Ordered arrangements of 4 distinct positions out of 12.
const PERM_POS = new Uint8Array(N_PERM4 * 4);
const PERM_INDEX = new Int16Array(12 * 12 * 12 * 12).fill(-1);
/** FREE_POS[perm * 8 + r]: the r-th position not taken by the arrangement; FREE_RANK the inverse (-1 if taken). */
export const FREE_POS = new Uint8Array(N_PERM4 * 8);
export const FREE_RANK = new Int8Array(N_PERM4 * 12);
{
  let n = 0;
  for (let a = 0; a < 12; a++)
    for (let b = 0; b < 12; b++)
      for (let c = 0; c < 12; c++)
        for (let d = 0; d < 12; d++) {
          if (a === b || a === c || a === d || b === c || b === d || c === d) continue;
          PERM_POS.set([a, b, c, d], n * 4);
          PERM_INDEX[((a * 12 + b) * 12 + c) * 12 + d] = n;
          let r = 0;
          for (let p = 0; p < 12; p++) {
            if (p === a || p === b || p === c || p === d) FREE_RANK[n * 12 + p] = -1;
            else {
              FREE_RANK[n * 12 + p] = r;
              FREE_POS[n * 8 + r] = p;
              r++;
            }
          }
          n++;
        }
}

/** PERM_MOVE[perm * 18 + m]: the arrangement after move m; FLIP_XOR[perm * 18 + m]: the flips it toggles. */
export const PERM_MOVE = new Uint16Array(N_PERM4 * N_MOVES);
export const FLIP_XOR = new Uint8Array(N_PERM4 * N_MOVES);
for (let perm = 0; perm < N_PERM4; perm++) {
  for (let m = 0; m < N_MOVES; m++) {
    const to = [0, 1, 2, 3].map((k) => EDGE_MOVE[PERM_POS[perm * 4 + k] * 2 * N_MOVES + m]);
    PERM_MOVE[perm * N_MOVES + m] = PERM_INDEX[(((to[0] >> 1) * 12 + (to[1] >> 1)) * 12 + (to[2] >> 1)) * 12 + (to[3] >> 1)];
    FLIP_XOR[perm * N_MOVES + m] = (to[0] & 1) | ((to[1] & 1) << 1) | ((to[2] & 1) << 2) | ((to[3] & 1) << 3);
  }
}

/** The cross coordinate after move m. */
export function crossMove(c: number, m: number): number {
  const r = (c >> 4) * N_MOVES + m;
  return (PERM_MOVE[r] << 4) | ((c & 15) ^ FLIP_XOR[r]);
}

/** Cross coordinate from the four cross edges' piece states (position * 2 + flip), in DR DF DL DB order. */
export function crossCoord(pieces: readonly number[]): number {
  const p = pieces.map((x) => x >> 1);
  const perm = PERM_INDEX[((p[0] * 12 + p[1]) * 12 + p[2]) * 12 + p[3]];
  return perm * 16 + (pieces[0] & 1) + ((pieces[1] & 1) << 1) + ((pieces[2] & 1) << 2) + ((pieces[3] & 1) << 3);
}

export function crossPieces(coord: number): number[] {
  const perm = coord >> 4;
  return [0, 1, 2, 3].map((i) => PERM_POS[perm * 4 + i] * 2 + ((coord >> i) & 1));
}

export const SOLVED_CROSS = crossCoord(CROSS_EDGES.map((e) => e * 2));
export const SOLVED_EDGE = SLOT_EDGE * 2;
export const SOLVED_CORNER = SLOT_CORNER * 3;

export function xcIndex(cross: number, edge: number, corner: number): number {
  return (cross * 16 + FREE_RANK[(cross >> 4) * 12 + (edge >> 1)] * 2 + (edge & 1)) * 24 + corner;
}

export function getNibble(t: Uint8Array, i: number): number {
  return (t[i >> 1] >> ((i & 1) << 2)) & 15;
}

/** Entry of a 2-bit table holding distances modulo 3. */
export function getMod3(t: Uint8Array, i: number): number {
  return (t[i >> 2] >> ((i & 3) << 1)) & 3;
}

/**
 * Distances modulo 3 at 2 bits per entry: half the memory of 4 bits, so the XCross table (17.4 MB) mostly
 * stays in the processor's cache. A move changes a distance by at most one, so a search that knows a
 * node's exact distance reads its children's exactly.
 */
export function toMod3(t4: Uint8Array, entries: number): Uint8Array {
  const t = new Uint8Array(new SharedArrayBuffer(Math.ceil(entries / 4)));
  for (let i = 0; i < entries; i += 2) {
    const byte = t4[i >> 1];
    const a = (byte & 15) % 3;
    const b = (byte >> 4) % 3;
    t[i >> 2] |= (a | (b << 2)) << ((i & 3) << 1);
  }
  return t;
}

export interface Tables {
  /** Exact cross distance per cross coordinate. */
  crossDist: Uint8Array;
  /** XCross distance (slot FR) modulo 3, 2 bits per entry: read in the search's inner loop. */
  xc: Uint8Array;
  /** The same distances exactly, 4 bits per entry: read at a search's root and for scramble levels. */
  xcExact: Uint8Array;
  /**
   * Distances of cross plus corners DFR and DLF / DFR and DBL modulo 3, 2 bits per entry, and the clamped
   * bounds of cross plus edges FR, FL, BL (see E3_LEVELS): loaded for XXC, 3XC and 4XC.
   */
  ccAdj?: Uint8Array;
  ccDiag?: Uint8Array;
  e3?: Uint8Array;
}

export interface TableBuffers {
  crossDist: SharedArrayBuffer;
  xc: SharedArrayBuffer;
  xcExact: SharedArrayBuffer;
  ccAdj?: SharedArrayBuffer;
  ccDiag?: SharedArrayBuffer;
  e3?: SharedArrayBuffer;
}

export interface BuildReport {
  /** 'built' when any table had to be built, 'loaded' when all came from the disk cache. */
  source: 'built' | 'loaded';
  ms: number;
  bytes: number;
}

function buildCrossDist(): Uint8Array {
  const dist = new Uint8Array(new SharedArrayBuffer(N_CROSS)).fill(255);
  dist[SOLVED_CROSS] = 0;
  let frontier = [SOLVED_CROSS];
  for (let d = 0; frontier.length > 0; d++) {
    const next: number[] = [];
    for (const c of frontier) {
      for (let m = 0; m < N_MOVES; m++) {
        const n = crossMove(c, m);
        if (dist[n] === 255) {
          dist[n] = d + 1;
          next.push(n);
        }
      }
    }
    frontier = next;
  }
  return dist;
}

// ---- Cross plus two D-layer corners: DFR with DLF (adjacent slots) or with DBL (diagonal slots). ----
// Corner pair coordinate: first corner state (24) * 21 + the second's position rank among the other seven
// positions * 3 + its twist; 504 values, independent of the cross, so an entry is cross * 504 + pair.

export const N_CC = 504;
export const N_CROSS_CC = N_CROSS * N_CC;
/** CC_INDEX[s1 * 24 + s2]: pair coordinate of two corner piece states (-1 when they share a position). */
export const CC_INDEX = new Int16Array(24 * 24).fill(-1);
const CC_STATES = new Uint8Array(N_CC * 2);
for (let s1 = 0; s1 < 24; s1++) {
  for (let s2 = 0; s2 < 24; s2++) {
    const p1 = (s1 / 3) | 0;
    const p2 = (s2 / 3) | 0;
    if (p1 === p2) continue;
    const cc = s1 * 21 + (p2 - (p2 > p1 ? 1 : 0)) * 3 + (s2 % 3);
    CC_INDEX[s1 * 24 + s2] = cc;
    CC_STATES[cc * 2] = s1;
    CC_STATES[cc * 2 + 1] = s2;
  }
}
const CC_MOVE = new Uint16Array(N_CC * N_MOVES);
for (let cc = 0; cc < N_CC; cc++) {
  for (let m = 0; m < N_MOVES; m++) {
    CC_MOVE[cc * N_MOVES + m] = CC_INDEX[CORNER_MOVE[CC_STATES[cc * 2] * N_MOVES + m] * 24 + CORNER_MOVE[CC_STATES[cc * 2 + 1] * N_MOVES + m]];
  }
}

// ---- Cross plus three slot edges FR, FL, BL (every slot edge but BR). ----
// Edge triple coordinate: the ranks of the three edges' positions among the cross arrangement's eight free
// positions (8 * 7 * 6 ordered choices) * 8 + their flips; 2688 values for each cross, so an entry is
// cross * 2688 + triple (510,935,040 entries).

export const N_E3 = 8 * 7 * 6 * 8;
export const N_CROSS_E3 = N_CROSS * N_E3;
export const E3_EDGES = [8, 9, 10];

/** Triple coordinate of edge piece states a, b, c (position * 2 + flip) beside cross arrangement `perm`. */
export function e3Part(perm: number, a: number, b: number, c: number): number {
  const r1 = FREE_RANK[perm * 12 + (a >> 1)];
  const q2 = FREE_RANK[perm * 12 + (b >> 1)];
  const q3 = FREE_RANK[perm * 12 + (c >> 1)];
  const r2 = q2 - (q2 > r1 ? 1 : 0);
  const r3 = q3 - (q3 > r1 ? 1 : 0) - (q3 > q2 ? 1 : 0);
  return ((r1 * 7 + r2) * 6 + r3) * 8 + (a & 1) + ((b & 1) << 1) + ((c & 1) << 2);
}

/** The three edge piece states of triple coordinate x beside arrangement `perm`, into out[0..2]. */
export function e3Pieces(perm: number, x: number, out: Uint8Array): void {
  const flips = x & 7;
  const y = x >> 3;
  const r3 = y % 6;
  const r2 = ((y / 6) | 0) % 7;
  const r1 = (y / 42) | 0;
  const q2 = r2 + (r2 >= r1 ? 1 : 0);
  const lo = r1 < q2 ? r1 : q2;
  const hi = r1 < q2 ? q2 : r1;
  let q3 = r3;
  if (q3 >= lo) q3++;
  if (q3 >= hi) q3++;
  out[0] = FREE_POS[perm * 8 + r1] * 2 + (flips & 1);
  out[1] = FREE_POS[perm * 8 + q2] * 2 + ((flips >> 1) & 1);
  out[2] = FREE_POS[perm * 8 + q3] * 2 + ((flips >> 2) & 1);
}

export const SOLVED_E3 = SOLVED_CROSS * N_E3 + e3Part(SOLVED_CROSS >> 4, E3_EDGES[0] * 2, E3_EDGES[1] * 2, E3_EDGES[2] * 2);

/**
 * The edge-triple table keeps three levels of its distances: 0 for 7 or less, 1 for 8, 2 for 9 or more (9 for
 * 54 % of the entries, 8 for 36 %, 10 for 2.6 %, at most 7 for the rest); E3_LEVELS[level] is the lower bound
 * a level gives. Packed five to a byte (3^5 = 243), 97.4 MB. Measured on 4XC: keeping 10 apart as well
 * (2 bits a level) saved 4 % of the nodes, and would not fit beside the exact XCross table.
 */
export const E3_LEVELS = Uint8Array.of(0, 8, 9);

/** E3_DIGITS[byte * 5 + k]: the k-th level packed in a byte. */
export const E3_DIGITS = new Uint8Array(256 * 5);
for (let b = 0; b < 243; b++) for (let k = 0, x = b; k < 5; k++, x = (x / 3) | 0) E3_DIGITS[b * 5 + k] = x % 3;

export function e3Level(t: Uint8Array, i: number): number {
  const at = (i / 5) | 0;
  return E3_DIGITS[t[at] * 5 + i - at * 5];
}

/** 4-bit exact distances to the packed levels. */
export function toLevels(t4: Uint8Array, entries: number): Uint8Array {
  const t = new Uint8Array(new SharedArrayBuffer(Math.ceil(entries / 5)));
  const level = (d: number): number => (d <= 7 ? 0 : d === 8 ? 1 : 2);
  for (let at = 0; at < t.length; at++) {
    let v = 0;
    for (let k = 4; k >= 0; k--) {
      const i = at * 5 + k;
      v = v * 3 + (i < entries ? level((t4[i >> 1] >> ((i & 1) << 2)) & 15) : 0);
    }
    t[at] = v;
  }
  return t;
}

// ---- Breadth-first construction, one level at a time over a range of entries, so that several threads
// can share a level. Forward levels expand the entries at distance d; backward levels (once most entries
// are reached) give each unreached entry d + 1 if a neighbour is at d. Forward writes go through Atomics,
// since two threads may write the two halves of one byte; backward writes stay inside the thread's own
// even-aligned range.

export type TableKind = 'xc' | 'cc' | 'e3';

export function tableEntries(kind: TableKind): number {
  return kind === 'xc' ? N_XC : kind === 'cc' ? N_CROSS_CC : N_CROSS_E3;
}

function setUnseen(t: Uint8Array, j: number, v: number): void {
  const s = (j & 1) << 2;
  Atomics.and(t, j >> 1, ~((~v & 15) << s) & 0xff);
}

/** One level over entries [from, to); returns how many entries it set (a thread race may count one twice). */
export function levelPass(kind: TableKind, t: Uint8Array, d: number, backward: boolean, from: number, to: number): number {
  let count = 0;
  const xc = kind === 'xc';
  const e3 = kind === 'e3';
  const w = xc ? 384 : e3 ? N_E3 : N_CC;
  const pe = new Uint8Array(3);
  for (let i = from; i < to; i++) {
    const byte = t[i >> 1];
    if (!backward && byte === 0xff) {
      i |= 1;
      continue;
    }
    const v = (byte >> ((i & 1) << 2)) & 15;
    if (backward ? v !== UNSEEN : v !== d) continue;
    const c = (i / w) | 0;
    const x = i - c * w;
    let k = 0;
    let e = 0;
    if (xc) {
      k = x % 24;
      const e8 = (x / 24) | 0;
      e = FREE_POS[(c >> 4) * 8 + (e8 >> 1)] * 2 + (e8 & 1);
    } else if (e3) {
      e3Pieces(c >> 4, x, pe);
    }
    for (let m = 0; m < N_MOVES; m++) {
      const c2 = crossMove(c, m);
      let j: number;
      if (xc) {
        const e2 = EDGE_MOVE[e * N_MOVES + m];
        j = (c2 * 16 + FREE_RANK[(c2 >> 4) * 12 + (e2 >> 1)] * 2 + (e2 & 1)) * 24 + CORNER_MOVE[k * N_MOVES + m];
      } else if (e3) {
        j = c2 * N_E3 + e3Part(c2 >> 4, EDGE_MOVE[pe[0] * N_MOVES + m], EDGE_MOVE[pe[1] * N_MOVES + m], EDGE_MOVE[pe[2] * N_MOVES + m]);
      } else {
        j = c2 * N_CC + CC_MOVE[x * N_MOVES + m];
      }
      const vj = (t[j >> 1] >> ((j & 1) << 2)) & 15;
      if (backward) {
        if (vj === d) {
          const s = (i & 1) << 2;
          t[i >> 1] = (t[i >> 1] & ~(15 << s)) | ((d + 1) << s);
          count++;
          break;
        }
      } else if (vj === UNSEEN) {
        setUnseen(t, j, d + 1);
        count++;
      }
    }
  }
  return count;
}

/** A fresh table with only the solved entry set. */
export function newTable(kind: TableKind, solvedIndex: number): Uint8Array {
  const t = new Uint8Array(new SharedArrayBuffer(tableEntries(kind) / 2)).fill(0xff);
  setUnseen(t, solvedIndex, 0);
  return t;
}

/** Runs the levels, each split by `runLevel` (one thread: the whole range at once). */
export function fillLevels(kind: TableKind, runLevel: (d: number, backward: boolean) => number): void {
  const n = tableEntries(kind);
  let seen = 1;
  let levelCount = 1;
  for (let d = 0; levelCount > 0 && d < 14; d++) {
    levelCount = runLevel(d, levelCount > n - seen);
    seen += levelCount;
  }
}

function buildTable(kind: TableKind, solvedIndex: number): Uint8Array {
  const t = newTable(kind, solvedIndex);
  fillLevels(kind, (d, backward) => levelPass(kind, t, d, backward, 0, tableEntries(kind)));
  return t;
}

/** Exact XCross distances (4 bits per entry). */
export function buildXcTable(): Uint8Array {
  return buildTable('xc', xcIndex(SOLVED_CROSS, SOLVED_EDGE, SOLVED_CORNER));
}

/** Exact cross-plus-corner-pair distances (4 bits per entry) with solved pair coordinate `solvedPair`. */
export function buildCcTable(solvedPair: number): Uint8Array {
  return buildTable('cc', SOLVED_CROSS * N_CC + solvedPair);
}

export const CC_SOLVED_ADJ = CC_INDEX[(4 * 3) * 24 + 5 * 3];
export const CC_SOLVED_DIAG = CC_INDEX[(4 * 3) * 24 + 6 * 3];

let tables: Tables | null = null;
let report: BuildReport = { source: 'loaded', ms: 0, bytes: 0 };

const SOLVED_XC = xcIndex(SOLVED_CROSS, SOLVED_EDGE, SOLVED_CORNER);
/** R moves the cross, the FR edge and the DFR corner: one move away from solved in every table. */
const R_MOVE = 15;

interface TableSpec {
  name: string;
  kind: TableKind;
  solved: number;
  /** One entry known to be one move from solved. */
  oneAway: number;
  /** The 4-bit build to the kept form, and its size. */
  keep: (t4: Uint8Array, entries: number) => Uint8Array;
  bytes: number;
  /** What the kept form reads at `oneAway`. */
  oneAwayValue: number;
}

const ccSpec = (name: string, solvedPair: number): TableSpec => {
  const [s1, s2] = [CC_STATES[solvedPair * 2], CC_STATES[solvedPair * 2 + 1]];
  const moved = CC_INDEX[CORNER_MOVE[s1 * N_MOVES + R_MOVE] * 24 + CORNER_MOVE[s2 * N_MOVES + R_MOVE]];
  return { name, kind: 'cc', solved: SOLVED_CROSS * N_CC + solvedPair, oneAway: crossMove(SOLVED_CROSS, R_MOVE) * N_CC + moved, keep: toMod3, bytes: N_CROSS_CC / 4, oneAwayValue: 1 };
};

const XC_ONE_AWAY = xcIndex(crossMove(SOLVED_CROSS, R_MOVE), EDGE_MOVE[SOLVED_EDGE * N_MOVES + R_MOVE], CORNER_MOVE[SOLVED_CORNER * N_MOVES + R_MOVE]);
const TABLE_SPECS = {
  xcExact: {
    name: 'xcross-fr',
    kind: 'xc',
    solved: SOLVED_XC,
    oneAway: XC_ONE_AWAY,
    keep: (t4: Uint8Array) => t4,
    bytes: N_XC / 2,
    oneAwayValue: 1,
  },
  xc: {
    name: 'xcross-fr-mod3',
    kind: 'xc',
    solved: SOLVED_XC,
    oneAway: XC_ONE_AWAY,
    keep: toMod3,
    bytes: N_XC / 4,
    oneAwayValue: 1,
  },
  ccAdj: ccSpec('cross-dfr-dlf-mod3', CC_SOLVED_ADJ),
  ccDiag: ccSpec('cross-dfr-dbl-mod3', CC_SOLVED_DIAG),
  e3: {
    name: 'cross-fr-fl-bl-levels',
    kind: 'e3',
    solved: SOLVED_E3,
    oneAway: crossMove(SOLVED_CROSS, R_MOVE) * N_E3 + e3Part(crossMove(SOLVED_CROSS, R_MOVE) >> 4, EDGE_MOVE[16 * N_MOVES + R_MOVE], 18, 20),
    keep: toLevels,
    bytes: Math.ceil(N_CROSS_E3 / 5),
    oneAwayValue: 0,
  },
} satisfies Record<string, TableSpec>;

/** Entry of a 2-bit table. */
function get2(t: Uint8Array, i: number): number {
  return (t[i >> 2] >> ((i & 3) << 1)) & 3;
}

/** The entry of a kept table. */
function keptEntry(sp: TableSpec, t: Uint8Array, i: number): number {
  if (sp.kind === 'e3') return e3Level(t, i);
  return sp.bytes * 2 === tableEntries(sp.kind) ? (t[i >> 1] >> ((i & 1) << 2)) & 15 : get2(t, i);
}

/** A kept table reads 0 when solved and what it should one move away; the edge triples have far entries too. */
function validKept(sp: TableSpec): (t: Uint8Array) => boolean {
  return (t) => {
    if (keptEntry(sp, t, sp.solved) !== 0 || keptEntry(sp, t, sp.oneAway) !== sp.oneAwayValue) return false;
    if (sp.kind !== 'e3') return true;
    // Nine entries in ten are 8 or more moves away: a sample of them must show it.
    let far = 0;
    for (let i = 0; i < t.length; i += 65537) if (t[i] !== 0) far++;
    return far * 2 > t.length / 65537;
  };
}

/** Builds one table exactly on this thread and returns its kept form. */
function buildKept(sp: TableSpec): Uint8Array {
  const t4 = newTable(sp.kind, sp.solved);
  fillLevels(sp.kind, (d, backward) => levelPass(sp.kind, t4, d, backward, 0, tableEntries(sp.kind)));
  return sp.keep(t4, tableEntries(sp.kind));
}

/** The code that builds these tables: this module (with what it imports) and the helper threads' module. */
const BUILDERS = [import.meta.url, new URL(import.meta.url.endsWith('.ts') ? './table_worker.ts' : './table_worker.js', import.meta.url).href];
const fileOf = (name: string, bytes: number): string => cacheFileName(name, BUILDERS, { bytes });

function loadKept(sp: TableSpec): Uint8Array | null {
  return loadCached(fileOf(sp.name, sp.bytes), sp.bytes, validKept(sp));
}

/** Tables of earlier builds that none makes now: the corner pairs at 4 bits (46 MB each). */
const RETIRED = ['cross-dfr-dlf', 'cross-dfr-dbl'];

function saveKept(sp: TableSpec, t: Uint8Array): void {
  saveCached(fileOf(sp.name, sp.bytes), t);
  removeRetired(RETIRED);
}

function cachedTable(sp: TableSpec & { build?: () => Uint8Array }): Uint8Array {
  const start = performance.now();
  let t = loadKept(sp);
  if (!t) {
    t = sp.build ? sp.build() : buildKept(sp);
    saveKept(sp, t);
    report.source = 'built';
  }
  report.ms += performance.now() - start;
  report.bytes += t.byteLength;
  return t;
}

/**
 * The shared tables, built (or loaded from the disk cache) on first use. The corner-pair and edge-triple
 * tables, used from XXC on, are added when `withPairs` is asked for. Built here on the calling thread when
 * missing (minutes for the edge triples); `prepareTables` builds them with helper threads.
 */
export function getTables(withPairs = false): Tables {
  if (!tables) {
    const { crossDist } = getCrossTables();
    const xcExact = cachedTable(TABLE_SPECS.xcExact);
    tables = { crossDist, xcExact, xc: cachedTable({ ...TABLE_SPECS.xc, build: () => toMod3(xcExact, N_XC) }) };
  }
  if (withPairs && !tables.ccAdj) {
    const ccAdj = cachedTable(TABLE_SPECS.ccAdj);
    const ccDiag = cachedTable(TABLE_SPECS.ccDiag);
    const e3 = cachedTable(TABLE_SPECS.e3);
    Object.assign(tables, { ccAdj, ccDiag, e3 });
  }
  return tables;
}

function ask(w: import('node:worker_threads').Worker, msg: unknown): Promise<number> {
  return new Promise((resolve, reject) => {
    const onMessage = (count: number): void => {
      w.off('error', onError);
      resolve(count);
    };
    const onError = (e: Error): void => {
      w.off('message', onMessage);
      reject(e);
    };
    w.once('message', onMessage);
    w.once('error', onError);
    w.postMessage(msg);
  });
}

/**
 * Loads the tables, building missing ones with `threads` helper threads (each level split across them),
 * and caches them on disk. Afterwards `getTables(withPairs)` returns at once. A build holds one table at 4
 * bits (up to 244 MB for the edge triples) until it is cut down to 2 bits.
 */
export async function prepareTables(threads: number, withPairs = true): Promise<Tables> {
  if (tables?.ccAdj || (tables && !withPairs)) return tables;
  const pairs = [TABLE_SPECS.ccAdj, TABLE_SPECS.ccDiag, TABLE_SPECS.e3];
  const specs: TableSpec[] = [...(tables ? [] : [TABLE_SPECS.xcExact]), ...(withPairs ? pairs : [])];
  const start = performance.now();
  const loaded = new Map<string, Uint8Array | null>(specs.map((sp) => [sp.name, loadKept(sp)]));
  report.ms += performance.now() - start;
  if ([...loaded.values()].some((t) => t === null)) {
    const built = performance.now();
    const { Worker } = await import('node:worker_threads');
    const url = new URL(import.meta.url.endsWith('.ts') ? './table_worker_tsx.mjs' : './table_worker.js', import.meta.url);
    const helpers = Array.from({ length: Math.max(1, threads) }, () => new Worker(url));
    try {
      for (const sp of specs) {
        if (loaded.get(sp.name)) continue;
        const t = newTable(sp.kind, sp.solved);
        const n = tableEntries(sp.kind);
        const chunk = Math.ceil(n / helpers.length / 2) * 2;
        for (let d = 0, seen = 1, levelCount = 1; levelCount > 0 && d < 14; d++) {
          const backward = levelCount > n - seen;
          const counts = await Promise.all(
            helpers.map((w, h) => ask(w, { kind: sp.kind, table: t.buffer, d, backward, from: h * chunk, to: Math.min(n, (h + 1) * chunk) })),
          );
          levelCount = counts.reduce((a, b) => a + b, 0);
          seen += levelCount;
        }
        const kept = sp.keep(t, n);
        saveKept(sp, kept);
        loaded.set(sp.name, kept);
        report.source = 'built';
      }
    } finally {
      await Promise.all(helpers.map((w) => w.terminate()));
    }
    report.ms += performance.now() - built;
  }
  // What is already in place is kept; what was loaded or built above is added (getTables only reads it).
  const take = (sp: TableSpec): Uint8Array => {
    const t = loaded.get(sp.name)!;
    report.bytes += t.byteLength;
    return t;
  };
  if (!tables) {
    const xcExact = take(TABLE_SPECS.xcExact);
    tables = { crossDist: getCrossTables().crossDist, xcExact, xc: cachedTable({ ...TABLE_SPECS.xc, build: () => toMod3(xcExact, N_XC) }) };
  }
  if (withPairs && !tables.ccAdj) Object.assign(tables, { ccAdj: take(TABLE_SPECS.ccAdj), ccDiag: take(TABLE_SPECS.ccDiag), e3: take(TABLE_SPECS.e3) });
  return tables;
}

/** Cross distances only: cheap, enough for cross lengths and the scramble generator. */
let crossOnly: Pick<Tables, 'crossDist'> | null = null;
export function getCrossTables(): Pick<Tables, 'crossDist'> {
  if (!crossOnly) {
    const start = performance.now();
    let crossDist = loadCached(fileOf('cross', N_CROSS), N_CROSS, (t) => t[SOLVED_CROSS] === 0 && t[crossMove(SOLVED_CROSS, R_MOVE)] === 1);
    if (!crossDist) {
      crossDist = buildCrossDist();
      saveCached(fileOf('cross', N_CROSS), crossDist);
      report.source = 'built';
    }
    report.ms += performance.now() - start;
    report.bytes += crossDist.byteLength;
    crossOnly = { crossDist };
  }
  return crossOnly;
}

/** How long the tables took to build or load so far, whether any was built, and their size. */
export function tableReport(): BuildReport {
  return { ...report };
}

export function tableBuffers(withPairs = false): TableBuffers {
  const t = getTables(withPairs);
  return {
    crossDist: t.crossDist.buffer as SharedArrayBuffer,
    xc: t.xc.buffer as SharedArrayBuffer,
    xcExact: t.xcExact.buffer as SharedArrayBuffer,
    ccAdj: t.ccAdj?.buffer as SharedArrayBuffer | undefined,
    ccDiag: t.ccDiag?.buffer as SharedArrayBuffer | undefined,
    e3: t.e3?.buffer as SharedArrayBuffer | undefined,
  };
}

/** Used by worker threads: adopt tables that the main thread built. */
export function adoptTables(b: TableBuffers): void {
  if (tables) return;
  crossOnly = { crossDist: new Uint8Array(b.crossDist) };
  tables = {
    ...crossOnly,
    xc: new Uint8Array(b.xc),
    xcExact: new Uint8Array(b.xcExact),
    ccAdj: b.ccAdj ? new Uint8Array(b.ccAdj) : undefined,
    ccDiag: b.ccDiag ? new Uint8Array(b.ccDiag) : undefined,
    e3: b.e3 ? new Uint8Array(b.e3) : undefined,
  };
}
