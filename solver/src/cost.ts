/**
 * Finger-trick cost of a move sequence in its holding's frame (cross on D, solver holding the cube with
 * both hands on the R and L sides). Lower is easier.
 *
 * - Base cost of a turn by face, for a quarter turn / half turn / inverse quarter turn:
 *   R 1.0/1.5/1.0, U 1.0/1.4/1.0, L 1.2/1.7/1.2, D 1.3/1.8/1.4, F 1.6/2.1/1.7, B 2.4/3.0/2.4.
 *   R and U are flicked by the right index and wrist, L by the left hand, D by a ring finger, F needs the
 *   thumb or a regrip, B is the slowest.
 * - Regrip: +0.6 when a turn of F or B directly follows a turn of R or L or the reverse (the hands change
 *   from holding the sides to holding the front), and +0.3 for two consecutive turns of L and R faces
 *   when neither is a half turn (wrist turns in opposite senses need a reset).
 * - All candidates of one request have the same length; equal costs keep the solution found first.
 */
import { B, D, F, L, R, U } from './cube.ts';

const BASE_BY_FACE: Record<number, [number, number, number]> = {
  [R]: [10, 15, 10],
  [U]: [10, 14, 10],
  [L]: [12, 17, 12],
  [D]: [13, 18, 14],
  [F]: [16, 21, 17],
  [B]: [24, 30, 24],
};
/**
 * Costs in tenths, so that sums are exact integers: the searches add and compare them along their paths.
 * BASE_TENTHS[m]: the turn alone; PENALTY_TENTHS[prev * 18 + m]: the regrip when m directly follows prev.
 */
export const BASE_TENTHS = new Int32Array(18).map((_, m) => BASE_BY_FACE[(m / 3) | 0][m % 3]);
export const PENALTY_TENTHS = new Int32Array(18 * 18);
/** The cheapest turn of all: no move sequence costs less than this per move. */
export const MIN_MOVE_TENTHS = 10;
{
  // Per face: 1 for R/L, 2 for F/B, 0 otherwise.
  const kind = (f: number): number => (f === R || f === L ? 1 : f === F || f === B ? 2 : 0);
  for (let a = 0; a < 18; a++) {
    for (let b = 0; b < 18; b++) {
      const fa = (a / 3) | 0;
      const fb = (b / 3) | 0;
      const ka = kind(fa);
      const kb = kind(fb);
      let pen = 0;
      if (ka + kb === 3) pen = 6;
      else if (ka === 1 && kb === 1 && fa !== fb && a % 3 !== 1 && b % 3 !== 1) pen = 3;
      PENALTY_TENTHS[a * 18 + b] = pen;
    }
  }
}

/** Cost of a sequence in tenths. */
export function moveCostTenths(moves: ArrayLike<number>): number {
  let cost = 0;
  for (let i = 0; i < moves.length; i++) {
    cost += BASE_TENTHS[moves[i]];
    if (i > 0) cost += PENALTY_TENTHS[moves[i - 1] * 18 + moves[i]];
  }
  return cost;
}

export function moveCost(moves: readonly number[]): number {
  return moveCostTenths(moves) / 10;
}
