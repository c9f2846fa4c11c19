import { trimmedAverage } from './trimmed_average';

/** Inspection as in competition: 15 seconds, called at 8 and 12; +2 up to 17 seconds, then DNF. */
export const INSPECTION_MS = 15_000;
export const CALLS_MS = [8_000, 12_000] as const;
export const DNF_AFTER_MS = 17_000;
const PLUS_TWO_MS = 2_000;

export type Penalty = 'none' | '+2' | 'DNF';

/** One timed attempt: the time on the clock and what the inspection cost. */
export interface TimedSolve {
  readonly ms: number;
  readonly penalty: Penalty;
}

export type TimerPhase = 'idle' | 'inspecting' | 'running' | 'stopped';

export interface TimerReading {
  readonly phase: TimerPhase;
  /** Inspection used so far (inspecting), or the inspection the attempt started after. */
  readonly inspectionMs: number;
  /** The last call reached: 8 or 12 seconds, or none (not yet, or past the 15 seconds). */
  readonly call: 8 | 12 | null;
  /** What starting now would cost (inspecting), or what the attempt got. */
  readonly penalty: Penalty;
  /** The solve's time so far (running) or its end (stopped); 0 before. */
  readonly elapsedMs: number;
}

export function inspectionPenalty(inspectionMs: number): Penalty {
  if (inspectionMs > DNF_AFTER_MS) return 'DNF';
  if (inspectionMs > INSPECTION_MS) return '+2';
  return 'none';
}

/**
 * The practice timer: idle, a press starts the inspection, the next starts the solve, the next
 * stops it; from stopped a press starts the next attempt's inspection. An inspection past the DNF
 * limit ends the attempt as a DNF, by a press or by `expire`. Times come from the clock
 * it is given, read at each press, so nothing depends on how often the view redraws.
 */
export class PracticeTimerMachine {
  private _phase: TimerPhase = 'idle';
  private _inspectionStart = 0;
  private _solveStart = 0;
  private _inspectionMs = 0;
  private _elapsedMs = 0;

  constructor(private readonly _now: () => number) {}

  get phase(): TimerPhase {
    return this._phase;
  }

  /** Moves on one phase; yields the attempt when this press stopped it. */
  press(): TimedSolve | null {
    const now = this._now();
    switch (this._phase) {
      case 'idle':
      case 'stopped':
        this._phase = 'inspecting';
        this._inspectionStart = now;
        this._inspectionMs = 0;
        this._elapsedMs = 0;
        return null;
      case 'inspecting':
        this._inspectionMs = now - this._inspectionStart;
        if (inspectionPenalty(this._inspectionMs) === 'DNF') return this._stopAsDnf();
        this._phase = 'running';
        this._solveStart = now;
        return null;
      case 'running':
        this._phase = 'stopped';
        // The browser's clock reads fractions of a millisecond; an attempt is kept in whole ones,
        // the only kind the stored history and its export accept.
        this._elapsedMs = Math.round(now - this._solveStart);
        return { ms: this._elapsedMs, penalty: inspectionPenalty(this._inspectionMs) };
    }
  }

  /**
   * Ends an inspection that ran past the DNF limit: the attempt is a DNF, and no solve follows it.
   * Null while the inspection may still start a solve, or when none is under way.
   */
  expire(): TimedSolve | null {
    if (this._phase !== 'inspecting') return null;
    const inspectionMs = this._now() - this._inspectionStart;
    if (inspectionPenalty(inspectionMs) !== 'DNF') return null;
    this._inspectionMs = inspectionMs;
    return this._stopAsDnf();
  }

  private _stopAsDnf(): TimedSolve {
    this._phase = 'stopped';
    this._elapsedMs = 0;
    return { ms: 0, penalty: 'DNF' };
  }

  /** Drops the attempt under way (or the shown result) and waits for the next one. */
  reset(): void {
    this._phase = 'idle';
    this._inspectionMs = 0;
    this._elapsedMs = 0;
  }

  reading(): TimerReading {
    const now = this._now();
    const inspectionMs = this._phase === 'inspecting' ? now - this._inspectionStart : this._inspectionMs;
    const elapsedMs = this._phase === 'running' ? now - this._solveStart : this._elapsedMs;
    const reached = CALLS_MS.filter((at) => inspectionMs >= at);
    const penalty = this._phase === 'idle' ? 'none' : inspectionPenalty(inspectionMs);
    return {
      phase: this._phase,
      inspectionMs,
      // Past the 15 seconds the penalty is the news; a call of 12 beside it would say time is left.
      call:
        this._phase === 'inspecting' && penalty === 'none' && reached.length > 0
          ? reached.length === 1
            ? 8
            : 12
          : null,
      penalty,
      elapsedMs,
    };
  }
}

/** The time that counts: +2 added, a DNF worse than any time. */
export function resultMs(solve: TimedSolve): number {
  if (solve.penalty === 'DNF') return Number.POSITIVE_INFINITY;
  return solve.penalty === '+2' ? solve.ms + PLUS_TWO_MS : solve.ms;
}

/**
 * The average of the newest `count` attempts as cubers count it, by the same rule as the statistics
 * (`trimmedAverage`): for ao5 and ao12 the best and the worst dropped, the mean of the rest rounded
 * to the hundredth. A DNF is the worst; a second DNF makes the average a DNF (infinity). None while
 * fewer than `count` attempts exist.
 */
export function averageOf(newestFirst: readonly TimedSolve[], count: number): number | null {
  if (newestFirst.length < count) return null;
  return trimmedAverage(newestFirst.slice(0, count).map(resultMs), count);
}

/** "9.87", "1:02.35": hundredths, cut rather than rounded, as timers show them. */
export function formatTime(ms: number): string {
  const hundredths = Math.floor(Math.max(0, ms) / 10);
  const minutes = Math.floor(hundredths / 6000);
  const seconds = (hundredths % 6000) / 100;
  if (minutes === 0) return seconds.toFixed(2);
  return `${minutes}:${seconds.toFixed(2).padStart(5, '0')}`;
}

/** A result as cubers write it: "12.34", "14.34+" with the two seconds added, or "DNF". */
export function formatSolve(solve: TimedSolve): string {
  if (solve.penalty === 'DNF') return 'DNF';
  return solve.penalty === '+2' ? `${formatTime(resultMs(solve))}+` : formatTime(solve.ms);
}

export function formatAverage(average: number | null): string {
  if (average === null) return '–';
  return average === Number.POSITIVE_INFINITY ? 'DNF' : formatTime(average);
}
