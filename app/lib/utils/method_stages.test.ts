import type { Vec3 } from './cube_geometry';
import { Cube3x3 } from './cube_image_generator';
import { applyMoves } from './cube_moves';
import {
  blockPlaces,
  EDGE_PLACES,
  HELD_FRAME,
  isEdgeOriented,
  isMethodStageHeld,
  judgeMethodStage,
  misorientedEdges,
  type StageFrame,
} from './method_stages';
import { METHOD_STAGE_CASES } from './method_stage_cases';
import { parseMoves } from './move_parser';
import { cubeInHolding } from './solution_replay';

function after(text: string): Cube3x3 {
  const parsed = parseMoves(text);
  if (!parsed.ok) throw new Error(`not read: ${text}`);
  return applyMoves(new Cube3x3(), parsed.moves);
}

/** Small seeded generator so random sequences are the same on every run. */
function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function randomSequence(random: () => number, moves: readonly string[], length: number): string {
  return Array.from({ length }, () => moves[Math.floor(random() * moves.length)]).join(' ');
}

const names = (places: readonly (readonly { face: string; row: number; col: number }[])[]) =>
  places.map((place) => place.map((s) => s.face).join('')).sort();

/** The F/B axis of the cube as scrambled: yellow (D) down, green (F) in front. */
const YELLOW_GREEN: StageFrame = HELD_FRAME;
const YELLOW_RED: StageFrame = { down: [0, -1, 0], front: [1, 0, 0] };

describe('edge orientation on the stickers', () => {
  // The faces that keep every edge oriented for the F/B axis: U, D, L, R and the half turns of F and B.
  const KEEPING = ['U', "U'", 'U2', 'D', "D'", 'D2', 'L', "L'", 'L2', 'R', "R'", 'R2', 'F2', 'B2'];

  it('keeps every edge oriented under U, D, L, R, F2 and B2, in any order', () => {
    const random = lcg(29);
    for (let i = 0; i < 200; i++) {
      const sequence = randomSequence(random, KEEPING, 25);
      expect([sequence, misorientedEdges(after(sequence), YELLOW_GREEN)]).toEqual([sequence, []]);
    }
  });

  it.each([
    ['F', ['DF', 'FL', 'FR', 'UF']],
    ["B'", ['BL', 'BR', 'DB', 'UB']],
  ])('then %s flips exactly the four edges that it moves', (turn, flipped) => {
    const random = lcg(56);
    for (let i = 0; i < 50; i++) {
      const sequence = `${randomSequence(random, KEEPING, 20)} ${turn}`;
      const bad = misorientedEdges(after(sequence), YELLOW_GREEN).map((place) =>
        place
          .map((s) => s.face)
          .sort((a, b) => 'UDFBLR'.indexOf(a) - 'UDFBLR'.indexOf(b))
          .join(''),
      );
      expect([sequence, bad.sort()]).toEqual([sequence, flipped]);
    }
  });

  it('is read for the axis of the frame: F breaks F/B but not L/R, R the other way round', () => {
    expect(misorientedEdges(after('F'), YELLOW_GREEN)).toHaveLength(4);
    expect(misorientedEdges(after('F'), YELLOW_RED)).toEqual([]);
    expect(misorientedEdges(after('R'), YELLOW_GREEN)).toEqual([]);
    expect(misorientedEdges(after('R'), YELLOW_RED)).toHaveLength(4);
  });

  it('follows the centres: rotations and slices that keep the edges as they were change nothing', () => {
    // x moves every centre, so the frame's directions now hold other colours: still all oriented.
    for (const moves of ['x', 'y', 'z2', "x y'", 'M2', 'E2', 'S2']) {
      expect([moves, misorientedEdges(after(moves), YELLOW_GREEN)]).toEqual([moves, []]);
    }
    // Against the centres, a quarter slice between F and B is F' B with a turn of the whole cube:
    // the eight edges of the F and B layers flip, the four of the slice do not.
    const flipped = misorientedEdges(after('S'), YELLOW_GREEN);
    expect(flipped).toHaveLength(8);
    expect(flipped.every((place) => place.some((s) => s.face === 'F' || s.face === 'B'))).toBe(true);
  });

  const placeNamed = (name: string) =>
    EDGE_PLACES.find(
      (place) =>
        place
          .map((s) => s.face)
          .sort()
          .join('') === [...name].sort().join(''),
    )!;

  // Each row: a turn from solved, a place, and whether the edge that lands there is oriented.
  it.each([
    ['R', 'BR', true], // white–red, white now on B: a top colour on a front/back face in the middle
    ['R', 'UR', true], // green–red, green now on U: no top colour, its front colour on top
    ['F', 'FR', false], // white–green, white now on R
    ['F', 'UF', false], // green–orange, orange now on U and green on F in the top layer
    ['F2', 'FR', true], // green–orange, green still on F
    ['F2', 'DF', true], // white–green, white on D
  ] as const)('after %s the edge at %s is oriented: %s', (turn, place, oriented) => {
    expect(isEdgeOriented(after(turn), placeNamed(place), YELLOW_GREEN)).toBe(oriented);
  });
});

describe('the pieces of each stage', () => {
  // For the yellow bottom, green front frame (the cube as scrambled).
  it.each([
    ['eoline', ['DF', 'DB']],
    ['eocross', ['DF', 'DR', 'DB', 'DL']],
    ['fb', ['DL', 'DLF', 'DLB', 'LF', 'LB']],
    ['222', ['DBL', 'DB', 'DL', 'BL']],
  ] as const)('%s: %j', (stage, pieces) => {
    const positions = blockPlaces(stage, YELLOW_GREEN).map((place) =>
      place
        .map((s) => s.face)
        .sort((a, b) => 'UDFBLR'.indexOf(a) - 'UDFBLR'.indexOf(b))
        .join(''),
    );
    const wanted = pieces.map((piece) =>
      [...piece].sort((a, b) => 'UDFBLR'.indexOf(a) - 'UDFBLR'.indexOf(b)).join(''),
    );
    expect(positions.sort()).toEqual(wanted.sort());
  });

  it('puts the first block on the left of each front and the 2x2x2 block at its back left', () => {
    const sides = (frame: StageFrame) =>
      names(blockPlaces('fb', frame).filter((place) => place.length === 3)).map((n) =>
        [...n.replace('D', '')].sort().join(''),
      );
    // Front red (R): the left is green (F).
    expect(sides(YELLOW_RED)).toEqual(['FL', 'FR']);
    const back: Vec3 = [0, 0, -1];
    const corner = blockPlaces('222', { down: [0, -1, 0], front: back }).find((p) => p.length === 3)!;
    // Front blue: back is green, left is red: the corner DFR.
    expect(corner.map((s) => s.face).sort()).toEqual(['D', 'F', 'R']);
  });

  it.each([
    // scramble, stage, solved in the held frame (yellow down, green front)
    ['', 'eoline', true],
    ['R', 'eoline', true],
    ['F', 'eoline', false],
    ['F2', 'eoline', false],
    ['U F2 U', 'eocross', false],
    ["R U R'", 'eocross', true],
    ['R', 'fb', true],
    ['L', 'fb', false],
    ["R U F'", '222', true],
    ['R U B', '222', false],
  ] as const)('after %j: %s solved %s', (scramble, stage, solved) => {
    expect(isMethodStageHeld(after(scramble), stage)).toBe(solved);
  });
});

describe('judging a method stage around a bottom', () => {
  const down: Vec3 = [0, -1, 0];

  it.each([
    // The line of the other axis is untouched by F, and F keeps its orientation.
    ['F', 'eoline', true, 0, 0],
    ["F U F' R U R'", 'eoline', false, 0, 2],
    ["F U F' R U R'", 'eocross', false, 0, 2],
    // R and L break every block; the ones on the front and back sides keep their bottom edge.
    ['R L', 'fb', false, 4, 0],
    // Each corner block keeps the one edge of it that R and L do not move.
    ['R L', '222', false, 3, 0],
    ['R', '222', true, 0, 0],
  ] as const)(
    'after %j: %s solved %s, %i pieces out, %i edges flipped',
    (scramble, stage, solved, out, flipped) => {
      const judged = judgeMethodStage(after(scramble), stage, down);
      expect([judged.solved, judged.out.length, judged.misoriented.length]).toEqual([solved, out, flipped]);
    },
  );
});

describe("the solver's answers on the stickers", () => {
  // The solver reads orientation from its own piece model; the stickers must agree for every holding.
  it('leaves every edge oriented after an EOLine or EOCross, and not before the last move', () => {
    const failures: string[] = [];
    for (const { scramble, face, stage, solutions } of METHOD_STAGE_CASES) {
      if (stage !== 'eoline' && stage !== 'eocross') continue;
      for (const [slot, solution] of Object.entries(solutions) as ['F' | 'R' | 'B' | 'L', string][]) {
        const cube = cubeInHolding(scramble, face, slot);
        const moves = solution.split(' ');
        moves.slice(0, -1).forEach((move) => cube.doMove(move));
        const before = isMethodStageHeld(cube, stage);
        cube.doMove(moves[moves.length - 1]);
        const flipped = misorientedEdges(cube, HELD_FRAME).length;
        if (before || flipped !== 0 || !isMethodStageHeld(cube, stage))
          failures.push(`${scramble} ${face} ${slot}: ${flipped} flipped, solved early ${before}`);
      }
    }
    expect(failures).toEqual([]);
  });
});
