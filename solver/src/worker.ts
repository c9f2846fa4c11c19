// Worker thread of SolverPool: adopts the main thread's tables and runs searches on request.
import { parentPort, workerData } from 'node:worker_threads';
import type { Lang } from './hint.ts';
import type { FaceLetter } from './holdings.ts';
import { searchStage, type Stage } from './search.ts';
import { solve } from './solver.ts';
import { adoptTables, getTables, type TableBuffers } from './tables.ts';

export type WorkerRequest =
  | { id: number; kind: 'solve'; scramble: string; stage: Stage; face: FaceLetter; lang: Lang }
  | { id: number; kind: 'part'; moves: number[]; prefix: number[]; stage: Stage; depth: number; maxSolutions: number };

export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: string; name: string };

adoptTables(workerData as TableBuffers);

parentPort!.on('message', (req: WorkerRequest) => {
  try {
    let value: unknown;
    if (req.kind === 'solve') {
      value = solve(req.scramble, req.stage, req.face, req.lang);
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
