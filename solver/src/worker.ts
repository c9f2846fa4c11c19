// Worker thread of SolverPool: adopts the main thread's tables and runs searches on request.
import { parentPort, workerData } from 'node:worker_threads';
import { randomStateScramble, randomStateScrambleWithCross } from './random_state.ts';
import { canonicalPrefixes, NO_KEY, partsOf, prepareSearch, runPart } from './search.ts';
import { CTRL, type DeepenReply, DEPTH_GROWTH, type SplitReply, type WorkerReply, type WorkerRequest } from './pool_protocol.ts';
import { solve } from './solver.ts';
import { adoptTables, getTables, type TableBuffers } from './tables.ts';
import { installTwoPhaseTables, shareTwoPhaseTables } from './twophase/index.ts';

adoptTables(workerData as TableBuffers);
// Set once this thread reads the shared two-phase tables; until then a scramble would build a private copy.
let hasTwoPhase = false;
const prefixLists = new Map<number, Int8Array>();

function deepen(req: Extract<WorkerRequest, { kind: 'deepen' }>): DeepenReply {
  const s = prepareSearch(getTables(), req.stage, req.moves);
  s.state.resetBest(new Int32Array(4).fill(NO_KEY));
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
  let prefixes = prefixLists.get(req.prefixLength);
  if (!prefixes) prefixLists.set(req.prefixLength, (prefixes = canonicalPrefixes(req.prefixLength)));
  const count = prefixes.length / req.prefixLength;
  const s = prepareSearch(getTables(), req.stage, req.moves);
  s.state.resetBest(ctrl.subarray(CTRL.keys, CTRL.keys + 4));
  const signal = new Int32Array(req.signal);
  let took = false;
  let yielded = false;
  while (Atomics.load(ctrl, CTRL.stop) === 0) {
    if (Atomics.load(signal, 0) !== 0) {
      yielded = true;
      break;
    }
    const i = Atomics.add(ctrl, CTRL.next, 1);
    if (i >= count) break;
    if (!took) {
      took = true;
      Atomics.add(ctrl, CTRL.joined, 1);
    }
    runPart(s, req.depth, prefixes, req.prefixLength, i);
    Atomics.add(ctrl, CTRL.done, 1);
  }
  return { took, yielded, parts: partsOf(s.state, req.depth) };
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
