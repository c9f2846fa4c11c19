import { canFollow, formatMoves, mapMoves } from './cube.ts';
import { holdingMap } from './holdings.ts';
import { createRng, randomInt } from './rng.ts';
import { crossLengthOf } from './search.ts';
import { getCrossTables } from './tables.ts';

const defaultRng = createRng((Date.now() ^ (Math.random() * 0x7fffffff)) >>> 0);
const WHITE_FRAME = holdingMap('U', 'F');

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

function checkLevel(level: number): void {
  if (!Number.isInteger(level) || level < 1 || level > 8) {
    throw new RangeError(`Cross level must be an integer from 1 to 8, got ${level}`);
  }
}

/** A 15-21 move scramble whose optimal white cross is exactly `level`. */
export function localScrambleForLevel(level: number, rng: () => number): string {
  checkLevel(level);
  for (;;) {
    const moves = randomMoveSequence(15 + randomInt(rng, 7), rng);
    if (whiteCrossLength(moves) === level) return formatMoves(moves);
  }
}

// Stand-ins until the two-phase solver is wired in.
export function randomStateScramble(rng: () => number = defaultRng): string {
  return formatMoves(randomMoveSequence(21, rng));
}

export function randomStateScrambleWithCross(level: number, rng: () => number = defaultRng): string {
  return localScrambleForLevel(level, rng);
}
