/**
 * A pool of worker threads sharing the distance tables through SharedArrayBuffer. Cross, XC and XXC
 * requests run whole in one worker; 3XC and 4XC are split by their first two moves across all workers,
 * one search depth at a time, so the first depth with a solution is the optimal length. Random-state
 * scrambles run whole in one worker, on two-phase tables built once by one worker and shared by all.
 *
 * Work is taken in this order: whole solves, then parts of split searches, then scrambles. A scramble
 * that has waited `SCRAMBLE_PATIENCE_MS` goes ahead of parts, so a run of 3XC/4XC searches cannot hold
 * scrambles back indefinitely; it never goes ahead of a whole solve.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { canFollow, ScrambleError } from './cube.ts';
import type { Lang } from './hint.ts';
import type { FaceLetter } from './holdings.ts';
import { type SearchResult, type Stage, stageLowerBound } from './search.ts';
import { checkLevel } from './random_state.ts';
import {
  checkArgs,
  pickSolutions,
  type ScrambleInfo,
  scrambleInfo,
  solveFrameMoves,
  type SolveResult,
  STAGE_MAX_SOLUTIONS,
} from './solver.ts';
import { getTables, prepareTables, tableBuffers } from './tables.ts';
import { installTwoPhaseTables, type TwoPhaseTables } from './twophase/index.ts';
import type { WorkerReply, WorkerRequest } from './worker.ts';

export interface SolverPoolOptions {
  /** Worker threads; default: the machine's cores, at most 8. */
  workers?: number;
}

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
type RequestBody = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;
/** `skip` lets a split search drop parts still queued once it has enough solutions. */
type Task = { req: RequestBody; pending: Pending; skip?: () => boolean; queuedAt: number };

/** How long a scramble waits behind parts of split searches before it goes ahead of them. */
export const SCRAMBLE_PATIENCE_MS = 200;

// Under tsx (tests, benchmarks) the sources are .ts; from dist/ they are .js.
const WORKER_URL = new URL(import.meta.url.endsWith('.ts') ? './worker_tsx.mjs' : './worker.js', import.meta.url);

/** Two-move prefixes in canonical order: the units of work for a split search. */
const PREFIXES: number[][] = [];
for (let a = 0; a < 18; a++) {
  for (let b = 0; b < 18; b++) {
    if (canFollow((a / 3) | 0, (b / 3) | 0)) PREFIXES.push([a, b]);
  }
}

function errorFrom(reply: Extract<WorkerReply, { ok: false }>): Error {
  const e = reply.name === 'ScrambleError' ? new ScrambleError(reply.error) : reply.name === 'RangeError' ? new RangeError(reply.error) : new Error(reply.error);
  return e;
}

export class SolverPool {
  private readonly size: number;
  private workers: Worker[] = [];
  private idle: Worker[] = [];
  private busy = new Map<Worker, { id: number; pending: Pending }>();
  private whole: Task[] = [];
  private parts: Task[] = [];
  private scrambles: Task[] = [];
  private twoPhase: Promise<TwoPhaseTables> | null = null;
  private nextId = 1;
  private closed = false;

  constructor(opts: SolverPoolOptions = {}) {
    const n = opts.workers ?? Math.min(8, availableParallelism());
    this.size = Math.max(1, Math.floor(n));
  }

  /** Solutions for every holding; the same answer as `solve`, computed off the calling thread. */
  async solve(scramble: string, stage: Stage, face: FaceLetter, lang: Lang): Promise<SolveResult> {
    this.checkOpen();
    checkArgs(stage, face, lang);
    const moves = solveFrameMoves(scramble, face); // throws ScrambleError before any work is queued
    await this.start();
    this.checkOpen();
    const h0 = stageLowerBound(getTables(), stage, moves);
    if ((stage !== '3x' && stage !== '4x') || h0 < 3) {
      return (await this.run({ kind: 'solve', scramble, stage, face, lang })) as SolveResult;
    }
    const maxSolutions = STAGE_MAX_SOLUTIONS[stage];
    for (let depth = h0; depth <= 30; depth++) {
      const solutions: number[][] = [];
      let nodes = 0;
      await Promise.all(
        PREFIXES.map(async (prefix) => {
          const r = (await this.run(
            { kind: 'part', moves, prefix, stage, depth, maxSolutions },
            () => solutions.length >= maxSolutions,
          )) as { solutions: number[][]; nodes: number };
          nodes += r.nodes;
          for (const s of r.solutions) if (solutions.length < maxSolutions) solutions.push(s);
        }),
      );
      if (solutions.length > 0) {
        // Parts finish in any order: sort so that equal-cost choices do not depend on thread timing.
        solutions.sort((a, b) => {
          for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] - b[i];
          return 0;
        });
        const found: SearchResult = { length: depth, solutions, nodes, found: true };
        return pickSolutions(scramble, stage, face, lang, found);
      }
    }
    throw new Error(`No ${stage} solution found within 30 moves`);
  }

  async crossInfo(scramble: string): Promise<ScrambleInfo> {
    this.checkOpen();
    await this.start();
    return scrambleInfo(scramble);
  }

  /** A uniformly random state as a scramble of at most 21 moves, generated on a worker. */
  randomStateScramble(): Promise<string> {
    return this.scramble(0);
  }

  /** A random-state scramble whose optimal white cross is exactly `level` (1..8). */
  async randomStateScrambleWithCross(level: number): Promise<string> {
    checkLevel(level);
    return this.scramble(level);
  }

  private async scramble(level: number): Promise<string> {
    this.checkOpen();
    await this.start();
    this.checkOpen();
    const twoPhase = await this.twoPhaseTables();
    this.checkOpen();
    return (await this.run({ kind: 'scramble', level, twoPhase })) as string;
  }

  /**
   * Built by one worker, off the calling thread, the first time a scramble is asked for; installed here
   * too, so that scrambles made on this thread read the same memory instead of building their own copy.
   */
  private twoPhaseTables(): Promise<TwoPhaseTables> {
    this.twoPhase ??= this.run({ kind: 'twophase' }).then(
      (t) => {
        installTwoPhaseTables(t);
        return t as TwoPhaseTables;
      },
      (e: unknown) => {
        // A worker lost during the build fails the scrambles waiting for it; the next one tries again.
        this.twoPhase = null;
        throw e;
      },
    );
    return this.twoPhase;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const err = new Error('SolverPool is closed');
    for (const t of [...this.whole, ...this.parts, ...this.scrambles]) t.pending.reject(err);
    this.whole = [];
    this.parts = [];
    this.scrambles = [];
    for (const { pending } of this.busy.values()) pending.reject(err);
    this.busy.clear();
    await Promise.all(this.workers.map((w) => w.terminate()));
    this.workers = [];
    this.idle = [];
  }

  private checkOpen(): void {
    if (this.closed) throw new Error('SolverPool is closed');
  }

  private ready: Promise<void> | null = null;

  /** Tables first (missing ones built with one helper thread per worker), then the workers. */
  private start(): Promise<void> {
    this.ready ??= prepareTables(this.size).then(() => {
      if (this.closed) return;
      const buffers = tableBuffers(true);
      for (let i = 0; i < this.size; i++) this.spawn(buffers);
    });
    return this.ready;
  }

  private spawn(buffers = tableBuffers(true)): void {
    const w = new Worker(WORKER_URL, { workerData: buffers });
    w.unref();
    w.on('message', (reply: WorkerReply) => {
      const job = this.busy.get(w);
      if (!job || job.id !== reply.id) return;
      this.busy.delete(w);
      if (reply.ok) job.pending.resolve(reply.value);
      else job.pending.reject(errorFrom(reply));
      // An idle pool must not keep the process alive.
      w.unref();
      this.idle.push(w);
      this.pump();
    });
    w.on('error', (e) => this.replace(w, e));
    w.on('exit', (code) => {
      if (!this.closed && this.workers.includes(w)) this.replace(w, new Error(`Solver worker stopped (exit code ${code})`));
    });
    this.workers.push(w);
    this.idle.push(w);
  }

  /** A worker that died fails its current job only; a fresh one takes its place. */
  private replace(w: Worker, e: Error): void {
    if (this.closed) return;
    this.workers = this.workers.filter((x) => x !== w);
    this.idle = this.idle.filter((x) => x !== w);
    const job = this.busy.get(w);
    this.busy.delete(w);
    job?.pending.reject(e);
    void w.terminate();
    this.spawn();
    this.pump();
  }

  private run(req: RequestBody, skip?: () => boolean): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const task = { req, pending: { resolve, reject }, skip, queuedAt: performance.now() };
      // Whole requests (cross to XXC, answered at once) go ahead of the parts of split 3XC/4XC searches,
      // and both ahead of scrambles, which mostly refill a buffer that is not yet empty.
      const lane = req.kind === 'solve' ? this.whole : req.kind === 'part' ? this.parts : this.scrambles;
      lane.push(task);
      this.pump();
    });
  }

  private nextTask(): Task | undefined {
    if (this.whole.length > 0) return this.whole.shift();
    const oldest = this.scrambles[0];
    if (oldest && (this.parts.length === 0 || performance.now() - oldest.queuedAt >= SCRAMBLE_PATIENCE_MS)) {
      return this.scrambles.shift();
    }
    return this.parts.shift();
  }

  private pump(): void {
    while (this.idle.length > 0) {
      const task = this.nextTask();
      if (!task) return;
      const w = this.idle.pop()!;
      if (task.skip?.()) {
        this.idle.push(w);
        task.pending.resolve({ solutions: [], nodes: 0 });
        continue;
      }
      w.ref();
      const id = this.nextId++;
      this.busy.set(w, { id, pending: task.pending });
      w.postMessage({ ...task.req, id });
    }
  }
}
