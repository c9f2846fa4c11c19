import { createRng } from './rng.ts';
import { canFollow, formatMoves } from './cube.ts';
import { randomInt } from './rng.ts';

const defaultRng = createRng((Date.now() ^ (Math.random() * 0x7fffffff)) >>> 0);

/** Random move sequence of `length` moves with no same-face repeats and canonical opposite-face order. */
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

// Stand-ins until the two-phase solver is wired in.
export function randomStateScramble(rng: () => number = defaultRng): string {
  return formatMoves(randomMoveSequence(21, rng));
}

export function randomStateScrambleWithCross(level: number, rng: () => number = defaultRng): string {
  if (!Number.isInteger(level) || level < 1 || level > 8) throw new RangeError(`Cross level must be an integer from 1 to 8, got ${level}`);
  throw new Error('randomStateScrambleWithCross is not available yet');
}
