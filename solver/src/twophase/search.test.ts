/*
 * Tests of the two-phase solver, from its pruned phases up to its public functions. The first
 * group compares the sequences each phase follows with those of plain recursive walks that cut
 * nothing, and the second compares solution lengths with optimal ones found by breadth-first
 * search. Later groups apply the returned moves to random, special and illegal states, pin exact
 * outputs for fixed seeds, and pass the tables through a message port and a disk cache. Random
 * input comes from seeded generators whose draws depend on call order, so adding or moving a draw
 * changes the states that follow it.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { multiply, solvedCube } from '../cube.ts';
import { createRng } from '../rng.ts';
import { applyMoves, cubieFromScramble, initTwoPhase, randomCubieCube, scrambleForState, solveTwoPhase, shareTwoPhaseTables, installTwoPhaseTables } from './index.ts';
import { type CubieCube, MOVE_CUBES, cubieEquals, formatMoves, parseMoves } from './cubie_cube.ts';
import { checkSolution, phase1Sequences, phase2Sequences } from './search.ts';
import { PHASE2_MOVES, getTables, loadOrBuildTables } from './tables.ts';
import { SLICE_HOME_COMB, edge4Of, flipOf, twistOf } from './coordinates.ts';
import { conjugate } from './symmetry.ts';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Cubies are objects, which a Map or Set would compare by identity; this text of all four arrays
 * makes equal states meet under one key.
 */
const key = (c: CubieCube): string => `${c.cp}|${c.co}|${c.ep}|${c.eo}`;
const TOKEN = /^[UDFBLR](2|')?$/;
/**
 * Opposite faces share a number, so two neighbouring tokens with equal numbers are turns about one
 * axis and commute.
 */
const AXIS: Record<string, number> = { U: 0, D: 0, F: 1, B: 1, L: 2, R: 2 };
/**
 * Within an axis the face named earlier here must come first: "U D" passes and "D U" fails.
 */
const ORDER = 'UDFBLR';

/** Tokens well formed and single-blank separated; no face twice in a row; opposite faces only as U D, F B, L R. */
function assertCanonical(seq: string): void {
  // No moves is a valid answer, but splitting an empty string gives one empty token, which TOKEN
  // would reject.
  if (seq === '') return;
  const tokens = seq.split(' ');
  tokens.forEach((t, i) => {
    assert.match(t, TOKEN, seq);
    if (i === 0) return;
    const a = tokens[i - 1][0];
    const b = t[0];
    assert.notEqual(a, b, seq);
    if (AXIS[a] === AXIS[b]) assert.ok(ORDER.indexOf(a) < ORDER.indexOf(b), `${a} before ${b} in ${seq}`);
  });
}

describe('the pruned phases follow exactly the sequences of a search that prunes nothing', () => {
  /** Inside a sequence: the same face twice, or D, L, B right before U, R, F, is never needed. */
  const blocked = (face: number, last: number): boolean => face === last || (face % 3 === last % 3 && face < last);
  // Sorting makes the comparison independent of the order in which sequences are found, while a
  // sequence reported twice still shows as a difference.
  const sorted = (list: number[][]): string[] => list.map((seq) => formatMoves(seq)).sort();
  const rng = createRng(3131);
  const sequence = (n: number, moves: readonly number[]): string => {
    const seq: number[] = [];
    while (seq.length < n) {
      const m = moves[Math.floor(rng() * moves.length)];
      // A blocked draw is thrown away and drawn again, so the result has exactly n moves with no
      // face twice in a row.
      if (seq.length === 0 || !blocked(Math.floor(m / 3), Math.floor(seq[seq.length - 1] / 3))) seq.push(m);
    }
    return formatMoves(seq);
  };
  const ALL = [...Array(18).keys()];
  // The states are conjugated by the symmetries in turn, so that their classes are read through every symmetry.

  it('phase 1: every sequence of 1 to 5 moves into the subgroup, ending in a quarter turn of R, F, L or B', () => {
    const t = getTables();
    let found = 0;
    for (let i = 0; i < 12; i++) {
      // Scrambles of 3, 4 and 5 moves in rotation, conjugated by symmetries 0 to 11.
      const c = conjugate(cubieFromScramble(sequence(3 + (i % 3), ALL)), i % 16);
      const twist = twistOf(c.co);
      const flip = flipOf(c.eo);
      // Dividing by 24 drops the order of the four edges and keeps only which places they hold, as
      // makeRoot does for the search.
      const comb = Math.floor(edge4Of(c.ep, 8) / 24);
      for (let length = 1; length <= 5; length++) {
        const plain: number[][] = [];
        const seq: number[] = [];
        const walk = (tw: number, fl: number, co: number, last: number): void => {
          if (seq.length === length) {
            // The same condition as the search's P1_LAST mask: a sequence ending in a phase-2 move
            // is left out on both sides. The sequence is copied because the walk goes on changing
            // seq.
            if (tw === 0 && fl === 0 && co === SLICE_HOME_COMB && !PHASE2_MOVES.includes(seq[length - 1])) plain.push([...seq]);
            return;
          }
          for (let m = 0; m < 18; m++) {
            // At the root last is -1, and in JavaScript -1 % 3 is -1, so neither test in blocked
            // can match and all 18 moves are open.
            if (blocked(Math.floor(m / 3), last)) continue;
            seq.push(m);
            // Only the move tables are read here, not a distance or symmetry table, so an error in
            // the pruning data cannot hide in the reference too.
            walk(t.twistMove[tw * 18 + m], t.flipMove[fl * 18 + m], t.combMove[co * 18 + m], Math.floor(m / 3));
            seq.pop();
          }
        };
        walk(twist, flip, comb, -1);
        assert.deepEqual(sorted(phase1Sequences(c, length)), sorted(plain), `length ${length} from ${key(c)}`);
        found += plain.length;
      }
    }
    // Two empty lists also compare equal; this makes sure the loop really compared a fair number
    // of sequences.
    assert.ok(found > 100, `only ${found} sequences`);
  });

  it('phase 2: every sequence of up to 6 moves of the subgroup to solved', () => {
    const solved = solvedCube();
    for (let i = 0; i < 10; i++) {
      // Steps of 5 modulo 16 give ten different symmetries. The conjugated state stays in the
      // subgroup and at most 6 moves from solved, so plain is not empty and the minimum below is
      // finite.
      const c = conjugate(cubieFromScramble(sequence(4 + (i % 3), PHASE2_MOVES)), (5 * i) % 16);
      const plain: number[][] = [];
      const seq: number[] = [];
      const walk = (x: CubieCube, last: number): void => {
        // The walk ends at the first solved state, as phase2 does, so neither side lists sequences
        // that pass through solved and return to it.
        if (cubieEquals(x, solved)) {
          plain.push([...seq]);
          return;
        }
        if (seq.length === 6) return;
        for (const m of PHASE2_MOVES) {
          if (blocked(Math.floor(m / 3), last)) continue;
          seq.push(m);
          walk(multiply(x, MOVE_CUBES[m]), Math.floor(m / 3));
          seq.pop();
        }
      };
      walk(c, -1);
      // Where the budget is tight the carried distances decide most, so the budgets go up from the optimal length.
      const optimal = Math.min(...plain.map((p) => p.length));
      for (let togo = optimal; togo <= 6; togo++) {
        // phase2Sequences passes an infinite slack, so the search makes a single pass at depth
        // togo; deepening in several passes would report short sequences repeatedly.
        assert.deepEqual(sorted(phase2Sequences(c, togo)), sorted(plain.filter((p) => p.length <= togo)), `${togo} moves from ${key(c)}`);
      }
    }
  });
});

describe('the search within a tight maxLength', () => {
  // The search misses no solution within its maxLength. A bound, move mask or carried distance that wrongly cuts
  // a branch loses some, and then a state is not solved within its optimal length.
  /** Every state up to 4 moves from solved, with its distance. */
  const near = new Map<string, number>([[key(solvedCube()), 0]]);
  let layer = [solvedCube()];
  for (let d = 1; d <= 4; d++) {
    const next: CubieCube[] = [];
    for (const c of layer) {
      for (const m of MOVE_CUBES) {
        const x = multiply(c, m);
        // Layers are built in order of distance, so the first time a state is met gives its
        // shortest distance and later visits are skipped.
        if (near.has(key(x))) continue;
        near.set(key(x), d);
        next.push(x);
      }
    }
    layer = next;
  }
  /** The optimal length of a state at most 6 moves from solved: meet in the middle. */
  function optimal(c: CubieCube): number {
    let best = Infinity;
    const seen = new Set<string>([key(c)]);
    let from = [c];
    for (let i = 0; i <= 2; i++) {
      // Up to 2 moves here join up to 4 in near. A state 6 moves away is found at i = 2 as 2 + 4;
      // one 3 moves away is already found at i = 0.
      for (const x of from) best = Math.min(best, i + (near.get(key(x)) ?? Infinity));
      if (i === 2) break;
      const next: CubieCube[] = [];
      for (const x of from) {
        for (const m of MOVE_CUBES) {
          const y = multiply(x, m);
          if (!seen.has(key(y))) {
            seen.add(key(y));
            next.push(y);
          }
        }
      }
      from = next;
    }
    return best;
  }
  const rng = createRng(7070);
  const randomSequence = (n: number, moves: readonly string[]): string => {
    const seq: string[] = [];
    while (seq.length < n) {
      const m = moves[Math.floor(rng() * moves.length)];
      // Only the same face twice in a row is barred, so "U D U" can occur and a state may be
      // nearer to solved than its scramble is long; hence optimal is computed, not assumed.
      if (seq.length === 0 || seq[seq.length - 1][0] !== m[0]) seq.push(m);
    }
    return seq.join(' ');
  };
  const ALL = ['U', 'U2', "U'", 'R', 'R2', "R'", 'F', 'F2', "F'", 'D', 'D2', "D'", 'L', 'L2', "L'", 'B', 'B2', "B'"];
  const SUBGROUP = ['U', 'U2', "U'", 'D', 'D2', "D'", 'R2', 'L2', 'F2', 'B2'];

  // States a few moves from solved, of all moves and of the subgroup's (which phase 2 alone may solve).
  const cases = Array.from({ length: 240 }, (_, i) => randomSequence(4 + (i % 3), i % 2 === 0 ? ALL : SUBGROUP));

  it('solves states up to 6 moves from solved in their optimal length', () => {
    for (const scramble of cases) {
      const c = cubieFromScramble(scramble);
      const n = optimal(c);
      // With the optimal length as the limit, one wrongly cut branch can make this throw instead
      // of returning a longer answer.
      const solution = solveTwoPhase(c, n);
      assert.equal(solution.split(' ').length, n, `${scramble}: ${solution}`);
      assert.deepEqual(applyMoves(c, solution), solvedCube(), solution);
    }
  });

  it('gives a state the same scramble whatever was searched before it', () => {
    const states = Array.from({ length: 20 }, () => randomCubieCube(rng));
    const forward = states.map((c) => scrambleForState(c));
    // A search with another length limit comes between the two rounds, because the path arrays,
    // knownPrefix and maxTotal live at module level and outlast a call.
    solveTwoPhase(cubieFromScramble("R U F' L2 D B R2"), 7);
    // The states are searched last to first, then the results are turned round again to line up
    // with forward.
    const backward = [...states].reverse().map((c) => scrambleForState(c)).reverse();
    assert.deepEqual(backward, forward);
  });
});

describe('solveTwoPhase and scrambleForState on random states', () => {
  initTwoPhase();
  const rng = createRng(424242);
  const states = Array.from({ length: 100 }, () => randomCubieCube(rng));

  it('solutions are canonical, at most 21 moves, and solve the state', () => {
    for (const c of states) {
      const solution = solveTwoPhase(c);
      assertCanonical(solution);
      assert.ok(solution.split(' ').length <= 21, solution);
      assert.deepEqual(applyMoves(c, solution), solvedCube(), solution);
    }
  });

  it('scrambles are canonical, at most 21 moves, and turn the solved cube into exactly the state', () => {
    for (const c of states) {
      const scramble = scrambleForState(c);
      assertCanonical(scramble);
      assert.ok(scramble.split(' ').length <= 21, scramble);
      // Stricter than solving: the scramble must rebuild c itself, which holds because it is a
      // solution of the inverse state.
      assert.deepEqual(cubieFromScramble(scramble), c, scramble);
    }
  });
});

describe('the search order', () => {
  // Any solution within the budget is taken, so these depend on the order in which moves are tried: a change
  // of it (or of the move numbering under it) shows here before it shows as different seeded scrambles.
  it('gives these scrambles for a seeded generator and this solution for a fixed state', () => {
    const rng = createRng(2026);
    assert.deepEqual(
      [0, 1, 2].map(() => scrambleForState(randomCubieCube(rng))),
      [
        "F2 U' D B2 L2 F' L2 D F R F2 U2 D2 B2 D2 R F2 L' B2 D2",
        "L' B D L' R2 U2 D' R' U2 F' U' R2 F2 B2 U' F2 D R2 F2 B2 U2",
        "B R2 B2 R' F' B R U L U2 L2 U2 F' U2 R2 F' U2 L2 F' D2 L2",
      ],
    );
    assert.equal(solveTwoPhase(cubieFromScramble("R U R' U' F2 D L2 B' R D2 F U2 L' B2")), "F R2 B2 L' R2 B L2 B U D L2 U R2 D2 L2 B2 U R2 D' L2 F2");
  });
});

describe('solveTwoPhase on special states', () => {
  it('the solved state needs no moves', () => {
    assert.equal(solveTwoPhase(solvedCube()), '');
    assert.equal(scrambleForState(solvedCube()), '');
  });

  // The first sequence stays in the subgroup, so phase 1 may be empty. The last is the superflip,
  // a state known to need 20 moves, which leaves one spare under the default limit of 21.
  for (const scramble of ["U R2 D' F2", 'R', "L' U' F B'", "U R2 F B R B2 R U2 L B2 R U' D' R2 F R' L B2 U2 F2"]) {
    it(`"${scramble}" is solved within 21 moves`, () => {
      const c = cubieFromScramble(scramble);
      const solution = solveTwoPhase(c);
      assertCanonical(solution);
      assert.deepEqual(applyMoves(c, solution), solvedCube());
    });
  }

  it('a short maxLength is honoured', () => {
    const c = cubieFromScramble("R U' F2 L");
    const solution = solveTwoPhase(c, 4);
    assert.ok(solution.split(' ').length <= 4, solution);
    assert.deepEqual(applyMoves(c, solution), solvedCube());
    // One move fewer must fail with an error, not return a longer answer.
    assert.throws(() => solveTwoPhase(c, 3), /No solution of at most 3 moves/);
  });

  it('an illegal state is refused, not searched', () => {
    // One corner twisted alone gives a twist sum of 1; face turns keep that sum a multiple of 3,
    // so no sequence reaches this state.
    const twisted = { ...solvedCube(), co: [1, 0, 0, 0, 0, 0, 0, 0] };
    assert.throws(() => solveTwoPhase(twisted), /Not a legal cube state/);
    assert.throws(() => scrambleForState(twisted), /Not a legal cube state/);
  });

  // Below zero, not whole, not a number, and above MAX_LENGTH, which is 40. The state is legal, so
  // the error can only come from the limit.
  for (const bad of [-1, 2.5, Number.NaN, 100]) {
    it(`maxLength ${bad} is a RangeError`, () => assert.throws(() => solveTwoPhase(solvedCube(), bad), RangeError));
  }
});

describe('tables shared between threads', () => {
  it('survive a message to another port and solve from there; a damaged set is refused', async () => {
    const shared = shareTwoPhaseTables();
    // Shared buffers let a message pass the memory itself to another thread instead of a copy of
    // the tables.
    assert.ok(Object.values(shared).every((t) => t.buffer instanceof SharedArrayBuffer));
    const { port1, port2 } = new MessageChannel();
    const received = new Promise<unknown>((resolve) => port2.once('message', resolve));
    port1.postMessage(shared);
    const copy = await received;
    // Closing one port closes the pair, so an open channel does not keep the test process running.
    port1.close();
    installTwoPhaseTables(copy);
    const c = cubieFromScramble("F R' U2 L D' B2");
    assert.deepEqual(applyMoves(c, solveTwoPhase(c)), solvedCube());

    assert.throws(() => installTwoPhaseTables({ ...shared, flipTwistMod3: new Uint8Array(10) }), /flipTwistMod3/);
    assert.throws(() => installTwoPhaseTables(null), TypeError);
  });

  it('come back the same from the disk cache, and a damaged cache file is built anew', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorbel-twophase-'));
    const saved = process.env.QUORBEL_SOLVER_CACHE_DIR;
    process.env.QUORBEL_SOLVER_CACHE_DIR = dir;
    try {
      // The directory is new and empty, so this call has to build the tables and write the file
      // that the next call reads.
      const built = loadOrBuildTables();
      const [file] = readdirSync(dir).filter((f) => f.endsWith('.bin'));
      const loaded = loadOrBuildTables();
      assert.deepEqual(loaded, built);
      assert.ok(Object.values(loaded).every((t) => t.buffer instanceof SharedArrayBuffer && t.buffer === loaded.twistMove.buffer));
      const bytes = readFileSync(join(dir, file));
      // XOR with 0xff flips all eight bits, so the byte changes whatever its value was.
      bytes[1000] ^= 0xff;
      writeFileSync(join(dir, file), bytes);
      assert.deepEqual(loadOrBuildTables(), built);
      // Equal tables alone would not show that the file was replaced; the byte on disk must no
      // longer be the damaged one.
      assert.notEqual(readFileSync(join(dir, file))[1000], bytes[1000]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.QUORBEL_SOLVER_CACHE_DIR;
      else process.env.QUORBEL_SOLVER_CACHE_DIR = saved;
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('an answer that does not solve the state never leaves the search', () => {
    const c = cubieFromScramble("R U F' L2 D B");
    // Undoing a scramble takes the inverse moves in reverse order. The right inverse moves in the
    // scramble's own order do not solve the state, so checkSolution must throw.
    assert.throws(() => checkSolution(c, parseMoves("B' D' L2 F U' R'").reverse()), /damaged/);
    assert.deepEqual(checkSolution(c, parseMoves("B' D' L2 F U' R'")), parseMoves("B' D' L2 F U' R'"));
  });
});
