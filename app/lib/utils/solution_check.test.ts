import { Cube3x3 } from './cube_image_generator';
import { applyMoves } from './cube_moves';
import { parseMoves, type Move } from './move_parser';
import { checkSolution } from './solution_check';
import { METHOD_STAGE_CASES } from './method_stage_cases';
import { SOLVER_CASES } from './solution_replay_cases';

function moves(text: string): readonly Move[] {
  const result = parseMoves(text);
  if (!result.ok) throw new Error(`not read: ${text}`);
  return result.moves;
}

function after(scramble: string, solution: string): Cube3x3 {
  const cube = new Cube3x3();
  cube.scramble(scramble);
  return applyMoves(cube, moves(solution));
}

const BOTTOM_OF_LETTER: Record<string, string> = {
  U: 'white',
  D: 'yellow',
  F: 'green',
  B: 'blue',
  R: 'red',
  L: 'orange',
};

describe('wide, slice and rotation moves on the model', () => {
  // Sticker facts of one move from solved: M follows L, E follows D, S follows F; x as R, y as U, z as F.
  it.each([
    ['M', () => after('', 'M').faces.F.map((row) => row[1]), [0, 0, 0]],
    ['M', () => after('', 'M').faces.U[1][1], 5],
    ['E', () => after('', 'E').faces.F[1], [4, 4, 4]],
    ['S', () => after('', 'S').faces.R.map((row) => row[1]), [0, 0, 0]],
    ['x', () => after('', 'x').faces.F[1][1], 3],
    ['y', () => after('', 'y').faces.F[1][1], 1],
    ['z', () => after('', 'z').faces.U[1][1], 4],
    [
      'Rw',
      () => after('', 'Rw').faces.U.map((row) => [row[0], row[1], row[2]]),
      [
        [0, 2, 2],
        [0, 2, 2],
        [0, 2, 2],
      ],
    ],
    [
      'Uw',
      () => after('', 'Uw').faces.F.slice(0, 2),
      [
        [1, 1, 1],
        [1, 1, 1],
      ],
    ],
  ])('%s from solved', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Identities every cuber knows, each side through a different path of the model.
  it.each([
    ["R L'", 'x M'],
    ['Rw', "R M'"],
    ['r', 'L x'],
    ['Lw', 'L M'],
    ['Uw', "U E'"],
    ['Dw', 'D E'],
    ['Fw', 'F S'],
    ['Bw', "B S'"],
    ["U D'", 'y E'],
    ["F B'", "z S'"],
    ["M' U M' U M' U M' U M' U M' U M' U M' U", 'M2 M2'],
    ["Rw' Rw", "x x'"],
  ])('%s = %s', (left, right) => {
    expect(after('', left).faces).toEqual(after('', right).faces);
  });
});

describe('checkSolution', () => {
  // Each row: scramble, solution, stage, bottom, solved?, move count; hand-worked on a real cube.
  it.each([
    ['R U', "U' R'", '4x', 'white', true, 2],
    // Turned over, the layer that was up is turned from below: D' undoes U.
    ['R U', "x2 D' R'", '4x', 'white', true, 2],
    ['R U', "x2 D R'", '4x', 'white', false, 2],
    ['R U F', "F' U' y F'", '4x', 'white', true, 3],
    ['R U F', "F' U' F'", '4x', 'white', false, 3],
    ['U L', "Rw' F'", '4x', 'white', true, 2],
    ['U L', "r' F'", '4x', 'yellow', true, 2],
    ['U L', "Rw F'", '4x', 'white', false, 2],
    ["R L'", "M'", '4x', 'green', true, 1],
    // M from the opposite holding (held y2) is this M', so only a turn the other way fails.
    ["R L'", 'M', '4x', 'green', true, 1],
    ["R L'", 'M2', '4x', 'green', false, 1],
    ["U D'", "E'", 'cross', 'red', true, 1],
    ["F' B", "S'", 'xx', 'orange', true, 1],
    ["R U R'", '', 'cross', 'yellow', true, 0],
    ["R U R'", '', '3x', 'yellow', true, 0],
    ["R U R'", '', '4x', 'yellow', false, 0],
    ["R U R'", '', 'cross', 'white', false, 0],
    ["R U R' D", "D'", 'xc', 'yellow', true, 1],
    ["R U R' D", "D'", 'cross', 'white', false, 1],
    ["R U R' D", "x2 y z'", 'cross', 'yellow', false, 0],
  ])('%s then %j: %s with %s bottom solved %s in %i', (scramble, solution, stage, bottom, solved, count) => {
    const check = checkSolution(scramble, moves(solution), stage, bottom);
    expect([check.solved, check.count]).toEqual([solved, count]);
    expect(check.outPieces.length === 0).toBe(solved);
  });

  // The first steps of ZZ, Roux and Petrus, each judged for any holding around the bottom colour.
  // Each row: scramble, solution, stage, bottom, solved?, moves, block pieces out, edges flipped.
  it.each([
    // F leaves the line of the other axis, DL and DR, and its orientation as they were.
    ['F', '', 'eoline', 'yellow', true, 0, 0, 0],
    ['F R', '', 'eoline', 'yellow', false, 0, 1, 4],
    ['F R', "R' F'", 'eoline', 'yellow', true, 2, 0, 0],
    // Every bottom edge home, but two edges flipped for either axis.
    ["F U F' R U R'", '', 'cross', 'yellow', true, 0, 0, 0],
    ["F U F' R U R'", '', 'eocross', 'yellow', false, 0, 0, 2],
    ["F U F' R U R'", '', 'eoline', 'yellow', false, 0, 0, 2],
    ["F U F' R U R'", "R U' R' F U' F'", 'eocross', 'yellow', true, 6, 0, 0],
    // D takes the bottom edge and both corners out of every block; the middle edges stay.
    ['D', '', 'fb', 'yellow', false, 0, 3, 0],
    ['D', "D'", 'fb', 'yellow', true, 1, 0, 0],
    ['D', '', '222', 'yellow', false, 0, 3, 0],
    // After y the faces have new names: the physical F, R, B, L are now at L, F, R, B.
    ['R L F B', "y R' L' B' F'", 'fb', 'yellow', true, 4, 0, 0],
    ['R L F B', "y R' L' B' F'", '222', 'yellow', true, 4, 0, 0],
    // Upside down, the white bottom's blocks: z2 swaps R and L.
    ['R L', "z2 L' R'", '222', 'white', true, 2, 0, 0],
    ['R L', 'z2 R L', '222', 'white', false, 2, 3, 0],
    // An M slice moves the bottom's centre: judged against the centres, M' M undoes nothing else.
    ["R L'", "M'", 'eocross', 'green', true, 1, 0, 0],
  ])(
    '%s then %j: %s with %s bottom solved %s in %i (%i out, %i flipped)',
    (scramble, solution, stage, bottom, solved, count, out, flipped) => {
      const check = checkSolution(scramble, moves(solution), stage, bottom);
      expect([check.solved, check.count, check.outPieces.length, check.misoriented.length]).toEqual([
        solved,
        count,
        out,
        flipped,
      ]);
    },
  );

  it('names the flipped edges as they sit, and the bottoms whose block the solution does build', () => {
    const check = checkSolution("F U F' R U R'", [], 'eoline', 'yellow');
    const flipped = check.misoriented.map((piece) => [...piece.colours].sort().join('-')).sort();
    // Read for the L/R axis: green–red and white–orange; for the F/B axis: white–red and green–orange.
    expect([
      ['0-4', '1-2'],
      ['0-1', '2-4'],
    ]).toContainEqual(flipped);
    for (const piece of check.misoriented) {
      const shown = piece.stickers.map((s) => check.cube.faces[s.face][s.row][s.col]).sort();
      expect(shown).toEqual([...piece.colours].sort());
    }
    // D leaves every block whose bottom is not yellow on the side away from D.
    expect(checkSolution('D', [], 'fb', 'yellow').solvesInstead).toEqual([
      'white',
      'green',
      'blue',
      'orange',
      'red',
    ]);
  });

  it('reads a solution typed as the tiles write it, from the holding the tile names', () => {
    // Green front is the tile holding F for white: the cube is held z2 from the scramble.
    const check = checkSolution('R U', moves("D' L'"), 'cross', 'white');
    expect(check.solved).toBe(true);
    expect(check.holding).toEqual({ top: 3, front: 2, asScrambled: false });
    expect(checkSolution('R U', moves("x2 D' R'"), 'cross', 'white').holding.asScrambled).toBe(true);
  });

  it('names what it solves instead, and which pieces are out and where they sit', () => {
    expect(checkSolution("R U R' D", moves("D'"), 'cross', 'white').solvesInstead).toEqual(['yellow']);
    const check = checkSolution("R U R'", [], 'cross', 'white');
    expect(check.solvesInstead).toEqual(['yellow']);
    // After R U R', the white-red edge is home; white-green, white-orange and white-blue are not.
    const out = check.outPieces.map((piece) => piece.colours.join('-')).sort();
    expect(out).toEqual(['0-2', '0-4', '0-5']);
    for (const piece of check.outPieces) {
      const shown = piece.stickers.map((s) => check.cube.faces[s.face][s.row][s.col]).sort();
      expect(shown).toEqual([...piece.colours].sort());
    }
    // The net is turned so that the bottom colour is at the bottom.
    expect(check.cube.faces.D[1][1]).toBe(0);
  });

  it('shows the pair still open when a stage needs one more', () => {
    const check = checkSolution("R U R'", [], '4x', 'yellow');
    expect(check.pairsSolved).toBe(3);
    const out = check.outPieces.map((piece) => `${piece.kind} ${[...piece.colours].sort().join('-')}`);
    expect(out.sort()).toEqual(['corner 1-2-3', 'edge 1-2']);
  });

  it('solves what the solver solves, from the tile holding and from the scramble with the turn down', () => {
    const turnDown: Record<string, string> = { U: 'z2', D: '', L: "z'", R: 'z', F: "x'", B: 'x' };
    const yOf: Record<string, string> = { F: '', R: 'y', B: 'y2', L: "y'" };
    for (const { scramble, face, stage, solutions } of [...SOLVER_CASES, ...METHOD_STAGE_CASES]) {
      for (const [slot, solution] of Object.entries(solutions)) {
        const bottom = BOTTOM_OF_LETTER[face];
        const asTile = checkSolution(scramble, moves(solution), stage, bottom);
        const withTurn = checkSolution(
          scramble,
          moves(`${turnDown[face]} ${yOf[slot]} ${solution}`),
          stage,
          bottom,
        );
        const short = checkSolution(
          scramble,
          moves(solution.split(' ').slice(0, -1).join(' ')),
          stage,
          bottom,
        );
        expect([scramble, face, slot, asTile.solved, withTurn.solved, withTurn.holding.asScrambled]).toEqual([
          scramble,
          face,
          slot,
          true,
          true,
          true,
        ]);
        expect([scramble, face, slot, short.solved]).toEqual([scramble, face, slot, false]);
      }
    }
  });
});
