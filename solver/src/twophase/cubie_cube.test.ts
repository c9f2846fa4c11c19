/*
 * Checks the cubie model against known facts about the cube: where a U turn sends pieces, how
 * often a sequence must repeat to return to solved, and what undoes it. Rotations, move parsing,
 * the legality test and the random state generator are covered too. Most checks build states from
 * move text and compare all four arrays, so position and orientation errors both show.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { multiply, solvedCube } from '../cube.ts';
import { createRng } from '../rng.ts';
import { MOVE_CUBES, MOVE_NAMES, type CubieCube, applyMoves, cubieEquals, cubieFromScramble, inverseCubie, isLegalCubie, parseMoves, randomCubieCube } from './cubie_cube.ts';
import { URF_TURN, Y_TURN, rotateCubie, rotateUrf } from './rotation.ts';

/**
 * Undoing a sequence means undoing its last move first, so the tokens are reversed as well as
 * inverted: "R U2 F'" becomes "F U2 R'". Half turns are their own inverse. Tokens must be
 * separated by single spaces.
 */
function invertText(moves: string): string {
  return moves
    .split(' ')
    .reverse()
    .map((t) => (t.endsWith("'") ? t[0] : t.endsWith('2') ? t : `${t}'`))
    .join(' ');
}

/**
 * Counts repetitions until the state is solved again, which must happen because the cube has
 * finitely many states and moves are invertible. n starts at 1 as c already holds one application.
 */
function order(moves: string): number {
  const step = cubieFromScramble(moves);
  let c = step;
  let n = 1;
  while (!cubieEquals(c, solvedCube())) {
    c = multiply(c, step);
    n++;
  }
  return n;
}

describe('moves', () => {
  it('U turns clockwise seen from above: the UR edge goes to UF, the UBR corner to URF', () => {
    const u = cubieFromScramble('U');
    // The index is a position and the value the piece in it: position 1 (UF) now holds edge 0
    // (UR).
    assert.equal(u.ep[1], 0);
    assert.equal(u.cp[0], 3);
  });

  for (const [name, turn] of [
    ['URF diagonal', URF_TURN],
    ['U-D axis', Y_TURN],
  ] as const) {
    it(`rotating the cube about the ${name} carries each move onto the move of the rotated face`, () => {
      for (let m = 0; m < 18; m++) {
        const face = Math.floor(m / 3);
        // A rotation changes the face but not the direction or amount of the turn, so m % 3 is
        // kept. Move 4 is face 1, power 1; if turn[1] were 2, it would have to become move 7.
        assert.deepEqual(rotateCubie(MOVE_CUBES[m], turn), MOVE_CUBES[turn[face] * 3 + (m % 3)], MOVE_NAMES[m]);
      }
    });
  }

  it('the quick URF turn agrees with the general one', () => {
    const rng = createRng(5);
    for (let i = 0; i < 30; i++) {
      const c = randomCubieCube(rng);
      assert.deepEqual(rotateUrf(c), rotateCubie(c, URF_TURN));
    }
  });

  // For R U, the seven edges form one cycle of 7 while the corners need 15 repetitions to regain
  // place and twist, giving 7 * 15 = 105.
  for (const [moves, expected] of [
    ['R U', 105],
    ["R U R' U'", 6],
    ['R2 U2', 6],
    ['F', 4],
  ] as const) {
    it(`"${moves}" has order ${expected}`, () => assert.equal(order(moves), expected));
  }

  it('a known 20-move sequence flips every edge in place and leaves the corners alone', () => {
    const c = cubieFromScramble("U R2 F B R B2 R U2 L B2 R U' D' R2 F R' L B2 U2 F2");
    assert.deepEqual(c, { ...solvedCube(), eo: new Array(12).fill(1) });
  });

  it('a sequence followed by its inverse is the solved state', () => {
    const moves = "R U2 F' L D B2 R' U' F2 D' L2 B U R2";
    assert.deepEqual(applyMoves(cubieFromScramble(moves), invertText(moves)), solvedCube());
    assert.deepEqual(inverseCubie(cubieFromScramble(moves)), cubieFromScramble(invertText(moves)));
  });

  it('applyMoves multiplies onto the given state and reads any whitespace', () => {
    const start = cubieFromScramble('F2 L');
    assert.deepEqual(applyMoves(start, " R\tU' \n B2 "), cubieFromScramble("F2 L R U' B2"));
    assert.deepEqual(cubieFromScramble('   '), solvedCube());
  });

  // Each token sits between two valid moves, so one bad token must reject the whole text. "R,U"
  // stays a single token because only whitespace separates.
  for (const bad of ['R3', 'u', "R'2", 'x', 'R,U', "R2'"]) {
    it(`rejects the token "${bad}"`, () => assert.throws(() => parseMoves(`U ${bad} D`), /Unknown move/));
  }
});

describe('isLegalCubie', () => {
  const solved = solvedCube();
  // Some cases pass all but one test. The twist of 3 still sums to 0 modulo 3, so only the range
  // check catches it, and the repeated corner has even parity, so only the duplicate check does.
  // Swapping two edges and two corners makes both parities odd, which is legal.
  const cases: [string, CubieCube, boolean][] = [
    ['solved', solved, true],
    ['after a scramble', cubieFromScramble("R U F' D2 L B'"), true],
    ['one corner twisted', { ...solved, co: [1, 0, 0, 0, 0, 0, 0, 0] }, false],
    ['one edge flipped', { ...solved, eo: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] }, false],
    ['two edges swapped', { ...solved, ep: [1, 0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] }, false],
    ['two edges and two corners swapped', { ...solved, cp: [1, 0, 2, 3, 4, 5, 6, 7], ep: [1, 0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] }, true],
    ['a repeated corner', { ...solved, cp: [0, 0, 2, 3, 4, 5, 6, 7] }, false],
    ['a twist out of range', { ...solved, co: [3, 0, 0, 0, 0, 0, 0, 0] }, false],
    ['too few edges', { ...solved, ep: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }, false],
    ['a fractional entry', { ...solved, eo: [0.5, 0.5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] }, false],
  ];
  for (const [name, cube, legal] of cases) {
    it(`${name}: ${legal}`, () => assert.equal(isLegalCubie(cube), legal));
  }
});

describe('randomCubieCube', () => {
  it('gives legal states whose parts are spread evenly', () => {
    const rng = createRng(20261219);
    const n = 12000;
    const cornerAtUrf = new Array<number>(8).fill(0);
    // The last corner's twist and the last edge's flip are computed from the others rather than
    // drawn, so their spread is checked here.
    const twistAtDrb = new Array<number>(3).fill(0);
    const edgeAtBr = new Array<number>(12).fill(0); // the position the parity fix touches
    const flipAtBr = new Array<number>(2).fill(0);
    for (let i = 0; i < n; i++) {
      const c = randomCubieCube(rng);
      assert.ok(isLegalCubie(c));
      cornerAtUrf[c.cp[0]]++;
      twistAtDrb[c.co[7]]++;
      edgeAtBr[c.ep[11]]++;
      flipAtBr[c.eo[11]]++;
    }
    for (const counts of [cornerAtUrf, twistAtDrb, edgeAtBr, flipAtBr]) {
      const expected = n / counts.length;
      // For the twelve edges the expected count is 1000 and the margin 120, about four standard
      // deviations of an even draw.
      for (const k of counts) assert.ok(Math.abs(k - expected) < expected * 0.12, `${counts.join(',')}`);
    }
  });
});
