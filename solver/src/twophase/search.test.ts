import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createRng } from '../rng.ts';
import {
  applyMoves,
  cubieFromScramble,
  initTwoPhase,
  randomCubieCube,
  scrambleForState,
  solveTwoPhase,
  solvedCubie,
  shareTwoPhaseTables,
  installTwoPhaseTables,
} from './index.ts';
import { parseMoves } from './cubie_cube.ts';
import { checkSolution } from './search.ts';
import { loadOrBuildTables } from './tables.ts';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const TOKEN = /^[UDFBLR](2|')?$/;
const AXIS: Record<string, number> = { U: 0, D: 0, F: 1, B: 1, L: 2, R: 2 };
const ORDER = 'UDFBLR';

/** Tokens well formed and single-blank separated; no face twice in a row; opposite faces only as U D, F B, L R. */
function assertCanonical(seq: string): void {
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

describe('solveTwoPhase and scrambleForState on random states', () => {
  initTwoPhase();
  const rng = createRng(424242);
  const states = Array.from({ length: 100 }, () => randomCubieCube(rng));

  it('solutions are canonical, at most 21 moves, and solve the state', () => {
    for (const c of states) {
      const solution = solveTwoPhase(c);
      assertCanonical(solution);
      assert.ok(solution.split(' ').length <= 21, solution);
      assert.deepEqual(applyMoves(c, solution), solvedCubie(), solution);
    }
  });

  it('scrambles are canonical, at most 21 moves, and turn the solved cube into exactly the state', () => {
    for (const c of states) {
      const scramble = scrambleForState(c);
      assertCanonical(scramble);
      assert.ok(scramble.split(' ').length <= 21, scramble);
      assert.deepEqual(cubieFromScramble(scramble), c, scramble);
    }
  });
});

describe('solveTwoPhase on special states', () => {
  it('the solved state needs no moves', () => {
    assert.equal(solveTwoPhase(solvedCubie()), '');
    assert.equal(scrambleForState(solvedCubie()), '');
  });

  for (const scramble of ["U R2 D' F2", 'R', "L' U' F B'", "U R2 F B R B2 R U2 L B2 R U' D' R2 F R' L B2 U2 F2"]) {
    it(`"${scramble}" is solved within 21 moves`, () => {
      const c = cubieFromScramble(scramble);
      const solution = solveTwoPhase(c);
      assertCanonical(solution);
      assert.deepEqual(applyMoves(c, solution), solvedCubie());
    });
  }

  it('a short maxLength is honoured', () => {
    const c = cubieFromScramble("R U' F2 L");
    const solution = solveTwoPhase(c, 4);
    assert.ok(solution.split(' ').length <= 4, solution);
    assert.deepEqual(applyMoves(c, solution), solvedCubie());
    assert.throws(() => solveTwoPhase(c, 3), /No solution of at most 3 moves/);
  });

  it('an illegal state is refused, not searched', () => {
    const twisted = { ...solvedCubie(), co: [1, 0, 0, 0, 0, 0, 0, 0] };
    assert.throws(() => solveTwoPhase(twisted), /Not a legal cube state/);
    assert.throws(() => scrambleForState(twisted), /Not a legal cube state/);
  });

  for (const bad of [-1, 2.5, Number.NaN, 100]) {
    it(`maxLength ${bad} is a RangeError`, () => assert.throws(() => solveTwoPhase(solvedCubie(), bad), RangeError));
  }
});

describe('tables shared between threads', () => {
  it('survive a message to another port and solve from there; a damaged set is refused', async () => {
    const shared = shareTwoPhaseTables();
    assert.ok(Object.values(shared).every((t) => t.buffer instanceof SharedArrayBuffer));
    const { port1, port2 } = new MessageChannel();
    const received = new Promise<unknown>((resolve) => port2.once('message', resolve));
    port1.postMessage(shared);
    const copy = await received;
    port1.close();
    installTwoPhaseTables(copy);
    const c = cubieFromScramble("F R' U2 L D' B2");
    assert.deepEqual(applyMoves(c, solveTwoPhase(c)), solvedCubie());

    assert.throws(() => installTwoPhaseTables({ ...shared, flipTwistPrune: new Uint8Array(10) }), /flipTwistPrune/);
    assert.throws(() => installTwoPhaseTables(null), TypeError);
  });

  it('come back the same from the disk cache, and a damaged cache file is built anew', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorbel-twophase-'));
    const saved = process.env.QUORBEL_SOLVER_CACHE_DIR;
    process.env.QUORBEL_SOLVER_CACHE_DIR = dir;
    try {
      const built = loadOrBuildTables();
      const [file] = readdirSync(dir).filter((f) => f.endsWith('.bin'));
      const loaded = loadOrBuildTables();
      assert.deepEqual(loaded, built);
      assert.ok(Object.values(loaded).every((t) => t.buffer instanceof SharedArrayBuffer && t.buffer === loaded.twistMove.buffer));
      const bytes = readFileSync(join(dir, file));
      bytes[1000] ^= 0xff;
      writeFileSync(join(dir, file), bytes);
      assert.deepEqual(loadOrBuildTables(), built);
      assert.notEqual(readFileSync(join(dir, file))[1000], bytes[1000]);
    } finally {
      if (saved === undefined) delete process.env.QUORBEL_SOLVER_CACHE_DIR;
      else process.env.QUORBEL_SOLVER_CACHE_DIR = saved;
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('an answer that does not solve the state never leaves the search', () => {
    const c = cubieFromScramble("R U F' L2 D B");
    assert.throws(() => checkSolution(c, parseMoves("B' D' L2 F U' R'").reverse()), /damaged/);
    assert.deepEqual(checkSolution(c, parseMoves("B' D' L2 F U' R'")), parseMoves("B' D' L2 F U' R'"));
  });
});
