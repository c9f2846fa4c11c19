import { multiply, solvedCube } from '../cube.ts';
import { type CubieCube, MOVE_CUBES, SEARCH_FACES, cubieEquals, formatMoves, inverseCubie, isLegalCubie } from './cubie_cube.ts';
import { SLICE_HOME_COMB, edge4Of, flipOf, permRank, twistOf } from './coordinates.ts';
import { URF_TURN, composeFaceMaps, invertFaceMap, rotateUrf } from './rotation.ts';
import { SYM_MOVE } from './symmetry.ts';
import { PHASE2_MOVES, type Tables, distanceAt, getTables, residueAt } from './tables.ts';

/** Longest sequence the search will build; far above any useful maxLength. */
const MAX_LENGTH = 40;
/** No state of the subgroup is more than 18 of its moves from solved. */
const MAX_PHASE2 = 18;
/**
 * Phase 2 searches at once to this many moves beyond its bound (or to the budget if nearer), deepening only if
 * that fails: within 21 moves the budget is nearly always nearer, and a longer allowance (a larger maxLength)
 * would only let the search wander.
 */
const PHASE2_SLACK = 5;
const SLICE_GOAL = SLICE_HOME_COMB;
const SLICE_BASE = SLICE_GOAL * 24;
const SOLVED = solvedCube();
// Imported bindings can compile to property getters; the hot loops read local constants instead.
const N_COMB = 495;
const N_TWIST = 2187;
const N_SYM = 16;
const P2_MOVE = Int8Array.from(PHASE2_MOVES);
const P2_FACE = P2_MOVE.map((m) => Math.floor(m / 3));

/**
 * Search state lives at module level: one search runs at a time per thread and the hot recursion then reads
 * typed arrays and small integers only. The tables are bound to module variables too: the tables object has
 * too many keys for fast properties, and reading them from it in every call cost a third of the time.
 */
let bound: Tables | null = null;
let twistMove: Uint16Array = new Uint16Array(0);
let flipMove = twistMove;
let combMove = twistMove;
let edge4Move = twistMove;
let cornerMove = twistMove;
let sliceMove = twistMove;
let udCombMove = twistMove;
let udEdgeMerge = twistMove;
let twistSym = twistMove;
let flipSym = twistMove;
let cornerSym = twistMove;
let edgeSym = twistMove;
let twistConj = twistMove;
let combConj = twistMove;
let cornerClassMove = twistMove;
let edgeClassMove = twistMove;
let sliceConj: Uint8Array = new Uint8Array(0);
let udCombConj = sliceConj;
let symMove2 = sliceConj;
let symMult = sliceConj;
let cornerCombP = sliceConj;
let cornerCombPMove = sliceConj;
let cornerCombPConj = sliceConj;
let flipTwistMod3 = sliceConj;
let cornerSlicePrune = sliceConj;
let edgeSlicePrune = sliceConj;
let cornerUdCombPrune = sliceConj;
let edgeCornerCombPrune = sliceConj;
let twistSliceSteps: Uint32Array = new Uint32Array(0);
let flipSliceSteps = twistSliceSteps;
let cornerSliceSteps = twistSliceSteps;
let edgeSliceSteps = twistSliceSteps;

function bind(t: Tables): void {
  bound = t;
  ({ twistMove, flipMove, combMove, edge4Move, cornerMove, sliceMove, udCombMove, udEdgeMerge, twistSym, flipSym, cornerSym, edgeSym } = t);
  ({ twistConj, combConj, cornerClassMove, edgeClassMove, sliceConj, udCombConj, symMove2, symMult, cornerCombP, cornerCombPMove, cornerCombPConj } = t);
  ({ flipTwistMod3, cornerSlicePrune, edgeSlicePrune, cornerUdCombPrune, edgeCornerCombPrune } = t);
  ({ twistSliceSteps, flipSliceSteps, cornerSliceSteps, edgeSliceSteps } = t);
}

const moves = new Int8Array(MAX_LENGTH + 1);
let solutionLength = -1;
let maxTotal = 0;
/**
 * Corner permutation and the three edge groups after the first i phase-1 moves, at [i], valid for i up to
 * `knownPrefix`: the phase-1 solutions met one after another share most of their moves, so phase 2 starts from
 * the longest prefix already followed.
 */
const pathCorner = new Uint16Array(MAX_LENGTH + 1);
const pathU4 = new Uint16Array(MAX_LENGTH + 1);
const pathD4 = new Uint16Array(MAX_LENGTH + 1);
const pathS4 = new Uint16Array(MAX_LENGTH + 1);
let knownPrefix = 0;

/** Inside the search: the same face twice, or D, L, B right before U, R, F, is never needed. */
function blocked(face: number, last: number): boolean {
  return face === last || (face % 3 === last % 3 && face < last);
}

/** Moves (bit m) allowed after a move of face `last`, at [last + 1]. */
const P1_ALLOWED = Uint32Array.from({ length: 7 }, (_, k) => {
  let mask = 0;
  for (let m = 0; m < 18; m++) if (!blocked(Math.floor(m / 3), k - 1)) mask |= 1 << m;
  return mask;
});
/**
 * The last phase-1 move: a quarter turn of R, F, L or B. A move that phase 2 has would only repeat a shorter
 * phase 1 already tried.
 */
const P1_LAST = (() => {
  let mask = 0;
  for (let m = 0; m < 18; m++) if (!PHASE2_MOVES.includes(m)) mask |= 1 << m;
  return mask;
})();

/** Phase-2 moves (bit j, 0..9) allowed after a move of face `last`, at [last + 1]. */
const P2_ALLOWED = Uint32Array.from({ length: 7 }, (_, k) => {
  let mask = 0;
  for (let j = 0; j < P2_MOVE.length; j++) if (!blocked(P2_FACE[j], k - 1)) mask |= 1 << j;
  return mask;
});

/**
 * A mask of a class representative's moves as moves of a state that symmetry t conjugates into it: move m of the
 * state is move SYM_MOVE[t * 18 + m] of the representative. Read in two halves of nine moves:
 * MASK_CONJ[t * 1024 + half * 512 + bits].
 */
const MASK_CONJ = (() => {
  const out = new Uint32Array(N_SYM * 1024);
  for (let t = 0; t < N_SYM; t++) {
    for (let m = 0; m < 18; m++) {
      const r = SYM_MOVE[t * 18 + m];
      const half = r >= 9 ? 1 : 0;
      const bit = 1 << (r - half * 9);
      for (let v = 0; v < 512; v++) if (v & bit) out[t * 1024 + half * 512 + v] |= 1 << m;
    }
  }
  return out;
})();

export function conjMask(mask: number, t: number): number {
  return MASK_CONJ[t * 1024 + (mask & 511)] | MASK_CONJ[t * 1024 + 512 + (mask >>> 9)];
}

/** The same for phase-2 moves (bit j): MASK2_CONJ[t * 1024 + bits]. */
const MASK2_CONJ = (() => {
  const out = new Uint16Array(N_SYM * 1024);
  for (let t = 0; t < N_SYM; t++) {
    for (let j = 0; j < 10; j++) {
      const bit = 1 << symMoveOf(t, j);
      for (let v = 0; v < 1024; v++) if (v & bit) out[t * 1024 + v] |= 1 << j;
    }
  }
  return out;
})();

function symMoveOf(t: number, j: number): number {
  return PHASE2_MOVES.indexOf(SYM_MOVE[t * 18 + PHASE2_MOVES[j]]);
}

/**
 * A move changes a distance by at most one, so a child's residue modulo 3 and its parent's exact distance d
 * give the child's exact distance: NEXT[d * 4 + residue].
 */
const NEXT = (() => {
  const t = new Int8Array(16 * 4);
  for (let d = 0; d < 16; d++) for (let r = 0; r < 3; r++) t[d * 4 + r] = d + ((r - d + 301) % 3) - 1;
  return t;
})();

/**
 * Exact distances at a root: follow moves that lower the distance by one until the goal, counting them. For
 * twist x slice and flip x slice (x is the twist or the flip) the rows of lowering moves name them; for flip x
 * twist the residues do.
 */
function sliceDistance(x: number, comb: number, symOf: Uint16Array, moveOf: Uint16Array, steps: Uint32Array): number {
  let d = 0;
  while (x !== 0 || comb !== SLICE_GOAL) {
    const xs = symOf[x];
    const m = firstMove(conjMask(steps[((xs >> 4) * N_COMB + combConj[comb * N_SYM + (xs & 15)]) << 1], xs & 15));
    x = moveOf[x * 18 + m];
    comb = combMove[comb * 18 + m];
    d++;
  }
  return d;
}

function flipTwistResidue(flip: number, twist: number): number {
  const fs = flipSym[flip];
  return residueAt(flipTwistMod3, (fs >> 4) * N_TWIST + twistConj[twist * N_SYM + (fs & 15)]);
}

function flipTwistDistance(flip: number, twist: number): number {
  let d = 0;
  while (flip !== 0 || twist !== 0) {
    const lower = (flipTwistResidue(flip, twist) + 2) % 3;
    let m = 0;
    while (m < 18 && flipTwistResidue(flipMove[flip * 18 + m], twistMove[twist * 18 + m]) !== lower) m++;
    if (m === 18) damaged();
    flip = flipMove[flip * 18 + m];
    twist = twistMove[twist * 18 + m];
    d++;
  }
  return d;
}

function firstMove(mask: number): number {
  if (mask === 0) damaged();
  return 31 - Math.clz32(mask & -mask);
}

function damaged(): never {
  throw new Error('Two-phase tables are damaged: a distance cannot be followed down');
}

/**
 * Phase 1 towards the subgroup <U, D, R2, L2, F2, B2>, with the exact distances of the three tables (twist x
 * slice, flip x slice, flip x twist) carried along.
 */
function phase1(twist: number, flip: number, comb: number, dTS: number, dFS: number, dFT: number, togo: number, last: number, n: number): boolean {
  if (togo === 1) {
    // The last move must land exactly in the subgroup, which the coordinates show without any bound.
    let allowed = P1_ALLOWED[last + 1] & P1_LAST;
    while (allowed !== 0) {
      const m = 31 - Math.clz32(allowed & -allowed);
      allowed &= allowed - 1;
      if (twistMove[twist * 18 + m] !== 0 || flipMove[flip * 18 + m] !== 0 || combMove[comb * 18 + m] !== SLICE_GOAL) continue;
      moves[n] = m;
      if (knownPrefix > n) knownPrefix = n;
      if (startPhase2(n + 1)) return true;
    }
    return false;
  }
  // Where a distance is tight (equal to the moves left) only moves that lower it can do; one below, only moves
  // that do not raise it. A node's rows of lowering and raising moves thus rule out most children at once and
  // give the survivors' distances of these two tables without reading the tables per child.
  const ts = twistSym[twist];
  const tSym = ts & 15;
  const iT = ((ts >> 4) * N_COMB + combConj[comb * N_SYM + tSym]) << 1;
  const tDown = twistSliceSteps[iT];
  const tUp = twistSliceSteps[iT + 1];
  const fs = flipSym[flip];
  const fSym = fs & 15;
  const iF = ((fs >> 4) * N_COMB + combConj[comb * N_SYM + fSym]) << 1;
  const fDown = flipSliceSteps[iF];
  const fUp = flipSliceSteps[iF + 1];
  let allowed = P1_ALLOWED[last + 1];
  if (dTS === togo) allowed &= conjMask(tDown, tSym);
  else if (dTS === togo - 1) allowed &= ~conjMask(tUp, tSym);
  if (dFS === togo) allowed &= conjMask(fDown, fSym);
  else if (dFS === togo - 1) allowed &= ~conjMask(fUp, fSym);
  while (allowed !== 0) {
    const m = 31 - Math.clz32(allowed & -allowed);
    allowed &= allowed - 1;
    const twist2 = twistMove[twist * 18 + m];
    const flip2 = flipMove[flip * 18 + m];
    const fs2 = flipSym[flip2];
    const dFT2 = NEXT[dFT * 4 + residueAt(flipTwistMod3, (fs2 >> 4) * N_TWIST + twistConj[twist2 * N_SYM + (fs2 & 15)])];
    if (dFT2 >= togo) continue;
    const mt = SYM_MOVE[tSym * 18 + m];
    const mf = SYM_MOVE[fSym * 18 + m];
    const dTS2 = dTS + ((tUp >>> mt) & 1) - ((tDown >>> mt) & 1);
    const dFS2 = dFS + ((fUp >>> mf) & 1) - ((fDown >>> mf) & 1);
    moves[n] = m;
    if (knownPrefix > n) knownPrefix = n;
    if (phase1(twist2, flip2, combMove[comb * 18 + m], dTS2, dFS2, dFT2, togo - 1, (m / 3) | 0, n + 1)) return true;
  }
  return false;
}

/**
 * Tests only: when set, phase 1 hands each of its solutions to `onPhase1` (and phase 2 each of its own to
 * `onPhase2`) instead of going on with it, so that the tests can compare all of them with a search that prunes
 * nothing.
 */
let onPhase1: ((n: number) => void) | null = null;
let onPhase2: ((n: number) => void) | null = null;

/** A phase-1 solution of n moves ends in the subgroup: phase 2 gets what is left of the total. */
function startPhase2(n: number): boolean {
  if (onPhase1 !== null) {
    onPhase1(n);
    return false;
  }
  for (let i = knownPrefix; i < n; i++) {
    const m = moves[i];
    pathCorner[i + 1] = cornerMove[pathCorner[i] * 18 + m];
    pathU4[i + 1] = edge4Move[pathU4[i] * 18 + m];
    pathD4[i + 1] = edge4Move[pathD4[i] * 18 + m];
    pathS4[i + 1] = edge4Move[pathS4[i] * 18 + m];
  }
  knownPrefix = n;
  return phase2From(pathCorner[n], pathU4[n], pathD4[n], pathS4[n], Math.min(maxTotal - n, MAX_PHASE2), PHASE2_SLACK, n);
}

/**
 * Phase 2 from a state of the subgroup (its corner permutation and the three edge groups), after n moves, in at
 * most `budget` moves: first to `slack` moves beyond its bound (or to the budget if nearer), then deeper.
 */
function phase2From(corner: number, u4: number, d4: number, s4: number, budget: number, slack: number, n: number): boolean {
  const slice = s4 - SLICE_BASE;
  const cx = cornerSym[corner];
  const cc = cx >> 4;
  const cs = cx & 15;
  const dCS = distanceAt(cornerSlicePrune, cc * 24 + sliceConj[slice * N_SYM + cs]);
  if (dCS > budget) return false;
  const ex = edgeSym[udEdgeMerge[u4 * 24 + (d4 % 24)]];
  const ec = ex >> 4;
  const es = ex & 15;
  const ucomb = Math.floor(u4 / 24);
  const ccp = cornerCombP[corner];
  const dES = distanceAt(edgeSlicePrune, ec * 24 + sliceConj[slice * N_SYM + es]);
  const h = Math.max(
    dCS,
    dES,
    distanceAt(cornerUdCombPrune, cc * 70 + udCombConj[ucomb * N_SYM + cs]),
    distanceAt(edgeCornerCombPrune, ec * 140 + cornerCombPConj[ccp * N_SYM + es]),
  );
  if (h > budget) return false;
  const last = n > 0 ? Math.floor(moves[n - 1] / 3) : -1;
  // Any length within the budget will do, so the search goes well beyond the bound at once instead of deepening
  // from it: most of these searches fail, and a failing search then costs only its last depth.
  for (let depth = Math.min(budget, h + slack); depth <= budget; depth++) {
    if (phase2(cc, cs, ec, es, slice, ucomb, ccp, dCS, dES, depth, last, n)) return true;
  }
  return false;
}

/**
 * Phase 2 within the subgroup, to solved in at most `togo` moves. Corner and U/D edge permutations move as class
 * and symmetry (cc, cs; ec, es): a move of the state is the move S·m·S⁻¹ of the class's representative, and the
 * new symmetry is the product of the two. The exact distances of corner x slice and edge x slice are carried
 * along as in phase 1.
 */
function phase2(cc: number, cs: number, ec: number, es: number, slice: number, ucomb: number, ccp: number, dCS: number, dES: number, togo: number, last: number, n: number): boolean {
  if (cc === 0 && ec === 0 && slice === 0) {
    if (onPhase2 !== null) {
      onPhase2(n);
      return false;
    }
    solutionLength = n;
    return true;
  }
  if (togo === 0) return false;
  const cSteps = cornerSliceSteps[cc * 24 + sliceConj[slice * N_SYM + cs]];
  const eSteps = edgeSliceSteps[ec * 24 + sliceConj[slice * N_SYM + es]];
  let allowed = P2_ALLOWED[last + 1];
  if (dCS === togo) allowed &= MASK2_CONJ[cs * 1024 + (cSteps & 1023)];
  else if (dCS === togo - 1) allowed &= ~MASK2_CONJ[cs * 1024 + (cSteps >>> 10)];
  if (dES === togo) allowed &= MASK2_CONJ[es * 1024 + (eSteps & 1023)];
  else if (dES === togo - 1) allowed &= ~MASK2_CONJ[es * 1024 + (eSteps >>> 10)];
  while (allowed !== 0) {
    const j = 31 - Math.clz32(allowed & -allowed);
    allowed &= allowed - 1;
    const jc = symMove2[cs * 10 + j];
    const cx = cornerClassMove[cc * 10 + jc];
    const cc2 = cx >> 4;
    const cs2 = symMult[(cx & 15) * N_SYM + cs];
    const ucomb2 = udCombMove[ucomb * 10 + j];
    if (distanceAt(cornerUdCombPrune, cc2 * 70 + udCombConj[ucomb2 * N_SYM + cs2]) >= togo) continue;
    const je = symMove2[es * 10 + j];
    const ex = edgeClassMove[ec * 10 + je];
    const ec2 = ex >> 4;
    const es2 = symMult[(ex & 15) * N_SYM + es];
    const ccp2 = cornerCombPMove[ccp * 10 + j];
    if (distanceAt(edgeCornerCombPrune, ec2 * 140 + cornerCombPConj[ccp2 * N_SYM + es2]) >= togo) continue;
    const dCS2 = dCS + ((cSteps >>> (10 + jc)) & 1) - ((cSteps >>> jc) & 1);
    const dES2 = dES + ((eSteps >>> (10 + je)) & 1) - ((eSteps >>> je) & 1);
    moves[n] = P2_MOVE[j];
    if (phase2(cc2, cs2, ec2, es2, sliceMove[slice * 10 + j], ucomb2, ccp2, dCS2, dES2, togo - 1, P2_FACE[j], n + 1)) return true;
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
  /** Exact phase-1 distances of the three tables, and their largest. */
  dTS: number;
  dFS: number;
  dFT: number;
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
  const dTS = sliceDistance(twist, comb, twistSym, twistMove, twistSliceSteps);
  const dFS = sliceDistance(flip, comb, flipSym, flipMove, flipSliceSteps);
  const dFT = flipTwistDistance(flip, twist);
  const bound = Math.max(dTS, dFS, dFT);
  return { twist, flip, comb, corner: permRank(c.cp), u4: edge4Of(c.ep, 0), d4: edge4Of(c.ep, 4), s4, dTS, dFS, dFT, bound, inverse, back };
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
    rotated = rotateUrf(rotated);
    turn = composeFaceMaps(turn, URF_TURN);
  }
  return roots;
}

/** Rank of each of the search's faces in notation order, which fixes the order of opposite faces. */
const NOTATION_RANK = SEARCH_FACES;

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
  for (const m of solution) r = multiply(r, MOVE_CUBES[m]);
  if (!cubieEquals(r, SOLVED)) throw new Error('Two-phase tables are damaged: the search produced a wrong solution');
  return solution;
}

function searchMoves(c: CubieCube, maxLength: number): number[] {
  if (!isLegalCubie(c)) throw new Error('Not a legal cube state: it cannot be reached by turning faces');
  if (!Number.isInteger(maxLength) || maxLength < 0 || maxLength > MAX_LENGTH) {
    throw new RangeError(`maxLength must be an integer from 0 to ${MAX_LENGTH}, got ${maxLength}`);
  }
  prepare();
  maxTotal = maxLength;
  const roots = makeRoots(c);
  const first = Math.min(...roots.map((r) => r.bound));
  for (let length = first; length <= maxLength; length++) {
    for (const root of roots) {
      if (root.bound > length) continue;
      pathCorner[0] = root.corner;
      pathU4[0] = root.u4;
      pathD4[0] = root.d4;
      pathS4[0] = root.s4;
      knownPrefix = 0;
      solutionLength = -1;
      const found = length === 0 ? startPhase2(0) : phase1(root.twist, root.flip, root.comb, root.dTS, root.dFS, root.dFT, length, -1, 0);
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

function prepare(): void {
  const t = getTables();
  if (t !== bound) bind(t);
}

/** Tests only: every phase-1 sequence of exactly `length` moves the search follows from c into the subgroup. */
export function phase1Sequences(c: CubieCube, length: number): number[][] {
  prepare();
  const root = makeRoot(c, false, []);
  const found: number[][] = [];
  onPhase1 = (n) => found.push(Array.from(moves.subarray(0, n)));
  try {
    if (length > 0 && root.bound <= length) phase1(root.twist, root.flip, root.comb, root.dTS, root.dFS, root.dFT, length, -1, 0);
  } finally {
    onPhase1 = null;
  }
  return found;
}

/** Tests only: every phase-2 sequence of at most `togo` moves the search follows from c, a state of the subgroup, to solved. */
export function phase2Sequences(c: CubieCube, togo: number): number[][] {
  prepare();
  const found: number[][] = [];
  onPhase2 = (n) => found.push(Array.from(moves.subarray(0, n)));
  try {
    phase2From(permRank(c.cp), edge4Of(c.ep, 0), edge4Of(c.ep, 4), edge4Of(c.ep, 8), togo, Infinity, 0);
  } finally {
    onPhase2 = null;
  }
  return found;
}

export function initTwoPhase(): void {
  getTables();
}
