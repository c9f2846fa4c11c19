/*
 * Drives a timer machine through whole attempts on a clock moved by hand, then checks the averages
 * and texts made from finished solves. Presses carry an attempt from inspection to solve to
 * result, and a press returns a solve only when it ends the attempt, otherwise null. The averages
 * and formats take plain solves and need no machine.
 */
import {
  averageOf,
  formatAverage,
  formatSolve,
  formatTime,
  PracticeTimerMachine,
  type Penalty,
  type TimedSolve,
} from './practice_timer';

/**
 * The machine and advance share one variable, so time passes only when a test says so and readings
 * can be compared exactly. The start is far from zero, so a reading that gave the clock itself
 * instead of a difference would stand out.
 */
function timerWithClock() {
  let now = 1_000_000;
  const timer = new PracticeTimerMachine(() => now);
  return { timer, advance: (ms: number) => (now += ms) };
}

describe('PracticeTimerMachine', () => {
  it('goes idle → inspecting → running → stopped, timing only the solve', () => {
    const { timer, advance } = timerWithClock();
    expect(timer.reading()).toMatchObject({ phase: 'idle', elapsedMs: 0, call: null });
    expect(timer.press()).toBeNull();
    advance(6_000);
    expect(timer.reading()).toMatchObject({ phase: 'inspecting', inspectionMs: 6_000, elapsedMs: 0 });
    expect(timer.press()).toBeNull();
    advance(9_876);
    expect(timer.reading()).toMatchObject({ phase: 'running', elapsedMs: 9_876, inspectionMs: 6_000 });
    expect(timer.press()).toEqual({ ms: 9_876, penalty: 'none' });
    advance(5_000);
    expect(timer.reading()).toMatchObject({ phase: 'stopped', elapsedMs: 9_876 });
  });

  // The last two presses are 320.6999999 ms apart, which must be rounded to 321; cutting the
  // fraction would give 320.
  it('keeps a solve in whole milliseconds when the clock reads fractions', () => {
    let now = 1_000.25;
    const timer = new PracticeTimerMachine(() => now);
    timer.press();
    now += 2_000.1;
    timer.press();
    now += 320.6999999;
    expect(timer.press()).toEqual({ ms: 321, penalty: 'none' });
    expect(timer.reading().elapsedMs).toBe(321);
  });

  // A call begins on its exact millisecond, but the penalty needs more than the limit: 15,000 ms
  // still costs nothing and 15,001 costs '+2'.
  it.each<[number, 8 | 12 | null, Penalty]>([
    [7_999, null, 'none'],
    [8_000, 8, 'none'],
    [11_999, 8, 'none'],
    [12_000, 12, 'none'],
    [15_000, 12, 'none'],
    // Past the 15 seconds the penalty shows alone: no call says there is time left.
    [15_001, null, '+2'],
    [17_000, null, '+2'],
  ])('after %i ms of inspection: call %s, starting costs %s', (ms, call, penalty) => {
    const { timer, advance } = timerWithClock();
    timer.press();
    advance(ms);
    expect(timer.reading()).toMatchObject({ call, penalty });
    timer.press();
    advance(4_000);
    // The penalty travels beside the time: ms stays 4,000, with no two seconds added to it.
    expect(timer.press()).toEqual({ ms: 4_000, penalty });
    expect(timer.reading().call).toBeNull();
  });

  it.each([
    ['a press', (timer: PracticeTimerMachine) => timer.press()],
    ['the expiry', (timer: PracticeTimerMachine) => timer.expire()],
  ])('ends an inspection past 17 s as a DNF on %s, with no solve after it', (_by, end) => {
    const { timer, advance } = timerWithClock();
    timer.press();
    advance(17_000);
    // Exactly 17 s is still within the '+2' range, so an expiry that fires this early changes
    // nothing and returns null.
    expect(timer.expire()).toBeNull();
    expect(timer.reading()).toMatchObject({ phase: 'inspecting', penalty: '+2', call: null });
    advance(1);
    expect(timer.reading()).toMatchObject({ phase: 'inspecting', penalty: 'DNF', call: null });
    expect(end(timer)).toEqual({ ms: 0, penalty: 'DNF' });
    advance(5_000);
    expect(timer.reading()).toMatchObject({ phase: 'stopped', penalty: 'DNF', elapsedMs: 0 });
    // The attempt has already been handed out, so a late expiry must not yield a second DNF.
    expect(timer.expire()).toBeNull();
    // The next press is the next attempt's inspection.
    expect(timer.press()).toBeNull();
    expect(timer.reading()).toMatchObject({ phase: 'inspecting', inspectionMs: 0 });
  });

  it('starts the next attempt from a shown result, and reset drops an attempt under way', () => {
    const { timer, advance } = timerWithClock();
    timer.press();
    timer.press();
    advance(3_000);
    timer.press();
    timer.press();
    expect(timer.reading()).toMatchObject({ phase: 'inspecting', elapsedMs: 0, inspectionMs: 0 });
    timer.press();
    advance(1_000);
    timer.reset();
    expect(timer.reading()).toMatchObject({ phase: 'idle', elapsedMs: 0, penalty: 'none' });
    // Null shows that this press opens a new inspection; had the dropped solve still been running,
    // it would have returned a time.
    expect(timer.press()).toBeNull();
    expect(timer.phase).toBe('inspecting');
  });
});

const ok = (ms: number): TimedSolve => ({ ms, penalty: 'none' });
/**
 * The time is shorter than most others in the rows, so ranking by ms alone would take this DNF for
 * the best solve instead of the worst.
 */
const DNF: TimedSolve = { ms: 5_000, penalty: 'DNF' };

describe('averageOf', () => {
  it.each<[string, TimedSolve[], number, number | null]>([
    ['fewer than five', [ok(1_000), ok(2_000), ok(3_000), ok(4_000)], 5, null],
    ['five: best and worst dropped', [ok(10_000), ok(12_000), ok(9_000), ok(30_000), ok(11_000)], 5, 11_000],
    [
      'only the newest five count',
      [ok(1_000), ok(1_000), ok(1_000), ok(1_000), ok(1_000), ok(90_000)],
      5,
      1_000,
    ],
    [
      '+2 counts two seconds more',
      [ok(10_000), ok(10_000), { ms: 9_000, penalty: '+2' }, ok(1_000), ok(50_000)],
      5,
      10_330,
    ],
    ['one DNF is the dropped worst', [ok(10_000), DNF, ok(12_000), ok(11_000), ok(13_000)], 5, 12_000],
    ['two DNFs make a DNF', [ok(10_000), DNF, ok(12_000), DNF, ok(13_000)], 5, Number.POSITIVE_INFINITY],
    ['rounded to the hundredth', [ok(10_001), ok(10_002), ok(10_004), ok(1), ok(99_999)], 5, 10_000],
    [
      'rounded up, not cut, at a half hundredth or more',
      [ok(10_005), ok(10_006), ok(10_006), ok(1), ok(99_999)],
      5,
      10_010,
    ],
    ['twelve: ten kept', [...Array(10).fill(ok(10_000)), ok(1_000), DNF], 12, 10_000],
  ])('%s', (_name, solves, count, expected) => {
    // Null means too few solves, infinity a DNF average. In the '+2' row the 9,000 counts as
    // 11,000; with 1,000 and 50,000 dropped, the mean of 10,000, 10,000 and 11,000 is 10,333.3,
    // rounded to 10,330.
    expect(averageOf(solves, count)).toBe(expected);
  });
});

describe('formatting', () => {
  it.each([
    [0, '0.00'],
    [9_876, '9.87'],
    [9_879, '9.87'],
    [59_999, '59.99'],
    [62_350, '1:02.35'],
    [600_000, '10:00.00'],
  ])('%i ms reads %s', (ms, text) => {
    // Single times are cut to the hundredth, not rounded as averages are: 9,879 reads 9.87.
    expect(formatTime(ms)).toBe(text);
  });

  it.each<[TimedSolve, string]>([
    [ok(12_340), '12.34'],
    [{ ms: 12_340, penalty: '+2' }, '14.34+'],
    [{ ms: 12_340, penalty: 'DNF' }, 'DNF'],
  ])('%o is written %s', (solve, text) => {
    // Here the two seconds are added to the time shown, 12,340 becoming 14.34, and the plus sign
    // marks it as penalised.
    expect(formatSolve(solve)).toBe(text);
  });

  it.each([
    [null, '–'],
    [Number.POSITIVE_INFINITY, 'DNF'],
    [11_330, '11.33'],
  ])('average %s reads %s', (average, text) => {
    expect(formatAverage(average)).toBe(text);
  });
});
