/**
 * Splitting one depth of a 3XC/4XC search into parts that threads take in any order: the parts are the
 * canonical move prefixes of a length, each searched below its prefix, its solutions keyed by its index in
 * search order, so that merging the parts' bests by key gives the whole search's answer.
 */
import { type BestResult, bestOf, type CostBound, HOLD_BASE, HOLD_PEN, NO_COST, NO_KEY, type StageSearch } from './search.ts';

const N_MOVES = 18;

/** Canonical move prefixes of a length, in search order, flat: the parts of a split search. */
export function canonicalPrefixes(length: number): Int8Array {
  const out: number[] = [];
  const walk = (path: number[], last: number): void => {
    if (path.length === length) {
      out.push(...path);
      return;
    }
    for (let m = 0; m < N_MOVES; m++) {
      const f = (m / 3) | 0;
      if (f === last || (f === (last ^ 1) && f < last)) continue;
      path.push(m);
      walk(path, f);
      path.pop();
    }
  };
  walk([], -1);
  return Int8Array.from(out);
}

/**
 * The order in which a split depth's parts are taken: cheapest prefix first (its least cost over the four
 * holdings), so that cheap solutions tend to be found early. Keys still rank parts by their index (search
 * order), so the order changes nothing but how soon the bounds tighten and, under a cap, what is found.
 */
export function partOrder(prefixes: Int8Array, prefixLength: number): Int16Array {
  const count = prefixes.length / prefixLength;
  const cost = new Int32Array(count);
  for (let i = 0; i < count; i++) {
    let least = NO_COST;
    for (let s = 0; s < 4; s++) {
      let c = 0;
      for (let k = 0; k < prefixLength; k++) {
        const m = prefixes[i * prefixLength + k];
        c += HOLD_BASE[s * N_MOVES + m];
        if (k > 0) c += HOLD_PEN[(s * N_MOVES + prefixes[i * prefixLength + k - 1]) * N_MOVES + m];
      }
      least = Math.min(least, c);
    }
    cost[i] = least;
  }
  return Int16Array.from([...Array(count).keys()].sort((a, b) => cost[a] - cost[b] || a - b));
}

/** Part i of a split depth: the search below the i-th prefix, its solutions keyed by i. */
export function runPart(s: StageSearch, depth: number, prefixes: Int8Array, prefixLength: number, i: number): void {
  s.state.task = i;
  s.run(depth, prefixes.subarray(i * prefixLength, (i + 1) * prefixLength));
}

/** What one thread found over its parts of a split depth. */
export interface PartsResult {
  /** Holdings for which `keys` and `moves` hold a solution. */
  improved: number;
  keys: number[];
  moves: number[][];
  nodes: number;
}

/** The parts' bests combined: per holding the least key, which is the cheapest, then the first in search order. */
export function mergeParts(parts: readonly PartsResult[], length: number): BestResult | null {
  const keys = [NO_KEY, NO_KEY, NO_KEY, NO_KEY];
  const moves: number[][] = [[], [], [], []];
  let nodes = 0;
  let any = false;
  for (const p of parts) {
    nodes += p.nodes;
    for (let s = 0; s < 4; s++) {
      if (!(p.improved & (1 << s)) || p.keys[s] >= keys[s]) continue;
      keys[s] = p.keys[s];
      moves[s] = p.moves[s];
      any = true;
    }
  }
  return any ? { length, nodes, keys, moves } : null;
}

/** The best solutions a search object holds, as a parts result. */
export function partsOf(state: CostBound, length: number): PartsResult {
  const b = bestOf(state, length);
  return { improved: state.improved, keys: b.keys, moves: b.moves, nodes: state.nodes };
}
