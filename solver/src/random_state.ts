import { canFollow, canonicalOrder, formatMoves, invertMap, mapMoves, parseMoves } from './cube.ts';
import { holdingMap } from './holdings.ts';
import { createRng, randomInt } from './rng.ts';
import { crossLengthOf } from './search.ts';
import { crossPieces, getCrossTables, N_CROSS } from './tables.ts';
import { type CubieCube, randomCubieCube, scrambleForState } from './twophase/index.ts';

const defaultRng = createRng((Date.now() ^ (Math.random() * 0x7fffffff)) >>> 0);
/** The white-cross solve frame (white on D): z2. */
const WHITE_FRAME = holdingMap('U', 'F');
const FROM_WHITE_FRAME = invertMap(WHITE_FRAME);

/** Random move sequence with no same-face repeats and opposite faces only in canonical order. */
export function randomMoveSequence(length: number, rng: () => number): number[] {
  const moves: number[] = [];
  let last = -1;
  while (moves.length < length) {
    const m = randomInt(rng, 18);
    const f = (m / 3) | 0;
    if (!canFollow(last, f)) continue;
    moves.push(m);
    last = f;
  }
  return moves;
}

export function whiteCrossLength(moves: readonly number[]): number {
  return crossLengthOf(getCrossTables(), mapMoves(moves, WHITE_FRAME));
}

/** Built-in and random-state levels are the white cross lengths 1 to 8. */
export function checkLevel(level: number): void {
  if (!Number.isInteger(level) || level < 1 || level > 8) {
    throw new RangeError(`Cross level must be an integer from 1 to 8, got ${level}`);
  }
}

/** A uniformly random legal state: two-phase solution of the state, inverted, at most 21 moves. */
export function randomStateScramble(rng: () => number = defaultRng): string {
  return scrambleForState(randomCubieCube(rng));
}

let byLevel: Int32Array[] | null = null;
/** Cross coordinates grouped by distance. */
function crossStatesByLevel(): Int32Array[] {
  if (!byLevel) {
    const { crossDist } = getCrossTables();
    const counts = new Array<number>(9).fill(0);
    for (let c = 0; c < N_CROSS; c++) counts[crossDist[c]]++;
    byLevel = counts.map((n) => new Int32Array(n));
    const fill = new Array<number>(9).fill(0);
    for (let c = 0; c < N_CROSS; c++) byLevel[crossDist[c]][fill[crossDist[c]]++] = c;
  }
  return byLevel;
}

function shuffle(a: number[], rng: () => number): number[] {
  for (let i = a.length - 1; i > 0; i--) {
    const j = randomInt(rng, i + 1);
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

function parity(p: readonly number[]): number {
  let s = 0;
  for (let i = 0; i < p.length; i++) for (let j = i + 1; j < p.length; j++) if (p[i] > p[j]) s ^= 1;
  return s;
}

/**
 * A uniformly random state, in the white-cross frame, whose cross edges sit as cross coordinate `cross`
 * says: the other edges and all corners are uniform among the legal completions.
 */
export function randomStateWithCross(cross: number, rng: () => number): CubieCube {
  const ep = new Array<number>(12).fill(-1);
  const eo = new Array<number>(12).fill(0);
  crossPieces(cross).forEach((piece, k) => {
    ep[piece >> 1] = 4 + k;
    eo[piece >> 1] = piece & 1;
  });
  const others = shuffle([0, 1, 2, 3, 8, 9, 10, 11], rng);
  const free = [...ep.keys()].filter((p) => ep[p] < 0);
  free.forEach((p, i) => {
    ep[p] = others[i];
    eo[p] = randomInt(rng, 2);
  });
  // Total flip must be even: fix it on the last free position, which keeps the choice uniform.
  const flip = eo.reduce((a, b) => a + b, 0) % 2;
  eo[free[free.length - 1]] ^= flip;
  const cp = shuffle([0, 1, 2, 3, 4, 5, 6, 7], rng);
  if (parity(cp) !== parity(ep)) [cp[0], cp[1]] = [cp[1], cp[0]];
  const co = new Array<number>(8).fill(0);
  for (let i = 0; i < 7; i++) co[i] = randomInt(rng, 3);
  co[7] = (3 - (co.reduce((a, b) => a + b, 0) % 3)) % 3;
  return { cp, co, ep, eo };
}

/**
 * A random-state scramble whose optimal white cross is exactly `level`: a uniformly random cross state at
 * that distance, the rest of the cube uniformly random.
 */
export function randomStateScrambleWithCross(level: number, rng: () => number = defaultRng): string {
  checkLevel(level);
  const states = crossStatesByLevel()[level];
  const frameScramble = scrambleForState(randomStateWithCross(states[randomInt(rng, states.length)], rng));
  // Back from the white-cross frame to the standard orientation.
  return formatMoves(canonicalOrder(mapMoves(parseMoves(frameScramble), FROM_WHITE_FRAME)));
}

/** A built-in list entry: a random-state scramble with the given white cross, 15 to 21 moves. */
export function localScrambleForLevel(level: number, rng: () => number): string {
  for (;;) {
    const s = randomStateScrambleWithCross(level, rng);
    const n = parseMoves(s).length;
    if (n >= 15 && n <= 21) return s;
  }
}

