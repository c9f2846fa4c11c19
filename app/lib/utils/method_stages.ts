import { isCfopStage, isStage, type CfopStage, type Stage } from 'quorbel-wire/vocabulary';

import { cubieOf, FACE_NORMALS, PIECE_PLACES, type StickerRef, type Vec3 } from './cube_geometry';
import type { Cube3x3 } from './cube_image_generator';

/** The first steps of ZZ, Roux and Petrus: stages that are not a cross with pairs. */
export type MethodStage = Exclude<Stage, CfopStage>;

export function isMethodStage(stage: string): stage is MethodStage {
  return isStage(stage) && !isCfopStage(stage);
}

/**
 * Where a stage is judged: the bottom's direction and the front's. For the held cube of a tile the
 * bottom is D and the front F; a typed solution may end in any of the four fronts around its bottom.
 */
export interface StageFrame {
  readonly down: Vec3;
  readonly front: Vec3;
}

export const HELD_FRAME: StageFrame = { down: [0, -1, 0], front: [0, 0, 1] };

/** The stickers of one piece's place, as `PIECE_PLACES` lists them. */
export type Place = readonly StickerRef[];

const plus = (...vectors: Vec3[]): Vec3 =>
  vectors.reduce<Vec3>((sum, v) => [sum[0] + v[0], sum[1] + v[1], sum[2] + v[2]], [0, 0, 0]);
const minus = (v: Vec3): Vec3 => [-v[0], -v[1], -v[2]];
const crossProduct = (a: Vec3, b: Vec3): Vec3 => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
const dot = (a: Vec3, b: Vec3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const sameVec = (a: Vec3, b: Vec3) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2];

const placeOf = (place: Place): Vec3 => cubieOf(place[0].face, place[0].row, place[0].col);
const placeAt = (position: Vec3): Place => PIECE_PLACES.find((place) => sameVec(placeOf(place), position))!;

export const EDGE_PLACES: readonly Place[] = PIECE_PLACES.filter((place) => place.length === 2);

const colourAt = (cube: Cube3x3, s: StickerRef) => cube.faces[s.face][s.row][s.col];
const centreColour = (cube: Cube3x3, direction: Vec3) => colourAt(cube, placeAt(direction)[0]);

/** A piece is home when each of its stickers has the colour of the centre of its face. */
export function isHome(cube: Cube3x3, place: Place): boolean {
  return place.every((s) => colourAt(cube, s) === cube.faces[s.face][1][1]);
}

/**
 * The places of a stage's pieces in a frame, the edge orientation aside (left is down × front):
 * EOLine the bottom edges at front and back; EOCross the four bottom edges; the first block the
 * bottom-left edge, the two bottom-left corners and the two left middle edges; the 2x2x2 block the
 * bottom-back-left corner with the bottom-back, bottom-left and back-left edges.
 */
export function blockPlaces(stage: MethodStage, { down, front }: StageFrame): Place[] {
  const back = minus(front);
  const left = crossProduct(down, front);
  const right = minus(left);
  const positions: Vec3[] = (() => {
    switch (stage) {
      case 'eoline':
        return [plus(down, front), plus(down, back)];
      case 'eocross':
        return [plus(down, front), plus(down, right), plus(down, back), plus(down, left)];
      case 'fb':
        return [
          plus(down, left),
          plus(down, left, front),
          plus(down, left, back),
          plus(left, front),
          plus(left, back),
        ];
      case '222':
        return [plus(down, back, left), plus(down, back), plus(down, left), plus(back, left)];
    }
  })();
  return positions.map(placeAt);
}

/** Whether the stage asks for every edge oriented for its front/back axis. */
export function orientsEdges(stage: MethodStage): boolean {
  return stage === 'eoline' || stage === 'eocross';
}

/**
 * The sticker an edge's orientation is read from: the one in a bottom/top colour if the edge has
 * one, else the one in a front/back colour. Every edge has one or the other. Colours are those of
 * the centres in the frame's directions, so slices and rotations change nothing.
 */
export function referenceSticker(cube: Cube3x3, place: Place, { down, front }: StageFrame): StickerRef {
  const bottomTop = [centreColour(cube, down), centreColour(cube, minus(down))];
  const frontBack = [centreColour(cube, front), centreColour(cube, minus(front))];
  return (
    place.find((s) => bottomTop.includes(colourAt(cube, s))) ??
    place.find((s) => frontBack.includes(colourAt(cube, s))) ??
    place[0]
  );
}

/**
 * The ZZ rule for the frame's front/back axis: an edge is oriented when its reference sticker
 * (above) lies on a bottom or top face if the edge sits in the bottom or top layer, and on a front
 * or back face if it sits in the middle layer. These are exactly the edges that go home with U, D,
 * L, R, F2 and B2 alone: quarter turns of the front or back face flip the four edges they move.
 */
export function isEdgeOriented(cube: Cube3x3, place: Place, frame: StageFrame): boolean {
  const reference = referenceSticker(cube, place, frame);
  const layerAxis = dot(placeOf(place), frame.down) !== 0 ? frame.down : frame.front;
  return dot(FACE_NORMALS[reference.face], layerAxis) !== 0;
}

export function misorientedEdges(cube: Cube3x3, frame: StageFrame): Place[] {
  return EDGE_PLACES.filter((place) => !isEdgeOriented(cube, place, frame));
}

export interface MethodJudgement {
  readonly solved: boolean;
  /** Block pieces not home. */
  readonly out: readonly Place[];
  /** Edges not oriented, for EOLine and EOCross. */
  readonly misoriented: readonly Place[];
  readonly frame: StageFrame;
}

function judgeIn(cube: Cube3x3, stage: MethodStage, frame: StageFrame): MethodJudgement {
  const out = blockPlaces(stage, frame).filter((place) => !isHome(cube, place));
  const misoriented = orientsEdges(stage) ? misorientedEdges(cube, frame) : [];
  return { solved: out.length === 0 && misoriented.length === 0, out, misoriented, frame };
}

/** The four fronts around a bottom direction. */
function framesAround(down: Vec3): StageFrame[] {
  const sides: Vec3[] = [
    [1, 0, 0],
    [-1, 0, 0],
    [0, 1, 0],
    [0, -1, 0],
    [0, 0, 1],
    [0, 0, -1],
  ];
  return sides.filter((side) => dot(side, down) === 0).map((front) => ({ down, front }));
}

/**
 * A method stage judged with the bottom in `down` and any of the four fronts around it, as a
 * solution may be written for any holding: the first front that has it solved, else the one that
 * leaves the fewest pieces to do.
 */
export function judgeMethodStage(cube: Cube3x3, stage: MethodStage, down: Vec3): MethodJudgement {
  let best: MethodJudgement | null = null;
  for (const frame of framesAround(down)) {
    const judged = judgeIn(cube, stage, frame);
    if (judged.solved) return judged;
    const left = (j: MethodJudgement) => j.out.length + j.misoriented.length;
    if (best === null || left(judged) < left(best)) best = judged;
  }
  return best!;
}

/** The stage in the held frame of a tile: bottom on D, the holding's front on F. */
export function isMethodStageHeld(cube: Cube3x3, stage: MethodStage): boolean {
  return judgeIn(cube, stage, HELD_FRAME).solved;
}
