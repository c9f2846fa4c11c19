/*
 * Checks the practice statistics from the bottom up: trimmed averages on plain numbers, then
 * figures for a list of attempts, then dated records drawn from history entries, and last the
 * complete figures for a filter. Small builders make entries, attempts and checks with defaults,
 * so a test states only what matters to it. The current time is passed in and fixed. Times are in
 * milliseconds, and a DNF is a result of its own that ranks as the worst.
 */
import {
  collectRecords,
  computeStatistics,
  DNF,
  excessHistogram,
  movingMean,
  NO_FILTER,
  rollingAverages,
  sortSourceKeys,
  sourceKey,
  splitSourceKey,
  timeFigures,
  trimmedAverage,
  trimmedCount,
  type StatisticsCheck as CheckedSolution,
  type StatisticsEntry,
  type StatisticsTime as PracticeTime,
} from './statistics';
import type { TimedSolve } from './practice_timer';

/**
 * The month counts from 0, so this is noon on 31 December. Ages and periods are measured from here
 * and not from the day of the run.
 */
const NOW = new Date(2026, 11, 31, 12, 0, 0);
const daysAgo = (days: number) => new Date(NOW.getTime() - days * 24 * 60 * 60 * 1000);
const COLOURS = ['white', 'yellow', 'green', 'blue', 'orange', 'red'];
const STAGES = ['cross', 'xc', 'xx'];

const ok = (ms: number): TimedSolve => ({ ms, penalty: 'none' });
const plus2 = (ms: number): TimedSolve => ({ ms, penalty: '+2' });
/**
 * The 0 is no time. It would win as best and pull the mean down if the code looked at ms before
 * the penalty.
 */
const dnf: TimedSolve = { ms: 0, penalty: 'DNF' };

function entry(
  timestamp: Date,
  times: PracticeTime[] = [],
  check: CheckedSolution | null = null,
  more: Partial<StatisticsEntry> = {},
): StatisticsEntry {
  // The overrides come last, so a test can replace any default, including the source and level.
  return {
    scrambleType: 'local',
    level: 1,
    timestamp,
    practiceTimes: times,
    checkedSolution: check,
    ...more,
  };
}
const time = (stage: string, solve: TimedSolve, extra: Partial<PracticeTime> = {}): PracticeTime => ({
  stage,
  ...solve,
  ...extra,
});
/**
 * By default a solved white cross in 7 with an optimum of 5, which is an excess of 2.
 */
const check = (over: Partial<CheckedSolution>): CheckedSolution => ({
  stage: 'cross',
  bottom: 'white',
  count: 7,
  solved: true,
  optimal: 5,
  ...over,
});

describe('averages of N', () => {
  // In the ties row one 8000 and the 12000 go; 10000, 8000 and 10000 average 9333.3, which rounds
  // to 9330. In the rounding row 1 and 99999 go, and the mean 10009 becomes 10010.
  it.each<[string, number[], number, number | null]>([
    ['trims the best and the worst of five', [10000, 12000, 11000, 9000, 13000], 5, 11000],
    ['trims one DNF as the worst', [10000, DNF, 11000, 9000, 12000], 5, 11000],
    ['is a DNF with two DNFs in five', [10000, DNF, 11000, DNF, 12000], 5, DNF],
    [
      'keeps ties: one of the equal best and one of the equal worst go',
      [10000, 8000, 10000, 8000, 12000],
      5,
      9330,
    ],
    ['rounds to the hundredth', [10001, 10012, 10014, 1, 99999], 5, 10010],
    ['trims one each side of twelve', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((s) => s * 1000), 12, 6500],
    [
      'is a DNF with two DNFs in twelve',
      [DNF, ...[2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((s) => s * 1000), DNF],
      12,
      DNF,
    ],
    ['is null for fewer attempts than N', [10000, 11000, 12000, 13000], 5, null],
  ])('%s', (_name, results, n, expected) => {
    expect(trimmedAverage(results, n)).toBe(expected);
  });

  it('trims five each side of a hundred, so five DNFs are trimmed and a sixth makes it a DNF', () => {
    const finished = Array.from({ length: 95 }, (_, i) => (i + 1) * 100);
    // 100 … 9500 with the five fastest and the five DNFs gone: 600 … 9500, mean 5050.
    expect(trimmedAverage([...finished, DNF, DNF, DNF, DNF, DNF], 100)).toBe(5050);
    // Dropping the fastest time keeps the total at 100 with six DNFs. Five are trimmed as the
    // worst and the sixth stays among the counted results.
    expect(trimmedAverage([...finished.slice(1), DNF, DNF, DNF, DNF, DNF, DNF], 100)).toBe(DNF);
  });

  // The rows agree with five per cent of N rounded up: 20 gives exactly 1, 21 gives 1.05 and so 2,
  // and 50 gives 2.5 and so 3.
  it.each([
    [5, 1],
    [12, 1],
    [20, 1],
    [21, 2],
    [50, 3],
    [100, 5],
  ])('an average of %i trims %i each side', (n, trim) => {
    expect(trimmedCount(n)).toBe(trim);
  });

  it('rolls over the results oldest first, null until N are there', () => {
    // The window from 3000 to the first DNF drops those two and averages 5000. The next window
    // holds two DNFs, of which only one can be trimmed.
    expect(rollingAverages([1000, 2000, 3000, 4000, 5000, 6000, DNF, DNF], 5)).toEqual([
      null,
      null,
      null,
      null,
      3000,
      4000,
      5000,
      DNF,
    ]);
  });
});

describe('time figures', () => {
  it('counts +2 in best and mean, leaves DNFs out of the mean and counts them', () => {
    const figures = timeFigures([ok(10000), plus2(9000), dnf, ok(12500)]);
    // The +2 makes 9000 into 11000, so 10000 is the best. The mean is 33500 / 3 = 11166.7, rounded
    // to 11170, and the DNF counts only as an attempt.
    expect(figures).toMatchObject({ attempts: 4, dnfs: 1, best: 10000, mean: 11170 });
    expect(figures.averages[5]).toEqual({ current: null, best: null });
  });

  it('gives the newest average of five and the best of every five in a row', () => {
    const figures = timeFigures([8000, 7000, 9000, 10000, 11000, 12000, 20000].map(ok));
    // Windows: 8 7 9 10 11 → 9.00; 7 9 10 11 12 → 10.00; 9 10 11 12 20 → 11.00.
    expect(figures.averages[5]).toEqual({ current: 11000, best: 9000 });
    // Seven attempts are too few for an average of twelve, which is null and not a partial
    // average.
    expect(figures.averages[12]).toEqual({ current: null, best: null });
  });

  it.each<[string, TimedSolve[]]>([
    ['no attempt', []],
    ['only DNFs', [dnf, dnf]],
  ])('has no best and no mean with %s', (_name, solves) => {
    expect(timeFigures(solves)).toMatchObject({ best: null, mean: null, dnfs: solves.length });
  });
});

describe('records of the history', () => {
  it('orders attempts by their own time, undated ones by their entry, newest entry listed first', () => {
    const older = entry(daysAgo(10), [
      time('cross', ok(1000)),
      time('cross', ok(2000), { at: daysAgo(1) }),
      time('cross', ok(3000)),
    ]);
    const newer = entry(daysAgo(5), [time('cross', ok(4000))]);
    // Entries go in newest first and records come out oldest first. The 1000 attempt has neither a
    // time of its own nor a dated one before it, so it takes its entry's date.
    const { times } = collectRecords([newer, older]);
    // The undated attempt after one made yesterday was made after it, not ten days ago.
    expect(times.map((r) => [r.solve.ms, r.at.getTime()])).toEqual([
      [1000, daysAgo(10).getTime()],
      [4000, daysAgo(5).getTime()],
      [2000, daysAgo(1).getTime()],
      [3000, daysAgo(1).getTime()],
    ]);
  });

  it('dates a checked solution by when it was checked, else by its entry', () => {
    const { checks } = collectRecords([
      entry(daysAgo(40), [], check({ at: daysAgo(2) })),
      entry(daysAgo(30), [], check({})),
    ]);
    // The older entry ends up last because its solution was checked only two days ago.
    expect(checks.map((c) => c.at)).toEqual([daysAgo(30), daysAgo(2)]);
  });

  // In the second row the length is looked up by stage and bottom: cross and red give 5, so 8 - 5
  // = 3, and the 7 for white is ignored. In the third row only xc lengths are kept, which say
  // nothing about a cross.
  it.each<[string, CheckedSolution, StatisticsEntry['colourLengths'], number | null]>([
    ['the optimum kept with the check', check({ count: 8, optimal: 6 }), null, 2],
    [
      'the colour lengths when the check has no optimum',
      check({ count: 8, optimal: null, bottom: 'red' }),
      { cross: { red: 5, white: 7 } },
      3,
    ],
    ['nothing when neither is known', check({ optimal: null }), { xc: { white: 4 } }, null],
    ['nothing for a solution that did not solve', check({ solved: false }), null, null],
    ['a negative excess when slices beat the face-turn optimum', check({ count: 4, optimal: 5 }), null, -1],
  ])('takes the excess from %s', (_name, kept, lengths, excess) => {
    const { checks } = collectRecords([entry(NOW, [], kept, { colourLengths: lengths })]);
    expect(checks.map((c) => c.excess)).toEqual([excess]);
  });
});

describe('statistics of a filter', () => {
  // The ages 2, 20, 200 and 800 days fall on different sides of the 7-day, 30-day and one-year
  // limits. The third entry's attempt has no bottom colour and its check is unsolved, so it counts
  // in some figures and not in others.
  const history: StatisticsEntry[] = [
    entry(
      daysAgo(2),
      [time('cross', ok(10000), { bottom: 'white' }), time('xc', dnf, { bottom: 'green' })],
      check({ count: 7, optimal: 5 }),
    ),
    entry(
      daysAgo(20),
      [time('cross', plus2(6000), { bottom: 'white' })],
      check({ stage: 'xc', bottom: 'green', count: 9, optimal: 8 }),
      {
        scrambleType: 'wca-rand',
        level: null,
        colourLengths: { cross: { white: 6, green: 4 }, xc: { white: 8, green: 7 } },
      },
    ),
    entry(daysAgo(200), [time('cross', ok(20000))], check({ solved: false, count: 3 })),
    entry(daysAgo(800), [time('xx', ok(30000), { bottom: 'red' })]),
  ];
  // Each test names only the filter fields it changes; the rest let everything through.
  const run = (filter: Partial<typeof NO_FILTER>) =>
    computeStatistics(history, { ...NO_FILTER, ...filter }, NOW, STAGES, COLOURS);

  // Over all time two of three checks are solved, with excesses 2 and 1, so the share is 2/3 and
  // the best is 1. Seven days keep only the first entry, whose best is 2. The cross filter keeps
  // one solved and one unsolved check, hence 1/2.
  it.each<[string, Partial<typeof NO_FILTER>, number, number | null, number | null]>([
    ['all time', {}, 5, 2 / 3, 1],
    ['a year', { period: '1y' }, 4, 2 / 3, 1],
    ['thirty days', { period: '30d' }, 3, 1, 1],
    ['seven days', { period: '7d' }, 2, 1, 2],
    ['a stage', { stage: 'cross' }, 3, 1 / 2, 2],
    ['a source', { source: sourceKey('wca-rand', null) }, 1, 1, 1],
    ['a colour', { bottom: 'green' }, 1, 1, 1],
  ])(
    'counts attempts, solved share and best excess over %s',
    (_name, filter, attempts, share, bestExcess) => {
      const figures = run(filter);
      expect([figures.times.attempts, figures.checks.solvedShare, figures.checks.bestExcess]).toEqual([
        attempts,
        share,
        bestExcess,
      ]);
    },
  );

  it('has empty figures for a period with nothing in it', () => {
    // The slice leaves the entries of 200 and 800 days ago, both outside seven days.
    const figures = computeStatistics(history.slice(2), { ...NO_FILTER, period: '7d' }, NOW, STAGES, COLOURS);
    expect(figures.times).toMatchObject({ attempts: 0, best: null, mean: null });
    expect(figures.checks).toMatchObject({ checks: 0, solvedShare: null, meanExcess: null });
    expect([figures.timeSeries, figures.excessBins, figures.byStage]).toEqual([[], [], []]);
    // Colours keep their six rows even with no attempts, while the stage list above is empty.
    expect(figures.byColour.map((g) => g.times.attempts)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('breaks a stage filter down by every stage, and shows all six colours in their order', () => {
    const figures = run({ stage: 'cross', period: '1y' });
    // The stage filter is not applied to the stage breakdown itself, so xc is still listed. The xx
    // attempt is missing because it is 800 days old.
    expect(figures.byStage.map((g) => [g.key, g.times.attempts])).toEqual([
      ['cross', 3],
      ['xc', 1],
    ]);
    // White has 10000 and 6000 with +2, a mean of 9000. The third cross attempt has no colour and
    // appears in no row.
    expect(figures.byColour.map((g) => [g.key, g.times.attempts, g.times.mean])).toEqual([
      ['white', 2, 9000],
      ['yellow', 0, null],
      ['green', 0, null],
      ['blue', 0, null],
      ['orange', 0, null],
      ['red', 0, null],
    ]);
    // A source without a level ends in a bare slash.
    expect(figures.bySource.map((g) => g.key)).toEqual(['local/1', 'wca-rand/']);
  });

  it('means the optimal lengths of each colour over the entries that kept them', () => {
    // Only one entry kept lengths, so its values are the means; red has none and is null, not 0.
    expect(run({}).optimalByColour.cross).toMatchObject({ white: 6, green: 4, red: null });
  });

  it('draws the time and excess series oldest first with their trends', () => {
    const figures = run({});
    expect(figures.timeSeries).toEqual([30000, 20000, 8000, 10000, DNF]);
    // The five results drop 8000 and the DNF, and 10000, 20000 and 30000 average 20000.
    expect(figures.timeTrend).toEqual([null, null, null, null, 20000]);
    // The unsolved check has no excess and leaves no gap in the series.
    expect(figures.excessSeries).toEqual([1, 2]);
  });
});

describe('chart helpers', () => {
  it('lists every whole excess from the least to the most, empty ones too', () => {
    expect(excessHistogram([2, 0, 2, -1])).toEqual([
      { excess: -1, count: 1 },
      { excess: 0, count: 1 },
      { excess: 1, count: 0 },
      { excess: 2, count: 2 },
    ]);
  });

  it('means the last values of a window, leaving DNFs out', () => {
    // The window is three values wide whether or not they count: 1, 2, DNF gives 3 / 2 = 1.5, and
    // 2, DNF, 4 gives 3. The first two places are null because the window is not yet full.
    expect(movingMean([1, 2, DNF, 4, 6], 3)).toEqual([null, null, 1.5, 3, 5]);
  });

  it('orders sources by type and then by level, once each', () => {
    // Levels compare as numbers, so 2 comes before 10, which plain text order would reverse; a
    // source without a level comes first in its type.
    expect(sortSourceKeys(['wca-rand/', 'local/10', 'local/2', 'local/', 'local/2'])).toEqual([
      'local/',
      'local/2',
      'local/10',
      'wca-rand/',
    ]);
  });

  // The type may itself contain a slash, so the level has to be split off at the last one. A
  // missing level must come back as null.
  it.each([
    ['local', 3],
    ['wca-rand', null],
    ['user/odd', 2],
  ] as const)('reads back the source key of %s', (scrambleType, level) => {
    expect(splitSourceKey(sourceKey(scrambleType, level))).toEqual({ scrambleType, level });
  });
});
