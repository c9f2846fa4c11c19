import { LANGUAGES } from 'quorbel-wire/vocabulary';
import { applyMoves, formatMoves, mapMoves, parseMoves, solvedCube } from './cube.ts';
import { moveCostTenths } from './cost.ts';
import { type HintParts, hintParts, hintText, isCrossSolved, isMethodStageSolved, isSlotSolved, type Lang, pairCodesOf } from './hint.ts';
import { FACE_LETTER_ORDER, type FaceLetter, holdingMap, isFaceLetter, type Slot, SLOT_ROTATION, SLOTS } from './holdings.ts';
import {
  bestStage,
  type BestResult,
  commutingVariants,
  CONJ,
  crossLengthOf,
  pieceSlotDistances,
  searchStage,
  type SearchResult,
  startPieces,
  TASK_SPAN,
} from './search.ts';
import { isCfopStage, type MethodStage, type Stage, STAGE_PAIRS, STAGES } from './stages.ts';
import { bestFirstStep, enumerateFirstStep, firstStepBound, firstStepLength, sharesAxis } from './first_step_search.ts';
import { getFirstStepTables } from './first_step_tables.ts';
import { getCrossTables, getTables } from './tables.ts';

export interface SolveResult {
  solution: { F: string; R: string; B: string; L: string; rec_face: Slot };
  hint: string;
  hint_parts: HintParts;
  /** The optimal length; for the ZZ, Roux and Petrus steps, whose holdings differ, the least of theirs. */
  length: number;
  /** ZZ, Roux and Petrus steps only: each holding's optimal length. */
  lengths?: Record<Slot, number>;
}

export interface ScrambleInfo {
  cross: Record<FaceLetter, number>;
  xcross: Record<FaceLetter, number>;
}

export const LANGS: readonly Lang[] = LANGUAGES;

/** Solutions kept per stage: every optimal one for the light stages, the first hundred for 3XC and 4XC. */
export const STAGE_MAX_SOLUTIONS: Record<Stage, number> = {
  cross: Infinity,
  xc: Infinity,
  xx: Infinity,
  '3x': 100,
  '4x': 100,
  eoline: Infinity,
  eocross: Infinity,
  fb: Infinity,
  '222': Infinity,
};

export function checkArgs(stage: unknown, face: unknown, lang: unknown): void {
  if (!STAGES.includes(stage as Stage)) throw new RangeError(`Unknown stage "${String(stage)}": expected one of ${STAGES.join(', ')}`);
  if (!isFaceLetter(face)) throw new RangeError(`Unknown face "${String(face)}": expected one of ${FACE_LETTER_ORDER.join(', ')}`);
  if (!LANGS.includes(lang as Lang)) throw new RangeError(`Unknown language "${String(lang)}": expected one of ${LANGS.join(', ')}`);
}

/** Scramble moves seen in the solve frame of a face (slot F holding). */
export function solveFrameMoves(scramble: string, face: FaceLetter): number[] {
  return mapMoves(parseMoves(scramble), holdingMap(face, 'F'));
}

/** The holding whose solution costs least, ties to the first in slot order. */
function recommended(costs: readonly number[]): number {
  let rec = 0;
  for (let s = 1; s < 4; s++) if (costs[s] < costs[rec]) rec = s;
  return rec;
}

/**
 * The answer from each holding's chosen solution (holding-frame moves) and its cost: the cheapest holding is
 * recommended (ties in slot order F, R, B, L) and the hint names the pairs its solution solves.
 */
function answer(scramble: string, stage: Stage, face: FaceLetter, lang: Lang, length: number, moves: number[][], costs: number[]): SolveResult {
  const rec = recommended(costs);
  const scrambleMoves = parseMoves(scramble);
  // Which slots each holding's solution leaves solved, read from the tracked pieces of its frame.
  const pairsOf = (s: number): string[] => {
    if (stage === 'cross' || !isCfopStage(stage)) return [];
    const frame = holdingMap(face, SLOTS[s]);
    const pieces = startPieces([...mapMoves(scrambleMoves, frame), ...moves[s]]);
    return pairCodesOf((k) => pieces[4 + k] === (8 + k) * 2 && pieces[8 + k] === (4 + k) * 3, frame);
  };
  const parts = hintParts(face, stage, { F: pairsOf(0), R: pairsOf(1), B: pairsOf(2), L: pairsOf(3) }, SLOTS[rec]);
  return {
    solution: { F: formatMoves(moves[0]), R: formatMoves(moves[1]), B: formatMoves(moves[2]), L: formatMoves(moves[3]), rec_face: SLOTS[rec] },
    hint: hintText(parts, lang),
    hint_parts: parts,
    length,
  };
}

/**
 * The plain way, kept as the reference for the cost-bounded search: every optimal solution enumerated, each
 * with every order of its commuting pairs, and per holding the first cheapest one kept.
 */
export function pickSolutions(scramble: string, stage: Stage, face: FaceLetter, lang: Lang, found: SearchResult): SolveResult {
  const candidates = found.solutions.flatMap((s) => commutingVariants(s));
  const moves: number[][] = [];
  const costs: number[] = [];
  for (const slot of SLOTS) {
    const map = SLOT_ROTATION[slot];
    let choice: number[] = [];
    let best = Infinity;
    for (const c of candidates) {
      const mapped = c.map((m) => map[(m / 3) | 0] * 3 + (m % 3));
      const cost = moveCostTenths(mapped);
      if (cost < best) {
        best = cost;
        choice = mapped;
      }
    }
    moves.push(choice);
    costs.push(best === Infinity ? 0 : best);
  }
  return answer(scramble, stage, face, lang, found.length, moves, costs);
}

/** The answer from a cost-bounded search's best solutions (solve-frame moves, keys of cost and part). */
export function answerFromBest(scramble: string, stage: Stage, face: FaceLetter, lang: Lang, best: BestResult): SolveResult {
  const moves = best.moves.map((list, s) => list.map((m) => CONJ[s * 18 + m]));
  const costs = best.keys.map((k) => Math.floor(k / TASK_SPAN));
  return answer(scramble, stage, face, lang, best.length, moves, costs);
}

/** The answer for a scramble whose stage is already solved. */
export function solved(scramble: string, stage: Stage, face: FaceLetter, lang: Lang): SolveResult {
  return answer(scramble, stage, face, lang, 0, [[], [], [], []], [0, 0, 0, 0]);
}

/** Optimal solutions of a stage for every holding; synchronous (3XC and 4XC can take long: use SolverPool). */
export function solve(scramble: string, stage: Stage, face: FaceLetter, lang: Lang): SolveResult {
  checkArgs(stage, face, lang);
  if (!isCfopStage(stage)) return solveFirstStep(scramble, stage, face, lang, false);
  const moves = solveFrameMoves(scramble, face);
  const t = getTables(STAGE_PAIRS[stage] >= 2);
  return answerFromBest(scramble, stage, face, lang, bestStage(t, stage, moves));
}

/** The same answer by plain enumeration of every optimal solution (slow for 3XC and 4XC). */
export function solveByEnumeration(scramble: string, stage: Stage, face: FaceLetter, lang: Lang): SolveResult {
  checkArgs(stage, face, lang);
  if (!isCfopStage(stage)) return solveFirstStep(scramble, stage, face, lang, true);
  const moves = solveFrameMoves(scramble, face);
  const t = getTables(STAGE_PAIRS[stage] >= 2);
  return pickSolutions(scramble, stage, face, lang, searchStage(t, stage, moves));
}

/**
 * A ZZ, Roux or Petrus first step: each holding searched in its own frame (the EO stages once per axis, see
 * first_step_search.ts), by the cost-bounded search or, `byEnumeration`, by the plain reference pick.
 */
function solveFirstStep(scramble: string, stage: MethodStage, face: FaceLetter, lang: Lang, byEnumeration: boolean): SolveResult {
  const t = getFirstStepTables();
  const scrambleMoves = parseMoves(scramble);
  const lengths = [0, 0, 0, 0];
  const moves: number[][] = [[], [], [], []];
  const costs = [0, 0, 0, 0];
  const served = sharesAxis(stage) ? [0, 2] : [0];
  for (let j = 0; j < (sharesAxis(stage) ? 2 : 4); j++) {
    const cube = applyMoves(solvedCube(), mapMoves(scrambleMoves, holdingMap(face, SLOTS[j])));
    if (byEnumeration) {
      const found = enumerateFirstStep(t, stage, cube);
      const candidates = found.solutions.flatMap((sol) => commutingVariants(sol));
      for (const s of served) {
        let best = Infinity;
        for (const c of candidates) {
          const mapped = c.map((m) => CONJ[s * 18 + m]);
          const cost = moveCostTenths(mapped);
          if (cost < best) {
            best = cost;
            moves[j + s] = mapped;
          }
        }
        lengths[j + s] = found.length;
        costs[j + s] = found.length === 0 ? 0 : best;
      }
    } else {
      const best = bestFirstStep(t, stage, cube);
      for (const s of served) {
        lengths[j + s] = best.length;
        moves[j + s] = best.moves[s].map((m) => CONJ[s * 18 + m]);
        costs[j + s] = Math.floor(best.keys[s] / TASK_SPAN);
      }
    }
  }
  const rec = recommended(costs);
  const parts = hintParts(face, stage, { F: [], R: [], B: [], L: [] }, SLOTS[rec]);
  return {
    solution: { F: formatMoves(moves[0]), R: formatMoves(moves[1]), B: formatMoves(moves[2]), L: formatMoves(moves[3]), rec_face: SLOTS[rec] },
    hint: hintText(parts, lang),
    hint_parts: parts,
    length: Math.min(...lengths),
    lengths: { F: lengths[0], R: lengths[1], B: lengths[2], L: lengths[3] },
  };
}

/**
 * A first step's optimal length for every bottom colour, the least over the four holdings (for lists such as
 * a competition's): table reads alone for EOLine, FB and 2x2x2, a search without the pick for EOCross.
 */
export function firstStepLengths(scramble: string, stage: MethodStage): Record<FaceLetter, number> {
  if (isCfopStage(stage) || !STAGES.includes(stage)) throw new RangeError(`Not a first step of ZZ, Roux or Petrus: "${String(stage)}"`);
  const t = getFirstStepTables();
  const scrambleMoves = parseMoves(scramble);
  const out = {} as Record<FaceLetter, number>;
  for (const face of FACE_LETTER_ORDER) {
    let least = Infinity;
    for (let j = 0; j < (sharesAxis(stage) ? 2 : 4); j++) {
      const cube = applyMoves(solvedCube(), mapMoves(scrambleMoves, holdingMap(face, SLOTS[j])));
      const length = stage === 'eocross' ? firstStepLength(t, stage, cube) : firstStepBound(t, stage, cube);
      least = Math.min(least, length);
    }
    out[face] = least;
  }
  return out;
}

export function optimalCrossLength(scramble: string, face: FaceLetter = 'U'): number {
  if (!isFaceLetter(face)) throw new RangeError(`Unknown face "${String(face)}"`);
  return crossLengthOf(getCrossTables(), solveFrameMoves(scramble, face));
}

export function scrambleInfo(scramble: string): ScrambleInfo {
  const moves = parseMoves(scramble);
  const t = getTables();
  const cross = {} as Record<FaceLetter, number>;
  const xcross = {} as Record<FaceLetter, number>;
  for (const face of FACE_LETTER_ORDER) {
    const frameMoves = mapMoves(moves, holdingMap(face, 'F'));
    cross[face] = crossLengthOf(t, frameMoves);
    xcross[face] = Math.min(...pieceSlotDistances(t, startPieces(frameMoves)));
  }
  return { cross, xcross };
}

/** Whether a solution, applied after the scramble in the holding's frame, solves what the stage claims. */
export function solvesStage(scramble: string, solution: string, stage: Stage, face: FaceLetter, slot: Slot): boolean {
  const frame = holdingMap(face, slot);
  const c = applyMoves(applyMoves(solvedCube(), mapMoves(parseMoves(scramble), frame)), parseMoves(solution));
  if (!isCfopStage(stage)) return isMethodStageSolved(c, stage);
  if (!isCrossSolved(c)) return false;
  let pairs = 0;
  for (let s = 0; s < 4; s++) if (isSlotSolved(c, s)) pairs++;
  return pairs >= STAGE_PAIRS[stage];
}
