import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { canFollow } from './cube.ts';
import { getTables as twoPhaseTables } from './twophase/tables.ts';
import { formatMoves } from './cube.ts';
import { randomMoveSequence } from './random_state.ts';
import { createRng, optimalCrossLength, parseScramble, ScrambleError, scrambleInfo, SolverPool, solve, solvesStage, type Stage } from './index.ts';
import { solveByEnumeration } from './solver.ts';
import { HOLD, newHold, releaseHold } from './pool_protocol.ts';

describe('SolverPool', () => {
  // Open unless a test closes it: then split searches pause between parts until it is opened again.
  const hold = newHold();
  const pool = new SolverPool({ workers: 4, hold });
  after(() => pool.close());
  const scramble = "F2 D' L2 U B2 R2 D' F2 U' R2 B L' D' R' B2 U' L F' U2";

  // The two stages take different routes: xx runs whole in one worker, while 3x first deepens on
  // one worker and may then be split over all four.
  for (const stage of ['xx', '3x'] as Stage[]) {
    it(`answers ${stage} with the optimal length of the in-thread search, valid for every holding`, async () => {
      const r = await pool.solve(scramble, stage, 'U', 'en');
      assert.equal(r.length, solve(scramble, stage, 'U', 'en').length);
      for (const slot of ['F', 'R', 'B', 'L'] as const) {
        assert.ok(solvesStage(scramble, r.solution[slot], stage, 'U', slot), `${slot}: ${r.solution[slot]}`);
      }
    });
  }

  // Held searches never end by themselves: a light request left waiting fails at the time-out, not later.
  it('answers concurrent requests: a light one while a split 4XC search runs', { timeout: 60_000 }, async () => {
    Atomics.store(hold, HOLD.parts, 0);
    let heavyDone = false;
    const heavy = pool.solve(scramble, '4x', 'L', 'en').then((r) => {
      heavyDone = true;
      return r;
    });
    try {
      const light = await pool.solve(scramble, 'xc', 'L', 'en');
      assert.equal(heavyDone, false);
      assert.deepEqual(light, solve(scramble, 'xc', 'L', 'en'));
    } finally {
      releaseHold(hold);
    }
    assert.equal((await heavy).length, solve(scramble, '4x', 'L', 'en').length);
  });

  it('a light request waits for one part of a split depth at most, not for the whole depth', { timeout: 60_000 }, async (t) => {
    // One worker, held a few dozen parts into a split depth of a 4XC search: without stepping aside it
    // would answer the light request only once the depth is done, here never while the hold lasts.
    const held = newHold(40);
    const one = new SolverPool({ workers: 1, hold: held });
    // A held worker keeps the process alive: a test that timed out must still let it go.
    t.signal.addEventListener('abort', () => void one.close());
    try {
      await one.solve(scramble, 'xc', 'U', 'en');
      let heavyDone = false;
      let heavyEnd: unknown = null;
      const heavy = one.solve(scramble, '4x', 'U', 'en').then(
        () => (heavyDone = true),
        (e: unknown) => (heavyEnd = e),
      );
      while (Atomics.load(held, HOLD.held) === 0) {
        assert.ok(!heavyDone && heavyEnd === null, `the search ended before it was held: ${String(heavyEnd)}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      const light = await one.solve(scramble, 'xx', 'U', 'en');
      assert.equal(heavyDone, false);
      assert.deepEqual(light, solve(scramble, 'xx', 'U', 'en'));
      void heavy;
    } finally {
      await one.close();
    }
  });

  it('gives the cross and XC lengths of many scrambles at once, in order, as on this thread', async () => {
    const rng = createRng(30);
    const many = Array.from({ length: 450 }, () => formatMoves(randomMoveSequence(20, rng)));
    assert.deepEqual(await pool.crossInfoMany(many), many.map(scrambleInfo));
    assert.deepEqual(await pool.crossInfoMany([]), []);
    await assert.rejects(pool.crossInfoMany([scramble, 'R U Q']), ScrambleError);
  });

  it('without the pair tables, answers cross, XC and lengths and refuses the stages that need them', async () => {
    const light = new SolverPool({ workers: 2, pairTables: false });
    try {
      assert.deepEqual(await light.crossInfoMany([scramble]), [scrambleInfo(scramble)]);
      assert.deepEqual(await light.solve(scramble, 'xc', 'F', 'en'), solve(scramble, 'xc', 'F', 'en'));
      for (const stage of ['xx', '3x', '4x'] as Stage[]) await assert.rejects(light.solve(scramble, stage, 'U', 'en'), RangeError);
    } finally {
      await light.close();
    }
  });

  it('answers the ZZ, Roux and Petrus first steps as on this thread, with or without the pair tables', async () => {
    const light = new SolverPool({ workers: 1, pairTables: false });
    try {
      for (const stage of ['eoline', 'eocross', 'fb', '222'] as Stage[]) {
        for (const [face, lang] of [['U', 'en'], ['R', 'zh-CN'], ['B', 'zh-TW']] as const) {
          const here = solve(scramble, stage, face, lang);
          assert.deepEqual(await pool.solve(scramble, stage, face, lang), here, `${stage} ${face}`);
          assert.deepEqual(await light.solve(scramble, stage, face, lang), here, `${stage} ${face} (light)`);
        }
      }
    } finally {
      await light.close();
    }
  });

  it('rejects bad notation with a ScrambleError and keeps working', async () => {
    // The scramble is parsed before anything is queued, so the error comes from the calling thread
    // and not from a worker's reply.
    await assert.rejects(pool.solve('R U Q', 'xc', 'U', 'en'), ScrambleError);
    const info = await pool.crossInfo(scramble);
    assert.equal((await pool.solve(scramble, 'cross', 'D', 'en')).length, info.cross.D);
  });

  it('split over the workers, gives the answers of plain enumeration (two- and three-move parts)', async () => {
    // Every depth after the first is split, and from depth 9 on by three-move prefixes. In the white 3XC
    // scrambles some holding has equal cheapest solutions that start differently (different parts).
    const split = new SolverPool({ workers: 4, split: { deepenBudget: 0, threeMoveDepth: 9 } });
    const cases: [string, Stage, 'U' | 'R' | 'F'][] = [
      [scramble, '3x', 'R'],
      ["L2 F D2 F2 U2 L2 U B2 D B", '3x', 'U'],
      ["U' R U2 F2 L' D2 B D' B' U2", '3x', 'U'],
      ["L2 D R B D2 L D R' U L2", '3x', 'U'],
      ["D' R U2 L2 B2 D F2 B' U B' D'", '3x', 'U'],
      ["U L F2 R2 F' R U B2 U D'", '3x', 'U'],
      [formatMoves(randomMoveSequence(9, createRng(8))), '4x', 'F'],
    ];
    try {
      for (const [s, stage, face] of cases) {
        // Compares the complete results, not just lengths, so a tie between equally cheap
        // solutions from different parts must be broken as enumeration breaks it.
        assert.deepEqual(await split.solve(s, stage, face, 'en'), solveByEnumeration(s, stage, face, 'en'), `${s} ${stage} ${face}`);
      }
    } finally {
      await split.close();
    }
  });

  it('a 4XC search past its budget keeps the optimal length and valid solutions', async () => {
    const s = "D F L2 U R2 D2 L' D' B' U2 L2 F2 R2 B2";
    const capped = new SolverPool({ workers: 3, split: { deepenBudget: 0, capNodes: 100_000 } });
    try {
      const r = await capped.solve(s, '4x', 'U', 'en');
      // A spent budget may leave cheaper solutions of the same depth unfound, so the solutions are
      // checked for validity and not for equality. The length stays optimal because a depth
      // settles the search only after every shallower depth has finished all its parts.
      assert.equal(r.length, solve(s, '4x', 'U', 'en').length);
      for (const slot of ['F', 'R', 'B', 'L'] as const) assert.ok(solvesStage(s, r.solution[slot], '4x', 'U', slot), `${slot}: ${r.solution[slot]}`);
    } finally {
      await capped.close();
    }
  });

  it('refuses work after close', async () => {
    const p = new SolverPool({ workers: 1 });
    await p.close();
    await assert.rejects(p.solve(scramble, 'xc', 'U', 'en'), /closed/);
  });
});

describe('SolverPool scrambles', () => {
  const pool = new SolverPool({ workers: 2 });
  after(() => pool.close());
  const solved = "F2 D' L2 U B2 R2 D' F2 U' R2 B L' D' R' B2 U' L F' U2";

  function assertScramble(s: string): void {
    // Turns each move into a face number for canFollow, so "F2 D'" gives 2, 1. This string puts L
    // before R, unlike FACE_LETTER_ORDER.
    const faces = parseScramble(s).map((t) => 'UDFBLR'.indexOf(t[0]));
    assert.ok(faces.length <= 21, s);
    assert.ok(faces.every((f, i) => i === 0 || canFollow(faces[i - 1], f)), `not canonical: ${s}`);
  }

  it('random-state scrambles are canonical, at most 21 moves, and all different', async () => {
    const list = await Promise.all(Array.from({ length: 12 }, () => pool.randomStateScramble()));
    list.forEach(assertScramble);
    // Would fail if two workers drew the same random sequence; a chance repeat among so many cube
    // states is negligible.
    assert.equal(new Set(list).size, list.length);
    // This thread now reads the workers' one shared copy of the two-phase tables.
    for (const t of Object.values(twoPhaseTables())) assert.ok(t.buffer instanceof SharedArrayBuffer);
  });

  it('a level scramble has exactly that optimal white cross', async () => {
    const levels = [1, 2, 3, 4, 5, 6, 7, 8, 8, 1];
    const list = await Promise.all(levels.map((level) => pool.randomStateScrambleWithCross(level)));
    list.forEach((s, i) => {
      assertScramble(s);
      // Promise.all keeps request order, so each scramble lines up with its level whichever worker
      // finishes first.
      assert.equal(optimalCrossLength(s, 'U'), levels[i], s);
    });
  });

  it('rejects a level outside 1..8 before any work', async () => {
    // NaN is included because it compares false with everything, so a plain "below 1 or above 8"
    // test would let it through.
    for (const bad of [0, 9, 2.5, -1, Number.NaN]) {
      await assert.rejects(pool.randomStateScrambleWithCross(bad), (e: Error) => e instanceof RangeError && /1 to 8/.test(e.message));
    }
  });

  it('a cheap solve goes ahead of a burst of scrambles, and the burst still completes', async () => {
    // Both workers answer a first solve, so their one-time set-up does not count against the order.
    await Promise.all([pool.solve(solved, 'cross', 'U', 'en'), pool.solve(solved, 'cross', 'D', 'en')]);
    let done = 0;
    const burst = Array.from({ length: 200 }, () => pool.randomStateScramble().then((s) => (done++, s)));
    await burst[0]; // the burst is queued and running
    const r = await pool.solve(solved, 'cross', 'U', 'en');
    // Copied at once, because the counter keeps rising while the rest of the burst completes.
    const doneBySolve = done;
    // In arrival order it would wait for all of them; a few finish while it is on its way and running.
    assert.ok(doneBySolve < 40, `${doneBySolve} of 200 scrambles went first`);
    assert.equal(r.length, solve(solved, 'cross', 'U', 'en').length);
    (await Promise.all(burst)).forEach(assertScramble);
  });

  it('a scramble asked for during split 4XC searches is not held back until they end', async () => {
    const busy = new SolverPool({ workers: 2 });
    try {
      await busy.randomStateScramble(); // tables built
      let heavyDone = false;
      // Several at once keep split work queued throughout, so only the scramble's patience lets it through.
      const heavy = Promise.all((['U', 'D'] as const).map((f) => busy.solve(solved, '4x', f, 'en'))).then(
        () => (heavyDone = true),
        () => undefined,
      );
      // When no worker is idle, a timer pumps the queue after SCRAMBLE_PATIENCE_MS; that raises
      // the signal, and the next worker to step aside takes this scramble ahead of the queued
      // parts.
      const s = await busy.randomStateScramble();
      assert.equal(heavyDone, false);
      assertScramble(s);
      void heavy;
    } finally {
      await busy.close();
    }
  });
});
