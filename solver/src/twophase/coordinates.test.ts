/*
 * Checks the integer coordinates, and the move and distance tables indexed by them, against
 * results worked out a slower way. Coordinates are round-tripped, move tables are compared with
 * cubie multiplication, and distance tables are compared, state by state, with a breadth-first
 * search over raw coordinates. Tables stored per symmetry class are reached through a packed class
 * and symmetry number, so those tests also check that a move translated for the representative
 * agrees with the move on the state itself.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { multiply, solvedCube } from '../cube.ts';
import { createRng } from '../rng.ts';
import { MOVE_CUBES, MOVE_NAMES, type CubieCube, applyMoves, randomCubieCube } from './cubie_cube.ts';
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
import { PHASE2_MOVES, distanceAt, getTables, residueAt } from './tables.ts';
import { SYM_MOVE, conjugate } from './symmetry.ts';
import { conjMask } from './search.ts';

describe('coordinates round-trip', () => {
  // The edge4 case must use the same base both ways: edge4ToEp writes -1 outside the group, which
  // edge4Of turns into -5 and skips. Coordinate 0 puts edges 4, 5, 6, 7 in positions 0 to 3 and
  // reads back as 0.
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
    // Edges 8 to 11 in positions 8 to 11 give C(8,1) + C(9,2) + C(10,3) + C(11,4) = 8 + 36 + 120 +
    // 330 = 494.
    const s = solvedCube();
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
        const d = multiply(c, MOVE_CUBES[m]);
        const msg = MOVE_NAMES[m];
        assert.equal(t.twistMove[twistOf(c.co) * 18 + m], twistOf(d.co), msg);
        assert.equal(t.flipMove[flipOf(c.eo) * 18 + m], flipOf(d.eo), msg);
        assert.equal(t.cornerMove[permRank(c.cp) * 18 + m], permRank(d.cp), msg);
        for (const base of [0, 4, 8]) assert.equal(t.edge4Move[edge4Of(c.ep, base) * 18 + m], edge4Of(d.ep, base), msg);
        // Where the four edges go does not depend on their order among themselves, so the position
        // set can have a move table of its own.
        const comb = Math.floor(edge4Of(c.ep, 8) / 24);
        assert.equal(t.combMove[comb * 18 + m], Math.floor(edge4Of(d.ep, 8) / 24), msg);
      }
    }
  });

  it('phase-2 tables, on states of the subgroup, and the class coordinates moved with them', () => {
    const rng2 = createRng(8);
    for (let i = 0; i < 40; i++) {
      let c: CubieCube = solvedCube();
      // Starting from solved and using just these ten moves keeps the state inside the subgroup,
      // which the coordinates below rely on.
      for (let k = 0; k < 30; k++) c = multiply(c, MOVE_CUBES[PHASE2_MOVES[Math.floor(rng2() * 10)]]);
      const ud = permRank(c.ep.slice(0, 8));
      // The slice edges fill positions 8 to 11 here, so subtracting 494 * 24 = 11856 leaves their
      // order, 0 to 23.
      const slice = edge4Of(c.ep, 8) - SLICE_HOME_COMB * 24;
      // Edges 0 to 3 fix which of positions 0 to 7 are left for edges 4 to 7, so the second group
      // adds only its order to the index.
      assert.equal(t.udEdgeMerge[edge4Of(c.ep, 0) * 24 + (edge4Of(c.ep, 4) % 24)], ud);
      // m numbers the move among all 18, for MOVE_CUBES; j is its column in the ten-column tables.
      PHASE2_MOVES.forEach((m, j) => {
        const d = multiply(c, MOVE_CUBES[m]);
        assert.equal(t.sliceMove[slice * 10 + j], edge4Of(d.ep, 8) - SLICE_HOME_COMB * 24, MOVE_NAMES[m]);
        const uComb = (x: CubieCube): number => Math.floor(edge4Of(x.ep, 0) / 24);
        assert.equal(t.udCombMove[uComb(c) * 10 + j], uComb(d), MOVE_NAMES[m]);
        // Where the U corners are, and the parity of the corner permutation.
        const combP = (x: CubieCube): number => {
          let parity = 0;
          for (let a = 0; a < 8; a++) for (let b = a + 1; b < 8; b++) if (x.cp[a] > x.cp[b]) parity ^= 1;
          // The padding 8 to 11 gives edge4Of the twelve entries it reads without adding members
          // to group 0 to 3. Position sets stay below 70, so the result is in 0 to 139.
          return Math.floor(edge4Of([...x.cp, 8, 9, 10, 11], 0) / 24) * 2 + parity;
        };
        assert.equal(t.cornerCombP[permRank(c.cp)], combP(c));
        assert.equal(t.cornerCombPMove[combP(c) * 10 + j], combP(d), MOVE_NAMES[m]);
        // The class and symmetry after the move must conjugate the moved state into its class's representative.
        const moved: [number, Uint16Array, Uint16Array, (x: CubieCube) => number[]][] = [
          [permRank(c.cp), t.cornerSym, t.cornerClassMove, (x) => x.cp],
          [ud, t.edgeSym, t.edgeClassMove, (x) => x.ep.slice(0, 8)],
        ];
        for (const [raw, symOf, classMove, perm] of moved) {
          // The low four bits hold the symmetry and the rest the class: 37 is class 2, symmetry 5.
          const cls = symOf[raw] >> 4;
          const sym = symOf[raw] & 15;
          // The representative sees move j under another number, so the column is translated by
          // sym first. The entry packs the new class with a further symmetry, which is then
          // composed with sym.
          const x = classMove[cls * 10 + t.symMove2[sym * 10 + j]];
          const sym2 = t.symMult[(x & 15) * 16 + sym];
          const after = symOf[permRank(perm(d))];
          assert.equal(x >> 4, after >> 4, MOVE_NAMES[m]);
          // The symmetry numbers themselves may differ, since a representative that is symmetric
          // can be reached through several of them. The conjugated permutations must still be
          // equal.
          assert.deepEqual(perm(conjugate(d, sym2)), perm(conjugate(d, after & 15)), MOVE_NAMES[m]);
        }
      });
    }
  });
});

/** Plain breadth-first distances over a product of two raw coordinates, for checking the class tables. */
function rawDistances(nA: number, nB: number, moveA: (a: number, j: number) => number, moveB: (b: number, j: number) => number, moves: number, start: number): Uint8Array {
  // 255 marks a state not reached yet, so real distances have to stay below it. State (a, b) has
  // index a * nB + b.
  const dist = new Uint8Array(nA * nB).fill(255);
  let frontier = [start];
  dist[start] = 0;
  // The frontier holds the states at distance d. A state is written only on first contact, which
  // makes that distance the shortest, and the loop ends when a round finds nothing new.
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
    // After the move, position i holds the piece that was at position ep[i]. The first eight
    // entries suffice because phase-2 moves keep these edges among positions 0 to 7. Pushing row
    // by row puts move j of rank r at r * 10 + j.
    for (const m of PHASE2_MOVES) udEdgeMove.push(permRank(Array.from({ length: 8 }, (_, i) => p[MOVE_CUBES[m].ep[i]])));
  }
  // cornerMove has 18 columns, so the phase-2 column is turned back into the full move number.
  const cornerMove2 = (r: number, j: number): number => t.cornerMove[r * 18 + PHASE2_MOVES[j]];
  const sliceMove = p2(Array.from(t.sliceMove));
  const udCombMove = p2(Array.from(t.udCombMove));
  const move18 = (m: Uint16Array) => (x: number, j: number) => m[x * 18 + j];
  const combPMove = p2(Array.from(t.cornerCombPMove));
  /** The table entry of raw (a, b): a's class, and b conjugated by a's symmetry. */
  const entry = (symOf: Uint16Array, nB: number, conj: ArrayLike<number>) => (a: number, b: number) => (symOf[a] >> 4) * nB + conj[b * 16 + (symOf[a] & 15)];
  // Each table is read as the search reads it: exact distances, distances modulo 3, or per entry the moves of the
  // representative that lower and raise the distance, which are checked against every move of every state.
  type Read = { exact: (a: number, b: number) => number } | { mod3: (a: number, b: number) => number } | { steps: (a: number, b: number, j: number) => [boolean, boolean] };
  const exactOf = (prune: Uint8Array, at: (a: number, b: number) => number): Read => ({ exact: (a, b) => distanceAt(prune, at(a, b)) });
  // Lowering and raising masks of 18 bits do not fit together in 32, so each entry takes two
  // words: the even one for moves that lower the distance, the odd one for those that raise it.
  const steps18 = (steps: Uint32Array, symOf: Uint16Array, nB: number, conj: ArrayLike<number>): Read => ({
    steps: (a, b, m) => {
      const i = entry(symOf, nB, conj)(a, b);
      // The masks belong to the representative, so move m of the state is looked up under the
      // number it has there.
      const r = SYM_MOVE[(symOf[a] & 15) * 18 + m];
      return [((steps[2 * i] >>> r) & 1) === 1, ((steps[2 * i + 1] >>> r) & 1) === 1];
    },
  });
  const steps10 = (steps: Uint32Array, symOf: Uint16Array, conj: ArrayLike<number>): Read => ({
    steps: (a, b, j) => {
      const w = steps[entry(symOf, 24, conj)(a, b)];
      // Here bits are numbered by phase-2 column, and both masks share a word: bits 0 to 9 lower,
      // 10 to 19 raise. This needs a symmetry to carry the ten moves onto one another, or indexOf
      // would give -1.
      const r = PHASE2_MOVES.indexOf(SYM_MOVE[(symOf[a] & 15) * 18 + PHASE2_MOVES[j]]);
      return [((w >>> r) & 1) === 1, ((w >>> (10 + r)) & 1) === 1];
    },
  });
  // name, raw sizes and moves, start, and how the table is read
  const cases: [string, number, number, (a: number, j: number) => number, (b: number, j: number) => number, number, number, Read][] = [
    ['twist x slice', N_TWIST, 495, move18(t.twistMove), move18(t.combMove), 18, SLICE_HOME_COMB, steps18(t.twistSliceSteps, t.twistSym, 495, t.combConj)],
    ['flip x slice', N_FLIP, 495, move18(t.flipMove), move18(t.combMove), 18, SLICE_HOME_COMB, steps18(t.flipSliceSteps, t.flipSym, 495, t.combConj)],
    ['flip x twist', N_FLIP, N_TWIST, move18(t.flipMove), move18(t.twistMove), 18, 0, { mod3: (a, b) => residueAt(t.flipTwistMod3, entry(t.flipSym, N_TWIST, t.twistConj)(a, b)) }],
    ['corners x slice', N_PERM8, 24, cornerMove2, sliceMove, 10, 0, exactOf(t.cornerSlicePrune, entry(t.cornerSym, 24, t.sliceConj))],
    ['corners x slice, steps', N_PERM8, 24, cornerMove2, sliceMove, 10, 0, steps10(t.cornerSliceSteps, t.cornerSym, t.sliceConj)],
    ['U/D edges x slice', N_PERM8, 24, p2(udEdgeMove), sliceMove, 10, 0, exactOf(t.edgeSlicePrune, entry(t.edgeSym, 24, t.sliceConj))],
    ['U/D edges x slice, steps', N_PERM8, 24, p2(udEdgeMove), sliceMove, 10, 0, steps10(t.edgeSliceSteps, t.edgeSym, t.sliceConj)],
    ['corners x U-edge positions', N_PERM8, 70, cornerMove2, udCombMove, 10, 0, exactOf(t.cornerUdCombPrune, entry(t.cornerSym, 70, t.udCombConj))],
    ['U/D edges x U-corner positions and parity', N_PERM8, 140, p2(udEdgeMove), combPMove, 10, 0, exactOf(t.edgeCornerCombPrune, entry(t.edgeSym, 140, t.cornerCombPConj))],
  ];
  for (const [name, nA, nB, moveA, moveB, moves, start, read] of cases) {
    it(`${name}: every state reads its exact distance`, () => {
      // The start is a combined index: 494 in the twist x slice case means a = 0, b = 494.
      const exact = rawDistances(nA, nB, moveA, moveB, moves, start);
      const readExact = 'exact' in read ? read.exact : null;
      const readMod3 = 'mod3' in read ? read.mod3 : null;
      const readSteps = 'steps' in read ? read.steps : null;
      for (let a = 0; a < nA; a++) {
        for (let b = 0; b < nB; b++) {
          const d = exact[a * nB + b];
          if (readExact && readExact(a, b) !== d) assert.fail(`${name}: (${a}, ${b}) reads ${readExact(a, b)}, is ${d}`);
          if (readMod3 && readMod3(a, b) !== d % 3) assert.fail(`${name}: (${a}, ${b}) reads ${readMod3(a, b)}, is ${d} (mod 3)`);
          for (let j = 0; readSteps && j < moves; j++) {
            // Each move can be undone by another in the set, so one move shifts the distance by
            // -1, 0 or 1. Neither bit set must mean that it stays the same.
            const step = exact[moveA(a, j) * nB + moveB(b, j)] - d;
            const [down, up] = readSteps(a, b, j);
            if (down !== (step === -1) || up !== (step === 1)) assert.fail(`${name}: (${a}, ${b}) move ${j} reads ${down}/${up}, changes by ${step}`);
          }
        }
      }
    });
  }
});

describe('move masks of a representative as moves of the state', () => {
  it('conjMask sends bit r of the representative to every move m with SYM_MOVE[t][m] = r, for every symmetry', () => {
    const rng = createRng(11);
    for (let t = 0; t < 16; t++) {
      // The 18 single-bit masks show where each bit lands; the random ones check that several bits
      // translate together without disturbing one another.
      for (const mask of [...Array.from({ length: 18 }, (_, r) => 1 << r), ...Array.from({ length: 20 }, () => Math.floor(rng() * (1 << 18)))]) {
        let expected = 0;
        // Built from the definition, one move at a time: bit m is set when the representative's
        // bit for that move is set.
        for (let m = 0; m < 18; m++) if ((mask >>> SYM_MOVE[t * 18 + m]) & 1) expected |= 1 << m;
        assert.equal(conjMask(mask, t), expected, `symmetry ${t}, mask ${mask}`);
      }
    }
  });
});
