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
import { conjugate } from './symmetry.ts';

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

  it('phase-2 tables, on states of the subgroup, and the class coordinates moved with them', () => {
    const rng2 = createRng(8);
    for (let i = 0; i < 40; i++) {
      let c: CubieCube = solvedCubie();
      for (let k = 0; k < 30; k++) c = multiplyCubie(c, MOVE_CUBES[PHASE2_MOVES[Math.floor(rng2() * 10)]]);
      const ud = permRank(c.ep.slice(0, 8));
      const slice = edge4Of(c.ep, 8) - SLICE_HOME_COMB * 24;
      assert.equal(t.udEdgeMerge[edge4Of(c.ep, 0) * 24 + (edge4Of(c.ep, 4) % 24)], ud);
      PHASE2_MOVES.forEach((m, j) => {
        const d = multiplyCubie(c, MOVE_CUBES[m]);
        assert.equal(t.sliceMove[slice * 10 + j], edge4Of(d.ep, 8) - SLICE_HOME_COMB * 24, MOVE_NAMES[m]);
        const uComb = (x: CubieCube): number => Math.floor(edge4Of(x.ep, 0) / 24);
        assert.equal(t.udCombMove[uComb(c) * 10 + j], uComb(d), MOVE_NAMES[m]);
        // The class and symmetry after the move must conjugate the moved state into its class's representative.
        const moved: [number, Uint16Array, Uint16Array, (x: CubieCube) => number[]][] = [
          [permRank(c.cp), t.cornerSym, t.cornerClassMove, (x) => x.cp],
          [ud, t.edgeSym, t.edgeClassMove, (x) => x.ep.slice(0, 8)],
        ];
        for (const [raw, symOf, classMove, perm] of moved) {
          const cls = symOf[raw] >> 4;
          const sym = symOf[raw] & 15;
          const x = classMove[cls * 10 + t.symMove2[sym * 10 + j]];
          const sym2 = t.symMult[(x & 15) * 16 + sym];
          const after = symOf[permRank(perm(d))];
          assert.equal(x >> 4, after >> 4, MOVE_NAMES[m]);
          assert.deepEqual(perm(conjugate(d, sym2)), perm(conjugate(d, after & 15)), MOVE_NAMES[m]);
        }
      });
    }
  });
});

/** Plain breadth-first distances over a product of two raw coordinates, for checking the class tables. */
function rawDistances(nA: number, nB: number, moveA: (a: number, j: number) => number, moveB: (b: number, j: number) => number, moves: number, start: number): Uint8Array {
  const dist = new Uint8Array(nA * nB).fill(255);
  let frontier = [start];
  dist[start] = 0;
  for (let d = 0; frontier.length > 0; d++) {
    const next: number[] = [];
    for (const i of frontier) {
      const a = Math.floor(i / nB);
      const b = i % nB;
      for (let j = 0; j < moves; j++) {
        const k = moveA(a, j) * nB + moveB(b, j);
        if (dist[k] === 255) {
          dist[k] = d + 1;
          next.push(k);
        }
      }
    }
    frontier = next;
  }
  return dist;
}

describe('distance tables', () => {
  const t = getTables();
  const p2 = (m: number[]): ((x: number, j: number) => number) => (x, j) => m[x * 10 + j];
  const udEdgeMove: number[] = [];
  for (let r = 0; r < N_PERM8; r++) {
    const p = permUnrank(r, 8);
    for (const m of PHASE2_MOVES) udEdgeMove.push(permRank(Array.from({ length: 8 }, (_, i) => p[MOVE_CUBES[m].ep[i]])));
  }
  const cornerMove2 = (r: number, j: number): number => t.cornerMove[r * 18 + PHASE2_MOVES[j]];
  const sliceMove = p2(Array.from(t.sliceMove));
  const udCombMove = p2(Array.from(t.udCombMove));
  const move18 = (m: Uint16Array) => (x: number, j: number) => m[x * 18 + j];
  // name, raw sizes and moves, start, and the class look-up of (a, b)
  const lookup = (prune: Uint8Array, symOf: Uint16Array, nB: number, conj: ArrayLike<number>) => (a: number, b: number) =>
    distanceAt(prune, (symOf[a] >> 4) * nB + conj[b * 16 + (symOf[a] & 15)]);
  const cases: [string, number, number, (a: number, j: number) => number, (b: number, j: number) => number, number, number, (a: number, b: number) => number][] = [
    ['twist x slice', N_TWIST, 495, move18(t.twistMove), move18(t.combMove), 18, SLICE_HOME_COMB, (a, b) => distanceAt(t.twistSlicePrune, a * 495 + b)],
    ['flip x slice', N_FLIP, 495, move18(t.flipMove), move18(t.combMove), 18, SLICE_HOME_COMB, (a, b) => distanceAt(t.flipSlicePrune, a * 495 + b)],
    ['flip x twist', N_FLIP, N_TWIST, move18(t.flipMove), move18(t.twistMove), 18, 0, lookup(t.flipTwistPrune, t.flipSym, N_TWIST, t.twistConj)],
    ['corners x slice', N_PERM8, 24, cornerMove2, sliceMove, 10, 0, lookup(t.cornerSlicePrune, t.cornerSym, 24, t.sliceConj)],
    ['U/D edges x slice', N_PERM8, 24, p2(udEdgeMove), sliceMove, 10, 0, lookup(t.edgeSlicePrune, t.edgeSym, 24, t.sliceConj)],
    ['corners x U-edge positions', N_PERM8, 70, cornerMove2, udCombMove, 10, 0, lookup(t.cornerUdCombPrune, t.cornerSym, 70, t.udCombConj)],
  ];
  for (const [name, nA, nB, moveA, moveB, moves, start, read] of cases) {
    it(`${name}: every state reads its exact distance`, () => {
      const exact = rawDistances(nA, nB, moveA, moveB, moves, start);
      for (let a = 0; a < nA; a++) {
        for (let b = 0; b < nB; b++) {
          const d = read(a, b);
          if (d !== exact[a * nB + b]) assert.fail(`${name}: (${a}, ${b}) reads ${d}, is ${exact[a * nB + b]}`);
        }
      }
    });
  }
});
