import {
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

  async solveDirect(scramble: string, stage: Stage, face: FaceLetter, lang: Lang): Promise<SolveResult> {
    if (this.directOnPool) return this.getPool().solve(scramble, stage, face, lang);
    return solve(scramble, stage, face, lang);
  }

  solveQueued(scramble: string, stage: Stage, face: FaceLetter, lang: Lang): Promise<SolveResult> {
    return this.getPool().solve(scramble, stage, face, lang);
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
