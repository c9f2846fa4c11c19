import { type CubieCube, formatMoves, inverseCubie, isLegalCubie } from './cubie_cube.js';
import { N_COMB, SLICE_HOME_COMB, edge4Of, flipOf, permRank, twistOf } from './coordinates.js';
import { N_MOVES2, PHASE2_MOVES, type Tables, getTables } from './tables.js';

/** Longest sequence the search will build; far above any useful maxLength. */
const MAX_LENGTH = 40;
const SLICE_BASE = SLICE_HOME_COMB * 24;
const PHASE2_FACE = PHASE2_MOVES.map((m) => Math.floor(m / 3));

/**
 * Search state lives at module level: one search runs at a time per thread and the hot recursion then reads
 * typed arrays and small integers only.
 */
let T: Tables;
const moves = new Int8Array(MAX_LENGTH + 1);
let solutionLength = -1;
let maxTotal = 0;
let rootCorner = 0;
let rootU4 = 0;
let rootD4 = 0;
let rootS4 = 0;

/** The same face twice in a row, or the second face of an axis before the first, is never canonical. */
function blocked(face: number, last: number): boolean {
  return face === last || (face % 3 === last % 3 && face < last);
}

function phase1(twist: number, flip: number, comb: number, togo: number, last: number, n: number): boolean {
  const { twistMove, flipMove, combMove, twistSlicePrune, flipSlicePrune } = T;
  for (let face = 0; face < 6; face++) {
    if (blocked(face, last)) continue;
    for (let k = 0; k < 3; k++) {
      const m = face * 3 + k;
      const comb2 = combMove[comb * 18 + m];
      const twist2 = twistMove[twist * 18 + m];
      if (twistSlicePrune[twist2 * N_COMB + comb2] >= togo) continue;
      const flip2 = flipMove[flip * 18 + m];
      if (flipSlicePrune[flip2 * N_COMB + comb2] >= togo) continue;
      moves[n] = m;
      if (togo === 1) {
        // Ending phase 1 with a move phase 2 also has repeats a shorter phase 1 that was already tried.
        if (face === 0 || face === 3 || k === 1) continue;
        if (startPhase2(n + 1)) return true;
      } else if (phase1(twist2, flip2, comb2, togo - 1, face, n + 1)) {
        return true;
      }
    }
  }
  return false;
}

function startPhase2(n: number): boolean {
  const { cornerMove, edge4Move, cornerSlicePrune, edgeSlicePrune, udEdgeMerge } = T;
  const budget = maxTotal - n;
  let corner = rootCorner;
  let s4 = rootS4;
  for (let i = 0; i < n; i++) {
    const m = moves[i];
    corner = cornerMove[corner * 18 + m];
    s4 = edge4Move[s4 * 18 + m];
  }
  const slice = s4 - SLICE_BASE;
  const hCorner = cornerSlicePrune[corner * 24 + slice];
  if (hCorner > budget) return false;
  let u4 = rootU4;
  let d4 = rootD4;
  for (let i = 0; i < n; i++) {
    const m = moves[i];
    u4 = edge4Move[u4 * 18 + m];
    d4 = edge4Move[d4 * 18 + m];
  }
  const edge = udEdgeMerge[u4 * 24 + (d4 % 24)];
  const h = Math.max(hCorner, edgeSlicePrune[edge * 24 + slice]);
  if (h > budget) return false;
  const last = n > 0 ? Math.floor(moves[n - 1] / 3) : -1;
  for (let depth = h; depth <= budget; depth++) {
    if (phase2(corner, edge, slice, depth, last, n)) {
      solutionLength = n + depth;
      return true;
    }
  }
  return false;
}

function phase2(corner: number, edge: number, slice: number, togo: number, last: number, n: number): boolean {
  if (togo === 0) return corner === 0 && edge === 0 && slice === 0;
  const { cornerMove, udEdgeMove, sliceMove, cornerSlicePrune, edgeSlicePrune } = T;
  for (let j = 0; j < N_MOVES2; j++) {
    const face = PHASE2_FACE[j];
    if (blocked(face, last)) continue;
    const m = PHASE2_MOVES[j];
    const corner2 = cornerMove[corner * 18 + m];
    const slice2 = sliceMove[slice * N_MOVES2 + j];
    if (cornerSlicePrune[corner2 * 24 + slice2] >= togo) continue;
    const edge2 = udEdgeMove[edge * N_MOVES2 + j];
    if (edgeSlicePrune[edge2 * 24 + slice2] >= togo) continue;
    moves[n] = m;
    if (phase2(corner2, edge2, slice2, togo - 1, face, n + 1)) return true;
  }
  return false;
}

function searchMoves(c: CubieCube, maxLength: number): number[] {
  if (!isLegalCubie(c)) throw new Error('Not a legal cube state: it cannot be reached by turning faces');
  if (!Number.isInteger(maxLength) || maxLength < 0 || maxLength > MAX_LENGTH) {
    throw new RangeError(`maxLength must be an integer from 0 to ${MAX_LENGTH}, got ${maxLength}`);
  }
  T = getTables();
  maxTotal = maxLength;
  solutionLength = -1;
  const twist = twistOf(c.co);
  const flip = flipOf(c.eo);
  rootCorner = permRank(c.cp);
  rootU4 = edge4Of(c.ep, 0);
  rootD4 = edge4Of(c.ep, 4);
  rootS4 = edge4Of(c.ep, 8);
  const comb = Math.floor(rootS4 / 24);
  const h = Math.max(T.twistSlicePrune[twist * N_COMB + comb], T.flipSlicePrune[flip * N_COMB + comb]);
  for (let length = h; length <= maxLength; length++) {
    const found = length === 0 ? startPhase2(0) : phase1(twist, flip, comb, length, -1, 0);
    if (found) return Array.from(moves.subarray(0, solutionLength));
  }
  throw new Error(`No solution of at most ${maxLength} moves was found`);
}

/**
 * A canonical move sequence S with c·S = solved, at most maxLength moves. Every legal state has one of at most
 * 20 moves, but the search is only quick from about 20 up; it throws for an illegal state.
 */
export function solveTwoPhase(c: CubieCube, maxLength = 21): string {
  return formatMoves(searchMoves(c, maxLength));
}

/** A canonical sequence of at most 21 moves that turns the solved cube into c. */
export function scrambleForState(c: CubieCube): string {
  if (!isLegalCubie(c)) throw new Error('Not a legal cube state: it cannot be reached by turning faces');
  // Solving the inverse state gives the scramble directly, already in canonical order.
  return formatMoves(searchMoves(inverseCubie(c), 21));
}

export function initTwoPhase(): void {
  getTables();
}
