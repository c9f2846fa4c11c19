/**
 * The 16 symmetries of the cube that keep the U-D axis: a half turn about the F-B axis, quarter turns about
 * the U-D axis and the left-right mirror, in all combinations. Conjugating a state by one of them (S·X·S⁻¹)
 * turns every solution of X into a solution of the conjugate, move by move, and keeps the two-phase
 * subgroup; so distance tables need one entry per class of conjugate states (about 16 times fewer).
 *
 * A mirrored cube (the mirror, or a product with it) stores its corner twists as 3 to 5, as in Kociemba's
 * description of the two-phase algorithm; products of two mirrored cubes are regular again.
 */
import { type CubieCube, MOVE_CUBES, cubieEquals } from './cubie_cube.ts';

export const N_SYM = 16;

/** a·b for cubes that may be mirrored (corner twists 3-5 mark a mirrored corner). */
export function symMultiply(a: CubieCube, b: CubieCube): CubieCube {
  const r: CubieCube = { cp: new Array(8), co: new Array(8), ep: new Array(12), eo: new Array(12) };
  for (let i = 0; i < 8; i++) {
    const from = b.cp[i];
    r.cp[i] = a.cp[from];
    const oa = a.co[from];
    const ob = b.co[i];
    let o: number;
    if (oa < 3 && ob < 3) o = (oa + ob) % 3;
    else if (oa < 3) o = ((oa + ob) % 3) + 3;
    else if (ob < 3) o = ((oa - ob + 3) % 3) + 3;
    else o = (oa - ob + 3) % 3;
    r.co[i] = o;
  }
  for (let i = 0; i < 12; i++) {
    const from = b.ep[i];
    r.ep[i] = a.ep[from];
    r.eo[i] = (a.eo[from] + b.eo[i]) % 2;
  }
  return r;
}

const F2: CubieCube = {
  cp: [5, 4, 7, 6, 1, 0, 3, 2],
  co: [0, 0, 0, 0, 0, 0, 0, 0],
  ep: [6, 5, 4, 7, 2, 1, 0, 3, 9, 8, 11, 10],
  eo: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
};
const U4: CubieCube = {
  cp: [3, 0, 1, 2, 7, 4, 5, 6],
  co: [0, 0, 0, 0, 0, 0, 0, 0],
  ep: [3, 0, 1, 2, 7, 4, 5, 6, 11, 8, 9, 10],
  eo: [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1],
};
const LR2: CubieCube = {
  cp: [1, 0, 3, 2, 5, 4, 7, 6],
  co: [3, 3, 3, 3, 3, 3, 3, 3],
  ep: [2, 1, 0, 3, 6, 5, 4, 7, 9, 8, 11, 10],
  eo: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
};
const IDENTITY: CubieCube = {
  cp: [0, 1, 2, 3, 4, 5, 6, 7],
  co: [0, 0, 0, 0, 0, 0, 0, 0],
  ep: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
  eo: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
};

/** SYM_CUBES[8 * f + 2 * u + m] = F2^f · U4^u · LR2^m. */
export const SYM_CUBES: readonly CubieCube[] = (() => {
  const out: CubieCube[] = [];
  let f2 = IDENTITY;
  for (let f = 0; f < 2; f++) {
    let u4 = f2;
    for (let u = 0; u < 4; u++) {
      out.push(u4, symMultiply(u4, LR2));
      u4 = symMultiply(u4, U4);
    }
    f2 = symMultiply(f2, F2);
  }
  return out;
})();

function symIndex(c: CubieCube): number {
  const s = SYM_CUBES.findIndex((x) => cubieEquals(x, c));
  if (s < 0) throw new Error('not a symmetry of the U-D axis');
  return s;
}

/** SYM_INV[s]: the inverse symmetry; SYM_MULT[a * 16 + b]: the symmetry S_a · S_b. */
export const SYM_INV = Uint8Array.from(SYM_CUBES, (c) => SYM_CUBES.findIndex((d) => cubieEquals(symMultiply(c, d), IDENTITY)));
export const SYM_MULT = new Uint8Array(N_SYM * N_SYM);
for (let a = 0; a < N_SYM; a++) for (let b = 0; b < N_SYM; b++) SYM_MULT[a * N_SYM + b] = symIndex(symMultiply(SYM_CUBES[a], SYM_CUBES[b]));

/** S_s · c · S_s⁻¹. */
export function conjugate(c: CubieCube, s: number): CubieCube {
  return symMultiply(symMultiply(SYM_CUBES[s], c), SYM_CUBES[SYM_INV[s]]);
}

/** SYM_MOVE[s * 18 + m]: the move S_s · m · S_s⁻¹ (the mirror turns a clockwise turn counter-clockwise). */
export const SYM_MOVE = new Uint8Array(N_SYM * 18);
for (let s = 0; s < N_SYM; s++) {
  for (let m = 0; m < 18; m++) {
    const c = conjugate(MOVE_CUBES[m], s);
    const k = MOVE_CUBES.findIndex((x) => cubieEquals(x, c));
    if (k < 0) throw new Error('a U-D symmetry must turn a move into a move');
    SYM_MOVE[s * 18 + m] = k;
  }
}

/** The symmetries that do not change edge flips: without a quarter turn about U-D (8 of them). */
export const FLIP_SAFE_SYMS: readonly number[] = [...Array(N_SYM).keys()].filter((s) => ((s >> 1) & 1) === 0);

/**
 * Classes of a coordinate under a set of symmetries: `conj(v, s)` is the coordinate of S_s·X·S_s⁻¹ for any
 * state X with coordinate v. Each class is represented by its least value; SYM_OF[v] = class << 4 | s with
 * conj(v, s) = representative.
 */
export interface Classes {
  symOf: Uint16Array;
  rep: Uint16Array;
  /** Per class, the symmetries (bit s) that leave its representative as it is, identity included. */
  stabiliser: Uint16Array;
}

export function classify(size: number, syms: readonly number[], conj: (v: number, s: number) => number): Classes {
  const symOf = new Uint16Array(size).fill(0xffff);
  const reps: number[] = [];
  const stabiliser: number[] = [];
  for (let v = 0; v < size; v++) {
    if (symOf[v] !== 0xffff) continue;
    const c = reps.length;
    reps.push(v);
    let stab = 0;
    for (const s of syms) {
      const w = conj(v, s);
      if (w === v) stab |= 1 << s;
      // conj(v, s) = w, so the symmetry that takes w back to v is the inverse of s.
      if (symOf[w] === 0xffff) symOf[w] = (c << 4) | SYM_INV[s];
    }
    stabiliser.push(stab);
  }
  return { symOf, rep: Uint16Array.from(reps), stabiliser: Uint16Array.from(stabiliser) };
}
