/**
 * Coordinates and exact distance tables of the first steps of ZZ, Roux and Petrus, all in a holding's own
 * frame (bottom on D, the holding's front on F). Every holding is searched in its own frame, so one table
 * serves all four.
 *
 * Edge orientation (EO) is the one F and B quarter turns flip, as in the cubie model: an EO coordinate holds
 * the flips of the edges at positions UR … BL (bit j for position j); the flip at BR makes the sum even.
 *
 * - "eoline": EO (2048) × the positions of DF and DB (132 ordered pairs): 270,336 entries.
 * - "eocross" (a bound only): EO × the positions of DF, DB and DL (1,320 ordered triples): 2,703,360
 *   entries. Read in the y2 frame, the same table bounds EO with DB, DF and DR; the cross table bounds the
 *   four cross edges.
 * - "fb": edges DL, FL, BL (positions and flips, 1,320 × 8) × corners DLF and DBL (504): 5,322,240 entries.
 * - "222": edges DB, DL, BL (1,320 × 8) × corner DBL (24): 253,440 entries.
 *
 * Every table holds its distances exactly at 4 bits (4.1 MB in all), built by breadth-first search.
 */
import { cacheFileName, loadCached, saveCached } from './disk_cache.ts';
import { EDGE_NAMES, facesOf, ROT_Y2 } from './cube.ts';
import { CC_INDEX, CORNER_MOVE, EDGE_MOVE, getCrossTables, N_MOVES } from './tables.ts';

export const N_EO = 2048;

function parity(x: number): number {
  let p = 0;
  for (; x; x &= x - 1) p ^= 1;
  return p;
}
/** All twelve flips of an EO coordinate. */
export function eoFull(eo: number): number {
  return eo | (parity(eo) << 11);
}

/** EO_MOVE[eo * 18 + m]: the EO coordinate after move m. */
export const EO_MOVE = new Uint16Array(N_EO * N_MOVES);
for (let eo = 0; eo < N_EO; eo++) {
  const full = eoFull(eo);
  for (let m = 0; m < N_MOVES; m++) {
    let r = 0;
    for (let p = 0; p < 12; p++) {
      const s = EDGE_MOVE[(p * 2 + ((full >> p) & 1)) * N_MOVES + m];
      r |= (s & 1) << (s >> 1);
    }
    EO_MOVE[eo * N_MOVES + m] = r & 2047;
  }
}

/** Y2_EDGE[p]: edge position p seen in the y2 frame (orientation stickers stay U/D and F/B, so flips are kept). */
export const Y2_EDGE = new Uint8Array(12);
EDGE_NAMES.forEach((name, p) => {
  const faces = facesOf(name).map((f) => ROT_Y2[f]);
  const q = EDGE_NAMES.findIndex((other) => {
    const o = facesOf(other);
    return o[0] === faces[0] && o[1] === faces[1];
  });
  if (q < 0) throw new Error(`No y2 image of ${name} with its orientation sticker`);
  Y2_EDGE[p] = q;
});
/** EO_Y2[eo]: the EO coordinate seen in the y2 frame. */
export const EO_Y2 = new Uint16Array(N_EO);
for (let eo = 0; eo < N_EO; eo++) {
  const full = eoFull(eo);
  let r = 0;
  for (let p = 0; p < 12; p++) r |= ((full >> p) & 1) << Y2_EDGE[p];
  EO_Y2[eo] = r & 2047;
}

/** Ranks of ordered pairs and triples of distinct positions out of 12 (-1 for repeats), and the inverses. */
export const RANK2 = new Int16Array(144).fill(-1);
export const RANK3 = new Int16Array(1728).fill(-1);
export const UNRANK2 = new Uint8Array(132 * 2);
export const UNRANK3 = new Uint8Array(1320 * 3);
for (let a = 0, n2 = 0, n3 = 0; a < 12; a++) {
  for (let b = 0; b < 12; b++) {
    if (b === a) continue;
    RANK2[a * 12 + b] = n2;
    UNRANK2.set([a, b], n2++ * 2);
    for (let c = 0; c < 12; c++) {
      if (c === a || c === b) continue;
      RANK3[(a * 12 + b) * 12 + c] = n3;
      UNRANK3.set([a, b, c], n3++ * 3);
    }
  }
}
/** POS2_MOVE / POS3_MOVE[rank * 18 + m]: the ordered pair / triple of positions after move m. */
export const POS2_MOVE = new Uint16Array(132 * N_MOVES);
export const POS3_MOVE = new Uint16Array(1320 * N_MOVES);
/** Position after a move, of an edge at position p. */
const to = (p: number, m: number): number => EDGE_MOVE[p * 2 * N_MOVES + m] >> 1;
for (let r = 0; r < 132; r++) {
  for (let m = 0; m < N_MOVES; m++) POS2_MOVE[r * N_MOVES + m] = RANK2[to(UNRANK2[r * 2], m) * 12 + to(UNRANK2[r * 2 + 1], m)];
}
for (let r = 0; r < 1320; r++) {
  for (let m = 0; m < N_MOVES; m++) {
    POS3_MOVE[r * N_MOVES + m] = RANK3[(to(UNRANK3[r * 3], m) * 12 + to(UNRANK3[r * 3 + 1], m)) * 12 + to(UNRANK3[r * 3 + 2], m)];
  }
}
/** POS3_Y2[rank]: an ordered triple of positions seen in the y2 frame. */
export const POS3_Y2 = Uint16Array.from({ length: 1320 }, (_, r) => RANK3[(Y2_EDGE[UNRANK3[r * 3]] * 12 + Y2_EDGE[UNRANK3[r * 3 + 1]]) * 12 + Y2_EDGE[UNRANK3[r * 3 + 2]]]);

/** EDGE3_MOVE[x * 18 + m]: three edges with flips (position triple rank * 8 + flips, bit j for edge j) after move m. */
export const EDGE3_MOVE = new Uint16Array(1320 * 8 * N_MOVES);
for (let x = 0; x < 1320 * 8; x++) {
  const r = x >> 3;
  for (let m = 0; m < N_MOVES; m++) {
    const s = [0, 1, 2].map((j) => EDGE_MOVE[(UNRANK3[r * 3 + j] * 2 + ((x >> j) & 1)) * N_MOVES + m]);
    EDGE3_MOVE[x * N_MOVES + m] = (RANK3[((s[0] >> 1) * 12 + (s[1] >> 1)) * 12 + (s[2] >> 1)] << 3) | (s[0] & 1) | ((s[1] & 1) << 1) | ((s[2] & 1) << 2);
  }
}
/** CORNER2_MOVE[cc * 18 + m]: two corners (their CC_INDEX pair coordinate) after move m. */
export const CORNER2_MOVE = new Uint16Array(504 * N_MOVES);
for (let s1 = 0; s1 < 24; s1++) {
  for (let s2 = 0; s2 < 24; s2++) {
    const cc = CC_INDEX[s1 * 24 + s2];
    if (cc < 0) continue;
    for (let m = 0; m < N_MOVES; m++) CORNER2_MOVE[cc * N_MOVES + m] = CC_INDEX[CORNER_MOVE[s1 * N_MOVES + m] * 24 + CORNER_MOVE[s2 * N_MOVES + m]];
  }
}
const CORNER1_MOVE = Uint16Array.from(CORNER_MOVE);

/**
 * What a table tracks, as index = major * minorCount + minor with a move table for each part: EO (whose
 * flips then stand for the edges' own) and the positions of two or three edges, or three edges with their
 * flips and one or two corners (position and twist).
 */
export class Layout {
  readonly majorCount: number;
  readonly minorCount: number;
  readonly majorMove: Uint16Array;
  readonly minorMove: Uint16Array;
  readonly entries: number;
  readonly solved: number;

  constructor(
    readonly name: string,
    readonly eo: boolean,
    readonly edges: readonly number[],
    readonly corners: readonly number[],
  ) {
    if (eo) {
      this.majorCount = N_EO;
      this.majorMove = EO_MOVE;
      this.minorCount = edges.length === 2 ? 132 : 1320;
      this.minorMove = edges.length === 2 ? POS2_MOVE : POS3_MOVE;
    } else {
      if (edges.length !== 3 || corners.length < 1) throw new RangeError('Three edges with flips, and corners');
      this.majorCount = 1320 * 8;
      this.majorMove = EDGE3_MOVE;
      this.minorCount = corners.length === 1 ? 24 : 504;
      this.minorMove = corners.length === 1 ? CORNER1_MOVE : CORNER2_MOVE;
    }
    this.entries = this.majorCount * this.minorCount;
    this.solved = this.index(
      0,
      edges.map((e) => e * 2),
      corners.map((c) => c * 3),
    );
  }

  /**
   * Index of EO `eo` (ignored unless tracked), edge piece states e and corner piece states c (position * 2 +
   * flip, position * 3 + twist; the edges' flips are ignored when EO is tracked).
   */
  index(eo: number, e: ArrayLike<number>, c: ArrayLike<number>): number {
    const k = this.edges.length;
    const rank = k === 2 ? RANK2[(e[0] >> 1) * 12 + (e[1] >> 1)] : RANK3[((e[0] >> 1) * 12 + (e[1] >> 1)) * 12 + (e[2] >> 1)];
    if (this.eo) return eo * this.minorCount + rank;
    const major = (rank << 3) | (e[0] & 1) | ((e[1] & 1) << 1) | ((e[2] & 1) << 2);
    return major * this.minorCount + (c.length === 1 ? c[0] : CC_INDEX[c[0] * 24 + c[1]]);
  }

  /** The index after move m. */
  move(i: number, m: number): number {
    const major = (i / this.minorCount) | 0;
    const minor = i - major * this.minorCount;
    return this.majorMove[major * N_MOVES + m] * this.minorCount + this.minorMove[minor * N_MOVES + m];
  }
}

export const EOLINE_LAYOUT = new Layout('eoline', true, [5, 7], []);
export const EO3_LAYOUT = new Layout('eo-df-db-dl', true, [5, 7, 6], []);
export const FB_LAYOUT = new Layout('fb', false, [6, 9, 10], [5, 6]);
export const B222_LAYOUT = new Layout('222', false, [7, 6, 10], [6]);
const LAYOUTS = [EOLINE_LAYOUT, EO3_LAYOUT, FB_LAYOUT, B222_LAYOUT];

/** Exact distances of every entry by breadth-first search, packed at 4 bits. */
export function buildDistances(layout: Layout): Uint8Array {
  const n = layout.entries;
  const dist = new Uint8Array(n).fill(255);
  const queue = new Int32Array(n);
  dist[layout.solved] = 0;
  queue[0] = layout.solved;
  let tail = 1;
  const { majorMove, minorMove, minorCount } = layout;
  for (let head = 0; head < tail; head++) {
    const i = queue[head];
    const d = dist[i] + 1;
    const major = (i / minorCount) | 0;
    const a = major * N_MOVES;
    const b = (i - major * minorCount) * N_MOVES;
    for (let m = 0; m < N_MOVES; m++) {
      const j = majorMove[a + m] * minorCount + minorMove[b + m];
      if (dist[j] === 255) {
        dist[j] = d;
        queue[tail++] = j;
      }
    }
  }
  const t = new Uint8Array(new SharedArrayBuffer(Math.ceil(n / 2)));
  for (let i = 0; i < n; i++) t[i >> 1] |= Math.min(dist[i], 15) << ((i & 1) << 2);
  return t;
}

export function nibble(t: Uint8Array, i: number): number {
  return (t[i >> 1] >> ((i & 1) << 2)) & 15;
}

export interface FirstStepTables {
  crossDist: Uint8Array;
  eoline: Uint8Array;
  eo3: Uint8Array;
  fb: Uint8Array;
  b222: Uint8Array;
}
export type FirstStepBuffers = Omit<Record<keyof FirstStepTables, SharedArrayBuffer>, 'crossDist'>;

const fileOf = (layout: Layout): string => cacheFileName(`first-step-${layout.name}`, [import.meta.url], { bytes: Math.ceil(layout.entries / 2) });

/** A loaded table reads 0 at solved and 1 one quarter turn of each face away (where that moves it). */
function valid(layout: Layout): (t: Uint8Array) => boolean {
  return (t) => {
    if (nibble(t, layout.solved) !== 0) return false;
    for (let m = 0; m < N_MOVES; m += 3) {
      const i = layout.move(layout.solved, m);
      if (nibble(t, i) !== (i === layout.solved ? 0 : 1)) return false;
    }
    return true;
  };
}

let tables: FirstStepTables | null = null;
const stats = { ms: 0, bytes: 0, built: false };

/** The tables, loaded from the disk cache or built on this thread (a few seconds) and cached. */
export function getFirstStepTables(): FirstStepTables {
  if (tables) return tables;
  const start = performance.now();
  const [eoline, eo3, fb, b222] = LAYOUTS.map((layout) => {
    const bytes = Math.ceil(layout.entries / 2);
    let t = loadCached(fileOf(layout), bytes, valid(layout));
    if (!t) {
      t = buildDistances(layout);
      saveCached(fileOf(layout), t);
      stats.built = true;
    }
    stats.bytes += t.byteLength;
    return t;
  });
  stats.ms += performance.now() - start;
  tables = { crossDist: getCrossTables().crossDist, eoline, eo3, fb, b222 };
  return tables;
}

/** Load or build time so far, whether any table was built, and their size (without the shared cross table). */
export function firstStepTableReport(): { ms: number; bytes: number; built: boolean } {
  return { ...stats };
}

export function firstStepBuffers(): FirstStepBuffers {
  const t = getFirstStepTables();
  return { eoline: t.eoline.buffer as SharedArrayBuffer, eo3: t.eo3.buffer as SharedArrayBuffer, fb: t.fb.buffer as SharedArrayBuffer, b222: t.b222.buffer as SharedArrayBuffer };
}

/** Used by worker threads: adopt the tables that the main thread loaded (after the cross table). */
export function adoptFirstStepTables(b: FirstStepBuffers): void {
  if (tables) return;
  tables = { crossDist: getCrossTables().crossDist, eoline: new Uint8Array(b.eoline), eo3: new Uint8Array(b.eo3), fb: new Uint8Array(b.fb), b222: new Uint8Array(b.b222) };
}
