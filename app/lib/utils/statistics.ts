import { resultMs, type TimedSolve } from './practice_timer';
import { DNF, toHundredth, trimmedAverage } from './trimmed_average';

/** A kept timed attempt as statistics read it; older ones have no colour and no time of day. */
export interface StatisticsTime extends TimedSolve {
  readonly stage: string;
  readonly bottom?: string;
  readonly at?: Date;
}

/** A kept checked solution as statistics read it. */
export interface StatisticsCheck {
  readonly stage: string;
  readonly bottom: string;
  readonly count: number;
  readonly solved: boolean;
  readonly optimal: number | null;
  readonly at?: Date;
}

/** What statistics read of a history entry; the history's entries have it all. */
export interface StatisticsEntry {
  readonly scrambleType: string;
  readonly level: number | null;
  readonly timestamp: Date;
  readonly practiceTimes: readonly StatisticsTime[];
  readonly checkedSolution: StatisticsCheck | null;
  /** The optimal cross and XC for each bottom colour, when the entry kept them. */
  readonly colourLengths?: EntryColourLengths | null;
}

/** Optimal lengths by stage ("cross", "xc") and then by bottom colour ("white", …). */
export type EntryColourLengths = Readonly<Record<string, Readonly<Record<string, number>>>>;

/** Where a scramble came from: its type and level, as one key ("local/3", "wca-rand/"). */
export function sourceKey(scrambleType: string, level: number | null): string {
  return `${scrambleType}/${level ?? ''}`;
}

export function splitSourceKey(key: string): { scrambleType: string; level: number | null } {
  const at = key.lastIndexOf('/');
  const level = key.slice(at + 1);
  return { scrambleType: key.slice(0, at), level: level === '' ? null : Number(level) };
}

/** Source keys by type, then by level (no level first). */
export function sortSourceKeys(keys: Iterable<string>): string[] {
  return [...new Set(keys)].sort((a, b) => {
    const x = splitSourceKey(a);
    const y = splitSourceKey(b);
    if (x.scrambleType !== y.scrambleType) return x.scrambleType < y.scrambleType ? -1 : 1;
    return (x.level ?? -1) - (y.level ?? -1);
  });
}

export const PERIODS = ['7d', '30d', '1y', 'all'] as const;
export type Period = (typeof PERIODS)[number];

const DAY_MS = 24 * 60 * 60 * 1000;
const PERIOD_DAYS: Readonly<Record<Period, number | null>> = { '7d': 7, '30d': 30, '1y': 365, all: null };

/** The earliest moment a period holds, counted back from `now`; null for all time. */
export function periodStart(period: Period, now: Date): Date | null {
  const days = PERIOD_DAYS[period];
  return days === null ? null : new Date(now.getTime() - days * DAY_MS);
}

/** One timed attempt with what it is filtered by. */
export interface TimedRecord {
  readonly stage: string;
  /** Null for attempts from builds that did not keep the colour. */
  readonly bottom: string | null;
  readonly source: string;
  readonly at: Date;
  readonly solve: TimedSolve;
}

/** One checked solution with what it is filtered by. */
export interface CheckRecord {
  readonly stage: string;
  readonly bottom: string;
  readonly source: string;
  readonly at: Date;
  readonly count: number;
  readonly solved: boolean;
  /** Moves over the optimum; null when the solution did not solve the stage or no optimum is known. */
  readonly excess: number | null;
}

/**
 * The attempts and checked solutions of the history, oldest first. An attempt is dated by its own
 * time where it has one, else by its entry's, and so is a checked solution. Attempts of one
 * entry keep their order, which is the order they were made in.
 */
export function collectRecords(entries: readonly StatisticsEntry[]): {
  times: TimedRecord[];
  checks: CheckRecord[];
} {
  const times: { record: TimedRecord; order: number }[] = [];
  const checks: { record: CheckRecord; order: number }[] = [];
  // The history lists its entries newest first; order breaks ties of equal dates the same way.
  let order = 0;
  for (let e = entries.length - 1; e >= 0; e--) {
    const entry = entries[e];
    const source = sourceKey(entry.scrambleType, entry.level);
    let last = entry.timestamp;
    for (const time of entry.practiceTimes) {
      // An undated attempt after a dated one was made after it.
      const at = time.at ?? last;
      last = at;
      times.push({
        record: {
          stage: time.stage,
          bottom: time.bottom ?? null,
          source,
          at,
          solve: { ms: time.ms, penalty: time.penalty },
        },
        order: order++,
      });
    }
    const check = entry.checkedSolution;
    if (check !== null) {
      const optimal = check.optimal ?? entry.colourLengths?.[check.stage]?.[check.bottom] ?? null;
      checks.push({
        record: {
          stage: check.stage,
          bottom: check.bottom,
          source,
          at: check.at ?? entry.timestamp,
          count: check.count,
          solved: check.solved,
          excess: check.solved && optimal !== null ? check.count - optimal : null,
        },
        order: order++,
      });
    }
  }
  const byTime = (a: { record: { at: Date }; order: number }, b: { record: { at: Date }; order: number }) =>
    a.record.at.getTime() - b.record.at.getTime() || a.order - b.order;
  return {
    times: times.sort(byTime).map((t) => t.record),
    checks: checks.sort(byTime).map((c) => c.record),
  };
}

/** What the figures are narrowed to; null means any. */
export interface StatisticsFilter {
  readonly stage: string | null;
  readonly source: string | null;
  readonly bottom: string | null;
  readonly period: Period;
}

export const NO_FILTER: StatisticsFilter = { stage: null, source: null, bottom: null, period: 'all' };

export function filterRecords<R extends { stage: string; source: string; bottom: string | null; at: Date }>(
  records: readonly R[],
  filter: StatisticsFilter,
  now: Date,
): R[] {
  const from = periodStart(filter.period, now)?.getTime() ?? null;
  return records.filter(
    (r) =>
      (filter.stage === null || r.stage === filter.stage) &&
      (filter.source === null || r.source === filter.source) &&
      (filter.bottom === null || r.bottom === filter.bottom) &&
      (from === null || r.at.getTime() >= from),
  );
}

export { DNF, trimmedAverage, trimmedCount } from './trimmed_average';

/** The average of the newest `n` and the best of every `n` in a row; null with fewer than `n`. */
export interface AverageFigures {
  readonly current: number | null;
  readonly best: number | null;
}

/** Rolling averages of `n` over results oldest first. */
export function rollingAverages(results: readonly number[], n: number): (number | null)[] {
  return results.map((_, i) => (i + 1 < n ? null : trimmedAverage(results.slice(i + 1 - n, i + 1), n)));
}

function averageFigures(results: readonly number[], n: number): AverageFigures {
  const rolling = rollingAverages(results, n).filter((a): a is number => a !== null);
  return {
    current: rolling.length === 0 ? null : rolling[rolling.length - 1],
    best: rolling.length === 0 ? null : Math.min(...rolling),
  };
}

export const AVERAGE_SIZES = [5, 12, 100] as const;
export type AverageSize = (typeof AVERAGE_SIZES)[number];

export interface TimeFigures {
  readonly attempts: number;
  readonly dnfs: number;
  /** The best result (+2 counted); null when every attempt was a DNF or there is none. */
  readonly best: number | null;
  /**
   * The mean of the attempts that finished (+2 counted), to the hundredth; DNFs are left out of it
   * and counted in `dnfs`. Null when none finished.
   */
  readonly mean: number | null;
  readonly averages: Readonly<Record<AverageSize, AverageFigures>>;
}

export function timeFigures(solves: readonly TimedSolve[]): TimeFigures {
  const results = solves.map(resultMs);
  const finished = results.filter((ms) => ms !== DNF);
  return {
    attempts: results.length,
    dnfs: results.length - finished.length,
    best: finished.length === 0 ? null : Math.min(...finished),
    mean: finished.length === 0 ? null : toHundredth(finished.reduce((s, ms) => s + ms, 0) / finished.length),
    averages: {
      5: averageFigures(results, 5),
      12: averageFigures(results, 12),
      100: averageFigures(results, 100),
    },
  };
}

export interface CheckFigures {
  readonly checks: number;
  readonly solved: number;
  /** Solved over checked, 0 to 1; null with no checked solution. */
  readonly solvedShare: number | null;
  /** Over the solved checks with a known optimum. */
  readonly withOptimum: number;
  readonly meanExcess: number | null;
  readonly bestExcess: number | null;
}

export function checkFigures(checks: readonly CheckRecord[]): CheckFigures {
  const solved = checks.filter((c) => c.solved).length;
  const excess = checks.map((c) => c.excess).filter((x): x is number => x !== null);
  return {
    checks: checks.length,
    solved,
    solvedShare: checks.length === 0 ? null : solved / checks.length,
    withOptimum: excess.length,
    meanExcess: excess.length === 0 ? null : excess.reduce((s, x) => s + x, 0) / excess.length,
    bestExcess: excess.length === 0 ? null : Math.min(...excess),
  };
}

export interface GroupFigures {
  readonly key: string;
  readonly times: TimeFigures;
  readonly checks: CheckFigures;
}

/**
 * Figures for each value of one dimension, in the order given by `keys` and then any other value
 * met, oldest first; a record without a value (an undated colour) is in no group.
 */
export function groupFigures(
  times: readonly TimedRecord[],
  checks: readonly CheckRecord[],
  keyOf: (record: TimedRecord | CheckRecord) => string | null,
  keys: readonly string[] = [],
  keepEmpty = false,
): GroupFigures[] {
  const order = [...keys];
  const add = (key: string | null) => {
    if (key !== null && !order.includes(key)) order.push(key);
  };
  times.forEach((r) => add(keyOf(r)));
  checks.forEach((r) => add(keyOf(r)));
  return order
    .map((key) => ({
      key,
      times: timeFigures(times.filter((r) => keyOf(r) === key).map((r) => r.solve)),
      checks: checkFigures(checks.filter((r) => keyOf(r) === key)),
    }))
    .filter((g) => keepEmpty || g.times.attempts > 0 || g.checks.checks > 0);
}

/** The mean optimal length of a stage for each colour, over the entries that kept the lengths. */
export function meanOptimalByColour(
  entries: readonly StatisticsEntry[],
  stage: string,
  colours: readonly string[],
  filter: StatisticsFilter,
  now: Date,
): Record<string, number | null> {
  const from = periodStart(filter.period, now)?.getTime() ?? null;
  const kept = entries.filter(
    (e) =>
      (filter.source === null || sourceKey(e.scrambleType, e.level) === filter.source) &&
      (from === null || e.timestamp.getTime() >= from) &&
      e.colourLengths?.[stage] !== undefined,
  );
  return Object.fromEntries(
    colours.map((colour) => {
      const lengths = kept
        .map((e) => e.colourLengths?.[stage]?.[colour])
        .filter((n): n is number => n !== undefined);
      return [colour, lengths.length === 0 ? null : lengths.reduce((s, n) => s + n, 0) / lengths.length];
    }),
  );
}

/** A moving mean over the last `window` values that are numbers (a DNF or a gap is left out). */
export function movingMean(values: readonly (number | null)[], window: number): (number | null)[] {
  return values.map((_, i) => {
    const seen = values
      .slice(Math.max(0, i + 1 - window), i + 1)
      .filter((v): v is number => v !== null && v !== DNF);
    return i + 1 < window || seen.length === 0 ? null : seen.reduce((s, v) => s + v, 0) / seen.length;
  });
}

/** How many times each whole excess occurs, every value from the least to the most listed. */
export function excessHistogram(excesses: readonly number[]): { excess: number; count: number }[] {
  if (excesses.length === 0) return [];
  const low = Math.min(...excesses);
  const high = Math.max(...excesses);
  const bins: { excess: number; count: number }[] = [];
  for (let x = low; x <= high; x++) bins.push({ excess: x, count: excesses.filter((e) => e === x).length });
  return bins;
}

/** Everything the statistics page shows for one filter. */
export interface Statistics {
  readonly times: TimeFigures;
  readonly checks: CheckFigures;
  /** Each breakdown keeps the other filters and drops its own, so every value stays comparable. */
  readonly byStage: GroupFigures[];
  readonly bySource: GroupFigures[];
  /** The colours given, each present even without attempts. */
  readonly byColour: GroupFigures[];
  /** The mean optimal cross and XC of each colour over the entries that kept them. */
  readonly optimalByColour: Readonly<Record<'cross' | 'xc', Record<string, number | null>>>;
  /** Filtered results oldest first (DNF as `DNF`) and their rolling average of 5. */
  readonly timeSeries: readonly number[];
  readonly timeTrend: readonly (number | null)[];
  /** Excess of the filtered solved checks with an optimum, oldest first, and a moving mean of 5. */
  readonly excessSeries: readonly number[];
  readonly excessTrend: readonly (number | null)[];
  readonly excessBins: readonly { excess: number; count: number }[];
}

export const TREND_WINDOW = 5;

export function computeStatistics(
  entries: readonly StatisticsEntry[],
  filter: StatisticsFilter,
  now: Date,
  stages: readonly string[],
  colours: readonly string[],
): Statistics {
  const all = collectRecords(entries);
  const narrowed = (f: StatisticsFilter) => ({
    times: filterRecords(all.times, f, now),
    checks: filterRecords(all.checks, f, now),
  });
  const { times, checks } = narrowed(filter);
  const stageSet = narrowed({ ...filter, stage: null });
  const sourceSet = narrowed({ ...filter, source: null });
  const colourSet = narrowed({ ...filter, bottom: null });
  const results = times.map((r) => resultMs(r.solve));
  const excessSeries = checks.map((c) => c.excess).filter((x): x is number => x !== null);
  return {
    times: timeFigures(times.map((r) => r.solve)),
    checks: checkFigures(checks),
    byStage: groupFigures(stageSet.times, stageSet.checks, (r) => r.stage, stages),
    bySource: groupFigures(
      sourceSet.times,
      sourceSet.checks,
      (r) => r.source,
      sortSourceKeys([...sourceSet.times, ...sourceSet.checks].map((r) => r.source)),
    ),
    byColour: groupFigures(colourSet.times, colourSet.checks, (r) => r.bottom, colours, true).filter((g) =>
      colours.includes(g.key),
    ),
    optimalByColour: {
      cross: meanOptimalByColour(entries, 'cross', colours, filter, now),
      xc: meanOptimalByColour(entries, 'xc', colours, filter, now),
    },
    timeSeries: results,
    timeTrend: rollingAverages(results, TREND_WINDOW),
    excessSeries,
    excessTrend: movingMean(excessSeries, TREND_WINDOW),
    excessBins: excessHistogram(excessSeries),
  };
}
