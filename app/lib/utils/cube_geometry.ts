import type { FaceLetter } from './cube_image_generator';

/** A point or direction in cube space: x to the right (R), y up (U), z to the front (F). */
export type Vec3 = readonly [number, number, number];

/** One sticker of the facelet model: a face and a cell of its grid. */
export interface StickerRef {
  readonly face: FaceLetter;
  readonly row: number;
  readonly col: number;
}

/** The three axes of whole-cube rotations; a quarter turn is clockwise as seen from R, U and F. */
export type Axis = 'x' | 'y' | 'z';

export const STICKER_FACES: readonly FaceLetter[] = ['U', 'R', 'F', 'D', 'L', 'B'];

/** The outward direction of each face. */
export const FACE_NORMALS: Readonly<Record<FaceLetter, Vec3>> = {
  U: [0, 1, 0],
  D: [0, -1, 0],
  F: [0, 0, 1],
  B: [0, 0, -1],
  R: [1, 0, 0],
  L: [-1, 0, 0],
};

/** The position (-1..1 on each axis) of the piece under cell (r, c), as each face is drawn in the net. */
export function cubieOf(face: FaceLetter, r: number, c: number): Vec3 {
  switch (face) {
    case 'U':
      return [c - 1, 1, r - 1];
    case 'D':
      return [c - 1, -1, 1 - r];
    case 'F':
      return [c - 1, 1 - r, 1];
    case 'B':
      return [1 - c, 1 - r, -1];
    case 'R':
      return [1, 1 - r, 1 - c];
    case 'L':
      return [-1, 1 - r, c - 1];
  }
}

/** One clockwise quarter turn of a vector about an axis. */
export function quarterTurn(axis: Axis, [x, y, z]: Vec3): Vec3 {
  switch (axis) {
    case 'x':
      return [x, z, -y];
    case 'y':
      return [-z, y, x];
    case 'z':
      return [y, -x, z];
  }
}

const key = (v: Vec3) => v.join(',');

export const ALL_STICKERS: readonly StickerRef[] = STICKER_FACES.flatMap((face) =>
  [0, 1, 2].flatMap((row) => [0, 1, 2].map((col) => ({ face, row, col }))),
);

const BY_PLACE = new Map<string, StickerRef>(
  ALL_STICKERS.map((s) => [`${key(cubieOf(s.face, s.row, s.col))}|${key(FACE_NORMALS[s.face])}`, s]),
);

/** Where a sticker lands after one quarter turn of the whole cube about the axis. */
export function stickerAfterQuarterTurn(axis: Axis, sticker: StickerRef): StickerRef {
  const cubie = quarterTurn(axis, cubieOf(sticker.face, sticker.row, sticker.col));
  const normal = quarterTurn(axis, FACE_NORMALS[sticker.face]);
  return BY_PLACE.get(`${key(cubie)}|${key(normal)}`)!;
}

/**
 * The stickers of each of the 26 visible pieces, grouped by the piece's place: centres have one,
 * edges two, corners three.
 */
export const PIECE_PLACES: readonly (readonly StickerRef[])[] = (() => {
  const groups = new Map<string, StickerRef[]>();
  for (const sticker of ALL_STICKERS) {
    const place = key(cubieOf(sticker.face, sticker.row, sticker.col));
    const group = groups.get(place);
    if (group) group.push(sticker);
    else groups.set(place, [sticker]);
  }
  return [...groups.values()];
})();

/** The six centre stickers: they never move, and show where every piece belongs. */
export const CENTRE_STICKERS: readonly StickerRef[] = PIECE_PLACES.filter(
  (place) => place.length === 1,
).flat();
