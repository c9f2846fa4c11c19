// Worker thread of SolverPool: adopts the main thread's tables and runs searches on request.
import { parentPort, workerData } from 'node:worker_threads';
import { randomStateScramble, randomStateScrambleWithCross } from './random_state.ts';
import { canonicalPrefixes, NO_KEY, partOrder, partsOf, prepareSearch, runPart } from './search.ts';
import { capReached, CTRL, type DeepenReply, DEPTH_GROWTH, type SplitReply, type WorkerReply, type WorkerRequest } from './pool_protocol.ts';
import { solve } from './solver.ts';
import { adoptTables, getTables, type TableBuffers } from './tables.ts';
import { installTwoPhaseTables, shareTwoPhaseTables } from './twophase/index.ts';

adoptTables(workerData as TableBuffers);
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

function split(req: Extract<WorkerRequest, { kind: 'split' }>): SplitReply {
  const ctrl = new Int32Array(req.ctrl);
  let list = prefixLists.get(req.prefixLength);
  if (!list) {
    const prefixes = canonicalPrefixes(req.prefixLength);
    list = { prefixes, order: partOrder(prefixes, req.prefixLength) };
    prefixLists.set(req.prefixLength, list);
  }
  const { prefixes, order } = list;
  const count = order.length;
  const s = prepareSearch(getTables(), req.stage, req.moves);
  s.state.resetBest(ctrl.subarray(CTRL.keys, CTRL.keys + 4));
  const signal = new Int32Array(req.signal);
  // Joined before any part is taken, so that the pool, counting answers, cannot miss a part in flight.
  Atomics.add(ctrl, CTRL.joined, 1);
  let yielded = false;
  while (Atomics.load(ctrl, CTRL.stop) === 0 && !capReached(ctrl)) {
    if (Atomics.load(signal, 0) !== 0) {
      yielded = true;
      break;
    }
    const next = Atomics.add(ctrl, CTRL.next, 1);
    if (next >= count) break;
    const before = s.state.nodes;
    runPart(s, req.depth, prefixes, req.prefixLength, order[next]);
    const spent = s.state.nodes - before;
    const depthNodes = Atomics.add(ctrl, CTRL.nodes, spent) + spent;
    // The first thread to hold a solution of this depth sets the budget for the rest of it.
    if (req.capNodes !== null && s.state.improved !== 0 && Atomics.load(ctrl, CTRL.limit) === 0) {
      Atomics.compareExchange(ctrl, CTRL.limit, 0, depthNodes + req.capNodes);
    }
    Atomics.add(ctrl, CTRL.done, 1);
  }
  return { joined: true, yielded, parts: partsOf(s.state, req.depth) };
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
