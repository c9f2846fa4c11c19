import { ALL_STICKERS, stickerAfterQuarterTurn, type Axis } from './cube_geometry';
import { Cube3x3, type FaceLetter } from './cube_image_generator';
import type { Move } from './move_parser';

interface Step {
  /** A face quarter turn, or a whole-cube quarter rotation. */
  readonly face?: FaceLetter;
  readonly axis?: Axis;
  /** -1 for the counter-clockwise direction. */
  readonly sign: 1 | -1;
}

/**
 * Every move the model cannot turn directly, as face turns and whole-cube rotations about the same
 * axis (which commute, so their order does not matter): a wide turn is the opposite face with the
 * rotation that follows it (Rw = L x), a slice the two outer faces against the rotation (M = L' R x').
 */
const COMPOSED: Readonly<Record<string, readonly Step[]>> = {
  Rw: [
    { face: 'L', sign: 1 },
    { axis: 'x', sign: 1 },
  ],
  Lw: [
    { face: 'R', sign: 1 },
    { axis: 'x', sign: -1 },
  ],
  Uw: [
    { face: 'D', sign: 1 },
    { axis: 'y', sign: 1 },
  ],
  Dw: [
    { face: 'U', sign: 1 },
    { axis: 'y', sign: -1 },
  ],
  Fw: [
    { face: 'B', sign: 1 },
    { axis: 'z', sign: 1 },
  ],
  Bw: [
    { face: 'F', sign: 1 },
    { axis: 'z', sign: -1 },
  ],
  // M follows L, E follows D, S follows F.
  M: [
    { face: 'L', sign: -1 },
    { face: 'R', sign: 1 },
    { axis: 'x', sign: -1 },
  ],
  E: [
    { face: 'D', sign: -1 },
    { face: 'U', sign: 1 },
    { axis: 'y', sign: -1 },
  ],
  S: [
    { face: 'F', sign: -1 },
    { face: 'B', sign: 1 },
    { axis: 'z', sign: 1 },
  ],
};

/** For each axis, where every sticker goes in one quarter rotation, worked out once. */
const ROTATION_MAPS: Readonly<
  Record<Axis, readonly (readonly [FaceLetter, number, number, FaceLetter, number, number])[]>
> = {
  x: rotationMap('x'),
  y: rotationMap('y'),
  z: rotationMap('z'),
};

function rotationMap(axis: Axis) {
  return ALL_STICKERS.map((from) => {
    const to = stickerAfterQuarterTurn(axis, from);
    return [from.face, from.row, from.col, to.face, to.row, to.col] as const;
  });
}

/** The same as the model's own rotation, without working the geometry out at every turn. */
export function rotateCube(cube: Cube3x3, axis: Axis, quarterTurns: number): void {
  const faces = cube.faces as Record<FaceLetter, number[][]>;
  for (let turn = 0; turn < ((quarterTurns % 4) + 4) % 4; turn++) {
    const before = {} as Record<FaceLetter, number[][]>;
    for (const face of Object.keys(faces) as FaceLetter[]) before[face] = faces[face].map((row) => [...row]);
    for (const [ff, fr, fc, tf, tr, tc] of ROTATION_MAPS[axis]) faces[tf][tr][tc] = before[ff][fr][fc];
  }
}

function faceTurn(cube: Cube3x3, face: FaceLetter, quarterTurns: number): void {
  for (let i = 0; i < ((quarterTurns % 4) + 4) % 4; i++) {
    switch (face) {
      case 'U':
        cube.moveU();
        break;
      case 'D':
        cube.moveD();
        break;
      case 'F':
        cube.moveF();
        break;
      case 'B':
        cube.moveB();
        break;
      case 'L':
        cube.moveL();
        break;
      case 'R':
        cube.moveR();
        break;
    }
  }
}

/** One parsed move on the model: unlike a scramble token, wide, slice and rotation moves all act. */
export function applyMove(cube: Cube3x3, move: Move): void {
  if (move.kind === 'face') {
    faceTurn(cube, move.base as FaceLetter, move.turns);
    return;
  }
  if (move.kind === 'rotation') {
    rotateCube(cube, move.base as Axis, move.turns);
    return;
  }
  const steps = COMPOSED[move.kind === 'wide' ? `${move.base}w` : move.base];
  for (const step of steps) {
    const quarterTurns = step.sign * move.turns;
    if (step.face) faceTurn(cube, step.face, quarterTurns);
    else if (step.axis) rotateCube(cube, step.axis, quarterTurns);
  }
}

export function applyMoves(cube: Cube3x3, moves: readonly Move[]): Cube3x3 {
  for (const move of moves) applyMove(cube, move);
  return cube;
}

/** A copy of the model in its current state. */
export function cloneCube(cube: Cube3x3): Cube3x3 {
  const copy = new Cube3x3();
  const faces = copy.faces as Record<FaceLetter, number[][]>;
  for (const face of Object.keys(cube.faces) as FaceLetter[]) {
    faces[face] = cube.faces[face].map((row) => [...row]);
  }
  return copy;
}
