import { solvedCube } from '../cube.ts';
import { type CubieCube, MOVE_CUBES } from './cubie_cube.ts';
import { cacheFileName, loadCached, saveCached } from '../disk_cache.ts';
import { type Classes, FLIP_SAFE_SYMS, N_SYM, SYM_MOVE, SYM_MULT, classify, conjugate } from './symmetry.ts';
import {
  N_COMB,
  N_EDGE4,
  N_FLIP,
  N_PERM4,
  N_PERM8,
  N_TWIST,
  SLICE_HOME_COMB,
  edge4Of,
  edge4ToEp,
  flipOf,
  flipToEo,
  permRank,
  permUnrank,
  twistOf,
  twistToCo,
} from './coordinates.ts';

/** Moves that keep the subgroup <U, D, R2, L2, F2, B2>: U U2 U' R2 F2 D D2 D' L2 B2, as indices of the 18. */
export const PHASE2_MOVES: readonly number[] = [0, 1, 2, 4, 7, 9, 10, 11, 13, 16];
export const N_MOVES2 = PHASE2_MOVES.length;

/**
 * Move tables on raw coordinates, and distance tables, most of them over classes of states under the 16
 * symmetries of the U-D axis (see symmetry.ts), about 16 times smaller than over raw coordinates. A class
 * coordinate is class << 4 | sym, where the symmetry `sym` conjugates the state into the class's
 * representative; the other coordinate of a table is conjugated by the same symmetry before the look-up.
 * Phase 1's first two checks, which reject most children, read raw tables (0.5 MB each, one load); its third
 * (flip x twist) reads classes (0.37 MB instead of 2.2 MB). In all 1.5 MB of distances instead of 5.4 MB.
 */
export interface Tables {
  twistMove: Uint16Array; // [twist * 18 + move]
  flipMove: Uint16Array; // [flip * 18 + move]
  combMove: Uint16Array; // [comb * 18 + move]
  edge4Move: Uint16Array; // [edge4 * 18 + move]
  cornerMove: Uint16Array; // [corner permutation * 18 + move]
  sliceMove: Uint16Array; // [slice permutation * 10 + phase-2 move]
  udCombMove: Uint16Array; // [which 4 of the 8 U/D edge positions hold U edges (< 70) * 10 + phase-2 move]
  /** [U-group edge4 (< 1680) * 24 + order of the D group] -> U/D edge permutation, once no U/D edge is in the slice. */
  udEdgeMerge: Uint16Array;
  // Symmetry classes and conjugation.
  twistSym: Uint16Array; // [twist] -> class << 4 | sym
  flipSym: Uint16Array; // [flip] -> class << 4 | sym, the 8 symmetries that keep flips
  cornerSym: Uint16Array; // [corner permutation] -> class << 4 | sym
  edgeSym: Uint16Array; // [U/D edge permutation] -> class << 4 | sym
  twistConj: Uint16Array; // [twist * 16 + sym]
  combConj: Uint16Array; // [slice-edge positions * 16 + sym]
  sliceConj: Uint8Array; // [slice permutation * 16 + sym]
  udCombConj: Uint8Array; // [U-edge positions * 16 + sym]
  /** [class * 10 + phase-2 move] -> class << 4 | sym of the representative after the move. */
  cornerClassMove: Uint16Array;
  edgeClassMove: Uint16Array;
  /** [sym * 10 + phase-2 move]: the phase-2 move S·m·S⁻¹. */
  symMove2: Uint8Array;
  /** [a * 16 + b]: the symmetry S_a · S_b. */
  symMult: Uint8Array;
  // Phase 1: moves to the subgroup, at least. The search carries each table's exact distance along the path, so
  // it needs per entry only how the distance changes with each move, or the distance modulo 3.
  /**
   * Twist x slice and flip x slice, [2 * (class * 495 + comb)]: the moves (bit m) of the class's representative
   * that lower the distance, then at [2 * entry + 1] those that raise it.
   */
  twistSliceSteps: Uint32Array;
  flipSliceSteps: Uint32Array;
  /** Flip x twist, [flip class * 2187 + twist]: the distance modulo 3 (read with `residueAt`). */
  flipTwistMod3: Uint8Array;
  // Phase 2: moves to solved, at least, packed (read with `distanceAt`).
  /**
   * Corner x slice and edge x slice, per entry: bit j, phase-2 move j of the representative lowers the distance;
   * bit 10 + j, it raises it.
   */
  cornerSliceSteps: Uint32Array;
  edgeSliceSteps: Uint32Array;
  cornerSlicePrune: Uint8Array; // [corner class * 24 + slice permutation] -> phase-2 moves to solved, at least
  edgeSlicePrune: Uint8Array; // [U/D edge class * 24 + slice permutation]
  cornerUdCombPrune: Uint8Array; // [corner class * 70 + U-edge positions]
  /** [corner permutation] -> which 4 of the 8 corner positions hold U corners (< 70) * 2 + permutation parity. */
  cornerCombP: Uint8Array;
  cornerCombPMove: Uint8Array; // [corner comb-parity * 10 + phase-2 move]
  cornerCombPConj: Uint8Array; // [corner comb-parity * 16 + sym]
  edgeCornerCombPrune: Uint8Array; // [U/D edge class * 140 + corner comb-parity]
}

/** Class counts: known sizes, checked when the classes are made. */
export const N_TWIST_CLASS = 168;
export const N_FLIP_CLASS = 336;
export const N_PERM_CLASS = 2768;

type Ctor = Uint8ArrayConstructor | Uint16ArrayConstructor | Uint32ArrayConstructor;
const TABLE_SHAPES: Record<keyof Tables, [Ctor, number]> = {
  twistMove: [Uint16Array, N_TWIST * 18],
  flipMove: [Uint16Array, N_FLIP * 18],
  combMove: [Uint16Array, N_COMB * 18],
  edge4Move: [Uint16Array, N_EDGE4 * 18],
  cornerMove: [Uint16Array, N_PERM8 * 18],
  sliceMove: [Uint16Array, N_PERM4 * 10],
  udCombMove: [Uint16Array, 70 * 10],
  udEdgeMerge: [Uint16Array, 70 * 24 * 24],
  twistSym: [Uint16Array, N_TWIST],
  flipSym: [Uint16Array, N_FLIP],
  cornerSym: [Uint16Array, N_PERM8],
  edgeSym: [Uint16Array, N_PERM8],
  twistConj: [Uint16Array, N_TWIST * N_SYM],
  combConj: [Uint16Array, N_COMB * N_SYM],
  sliceConj: [Uint8Array, N_PERM4 * N_SYM],
  udCombConj: [Uint8Array, 70 * N_SYM],
  cornerClassMove: [Uint16Array, N_PERM_CLASS * 10],
  edgeClassMove: [Uint16Array, N_PERM_CLASS * 10],
  symMove2: [Uint8Array, N_SYM * 10],
  symMult: [Uint8Array, N_SYM * N_SYM],
  twistSliceSteps: [Uint32Array, 2 * N_TWIST_CLASS * N_COMB],
  flipSliceSteps: [Uint32Array, 2 * N_FLIP_CLASS * N_COMB],
  flipTwistMod3: [Uint8Array, (N_FLIP_CLASS * N_TWIST + 3) >> 2],
  cornerSliceSteps: [Uint32Array, N_PERM_CLASS * N_PERM4],
  edgeSliceSteps: [Uint32Array, N_PERM_CLASS * N_PERM4],
  cornerSlicePrune: [Uint8Array, (N_PERM_CLASS * N_PERM4 + 1) >> 1],
  edgeSlicePrune: [Uint8Array, (N_PERM_CLASS * N_PERM4 + 1) >> 1],
  cornerUdCombPrune: [Uint8Array, (N_PERM_CLASS * 70 + 1) >> 1],
  cornerCombP: [Uint8Array, N_PERM8],
  cornerCombPMove: [Uint8Array, 140 * 10],
  cornerCombPConj: [Uint8Array, 140 * N_SYM],
  edgeCornerCombPrune: [Uint8Array, (N_PERM_CLASS * 140 + 1) >> 1],
};

let tables: Tables | null = null;

export function getTables(): Tables {
  tables ??= loadOrBuildTables();
  return tables;
}

const CACHE_NAME = 'twophase';

/** Table names in file order: the widest elements first, so that every view stays aligned. */
const FILE_ORDER = (Object.keys(TABLE_SHAPES) as (keyof Tables)[]).sort((a, b) => TABLE_SHAPES[b][0].BYTES_PER_ELEMENT - TABLE_SHAPES[a][0].BYTES_PER_ELEMENT);
const PAYLOAD_BYTES = FILE_ORDER.reduce((n, k) => n + TABLE_SHAPES[k][0].BYTES_PER_ELEMENT * TABLE_SHAPES[k][1], 0);

/** FNV-1a over the payload: the cache file ends with it, so that a damaged file is built anew. */
function checksum(bytes: Uint8Array, length: number): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < length; i++) h = Math.imul(h ^ bytes[i], 0x01000193);
  return h >>> 0;
}

function viewsOf(buffer: SharedArrayBuffer): Tables {
  const out = {} as Record<keyof Tables, Uint8Array | Uint16Array | Uint32Array>;
  let at = 0;
  for (const k of FILE_ORDER) {
    const [ctor, length] = TABLE_SHAPES[k];
    out[k] = new ctor(buffer as unknown as ArrayBuffer, at, length);
    at += ctor.BYTES_PER_ELEMENT * length;
  }
  return out as unknown as Tables;
}

/**
 * The tables from the disk cache (one file, read straight into one shared buffer), or built (about half a
 * second) and cached. Either way they sit in shared memory, ready to hand to other threads.
 */
export function loadOrBuildTables(): Tables {
  const bytes = PAYLOAD_BYTES + 4;
  // Named by this module's code (and what it imports) and the layout, so a file of another build is never read.
  const name = cacheFileName(CACHE_NAME, [import.meta.url], { bytes, order: FILE_ORDER });
  const cached = loadCached(name, bytes, (t) => checksum(t, PAYLOAD_BYTES) === new DataView(t.buffer).getUint32(PAYLOAD_BYTES, true));
  if (cached) return viewsOf(cached.buffer as SharedArrayBuffer);
  const built = buildTables();
  const file = new Uint8Array(new SharedArrayBuffer(bytes));
  const views = viewsOf(file.buffer as SharedArrayBuffer);
  for (const k of FILE_ORDER) (views[k] as Uint8Array).set(built[k] as Uint8Array);
  new DataView(file.buffer).setUint32(PAYLOAD_BYTES, checksum(file, PAYLOAD_BYTES), true);
  saveCached(name, file);
  return views;
}

/**
 * The tables copied into shared memory, for handing to worker threads with postMessage: the workers then read
 * one copy instead of building their own, which saves their build time and keeps a single copy in the cache.
 */
export function sharedTables(): Tables {
  const own = getTables();
  if (Object.values(own).every((t: ArrayBufferView) => t.buffer instanceof SharedArrayBuffer)) return own;
  const copy = {} as Record<keyof Tables, Uint8Array | Uint16Array>;
  for (const key of Object.keys(own) as (keyof Tables)[]) {
    const t = own[key];
    const shared = new (t.constructor as Uint8ArrayConstructor)(new SharedArrayBuffer(t.byteLength));
    shared.set(t);
    copy[key] = shared;
  }
  tables = copy as unknown as Tables;
  return tables;
}

/** Uses tables made by sharedTables in another thread; anything that does not look like them is refused. */
export function installTables(given: unknown): void {
  const reference = TABLE_SHAPES;
  if (given === null || typeof given !== 'object') throw new TypeError('Two-phase tables must be an object');
  const t = given as Record<string, unknown>;
  for (const [key, [ctor, length]] of Object.entries(reference)) {
    const table = t[key];
    if (!(table instanceof ctor) || table.length !== length) {
      throw new TypeError(`Two-phase table "${key}" is missing or has the wrong type or size`);
    }
  }
  tables = t as unknown as Tables;
}

function cornerOrientationMoves(): Uint16Array {
  const t = new Uint16Array(N_TWIST * 18);
  const co2 = new Array<number>(8);
  for (let tw = 0; tw < N_TWIST; tw++) {
    const co = twistToCo(tw);
    for (let m = 0; m < 18; m++) {
      const mc = MOVE_CUBES[m];
      for (let i = 0; i < 8; i++) co2[i] = (co[mc.cp[i]] + mc.co[i]) % 3;
      t[tw * 18 + m] = twistOf(co2);
    }
  }
  return t;
}

function edgeOrientationMoves(): Uint16Array {
  const t = new Uint16Array(N_FLIP * 18);
  const eo2 = new Array<number>(12);
  for (let fl = 0; fl < N_FLIP; fl++) {
    const eo = flipToEo(fl);
    for (let m = 0; m < 18; m++) {
      const mc = MOVE_CUBES[m];
      for (let i = 0; i < 12; i++) eo2[i] = (eo[mc.ep[i]] + mc.eo[i]) % 2;
      t[fl * 18 + m] = flipOf(eo2);
    }
  }
  return t;
}

function edge4Moves(): Uint16Array {
  const t = new Uint16Array(N_EDGE4 * 18);
  const ep2 = new Array<number>(12);
  for (let c = 0; c < N_EDGE4; c++) {
    const ep = edge4ToEp(c, 0);
    for (let m = 0; m < 18; m++) {
      const mc = MOVE_CUBES[m];
      for (let i = 0; i < 12; i++) ep2[i] = ep[mc.ep[i]];
      t[c * 18 + m] = edge4Of(ep2, 0);
    }
  }
  return t;
}

/**
 * Turn table of an 8-element permutation rank, one column per entry of `perms`: a permutation to apply, or -1
 * for the square of the column before and -2 for the cube of the column two before. Those are read off the
 * table once the quarter-turn columns are complete, instead of ranking another permutation.
 */
function perm8Moves(perms: readonly (readonly number[] | number)[]): Uint16Array {
  const cols = perms.length;
  const t = new Uint16Array(N_PERM8 * cols);
  const p = new Array<number>(8);
  const q = new Array<number>(8);
  for (let r = 0; r < N_PERM8; r++) {
    permUnrank(r, 8, p);
    for (let c = 0; c < cols; c++) {
      const move = perms[c];
      if (typeof move === 'number') continue;
      for (let i = 0; i < 8; i++) q[i] = p[move[i]];
      t[r * cols + c] = permRank(q);
    }
  }
  for (let c = 0; c < cols; c++) {
    const move = perms[c];
    if (typeof move !== 'number') continue;
    const quarter = c + move; // the quarter turn this column repeats
    const times = -move;
    for (let r = 0; r < N_PERM8; r++) {
      let x = r;
      for (let k = 0; k <= times; k++) x = t[x * cols + quarter];
      t[r * cols + c] = x;
    }
  }
  return t;
}

function cornerPermMoves(): Uint16Array {
  return perm8Moves(MOVE_CUBES.map((mc, m) => (m % 3 === 0 ? mc.cp : -(m % 3))));
}

function udEdgeMergeTable(): Uint16Array {
  const t = new Uint16Array(70 * 24 * 24);
  for (let u = 0; u < 70 * 24; u++) {
    const ep = edge4ToEp(u, 0);
    const free: number[] = [];
    for (let pos = 0; pos < 8; pos++) if (ep[pos] < 0) free.push(pos);
    for (let d = 0; d < 24; d++) {
      const order = permUnrank(d, 4);
      const full = ep.slice(0, 8);
      for (let k = 0; k < 4; k++) full[free[k]] = 4 + order[k];
      t[u * 24 + d] = permRank(full);
    }
  }
  return t;
}

const UNSEEN = 15;

/**
 * Breadth-first distances over entries class * nB + b, where an entry stands for the state made of the
 * class's representative and b. A move takes the representative to class classMove[c * nMoves + j] (class
 * << 4 | sym) and b to moveB[b * nMoves + j], which the same symmetry then conjugates (conjB[b * 16 + sym]),
 * so every entry holds the distance of the states of its class. Where a representative is symmetric
 * itself, the entries of b and of its conjugates by those symmetries are the same states: they are set
 * together. Packed two to a byte (low nibble first; 15 marks entries not reached yet). Small layers are
 * expanded from a queue; once a third of the entries are known, each remaining entry instead looks for a
 * neighbour in the last layer, which is far cheaper then.
 */
function symDistanceTable(
  classes: { stabiliser: Uint16Array },
  classMove: Uint16Array,
  nMoves: number,
  nB: number,
  moveB: Uint16Array,
  conjB: ArrayLike<number>,
  start: number,
): Uint8Array {
  const nClass = classes.stabiliser.length;
  const size = nClass * nB;
  const dist = new Uint8Array((size + 1) >> 1).fill(0xff);
  const neighbour = (i: number, j: number): number => {
    const c = (i / nB) | 0;
    const x = classMove[c * nMoves + j];
    return (x >> 4) * nB + conjB[moveB[(i - c * nB) * nMoves + j] * N_SYM + (x & 15)];
  };
  const unseen = (i: number): boolean => ((dist[i >> 1] >> ((i & 1) << 2)) & 15) === UNSEEN;
  // An unseen nibble is 15, so xor-ing in (15 ^ d) stores d.
  const mark = (i: number, d: number): void => {
    dist[i >> 1] ^= (UNSEEN ^ d) << ((i & 1) << 2);
  };
  /** Sets entry i and its equivalents to d; calls `added` for each entry newly set. */
  const setAll = (i: number, d: number, added: (k: number) => void): void => {
    const c = (i / nB) | 0;
    const b = i - c * nB;
    const stab = classes.stabiliser[c];
    for (let t = 0; t < N_SYM; t++) {
      if (!(stab & (1 << t))) continue;
      const k = c * nB + conjB[b * N_SYM + t];
      if (unseen(k)) {
        mark(k, d);
        added(k);
      }
    }
  };
  const queue = new Int32Array(Math.ceil(size / 3) + N_SYM + 1);
  let tail = 0;
  const push = (k: number): void => {
    if (tail < queue.length) queue[tail] = k;
    tail++;
  };
  setAll(start, 0, push);
  let layerStart = 0;
  let layerEnd = tail;
  let done = tail;
  let depth = 0;
  while (done <= size / 3) {
    for (let q = layerStart; q < layerEnd; q++) {
      const idx = queue[q];
      for (let j = 0; j < nMoves; j++) {
        const next = neighbour(idx, j);
        if (unseen(next)) setAll(next, depth + 1, push);
      }
    }
    done += tail - layerEnd;
    if (tail === layerEnd || depth + 1 >= UNSEEN) throw new Error('distance table does not fit its coordinate space');
    layerStart = layerEnd;
    layerEnd = tail;
    depth++;
  }
  let added = 0;
  const count = (): void => {
    added++;
  };
  while (done < size) {
    added = 0;
    for (let idx = 0; idx < size; idx++) {
      if (!unseen(idx)) continue;
      for (let j = 0; j < nMoves; j++) {
        const next = neighbour(idx, j);
        if (((dist[next >> 1] >> ((next & 1) << 2)) & 15) === depth) {
          setAll(idx, depth + 1, count);
          break;
        }
      }
    }
    if (added === 0 || depth + 1 >= UNSEEN) throw new Error('distance table does not fit its coordinate space');
    done += added;
    depth++;
  }
  if (size & 1) dist[dist.length - 1] &= 0x0f; // the unused high nibble of an odd-sized table
  return dist;
}

/** Entry i of a packed distance table. */
export function distanceAt(t: Uint8Array, i: number): number {
  return (t[i >> 1] >> ((i & 1) << 2)) & 15;
}

/** Entry i of a table of distances modulo 3. */
export function residueAt(t: Uint8Array, i: number): number {
  return (t[i >> 2] >> ((i & 3) << 1)) & 3;
}

/** Per entry, the moves to an entry one closer, at [2 * i], and to one farther, at [2 * i + 1]. */
function stepMasks(dist: Uint8Array, size: number, neighbour: (i: number, m: number) => number): Uint32Array {
  const out = new Uint32Array(2 * size);
  for (let i = 0; i < size; i++) {
    const d = distanceAt(dist, i);
    for (let m = 0; m < 18; m++) {
      const e = distanceAt(dist, neighbour(i, m));
      if (e === d - 1) out[2 * i] |= 1 << m;
      else if (e === d + 1) out[2 * i + 1] |= 1 << m;
    }
  }
  return out;
}

/** Per entry, bit j: phase-2 move j leads one closer; bit 10 + j: one farther. */
function phase2StepMasks(dist: Uint8Array, size: number, neighbour: (i: number, j: number) => number): Uint32Array {
  const out = new Uint32Array(size);
  for (let i = 0; i < size; i++) {
    const d = distanceAt(dist, i);
    for (let j = 0; j < N_MOVES2; j++) {
      const e = distanceAt(dist, neighbour(i, j));
      if (e === d - 1) out[i] |= 1 << j;
      else if (e === d + 1) out[i] |= 1 << (N_MOVES2 + j);
    }
  }
  return out;
}

/** A packed distance table as distances modulo 3, four to a byte. */
function residues(dist: Uint8Array, size: number): Uint8Array {
  const out = new Uint8Array((size + 3) >> 2);
  for (let i = 0; i < size; i++) out[i >> 2] |= (distanceAt(dist, i) % 3) << ((i & 3) << 1);
  return out;
}

/** A state with the given corner and edge arrays and everything else solved. */
function cubeWith(parts: Partial<CubieCube>): CubieCube {
  return { ...solvedCube(), ...parts };
}

/** The conjugates of a coordinate under every symmetry: [v * 16 + s]. */
function conjTable(size: number, ctor: Uint8ArrayConstructor | Uint16ArrayConstructor, toCube: (v: number) => CubieCube, read: (c: CubieCube) => number): Uint8Array | Uint16Array {
  const t = new ctor(size * N_SYM);
  for (let v = 0; v < size; v++) {
    const c = toCube(v);
    for (let s = 0; s < N_SYM; s++) t[v * N_SYM + s] = read(conjugate(c, s));
  }
  return t;
}

/** Conjugation of a permutation of 8 by symmetry s, on ranks: S·X·S⁻¹ keeps only positions. */
function permConj(perm: (c: CubieCube) => number[], set: (p: number[]) => Partial<CubieCube>): (v: number, s: number) => number {
  return (v, s) => permRank(perm(conjugate(cubeWith(set(permUnrank(v, 8))), s)).slice(0, 8));
}

function sizedClasses(size: number, syms: readonly number[], conj: (v: number, s: number) => number, expected: number): Classes {
  const c = classify(size, syms, conj);
  if (c.rep.length !== expected) throw new Error(`expected ${expected} symmetry classes, found ${c.rep.length}`);
  return c;
}

function buildTables(): Tables {
  const twistMove = cornerOrientationMoves();
  const flipMove = edgeOrientationMoves();
  const edge4Move = edge4Moves();
  const combMove = new Uint16Array(N_COMB * 18);
  for (let c = 0; c < N_COMB; c++) {
    for (let m = 0; m < 18; m++) combMove[c * 18 + m] = Math.floor(edge4Move[c * 24 * 18 + m] / 24);
  }
  const cornerMove = cornerPermMoves();
  const sliceMove = new Uint16Array(N_PERM4 * N_MOVES2);
  const sliceBase = SLICE_HOME_COMB * 24;
  for (let s = 0; s < N_PERM4; s++) {
    for (let j = 0; j < N_MOVES2; j++) {
      sliceMove[s * N_MOVES2 + j] = edge4Move[(sliceBase + s) * 18 + PHASE2_MOVES[j]] - sliceBase;
    }
  }
  const udCombMove = new Uint16Array(70 * N_MOVES2);
  for (let c = 0; c < 70; c++) {
    for (let j = 0; j < N_MOVES2; j++) udCombMove[c * N_MOVES2 + j] = Math.floor(edge4Move[c * 24 * 18 + PHASE2_MOVES[j]] / 24);
  }

  // Conjugation of the coordinates. Twists conjugate alone under all 16 symmetries; flips only under the 8
  // without a quarter turn about U-D (that quarter turn flips the slice edges it moves).
  const slotsFilled = (ep: number[], from: number): number[] => {
    let next = from;
    return ep.map((e) => (e >= 0 ? e : next++));
  };
  const allSyms = [...Array(N_SYM).keys()];
  const twistConj = conjTable(N_TWIST, Uint16Array, (t) => cubeWith({ co: twistToCo(t) }), (c) => twistOf(c.co)) as Uint16Array;
  const sliceConj = conjTable(
    N_PERM4,
    Uint8Array,
    (x) => cubeWith({ ep: [0, 1, 2, 3, 4, 5, 6, 7, ...permUnrank(x, 4).map((e) => e + 8)] }),
    (c) => edge4Of(c.ep, 8) - sliceBase,
  ) as Uint8Array;
  const udCombConj = conjTable(70, Uint8Array, (u) => cubeWith({ ep: [...slotsFilled(edge4ToEp(u * 24, 0).slice(0, 8), 4), 8, 9, 10, 11] }), (c) => Math.floor(edge4Of(c.ep, 0) / 24)) as Uint8Array;
  const combConj = conjTable(N_COMB, Uint16Array, (x) => cubeWith({ ep: slotsFilled(edge4ToEp(x * 24, 8), 0) }), (c) => Math.floor(edge4Of(c.ep, 8) / 24)) as Uint16Array;
  const twist = sizedClasses(N_TWIST, allSyms, (v, s) => twistConj[v * N_SYM + s], N_TWIST_CLASS);
  const flip = sizedClasses(N_FLIP, FLIP_SAFE_SYMS, (v, s) => flipOf(conjugate(cubeWith({ eo: flipToEo(v) }), s).eo), N_FLIP_CLASS);
  const corner = sizedClasses(N_PERM8, allSyms, permConj((c) => c.cp, (p) => ({ cp: p })), N_PERM_CLASS);
  const edge = sizedClasses(N_PERM8, allSyms, permConj((c) => c.ep, (p) => ({ ep: [...p, 8, 9, 10, 11] })), N_PERM_CLASS);

  // Moves of the representatives, as class coordinates.
  const classMoves = (cls: Classes, cols: number, after: (rep: number, j: number) => number): Uint16Array => {
    const t = new Uint16Array(cls.rep.length * cols);
    cls.rep.forEach((r, c) => {
      for (let j = 0; j < cols; j++) t[c * cols + j] = cls.symOf[after(r, j)];
    });
    return t;
  };
  const twistClassMove = classMoves(twist, 18, (r, m) => twistMove[r * 18 + m]);
  const flipClassMove = classMoves(flip, 18, (r, m) => flipMove[r * 18 + m]);
  const cornerClassMove = classMoves(corner, N_MOVES2, (r, j) => cornerMove[r * 18 + PHASE2_MOVES[j]]);
  const edgeClassMove = classMoves(edge, N_MOVES2, (r, j) => {
    const p = permUnrank(r, 8);
    const mc = MOVE_CUBES[PHASE2_MOVES[j]];
    return permRank(Array.from({ length: 8 }, (_, i) => p[mc.ep[i]]));
  });
  const symMove2 = new Uint8Array(N_SYM * N_MOVES2);
  for (let s = 0; s < N_SYM; s++) {
    for (let j = 0; j < N_MOVES2; j++) symMove2[s * N_MOVES2 + j] = PHASE2_MOVES.indexOf(SYM_MOVE[s * 18 + PHASE2_MOVES[j]]);
  }
  // Where the U corners are, and the parity of the corner permutation (a quarter turn of U or D flips it).
  const permParity = (p: number[]): number => {
    let x = 0;
    for (let i = 0; i < p.length; i++) for (let j = i + 1; j < p.length; j++) if (p[i] > p[j]) x ^= 1;
    return x;
  };
  const combPOf = (cp: number[]): number => Math.floor(edge4Of([...cp, 8, 9, 10, 11], 0) / 24) * 2 + permParity(cp);
  const cornerCombP = new Uint8Array(N_PERM8);
  for (let r = 0; r < N_PERM8; r++) cornerCombP[r] = combPOf(permUnrank(r, 8));
  const combPCube = (x: number): CubieCube => {
    const cp = slotsFilled(edge4ToEp((x >> 1) * 24, 0).slice(0, 8), 4);
    if (permParity(cp) !== (x & 1)) {
      // Swap two D corners: the U corners stay where the comb says.
      const a = cp.indexOf(4);
      const b = cp.indexOf(5);
      [cp[a], cp[b]] = [cp[b], cp[a]];
    }
    return cubeWith({ cp });
  };
  const cornerCombPMove = new Uint8Array(140 * N_MOVES2);
  for (let x = 0; x < 140; x++) {
    const c = combPCube(x);
    for (let j = 0; j < N_MOVES2; j++) {
      const mc = MOVE_CUBES[PHASE2_MOVES[j]];
      cornerCombPMove[x * N_MOVES2 + j] = combPOf(Array.from({ length: 8 }, (_, i) => c.cp[mc.cp[i]]));
    }
  }
  const cornerCombPConj = conjTable(140, Uint8Array, combPCube, (c) => combPOf(c.cp)) as Uint8Array;
  const twistSlice = symDistanceTable(twist, twistClassMove, 18, N_COMB, combMove, combConj, SLICE_HOME_COMB);
  const flipSlice = symDistanceTable(flip, flipClassMove, 18, N_COMB, combMove, combConj, SLICE_HOME_COMB);
  const cornerSlice = symDistanceTable(corner, cornerClassMove, N_MOVES2, N_PERM4, sliceMove, sliceConj, 0);
  const edgeSlice = symDistanceTable(edge, edgeClassMove, N_MOVES2, N_PERM4, sliceMove, sliceConj, 0);
  const sliceNeighbour = (classMove: Uint16Array) => (i: number, j: number): number => {
    const c = (i / N_PERM4) | 0;
    const x = classMove[c * N_MOVES2 + j];
    return (x >> 4) * N_PERM4 + sliceConj[sliceMove[(i - c * N_PERM4) * N_MOVES2 + j] * N_SYM + (x & 15)];
  };
  const classNeighbour = (classMove: Uint16Array, moveB: Uint16Array, conjB: Uint16Array) => (i: number, m: number): number => {
    const c = (i / N_COMB) | 0;
    const x = classMove[c * 18 + m];
    return (x >> 4) * N_COMB + conjB[moveB[(i - c * N_COMB) * 18 + m] * N_SYM + (x & 15)];
  };
  return {
    cornerCombP,
    cornerCombPMove,
    cornerCombPConj,
    edgeCornerCombPrune: symDistanceTable(edge, edgeClassMove, N_MOVES2, 140, cornerCombPMove as unknown as Uint16Array, cornerCombPConj, 0),
    twistMove,
    flipMove,
    combMove,
    edge4Move,
    cornerMove,
    sliceMove,
    udCombMove,
    udEdgeMerge: udEdgeMergeTable(),
    twistSym: twist.symOf,
    flipSym: flip.symOf,
    cornerSym: corner.symOf,
    edgeSym: edge.symOf,
    twistConj,
    combConj,
    sliceConj,
    udCombConj,
    cornerClassMove,
    edgeClassMove,
    symMove2,
    symMult: SYM_MULT,
    twistSliceSteps: stepMasks(twistSlice, N_TWIST_CLASS * N_COMB, classNeighbour(twistClassMove, combMove, combConj)),
    flipSliceSteps: stepMasks(flipSlice, N_FLIP_CLASS * N_COMB, classNeighbour(flipClassMove, combMove, combConj)),
    flipTwistMod3: residues(symDistanceTable(flip, flipClassMove, 18, N_TWIST, twistMove, twistConj, 0), N_FLIP_CLASS * N_TWIST),
    cornerSlicePrune: cornerSlice,
    edgeSlicePrune: edgeSlice,
    cornerSliceSteps: phase2StepMasks(cornerSlice, N_PERM_CLASS * N_PERM4, sliceNeighbour(cornerClassMove)),
    edgeSliceSteps: phase2StepMasks(edgeSlice, N_PERM_CLASS * N_PERM4, sliceNeighbour(edgeClassMove)),
    cornerUdCombPrune: symDistanceTable(corner, cornerClassMove, N_MOVES2, 70, udCombMove, udCombConj, 0),
  };
}
