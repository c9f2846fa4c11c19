import { MOVE_CUBES } from './cubie_cube.ts';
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

export interface Tables {
  twistMove: Uint16Array; // [twist * 18 + move]
  flipMove: Uint16Array; // [flip * 18 + move]
  combMove: Uint16Array; // [comb * 18 + move]
  edge4Move: Uint16Array; // [edge4 * 18 + move]
  cornerMove: Uint16Array; // [corner permutation * 18 + move]
  cornerMove2: Uint16Array; // [corner permutation * 10 + phase-2 move], denser for the phase-2 loop
  udEdgeMove: Uint16Array; // [U/D edge permutation * 10 + phase-2 move]
  sliceMove: Uint16Array; // [slice permutation * 10 + phase-2 move]
  udCombMove: Uint16Array; // [which 4 of the 8 U/D edge positions hold U edges (< 70) * 10 + phase-2 move]
  /** [U-group edge4 (< 1680) * 24 + order of the D group] -> U/D edge permutation, once no U/D edge is in the slice. */
  udEdgeMerge: Uint16Array;
  // Distance tables, packed (read with `distanceAt`).
  twistSlicePrune: Uint8Array; // [twist * 495 + comb] -> moves to the subgroup, at least
  flipSlicePrune: Uint8Array; // [flip * 495 + comb]
  flipTwistPrune: Uint8Array; // [flip * 2187 + twist]
  cornerSlicePrune: Uint8Array; // [corner permutation * 24 + slice permutation] -> phase-2 moves to solved, at least
  edgeSlicePrune: Uint8Array; // [U/D edge permutation * 24 + slice permutation]
  cornerUdCombPrune: Uint8Array; // [corner permutation * 70 + U-edge positions]
}

const TABLE_SHAPES: Record<keyof Tables, [Uint8ArrayConstructor | Uint16ArrayConstructor, number]> = {
  twistMove: [Uint16Array, N_TWIST * 18],
  flipMove: [Uint16Array, N_FLIP * 18],
  combMove: [Uint16Array, N_COMB * 18],
  edge4Move: [Uint16Array, N_EDGE4 * 18],
  cornerMove: [Uint16Array, N_PERM8 * 18],
  cornerMove2: [Uint16Array, N_PERM8 * 10],
  udEdgeMove: [Uint16Array, N_PERM8 * 10],
  sliceMove: [Uint16Array, N_PERM4 * 10],
  udCombMove: [Uint16Array, 70 * 10],
  udEdgeMerge: [Uint16Array, 70 * 24 * 24],
  twistSlicePrune: [Uint8Array, (N_TWIST * N_COMB + 1) >> 1],
  flipSlicePrune: [Uint8Array, (N_FLIP * N_COMB + 1) >> 1],
  flipTwistPrune: [Uint8Array, (N_FLIP * N_TWIST + 1) >> 1],
  cornerSlicePrune: [Uint8Array, (N_PERM8 * N_PERM4 + 1) >> 1],
  edgeSlicePrune: [Uint8Array, (N_PERM8 * N_PERM4 + 1) >> 1],
  cornerUdCombPrune: [Uint8Array, (N_PERM8 * 70 + 1) >> 1],
};

let tables: Tables | null = null;

export function getTables(): Tables {
  if (tables === null) tables = buildTables();
  return tables;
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

function udEdgePermMoves(): Uint16Array {
  return perm8Moves(
    PHASE2_MOVES.map((m) => (m % 3 !== 0 && PHASE2_MOVES.includes(m - (m % 3)) ? -(m % 3) : MOVE_CUBES[m].ep.slice(0, 8))),
  );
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
 * Breadth-first distances over the product of two coordinates, index a * nB + b, packed two to a byte (low
 * nibble first; 15 marks entries not reached yet). `colsA[j]`/`colsB[j]` give the column of move j in each move
 * table. Small layers are expanded from a queue; once a third of the entries are known, each remaining entry
 * instead looks for a neighbour in the last layer, which is far cheaper then. Working on the packed form halves
 * the memory that the random look-ups touch, here and in the search.
 */
function distanceTable(
  moveA: Uint16Array,
  strideA: number,
  colsA: readonly number[],
  nA: number,
  moveB: Uint16Array,
  strideB: number,
  colsB: readonly number[],
  nB: number,
  start: number,
): Uint8Array {
  const size = nA * nB;
  const dist = new Uint8Array((size + 1) >> 1).fill(0xff);
  const nMoves = colsA.length;
  const ca = Int32Array.from(colsA);
  const cb = Int32Array.from(colsB);
  const queue = new Int32Array(Math.ceil(size / 3) + 1);
  // An unseen nibble is 15, so xor-ing in (15 ^ d) stores d.
  dist[start >> 1] ^= UNSEEN << ((start & 1) << 2);
  queue[0] = start;
  let layerStart = 0;
  let layerEnd = 1;
  let done = 1;
  let depth = 0;
  while (done <= size / 3) {
    const mark = UNSEEN ^ (depth + 1);
    let tail = layerEnd;
    for (let q = layerStart; q < layerEnd; q++) {
      const idx = queue[q];
      const a = Math.floor(idx / nB);
      const rowA = a * strideA;
      const rowB = (idx - a * nB) * strideB;
      for (let j = 0; j < nMoves; j++) {
        const next = moveA[rowA + ca[j]] * nB + moveB[rowB + cb[j]];
        const shift = (next & 1) << 2;
        if (((dist[next >> 1] >> shift) & 15) === UNSEEN) {
          dist[next >> 1] ^= mark << shift;
          if (tail < queue.length) queue[tail] = next;
          tail++;
        }
      }
    }
    done += tail - layerEnd;
    if (tail === layerEnd || depth + 1 >= UNSEEN) throw new Error('distance table does not fit its coordinate space');
    layerStart = layerEnd;
    layerEnd = tail;
    depth++;
  }
  while (done < size) {
    const mark = UNSEEN ^ (depth + 1);
    let added = 0;
    for (let a = 0; a < nA; a++) {
      const rowA = a * strideA;
      const base = a * nB;
      for (let b = 0; b < nB; b++) {
        const idx = base + b;
        const shift = (idx & 1) << 2;
        if (((dist[idx >> 1] >> shift) & 15) !== UNSEEN) continue;
        const rowB = b * strideB;
        for (let j = 0; j < nMoves; j++) {
          const next = moveA[rowA + ca[j]] * nB + moveB[rowB + cb[j]];
          if (((dist[next >> 1] >> ((next & 1) << 2)) & 15) === depth) {
            dist[idx >> 1] ^= mark << shift;
            added++;
            break;
          }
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

function buildTables(): Tables {
  const twistMove = cornerOrientationMoves();
  const flipMove = edgeOrientationMoves();
  const edge4Move = edge4Moves();
  const combMove = new Uint16Array(N_COMB * 18);
  for (let c = 0; c < N_COMB; c++) {
    for (let m = 0; m < 18; m++) combMove[c * 18 + m] = Math.floor(edge4Move[c * 24 * 18 + m] / 24);
  }
  const cornerMove = cornerPermMoves();
  const udEdgeMove = udEdgePermMoves();
  const cornerMove2 = new Uint16Array(N_PERM8 * N_MOVES2);
  for (let r = 0; r < N_PERM8; r++) {
    for (let j = 0; j < N_MOVES2; j++) cornerMove2[r * N_MOVES2 + j] = cornerMove[r * 18 + PHASE2_MOVES[j]];
  }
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
  const all18 = Array.from({ length: 18 }, (_, m) => m);
  const phase2Cols = Array.from({ length: N_MOVES2 }, (_, j) => j);
  return {
    twistMove,
    flipMove,
    combMove,
    edge4Move,
    cornerMove,
    cornerMove2,
    udEdgeMove,
    sliceMove,
    udCombMove,
    udEdgeMerge: udEdgeMergeTable(),
    twistSlicePrune: distanceTable(twistMove, 18, all18, N_TWIST, combMove, 18, all18, N_COMB, SLICE_HOME_COMB),
    flipSlicePrune: distanceTable(flipMove, 18, all18, N_FLIP, combMove, 18, all18, N_COMB, SLICE_HOME_COMB),
    flipTwistPrune: distanceTable(flipMove, 18, all18, N_FLIP, twistMove, 18, all18, N_TWIST, 0),
    cornerSlicePrune: distanceTable(cornerMove, 18, PHASE2_MOVES, N_PERM8, sliceMove, N_MOVES2, phase2Cols, N_PERM4, 0),
    edgeSlicePrune: distanceTable(udEdgeMove, N_MOVES2, phase2Cols, N_PERM8, sliceMove, N_MOVES2, phase2Cols, N_PERM4, 0),
    cornerUdCombPrune: distanceTable(cornerMove2, N_MOVES2, phase2Cols, N_PERM8, udCombMove, N_MOVES2, phase2Cols, 70, 0),
  };
}
