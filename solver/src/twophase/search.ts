import {
  type CubieCube,
  MOVE_CUBES,
  cubieEquals,
  formatMoves,
  inverseCubie,
  isLegalCubie,
  multiplyCubie,
  solvedCubie,
} from './cubie_cube.ts';
import { SLICE_HOME_COMB, edge4Of, flipOf, permRank, twistOf } from './coordinates.ts';
import { URF_TURN, composeFaceMaps, invertFaceMap, rotateCubie } from './rotation.ts';
import { PHASE2_MOVES, type Tables, distanceAt, getTables } from './tables.ts';

/** Longest sequence the search will build; far above any useful maxLength. */
const MAX_LENGTH = 40;
const SLICE_GOAL = SLICE_HOME_COMB;
const SLICE_BASE = SLICE_GOAL * 24;
const SOLVED = solvedCubie();
// Imported bindings can compile to property getters; the hot loops read local constants instead.
const N_COMB = 495;
const N_TWIST = 2187;
const N_SYM = 16;
const P2_MOVE = Int8Array.from(PHASE2_MOVES);
const P2_FACE = P2_MOVE.map((m) => Math.floor(m / 3));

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

/** Inside the search: the same face twice, or D, L, B right before U, R, F, is never needed. */
function blocked(face: number, last: number): boolean {
  return face === last || (face % 3 === last % 3 && face < last);
}

/** Faces allowed after a move of face `last`, at [(last + 1) * 7]: count, then the faces. */
const P1_NEXT = (() => {
  const t = new Int8Array(7 * 7);
  for (let last = -1; last < 6; last++) {
    let k = 0;
    for (let face = 0; face < 6; face++) if (!blocked(face, last)) t[(last + 1) * 7 + 1 + k++] = face;
    t[(last + 1) * 7] = k;
  }
  return t;
})();

function phase1(twist: number, flip: number, comb: number, togo: number, last: number, n: number): boolean {
  const { twistMove, flipMove, combMove, flipSym, twistConj, twistSlicePrune, flipSlicePrune, flipTwistPrune } = T;
  const row = (last + 1) * 7;
  const count = P1_NEXT[row];
  if (togo === 1) {
    // The last move must land exactly in the subgroup, which the coordinates show without any bound. It must
    // also not be a move that phase 2 has: that would only repeat a shorter phase 1 already tried.
    for (let i = 1; i <= count; i++) {
      const face = P1_NEXT[row + i];
      if (face === 0 || face === 3) continue;
      for (let m = face * 3; m < face * 3 + 3; m += 2) {
        if (twistMove[twist * 18 + m] !== 0 || flipMove[flip * 18 + m] !== 0) continue;
        if (combMove[comb * 18 + m] !== SLICE_GOAL) continue;
        moves[n] = m;
        if (startPhase2(n + 1)) return true;
      }
    }
    return false;
  }
  for (let i = 1; i <= count; i++) {
    const face = P1_NEXT[row + i];
    for (let m = face * 3; m < face * 3 + 3; m++) {
      const comb2 = combMove[comb * 18 + m];
      const twist2 = twistMove[twist * 18 + m];
      if (distanceAt(twistSlicePrune, twist2 * N_COMB + comb2) >= togo) continue;
      const flip2 = flipMove[flip * 18 + m];
      if (distanceAt(flipSlicePrune, flip2 * N_COMB + comb2) >= togo) continue;
      const fs = flipSym[flip2];
      if (distanceAt(flipTwistPrune, (fs >> 4) * N_TWIST + twistConj[twist2 * N_SYM + (fs & 15)]) >= togo) continue;
      moves[n] = m;
      if (phase1(twist2, flip2, comb2, togo - 1, face, n + 1)) return true;
    }
  }
  return false;
}

/** Phase-1 distance bound of raw coordinates. */
function phase1Bound(twist: number, flip: number, comb: number): number {
  const fs = T.flipSym[flip];
  return Math.max(
    distanceAt(T.twistSlicePrune, twist * N_COMB + comb),
    distanceAt(T.flipSlicePrune, flip * N_COMB + comb),
    distanceAt(T.flipTwistPrune, (fs >> 4) * N_TWIST + T.twistConj[twist * N_SYM + (fs & 15)]),
  );
}

function startPhase2(n: number): boolean {
  const { cornerMove, edge4Move, cornerSym, edgeSym, sliceConj, udCombConj, cornerSlicePrune, edgeSlicePrune, cornerUdCombPrune, udEdgeMerge } = T;
  const budget = maxTotal - n;
  let corner = rootCorner;
  let s4 = rootS4;
  for (let i = 0; i < n; i++) {
    const m = moves[i];
    corner = cornerMove[corner * 18 + m];
    s4 = edge4Move[s4 * 18 + m];
  }
  const slice = s4 - SLICE_BASE;
  const cx = cornerSym[corner];
  const cc = cx >> 4;
  const cs = cx & 15;
  const hCorner = distanceAt(cornerSlicePrune, cc * 24 + sliceConj[slice * N_SYM + cs]);
  if (hCorner > budget) return false;
  let u4 = rootU4;
  let d4 = rootD4;
  for (let i = 0; i < n; i++) {
    const m = moves[i];
    u4 = edge4Move[u4 * 18 + m];
    d4 = edge4Move[d4 * 18 + m];
  }
  const ex = edgeSym[udEdgeMerge[u4 * 24 + (d4 % 24)]];
  const ec = ex >> 4;
  const es = ex & 15;
  const ucomb = Math.floor(u4 / 24);
  const h = Math.max(
    hCorner,
    distanceAt(edgeSlicePrune, ec * 24 + sliceConj[slice * N_SYM + es]),
    distanceAt(cornerUdCombPrune, cc * 70 + udCombConj[ucomb * N_SYM + cs]),
  );
  if (h > budget) return false;
  const last = n > 0 ? Math.floor(moves[n - 1] / 3) : -1;
  for (let depth = h; depth <= budget; depth++) {
    if (phase2(cc, cs, ec, es, slice, ucomb, depth, last, n)) {
      solutionLength = n + depth;
      return true;
    }
  }
  return false;
}

/** Phase-2 move numbers (0..9) allowed after a move of face `last`, at [(last + 1) * 11]: count, then the list. */
const P2_NEXT = (() => {
  const t = new Int8Array(7 * 11);
  for (let last = -1; last < 6; last++) {
    let k = 0;
    for (let j = 0; j < P2_MOVE.length; j++) if (!blocked(P2_FACE[j], last)) t[(last + 1) * 11 + 1 + k++] = j;
    t[(last + 1) * 11] = k;
  }
  return t;
})();

/**
 * Corner and U/D edge permutations as class and symmetry (cc, cs; ec, es): a move m of the state is the
 * move S·m·S⁻¹ of the class's representative, and the new symmetry is the product of the two.
 */
function phase2(cc: number, cs: number, ec: number, es: number, slice: number, ucomb: number, togo: number, last: number, n: number): boolean {
  if (togo === 0) return cc === 0 && ec === 0 && slice === 0;
  const { cornerClassMove, edgeClassMove, symMove2, symMult, sliceMove, udCombMove, sliceConj, udCombConj, cornerSlicePrune, edgeSlicePrune, cornerUdCombPrune } = T;
  const row = (last + 1) * 11;
  const count = P2_NEXT[row];
  if (togo === 1) {
    for (let i = 1; i <= count; i++) {
      const j = P2_NEXT[row + i];
      if (sliceMove[slice * 10 + j] !== 0) continue;
      if (cornerClassMove[cc * 10 + symMove2[cs * 10 + j]] >> 4 !== 0) continue;
      if (edgeClassMove[ec * 10 + symMove2[es * 10 + j]] >> 4 !== 0) continue;
      moves[n] = P2_MOVE[j];
      return true;
    }
    return false;
  }
  for (let i = 1; i <= count; i++) {
    const j = P2_NEXT[row + i];
    const cx = cornerClassMove[cc * 10 + symMove2[cs * 10 + j]];
    const cc2 = cx >> 4;
    const cs2 = symMult[(cx & 15) * N_SYM + cs];
    const slice2 = sliceMove[slice * 10 + j];
    if (distanceAt(cornerSlicePrune, cc2 * 24 + sliceConj[slice2 * N_SYM + cs2]) >= togo) continue;
    const ex = edgeClassMove[ec * 10 + symMove2[es * 10 + j]];
    const ec2 = ex >> 4;
    const es2 = symMult[(ex & 15) * N_SYM + es];
    if (distanceAt(edgeSlicePrune, ec2 * 24 + sliceConj[slice2 * N_SYM + es2]) >= togo) continue;
    const ucomb2 = udCombMove[ucomb * 10 + j];
    if (distanceAt(cornerUdCombPrune, cc2 * 70 + udCombConj[ucomb2 * N_SYM + cs2]) >= togo) continue;
    moves[n] = P2_MOVE[j];
    if (phase2(cc2, cs2, ec2, es2, slice2, ucomb2, togo - 1, P2_FACE[j], n + 1)) return true;
  }
  return false;
}

interface Root {
  twist: number;
  flip: number;
  comb: number;
  corner: number;
  u4: number;
  d4: number;
  s4: number;
  bound: number;
  inverse: boolean;
  /** Relabels this root's moves back to the caller's orientation. */
  back: readonly number[];
}

function makeRoot(c: CubieCube, inverse: boolean, back: readonly number[]): Root {
  const twist = twistOf(c.co);
  const flip = flipOf(c.eo);
  const s4 = edge4Of(c.ep, 8);
  const comb = Math.floor(s4 / 24);
  const bound = phase1Bound(twist, flip, comb);
  return { twist, flip, comb, corner: permRank(c.cp), u4: edge4Of(c.ep, 0), d4: edge4Of(c.ep, 4), s4, bound, inverse, back };
}

/**
 * The state seen from the three orientations that cycle the U, R and F axes, each also inverted: a solution of
 * any of the six gives one of the state, and one of them usually yields a short solution much sooner.
 */
function makeRoots(c: CubieCube): Root[] {
  const roots: Root[] = [];
  let rotated = c;
  let turn: readonly number[] = [0, 1, 2, 3, 4, 5];
  for (let r = 0; r < 3; r++) {
    const back = invertFaceMap(turn);
    roots.push(makeRoot(rotated, false, back), makeRoot(inverseCubie(rotated), true, back));
    rotated = rotateCubie(rotated, URF_TURN);
    turn = composeFaceMaps(turn, URF_TURN);
  }
  return roots;
}

/** Rank of each face (U R F D L B) in notation order U D F B L R, which fixes the order of opposite faces. */
const NOTATION_RANK = [0, 5, 2, 1, 4, 3];

/** Maps a root's solution back to the original state; opposite faces are put in U D, F B, L R order. */
function translate(root: Root, found: readonly number[]): number[] {
  let seq = found.map((m) => root.back[Math.floor(m / 3)] * 3 + (m % 3));
  if (root.inverse) seq = seq.reverse().map((m) => m - (m % 3) + 2 - (m % 3));
  for (let i = 0; i + 1 < seq.length; i++) {
    const a = Math.floor(seq[i] / 3);
    const b = Math.floor(seq[i + 1] / 3);
    if (a % 3 === b % 3 && NOTATION_RANK[a] > NOTATION_RANK[b]) {
      const t = seq[i];
      seq[i] = seq[i + 1];
      seq[i + 1] = t;
    }
  }
  return seq;
}

/** Tables handed in from elsewhere could be damaged; a few cubie products make sure no wrong answer leaves. */
export function checkSolution(c: CubieCube, solution: number[]): number[] {
  let r = c;
  for (const m of solution) r = multiplyCubie(r, MOVE_CUBES[m]);
  if (!cubieEquals(r, SOLVED)) throw new Error('Two-phase tables are damaged: the search produced a wrong solution');
  return solution;
}

function searchMoves(c: CubieCube, maxLength: number): number[] {
  if (!isLegalCubie(c)) throw new Error('Not a legal cube state: it cannot be reached by turning faces');
  if (!Number.isInteger(maxLength) || maxLength < 0 || maxLength > MAX_LENGTH) {
    throw new RangeError(`maxLength must be an integer from 0 to ${MAX_LENGTH}, got ${maxLength}`);
  }
  T = getTables();
  maxTotal = maxLength;
  const roots = makeRoots(c);
  const first = Math.min(...roots.map((r) => r.bound));
  for (let length = first; length <= maxLength; length++) {
    for (const root of roots) {
      if (root.bound > length) continue;
      rootCorner = root.corner;
      rootU4 = root.u4;
      rootD4 = root.d4;
      rootS4 = root.s4;
      solutionLength = -1;
      const found = length === 0 ? startPhase2(0) : phase1(root.twist, root.flip, root.comb, length, -1, 0);
      if (found) return checkSolution(c, translate(root, Array.from(moves.subarray(0, solutionLength))));
    }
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
  // A solution S of the inverse state satisfies c⁻¹·S = solved, so S itself builds c from solved.
  return formatMoves(searchMoves(inverseCubie(c), 21));
}

export function initTwoPhase(): void {
  getTables();
}
