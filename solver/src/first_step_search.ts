/**
 * Searches of the first steps of ZZ, Roux and Petrus, each in one holding's own frame (bottom on D), with the
 * cost bound and the pick of the other stages (CostBound).
 *
 * EOLine, FB and 2x2x2 have exact distance tables: a search follows only the moves that bring it one move
 * closer, so it visits nothing but the optimal solutions' paths. EOCross is bounded by the largest of the
 * cross distance, EO with DF, DB, DL and (in the y2 frame) EO with DB, DF, DR, deepening from that bound.
 *
 * A holding's front/back axis sets the EO stages' target, so holdings F and B (and R and L) share one: a
 * search in F's frame serves both, B through y2 (cost slot 2 of CostBound), and one in R's frame serves R
 * and L. FB and 2x2x2 sit on a different side for every holding and are searched four times.
 */
import { type CubieCube } from './cube.ts';
import { bestOf, type BestResult, CostBound, NO_KEY, type SearchResult } from './search.ts';
import type { MethodStage } from './stages.ts';
import {
  B222_LAYOUT,
  EO_MOVE,
  EO_Y2,
  EO3_LAYOUT,
  EOLINE_LAYOUT,
  FB_LAYOUT,
  type FirstStepTables,
  type Layout,
  POS3_MOVE,
  POS3_Y2,
  RANK3,
} from './first_step_tables.ts';
import { crossCoord, crossMove } from './tables.ts';

const N_MOVES = 18;
const MAX_DEPTH = 32;

/** Whether a stage's target depends only on the holding's front/back axis (so F/B and R/L share one search). */
export function sharesAxis(stage: MethodStage): boolean {
  return stage === 'eoline' || stage === 'eocross';
}

function edgeState(c: CubieCube, piece: number): number {
  const p = c.ep.indexOf(piece);
  return p * 2 + c.eo[p];
}
function cornerState(c: CubieCube, piece: number): number {
  const p = c.cp.indexOf(piece);
  return p * 3 + c.co[p];
}
function eoOf(c: CubieCube): number {
  let eo = 0;
  for (let p = 0; p < 11; p++) eo |= c.eo[p] << p;
  return eo;
}
/** A layout's index of a cubie state. */
export function layoutIndex(layout: Layout, c: CubieCube): number {
  return layout.index(
    eoOf(c),
    layout.edges.map((e) => edgeState(c, e)),
    layout.corners.map((k) => cornerState(c, k)),
  );
}

const nibble = (t: Uint8Array, i: number): number => (t[i >> 1] >> ((i & 1) << 2)) & 15;

/** One search object per thread, reused by every request. */
class FirstStepSearch extends CostBound {
  // Per depth: the exact stages' index parts, or EOCross's EO, position triples and cross coordinate.
  readonly major = new Int32Array(MAX_DEPTH + 1);
  readonly minor = new Int32Array(MAX_DEPTH + 1);
  readonly eo = new Int32Array(MAX_DEPTH + 1);
  readonly posA = new Int32Array(MAX_DEPTH + 1);
  readonly posB = new Int32Array(MAX_DEPTH + 1);
  readonly cross = new Int32Array(MAX_DEPTH + 1);
  layout: Layout = EOLINE_LAYOUT;
  table: Uint8Array = new Uint8Array(0);
  crossDist: Uint8Array = new Uint8Array(0);
  eocross = false;
  rootBound = 0;

  /** Sets up the root for a state in the holding's frame; returns the search's starting bound (0: solved). */
  setup(t: FirstStepTables, stage: MethodStage, c: CubieCube): number {
    this.nodes = 0;
    this.eocross = stage === 'eocross';
    if (this.eocross) {
      this.table = t.eo3;
      this.crossDist = t.crossDist;
      this.eo[0] = eoOf(c);
      this.posA[0] = RANK3[((edgeState(c, 5) >> 1) * 12 + (edgeState(c, 7) >> 1)) * 12 + (edgeState(c, 6) >> 1)];
      this.posB[0] = RANK3[((edgeState(c, 7) >> 1) * 12 + (edgeState(c, 5) >> 1)) * 12 + (edgeState(c, 4) >> 1)];
      this.cross[0] = crossCoord([4, 5, 6, 7].map((e) => edgeState(c, e)));
      this.rootBound = this.eocrossBound(0);
      return this.rootBound;
    }
    this.layout = stage === 'eoline' ? EOLINE_LAYOUT : stage === 'fb' ? FB_LAYOUT : B222_LAYOUT;
    this.table = stage === 'eoline' ? t.eoline : stage === 'fb' ? t.fb : t.b222;
    const i = layoutIndex(this.layout, c);
    this.major[0] = (i / this.layout.minorCount) | 0;
    this.minor[0] = i - this.major[0] * this.layout.minorCount;
    this.rootBound = nibble(this.table, i);
    return this.rootBound;
  }

  private eocrossBound(g: number): number {
    const eo = this.eo[g];
    const a = nibble(this.table, eo * 1320 + this.posA[g]);
    const b = nibble(this.table, EO_Y2[eo] * 1320 + POS3_Y2[this.posB[g]]);
    const c = this.crossDist[this.cross[g]];
    return a > b ? (a > c ? a : c) : b > c ? b : c;
  }

  run(depth: number): void {
    this.bound = depth;
    if (this.eocross) this.dfsEoCross(0, 0, -1);
    else if (depth === this.rootBound) this.dfsExact(0, 0, -1);
  }

  private dfsExact(g: number, node: number, lastFace: number): void {
    const rem = this.bound - g - 1;
    const bounded = !this.enumerate;
    const { majorMove, minorMove, minorCount } = this.layout;
    const a = this.major[g] * N_MOVES;
    const b = this.minor[g] * N_MOVES;
    for (let m = 0; m < N_MOVES; m++) {
      const face = (m / 3) | 0;
      if (face === lastFace || (face === (lastFace ^ 1) && face < lastFace)) {
        m += 2;
        continue;
      }
      const major = majorMove[a + m];
      const minor = minorMove[b + m];
      this.nodes++;
      if (nibble(this.table, major * minorCount + minor) !== rem) continue;
      const child = (g + 1) * N_MOVES + m;
      if (bounded && !this.costOk(g, node, child, m, rem)) continue;
      this.path[g] = m;
      if (rem === 0) this.record(g + 1);
      else {
        this.major[g + 1] = major;
        this.minor[g + 1] = minor;
        this.dfsExact(g + 1, child, face);
      }
      if (this.stopped) return;
    }
  }

  private dfsEoCross(g: number, node: number, lastFace: number): void {
    const rem = this.bound - g - 1;
    const bounded = !this.enumerate;
    const eo = this.eo[g] * N_MOVES;
    const pa = this.posA[g] * N_MOVES;
    const pb = this.posB[g] * N_MOVES;
    const cross = this.cross[g];
    const h = g + 1;
    for (let m = 0; m < N_MOVES; m++) {
      const face = (m / 3) | 0;
      if (face === lastFace || (face === (lastFace ^ 1) && face < lastFace)) {
        m += 2;
        continue;
      }
      this.nodes++;
      const c2 = crossMove(cross, m);
      if (this.crossDist[c2] > rem) continue;
      this.eo[h] = EO_MOVE[eo + m];
      this.posA[h] = POS3_MOVE[pa + m];
      this.posB[h] = POS3_MOVE[pb + m];
      this.cross[h] = c2;
      if (this.eocrossBound(h) > rem) continue;
      const child = h * N_MOVES + m;
      if (bounded && !this.costOk(g, node, child, m, rem)) continue;
      this.path[g] = m;
      if (rem === 0) this.record(h);
      else this.dfsEoCross(h, child, face);
      if (this.stopped) return;
    }
  }
}

const search = new FirstStepSearch();

/** Best keys for a search serving its own holding, and with `withY2` also the one a y2 turn away. */
function servedKeys(withY2: boolean): Int32Array {
  return Int32Array.of(NO_KEY, 0, withY2 ? NO_KEY : 0, 0);
}

/**
 * The optimal length of a stage from a state in a holding's frame and the cheapest optimal solution (moves
 * of that frame) for the holding (slot 0 of the result) and, for the EO stages, for the holding a y2 turn
 * away (slot 2, moves still of this frame); the other slots are unset.
 */
export function bestFirstStep(t: FirstStepTables, stage: MethodStage, c: CubieCube): BestResult {
  const h0 = search.setup(t, stage, c);
  if (h0 === 0) return { length: 0, nodes: 0, keys: [0, NO_KEY, sharesAxis(stage) ? 0 : NO_KEY, NO_KEY], moves: [[], [], [], []] };
  search.resetBest(servedKeys(sharesAxis(stage)));
  for (let depth = h0; depth <= 20; depth++) {
    search.run(depth);
    if (search.improved !== 0) return bestOf(search, depth);
  }
  throw new Error(`No ${stage} solution found within 20 moves`);
}

/** Every optimal solution from the state (canonical order of commuting pairs), by plain enumeration. */
export function enumerateFirstStep(t: FirstStepTables, stage: MethodStage, c: CubieCube): SearchResult {
  const h0 = search.setup(t, stage, c);
  if (h0 === 0) return { length: 0, solutions: [[]], nodes: 0, found: true };
  search.enumerate = true;
  search.solutions = [];
  search.maxSolutions = Infinity;
  search.stopped = false;
  try {
    for (let depth = h0; depth <= 20; depth++) {
      search.run(depth);
      if (search.solutions.length > 0) return { length: depth, solutions: search.solutions, nodes: search.nodes, found: true };
    }
    throw new Error(`No ${stage} solution found within 20 moves`);
  } finally {
    search.enumerate = false;
    search.solutions = [];
  }
}

/** The stage's lower bound at a state (exact for all but EOCross). */
export function firstStepBound(t: FirstStepTables, stage: MethodStage, c: CubieCube): number {
  return search.setup(t, stage, c);
}

/** The stage's optimal length at a state, by the deepening alone (no pick among the solutions). */
export function firstStepLength(t: FirstStepTables, stage: MethodStage, c: CubieCube): number {
  const h0 = search.setup(t, stage, c);
  if (h0 === 0) return 0;
  search.enumerate = true;
  search.solutions = [];
  search.maxSolutions = 1;
  search.stopped = false;
  try {
    for (let depth = h0; depth <= 20; depth++) {
      search.run(depth);
      if (search.solutions.length > 0) return depth;
    }
    throw new Error(`No ${stage} solution found within 20 moves`);
  } finally {
    search.enumerate = false;
    search.solutions = [];
    search.maxSolutions = Infinity;
  }
}
