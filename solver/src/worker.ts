// Worker thread of SolverPool: adopts the main thread's tables and runs searches on request.
import { parentPort, workerData } from 'node:worker_threads';
import type { Lang } from './hint.ts';
import type { FaceLetter } from './holdings.ts';
import { randomStateScramble, randomStateScrambleWithCross } from './random_state.ts';
import { searchStage, type Stage } from './search.ts';
import { solve } from './solver.ts';
import { adoptTables, getTables, type TableBuffers } from './tables.ts';
import { installTwoPhaseTables, shareTwoPhaseTables, type TwoPhaseTables } from './twophase/index.ts';

export type WorkerRequest =
  | { id: number; kind: 'solve'; scramble: string; stage: Stage; face: FaceLetter; lang: Lang }
  | { id: number; kind: 'part'; moves: number[]; prefix: number[]; stage: Stage; depth: number; maxSolutions: number }
  /** Builds the two-phase tables in shared memory and answers them, for the pool to hand to the others. */
  | { id: number; kind: 'twophase' }
  /** `level` 0: any random state; 1 to 8: that optimal white cross. */
  | { id: number; kind: 'scramble'; level: number; twoPhase: TwoPhaseTables };

export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: string; name: string };

adoptTables(workerData as TableBuffers);
// Set once this thread reads the shared two-phase tables; until then a scramble would build a private copy.
let hasTwoPhase = false;

parentPort!.on('message', (req: WorkerRequest) => {
  try {
    let value: unknown;
    if (req.kind === 'solve') {
      value = solve(req.scramble, req.stage, req.face, req.lang);
    } else if (req.kind === 'twophase') {
      value = shareTwoPhaseTables();
      hasTwoPhase = true;
    } else if (req.kind === 'scramble') {
      if (!hasTwoPhase) {
        installTwoPhaseTables(req.twoPhase);
        hasTwoPhase = true;
      }
      value = req.level === 0 ? randomStateScramble() : randomStateScrambleWithCross(req.level);
    } else {
      const prefix = req.prefix;
      const last = prefix.length > 0 ? (prefix[prefix.length - 1] / 3) | 0 : -1;
      const r = searchStage(getTables(), req.stage, [...req.moves, ...prefix], {
        onlyDepth: req.depth - prefix.length,
        maxSolutions: req.maxSolutions,
        lastFace: last,
      });
      value = { solutions: r.solutions.map((s) => [...prefix, ...s]), nodes: r.nodes };
    }
    parentPort!.postMessage({ id: req.id, ok: true, value } satisfies WorkerReply);
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    parentPort!.postMessage({ id: req.id, ok: false, error: err.message, name: err.name } satisfies WorkerReply);
  }
});
