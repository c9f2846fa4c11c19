/**
 * Cross and XC with small tables, for a browser: the same answers as `solve`, from 7.4 MB of tables that
 * build in a fraction of a second instead of the 52 MB XCross tables.
 *
 * An answer is defined by the set of optimal solutions and their order, not by the search that finds them:
 * every canonical move sequence of the optimal length, in the order of their move indices, is enumerated
 * here exactly as `searchStage` does, and `pickSolutions` (the reference that `solve` is held to) picks per
 * holding. Only the bound differs: for each slot, the larger of two exact distances, cross plus the slot's
 * edge and cross plus the slot's corner, and of the four slots the least (an XC solves at least one).
 *
 * Cross-edge index: cross * 16 + rank of the FR edge's position among the 8 free positions * 2 + flip
 * (3,041,280 entries). Cross-corner index: cross * 24 + DFR corner state (4,561,920 entries). One byte per
 * entry, built by breadth-first search; the other three slots through y conjugation of the moves.
 */
import { cacheFileName, loadCached, saveCached } from './disk_cache.ts';
import type { Lang } from './hint.ts';
import type { FaceLetter } from './holdings.ts';
import { bestStage, CONJ, type SearchResult } from './search.ts';
import { answerFromBest, checkArgs, pickSolutions, type SolveResult, solved, solveFrameMoves } from './solver.ts';
import type { Stage } from './stages.ts';
import {
  CORNER_MOVE,
  crossMove,
  EDGE_MOVE,
  FREE_POS,
  FREE_RANK,
  getCrossTables,
  N_CROSS,
  N_PERM4,
  SOLVED_CORNER,
  SOLVED_CROSS,
  SOLVED_EDGE,
  type Tables,
} from './tables.ts';

const N_MOVES = 18;
export const N_CROSS_EDGE = N_CROSS * 16;
export const N_CROSS_CORNER = N_CROSS * 24;
const UNSEEN = 255;

export interface LightTables {
  crossDist: Uint8Array;
  /** Exact distance of cross plus the FR edge. */
  crossEdge: Uint8Array;
  /** Exact distance of cross plus the DFR corner. */
  crossCorner: Uint8Array;
}

export interface LightReport {
  source: 'built' | 'loaded';
  ms: number;
  bytes: number;
}

function crossEdgeIndex(cross: number, edge: number): number {
  return cross * 16 + FREE_RANK[(cross >> 4) * 12 + (edge >> 1)] * 2 + (edge & 1);
}

/**
 * Breadth-first from the solved entry, one level at a time, over entries cross * width + sub, where a move m
 * takes sub-state k to subMove[rowOf(cross) + k * 18 + m] and the cross to crossNext[cross * 18 + m]. While
 * the frontier is small it is kept as a list; then each level scans the table, forward (expanding the
 * entries of the level just done) until a quarter of the entries are seen, and from then on backward: each
 * entry still unseen looks for a neighbour on the level just done (most find one within a few moves), which
 * reads far fewer entries than expanding a large frontier by 18 moves each.
 */
function bfs(width: number, solvedIndex: number, sub: Uint8Array, rowOf: (cross: number) => number, crossNext: Int32Array): Uint8Array {
  const entries = N_CROSS * width;
  const dist = new Uint8Array(entries).fill(UNSEEN);
  dist[solvedIndex] = 0;
  const cap = entries >> 4;
  let list: Int32Array | null = Int32Array.of(solvedIndex);
  let seen = 1;
  for (let d = 0; seen < entries; d++) {
    let found = 0;
    if (list) {
      const out = new Int32Array(cap);
      for (const i of list) {
        const c = (i / width) | 0;
        const cm = c * N_MOVES;
        const row = rowOf(c) + (i - c * width) * N_MOVES;
        for (let m = 0; m < N_MOVES; m++) {
          const n = crossNext[cm + m] * width + sub[row + m];
          if (dist[n] === UNSEEN) {
            dist[n] = d + 1;
            if (found < cap) out[found] = n;
            found++;
          }
        }
      }
      list = found <= cap ? out.subarray(0, found) : null;
    } else {
      const backward = seen > entries / 4;
      for (let c = 0; c < N_CROSS; c++) {
        const base = c * width;
        let any = false;
        for (let k = 0; k < width; k++) {
          const v = dist[base + k];
          if (backward ? v === UNSEEN : v === d) {
            any = true;
            break;
          }
        }
        if (!any) continue;
        const cm = c * N_MOVES;
        const at = rowOf(c);
        for (let k = 0; k < width; k++) {
          const i = base + k;
          const row = at + k * N_MOVES;
          if (backward) {
            if (dist[i] !== UNSEEN) continue;
            for (let m = 0; m < N_MOVES; m++) {
              if (dist[crossNext[cm + m] * width + sub[row + m]] === d) {
                dist[i] = d + 1;
                found++;
                break;
              }
            }
          } else {
            if (dist[i] !== d) continue;
            for (let m = 0; m < N_MOVES; m++) {
              const n = crossNext[cm + m] * width + sub[row + m];
              if (dist[n] === UNSEEN) {
                dist[n] = d + 1;
                found++;
              }
            }
          }
        }
      }
    }
    if (found === 0) throw new Error(`Table of ${entries} entries stopped at ${seen} after level ${d}`);
    seen += found;
  }
  return dist;
}

/** Every cross coordinate's 18 successors (13.7 MB while the tables are built): each level reads them all. */
export function crossSuccessors(): Int32Array {
  const t = new Int32Array(N_CROSS * N_MOVES);
  for (let c = 0; c < N_CROSS; c++) for (let m = 0; m < N_MOVES; m++) t[c * N_MOVES + m] = crossMove(c, m);
  return t;
}

export function buildCrossEdge(crossNext = crossSuccessors()): Uint8Array {
  // The edge's sub-state is its rank among the positions the cross leaves free, and its flip: how a move
  // changes it depends on the cross arrangement before and after (3.4 MB, made once per build).
  const sub = new Uint8Array(N_PERM4 * 16 * N_MOVES);
  for (let perm = 0; perm < N_PERM4; perm++) {
    for (let m = 0; m < N_MOVES; m++) {
      const to = crossMove(perm << 4, m) >> 4;
      for (let e = 0; e < 16; e++) {
        const edge = EDGE_MOVE[(FREE_POS[perm * 8 + (e >> 1)] * 2 + (e & 1)) * N_MOVES + m];
        sub[(perm * 16 + e) * N_MOVES + m] = FREE_RANK[to * 12 + (edge >> 1)] * 2 + (edge & 1);
      }
    }
  }
  return bfs(16, crossEdgeIndex(SOLVED_CROSS, SOLVED_EDGE), sub, (cross) => (cross >> 4) * 16 * N_MOVES, crossNext);
}

export function buildCrossCorner(crossNext = crossSuccessors()): Uint8Array {
  // The corner moves on its own: one set of rows for every cross.
  return bfs(24, SOLVED_CROSS * 24 + SOLVED_CORNER, CORNER_MOVE, () => 0, crossNext);
}

const R_MOVE = 15;

/** Known entries a whole table must have: solved at 0, one R turn at 1, and nothing left unseen. */
function looksBuilt(t: Uint8Array, solvedIndex: number, oneAway: number): boolean {
  if (t[solvedIndex] !== 0 || t[oneAway] !== 1) return false;
  for (let i = 0; i < t.length; i += 4099) if (t[i] === UNSEEN) return false;
  return true;
}

let light: LightTables | null = null;
const report: LightReport = { source: 'loaded', ms: 0, bytes: 0 };

export type LightTableName = 'crossEdge' | 'crossCorner';

interface LightSpec {
  file: string;
  entries: number;
  valid: (t: Uint8Array) => boolean;
  build: (crossNext: Int32Array) => Uint8Array;
}

let specs: Record<LightTableName, LightSpec> | null = null;
function lightSpecs(): Record<LightTableName, LightSpec> {
  if (specs) return specs;
  const r = R_MOVE;
  const edgeSolved = crossEdgeIndex(SOLVED_CROSS, SOLVED_EDGE);
  const edgeOne = crossEdgeIndex(crossMove(SOLVED_CROSS, r), EDGE_MOVE[SOLVED_EDGE * N_MOVES + r]);
  const cornerSolved = SOLVED_CROSS * 24 + SOLVED_CORNER;
  const cornerOne = crossMove(SOLVED_CROSS, r) * 24 + CORNER_MOVE[SOLVED_CORNER * N_MOVES + r];
  const spec = (name: string, entries: number, solvedIndex: number, oneAway: number, build: LightSpec['build']): LightSpec => ({
    file: cacheFileName(name, [import.meta.url], { entries }),
    entries,
    valid: (t) => t.length === entries && looksBuilt(t, solvedIndex, oneAway),
    build,
  });
  specs = {
    crossEdge: spec('light-cross-edge', N_CROSS_EDGE, edgeSolved, edgeOne, buildCrossEdge),
    crossCorner: spec('light-cross-corner', N_CROSS_CORNER, cornerSolved, cornerOne, buildCrossCorner),
  };
  return specs;
}

/** The tables the cache does not hold (a browser worker builds them on two threads when both are missing). */
export function missingLightTables(): LightTableName[] {
  if (light) return [];
  return (Object.entries(lightSpecs()) as [LightTableName, LightSpec][]).filter(([, sp]) => !loadCached(sp.file, sp.entries, sp.valid)).map(([name]) => name);
}

/** One table built from scratch. */
export function buildLightTable(name: LightTableName): Uint8Array {
  return lightSpecs()[name].build(crossSuccessors());
}

/**
 * The tables, from the cache when it has them (the disk in Node, what the page hands over in a browser),
 * else from `built` (tables made elsewhere, checked like cached ones), else built here; new ones are cached.
 */
export function getLightTables(built: Partial<Record<LightTableName, Uint8Array>> = {}): LightTables {
  if (light) return light;
  const start = performance.now();
  const crossDist = getCrossTables().crossDist;
  let successors: Int32Array | null = null;
  const take = (name: LightTableName): Uint8Array => {
    const sp = lightSpecs()[name];
    const cached = loadCached(sp.file, sp.entries, sp.valid);
    if (cached) return cached;
    report.source = 'built';
    const given = built[name];
    const t = given && sp.valid(given) ? given : sp.build((successors ??= crossSuccessors()));
    saveCached(sp.file, t);
    return t;
  };
  const crossEdge = take('crossEdge');
  const crossCorner = take('crossCorner');
  light = { crossDist, crossEdge, crossCorner };
  report.ms = performance.now() - start;
  report.bytes = crossDist.byteLength + crossEdge.byteLength + crossCorner.byteLength;
  return light;
}

export function lightReport(): LightReport {
  return { ...report };
}

/** Per node and slot frame: cross coordinate, FR edge and DFR corner as that frame sees them. */
const MAX_DEPTH = 24;
const CROSS = new Int32Array((MAX_DEPTH + 1) * 4);
const EDGE = new Uint8Array((MAX_DEPTH + 1) * 4);
const CORNER = new Uint8Array((MAX_DEPTH + 1) * 4);
const PATH = new Uint8Array(MAX_DEPTH);

class XcEnumeration {
  nodes = 0;
  solutions: number[][] = [];
  private bound = 0;

  constructor(private readonly t: LightTables) {}

  /** Least over the slots of the larger of the slot's two distances at node g. */
  private estimate(g: number): number {
    const { crossEdge, crossCorner } = this.t;
    let best = UNSEEN;
    for (let j = 0; j < 4; j++) {
      const o = g * 4 + j;
      const c = CROSS[o];
      const a = crossEdge[crossEdgeIndex(c, EDGE[o])];
      const b = crossCorner[c * 24 + CORNER[o]];
      const h = a > b ? a : b;
      if (h < best) best = h;
    }
    return best;
  }

  setup(moves: readonly number[]): number {
    for (let j = 0; j < 4; j++) {
      let c = SOLVED_CROSS;
      let e = SOLVED_EDGE;
      let k = SOLVED_CORNER;
      for (const m0 of moves) {
        const m = CONJ[j * N_MOVES + m0];
        c = crossMove(c, m);
        e = EDGE_MOVE[e * N_MOVES + m];
        k = CORNER_MOVE[k * N_MOVES + m];
      }
      CROSS[j] = c;
      EDGE[j] = e;
      CORNER[j] = k;
    }
    this.nodes = 0;
    return this.estimate(0);
  }

  run(depth: number): void {
    this.bound = depth;
    this.solutions = [];
    this.dfs(0, -1);
  }

  private dfs(g: number, lastFace: number): void {
    const rem = this.bound - g - 1;
    const o = g * 4;
    const n = o + 4;
    for (let m = 0; m < N_MOVES; m++) {
      const face = (m / 3) | 0;
      // Canonical order: never the same face twice, and of two opposite faces only the lower one first.
      if (face === lastFace || (face === (lastFace ^ 1) && face < lastFace)) {
        m += 2;
        continue;
      }
      for (let j = 0; j < 4; j++) {
        const mj = CONJ[j * N_MOVES + m];
        CROSS[n + j] = crossMove(CROSS[o + j], mj);
        EDGE[n + j] = EDGE_MOVE[EDGE[o + j] * N_MOVES + mj];
        CORNER[n + j] = CORNER_MOVE[CORNER[o + j] * N_MOVES + mj];
      }
      this.nodes++;
      if (this.estimate(g + 1) > rem) continue;
      PATH[g] = m;
      if (rem === 0) this.solutions.push(Array.from(PATH.subarray(0, g + 1)));
      else this.dfs(g + 1, face);
    }
  }
}

/** Every optimal XC solution of the solve-frame scramble moves, in search order. */
export function enumerateXc(t: LightTables, moves: readonly number[]): SearchResult {
  const search = new XcEnumeration(t);
  const lower = search.setup(moves);
  if (lower === 0) return { length: 0, solutions: [[]], nodes: 0, found: true };
  for (let depth = lower; depth <= MAX_DEPTH; depth++) {
    search.run(depth);
    if (search.solutions.length > 0) return { length: depth, solutions: search.solutions, nodes: search.nodes, found: true };
  }
  throw new Error(`No xc solution found within ${MAX_DEPTH} moves`);
}

/** Stages the small tables answer. */
export const LIGHT_STAGES: readonly Stage[] = ['cross', 'xc'];

/** The answer `solve` gives for a cross or an XC, from the small tables. */
export function solveLight(scramble: string, stage: Stage, face: FaceLetter, lang: Lang): SolveResult {
  checkArgs(stage, face, lang);
  if (!LIGHT_STAGES.includes(stage)) throw new RangeError(`Stage "${stage}" needs the full tables: only cross and xc are solved here`);
  const moves = solveFrameMoves(scramble, face);
  const t = getLightTables();
  if (stage === 'cross') {
    // The cross search reads the cross distances only, which both table sets share.
    return answerFromBest(scramble, stage, face, lang, bestStage(t as unknown as Tables, 'cross', moves));
  }
  const found = enumerateXc(t, moves);
  if (found.length === 0) return solved(scramble, stage, face, lang);
  return pickSolutions(scramble, stage, face, lang, found);
}
