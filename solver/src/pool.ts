import type { Lang } from './hint.ts';
import type { FaceLetter } from './holdings.ts';
import type { Stage } from './search.ts';
import { type ScrambleInfo, scrambleInfo, solve, type SolveResult } from './solver.ts';

export interface SolverPoolOptions {
  workers?: number;
}

export class SolverPool {
  private closed = false;
  constructor(private readonly opts: SolverPoolOptions = {}) {}

  async solve(scramble: string, stage: Stage, face: FaceLetter, lang: Lang): Promise<SolveResult> {
    this.check();
    return solve(scramble, stage, face, lang);
  }

  async crossInfo(scramble: string): Promise<ScrambleInfo> {
    this.check();
    return scrambleInfo(scramble);
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  private check(): void {
    if (this.closed) throw new Error('SolverPool is closed');
    void this.opts;
  }
}
