import { cubieOf, PIECE_PLACES, type Axis, type StickerRef, type Vec3 } from './cube_geometry';
import { Cube3x3, type FaceLetter } from './cube_image_generator';
import { applyMoves, cloneCube, rotateCube } from './cube_moves';
import { countMoves, type Move } from './move_parser';
import { isMethodStage, judgeMethodStage } from './method_stages';
import { holdingRotations, pairsOfStage } from './solution_replay';
import { SOLUTION_SLOTS } from './solve_face_maps';

/** Colour indices of the bottom colours the practice page offers. */
export const BOTTOM_COLOUR: Readonly<Record<string, number>> = {
  white: 0,
  red: 1,
  green: 2,
  yellow: 3,
  orange: 4,
  blue: 5,
};

/** The face whose colour each colour index is on the solved cube (0 white U … 5 blue B). */
export const FACE_OF_COLOUR: readonly FaceLetter[] = ['U', 'R', 'F', 'D', 'L', 'B'];

const SOLVE_FACES = ['white', 'yellow', 'green', 'blue', 'orange', 'red'] as const;

interface Rotation {
  readonly axis: Axis;
  readonly quarterTurns: number;
}

/** A way of holding the scrambled cube when the solution starts. */
export interface Holding {
  /** Colour indices of the centres on top and in front. */
  readonly top: number;
  readonly front: number;
  /** Held as the scramble was applied: white top, green front. */
  readonly asScrambled: boolean;
}

/** A piece of the stage that is not home, as it sits after the solution. */
export interface OutPiece {
  readonly kind: 'edge' | 'corner';
  /** Its colours, the bottom colour first. */
  readonly colours: readonly number[];
  /** Its stickers in `SolutionCheck.cube`, for the net. */
  readonly stickers: readonly StickerRef[];
}

export interface SolutionCheck {
  readonly solved: boolean;
  /** Turns counted as the solutions shown count them: rotations 0, every other move 1. */
  readonly count: number;
  /** First-layer pairs solved beside the cross (only counted once the cross is solved). */
  readonly pairsSolved: number;
  /** The holding the solution was read from. */
  readonly holding: Holding;
  /** The cube after the solution, turned so that the bottom colour is at the bottom. */
  readonly cube: Cube3x3;
  /** Empty when solved. */
  readonly outPieces: readonly OutPiece[];
  /** Edges left unoriented for the stage's front/back axis (EOLine and EOCross); empty otherwise. */
  readonly misoriented: readonly OutPiece[];
  /** When not solved: the bottom colours whose same stage the solution does solve. */
  readonly solvesInstead: readonly string[];
}

const ROTATION_TO_BOTTOM: Readonly<Record<FaceLetter, readonly Rotation[]>> = {
  D: [],
  U: [{ axis: 'x', quarterTurns: 2 }],
  F: [{ axis: 'x', quarterTurns: 3 }],
  B: [{ axis: 'x', quarterTurns: 1 }],
  R: [{ axis: 'z', quarterTurns: 1 }],
  L: [{ axis: 'z', quarterTurns: 3 }],
};

function rotated(cube: Cube3x3, rotations: readonly Rotation[]): Cube3x3 {
  for (const { axis, quarterTurns } of rotations) rotateCube(cube, axis, quarterTurns);
  return cube;
}

/**
 * The 24 holdings, the likeliest first: as scrambled (a solution that brings the cross down with
 * its own rotations), then the four of the solution tiles (bottom colour down), then the others.
 * A solution typed like the tiles, without the turn to the bottom, is thus read as the tiles are.
 */
function holdingsFor(bottom: string): readonly (readonly Rotation[])[] {
  const known = HOLDINGS.get(bottom);
  if (known) return known;
  const apiFace = FACE_OF_COLOUR[BOTTOM_COLOUR[bottom] ?? 0];
  const candidates: (readonly Rotation[])[] = [[]];
  for (const slot of SOLUTION_SLOTS) candidates.push(holdingRotations(apiFace, slot));
  for (const face of Object.keys(ROTATION_TO_BOTTOM) as FaceLetter[]) {
    for (let y = 0; y < 4; y++) {
      candidates.push([...ROTATION_TO_BOTTOM[face], { axis: 'y', quarterTurns: y }]);
    }
  }
  const seen = new Set<string>();
  const holdings = candidates.filter((rotations) => {
    const cube = rotated(new Cube3x3(), rotations);
    const key = `${cube.faces.U[1][1]}${cube.faces.F[1][1]}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  HOLDINGS.set(bottom, holdings);
  return holdings;
}

/** As scrambled, then the four holdings of the tiles. */
const LIKELY_HOLDINGS = 1 + SOLUTION_SLOTS.length;

const HOLDINGS = new Map<string, readonly (readonly Rotation[])[]>();

const centreOf = (cube: Cube3x3, face: FaceLetter) => cube.faces[face][1][1];
const colourAt = (cube: Cube3x3, s: StickerRef) => cube.faces[s.face][s.row][s.col];
const isHome = (cube: Cube3x3, place: readonly StickerRef[]) =>
  place.every((s) => colourAt(cube, s) === centreOf(cube, s.face));
const placeOf = (place: readonly StickerRef[]): Vec3 => cubieOf(place[0].face, place[0].row, place[0].col);
const sameVec = (a: Vec3, b: Vec3) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
const dot = (a: Vec3, b: Vec3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];

interface StageStatus {
  crossOut: (readonly StickerRef[])[];
  pairs: { corner: readonly StickerRef[]; edge: readonly StickerRef[] }[];
}

/** The cross and first-layer places of a colour, wherever its centre is now. */
function stagePlaces(cube: Cube3x3, colour: number): StageStatus | null {
  const centre = PIECE_PLACES.find((place) => place.length === 1 && colourAt(cube, place[0]) === colour);
  if (!centre) return null;
  const normal = placeOf(centre);
  const crossOut = PIECE_PLACES.filter((place) => place.length === 2 && dot(placeOf(place), normal) === 1);
  const pairs = PIECE_PLACES.filter((place) => place.length === 3 && dot(placeOf(place), normal) === 1).map(
    (corner) => {
      const p = placeOf(corner);
      const middle: Vec3 = [p[0] - normal[0], p[1] - normal[1], p[2] - normal[2]];
      const edge = PIECE_PLACES.find((place) => place.length === 2 && sameVec(placeOf(place), middle))!;
      return { corner, edge };
    },
  );
  return { crossOut, pairs };
}

interface Judged {
  solved: boolean;
  pairsSolved: number;
  /** Places of the stage whose piece is not home, fewest first when pairs are missing. */
  outPlaces: (readonly StickerRef[])[];
  /** Places of edges not oriented for the stage's axis. */
  misoriented: (readonly StickerRef[])[];
}

/**
 * Whether the cube shows the stage ("cross" … "4x", "eoline" … "222") for a bottom colour, judged
 * against the centres, so it holds however the cube was turned or which slices moved the centres.
 * A stage of another method may stand on any side around the bottom: the holding it was solved
 * for is free, as the solutions shown are one per holding.
 */
export function judgeStage(cube: Cube3x3, colour: number, stage: string): Judged {
  if (isMethodStage(stage)) {
    const centre = PIECE_PLACES.find((place) => place.length === 1 && colourAt(cube, place[0]) === colour);
    if (!centre) return { solved: false, pairsSolved: 0, outPlaces: [], misoriented: [] };
    const judged = judgeMethodStage(cube, stage, placeOf(centre));
    return {
      solved: judged.solved,
      pairsSolved: 0,
      outPlaces: [...judged.out],
      misoriented: [...judged.misoriented],
    };
  }
  const pairsNeeded = pairsOfStage(stage);
  const places = stagePlaces(cube, colour);
  if (places === null) return { solved: false, pairsSolved: 0, outPlaces: [], misoriented: [] };
  const crossOut = places.crossOut.filter((place) => !isHome(cube, place));
  const open = places.pairs
    .map((pair) => [pair.corner, pair.edge].filter((place) => !isHome(cube, place)))
    .filter((out) => out.length > 0);
  const pairsSolved = crossOut.length === 0 ? places.pairs.length - open.length : 0;
  const missing = Math.max(0, pairsNeeded - (places.pairs.length - open.length));
  // Of the pairs still open, the ones nearest done are the ones the solution was building.
  const pairOut = [...open].sort((a, b) => a.length - b.length).slice(0, missing);
  const solved = crossOut.length === 0 && missing === 0;
  return { solved, pairsSolved, outPlaces: solved ? [] : [...crossOut, ...pairOut.flat()], misoriented: [] };
}

/** Where the piece that belongs in a place sits now: the place whose stickers show its colours. */
function currentStickers(cube: Cube3x3, home: readonly StickerRef[]): StickerRef[] {
  const wanted = home.map((s) => centreOf(cube, s.face)).sort();
  const place = PIECE_PLACES.find(
    (candidate) =>
      candidate.length === home.length &&
      candidate
        .map((s) => colourAt(cube, s))
        .sort()
        .every((c, i) => c === wanted[i]),
  );
  return place ? [...place] : [...home];
}

function outPiece(cube: Cube3x3, home: readonly StickerRef[], colour: number): OutPiece {
  const colours = home.map((s) => centreOf(cube, s.face));
  colours.sort((a, b) => (a === colour ? -1 : b === colour ? 1 : 0));
  return { kind: home.length === 3 ? 'corner' : 'edge', colours, stickers: currentStickers(cube, home) };
}

function holdingOf(rotations: readonly Rotation[]): Holding {
  const cube = rotated(new Cube3x3(), rotations);
  return { top: cube.faces.U[1][1], front: cube.faces.F[1][1], asScrambled: rotations.length === 0 };
}

function scrambled(scramble: string): Cube3x3 {
  const cube = new Cube3x3();
  cube.scramble(scramble);
  return cube;
}

function solvedAfter(start: Cube3x3, rotations: readonly Rotation[], moves: readonly Move[]): Cube3x3 {
  return applyMoves(rotated(cloneCube(start), rotations), moves);
}

/** Whether the moves solve the stage of a bottom colour from any holding. */
function solvesFromSomeHolding(
  start: Cube3x3,
  moves: readonly Move[],
  bottom: string,
  stage: string,
): boolean {
  return holdingsFor(bottom).some(
    (rotations) => judgeStage(solvedAfter(start, rotations, moves), BOTTOM_COLOUR[bottom], stage).solved,
  );
}

/** Pieces the solution leaves to do, fewer counting as nearer the stage. */
const leftToDo = (judged: Judged) => judged.outPlaces.length + judged.misoriented.length;

/**
 * Applies a solution after the scramble and judges it for a stage ("cross" … "222") and a bottom
 * colour ("white" … "red"). The solution may start from any holding: the first that solves the
 * stage is taken; when none does, the one that leaves the fewest pieces out is shown.
 */
export function checkSolution(
  scramble: string,
  moves: readonly Move[],
  stage: string,
  bottom: string,
): SolutionCheck {
  const colour = BOTTOM_COLOUR[bottom] ?? 0;
  const start = scrambled(scramble);
  let best: { rotations: readonly Rotation[]; cube: Cube3x3; judged: Judged } | null = null;
  const holdings = holdingsFor(bottom);
  holdings.forEach((rotations, index) => {
    if (best?.judged.solved) return;
    const cube = solvedAfter(start, rotations, moves);
    const judged = judgeStage(cube, colour, stage);
    // A solution that solves nothing is shown from a holding the cuber likely meant: as scrambled
    // or a tile's; any other one that happens to leave fewer pieces out would only confuse.
    const likely = index < LIKELY_HOLDINGS;
    if (judged.solved || (likely && (best === null || leftToDo(judged) < leftToDo(best.judged)))) {
      best = { rotations, cube, judged };
    }
  });
  const chosen = best!;
  const centreFace = (Object.keys(chosen.cube.faces) as FaceLetter[]).find(
    (face) => centreOf(chosen.cube, face) === colour,
  )!;
  const shown = rotated(cloneCube(chosen.cube), ROTATION_TO_BOTTOM[centreFace]);
  const judged = judgeStage(shown, colour, stage);
  return {
    solved: judged.solved,
    count: countMoves(moves),
    pairsSolved: judged.pairsSolved,
    holding: holdingOf(chosen.rotations),
    cube: shown,
    outPieces: judged.outPlaces.map((place) => outPiece(shown, place, colour)),
    // An edge out of orientation is shown where it sits: it may be home, only flipped.
    misoriented: judged.misoriented.map((place) => ({
      kind: 'edge' as const,
      colours: place
        .map((s) => colourAt(shown, s))
        .sort((a, b) => (a === colour ? -1 : b === colour ? 1 : 0)),
      stickers: [...place],
    })),
    solvesInstead: judged.solved
      ? []
      : SOLVE_FACES.filter((other) => other !== bottom && solvesFromSomeHolding(start, moves, other, stage)),
  };
}
