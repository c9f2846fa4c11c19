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
  [R]: [1.0, 1.5, 1.0],
  [U]: [1.0, 1.4, 1.0],
  [L]: [1.2, 1.7, 1.2],
  [D]: [1.3, 1.8, 1.4],
  [F]: [1.6, 2.1, 1.7],
  [B]: [2.4, 3.0, 2.4],
};
/** Cost of each move index, and per face: 1 for R/L, 2 for F/B, 0 otherwise. */
const BASE = new Float64Array(18).map((_, m) => BASE_BY_FACE[(m / 3) | 0][m % 3]);
const KIND = new Uint8Array(6).map((_, f) => (f === R || f === L ? 1 : f === F || f === B ? 2 : 0));

export function moveCost(moves: readonly number[]): number {
  let cost = 0;
  let prevFace = -1;
  let prevPow = -1;
  for (let i = 0; i < moves.length; i++) {
    const m = moves[i];
    const f = (m / 3) | 0;
    const p = m % 3;
    cost += BASE[m];
    if (prevFace >= 0) {
      const a = KIND[prevFace];
      const b = KIND[f];
      if (a + b === 3) cost += 0.6;
      else if (a === 1 && b === 1 && prevFace !== f && p !== 1 && prevPow !== 1) cost += 0.3;
    }
    prevFace = f;
    prevPow = p;
  }
  return Math.round(cost * 100) / 100;
}
