/**
 * The cubie model (`../cube.ts`) as the two-phase search uses it, and its helpers: legality, uniform random
 * states, inverses.
 *
 * The search numbers the moves face by face in the order U R F D L B (move m = position of its face * 3 +
 * power, as in `../cube.ts`): opposite faces are three apart, so face % 3 is the axis, which its tables'
 * columns, its move masks and the order it tries moves in are built on. SEARCH_MOVE[m] is the move's index in
 * the shared notation order.
 */
import { B, type CubieCube, D, F, L, MOVE_CUBES as NOTATION_MOVE_CUBES, MOVE_TOKENS, multiply, R, solvedCube, U } from '../cube.ts';

export type { CubieCube };

/** The faces in the search's move order. */
export const SEARCH_FACES = [U, R, F, D, L, B] as const;
/** SEARCH_MOVE[m]: the index in notation order of the search's move m. */
export const SEARCH_MOVE: readonly number[] = Array.from({ length: 18 }, (_, m) => SEARCH_FACES[(m / 3) | 0] * 3 + (m % 3));
export const MOVE_NAMES: readonly string[] = SEARCH_MOVE.map((i) => MOVE_TOKENS[i]);

export function cloneCubie(c: CubieCube): CubieCube {
  return { cp: c.cp.slice(), co: c.co.slice(), ep: c.ep.slice(), eo: c.eo.slice() };
}

export function cubieEquals(a: CubieCube, b: CubieCube): boolean {
  const same = (x: number[], y: number[]): boolean => x.length === y.length && x.every((v, i) => v === y[i]);
  return same(a.cp, b.cp) && same(a.co, b.co) && same(a.ep, b.ep) && same(a.eo, b.eo);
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

/** The 18 moves as cubie cubes, indexed like MOVE_NAMES. */
export const MOVE_CUBES: readonly CubieCube[] = SEARCH_MOVE.map((i) => NOTATION_MOVE_CUBES[i]);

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
  for (const m of parseMoves(moves)) r = multiply(r, MOVE_CUBES[m]);
  return r;
}

export function cubieFromScramble(text: string): CubieCube {
  return applyMoves(solvedCube(), text);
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
