import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { applyMoves, parseMoves, solvedCube } from './cube.ts';
import { createRng, optimalCrossLength, parseScramble, randomStateScramble, randomStateScrambleWithCross } from './index.ts';
import { randomStateWithCross } from './random_state.ts';
import { randomCubieCube, type CubieCube } from './twophase/index.ts';

function isEven(p: readonly number[]): boolean {
  let inversions = 0;
  for (let i = 0; i < p.length; i++) for (let j = i + 1; j < p.length; j++) if (p[i] > p[j]) inversions++;
  return inversions % 2 === 0;
}

const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);

describe('random-state scrambles', () => {
  it('reproduce the sampled state in at most 21 moves', () => {
    for (let seed = 1; seed <= 5; seed++) {
      const state = randomCubieCube(createRng(seed));
      // A second generator with the same seed draws the same state again; sharing one would
      // advance it and compare different cubes.
      const s = randomStateScramble(createRng(seed));
      assert.ok(parseScramble(s).length <= 21, s);
      assert.deepEqual(applyMoves(solvedCube(), parseMoves(s)), state);
    }
  });

  it('give the asked optimal white cross for every level', () => {
    const rng = createRng(99);
    for (let level = 1; level <= 8; level++) {
      for (let i = 0; i < 3; i++) {
        const s = randomStateScrambleWithCross(level, rng);
        assert.equal(optimalCrossLength(s, 'U'), level, s);
        assert.ok(parseScramble(s).length <= 21, s);
      }
    }
  });

  it('rejects levels outside 1..8', () => {
    // 2.5 is within range and fails only the integer test; the check precedes any random draw, so
    // no generator is passed.
    for (const bad of [0, 9, 2.5, -1]) assert.throws(() => randomStateScrambleWithCross(bad), RangeError);
  });
});

describe('sampled states are uniform', () => {
  // Permutation facts whose exact law is known for a uniform state. With N independent samples,
  // Hoeffding's bound P(|mean - expected| >= t) <= 2 exp(-2 N t^2 / range^2) gives the tolerances:
  // - the share of even corner permutations is 1/2 (range 1): N = 4000, t = 0.05 -> 2 e^-20, about 4e-9;
  // - the corners left in place average 1 (each of 8 stays with probability 1/8, also within one parity
  //   class; range 8): t = 0.4 -> 2 e^-20 again.
  // A shuffle that never leaves an element in place (drawing from i instead of i + 1) makes only the
  // 8-cycles, all odd: the share of even permutations is 0 or 1 for a fixed cross, and at most two corners
  // can come back in place through the parity swap, on average under 0.3.
  const N = 4000;
  const generators: [string, (rng: () => number) => CubieCube][] = [
    ['any state', (rng) => randomCubieCube(rng)],
    ['the solved white cross', (rng) => randomStateWithCross(0, rng)],
    ['another fixed cross', (rng) => randomStateWithCross(123_457, rng)],
  ];
  for (const [name, generate] of generators) {
    it(`${name}: corner parity and fixed corners as for a uniform shuffle, and every state legal`, () => {
      const rng = createRng(2024);
      let even = 0;
      let fixed = 0;
      for (let n = 0; n < N; n++) {
        const c = generate(rng);
        assert.equal(isEven(c.cp), isEven(c.ep), 'permutation parities agree');
        assert.equal(sum(c.co) % 3, 0, 'corner twist');
        assert.equal(sum(c.eo) % 2, 0, 'edge flip');
        if (isEven(c.cp)) even++;
        fixed += c.cp.filter((piece, place) => piece === place).length;
      }
      assert.ok(Math.abs(even / N - 0.5) < 0.05, `even corner permutations: ${even} of ${N}`);
      assert.ok(Math.abs(fixed / N - 1) < 0.4, `corners in place: ${fixed / N} on average`);
    });
  }
});
