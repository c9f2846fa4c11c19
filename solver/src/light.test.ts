/*
 * Holds the small-table solver in light.ts to the full solver, which serves as the reference.
 * Whole answers are compared first, then the raw list of XC solutions, since the picking per
 * holding starts from that list. The distance tables are then tested on their own by walking from
 * entries to their neighbours. Both random streams are seeded, so a failure repeats on the next
 * run.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { CORNER_MOVE, crossMove, EDGE_MOVE, FREE_POS, FREE_RANK, getTables, N_CROSS, SOLVED_CROSS } from './tables.ts';
import { createRng } from './rng.ts';
import { randomStateScramble } from './random_state.ts';
import { searchStage } from './search.ts';
import { solve, solveFrameMoves } from './solver.ts';
import { enumerateXc, getLightTables, LIGHT_STAGES, N_CROSS_CORNER, N_CROSS_EDGE, solveLight } from './light.ts';
import { FACE_LETTER_ORDER } from './holdings.ts';

// Seeded random-state scrambles, as Random draws them, plus short ones like the built-in levels.
const rng = createRng(20261231);
const SCRAMBLES = [...Array.from({ length: 40 }, () => randomStateScramble(rng)), "R U F'", "D2 L' B R2 U' F", 'U', ''];

describe('cross and XC from the small tables', () => {
  it('answer exactly as solve does: length, every holding, rec_face, hint and its parts, in every language', () => {
    let compared = 0;
    for (const scramble of SCRAMBLES) {
      for (const face of FACE_LETTER_ORDER) {
        for (const stage of LIGHT_STAGES) {
          // The language turns with the running count: the first face gets en for cross and zh-CN
          // for xc, the second zh-TW and en.
          const lang = (['en', 'zh-CN', 'zh-TW'] as const)[compared % 3];
          assert.deepEqual(solveLight(scramble, stage, face, lang), solve(scramble, stage, face, lang), `${stage} ${face} "${scramble}"`);
          compared++;
        }
      }
    }
    // Guards against loops that silently ran short: 44 scrambles * 6 faces * 2 stages = 528.
    assert.equal(compared, SCRAMBLES.length * 6 * 2);
  });

  it('enumerate the same optimal XC solutions in the same order as the full tables', () => {
    const full = getTables();
    for (const scramble of SCRAMBLES.slice(0, 12)) {
      for (const face of ['U', 'R'] as const) {
        const moves = solveFrameMoves(scramble, face);
        const ours = enumerateXc(getLightTables(), moves);
        const theirs = searchStage(full, 'xc', moves);
        assert.equal(ours.length, theirs.length);
        // Order counts here as well as content, because deepEqual compares arrays position by
        // position.
        assert.deepEqual(ours.solutions, theirs.solutions, `"${scramble}" ${face}`);
      }
    }
  });

  it('keep exact distances: no entry unseen, the solved one alone at 0, and every other one move above some neighbour', () => {
    const t = getLightTables();
    const edgeOf = (i: number): [number, number] => {
      // Undoes edgeIndex: i = 37 gives cross 2 and low bits 5, so rank 2 and flip 1; FREE_POS then
      // turns the rank into a position.
      const cross = i >> 4;
      return [cross, FREE_POS[(cross >> 4) * 8 + ((i & 15) >> 1)] * 2 + (i & 1)];
    };
    const edgeIndex = (cross: number, edge: number) => cross * 16 + FREE_RANK[(cross >> 4) * 12 + (edge >> 1)] * 2 + (edge & 1);
    const tables = [
      { t: t.crossEdge, n: N_CROSS_EDGE, next: (i: number, m: number) => { const [c, e] = edgeOf(i); return edgeIndex(crossMove(c, m), EDGE_MOVE[e * 18 + m]); } },
      { t: t.crossCorner, n: N_CROSS_CORNER, next: (i: number, m: number) => crossMove((i / 24) | 0, m) * 24 + CORNER_MOVE[(i % 24) * 18 + m] },
    ];
    const sample = createRng(5);
    for (const { t: dist, n, next } of tables) {
      assert.equal(dist.length, n);
      assert.equal(dist.filter((v) => v === 0).length, 1);
      // Also catches unfilled entries, which hold 255.
      assert.ok(dist.every((v) => v <= 12));
      for (let k = 0; k < 20000; k++) {
        const i = Math.floor(sample() * n);
        const around = Array.from({ length: 18 }, (_, m) => dist[next(i, m)]);
        // Each move can be undone by another, so exact distances of neighbours differ by at most
        // 1.
        assert.ok(around.every((v) => Math.abs(v - dist[i]) <= 1), `entry ${i}`);
        // Following such neighbours leads down to the single 0, so a stored distance cannot be too
        // small or too large along that path.
        if (dist[i] > 0) assert.ok(around.includes(dist[i] - 1), `entry ${i} has no neighbour one move closer`);
      }
    }
    assert.equal(t.crossDist.length, N_CROSS);
    assert.equal(t.crossDist[SOLVED_CROSS], 0);
  });

  it('refuse what they cannot answer as solve refuses it', () => {
    // This stage needs no cast, unlike the face and language below, whose casts let values outside
    // the types reach the run-time checks.
    assert.throws(() => solveLight('R U', 'xx', 'U', 'en'), RangeError);
    assert.throws(() => solveLight('R U', 'xc', 'Q' as never, 'en'), RangeError);
    assert.throws(() => solveLight('R U', 'xc', 'U', 'fr' as never), RangeError);
    assert.throws(() => solveLight('R U X', 'xc', 'U', 'en'), (e: Error) => e.name === 'ScrambleError');
  });
});
