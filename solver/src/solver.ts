import { applyMoves, formatMoves, mapMoves, parseMoves, solvedCube } from './cube.ts';
import { moveCost } from './cost.ts';
import { buildHint, isCrossSolved, isSlotSolved, type Lang, pairCodesOf } from './hint.ts';
import { FACE_LETTER_ORDER, type FaceLetter, holdingMap, isFaceLetter, type Slot, SLOT_ROTATION, SLOTS } from './holdings.ts';
import { commutingVariants, crossLengthOf, pieceSlotDistances, searchStage, type SearchResult, type Stage, STAGE_PAIRS, STAGES, startPieces } from './search.ts';
import { getCrossTables, getTables } from './tables.ts';

export interface SolveResult {
  solution: { F: string; R: string; B: string; L: string; rec_face: Slot };
  hint: string;
  length: number;
}

export interface ScrambleInfo {
  cross: Record<FaceLetter, number>;
  xcross: Record<FaceLetter, number>;
}

export const LANGS: readonly Lang[] = ['en', 'zh-CN', 'zh-TW'];

/** Solutions kept per stage: every optimal one for the light stages, the first hundred for 3XC and 4XC. */
export const STAGE_MAX_SOLUTIONS: Record<Stage, number> = { cross: Infinity, xc: Infinity, xx: Infinity, '3x': 100, '4x': 100 };

export function checkArgs(stage: unknown, face: unknown, lang: unknown): void {
  if (!STAGES.includes(stage as Stage)) throw new RangeError(`Unknown stage "${String(stage)}": expected one of ${STAGES.join(', ')}`);
  if (!isFaceLetter(face)) throw new RangeError(`Unknown face "${String(face)}": expected one of ${FACE_LETTER_ORDER.join(', ')}`);
  if (!LANGS.includes(lang as Lang)) throw new RangeError(`Unknown language "${String(lang)}": expected one of ${LANGS.join(', ')}`);
}

/** Scramble moves seen in the solve frame of a face (slot F holding). */
export function solveFrameMoves(scramble: string, face: FaceLetter): number[] {
  return mapMoves(parseMoves(scramble), holdingMap(face, 'F'));
}

/**
 * Turns the optimal solutions of the solve frame into the four holdings' answers: each holding shows its
 * cheapest solution, and the cheapest holding is recommended (ties in slot order).
 */
export function pickSolutions(scramble: string, stage: Stage, face: FaceLetter, lang: Lang, found: SearchResult): SolveResult {
  const candidates = found.solutions.flatMap((s) => commutingVariants(s));
  const best = {} as Record<Slot, { moves: number[]; cost: number }>;
  const mapped: number[] = [];
  for (const slot of SLOTS) {
    const map = SLOT_ROTATION[slot];
    let choice: { moves: number[]; cost: number } | null = null;
    for (const c of candidates) {
      mapped.length = c.length;
      for (let i = 0; i < c.length; i++) mapped[i] = map[(c[i] / 3) | 0] * 3 + (c[i] % 3);
      const cost = moveCost(mapped);
      if (!choice || cost < choice.cost) choice = { moves: mapped.slice(), cost };
    }
    best[slot] = choice ?? { moves: [], cost: 0 };
  }
  let rec: Slot = 'F';
  for (const slot of SLOTS) if (best[slot].cost < best[rec].cost) rec = slot;
  const frame = holdingMap(face, rec);
  // Which slots the recommended solution leaves solved, read from the tracked pieces of its frame.
  const pieces = startPieces([...mapMoves(parseMoves(scramble), frame), ...best[rec].moves]);
  const pairs = stage === 'cross' ? [] : pairCodesOf((k) => pieces[4 + k] === (8 + k) * 2 && pieces[8 + k] === (4 + k) * 3, frame);
  return {
    solution: {
      F: formatMoves(best.F.moves),
      R: formatMoves(best.R.moves),
      B: formatMoves(best.B.moves),
      L: formatMoves(best.L.moves),
      rec_face: rec,
    },
    hint: buildHint(face, stage, pairs, lang),
    length: found.length,
  };
}

/** Optimal solutions of a stage for every holding; synchronous (3XC and 4XC can take long: use SolverPool). */
export function solve(scramble: string, stage: Stage, face: FaceLetter, lang: Lang): SolveResult {
  checkArgs(stage, face, lang);
  const moves = solveFrameMoves(scramble, face);
  const t = getTables(stage === 'xx' || stage === '3x' || stage === '4x');
  const found = searchStage(t, stage, moves, { maxSolutions: STAGE_MAX_SOLUTIONS[stage] });
  return pickSolutions(scramble, stage, face, lang, found);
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
  if (!isCrossSolved(c)) return false;
  let pairs = 0;
  for (let s = 0; s < 4; s++) if (isSlotSolved(c, s)) pairs++;
  return pairs >= STAGE_PAIRS[stage];
}
