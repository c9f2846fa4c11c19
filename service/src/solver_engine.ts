import {
  ScrambleError,
  SolverPool,
  optimalCrossLength,
  randomStateScramble,
  scrambleInfo,
  solve,
  type FaceLetter,
  type ScrambleInfo,
  type SolveResult,
  type Stage,
} from 'quorbel-solver';
import type { Lang } from './i18n.ts';
import { RANDOM_STATE, type ReadyScramble, type ScrambleKind } from './scramble_buffer.ts';

export type { FaceLetter, ScrambleInfo, SolveResult, Stage };

/** Where a solve ran: at once for a request, or as a task of the queue. */
export type SolvePath = 'direct' | 'queued';
/** How a solve ended: refused is a scramble the solver could not read. */
export type SolveOutcome = 'solved' | 'already_solved' | 'refused' | 'failed';
export type SolveObserver = (solve: { path: SolvePath; stage: Stage; outcome: SolveOutcome; seconds: number }) => void;

/**
 * The one place that decides what runs on the request thread and what goes to the worker pool.
 * Cross, XC and XXC go to the pool unless configured otherwise: measured on loopback, the pool
 * serves about 5x the XC and 9x the XXC requests per second of inline solving, and keeps the
 * event loop free. 3XC/4XC and the import analysis always go to the pool; the white-cross level is
 * cheap enough to stay inline. Scrambles for requests come from `ScrambleBuffer`, which the pool
 * refills at a priority below solves; the seeded
 * generator here serves the sample competitions, which must come out the same on every start.
 */
export class SolverEngine {
  private pool: SolverPool | null = null;
  private readonly observers = new Set<SolveObserver>();
  private warming: Promise<void> | null = null;
  private warm = false;

  constructor(
    private readonly workers: number,
    private readonly directOnPool: boolean,
    /** false for a process that only analyses scrambles (the import): the 3XC/4XC tables stay unloaded. */
    private readonly pairTables = true,
  ) {}

  private getPool(): SolverPool {
    this.pool ??= new SolverPool({ workers: this.workers, pairTables: this.pairTables });
    return this.pool;
  }

  get poolSize(): number {
    return this.workers;
  }

  /** Pool workers running a job now; 0 before the pool has started. */
  get busyWorkers(): number {
    return this.pool?.busyWorkers ?? 0;
  }

  /** Whether the pool has its tables and workers, so that no request pays for loading them. */
  get tablesLoaded(): boolean {
    return this.warm;
  }

  /** Loads the tables and starts the workers (once); a failed load may be tried again. */
  warmUp(): Promise<void> {
    this.warming ??= this.getPool()
      .solve('R', 'cross', 'U', 'en')
      .then(
        () => {
          // Light solves on the request thread have tables of their own there.
          if (!this.directOnPool) solve('R', 'cross', 'U', 'en');
          this.warm = true;
        },
        (err: unknown) => {
          this.warming = null;
          throw err;
        },
      );
    return this.warming;
  }

  /** Calls `observer` after every solve; returns the function that stops it. */
  observe(observer: SolveObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  private async timed(path: SolvePath, stage: Stage, run: () => Promise<SolveResult> | SolveResult): Promise<SolveResult> {
    const started = process.hrtime.bigint();
    const report = (outcome: SolveOutcome) => {
      const seconds = Number(process.hrtime.bigint() - started) / 1e9;
      for (const observer of this.observers) observer({ path, stage, outcome, seconds });
    };
    try {
      const result = await run();
      report(result.length === 0 ? 'already_solved' : 'solved');
      return result;
    } catch (err) {
      report(err instanceof ScrambleError ? 'refused' : 'failed');
      throw err;
    }
  }

  async solveDirect(scramble: string, stage: Stage, face: FaceLetter, lang: Lang): Promise<SolveResult> {
    return this.timed('direct', stage, () =>
      this.directOnPool ? this.getPool().solve(scramble, stage, face, lang) : solve(scramble, stage, face, lang),
    );
  }

  solveQueued(scramble: string, stage: Stage, face: FaceLetter, lang: Lang): Promise<SolveResult> {
    return this.timed('queued', stage, () => this.getPool().solve(scramble, stage, face, lang));
  }

  analyse(scramble: string): Promise<ScrambleInfo> {
    return this.getPool().crossInfo(scramble);
  }

  /** `analyse` of many scrambles, spread over the pool's workers (imports). */
  analyseMany(scrambles: string[]): Promise<ScrambleInfo[]> {
    return this.getPool().crossInfoMany(scrambles);
  }

  analyseSync(scramble: string): ScrambleInfo {
    return scrambleInfo(scramble);
  }

  level(scramble: string): number {
    return optimalCrossLength(scramble, 'U');
  }

  /** A scramble made on the pool, for the scramble buffer. */
  async poolScramble(kind: ScrambleKind): Promise<ReadyScramble> {
    const pool = this.getPool();
    if (kind === RANDOM_STATE) {
      const scramble = await pool.randomStateScramble();
      return { scramble, level: optimalCrossLength(scramble, 'U') };
    }
    return { scramble: await pool.randomStateScrambleWithCross(kind), level: kind };
  }

  randomState(rng?: () => number): string {
    return randomStateScramble(rng);
  }

  async close(): Promise<void> {
    const pool = this.pool;
    this.pool = null;
    if (pool) await pool.close();
  }
}
