/*
 * Checks the cross and pair solver from the bottom layer up: token parsing, cube moves, holdings,
 * distance tables, then whole answers. Expected values come from fixed counts, from a table-free
 * search on cubies, or from a second route through the solver such as plain enumeration. Random
 * scrambles are drawn from seeded generators, so a failing case comes back on the next run. Most
 * solve checks map the scramble into a holding's frame, append the returned solution and inspect
 * the cube that results.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { applyMoves, invertMap, MOVE_CUBES, mapMoves, multiply, parseMoves, solvedCube } from './cube.ts';
import { FRAME_SLOTS, isCrossSolved, isSlotSolved, solvedPairCodes } from './hint.ts';
import { holdingMap, SLOTS, type FaceLetter, type Slot } from './holdings.ts';
import { randomMoveSequence } from './random_state.ts';
import {
  createRng,
  optimalCrossLength,
  parseScramble,
  ScrambleError,
  scrambleInfo,
  solve,
  solvesStage,
  type Stage,
} from './index.ts';
import { formatMoves } from './cube.ts';
import { moveCost } from './cost.ts';
import {
  e3Level,
  e3Part,
  e3Pieces,
  FREE_RANK,
  getMod3,
  getNibble,
  getTables,
  N_CROSS,
  N_CROSS_E3,
  N_E3,
  N_PERM4,
  N_XC,
  SOLVED_E3,
} from './tables.ts';
import {
  bestStage,
  NO_KEY,
  pieceSlotDistances,
  prepareSearch,
  searchStage,
  stageLowerBound,
  startPieces,
  TASK_SPAN,
} from './search.ts';
import { canonicalPrefixes, mergeParts, partsOf, runPart } from './split.ts';
import { answerFromBest, solveByEnumeration, solveFrameMoves } from './solver.ts';

const FACES: FaceLetter[] = ['U', 'D', 'F', 'B', 'R', 'L'];
/**
 * Indexed by face number, the `m / 3` of a move, so opposite faces are neighbours (0 and 1, 2 and
 * 3, 4 and 5). FACES ends in R, L instead and serves only to pick a face for a case, so the two
 * arrays can't be swapped.
 */
const LETTERS = ['U', 'D', 'F', 'B', 'L', 'R'];
const sameCube = (a: ReturnType<typeof solvedCube>, b: ReturnType<typeof solvedCube>) => assert.deepEqual(a, b);

describe('parseScramble', () => {
  it('accepts the 18 tokens separated by any whitespace', () => {
    assert.deepEqual(parseScramble("  R U2\tF'\n D  "), ['R', 'U2', "F'", 'D']);
    assert.deepEqual(parseScramble('   '), []);
  });
  for (const bad of ['R U3', 'r U', "R2'", 'x', 'R,U', 'M']) {
    it(`rejects ${JSON.stringify(bad)} with a ScrambleError naming the token`, () => {
      assert.throws(() => parseScramble(bad), (e: unknown) => e instanceof ScrambleError && /Invalid move/.test(e.message));
    });
  }
});

describe('cube model', () => {
  it('makes every quarter turn an order-4 permutation and sexy move order 6', () => {
    // Moves come in threes per face: `m` is the clockwise quarter turn and `m + 2` its inverse, so
    // stepping by 3 visits the six quarter turns.
    for (let m = 0; m < 18; m += 3) {
      let c = solvedCube();
      for (let i = 0; i < 4; i++) c = multiply(c, MOVE_CUBES[m]);
      sameCube(c, solvedCube());
      sameCube(multiply(MOVE_CUBES[m], MOVE_CUBES[m + 2]), solvedCube());
    }
    const sexy = parseMoves("R U R' U'");
    let c = solvedCube();
    for (let i = 0; i < 6; i++) c = applyMoves(c, sexy);
    sameCube(c, solvedCube());
  });

  it('moves pieces in the clockwise sense: U takes UF to UL, R takes UR to BR, F takes UF to FR', () => {
    // ep[i] is the piece now at i: after U the piece from UF (1) sits at UL (2).
    assert.equal(applyMoves(solvedCube(), parseMoves('U')).ep[2], 1);
    // Index 11 is the BR position and piece 0 is the UR edge; in the next line index 8 is FR and
    // piece 1 is UF. Turning the wrong way would leave a different piece there.
    assert.equal(applyMoves(solvedCube(), parseMoves('R')).ep[11], 0);
    assert.equal(applyMoves(solvedCube(), parseMoves('F')).ep[8], 1);
  });
});

describe('holdings', () => {
  // The face whose colour is in front for each holding, and the face that goes to the bottom.
  const FRONT: Record<FaceLetter, string> = { U: 'FLBR', D: 'FRBL', L: 'FDBU', R: 'FUBD', F: 'URDL', B: 'DRUL' };
  for (const face of FACES) {
    it(`turns ${face} to the bottom with fronts ${FRONT[face]} for slots F R B L`, () => {
      SLOTS.forEach((slot, i) => {
        // The holding map sends a scramble face to its place in the holding's frame, so its
        // inverse tells which scramble face sits at a given place: 1 is the bottom, 2 the front.
        // For face U and slot R the front must be L.
        const inv = invertMap(holdingMap(face, slot));
        assert.equal(LETTERS[inv[1]], face, 'bottom');
        assert.equal(LETTERS[inv[2]], FRONT[face][i], `front of slot ${slot}`);
      });
    });
  }
});

describe('distance tables', () => {
  const t = getTables();
  it('has the exact cross depth counts', () => {
    // Depths 0 to 8 need nine buckets. A deeper entry would add a tenth element and make the
    // comparison fail.
    const counts = new Array(9).fill(0);
    for (let i = 0; i < N_CROSS; i++) counts[t.crossDist[i]]++;
    // The counts add up to 190,080, which is 12·11·10·9 placements of four edges times 16 flips.
    // Depth 1 has 15 states, not 18, because the three turns of the top face leave the cross
    // solved.
    assert.deepEqual(counts, [1, 15, 158, 1394, 9809, 46381, 97254, 34966, 102]);
  });
  it('has the exact XCross depth counts for one slot, and the search table holds them modulo 3', () => {
    const exact = t.xcExact;
    const counts = new Array(16).fill(0);
    let mismatches = 0;
    for (let i = 0; i < N_XC; i++) {
      const d = getNibble(exact, i);
      counts[d]++;
      // One move changes a true depth by at most one, so the remainder modulo 3 is enough to tell
      // whether a neighbouring state is nearer, level or farther.
      if (getMod3(t.xc, i) !== d % 3) mismatches++;
    }
    // The sum is 72,990,720: the 190,080 cross states times 24 corner placements times 16 for the
    // edge, which has eight positions left and two flips.
    assert.deepEqual(counts.slice(0, 11), [1, 15, 172, 1950, 21535, 220368, 1989591, 13431990, 40963892, 16325184, 36022]);
    assert.equal(counts[15], 0);
    assert.equal(mismatches, 0);
  });
  it('numbers edge triples one to one beside every cross arrangement', () => {
    const out = new Uint8Array(3);
    // The first and last arrangements plus two in between stand in for the whole range.
    for (const perm of [0, 1234, 5000, N_PERM4 - 1]) {
      const seen = new Set<number>();
      for (let x = 0; x < N_E3; x++) {
        e3Pieces(perm, x, out);
        // Dropping the lowest bit of a piece code leaves its position, so a set of three means no
        // two edges share a place.
        assert.equal(new Set([...out].map((p) => p >> 1)).size, 3, `perm ${perm} triple ${x}`);
        for (const p of out) assert.notEqual(FREE_RANK[perm * 12 + (p >> 1)], -1, 'a triple edge on a cross position');
        assert.equal(e3Part(perm, out[0], out[1], out[2]), x);
        // Each code is below 24, so this base-24 number is different for each ordered triple. A
        // full set at the end proves that no two values of `x` give the same triple.
        seen.add(out[0] * 576 + out[1] * 24 + out[2]);
      }
      assert.equal(seen.size, N_E3);
    }
  });
  it('has the cross-plus-three-edges depth counts in three levels: 7 or less, 8, 9 or more', () => {
    // The three-edge table has to be asked for with `true`; the solver does so for stages with two
    // or more pairs.
    const e3 = getTables(true).e3!;
    const counts = [0, 0, 0];
    for (let i = 0; i < N_CROSS_E3; i++) counts[e3Level(e3, i)]++;
    // The last level joins two depth counts, since it doesn't separate depths from 9 up. All
    // together make 510,935,040, or 190,080 cross states times 8·7·6 positions times 8 flips.
    assert.deepEqual(counts, [36875810, 186297009, 274719633 + 13042588]);
    assert.equal(e3Level(e3, SOLVED_E3), 0);
  });
  it('gives the known maxima: yellow cross 8 and yellow XCross 10', () => {
    const s = "D R B2 U F U' L' B2 U2 B2 L2 B L' R2 U'";
    assert.equal(optimalCrossLength(s, 'D'), 8);
    const info = scrambleInfo(s);
    assert.equal(info.cross.D, 8);
    assert.equal(info.xcross.D, 10);
  });
});

/** Shortest length by plain iterative deepening on cubies, no tables: the independent reference. */
function bruteForce(scramble: string, face: FaceLetter, pairs: number, maxDepth: number): number {
  const start = applyMoves(solvedCube(), mapMoves(parseMoves(scramble), holdingMap(face, 'F')));
  // More solved slots than asked for also count, the same rule as in `solvesStage`.
  const done = (c: ReturnType<typeof solvedCube>) => {
    if (!isCrossSolved(c)) return false;
    let n = 0;
    for (let s = 0; s < 4; s++) if (isSlotSolved(c, s)) n++;
    return n >= pairs;
  };
  const dfs = (c: ReturnType<typeof solvedCube>, depth: number, last: number): boolean => {
    // Only the full depth is tested. Shorter solutions were already ruled out by the earlier
    // rounds of the loop over `d`.
    if (depth === 0) return done(c);
    for (let m = 0; m < 18; m++) {
      const f = (m / 3) | 0;
      // Skips a second turn of the same face and keeps one order for opposite faces: after U (0) a
      // D (1) may follow, but after D no U. The starting value -1 matches no face, so the first
      // move is free.
      if (f === last || (f === (last ^ 1) && f < last)) continue;
      if (dfs(multiply(c, MOVE_CUBES[m]), depth - 1, f)) return true;
    }
    return false;
  };
  for (let d = 0; d <= maxDepth; d++) if (dfs(start, d, -1)) return d;
  // Reached when nothing is found within `maxDepth`; a comparison with a finite length then fails
  // instead of passing by chance.
  return Infinity;
}

describe('solve', () => {
  const rng = createRng(7);
  const scrambles = Array.from({ length: 6 }, () => formatMoves(randomMoveSequence(20, rng)));

  for (const stage of ['cross', 'xc', 'xx'] as Stage[]) {
    it(`answers ${stage} for every holding with solutions of one optimal length that solve it`, () => {
      scrambles.forEach((s, i) => {
        const face = FACES[i % 6];
        const r = solve(s, stage, face, 'en');
        for (const slot of SLOTS) {
          const sol = r.solution[slot];
          // The four holdings differ only by a rotation about the vertical axis, so one optimal
          // length must hold for all of them.
          assert.equal(parseScramble(sol).length, r.length, `${s} ${face} ${slot}`);
          assert.ok(solvesStage(s, sol, stage, face, slot), `${s} ${face} ${slot}: ${sol}`);
        }
        assert.ok(SLOTS.includes(r.solution.rec_face));
      });
    });
  }

  it('is optimal against a brute-force search on shallow scrambles', () => {
    const r2 = createRng(11);
    for (let i = 0; i < 12; i++) {
      // Undoing a scramble of 3 to 5 moves solves the whole cube, so the optimum is at most 5 and
      // the depth limit given to the brute force is enough.
      const s = formatMoves(randomMoveSequence(3 + (i % 3), r2));
      const face = FACES[i % 6];
      const stage: Stage = (['cross', 'xc', 'xx'] as Stage[])[i % 3];
      const pairs = { cross: 0, xc: 1, xx: 2 }[stage as 'cross' | 'xc' | 'xx'];
      const r = solve(s, stage, face, 'en');
      assert.equal(r.length, bruteForce(s, face, pairs, 5), `${s} ${stage} ${face}`);
    }
  });

  it('keeps the cross the same length for the six colours as their distance tables say', () => {
    for (const s of scrambles) {
      const info = scrambleInfo(s);
      for (const face of FACES) {
        // The two lengths come by different routes: `solve` runs the search, while `scrambleInfo`
        // takes the cross length and the least of the slot distances without searching for
        // solutions.
        assert.equal(solve(s, 'cross', face, 'en').length, info.cross[face]);
        assert.equal(solve(s, 'xc', face, 'en').length, info.xcross[face]);
      }
    }
  });

  it('names the bottom colour, stage and solved pairs of the recommended solution', () => {
    const s = "D R B2 U F U' L' B2 U2 B2 L2 B L' R2 U'";
    const en = solve(s, 'xx', 'D', 'en');
    const rec = en.solution[en.solution.rec_face];
    assert.match(en.hint, /^Yellow bottom, XXC: ((GR|GO|BR|BO) ?){2}$/);
    // The hint describes the recommended holding only, so the replay must use that holding's
    // frame, not the one for slot F.
    const frame = holdingMap('D', en.solution.rec_face as Slot);
    const c = applyMoves(applyMoves(solvedCube(), mapMoves(parseMoves(s), frame)), parseMoves(rec));
    const solvedCodes = FRAME_SLOTS.filter((_, k) => isSlotSolved(c, k)).length;
    assert.equal(en.hint.split(': ')[1].split(' ').length, solvedCodes);
    assert.match(solve(s, 'xx', 'D', 'zh-CN').hint, /^黄底，XXC：[绿蓝红橙]{2} [绿蓝红橙]{2}$/);
    assert.match(solve(s, 'xc', 'F', 'zh-TW').hint, /^綠底，XC：[白黃紅橙]{2}$/);
    assert.equal(solve(s, 'cross', 'U', 'en').hint, 'White bottom, cross');
  });

  it('gives the hint as data: the line is worded from its parts, and each holding has the pairs its solution solves', () => {
    const s = "D R B2 U F U' L' B2 U2 B2 L2 B L' R2 U'";
    for (const [stage, face] of [['xx', 'D'], ['xc', 'F'], ['3x', 'U']] as const) {
      const r = solve(s, stage, face, 'en');
      const parts = r.hint_parts;
      assert.equal(parts.stage, stage);
      assert.equal(parts.bottom, { D: 'yellow', F: 'green', U: 'white' }[face]);
      assert.deepEqual(parts.pairs, parts.pairs_by_holding[r.solution.rec_face]);
      assert.equal(r.hint.split(': ')[1], parts.pairs.join(' '));
      for (const slot of SLOTS) {
        const frame = holdingMap(face, slot);
        const c = applyMoves(applyMoves(solvedCube(), mapMoves(parseMoves(s), frame)), parseMoves(r.solution[slot]));
        // `solve` derives these codes from tracked piece numbers; here they are read from a fully
        // replayed cube, so an error in the piece tracking would show up.
        assert.deepEqual(parts.pairs_by_holding[slot], solvedPairCodes(c, frame), `${stage} ${face} ${slot}`);
      }
      // The same parts whatever the language.
      assert.deepEqual(solve(s, stage, face, 'zh-TW').hint_parts, parts);
    }
  });

  it('finds the same optimal length with and without the corner-pair pruning, from a bound no deeper', () => {
    const t = getTables(true);
    const r3 = createRng(5);
    for (let i = 0; i < 4; i++) {
      const moves = randomMoveSequence(20, r3);
      for (const stage of ['xx', '3x'] as Stage[]) {
        const a = searchStage(t, stage, moves, { cornerPairs: true, maxSolutions: 1 });
        const b = searchStage(t, stage, moves, { cornerPairs: false, maxSolutions: 1 });
        // Pruning may discard only branches that cannot finish in time, so switching it off must
        // not change the length. One solution per search is enough to compare that.
        assert.equal(a.length, b.length, `${formatMoves(moves)} ${stage}`);
        // A starting bound above the optimum would make the search begin too deep and miss the
        // shortest solutions.
        assert.ok(stageLowerBound(t, stage, moves) <= a.length, `${formatMoves(moves)} ${stage} starting bound`);
      }
    }
  });

  it('reads slot distances through piece relabelling that match a brute-force search', () => {
    const t = getTables();
    const r4 = createRng(6);
    for (let i = 0; i < 6; i++) {
      const moves = randomMoveSequence(3 + (i % 3), r4);
      // The moves go in unmapped because the holding with D at the bottom and slot F keeps F in
      // front. The least slot distance equals the length of a cross with one pair, hence `pairs` 1
      // in the brute force.
      const d = pieceSlotDistances(t, startPieces(moves));
      assert.equal(Math.min(...d), bruteForce(formatMoves(moves), 'D', 1, 5));
    }
  });

  it('shows per holding the cheapest optimal solution and recommends the cheapest holding', () => {
    const r5 = createRng(21);
    for (let i = 0; i < 3; i++) {
      const s = formatMoves(randomMoveSequence(3, r5));
      const face = FACES[i];
      const r = solve(s, 'cross', face, 'en');
      const costs = SLOTS.map((slot) => moveCost(parseMoves(r.solution[slot])));
      SLOTS.forEach((slot, k) => {
        // Every optimal cross solution from this holding, by brute force over all sequences of that length.
        const start = applyMoves(solvedCube(), mapMoves(parseMoves(s), holdingMap(face, slot)));
        let best = Infinity;
        const walk = (c: ReturnType<typeof solvedCube>, path: number[]): void => {
          if (path.length === r.length) {
            if (isCrossSolved(c)) best = Math.min(best, moveCost(path));
            return;
          }
          // No move is skipped, so both orders of opposite turns get weighed. A 3-move scramble
          // keeps the optimum at 3 or less, hence at most 18³ = 5,832 sequences per holding.
          for (let m = 0; m < 18; m++) walk(multiply(c, MOVE_CUBES[m]), [...path, m]);
        };
        walk(start, []);
        assert.equal(costs[k], best, `${s} ${face} ${slot}`);
      });
      const min = Math.min(...costs);
      // `indexOf` returns the first minimum, which is the tie rule in slot order F, R, B, L.
      assert.equal(r.solution.rec_face, SLOTS[costs.indexOf(min)]);
    }
  });

  // Yellow cross after D B2 D2 B2 takes four moves. Holding R has three cheapest solutions (5.9 each):
  // R2 U D F2, its swapped order R2 D U F2, and R2 U2 L2 D; holding L ties with R at 5.9.
  for (const [name, fn] of [['the search', solve], ['plain enumeration', solveByEnumeration]] as const) {
    it(`keeps the first of equal-cost solutions and recommends the first of equal-cost holdings (${name})`, () => {
      const r = fn('D B2 D2 B2', 'cross', 'D', 'en');
      assert.deepEqual(r, {
        solution: { F: 'B2 U D R2', R: 'R2 U D F2', B: 'F2 U D L2', L: 'L2 U2 R2 D', rec_face: 'R' },
        hint: 'Yellow bottom, cross',
        hint_parts: { bottom: 'yellow', stage: 'cross', pairs: [], pairs_by_holding: { F: [], R: [], B: [], L: [] } },
        length: 4,
      });
      const cost = (m: string) => moveCost(parseMoves(m));
      assert.deepEqual(['R2 D U F2', 'R2 U2 L2 D', 'L2 U2 R2 D'].map(cost), [5.9, 5.9, 5.9]);
      // Confirms that the equally cheap alternative really solves the cross from holding R, so the
      // expected answer does depend on the tie rule.
      assert.ok(solvesStage('D B2 D2 B2', 'R2 U2 L2 D', 'cross', 'D', 'R'));
    });
  }

  it('gives the same answers as plain enumeration of every optimal solution', () => {
    const r6 = createRng(31);
    for (let i = 0; i < 24; i++) {
      const s = formatMoves(randomMoveSequence(20, r6));
      const stage = (['cross', 'xc', 'xx'] as Stage[])[i % 3];
      const face = FACES[i % 6];
      const lang = (['en', 'zh-CN', 'zh-TW'] as const)[i % 3];
      // Compares the complete result, including wording, pairs and tie choices. As all three lists
      // are indexed by `i % 3` or `i % 6`, cross runs in English, XC in simplified and XXC in
      // traditional Chinese.
      assert.deepEqual(solve(s, stage, face, lang), solveByEnumeration(s, stage, face, lang), `${s} ${stage} ${face}`);
    }
    for (let i = 0; i < 4; i++) {
      const s = formatMoves(randomMoveSequence(9, r6));
      const stage = i < 3 ? '3x' : '4x';
      assert.deepEqual(solve(s, stage, FACES[i], 'en'), solveByEnumeration(s, stage, FACES[i], 'en'), `${s} ${stage}`);
    }
  });

  it('split into parts finished in any order, gives the answer of the whole search', () => {
    // Holding F has two cheapest solutions, B' U2 D2 R2 ... and B' D' R2 U' ..., in different parts. The
    // parts are searched last first, each as if by a thread of its own, and their bests merged in both orders.
    const moves = solveFrameMoves('L2 F D2 F2 U2 L2 U B2 D B', 'U');
    const t = getTables(true);
    const whole = bestStage(t, '3x', moves);
    const prefixes = canonicalPrefixes(2);
    // One key per holding, each starting with no solution found.
    const keys = new Int32Array(4).fill(NO_KEY);
    const s = prepareSearch(t, '3x', moves);
    const parts = [];
    // Two moves are stored per prefix, so half the array length is the number of parts.
    for (let i = prefixes.length / 2 - 1; i >= 0; i--) {
      // Clearing the bests before each part keeps a cheap solution from an earlier part from
      // cutting off this one.
      s.state.resetBest(keys);
      runPart(s, whole.length, prefixes, 2, i);
      if (s.state.improved) parts.push(partsOf(s.state, whole.length));
    }
    // With fewer than two improving parts the merge would have nothing to decide.
    assert.ok(parts.length >= 2);
    // A key is the cost times TASK_SPAN plus a part number; dividing drops the part, leaving just
    // the cost to compare.
    const cost = (keys: number[]) => keys.map((k) => Math.floor(k / TASK_SPAN));
    // `reverse` works in place, so without the copy both entries would be the same reversed array.
    for (const order of [parts, parts.slice().reverse()]) {
      const merged = mergeParts(order, whole.length)!;
      assert.deepEqual([cost(merged.keys), merged.moves], [cost(whole.keys), whole.moves]);
    }
  });

  it('a 4XC search past its budget after the first solution keeps the optimal length and valid solutions', () => {
    const s = "D F L2 U R2 D2 L' D' B' U2 L2 F2 R2 B2";
    const moves = solveFrameMoves(s, 'U');
    const t = getTables(true);
    const whole = bestStage(t, '4x', moves, { capNodes: Infinity });
    const capped = bestStage(t, '4x', moves, { capNodes: 100_000 });
    assert.equal(capped.length, whole.length);
    // Shows that the budget really stopped the search early; otherwise the checks that follow
    // would only repeat the uncapped run.
    assert.ok(capped.nodes < whole.nodes, `${capped.nodes} nodes capped, ${whole.nodes} whole`);
    const r = answerFromBest(s, '4x', 'U', 'en', capped);
    for (const slot of SLOTS) {
      assert.equal(parseScramble(r.solution[slot]).length, whole.length);
      assert.ok(solvesStage(s, r.solution[slot], '4x', 'U', slot), `${slot}: ${r.solution[slot]}`);
    }
    // Never cheaper than the cheapest of all: the capped search saw a part of the same solutions.
    capped.keys.forEach((k, i) => assert.ok(Math.floor(k / TASK_SPAN) >= Math.floor(whole.keys[i] / TASK_SPAN)));
  });

  it('answers empty solutions of length 0 when the stage is already solved', () => {
    const r = solve('', '4x', 'D', 'en');
    // Each holding lists its pairs in its own slot order: front right, front left, back left, back right.
    const byHolding = { F: ['GR', 'GO', 'BO', 'BR'], R: ['BR', 'GR', 'GO', 'BO'], B: ['BO', 'BR', 'GR', 'GO'], L: ['GO', 'BO', 'BR', 'GR'] };
    // All four costs are zero, so the tie goes to F. The other holdings list the same four pairs,
    // rotated to begin at their own front right.
    assert.deepEqual(r, {
      solution: { F: '', R: '', B: '', L: '', rec_face: 'F' },
      hint: 'Yellow bottom, 4XC: GR GO BO BR',
      hint_parts: { bottom: 'yellow', stage: '4x', pairs: byHolding.F, pairs_by_holding: byHolding },
      length: 0,
    });
    // With yellow at the bottom a U2 touches neither the cross nor the pairs, so nothing is left
    // to solve.
    assert.equal(solve('U2', 'xx', 'D', 'en').length, 0);
    assert.deepEqual(scrambleInfo('').cross, { U: 0, D: 0, F: 0, B: 0, R: 0, L: 0 });
  });

  it('rejects unknown stages, faces and languages', () => {
    // The casts let wrong values past the type checker to reach the run-time checks. Those run
    // before the scramble is parsed, so a bad token raises ScrambleError only when the other
    // arguments are valid.
    assert.throws(() => solve('R U', 'x' as Stage, 'U', 'en'), RangeError);
    assert.throws(() => solve('R U', 'xc', 'Q' as FaceLetter, 'en'), RangeError);
    assert.throws(() => solve('R U', 'xc', 'U', 'de' as 'en'), RangeError);
    assert.throws(() => solve('R U9', 'xc', 'U', 'en'), ScrambleError);
  });
});
