// Worker thread of SolverPool: adopts the main thread's tables and runs searches on request.
import { parentPort, workerData } from 'node:worker_threads';
import { randomStateScramble, randomStateScrambleWithCross } from './random_state.ts';
import { NO_KEY, prepareSearch } from './search.ts';
import { canonicalPrefixes, partOrder, partsOf, runPart } from './split.ts';
import {
  capReached,
  CTRL,
  type DeepenReply,
  DEPTH,
  depthBlock,
  DEPTH_GROWTH,
  hasSolution,
  HOLD,
  MAX_SEARCH_DEPTH,
  prefixLengthOf,
  type SplitReply,
  takeHoldPass,
  type WorkerData,
  type WorkerReply,
  type WorkerRequest,
} from './pool_protocol.ts';
import { scrambleInfo, solve } from './solver.ts';
import { adoptTables, getTables } from './tables.ts';
import { adoptFirstStepTables } from './first_step_tables.ts';
import { installTwoPhaseTables, shareTwoPhaseTables } from './twophase/index.ts';

adoptTables(workerData as WorkerData);
adoptFirstStepTables((workerData as WorkerData).firstSteps);
// Set once this thread reads the shared two-phase tables; until then a scramble would build a private copy.
let hasTwoPhase = false;
const prefixLists = new Map<number, { prefixes: Int8Array; order: Int16Array }>();

function deepen(req: Extract<WorkerRequest, { kind: 'deepen' }>): DeepenReply {
  const s = prepareSearch(getTables(), req.stage, req.moves);
  s.state.resetBest(new Int32Array(4).fill(NO_KEY), 0, req.capNodes ?? Infinity);
  for (let depth = req.from; depth <= 30; depth++) {
    const before = s.state.nodes;
    s.run(depth);
    if (s.state.improved !== 0) return { done: true, length: depth, parts: partsOf(s.state, depth) };
    if ((s.state.nodes - before) * DEPTH_GROWTH > req.budget) return { done: false, next: depth + 1, nodes: s.state.nodes };
  }
  throw new Error(`No ${req.stage} solution found within 30 moves`);
}

function partsFor(prefixLength: number): { prefixes: Int8Array; order: Int16Array } {
  let list = prefixLists.get(prefixLength);
  if (!list) {
    const prefixes = canonicalPrefixes(prefixLength);
    list = { prefixes, order: partOrder(prefixes, prefixLength) };
    prefixLists.set(prefixLength, list);
  }
  return list;
}

/**
 * Takes parts of the split depths from the shared control block. Once a depth's parts are all taken with no
 * solution found so far, this thread goes on to the next depth instead of waiting for the last parts of this
 * one: if those find a solution, the next depth is moot and its part under way is given up (polled), else
 * its search is already under way. So no thread waits at the end of a depth and no message passes between
 * depths.
 */
function split(req: Extract<WorkerRequest, { kind: 'split' }>): SplitReply {
  const ctrl = new Int32Array(req.ctrl);
  const from = req.from;
  const s = prepareSearch(getTables(), req.stage, req.moves);
  const signal = new Int32Array(req.signal);
  const hold = req.hold ? new Int32Array(req.hold) : null;
  // Whether a depth before this one has a solution (which makes this one moot).
  let depth = from;
  const shallowerSolved = (): boolean => {
    for (let d = from; d < depth; d++) if (hasSolution(ctrl, depthBlock(from, d), NO_KEY)) return true;
    return false;
  };
  const enter = (): void => {
    const o = depthBlock(from, depth);
    s.state.resetBest(ctrl.subarray(o + DEPTH.keys, o + DEPTH.keys + 4));
    if (depth > from) {
      s.state.abort = shallowerSolved;
      s.state.pollAt = s.state.nodes;
    }
  };
  enter();
  // Joined before any part is taken, so that the pool, counting answers, cannot miss a part in flight.
  Atomics.add(ctrl, CTRL.joined, 1);
  let yielded = false;
  let holding = false;
  while (Atomics.load(ctrl, CTRL.stop) === 0 && depth <= MAX_SEARCH_DEPTH) {
    const o = depthBlock(from, depth);
    if (depth > from && shallowerSolved()) break;
    if (capReached(ctrl, o)) break;
    if (Atomics.load(signal, 0) !== 0) {
      yielded = true;
      break;
    }
    if (hold && !takeHoldPass(hold)) {
      // Held by a test: looked at again shortly, so that waiting work and a stop still get through.
      if (!holding) Atomics.add(hold, HOLD.held, 1);
      holding = true;
      Atomics.wait(hold, HOLD.parts, 0, 5);
      continue;
    }
    if (holding) Atomics.sub(hold!, HOLD.held, 1);
    holding = false;
    const prefixLength = prefixLengthOf(depth, req.threeMoveDepth);
    const { prefixes, order } = partsFor(prefixLength);
    const next = Atomics.add(ctrl, o + DEPTH.next, 1);
    if (next >= order.length) {
      // Every part taken: this depth answers if it has a solution; else on to the next one.
      if (hasSolution(ctrl, o, NO_KEY)) break;
      depth++;
      if (depth <= MAX_SEARCH_DEPTH) enter();
      continue;
    }
    const before = s.state.nodes;
    runPart(s, depth, prefixes, prefixLength, order[next]);
    // Given up: a shallower depth answers.
    if (s.state.stopped) break;
    const spent = s.state.nodes - before;
    const depthNodes = Atomics.add(ctrl, o + DEPTH.nodes, spent) + spent;
    // The first thread to hold a solution of this depth sets the budget for the rest of it.
    if (req.capNodes !== null && s.state.improved !== 0 && Atomics.load(ctrl, o + DEPTH.limit) === 0) {
      Atomics.compareExchange(ctrl, o + DEPTH.limit, 0, depthNodes + req.capNodes);
    }
    Atomics.add(ctrl, o + DEPTH.done, 1);
  }
  if (holding) Atomics.sub(hold!, HOLD.held, 1);
  const last = Math.min(depth, MAX_SEARCH_DEPTH);
  return { joined: true, yielded, depth: last, parts: partsOf(s.state, last) };
}

parentPort!.on('message', (req: WorkerRequest) => {
  try {
    let value: unknown;
    if (req.kind === 'solve') {
      value = solve(req.scramble, req.stage, req.face, req.lang);
    } else if (req.kind === 'deepen') {
      value = deepen(req);
    } else if (req.kind === 'split') {
      value = split(req);
    } else if (req.kind === 'info') {
      value = req.scrambles.map(scrambleInfo);
    } else if (req.kind === 'twophase') {
      value = shareTwoPhaseTables();
      hasTwoPhase = true;
    } else {
      if (!hasTwoPhase) {
        installTwoPhaseTables(req.twoPhase);
        hasTwoPhase = true;
      }
      value = req.level === 0 ? randomStateScramble() : randomStateScrambleWithCross(req.level);
    }
    parentPort!.postMessage({ id: req.id, ok: true, value } satisfies WorkerReply);
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    parentPort!.postMessage({ id: req.id, ok: false, error: err.message, name: err.name } satisfies WorkerReply);
  }
});
