/*
 * Checks moveCost on parsed sequences against hand-added turn costs and regrip penalties, then
 * checks that it ranks B turns as dearer.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { parseMoves } from './cube.ts';
import { moveCost } from './cost.ts';

describe('moveCost', () => {
  const cases: [string, number][] = [
    ['', 0],
    ['R U R\' U\'', 4],
    ['B2', 3],
    ['R F', 1 + 1.6 + 0.6],
    ['R L', 1 + 1.2 + 0.3],
    ['R2 L', 1.5 + 1.2],
    ["D' F2", 1.4 + 2.1],
  ];
  for (const [moves, cost] of cases) {
    // Rounding clears floating-point residue from the summed literals, since the comparison is
    // strict.
    it(`costs "${moves}" ${cost}`, () => assert.equal(moveCost(parseMoves(moves)), Math.round(cost * 100) / 100));
  }
  it('prefers R and U turns over the same count of B turns', () => {
    assert.ok(moveCost(parseMoves('R U R')) < moveCost(parseMoves('B U B')));
  });
});
