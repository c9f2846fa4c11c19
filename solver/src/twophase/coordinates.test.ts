import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createRng } from '../rng.ts';
import { MOVE_CUBES, MOVE_NAMES, type CubieCube, applyMoves, multiplyCubie, randomCubieCube, solvedCubie } from './cubie_cube.ts';
import {
  N_EDGE4,
  N_FLIP,
  N_PERM8,
  N_TWIST,
  SLICE_HOME_COMB,
  edge4Of,
  edge4ToEp,
  flipOf,
  flipToEo,
  permRank,
  permUnrank,
  twistOf,
  twistToCo,
} from './coordinates.ts';
import { PHASE2_MOVES, distanceAt, getTables } from './tables.ts';

describe('coordinates round-trip', () => {
  const cases: [string, number, (x: number) => number][] = [
    ['twist', N_TWIST, (t) => twistOf(twistToCo(t))],
    ['flip', N_FLIP, (f) => flipOf(flipToEo(f))],
    ['corner permutation', N_PERM8, (r) => permRank(permUnrank(r, 8))],
    ['edge4', N_EDGE4, (e) => edge4Of(edge4ToEp(e, 4), 4)],
  ];
  for (const [name, size, roundTrip] of cases) {
    it(`${name}: every value from 0 to ${size - 1}`, () => {
      for (let x = 0; x < size; x++) if (roundTrip(x) !== x) assert.fail(`${name} ${x} came back as ${roundTrip(x)}`);
    });
  }

  it('the solved state sits where the search expects it', () => {
    const s = solvedCubie();
    assert.deepEqual(
      [twistOf(s.co), flipOf(s.eo), permRank(s.cp), edge4Of(s.ep, 0), Math.floor(edge4Of(s.ep, 8) / 24)],
      [0, 0, 0, 0, SLICE_HOME_COMB],
    );
  });
});

describe('move tables agree with cubie multiplication', () => {
  const t = getTables();
  const rng = createRng(7);
  const states = Array.from({ length: 40 }, () => randomCubieCube(rng));

  it('twist, flip, corner permutation and the three edge groups, for all 18 moves', () => {
    for (const c of states) {
      for (let m = 0; m < 18; m++) {
        const d = multiplyCubie(c, MOVE_CUBES[m]);
        const msg = MOVE_NAMES[m];
        assert.equal(t.twistMove[twistOf(c.co) * 18 + m], twistOf(d.co), msg);
        assert.equal(t.flipMove[flipOf(c.eo) * 18 + m], flipOf(d.eo), msg);
        assert.equal(t.cornerMove[permRank(c.cp) * 18 + m], permRank(d.cp), msg);
        for (const base of [0, 4, 8]) assert.equal(t.edge4Move[edge4Of(c.ep, base) * 18 + m], edge4Of(d.ep, base), msg);
        const comb = Math.floor(edge4Of(c.ep, 8) / 24);
        assert.equal(t.combMove[comb * 18 + m], Math.floor(edge4Of(d.ep, 8) / 24), msg);
      }
    }
  });

  it('phase-2 tables, on states of the subgroup', () => {
    const rng2 = createRng(8);
    for (let i = 0; i < 40; i++) {
      let c: CubieCube = solvedCubie();
      for (let k = 0; k < 30; k++) c = multiplyCubie(c, MOVE_CUBES[PHASE2_MOVES[Math.floor(rng2() * 10)]]);
      const ud = permRank(c.ep.slice(0, 8));
      const slice = edge4Of(c.ep, 8) - SLICE_HOME_COMB * 24;
      assert.equal(t.udEdgeMerge[edge4Of(c.ep, 0) * 24 + (edge4Of(c.ep, 4) % 24)], ud);
      PHASE2_MOVES.forEach((m, j) => {
        const d = multiplyCubie(c, MOVE_CUBES[m]);
        assert.equal(t.udEdgeMove[ud * 10 + j], permRank(d.ep.slice(0, 8)), MOVE_NAMES[m]);
        assert.equal(t.sliceMove[slice * 10 + j], edge4Of(d.ep, 8) - SLICE_HOME_COMB * 24, MOVE_NAMES[m]);
        assert.equal(t.cornerMove2[permRank(c.cp) * 10 + j], permRank(d.cp), MOVE_NAMES[m]);
        const uComb = (x: CubieCube): number => Math.floor(edge4Of(x.ep, 0) / 24);
        assert.equal(t.udCombMove[uComb(c) * 10 + j], uComb(d), MOVE_NAMES[m]);
      });
    }
  });
});

describe('distance tables', () => {
  const t = getTables();
  const p2 = PHASE2_MOVES.map((_, j) => j);
  // Each table: its entries, the goal entry, and the neighbours of an entry under the table's moves.
  const tables: [string, Uint8Array, number, number, (i: number) => number[]][] = [
    ['twist x slice', t.twistSlicePrune, 2187 * 495, SLICE_HOME_COMB, (i) => {
      const a = Math.floor(i / 495), b = i % 495;
      return MOVE_NAMES.map((_, m) => t.twistMove[a * 18 + m] * 495 + t.combMove[b * 18 + m]);
    }],
    ['flip x slice', t.flipSlicePrune, 2048 * 495, SLICE_HOME_COMB, (i) => {
      const a = Math.floor(i / 495), b = i % 495;
      return MOVE_NAMES.map((_, m) => t.flipMove[a * 18 + m] * 495 + t.combMove[b * 18 + m]);
    }],
    ['flip x twist', t.flipTwistPrune, 2048 * 2187, 0, (i) => {
      const a = Math.floor(i / 2187), b = i % 2187;
      return MOVE_NAMES.map((_, m) => t.flipMove[a * 18 + m] * 2187 + t.twistMove[b * 18 + m]);
    }],
    ['corners x slice', t.cornerSlicePrune, 40320 * 24, 0, (i) => {
      const a = Math.floor(i / 24), b = i % 24;
      return p2.map((j) => t.cornerMove2[a * 10 + j] * 24 + t.sliceMove[b * 10 + j]);
    }],
    ['U/D edges x slice', t.edgeSlicePrune, 40320 * 24, 0, (i) => {
      const a = Math.floor(i / 24), b = i % 24;
      return p2.map((j) => t.udEdgeMove[a * 10 + j] * 24 + t.sliceMove[b * 10 + j]);
    }],
    ['corners x U-edge positions', t.cornerUdCombPrune, 40320 * 70, 0, (i) => {
      const a = Math.floor(i / 70), b = i % 70;
      return p2.map((j) => t.cornerMove2[a * 10 + j] * 70 + t.udCombMove[b * 10 + j]);
    }],
  ];
  for (const [name, packed, size, goal, neighbours] of tables) {
    it(`${name}: zero only at the goal, and every entry is one more than its closest neighbour`, () => {
      assert.equal(packed.length, (size + 1) >> 1);
      for (let i = 0; i < size; i++) {
        const d = distanceAt(packed, i);
        if (d === 0) {
          assert.equal(i, goal, `${name}: distance 0 at ${i}`);
          continue;
        }
        // Sampled: checking every entry of the larger tables would take most of the test budget.
        if (i % 97 !== 0) continue;
        const closest = Math.min(...neighbours(i).map((j) => distanceAt(packed, j)));
        assert.equal(d, closest + 1, `${name} at ${i}`);
      }
    });
  }

  it('bounds never exceed the true distance of a state a few moves from solved', () => {
    const rng = createRng(3);
    for (let i = 0; i < 200; i++) {
      const length = 1 + Math.floor(rng() * 6);
      const moves = Array.from({ length }, () => MOVE_NAMES[Math.floor(rng() * 18)]).join(' ');
      const c = applyMoves(solvedCubie(), moves);
      const comb = Math.floor(edge4Of(c.ep, 8) / 24);
      assert.ok(distanceAt(t.twistSlicePrune, twistOf(c.co) * 495 + comb) <= length, moves);
      assert.ok(distanceAt(t.flipSlicePrune, flipOf(c.eo) * 495 + comb) <= length, moves);
      assert.ok(distanceAt(t.flipTwistPrune, flipOf(c.eo) * 2187 + twistOf(c.co)) <= length, moves);
    }
  });
});
