import { CORNER_NAMES, EDGE_NAMES, facesOf, multiply } from '../cube.ts';
import { type CubieCube, inverseCubie, SEARCH_FACES } from './cubie_cube.ts';

/**
 * Whole-cube rotations as relabellings of states. Turning the cube in the hand and renaming the colours so that
 * the centres read as before maps a state reached by moves M1 M2 … to the state reached by the rotated
 * moves ρ(M1) ρ(M2) …; the search uses this to attack one state from several sides.
 */

// Faces by their place in the search's move order (SEARCH_FACES in cubie_cube.ts: U R F D L B), as the face
// maps here are applied to the search's moves. Each position's faces are listed as in its name (cube.ts):
// orientation sticker first, then clockwise for corners.
const U = 0;
const R = 1;
const F = 2;
const D = 3;
const L = 4;
const B = 5;
/** SEARCH_POSITION[f]: the place of notation face f (cube.ts) in the search's order. */
const SEARCH_POSITION: readonly number[] = Array.from({ length: 6 }, (_, f) => (SEARCH_FACES as readonly number[]).indexOf(f));
const searchFacesOf = (name: string): number[] => facesOf(name).map((f) => SEARCH_POSITION[f]);
const CORNER_FACES = CORNER_NAMES.map(searchFacesOf);
const EDGE_FACES = EDGE_NAMES.map(searchFacesOf);

/** A quarter of the diagonal turn through the URF and DBL corners: where each face goes (U→F→R→U). */
export const URF_TURN: readonly number[] = [F, U, R, B, D, L];
/** A quarter turn of the whole cube about the U-D axis, as the U face turns (F→L→B→R→F). */
export const Y_TURN: readonly number[] = [U, F, L, D, B, R];

/**
 * The URF turn as a state S: turning the cube by URF_TURN is the conjugation S·c·S⁻¹ (its corners twisted and
 * edges flipped as the new U-D axis reads them), two products instead of rebuilding every piece.
 */
const URF_CUBE: CubieCube = {
  cp: [0, 4, 5, 1, 3, 7, 6, 2],
  co: [1, 2, 1, 2, 2, 1, 2, 1],
  ep: [1, 8, 5, 9, 3, 11, 7, 10, 0, 4, 6, 2],
  eo: [1, 0, 1, 0, 1, 0, 1, 0, 1, 1, 1, 1],
};
const URF_CUBE_INVERSE = inverseCubie(URF_CUBE);

/** rotateCubie(c, URF_TURN), faster. */
export function rotateUrf(c: CubieCube): CubieCube {
  return multiply(multiply(URF_CUBE, c), URF_CUBE_INVERSE);
}

function findByFaces(table: number[][], faces: number[]): number {
  const index = table.findIndex((list) => list.length === faces.length && faces.every((f) => list.includes(f)));
  if (index < 0) throw new Error('face map is not a rotation');
  return index;
}

/** The state relabelled by the rotation `faceMap` (face → face it is turned to). */
export function rotateCubie(c: CubieCube, faceMap: readonly number[]): CubieCube {
  const r: CubieCube = { cp: new Array(8), co: new Array(8), ep: new Array(12), eo: new Array(12) };
  for (let pos = 0; pos < 8; pos++) {
    const home = CORNER_FACES[pos];
    const target = findByFaces(CORNER_FACES, home.map((f) => faceMap[f]));
    const colours = home.map((_, slot) => faceMap[CORNER_FACES[c.cp[pos]][(slot - c.co[pos] + 3) % 3]]);
    r.cp[target] = findByFaces(CORNER_FACES, colours);
    // Read back in the target's own sticker order: the slot that now shows the cubie's U/D colour is its twist.
    for (let slot = 0; slot < 3; slot++) {
      const targetSlot = CORNER_FACES[target].indexOf(faceMap[home[slot]]);
      if (colours[slot] === U || colours[slot] === D) r.co[target] = targetSlot;
    }
  }
  for (let pos = 0; pos < 12; pos++) {
    const home = EDGE_FACES[pos];
    const target = findByFaces(EDGE_FACES, home.map((f) => faceMap[f]));
    const colours = home.map((_, slot) => faceMap[EDGE_FACES[c.ep[pos]][(slot + c.eo[pos]) % 2]]);
    const cubie = findByFaces(EDGE_FACES, colours);
    r.ep[target] = cubie;
    for (let slot = 0; slot < 2; slot++) {
      const targetSlot = EDGE_FACES[target].indexOf(faceMap[home[slot]]);
      if (colours[slot] === EDGE_FACES[cubie][0]) r.eo[target] = targetSlot;
    }
  }
  return r;
}

export function composeFaceMaps(first: readonly number[], second: readonly number[]): number[] {
  return first.map((f) => second[f]);
}

export function invertFaceMap(map: readonly number[]): number[] {
  const inv = new Array<number>(6);
  map.forEach((to, from) => (inv[to] = from));
  return inv;
}
