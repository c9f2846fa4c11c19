import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { applyMoves, type CubieCube, formatMoves, mapMoves, MOVE_CUBES, parseMoves, solvedCube } from './cube.ts';
import { moveCost } from './cost.ts';
import { faceletsOf } from './facelets.ts';
import { holdingMap, SLOTS, type FaceLetter } from './holdings.ts';
import { createRng } from './rng.ts';
import { randomMoveSequence } from './random_state.ts';
import { firstStepLengths, solve, solveByEnumeration, solvesStage } from './solver.ts';
import { isMethodStageSolved } from './hint.ts';
import { commutingVariants } from './search.ts';
import { bestFirstStep, enumerateFirstStep } from './first_step_search.ts';
import { getFirstStepTables } from './first_step_tables.ts';
import type { MethodStage } from './stages.ts';

const FACES: FaceLetter[] = ['U', 'D', 'F', 'B', 'R', 'L'];
const STAGES: MethodStage[] = ['eoline', 'eocross', 'fb', '222'];
const tables = getFirstStepTables();

// ---- A model of the tracked pieces of its own, straight from the 18 move permutations ----
// A piece state is position * 2 + flip (edges) or position * 3 + twist (corners); after a move, the piece at
// position p is at the position j whose source is p, with the move's flip or twist there added.
const edgeAfter: number[][] = MOVE_CUBES.map((mc) => {
  const r: number[] = [];
  for (let j = 0; j < 12; j++) for (let o = 0; o < 2; o++) r[mc.ep[j] * 2 + o] = j * 2 + ((o + mc.eo[j]) % 2);
  return r;
});
const cornerAfter: number[][] = MOVE_CUBES.map((mc) => {
  const r: number[] = [];
  for (let j = 0; j < 8; j++) for (let o = 0; o < 3; o++) r[mc.cp[j] * 3 + o] = j * 3 + ((o + mc.co[j]) % 3);
  return r;
});
/** The twelve edges' flips by position, after a move. */
function eoAfter(eo: number, m: number): number {
  let r = 0;
  for (let p = 0; p < 12; p++) {
    const s = edgeAfter[m][p * 2 + ((eo >> p) & 1)];
    r |= (s & 1) << (s >> 1);
  }
  return r;
}

/** A stage's tracked state as plain numbers: the EO bits (if tracked), then edge and corner piece states. */
interface Model {
  edges: number[];
  corners: number[];
  eo: boolean;
}
const MODELS: Record<MethodStage, Model> = {
  eoline: { edges: [5, 7], corners: [], eo: true },
  eocross: { edges: [4, 5, 6, 7], corners: [], eo: true },
  fb: { edges: [6, 9, 10], corners: [5, 6], eo: false },
  '222': { edges: [7, 6, 10], corners: [6], eo: false },
};
type State = number[];
const solvedState = (md: Model): State => [...(md.eo ? [0] : []), ...md.edges.map((e) => e * 2), ...md.corners.map((c) => c * 3)];
function moved(md: Model, s: State, m: number): State {
  const r = s.slice();
  let i = 0;
  if (md.eo) r[i] = eoAfter(s[i++], m);
  for (let k = 0; k < md.edges.length; k++, i++) r[i] = edgeAfter[m][s[i]];
  for (let k = 0; k < md.corners.length; k++, i++) r[i] = cornerAfter[m][s[i]];
  return r;
}
// Keys: the EO bits, then five bits a piece state (with EO tracked, edges count by position alone).
function keyOf(md: Model, s: State): number {
  let key = 0;
  let i = 0;
  if (md.eo) key = s[i++];
  for (let k = 0; k < md.edges.length; k++, i++) key = key * 32 + (md.eo ? s[i] >> 1 : s[i]);
  for (let k = 0; k < md.corners.length; k++, i++) key = key * 32 + s[i];
  return key;
}
/** A cubie cube holding the state (the other pieces anywhere else), as the search takes it. */
function cubeOf(md: Model, s: State): CubieCube {
  const c = solvedCube();
  const eo = md.eo ? s[0] : 0;
  const edgeStates = s.slice(md.eo ? 1 : 0, (md.eo ? 1 : 0) + md.edges.length);
  const cornerStates = s.slice((md.eo ? 1 : 0) + md.edges.length);
  const freeEdges = [...Array(12).keys()].filter((e) => !md.edges.includes(e));
  const freeCorners = [...Array(8).keys()].filter((k) => !md.corners.includes(k));
  for (let p = 0; p < 12; p++) {
    const k = edgeStates.findIndex((x) => x >> 1 === p);
    c.ep[p] = k >= 0 ? md.edges[k] : freeEdges.shift()!;
    c.eo[p] = md.eo ? (eo >> p) & 1 : k >= 0 ? edgeStates[k] & 1 : 0;
  }
  for (let p = 0; p < 8; p++) {
    const k = cornerStates.findIndex((x) => ((x / 3) | 0) === p);
    c.cp[p] = k >= 0 ? md.corners[k] : freeCorners.shift()!;
    c.co[p] = k >= 0 ? cornerStates[k] % 3 : 0;
  }
  return c;
}

/** Breadth-first distances from solved over every state reachable, to at most `radius` moves. */
function ball(md: Model, radius = Infinity): { dist: Map<number, number>; states: State[] } {
  const start = solvedState(md);
  const dist = new Map([[keyOf(md, start), 0]]);
  const states = [start];
  for (let head = 0, d = 0; head < states.length; head++) {
    d = dist.get(keyOf(md, states[head]))!;
    if (d >= radius) continue;
    for (let m = 0; m < 18; m++) {
      const n = moved(md, states[head], m);
      const k = keyOf(md, n);
      if (!dist.has(k)) {
        dist.set(k, d + 1);
        states.push(n);
      }
    }
  }
  return { dist, states };
}

/**
 * The distance of a state by plain enumeration: every sequence of k moves from it, k = 0, 1, …, meeting
 * the ball of all states within `radius` of solved; a path of length d passes its first max(0, d − radius)
 * moves and then lies in the ball.
 */
function meetDistance(md: Model, ballDist: Map<number, number>, radius: number, s: State, maxDepth: number): number {
  let best = Infinity;
  const walk = (st: State, k: number, left: number, lastFace: number): void => {
    if (left === 0) {
      const d = ballDist.get(keyOf(md, st));
      if (d !== undefined && k + d < best) best = k + d;
      return;
    }
    for (let m = 0; m < 18; m++) {
      const f = (m / 3) | 0;
      // Each sequence once up to the order of commuting opposite turns, which reach the same state.
      if (f === lastFace || (f === (lastFace ^ 1) && f < lastFace)) continue;
      walk(moved(md, st, m), k + 1, left - 1, f);
    }
  };
  for (let k = 0; k <= maxDepth && k <= best - radius; k++) walk(s, 0, k, -1);
  return best;
}

describe('first steps: optimal lengths', () => {
  for (const stage of ['eoline', '222'] as const) {
    it(`${stage}: the search's length is the breadth-first distance of every state of the stage`, () => {
      const md = MODELS[stage];
      const { dist, states } = ball(md);
      assert.equal(states.length, stage === 'eoline' ? 2048 * 132 : 1320 * 8 * 24);
      const byDistance = new Map<number, number>();
      for (const s of states) {
        const d = dist.get(keyOf(md, s))!;
        const found = bestFirstStep(tables, stage, cubeOf(md, s));
        if (found.length !== d) assert.fail(`${stage} state ${s.join(',')}: searched ${found.length}, distance ${d}`);
        byDistance.set(d, (byDistance.get(d) ?? 0) + 1);
      }
      // Every depth up to God's number of the step is reached.
      assert.equal(Math.max(...byDistance.keys()), stage === 'eoline' ? 9 : 8);
    });
  }

  for (const [stage, samples] of [
    ['fb', 2000],
    ['eocross', 600],
  ] as const) {
    it(`${stage}: on ${samples} seeded random states the search's length is the plainly enumerated distance`, () => {
      const md = MODELS[stage];
      const radius = 5;
      const { dist } = ball(md, radius);
      const rng = createRng(stage === 'fb' ? 291 : 292);
      const pick = (n: number) => Math.floor(rng() * n);
      for (let i = 0; i < samples; i++) {
        // A uniform state: distinct random positions, random flips (even in all with EO) and twists.
        const positions = [...Array(12).keys()];
        const take = (): number => positions.splice(pick(positions.length), 1)[0];
        const s: State = [];
        if (md.eo) {
          let eo = pick(2048);
          eo |= (eo.toString(2).split('1').length % 2 === 0 ? 1 : 0) << 11;
          s.push(eo);
          for (const _ of md.edges) s.push(take() * 2);
        } else {
          for (const _ of md.edges) s.push(take() * 2 + pick(2));
          const cornerPositions = [...Array(8).keys()];
          for (const _ of md.corners) s.push(cornerPositions.splice(pick(cornerPositions.length), 1)[0] * 3 + pick(3));
        }
        const searched = bestFirstStep(tables, stage, cubeOf(md, s)).length;
        const plain = meetDistance(md, dist, radius, s, Math.max(0, Math.min(searched, 11) - radius));
        assert.equal(searched, plain, `${stage} state ${s.join(',')}`);
      }
    });
  }
});

// ---- Sticker checks on the facelet model: U R F D L B, nine each, as in the net of facelets.ts ----
const EDGE_STICKERS: [number, number][] = [
  [5, 10], [7, 19], [3, 37], [1, 46], // UR UF UL UB
  [32, 16], [28, 25], [30, 43], [34, 52], // DR DF DL DB
  [23, 12], [21, 41], [50, 39], [48, 14], // FR FL BL BR (F/B sticker first)
];
const DF = [28, 25], DB = [34, 52], DL = [30, 43], DR = [32, 16], FL = [21, 41], BL = [50, 39];
const DLF = [27, 44, 24], DBL = [33, 53, 42];
const STAGE_STICKERS: Record<MethodStage, number[]> = {
  eoline: [...DF, ...DB],
  eocross: [...DF, ...DB, ...DL, ...DR],
  fb: [...DL, ...FL, ...BL, ...DLF, ...DBL],
  '222': [...DB, ...DL, ...BL, ...DBL],
};
const FACE_OF_INDEX = 'URFDLB';
/**
 * ZZ edge orientation on stickers: an edge's key sticker is its U/D colour, or without one its F/B colour;
 * it is oriented when that sticker lies on the position's U/D face (F/B for the middle layer).
 */
function edgesOriented(f: string): boolean {
  return EDGE_STICKERS.every(([a, b]) => {
    const key = 'UD'.includes(f[a]) || (!'UD'.includes(f[b]) && 'FB'.includes(f[a]));
    return key;
  });
}
function stageOnStickers(f: string, stage: MethodStage): boolean {
  const placed = STAGE_STICKERS[stage].every((i) => f[i] === FACE_OF_INDEX[Math.floor(i / 9)]);
  return placed && (stage === 'eoline' || stage === 'eocross' ? edgesOriented(f) : true);
}

describe('first steps: answers', () => {
  it('the sticker checks tell solved from unsolved', () => {
    const at = (moves: string) => faceletsOf(applyMoves(solvedCube(), parseMoves(moves)));
    const cases: [string, MethodStage, boolean][] = [
      ['', 'eoline', true],
      ['F', 'eoline', false], // flips four edges
      ['F2', 'eoline', false], // DF away, no flips
      ['R U L', 'eoline', true],
      ['R', 'eocross', false],
      ['U R2 U\'', 'eocross', false],
      ['U F2 U\'', 'eocross', false],
      ['R U R\' U\'', 'fb', true],
      ['L', 'fb', false],
      ['R U2 R2', 'fb', true],
      ["F U F'", 'eoline', false], // the line back in place, four edges flipped
      ["F U F'", 'fb', false],
      ['F', 'fb', false],
      ['R F2 U', '222', true],
      ['B', '222', false],
      ['F', '222', true],
    ];
    for (const [moves, stage, want] of cases) assert.equal(stageOnStickers(at(moves), stage), want, `${moves} ${stage}`);
    // And they agree with the cubie model's check on many short sequences, solved and not.
    const rng = createRng(5);
    const seen = { yes: 0, no: 0 };
    for (let i = 0; i < 3000; i++) {
      const moves = randomMoveSequence(1 + (i % 5), rng).filter((m) => i % 2 === 0 || m < 6 || m >= 12);
      const c = applyMoves(solvedCube(), moves);
      for (const stage of STAGES) {
        const want = isMethodStageSolved(c, stage);
        assert.equal(stageOnStickers(faceletsOf(c), stage), want, `${formatMoves(moves)} ${stage}`);
        seen[want ? 'yes' : 'no']++;
      }
    }
    assert.ok(seen.yes > 1000 && seen.no > 1000, JSON.stringify(seen));
  });

  it('every holding\'s solution solves its step on the stickers, for every bottom colour, at its own optimal length', () => {
    const rng = createRng(2929);
    for (const face of FACES) {
      for (let i = 0; i < 4; i++) {
        const scramble = formatMoves(randomMoveSequence(20, rng));
        for (const stage of STAGES) {
          const r = solve(scramble, stage, face, 'en');
          for (const slot of SLOTS) {
            const frame = holdingMap(face, slot);
            const moves = [...mapMoves(parseMoves(scramble), frame), ...parseMoves(r.solution[slot])];
            const f = faceletsOf(applyMoves(solvedCube(), moves));
            assert.ok(stageOnStickers(f, stage), `${stage} ${face} ${slot}: ${scramble} / ${r.solution[slot]}`);
            assert.ok(solvesStage(scramble, r.solution[slot], stage, face, slot));
            assert.equal(parseMoves(r.solution[slot]).length, r.lengths![slot]);
          }
          assert.equal(r.length, Math.min(...Object.values(r.lengths!)));
        }
      }
    }
  });

  it('holdings sharing a front/back axis have one EOLine and EOCross length; FB and 2x2x2 differ by side', () => {
    const rng = createRng(77);
    const differs = { fb: 0, '222': 0 };
    for (let i = 0; i < 40; i++) {
      const scramble = formatMoves(randomMoveSequence(20, rng));
      for (const stage of ['eoline', 'eocross'] as const) {
        const l = solve(scramble, stage, 'D', 'en').lengths!;
        assert.ok(l.F === l.B && l.R === l.L, `${stage} ${scramble}`);
      }
      for (const stage of ['fb', '222'] as const) {
        const l = solve(scramble, stage, 'D', 'en').lengths!;
        if (new Set(Object.values(l)).size > 1) differs[stage]++;
      }
    }
    assert.ok(differs.fb > 10 && differs['222'] > 10, JSON.stringify(differs));
  });

  it('each holding gets the cheapest of all its optimal solutions, the first of equal ones, as plain enumeration picks', () => {
    const rng = createRng(4242);
    for (let i = 0; i < 40; i++) {
      const scramble = formatMoves(randomMoveSequence(20, rng));
      const stage = STAGES[i % 4];
      const face = FACES[i % 6];
      const r = solve(scramble, stage, face, (['en', 'zh-CN', 'zh-TW'] as const)[i % 3]);
      assert.deepEqual(r, solveByEnumeration(scramble, stage, face, (['en', 'zh-CN', 'zh-TW'] as const)[i % 3]), `${scramble} ${stage} ${face}`);
      // And its cost is the least over every optimal solution of the holding's own frame, in every order.
      for (const slot of SLOTS) {
        const cube = applyMoves(solvedCube(), mapMoves(parseMoves(scramble), holdingMap(face, slot)));
        const all = enumerateFirstStep(tables, stage, cube).solutions.flatMap((s) => commutingVariants(s));
        const least = Math.min(...all.map((s) => moveCost(s)));
        assert.equal(moveCost(parseMoves(r.solution[slot])), least, `${scramble} ${stage} ${face} ${slot}`);
      }
      const costs = SLOTS.map((slot) => moveCost(parseMoves(r.solution[slot])));
      assert.equal(r.solution.rec_face, SLOTS[costs.indexOf(Math.min(...costs))]);
    }
  });

  it('a short step: every optimal solution found by trying all move sequences, the cheapest kept', () => {
    // Brute force over the stickers, no tables: every sequence up to the optimal length.
    const cases: [string, MethodStage, FaceLetter][] = [
      ["R U' F2 D", '222', 'D'],
      ["L' U2 B D'", 'fb', 'D'],
      ["F R' U", 'eoline', 'D'],
      ["B D' F' U2", 'eocross', 'U'],
    ];
    for (const [scramble, stage, face] of cases) {
      const r = solve(scramble, stage, face, 'en');
      const short = SLOTS.filter((slot) => r.lengths![slot] <= 5);
      assert.ok(short.length > 0, `${scramble} ${stage}`);
      for (const slot of short) {
        const start = applyMoves(solvedCube(), mapMoves(parseMoves(scramble), holdingMap(face, slot)));
        const optimal: number[][] = [];
        for (let len = 0; optimal.length === 0; len++) {
          const walk = (c: CubieCube, path: number[]): void => {
            if (path.length === len) {
              if (stageOnStickers(faceletsOf(c), stage)) optimal.push(path.slice());
              return;
            }
            for (let m = 0; m < 18; m++) {
              if (path.length > 0 && ((path[path.length - 1] / 3) | 0) === ((m / 3) | 0)) continue;
              path.push(m);
              walk(applyMoves(c, [m]), path);
              path.pop();
            }
          };
          walk(start, []);
        }
        const mine = parseMoves(r.solution[slot]);
        assert.equal(mine.length, optimal[0].length, `${scramble} ${stage} ${slot}`);
        assert.ok(optimal.some((s) => formatMoves(s) === r.solution[slot]), `${r.solution[slot]} is optimal`);
        assert.equal(moveCost(mine), Math.min(...optimal.map((s) => moveCost(s))), `${scramble} ${stage} ${slot}`);
      }
    }
  });

  it('words the hint without pairs in the three languages', () => {
    const cases: [MethodStage, FaceLetter, 'en' | 'zh-CN' | 'zh-TW', string][] = [
      ['eoline', 'U', 'en', 'White bottom, EOLine'],
      ['eocross', 'D', 'zh-CN', '黄底，EOCross'],
      ['fb', 'F', 'zh-TW', '綠底，FB'],
      ['222', 'L', 'en', 'Orange bottom, 2x2x2'],
      ['fb', 'R', 'zh-CN', '红底，FB'],
    ];
    for (const [stage, face, lang, hint] of cases) {
      const r = solve("R U F' D2 L B'", stage, face, lang);
      assert.equal(r.hint, hint);
      assert.deepEqual(r.hint_parts.pairs_by_holding, { F: [], R: [], B: [], L: [] });
      assert.equal(r.hint_parts.stage, stage);
    }
  });

  it('a step already solved in a holding answers an empty solution of length 0 there', () => {
    // R U R' U' keeps the left block and the back-left block of holding F; U R2 U' keeps EO and its DF/DB line.
    let unsolved = 0;
    for (const [scramble, stage] of [
      ["R U R' U'", 'fb'],
      ["R U R' U'", '222'],
      ["U R2 U'", 'eoline'],
      ['', 'eocross'],
    ] as const) {
      const r = solve(scramble, stage, 'D', 'en');
      assert.deepEqual([r.length, r.lengths!.F, r.solution.F], [0, 0, ''], `${scramble} ${stage}`);
      if (stage === 'eoline') assert.deepEqual([r.lengths!.B, r.solution.B], [0, '']);
      assert.ok(SLOTS.every((slot) => solvesStage(scramble, r.solution[slot], stage, 'D', slot)));
      // Doing nothing solves exactly the holdings of length 0.
      for (const slot of SLOTS) assert.equal(solvesStage(scramble, '', stage, 'D', slot), r.lengths![slot] === 0, `${scramble} ${stage} ${slot}`);
      unsolved += SLOTS.filter((slot) => r.lengths![slot] > 0).length;
    }
    assert.ok(unsolved > 0, `${unsolved}`);
  });

  it('gives every bottom colour\'s length, the least over its holdings, as the full answers do', () => {
    const rng = createRng(606);
    for (let i = 0; i < 6; i++) {
      const scramble = formatMoves(randomMoveSequence(20, rng));
      for (const stage of STAGES) {
        const want = Object.fromEntries(FACES.map((face) => [face, solve(scramble, stage, face, 'en').length]));
        assert.deepEqual(firstStepLengths(scramble, stage), want, `${scramble} ${stage}`);
      }
    }
    assert.throws(() => firstStepLengths('R U', 'xc' as MethodStage), RangeError);
  });
});
