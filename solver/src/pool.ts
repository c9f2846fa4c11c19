/**
 * A pool of worker threads sharing the distance tables through SharedArrayBuffer. Cross, XC and XXC
 * requests run whole in one worker. 3XC and 4XC deepen on one worker while the depths are cheap; a costly
 * depth is split into parts (its canonical two- or three-move prefixes) that every worker takes from a
 * shared counter, one message per worker for all the split depths (a worker that finds a depth's parts all
 * taken goes on to the next), all lowering the same shared best costs, so the first depth with a solution
 * is the optimal length and each holding's answer is the same as a whole search's.
 * Random-state scrambles run whole in one worker, on two-phase tables built once by one worker and shared.
 *
 * Work is taken in this order: whole solves, then 3XC/4XC work, then scrambles. A scramble that has waited
 * `SCRAMBLE_PATIENCE_MS` goes ahead of 3XC/4XC work, so a run of those cannot hold scrambles back
 * indefinitely; it never goes ahead of a whole solve. Workers busy with a split depth step aside after
 * their current part whenever a whole solve (or a scramble past its patience) is waiting, so that neither
 * waits for a whole depth. A cross is solved on the calling thread. The first steps of ZZ, Roux and Petrus
 * run whole in one worker, as XC does, on their own small tables shared the same way.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { ScrambleError } from './cube.ts';
import type { Lang } from './hint.ts';
import type { FaceLetter } from './holdings.ts';
import { type BestResult, NO_KEY, stageLowerBound } from './search.ts';
import { canonicalPrefixes, mergeParts, type PartsResult } from './split.ts';
import { capFor, type Stage } from './stages.ts';
import { checkLevel } from './random_state.ts';
import {
  answerFromBest,
  checkArgs,
  type ScrambleInfo,
  scrambleInfo,
  solve as solveOnThisThread,
  solved,
  solveFrameMoves,
  type SolveResult,
} from './solver.ts';
import { getTables, prepareTables, tableBuffers } from './tables.ts';
import { firstStepBuffers, getFirstStepTables } from './first_step_tables.ts';
import { installTwoPhaseTables, type TwoPhaseTables } from './twophase/index.ts';
import {
  CTRL,
  type DeepenReply,
  DEPTH,
  type WorkerData,
  depthBlock,
  MAX_SEARCH_DEPTH,
  newControl,
  prefixLengthOf,
  settledDepth,
  type SplitReply,
  type WorkerReply,
  type WorkerRequest,
} from './pool_protocol.ts';

export interface SolverPoolOptions {
  /** Worker threads; default: the machine's cores, at most 8. */
  workers?: number;
  /** How 3XC/4XC searches are split (tests and benchmarks change it; the defaults are measured). */
  split?: {
    /** A depth predicted to cost more nodes than this is split over the workers; 0 splits all but the first. */
    deepenBudget?: number;
    /** Depths from this one on are split by three-move prefixes instead of two. */
    threeMoveDepth?: number;
    /** Nodes a 4XC search may spend after its first solution (see the README); Infinity: none. */
    capNodes?: number;
  };
  /**
   * Tests only (`newHold` of pool_protocol): split searches pause before each part once the block's
   * allowance is spent, until `releaseHold`, while still stepping aside for waiting work and stopping on
   * close. It lets a test keep a search running as long as it needs, whatever the machine's speed.
   */
  hold?: Int32Array;
  /**
   * false: load only the cross and XC tables (55 MB instead of 150), for a pool that answers cross and
   * XC solves and `crossInfo`, as a bulk import needs; XXC, 3XC and 4XC solves are then refused.
   */
  pairTables?: boolean;
}

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
type RequestBody = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;
/** `skip` lets a split depth drop its messages still queued once its parts are all taken. */
type Task = { req: RequestBody; pending: Pending; skip?: () => boolean; queuedAt: number };
/** What a skipped split message answers. */
const SKIPPED: SplitReply = { joined: false, yielded: false, depth: 0, parts: { improved: 0, keys: [], moves: [], nodes: 0 } };

/** How long a scramble waits behind parts of split searches before it goes ahead of them. */
export const SCRAMBLE_PATIENCE_MS = 200;

// Under tsx (tests, benchmarks) the sources are .ts; from dist/ they are .js.
const WORKER_URL = new URL(import.meta.url.endsWith('.ts') ? './worker_tsx.mjs' : './worker.js', import.meta.url);

/**
 * A depth that a worker predicts to cost more nodes than this is split over all workers. Below it a round of
 * messages to every worker costs more than it saves.
 */
const DEEPEN_BUDGET = 5_000;
/** Depths from this one on are split by three-move prefixes (about 3,200 parts) instead of two (243). */
const THREE_MOVE_SPLIT_DEPTH = 13;
/** Scrambles per message of `crossInfoMany`: about 5 ms of work, against a round trip of about 0.2 ms. */
const INFO_PART = 200;
const PART_COUNT = [0, 18, canonicalPrefixes(2).length / 2, canonicalPrefixes(3).length / 3];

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
  /** Control blocks of the split depths under way, stopped on close. */
  private splits = new Set<Int32Array>();
  /**
   * Set while work that must not wait for a whole split depth is queued (a whole solve, or a scramble past
   * its patience): workers busy with parts of a split depth then step aside after their current part.
   */
  private readonly signal = new Int32Array(new SharedArrayBuffer(4));
  private nextId = 1;
  private closed = false;

  private readonly deepenBudget: number;
  private readonly threeMoveDepth: number;
  private readonly capNodes: number | undefined;
  private readonly hold: Int32Array | undefined;
  private readonly pairTables: boolean;

  constructor(opts: SolverPoolOptions = {}) {
    const n = opts.workers ?? Math.min(8, availableParallelism());
    this.size = Math.max(1, Math.floor(n));
    this.deepenBudget = opts.split?.deepenBudget ?? DEEPEN_BUDGET;
    this.threeMoveDepth = opts.split?.threeMoveDepth ?? THREE_MOVE_SPLIT_DEPTH;
    this.capNodes = opts.split?.capNodes;
    this.hold = opts.hold;
    this.pairTables = opts.pairTables ?? true;
  }

  /** Solutions for every holding; the same answer as `solve`, computed off the calling thread. */
  async solve(scramble: string, stage: Stage, face: FaceLetter, lang: Lang): Promise<SolveResult> {
    this.checkOpen();
    checkArgs(stage, face, lang);
    const moves = solveFrameMoves(scramble, face); // throws ScrambleError before any work is queued
    if (!this.pairTables && (stage === 'xx' || stage === '3x' || stage === '4x')) throw new RangeError(`This pool has no tables for ${stage} (pairTables: false)`);
    await this.start();
    this.checkOpen();
    // A cross costs less here (tens of microseconds) than a round trip to a worker (measured 110-230 µs).
    if (stage === 'cross') return solveOnThisThread(scramble, stage, face, lang);
    if (stage !== '3x' && stage !== '4x') {
      return (await this.run({ kind: 'solve', scramble, stage, face, lang })) as SolveResult;
    }
    const h0 = stageLowerBound(getTables(), stage, moves);
    if (h0 === 0) return solved(scramble, stage, face, lang);
    const cap = capFor(stage, this.capNodes);
    const capNodes = cap === Infinity ? null : cap;
    const first = (await this.run({ kind: 'deepen', moves, stage, from: h0, budget: this.deepenBudget, capNodes })) as DeepenReply;
    if (first.done) return answerFromBest(scramble, stage, face, lang, mergeParts([first.parts], first.length)!);
    return answerFromBest(scramble, stage, face, lang, await this.splitFrom(moves, stage, first.next, capNodes));
  }

  /**
   * The depths from `from` on over all workers: each takes parts from shared counters, going on to the next
   * depth when a depth's parts are all taken, until a depth has all its parts finished (or, capped, its budget
   * after its first solution spent) with a solution, every depth before it having finished without one.
   */
  private splitFrom(moves: number[], stage: Stage, from: number, capNodes: number | null): Promise<BestResult> {
    const threeMoveDepth = this.threeMoveDepth;
    const partCount = (depth: number): number => PART_COUNT[prefixLengthOf(depth, threeMoveDepth)];
    const buffer = newControl(from, NO_KEY);
    const ctrl = new Int32Array(buffer);
    this.splits.add(ctrl);
    return new Promise((resolve, reject) => {
      const parts: { depth: number; parts: PartsResult }[] = [];
      let replied = 0;
      let settled = false;
      const finish = (): void => {
        settled = true;
        this.splits.delete(ctrl);
      };
      // Done when every message that joined has answered and a depth is settled.
      const check = (): void => {
        if (settled || replied < Atomics.load(ctrl, CTRL.joined)) return;
        const depth = settledDepth(ctrl, from, partCount, NO_KEY);
        if (depth < 0) {
          if (Atomics.load(ctrl, depthBlock(from, MAX_SEARCH_DEPTH) + DEPTH.done) >= partCount(MAX_SEARCH_DEPTH)) {
            finish();
            reject(new Error(`No ${stage} solution found within ${MAX_SEARCH_DEPTH} moves`));
          }
          return;
        }
        finish();
        resolve(mergeParts(parts.filter((p) => p.depth === depth).map((p) => p.parts), depth)!);
      };
      const skip = (): boolean => settled;
      const post = (): void => {
        const req = { kind: 'split', moves, stage, from, threeMoveDepth, ctrl: buffer, signal: this.signal.buffer as SharedArrayBuffer, capNodes, hold: this.hold?.buffer as SharedArrayBuffer | undefined } as const;
        this.run(req, skip).then(
          (value) => {
            const r = value as SplitReply;
            if (r.joined) {
              replied++;
              parts.push({ depth: r.depth, parts: r.parts });
            }
            // A worker that stepped aside for waiting work leaves its share to a message queued anew.
            if (r.yielded && !skip()) post();
            check();
          },
          (e: Error) => {
            if (settled) return;
            finish();
            Atomics.store(ctrl, CTRL.stop, 1);
            reject(e);
          },
        );
      };
      for (let w = 0; w < this.size; w++) post();
    });
  }

  async crossInfo(scramble: string): Promise<ScrambleInfo> {
    this.checkOpen();
    await this.start();
    return scrambleInfo(scramble);
  }

  /**
   * `crossInfo` of many scrambles (bulk imports), on the workers in parts of `INFO_PART` so that all of
   * them take a share; at the priority of scrambles, below every solve. A bad scramble rejects the lot
   * with its ScrambleError.
   */
  async crossInfoMany(scrambles: string[]): Promise<ScrambleInfo[]> {
    this.checkOpen();
    await this.start();
    this.checkOpen();
    const parts: Promise<ScrambleInfo[]>[] = [];
    for (let i = 0; i < scrambles.length; i += INFO_PART) {
      parts.push(this.run({ kind: 'info', scrambles: scrambles.slice(i, i + INFO_PART) }) as Promise<ScrambleInfo[]>);
    }
    return (await Promise.all(parts)).flat();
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
    for (const ctrl of this.splits) Atomics.store(ctrl, CTRL.stop, 1);
    this.splits.clear();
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

  /** Workers running a job now (a split search counts every worker on one of its parts). */
  get busyWorkers(): number {
    return this.busy.size;
  }

  private checkOpen(): void {
    if (this.closed) throw new Error('SolverPool is closed');
  }

  private ready: Promise<void> | null = null;

  /** Tables first (missing ones built with one helper thread per worker), then the workers. */
  private start(): Promise<void> {
    this.ready ??= prepareTables(this.size, this.pairTables).then(() => {
      if (this.closed) return;
      // Small (4 MB, seconds to build when the disk cache has none): loaded here for the workers to share.
      getFirstStepTables();
      const buffers = tableBuffers(this.pairTables);
      for (let i = 0; i < this.size; i++) this.spawn(buffers);
    });
    return this.ready;
  }

  private spawn(buffers = tableBuffers(this.pairTables)): void {
    const w = new Worker(WORKER_URL, { workerData: { ...buffers, firstSteps: firstStepBuffers() } satisfies WorkerData });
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
      const lane = req.kind === 'solve' ? this.whole : req.kind === 'deepen' || req.kind === 'split' ? this.parts : this.scrambles;
      lane.push(task);
      // A scramble queued behind busy workers asks them to step aside once its patience runs out.
      if (lane === this.scrambles && this.idle.length === 0) setTimeout(() => this.pump(), SCRAMBLE_PATIENCE_MS).unref();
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

  private updateSignal(): void {
    const oldest = this.scrambles[0];
    const urgent = this.whole.length > 0 || (oldest !== undefined && performance.now() - oldest.queuedAt >= SCRAMBLE_PATIENCE_MS);
    Atomics.store(this.signal, 0, urgent ? 1 : 0);
  }

  private pump(): void {
    this.dispatch();
    this.updateSignal();
  }

  private dispatch(): void {
    while (this.idle.length > 0) {
      const task = this.nextTask();
      if (!task) return;
      const w = this.idle.pop()!;
      if (task.skip?.()) {
        this.idle.push(w);
        task.pending.resolve(SKIPPED);
        continue;
      }
      w.ref();
      const id = this.nextId++;
      this.busy.set(w, { id, pending: task.pending });
      w.postMessage({ ...task.req, id });
    }
  }
}
