/**
 * The stickers of a cubie state, for pictures of the cube: 54 face letters, nine per face in the
 * order U R F D L B, each face read row by row as it lies in the unfolded net (U with B above it,
 * D with F above it, the side faces with U above them).
 */
import { applyMoves, type CubieCube, parseMoves, solvedCube } from './cube.ts';

// Sticker indices of each corner and edge position, its reference sticker (U or D) first and the
// others clockwise, so an orientation of k moves the colours k places along.
const CORNER_STICKERS: readonly (readonly [number, number, number])[] = [
  [8, 9, 20], // URF
  [6, 18, 38], // UFL
  [0, 36, 47], // ULB
  [2, 45, 11], // UBR
  [29, 26, 15], // DFR
  [27, 44, 24], // DLF
  [33, 53, 42], // DBL
  [35, 17, 51], // DRB
];
const EDGE_STICKERS: readonly (readonly [number, number])[] = [
  [5, 10], // UR
  [7, 19], // UF
  [3, 37], // UL
  [1, 46], // UB
  [32, 16], // DR
  [28, 25], // DF
  [30, 43], // DL
  [34, 52], // DB
  [23, 12], // FR
  [21, 41], // FL
  [50, 39], // BL
  [48, 14], // BR
];
const ORDER = 'URFDLB';

/** The face letter of every sticker of `cube`, as described above. */
export function faceletsOf(cube: CubieCube): string {
  const out: string[] = [];
  for (let face = 0; face < 6; face++) for (let i = 0; i < 9; i++) out.push(ORDER[face]);
  const home = (index: number) => ORDER[Math.floor(index / 9)];
  for (let i = 0; i < 8; i++) {
    const piece = CORNER_STICKERS[cube.cp[i]];
    for (let n = 0; n < 3; n++) out[CORNER_STICKERS[i][(n + cube.co[i]) % 3]] = home(piece[n]);
  }
  for (let i = 0; i < 12; i++) {
    const piece = EDGE_STICKERS[cube.ep[i]];
    for (let n = 0; n < 2; n++) out[EDGE_STICKERS[i][(n + cube.eo[i]) % 2]] = home(piece[n]);
  }
  return out.join('');
}

/** The stickers after `scramble` (strict notation; a malformed one raises a `ScrambleError`). */
export function scrambleFacelets(scramble: string): string {
  return faceletsOf(applyMoves(solvedCube(), parseMoves(scramble)));
}
