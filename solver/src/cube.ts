/**
 * Cubie model, move notation and the rotations that turn a scramble into a holding's frame.
 *
 * Move index m = face * 3 + power with faces in notation order U D F B L R and power 0 quarter turn,
 * 1 half turn, 2 counter-clockwise. So face >> 1 is the axis and face ^ 1 the opposite face.
 */

export interface CubieCube {
  cp: number[];
  co: number[];
  ep: number[];
  eo: number[];
}

export const FACE_LETTERS = ['U', 'D', 'F', 'B', 'L', 'R'] as const;
export type FaceName = (typeof FACE_LETTERS)[number];
const SUFFIXES = ['', '2', "'"] as const;

/** The 18 tokens in move-index order. */
export const MOVE_TOKENS: readonly string[] = FACE_LETTERS.flatMap((f) => SUFFIXES.map((s) => f + s));
const TOKEN_INDEX = new Map(MOVE_TOKENS.map((t, i) => [t, i]));

export const U = 0, D = 1, F = 2, B = 3, L = 4, R = 5;

/**
 * Corner and edge positions by name, in index order (`cp`/`ep`); each name lists the position's faces with
 * the orientation sticker first (U/D, and for the middle-layer edges F/B), then, for corners, clockwise.
 */
export const CORNER_NAMES = ['URF', 'UFL', 'ULB', 'UBR', 'DFR', 'DLF', 'DBL', 'DRB'] as const;
export const EDGE_NAMES = ['UR', 'UF', 'UL', 'UB', 'DR', 'DF', 'DL', 'DB', 'FR', 'FL', 'BL', 'BR'] as const;
/** The faces of a position name, as indices in notation order. */
export function facesOf(name: string): number[] {
  return [...name].map((ch) => FACE_LETTERS.indexOf(ch as FaceName));
}

export class ScrambleError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScrambleError';
  }
}

/** Strict reading: tokens separated by any whitespace, each one of the 18 well-formed tokens. */
export function parseScramble(text: string): string[] {
  if (typeof text !== 'string') throw new ScrambleError('Scramble must be a text');
  const trimmed = text.trim();
  if (trimmed === '') return [];
  const tokens = trimmed.split(/\s+/);
  tokens.forEach((t, i) => {
    if (!TOKEN_INDEX.has(t)) {
      throw new ScrambleError(
        `Invalid move "${t}" at position ${i + 1}: expected a face letter U, D, F, B, L or R, optionally followed by 2 or '`,
      );
    }
  });
  return tokens;
}

export function parseMoves(text: string): number[] {
  return parseScramble(text).map((t) => TOKEN_INDEX.get(t)!);
}

export function formatMoves(moves: readonly number[]): string {
  return moves.map((m) => MOVE_TOKENS[m]).join(' ');
}

export function solvedCube(): CubieCube {
  return {
    cp: [0, 1, 2, 3, 4, 5, 6, 7],
    co: [0, 0, 0, 0, 0, 0, 0, 0],
    ep: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
    eo: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  };
}

/** a·b: the state a followed by b. */
export function multiply(a: CubieCube, b: CubieCube): CubieCube {
  const r = solvedCube();
  for (let i = 0; i < 8; i++) {
    r.cp[i] = a.cp[b.cp[i]];
    r.co[i] = (a.co[b.cp[i]] + b.co[i]) % 3;
  }
  for (let i = 0; i < 12; i++) {
    r.ep[i] = a.ep[b.ep[i]];
    r.eo[i] = (a.eo[b.ep[i]] + b.eo[i]) % 2;
  }
  return r;
}

// Quarter turns (clockwise seen from the face), as "position i now holds the piece that was at cp[i]".
// Corners URF UFL ULB UBR DFR DLF DBL DRB; edges UR UF UL UB DR DF DL DB FR FL BL BR.
const BASIC: Record<FaceName, CubieCube> = {
  U: { cp: [3, 0, 1, 2, 4, 5, 6, 7], co: [0, 0, 0, 0, 0, 0, 0, 0], ep: [3, 0, 1, 2, 4, 5, 6, 7, 8, 9, 10, 11], eo: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] },
  R: { cp: [4, 1, 2, 0, 7, 5, 6, 3], co: [2, 0, 0, 1, 1, 0, 0, 2], ep: [8, 1, 2, 3, 11, 5, 6, 7, 4, 9, 10, 0], eo: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] },
  F: { cp: [1, 5, 2, 3, 0, 4, 6, 7], co: [1, 2, 0, 0, 2, 1, 0, 0], ep: [0, 9, 2, 3, 4, 8, 6, 7, 1, 5, 10, 11], eo: [0, 1, 0, 0, 0, 1, 0, 0, 1, 1, 0, 0] },
  D: { cp: [0, 1, 2, 3, 5, 6, 7, 4], co: [0, 0, 0, 0, 0, 0, 0, 0], ep: [0, 1, 2, 3, 5, 6, 7, 4, 8, 9, 10, 11], eo: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] },
  L: { cp: [0, 2, 6, 3, 4, 1, 5, 7], co: [0, 1, 2, 0, 0, 2, 1, 0], ep: [0, 1, 10, 3, 4, 5, 9, 7, 8, 2, 6, 11], eo: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] },
  B: { cp: [0, 1, 3, 7, 4, 5, 2, 6], co: [0, 0, 1, 2, 0, 0, 2, 1], ep: [0, 1, 2, 11, 4, 5, 6, 10, 8, 9, 3, 7], eo: [0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 1, 1] },
};

/** The 18 moves as cubie states, in move-index order. */
export const MOVE_CUBES: readonly CubieCube[] = FACE_LETTERS.flatMap((f) => {
  const q = BASIC[f];
  const h = multiply(q, q);
  return [q, h, multiply(h, q)];
});

export function applyMoves(c: CubieCube, moves: readonly number[]): CubieCube {
  let r = c;
  for (const m of moves) r = multiply(r, MOVE_CUBES[m]);
  return r;
}

export function inverseMove(m: number): number {
  return m - (m % 3) + (2 - (m % 3));
}

export function invertMoves(moves: readonly number[]): number[] {
  return moves.slice().reverse().map(inverseMove);
}

/**
 * Whether face f may follow face prev in a search or a generated sequence: never the same face twice, and of
 * two opposite faces (which commute) only the order with the lower face index first.
 */
export function canFollow(prev: number, f: number): boolean {
  return prev < 0 || (prev !== f && !(prev === (f ^ 1) && f < prev));
}

// ---- Whole-cube rotations as face maps: map[f] is where the face that was at f ends up. ----

export type FaceMap = readonly number[];

function faceMap(cycle: Partial<Record<FaceName, FaceName>>): FaceMap {
  return FACE_LETTERS.map((f) => FACE_LETTERS.indexOf(cycle[f] ?? f));
}

export const ROT_IDENTITY: FaceMap = faceMap({});
export const ROT_X: FaceMap = faceMap({ F: 'U', U: 'B', B: 'D', D: 'F' });
export const ROT_Y: FaceMap = faceMap({ F: 'L', L: 'B', B: 'R', R: 'F' });
export const ROT_Z: FaceMap = faceMap({ U: 'R', R: 'D', D: 'L', L: 'U' });

/** first, then second. */
export function composeMaps(first: FaceMap, second: FaceMap): FaceMap {
  return first.map((f) => second[f]);
}
export function invertMap(map: FaceMap): FaceMap {
  const r = new Array<number>(6);
  map.forEach((to, from) => (r[to] = from));
  return r;
}
const power = (m: FaceMap, n: number): FaceMap => {
  let r = ROT_IDENTITY;
  for (let i = 0; i < n; i++) r = composeMaps(r, m);
  return r;
};
export const ROT_Y2 = power(ROT_Y, 2);
export const ROT_Y3 = power(ROT_Y, 3);

export function mapMoves(moves: readonly number[], map: FaceMap): number[] {
  return moves.map((m) => map[(m / 3) | 0] * 3 + (m % 3));
}

/** Puts each pair of adjacent opposite-face turns (which commute) into canonical order: U D, F B, L R. */
export function canonicalOrder(moves: readonly number[]): number[] {
  const r = moves.slice();
  for (let i = 0; i + 1 < r.length; i++) {
    const a = (r[i] / 3) | 0;
    const b = (r[i + 1] / 3) | 0;
    if (b === (a ^ 1) && b < a) [r[i], r[i + 1]] = [r[i + 1], r[i]];
  }
  return r;
}
