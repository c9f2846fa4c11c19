/**
 * The one rule for trimmed averages, shared by the timer's ao5/ao12 and the statistics. It sits
 * apart from both because the statistics read results through the timer's module.
 */

/** A DNF as a figure; any time beats it. */
export const DNF = Number.POSITIVE_INFINITY;

/** How many of the best and of the worst an average of `n` leaves out: 5 % of n, at least one. */
export function trimmedCount(n: number): number {
  return Math.max(1, Math.ceil(n * 0.05));
}

/** Milliseconds to the nearest hundredth of a second, as averages and means are shown. */
export const toHundredth = (ms: number) => Math.round(ms / 10) * 10;

/**
 * The average of `n` results as cubers count it: the best and the worst `trimmedCount(n)` left out,
 * the mean of the rest to the hundredth. A DNF is worse than any time, so DNFs are trimmed first;
 * more DNFs than are trimmed make the average a DNF. Null for a list of another length.
 */
export function trimmedAverage(results: readonly number[], n: number): number | null {
  if (results.length !== n || n < 3) return null;
  const trim = trimmedCount(n);
  const kept = [...results].sort((a, b) => a - b).slice(trim, n - trim);
  if (kept.includes(DNF)) return DNF;
  return toHundredth(kept.reduce((sum, ms) => sum + ms, 0) / kept.length);
}
