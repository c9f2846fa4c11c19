import { PIECE_PLACES, type Axis, type StickerRef } from './cube_geometry';
import { Cube3x3, type FaceLetter } from './cube_image_generator';
import {
  blockPlaces,
  EDGE_PLACES,
  HELD_FRAME,
  isMethodStage,
  isMethodStageHeld,
  orientsEdges,
  referenceSticker,
} from './method_stages';
import type { SolutionSlot } from './solve_face_maps';
import { isStage, STAGE_PAIRS } from 'quorbel-wire/vocabulary';

interface Rotation {
  axis: Axis;
  quarterTurns: number;
}

/**
 * The turn that brings the solve face to the bottom, for each service face letter: white z2,
 * yellow none, orange z', red z, green x', blue x. That is the "F" holding; the others follow it
 * with y, y2 and y'. Solutions are written in this frame, with the cross on D.
 */
const BASE_TURN: Readonly<Record<string, readonly Rotation[]>> = {
  U: [{ axis: 'z', quarterTurns: 2 }],
  D: [],
  L: [{ axis: 'z', quarterTurns: 3 }],
  R: [{ axis: 'z', quarterTurns: 1 }],
  F: [{ axis: 'x', quarterTurns: 3 }],
  B: [{ axis: 'x', quarterTurns: 1 }],
};

const SLOT_TURNS: Readonly<Record<SolutionSlot, number>> = { F: 0, R: 1, B: 2, L: 3 };

export function holdingRotations(solveFace: string, slot: SolutionSlot): Rotation[] {
  const base = Object.hasOwn(BASE_TURN, solveFace) ? BASE_TURN[solveFace] : BASE_TURN.U;
  return [...base, { axis: 'y', quarterTurns: SLOT_TURNS[slot] }];
}

/** The scrambled cube (white up, green front), then held as the tile's holding holds it. */
export function cubeInHolding(scramble: string, solveFace: string, slot: SolutionSlot): Cube3x3 {
  const cube = new Cube3x3();
  cube.scramble(scramble);
  for (const { axis, quarterTurns } of holdingRotations(solveFace, slot)) cube.rotate(axis, quarterTurns);
  return cube;
}

export function solutionMoves(solution: string): string[] {
  const trimmed = solution.trim();
  return trimmed === '' ? [] : trimmed.split(/\s+/);
}

/** Every state of a replay: the held scramble, then one state after each move of the solution. */
export function replayStates(
  scramble: string,
  solution: string,
  solveFace: string,
  slot: SolutionSlot,
): Cube3x3[] {
  const moves = solutionMoves(solution);
  const states: Cube3x3[] = [];
  for (let step = 0; step <= moves.length; step++) {
    const cube = cubeInHolding(scramble, solveFace, slot);
    for (const move of moves.slice(0, step)) cube.doMove(move);
    states.push(cube);
  }
  return states;
}

/** Pairs needed by each solve type; anything else counts as the cross alone. */
export function pairsOfStage(stage: string): number {
  return isStage(stage) ? STAGE_PAIRS[stage] : 0;
}

type Cell = readonly [FaceLetter, number, number];

/** The first-layer slots of the frame (cross on D), each as the stickers of its corner and edge. */
const F2L_SLOTS: readonly { corner: readonly Cell[]; edge: readonly Cell[] }[] = [
  // FR, FL, BL, BR
  {
    corner: [
      ['D', 0, 2],
      ['F', 2, 2],
      ['R', 2, 0],
    ],
    edge: [
      ['F', 1, 2],
      ['R', 1, 0],
    ],
  },
  {
    corner: [
      ['D', 0, 0],
      ['F', 2, 0],
      ['L', 2, 2],
    ],
    edge: [
      ['F', 1, 0],
      ['L', 1, 2],
    ],
  },
  {
    corner: [
      ['D', 2, 0],
      ['B', 2, 2],
      ['L', 2, 0],
    ],
    edge: [
      ['B', 1, 2],
      ['L', 1, 0],
    ],
  },
  {
    corner: [
      ['D', 2, 2],
      ['B', 2, 0],
      ['R', 2, 2],
    ],
    edge: [
      ['B', 1, 0],
      ['R', 1, 2],
    ],
  },
];

const CROSS_EDGES: readonly (readonly Cell[])[] = [
  [
    ['D', 0, 1],
    ['F', 2, 1],
  ],
  [
    ['D', 1, 2],
    ['R', 2, 1],
  ],
  [
    ['D', 2, 1],
    ['B', 2, 1],
  ],
  [
    ['D', 1, 0],
    ['L', 2, 1],
  ],
];

/** A sticker is home when it has the colour of its face's centre. */
function home(cube: Cube3x3, cells: readonly Cell[]): boolean {
  return cells.every(([face, r, c]) => cube.faces[face][r][c] === cube.faces[face][1][1]);
}

export function isCrossSolved(cube: Cube3x3): boolean {
  return CROSS_EDGES.every((edge) => home(cube, edge));
}

/** How many first-layer pairs sit solved in their slots (the cross aside). */
export function solvedPairCount(cube: Cube3x3): number {
  return F2L_SLOTS.filter((slot) => home(cube, slot.corner) && home(cube, slot.edge)).length;
}

/** The stage in the held frame: bottom on D, the holding's front on F. */
export function isStageSolved(cube: Cube3x3, stage: string): boolean {
  if (isMethodStage(stage)) return isMethodStageHeld(cube, stage);
  return isCrossSolved(cube) && solvedPairCount(cube) >= pairsOfStage(stage);
}

const colourSet = (colours: readonly number[]) => [...colours].sort((a, b) => a - b).join(',');

/**
 * The pieces a replay follows, by their colours: the cross edges and, beyond the cross, every pair
 * the solution leaves solved; for the other methods' stages, the pieces of the line, cross or block.
 * Taken from the last state, where the stage is done.
 */
export function stagePieceColours(finalCube: Cube3x3, stage: string): Set<string> {
  const centre = (face: FaceLetter) => finalCube.faces[face][1][1];
  if (isMethodStage(stage)) {
    return new Set(
      blockPlaces(stage, HELD_FRAME).map((place) => colourSet(place.map((s) => centre(s.face)))),
    );
  }
  const colours = (cells: readonly Cell[]) => colourSet(cells.map(([face]) => centre(face)));
  const pieces = new Set(CROSS_EDGES.map(colours));
  if (pairsOfStage(stage) > 0) {
    for (const slot of F2L_SLOTS) {
      if (home(finalCube, slot.corner) && home(finalCube, slot.edge)) {
        pieces.add(colours(slot.corner));
        pieces.add(colours(slot.edge));
      }
    }
  }
  return pieces;
}

/** The stickers of the followed pieces wherever they are in this state. */
export function stickersOfPieces(cube: Cube3x3, pieces: ReadonlySet<string>): StickerRef[] {
  return PIECE_PLACES.filter(
    (place) => place.length > 1 && pieces.has(colourSet(place.map((s) => cube.faces[s.face][s.row][s.col]))),
  ).flat();
}

/**
 * What a replay draws strong in a state: the followed pieces whole and, for a stage that orients
 * the edges, the sticker each other edge's orientation is read from, so a flipped edge shows by
 * its strong sticker on a side face.
 */
export function followedStickers(cube: Cube3x3, stage: string, pieces: ReadonlySet<string>): StickerRef[] {
  const whole = stickersOfPieces(cube, pieces);
  if (!isMethodStage(stage) || !orientsEdges(stage)) return whole;
  const taken = new Set(whole.map((s) => `${s.face}${s.row}${s.col}`));
  const references = EDGE_PLACES.map((place) => referenceSticker(cube, place, HELD_FRAME)).filter(
    (s) => !taken.has(`${s.face}${s.row}${s.col}`),
  );
  return [...whole, ...references];
}
