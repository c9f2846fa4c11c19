import { FACE_LETTERS, type FaceLetter as WireFaceLetter, type Holding, HOLDINGS } from 'quorbel-wire/vocabulary';
import { composeMaps, type FaceMap, invertMap, ROT_IDENTITY, ROT_X, ROT_Y, ROT_Y2, ROT_Y3, ROT_Z } from './cube.ts';

export type FaceLetter = WireFaceLetter;
export type Slot = Holding;
export const FACE_LETTER_ORDER: readonly FaceLetter[] = FACE_LETTERS;
export const SLOTS: readonly Slot[] = HOLDINGS;

const Z2 = composeMaps(ROT_Z, ROT_Z);

/** The rotation that brings the solved face to the bottom: U z2, D none, L z', R z, F x', B x. */
export const BASE_ROTATION: Record<FaceLetter, FaceMap> = {
  U: Z2,
  D: ROT_IDENTITY,
  L: invertMap(ROT_Z),
  R: ROT_Z,
  F: invertMap(ROT_X),
  B: ROT_X,
};

/** Slot F is the base holding; R, B, L follow it with y, y2, y'. */
export const SLOT_ROTATION: Record<Slot, FaceMap> = { F: ROT_IDENTITY, R: ROT_Y, B: ROT_Y2, L: ROT_Y3 };

/** Face map from the standard orientation (white U, green F) to the frame of a holding. */
export function holdingMap(face: FaceLetter, slot: Slot): FaceMap {
  return composeMaps(BASE_ROTATION[face], SLOT_ROTATION[slot]);
}

export function isFaceLetter(x: unknown): x is FaceLetter {
  return typeof x === 'string' && (FACE_LETTER_ORDER as readonly string[]).includes(x);
}
