/*
 * Checks the replay code by comparing whole cube states. Rotations are proved first, then the
 * holdings built from them, then the states after each move, since each group relies on the one
 * before. Tables of solver answers are then played through every holding to see that the stage is
 * reached exactly at the last move. The last groups cover which stickers are followed for each
 * stage and how the net draws them.
 */
import type { Axis } from './cube_geometry';
import { Cube3x3, CubeImageGenerator, type FaceLetter } from './cube_image_generator';
import {
  cubeInHolding,
  followedStickers,
  holdingRotations,
  isCrossSolved,
  isStageSolved,
  replayStates,
  solvedPairCount,
  stagePieceColours,
  stickersOfPieces,
} from './solution_replay';
import { METHOD_STAGE_CASES } from './method_stage_cases';
import { SOLVER_CASES } from './solution_replay_cases';
import { SOLUTION_SLOTS, type SolutionSlot } from './solve_face_maps';

/**
 * Turns all six faces and mixes quarter, reverse and half turns, so a wrongly mapped layer or
 * direction shows in the stickers.
 */
const SCRAMBLE = "D2 F' R2 U L2 B' D R' F2 U' B2 L D2 R U2 F";
/**
 * Centre colour numbers of the standard orientation; a test can name a face and compare the number
 * found at a centre.
 */
const COLOUR: Record<FaceLetter, number> = { U: 0, R: 1, F: 2, D: 3, L: 4, B: 5 };

/**
 * The rotations come after the whole text, so the letters in the text always mean faces of the
 * standard orientation.
 */
function cubeAfter(text: string, turns: [Axis, number][] = []): Cube3x3 {
  const cube = new Cube3x3();
  cube.scramble(text);
  for (const [axis, n] of turns) cube.rotate(axis, n);
  return cube;
}

const centres = (cube: Cube3x3) =>
  (['U', 'R', 'F', 'D', 'L', 'B'] as const).map((face) => cube.faces[face][1][1]);

describe('whole-cube rotations', () => {
  // After the rotation, the layer now at a face is the one that was at the second face before it.
  it.each([
    ['x', { U: 'F', F: 'D', D: 'B', B: 'U', R: 'R', L: 'L' }],
    ['y', { F: 'R', L: 'F', B: 'L', R: 'B', U: 'U', D: 'D' }],
    ['z', { R: 'U', D: 'R', L: 'D', U: 'L', F: 'F', B: 'B' }],
  ] as const)('%s then a turn is that layer turned first, then %s', (axis, before) => {
    // For x, the row U: 'F' says that x followed by U must equal F followed by x. All three
    // suffixes are tried because a wrong direction would still pass with half turns alone.
    for (const [face, was] of Object.entries(before)) {
      for (const suffix of ['', '2', "'"]) {
        const rotatedFirst = cubeAfter(SCRAMBLE, [[axis, 1]]);
        rotatedFirst.doMove(face + suffix);
        const turnedFirst = cubeAfter(`${SCRAMBLE} ${was}${suffix}`, [[axis, 1]]);
        // The move is put beside the faces on both sides so that a failure inside the loops names
        // the move that caused it.
        expect([face + suffix, rotatedFirst.faces]).toEqual([face + suffix, turnedFirst.faces]);
      }
    }
  });

  it.each([
    ['x', [2, 1, 3, 5, 4, 0]],
    ['y', [0, 5, 1, 3, 2, 4]],
    ['z', [4, 0, 2, 1, 3, 5]],
  ] as const)('%s moves the centres (U R F D L B)', (axis, expected) => {
    // Without a scramble the centres start as 0 to 5. After x, U shows 2, the colour that was at
    // F, and B shows 0, the one that was at U.
    expect(centres(cubeAfter('', [[axis, 1]]))).toEqual(expected);
  });

  it.each(['x', 'y', 'z'] as const)('four quarter turns about %s change nothing; -1 undoes one', (axis) => {
    expect(cubeAfter(SCRAMBLE, [[axis, 4]]).faces).toEqual(cubeAfter(SCRAMBLE).faces);
    // A negative count must work as a turn the other way, not only counts from 0 to 3.
    expect(
      cubeAfter(SCRAMBLE, [
        [axis, 1],
        [axis, -1],
      ]).faces,
    ).toEqual(cubeAfter(SCRAMBLE).faces);
  });
});

describe('holdings', () => {
  // Bottom colour and the colour in front for each solve face letter and slot, as the tiles name them.
  it.each([
    ['U', { F: 'F', R: 'L', B: 'B', L: 'R' }],
    ['D', { F: 'F', R: 'R', B: 'B', L: 'L' }],
    ['L', { F: 'F', R: 'D', B: 'B', L: 'U' }],
    ['R', { F: 'F', R: 'U', B: 'B', L: 'D' }],
    ['F', { F: 'U', R: 'R', B: 'D', L: 'L' }],
    ['B', { F: 'D', R: 'R', B: 'U', L: 'L' }],
  ] as const)('solve face %s: the solve face at the bottom, the slot colour in front', (face, front) => {
    for (const slot of SOLUTION_SLOTS) {
      const cube = cubeInHolding('', face, slot);
      // For solve face U and slot R, z2 puts colour 0 at the bottom and colour 4 on the right,
      // then y brings 4 to the front. That is COLOUR.L, as the table says.
      expect([slot, cube.faces.D[1][1], cube.faces.F[1][1]]).toEqual([
        slot,
        COLOUR[face],
        COLOUR[front[slot]],
      ]);
    }
  });

  it('reads an unknown face letter as white', () => {
    // Both sides must be z2 followed by one y turn: the slot is still honoured when the face is
    // unknown.
    expect(holdingRotations('?', 'R')).toEqual(holdingRotations('U', 'R'));
  });
});

/** The face of the standard orientation that a face of the holding's frame was at. */
function standardFaceOf(frameFace: string, face: string, slot: SolutionSlot): string {
  // A solved cube serves as a marker: its centres tell where each standard face went. For face U
  // and slot F, frame face R shows colour 4, so the answer is L.
  const marker = cubeInHolding('', face, slot);
  const colour = marker.faces[frameFace as FaceLetter][1][1];
  return (Object.keys(COLOUR) as FaceLetter[]).find((f) => COLOUR[f] === colour)!;
}

describe('replayStates', () => {
  // Every solve face is paired with every holding, since the base turn and the y turn combine
  // differently in each.
  it.each(
    ['U', 'D', 'F', 'B', 'R', 'L'].flatMap((face) => SOLUTION_SLOTS.map((slot) => [face, slot] as const)),
  )('face %s, slot %s: each state is the scramble plus that prefix, turned to the holding', (face, slot) => {
    // Seven moves that use all six letters and all three suffixes, so each frame face has to be
    // translated at least once.
    const solution = "R U' F2 L' D B2 R'";
    const moves = solution.split(' ');
    const states = replayStates(SCRAMBLE, solution, face, slot);
    expect(states).toHaveLength(moves.length + 1);
    states.forEach((state, step) => {
      // The same turns written in the standard orientation, applied before the cube is turned.
      const prefix = moves
        .slice(0, step)
        .map((move) => standardFaceOf(move[0], face, slot) + move.slice(1))
        .join(' ');
      // Two independent routes must meet: moves made on the held cube, and the same moves renamed
      // and made before holding it. With face U and slot F, the move U' becomes D'. Only the
      // letter changes, because turning the whole cube does not alter a layer's direction.
      expect([step, state.faces]).toEqual([step, cubeInHolding(`${SCRAMBLE} ${prefix}`, face, slot).faces]);
    });
  });

  it('starts with the scramble alone, and an empty solution is just that state', () => {
    // Blanks alone must give no moves. Splitting an empty text would give one empty move and so a
    // second state.
    const states = replayStates(SCRAMBLE, '  ', 'U', 'F');
    expect(states.map((s) => s.faces)).toEqual([cubeInHolding(SCRAMBLE, 'U', 'F').faces]);
  });

  it(`plays the solver's answers to their stage, every face and holding (${SOLVER_CASES.length} cases)`, () => {
    const failures: string[] = [];
    // Failures are collected instead of asserted one by one, so a single run lists every case and
    // holding that went wrong.
    for (const { scramble, face, stage, solutions } of SOLVER_CASES) {
      for (const slot of SOLUTION_SLOTS) {
        const states = replayStates(scramble, solutions[slot], face, slot);
        // The first solved state has to be the last one. An index of -1 means the stage was not
        // reached, and a smaller index means that some moves were not needed.
        const solvedAt = states.findIndex((state) => isStageSolved(state, stage));
        // Optimal: solved at the last move and not one move earlier.
        if (solvedAt !== states.length - 1)
          failures.push(`${scramble} ${stage} ${face} ${slot} at ${solvedAt}`);
      }
    }
    expect(failures).toEqual([]);
    // Guards the case table itself: without it, a face missing from the cases would go unnoticed.
    expect(new Set(SOLVER_CASES.map((c) => c.face))).toEqual(new Set(['U', 'D', 'F', 'B', 'R', 'L']));
  });

  it(`plays the solver's ZZ, Roux and Petrus first steps to their stage (${METHOD_STAGE_CASES.length} cases)`, () => {
    const failures: string[] = [];
    for (const { scramble, face, stage, solutions } of METHOD_STAGE_CASES) {
      for (const slot of SOLUTION_SLOTS) {
        const states = replayStates(scramble, solutions[slot], face, slot);
        // The stage is judged in the held frame, so the same test serves all four methods; for
        // these stages it does not go through the pair count.
        const solvedAt = states.findIndex((state) => isStageSolved(state, stage));
        if (solvedAt !== states.length - 1)
          failures.push(`${scramble} ${stage} ${face} ${slot} at ${solvedAt}`);
      }
    }
    expect(failures).toEqual([]);
    // Fails when one of the four stages loses its last case, which the loop above could not
    // notice.
    expect(new Set(METHOD_STAGE_CASES.map((c) => c.stage))).toEqual(
      new Set(['eoline', 'eocross', 'fb', '222']),
    );
  });
});

describe('stage checks and followed pieces', () => {
  // R U R' U' takes one pair out and leaves the cross, so 3 pairs remain and 4x drops out. F
  // disturbs both front slots and leaves 2 pairs, yet no stage holds because each one needs the
  // cross.
  it.each([
    ['solved', '', true, 4, ['cross', 'xc', 'xx', '3x', '4x']],
    ["R U R' U' (a pair out, cross kept)", "R U R' U'", true, 3, ['cross', 'xc', 'xx', '3x']],
    ['F (the cross broken)', 'F', false, 2, []],
  ])('%s', (_name, moves, cross, pairs, stages) => {
    // Yellow is at the bottom in the standard orientation.
    const cube = cubeAfter(moves);
    expect([isCrossSolved(cube), solvedPairCount(cube)]).toEqual([cross, pairs]);
    // A stage is done with at least its pairs: more solved pairs than it asks for still count.
    expect(['cross', 'xc', 'xx', '3x', '4x'].filter((stage) => isStageSolved(cube, stage))).toEqual(stages);
  });

  it('follows the cross edges for a cross, and the solved pairs too beyond it', () => {
    const solved = cubeAfter('');
    // Four edges with two stickers each.
    expect(stickersOfPieces(solved, stagePieceColours(solved, 'cross'))).toHaveLength(8);
    // Four pairs solved: eight edges of the first two layers plus four corners.
    expect(stickersOfPieces(solved, stagePieceColours(solved, 'xc'))).toHaveLength(8 + 4 * 5);
  });

  it('finds the followed pieces wherever the scramble put them', () => {
    // The first state is the held scramble and the last the finished cross, both in the same
    // frame.
    const [first, ...rest] = replayStates(
      SOLVER_CASES[0].scramble,
      SOLVER_CASES[0].solutions.F,
      SOLVER_CASES[0].face,
      'F',
    );
    const last = rest[rest.length - 1];
    // The pieces are named by their colours at the end, and those names find them in the first
    // state. This works because face turns leave the centres in place.
    const pieces = stagePieceColours(last, 'cross');
    const atStart = stickersOfPieces(first, pieces);
    expect(atStart).toHaveLength(8);
    // At the end they are the cross: the D face's edge cells and the side stickers below them.
    expect(
      stickersOfPieces(last, pieces)
        .map((s) => `${s.face}${s.row}${s.col}`)
        .sort(),
    ).toEqual(['B21', 'D01', 'D10', 'D12', 'D21', 'F21', 'L21', 'R21']);
  });
});

describe('the followed pieces of the other methods', () => {
  // Sorted, so the comparison does not depend on the order in which the piece places are listed.
  const keys = (stickers: readonly { face: string; row: number; col: number }[]) =>
    stickers.map((s) => `${s.face}${s.row}${s.col}`).sort();

  it.each([
    // The block's stickers in the held frame: bottom on D, front F, left L.
    ['fb', ['D00', 'D10', 'D20', 'F10', 'F20', 'L10', 'L12', 'L20', 'L21', 'L22', 'B12', 'B22']],
    ['222', ['D20', 'D21', 'D10', 'B21', 'B22', 'B12', 'L20', 'L21', 'L10']],
  ])('%s: the block whole, nothing else', (stage, expected) => {
    // On a solved cube the pieces stand at their own places. The 12 stickers of fb are two corners
    // and three edges, the 9 of 222 one corner and three edges.
    const solved = cubeAfter('');
    expect(keys(followedStickers(solved, stage, stagePieceColours(solved, stage)))).toEqual(
      [...expected].sort(),
    );
  });

  it.each([
    ['eoline', 2],
    ['eocross', 4],
  ])("%s: the line or cross whole, and each other edge's reference sticker", (stage, whole) => {
    // After F the four F-layer edges are flipped: their reference stickers sit on side faces.
    const cube = cubeAfter('F');
    const followed = followedStickers(cube, stage, stagePieceColours(cubeAfter(''), stage));
    // Two stickers for each whole edge and one for each of the others: 4 + 10 = 14 for eoline, 8 +
    // 8 = 16 for eocross. A larger number would mean that a whole edge also got a reference
    // sticker.
    expect(followed).toHaveLength(whole * 2 + (12 - whole));
    // Row 1 without the centre leaves just the middle-layer edges on L and R, so stickers in the
    // top and bottom rows do not disturb the comparison.
    const onSides = followed.filter((s) => (s.face === 'L' || s.face === 'R') && s.row === 1 && s.col !== 1);
    // FL and FR now hold edges flipped by F: white–green on R, yellow–green on L, read on the side.
    expect(keys(onSides)).toEqual(['L12', 'R10']);
  });

  // R moves the right cross edge but flips no edge and leaves the left side alone, so only eocross
  // is lost. F flips edges and breaks the front of the left block, which leaves the block at the
  // back left. B2 moves the back bottom edge and the back left pieces, so nothing remains.
  it.each([
    ['', ['eoline', 'eocross', 'fb', '222']],
    ['R', ['eoline', 'fb', '222']],
    ['F', ['222']],
    ['L', ['eoline']],
    ['B2', []],
  ])('after %j the held frame has %j', (moves, stages) => {
    const cube = cubeAfter(moves);
    expect(['eoline', 'eocross', 'fb', '222'].filter((stage) => isStageSolved(cube, stage))).toEqual(stages);
  });
});

describe('the replay net', () => {
  it('draws followed stickers strong and the rest faint, and the plain net unchanged', async () => {
    const generator = new CubeImageGenerator();
    const cube = cubeAfter(SCRAMBLE);
    // Without a set of followed stickers, the drawing must match the ordinary scramble image
    // character for character.
    expect(generator.drawNet(cube)).toBe(await generator.generateImage(SCRAMBLE));
    // The colours come from a solved cube and are looked up on the scrambled one; the scramble has
    // face turns only, so both have the same centres.
    const followed = stickersOfPieces(cube, stagePieceColours(cubeAfter(''), 'cross'));
    const svg = generator.drawNet(cube, new Set(followed.map((s) => `${s.face}${s.row}${s.col}`)));
    // Of 54 stickers the 8 of the cross edges stay strong, so 46 are faint; the next line counts
    // the same 8 by their outline.
    expect(svg.match(/fill-opacity="0.3"/g)).toHaveLength(54 - 8);
    expect(svg.match(/stroke="#111111"/g)).toHaveLength(8);
  });
});
