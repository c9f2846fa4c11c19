/*
 * Checks that seeded scrambles recreate their sampled cube state, hit the requested white cross
 * length and reject invalid levels.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { applyMoves, parseMoves, solvedCube } from './cube.ts';
import { createRng, optimalCrossLength, parseScramble, randomStateScramble, randomStateScrambleWithCross } from './index.ts';
import { randomCubieCube } from './twophase/index.ts';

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
