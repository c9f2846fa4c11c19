/**
 * Cubie-level model of the 3x3x3 cube.
 *
 * Corners URF, UFL, ULB, UBR, DFR, DLF, DBL, DRB (0-7); edges UR, UF, UL, UB, DR, DF, DL, DB, FR, FL, BL, BR
 * (0-11). `cp[i]` is the corner sitting at position i and `co[i]` its twist there (0: its U/D sticker is on
 * the U/D face, 1: turned clockwise, 2: counter-clockwise); `ep`/`eo` likewise for edges.
 * Applying move M to state c is the product c·M.
 */
export interface CubieCube {
  cp: number[];
  co: number[];
  ep: number[];
  eo: number[];
}

/** Faces in move-index order: move index = face * 3 + k, k = 0 quarter turn, 1 half turn, 2 inverse. */
export const FACES = ['U', 'R', 'F', 'D', 'L', 'B'] as const;
const SUFFIXES = ['', '2', "'"] as const;

export const MOVE_NAMES: readonly string[] = FACES.flatMap((f) => SUFFIXES.map((s) => f + s));

export function solvedCubie(): CubieCube {
  return {
    cp: [0, 1, 2, 3, 4, 5, 6, 7],
    co: [0, 0, 0, 0, 0, 0, 0, 0],
    ep: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
    eo: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  };
}

export function cloneCubie(c: CubieCube): CubieCube {
  return { cp: c.cp.slice(), co: c.co.slice(), ep: c.ep.slice(), eo: c.eo.slice() };
}

export function cubieEquals(a: CubieCube, b: CubieCube): boolean {
  const same = (x: number[], y: number[]): boolean => x.length === y.length && x.every((v, i) => v === y[i]);
  return same(a.cp, b.cp) && same(a.co, b.co) && same(a.ep, b.ep) && same(a.eo, b.eo);
}

/** a·b: first a, then b. */
export function multiplyCubie(a: CubieCube, b: CubieCube): CubieCube {
  const r: CubieCube = { cp: new Array(8), co: new Array(8), ep: new Array(12), eo: new Array(12) };
  for (let i = 0; i < 8; i++) {
    const from = b.cp[i];
    r.cp[i] = a.cp[from];
    r.co[i] = (a.co[from] + b.co[i]) % 3;
  }
  for (let i = 0; i < 12; i++) {
    const from = b.ep[i];
    r.ep[i] = a.ep[from];
    r.eo[i] = (a.eo[from] + b.eo[i]) % 2;
  }
  return r;
}

export function inverseCubie(c: CubieCube): CubieCube {
  const r: CubieCube = { cp: new Array(8), co: new Array(8), ep: new Array(12), eo: new Array(12) };
  for (let i = 0; i < 8; i++) {
    r.cp[c.cp[i]] = i;
    r.co[c.cp[i]] = (3 - c.co[i]) % 3;
  }
  for (let i = 0; i < 12; i++) {
    r.ep[c.ep[i]] = i;
    r.eo[c.ep[i]] = c.eo[i];
  }
  return r;
}

// Clockwise quarter turns of the six faces, as "which cubie ends up at each position, with what twist".
const BASIC: readonly CubieCube[] = [
  // U
  {
    cp: [3, 0, 1, 2, 4, 5, 6, 7],
    co: [0, 0, 0, 0, 0, 0, 0, 0],
    ep: [3, 0, 1, 2, 4, 5, 6, 7, 8, 9, 10, 11],
    eo: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  },
  // R
  {
    cp: [4, 1, 2, 0, 7, 5, 6, 3],
    co: [2, 0, 0, 1, 1, 0, 0, 2],
    ep: [8, 1, 2, 3, 11, 5, 6, 7, 4, 9, 10, 0],
    eo: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  },
  // F
  {
    cp: [1, 5, 2, 3, 0, 4, 6, 7],
    co: [1, 2, 0, 0, 2, 1, 0, 0],
    ep: [0, 9, 2, 3, 4, 8, 6, 7, 1, 5, 10, 11],
    eo: [0, 1, 0, 0, 0, 1, 0, 0, 1, 1, 0, 0],
  },
  // D
  {
    cp: [0, 1, 2, 3, 5, 6, 7, 4],
    co: [0, 0, 0, 0, 0, 0, 0, 0],
    ep: [0, 1, 2, 3, 5, 6, 7, 4, 8, 9, 10, 11],
    eo: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  },
  // L
  {
    cp: [0, 2, 6, 3, 4, 1, 5, 7],
    co: [0, 1, 2, 0, 0, 2, 1, 0],
    ep: [0, 1, 10, 3, 4, 5, 9, 7, 8, 2, 6, 11],
    eo: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  },
  // B
  {
    cp: [0, 1, 3, 7, 4, 5, 2, 6],
    co: [0, 0, 1, 2, 0, 0, 2, 1],
    ep: [0, 1, 2, 11, 4, 5, 6, 10, 8, 9, 3, 7],
    eo: [0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 1, 1],
  },
];

/** The 18 moves as cubie cubes, indexed like MOVE_NAMES. */
export const MOVE_CUBES: readonly CubieCube[] = BASIC.flatMap((q) => {
  const half = multiplyCubie(q, q);
  return [q, half, multiplyCubie(half, q)];
});

/** Splits a move text at runs of whitespace into move indices; throws on anything but the 18 tokens. */
export function parseMoves(text: string): number[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  return trimmed.split(/\s+/).map((token) => {
    const index = MOVE_NAMES.indexOf(token);
    if (index < 0) throw new Error(`Unknown move "${token}": expected one of ${MOVE_NAMES.join(' ')}`);
    return index;
  });
}

export function formatMoves(moves: readonly number[]): string {
  return moves.map((m) => MOVE_NAMES[m]).join(' ');
}

export function applyMoves(c: CubieCube, moves: string): CubieCube {
  let r = cloneCubie(c);
  for (const m of parseMoves(moves)) r = multiplyCubie(r, MOVE_CUBES[m]);
  return r;
}

export function cubieFromScramble(text: string): CubieCube {
  return applyMoves(solvedCubie(), text);
}

function isPermutation(p: unknown, n: number): p is number[] {
  if (!Array.isArray(p) || p.length !== n) return false;
  const seen = new Array<boolean>(n).fill(false);
  for (const v of p) {
    if (!Number.isInteger(v) || v < 0 || v >= n || seen[v]) return false;
    seen[v] = true;
  }
  return true;
}

function isOrientation(o: unknown, n: number, mod: number): o is number[] {
  return Array.isArray(o) && o.length === n && o.every((v) => Number.isInteger(v) && v >= 0 && v < mod);
}

/** Parity of a permutation: 0 even, 1 odd. */
export function permParity(p: readonly number[]): number {
  let parity = 0;
  for (let i = 0; i < p.length; i++) for (let j = i + 1; j < p.length; j++) if (p[j] < p[i]) parity ^= 1;
  return parity;
}

/** True when the state is reachable by turning faces of a real cube. */
export function isLegalCubie(c: CubieCube): boolean {
  if (c === null || typeof c !== 'object') return false;
  if (!isPermutation(c.cp, 8) || !isPermutation(c.ep, 12)) return false;
  if (!isOrientation(c.co, 8, 3) || !isOrientation(c.eo, 12, 2)) return false;
  if (c.co.reduce((s, v) => s + v, 0) % 3 !== 0) return false;
  if (c.eo.reduce((s, v) => s + v, 0) % 2 !== 0) return false;
  return permParity(c.cp) === permParity(c.ep);
}

/** An integer in 0..n-1; clamped so that a generator that ever returns 1 cannot index past the end. */
function draw(rng: () => number, n: number): number {
  return Math.min(n - 1, Math.floor(rng() * n));
}

function shuffled(n: number, rng: () => number): number[] {
  const p = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = draw(rng, i + 1);
    const t = p[i];
    p[i] = p[j];
    p[j] = t;
  }
  return p;
}

/** Uniform over the legal states: independent uniform parts, then a fixed transposition to match parities. */
export function randomCubieCube(rng: () => number): CubieCube {
  const cp = shuffled(8, rng);
  const ep = shuffled(12, rng);
  if (permParity(cp) !== permParity(ep)) {
    const t = ep[10];
    ep[10] = ep[11];
    ep[11] = t;
  }
  const co = new Array<number>(8);
  let twist = 0;
  for (let i = 0; i < 7; i++) {
    co[i] = draw(rng, 3);
    twist += co[i];
  }
  co[7] = (3 - (twist % 3)) % 3;
  const eo = new Array<number>(12);
  let flip = 0;
  for (let i = 0; i < 11; i++) {
    eo[i] = draw(rng, 2);
    flip += eo[i];
  }
  eo[11] = flip % 2;
  return { cp, co, ep, eo };
}
