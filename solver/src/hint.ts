/**
 * Hint for a solve: the bottom colour, the stage and the colour pairs that each holding's solution
 * solves, as data, and the hint line worded from it with the colour-pair codes and step terms the
 * app highlights.
 */
import {
  type CfopStage,
  type ColourLetter as Colour,
  COLOUR_NAMES,
  FACE_BOTTOM,
  type Holding,
  isCfopStage,
  type Language,
  LETTER_COLOUR,
  type Stage,
  STAGE_TERMS,
} from 'quorbel-wire/vocabulary';
import { B, type CubieCube, D, F, type FaceMap, invertMap, L, R, U } from './cube.ts';
import type { FaceLetter } from './holdings.ts';

export type Lang = Language;

/** What the hint line says; the app colours the line from it rather than by reading the words. */
export interface HintParts {
  bottom: (typeof FACE_BOTTOM)[FaceLetter];
  stage: Stage;
  /** Pairs of the recommended holding, the ones the line names. */
  pairs: string[];
  pairs_by_holding: Record<Holding, string[]>;
}

/** Colour of each face of the standard orientation, by face index. */
const FACE_COLOUR: Record<number, Colour> = { [U]: 'W', [D]: 'Y', [F]: 'G', [B]: 'B', [L]: 'O', [R]: 'R' };

/** Slots of the solve frame as [corner, edge, first side face, second side face]. */
export const FRAME_SLOTS: readonly [number, number, number, number][] = [
  [4, 8, F, R],
  [5, 9, F, L],
  [6, 10, B, L],
  [7, 11, B, R],
];

/** The code the app highlights for each pair of side colours (order-free key). */
const PAIR_CODE: Record<string, string> = {
  GR: 'GR', GO: 'GO', BR: 'BR', BO: 'BO',
  OW: 'WO', RW: 'WR', OY: 'YO', RY: 'YR',
  GW: 'WG', BW: 'WB', GY: 'YG', BY: 'YB',
};
/** A colour's name in the hint's language. */
const word = (colour: Colour, lang: Lang): string => COLOUR_NAMES[LETTER_COLOUR[colour]][lang];

export function isSlotSolved(c: CubieCube, slot: number): boolean {
  const [corner, edge] = FRAME_SLOTS[slot];
  return c.cp[corner] === corner && c.co[corner] === 0 && c.ep[edge] === edge && c.eo[edge] === 0;
}

export function isCrossSolved(c: CubieCube): boolean {
  return [4, 5, 6, 7].every((e) => c.ep[e] === e && c.eo[e] === 0);
}

const edgeSolved = (c: CubieCube, e: number): boolean => c.ep[e] === e && c.eo[e] === 0;
const cornerSolved = (c: CubieCube, k: number): boolean => c.cp[k] === k && c.co[k] === 0;

/**
 * Whether a state in a holding's frame (bottom on D, the holding's front on F) has the pieces of a ZZ, Roux
 * or Petrus first step. An edge's orientation here is the one F and B quarter turns flip, so all twelve at 0
 * is the ZZ orientation for the front/back axis.
 */
export function isMethodStageSolved(c: CubieCube, stage: Exclude<Stage, CfopStage>): boolean {
  const oriented = c.eo.every((o) => o === 0);
  switch (stage) {
    case 'eoline': // DF DB
      return oriented && edgeSolved(c, 5) && edgeSolved(c, 7);
    case 'eocross':
      return oriented && isCrossSolved(c);
    case 'fb': // DL, FL, BL; DLF, DBL
      return edgeSolved(c, 6) && edgeSolved(c, 9) && edgeSolved(c, 10) && cornerSolved(c, 5) && cornerSolved(c, 6);
    case '222': // DB, DL, BL; DBL
      return edgeSolved(c, 7) && edgeSolved(c, 6) && edgeSolved(c, 10) && cornerSolved(c, 6);
  }
}

/** Pair codes (like "GR") of the solved slots of a state in a holding frame, in slot order FR FL BL BR. */
export function solvedPairCodes(c: CubieCube, frame: FaceMap): string[] {
  return pairCodesOf((slot) => isSlotSolved(c, slot), frame);
}

/** Pair codes of the slots (0 FR, 1 FL, 2 BL, 3 BR of a holding frame) for which `solved` holds. */
export function pairCodesOf(solved: (slot: number) => boolean, frame: FaceMap): string[] {
  const inv = invertMap(frame);
  const codes: string[] = [];
  FRAME_SLOTS.forEach(([, , f1, f2], slot) => {
    if (!solved(slot)) return;
    const key = [FACE_COLOUR[inv[f1]], FACE_COLOUR[inv[f2]]].sort().join('');
    codes.push(PAIR_CODE[key]);
  });
  return codes;
}

export function hintParts(face: FaceLetter, stage: Stage, pairsByHolding: Record<Holding, string[]>, rec: Holding): HintParts {
  return { bottom: FACE_BOTTOM[face], stage, pairs: pairsByHolding[rec], pairs_by_holding: pairsByHolding };
}

/** The hint line of the parts in a language. */
export function hintText(parts: HintParts, lang: Lang): string {
  const bottom = COLOUR_NAMES[parts.bottom][lang];
  const { stage, pairs: pairCodes } = parts;
  if (lang === 'en') {
    const head = `${bottom} bottom, `;
    if (stage === 'cross') return `${head}cross`;
    if (!isCfopStage(stage)) return `${head}${STAGE_TERMS[stage]}`;
    return `${head}${STAGE_TERMS[stage]}: ${pairCodes.join(' ')}`;
  }
  const head = `${bottom}底，`;
  if (stage === 'cross') return `${head}十字`;
  if (!isCfopStage(stage)) return `${head}${STAGE_TERMS[stage]}`;
  const pairs = pairCodes.map((code) => word(code[0] as Colour, lang) + word(code[1] as Colour, lang));
  return `${head}${STAGE_TERMS[stage]}：${pairs.join(' ')}`;
}
