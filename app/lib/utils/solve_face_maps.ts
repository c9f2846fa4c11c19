import { faceTile } from '../look/tokens';
import { BOTTOM_FACE, COLOUR_NAMES, FACE_BOTTOM, HOLDINGS, type FaceLetter } from 'quorbel-wire/vocabulary';

/** The holdings the service answers, always handled in this order. */
export const SOLUTION_SLOTS = HOLDINGS;
export type SolutionSlot = (typeof SOLUTION_SLOTS)[number];

/** Tile colours of one face: the face colour and the two tile backgrounds (#RRGGBBAA). */
export interface FacePalette {
  accent: string;
  fill: string;
  recommendedFill: string;
}

/** For a solve face letter: the face whose colour each side slot stands for. */
const SLOT_FACES: Record<string, Record<SolutionSlot, string>> = {
  U: { F: 'F', R: 'L', B: 'B', L: 'R' },
  D: { F: 'F', R: 'R', B: 'B', L: 'L' },
  L: { F: 'F', R: 'D', B: 'B', L: 'U' },
  R: { F: 'F', R: 'U', B: 'B', L: 'D' },
  F: { F: 'U', R: 'R', B: 'D', L: 'L' },
  B: { F: 'D', R: 'R', B: 'U', L: 'L' },
};

const PALETTES: Readonly<Record<string, FacePalette>> = faceTile;

/** Lookup that ignores inherited members, so a letter like "constructor" counts as unknown. */
function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

function faceForSlot(apiFace: string, slot: string): string {
  const row = own(SLOT_FACES, apiFace) ?? SLOT_FACES.U;
  return own(row as Record<string, string>, slot) ?? 'F';
}

/** The service's face letter for a solve face identifier ("U" for anything unknown). */
function apiFaceForBase(solveFaceBase: string): FaceLetter {
  return own<FaceLetter>(BOTTOM_FACE, solveFaceBase) ?? 'U';
}

function faceColorName(face: string, isTraditional: boolean, isChinese: boolean): string {
  const names = COLOUR_NAMES[own<(typeof FACE_BOTTOM)[FaceLetter]>(FACE_BOTTOM, face) ?? 'white'];
  if (!isChinese) return names.en;
  return isTraditional ? names['zh-TW'] : names['zh-CN'];
}

/** Display name of each holding, e.g. "Green face (or F face) start". */
function dynamicFaceStartLabels(
  apiFace: string,
  isTraditional: boolean,
  isChinese: boolean,
): Record<SolutionSlot, string> {
  const labels = {} as Record<SolutionSlot, string>;
  for (const slot of SOLUTION_SLOTS) {
    const colour = faceColorName(faceForSlot(apiFace, slot), isTraditional, isChinese);
    labels[slot] = isChinese ? `${colour}面(或${slot}面) 起手` : `${colour} face (or ${slot} face) start`;
  }
  return labels;
}

function paletteForSlot(apiFace: string, slot: string): FacePalette | undefined {
  return own(PALETTES, faceForSlot(apiFace, slot));
}

/** Fixed tables between the user's solve face, the service's face letters and the holdings. */
export const SolveFaceMaps = {
  apiFaceForBase,
  dynamicFaceStartLabels,
  faceColorName,
  paletteForSlot,
};
