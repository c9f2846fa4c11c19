/**
 * Coordinates: small integers that stand for one aspect of a cube state, so that moves and distance bounds
 * become table look-ups.
 */

export const N_TWIST = 2187; // 3^7
export const N_FLIP = 2048; // 2^11
export const N_COMB = 495; // C(12, 4): which four positions hold a group of four edges
export const N_EDGE4 = 11880; // N_COMB * 4!: those positions and the order of the four edges in them
export const N_PERM8 = 40320; // 8!
export const N_PERM4 = 24;

const BINOMIAL: number[][] = Array.from({ length: 13 }, (_, n) =>
  Array.from({ length: 5 }, (_, k) => binomial(n, k)),
);

function binomial(n: number, k: number): number {
  if (k < 0 || k > n) return 0;
  let r = 1;
  for (let i = 0; i < k; i++) r = (r * (n - i)) / (i + 1);
  return r;
}

const FACTORIAL = [1, 1, 2, 6, 24, 120, 720, 5040, 40320];

export function twistOf(co: readonly number[]): number {
  let t = 0;
  for (let i = 0; i < 7; i++) t = t * 3 + co[i];
  return t;
}

export function twistToCo(twist: number): number[] {
  const co = new Array<number>(8);
  let sum = 0;
  for (let i = 6; i >= 0; i--) {
    co[i] = twist % 3;
    sum += co[i];
    twist = Math.floor(twist / 3);
  }
  co[7] = (3 - (sum % 3)) % 3;
  return co;
}

export function flipOf(eo: readonly number[]): number {
  let f = 0;
  for (let i = 0; i < 11; i++) f = f * 2 + eo[i];
  return f;
}

export function flipToEo(flip: number): number[] {
  const eo = new Array<number>(12);
  let sum = 0;
  for (let i = 10; i >= 0; i--) {
    eo[i] = flip & 1;
    sum += eo[i];
    flip >>= 1;
  }
  eo[11] = sum & 1;
  return eo;
}

/** Lehmer rank of a permutation of 0..n-1 (n ≤ 8); the identity ranks 0. */
export function permRank(p: readonly number[]): number {
  const n = p.length;
  let rank = 0;
  for (let i = 0; i < n - 1; i++) {
    let smaller = 0;
    for (let j = i + 1; j < n; j++) if (p[j] < p[i]) smaller++;
    rank += smaller * FACTORIAL[n - 1 - i];
  }
  return rank;
}

export function permUnrank(rank: number, n: number, out: number[] = new Array<number>(n)): number[] {
  // Lehmer digits first, then each digit counts the larger entries to its right: no list splicing.
  for (let i = n - 1, r = rank, base = 1; i >= 0; i--, base++) {
    out[i] = r % base;
    r = Math.floor(r / base);
  }
  for (let i = n - 2; i >= 0; i--) {
    for (let j = i + 1; j < n; j++) if (out[j] >= out[i]) out[j]++;
  }
  return out;
}

/**
 * Where the four edges `base`..`base+3` are and in which order: comb * 24 + rank of their order read by
 * position. comb counts position sets in the combinatorial number system, so the set {0,1,2,3} is 0 and
 * {8,9,10,11} is 494; sets within positions 0..7 are exactly comb < 70.
 */
export function edge4Of(ep: readonly number[], base: number): number {
  let comb = 0;
  let k = 0;
  const order = [0, 0, 0, 0];
  for (let pos = 0; pos < 12; pos++) {
    const e = ep[pos] - base;
    if (e >= 0 && e < 4) {
      order[k] = e;
      k++;
      comb += BINOMIAL[pos][k];
    }
  }
  return comb * 24 + permRank(order);
}

/** Positions (ascending) and the edges (0..3 relative to the group) in them, for an edge4 coordinate. */
export function edge4Decode(coord: number): { positions: number[]; order: number[] } {
  let comb = Math.floor(coord / 24);
  const order = permUnrank(coord % 24, 4);
  const positions = new Array<number>(4);
  for (let k = 4; k >= 1; k--) {
    let pos = 11;
    while (BINOMIAL[pos][k] > comb) pos--;
    positions[k - 1] = pos;
    comb -= BINOMIAL[pos][k];
  }
  return { positions, order };
}

/** Edge positions filled with the group `base`..`base+3` as the coordinate says and -1 elsewhere. */
export function edge4ToEp(coord: number, base: number): number[] {
  const { positions, order } = edge4Decode(coord);
  const ep = new Array<number>(12).fill(-1);
  for (let k = 0; k < 4; k++) ep[positions[k]] = base + order[k];
  return ep;
}

/** The slice group (FR, FL, BL, BR) at home, in any order. */
export const SLICE_HOME_COMB = 494;
/** The D-layer group (DR, DF, DL, DB) at home, in any order. */
export const D_HOME_COMB = 69;
