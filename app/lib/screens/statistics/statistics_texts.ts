/*
 * Turns the computed statistics into the texts of the page: times, moves over the optimum, shares,
 * names of colours and sources, and a spoken summary per chart. `chartSummaries` is built from the
 * smaller formatters, so a number is read out in the form in which it is shown. A missing figure
 * arrives as null and stays distinct from zero. Nothing is kept between calls; the language comes
 * in with `t`.
 */
import { COLOUR_NAMES } from 'quorbel-wire/vocabulary';

import { LocaleManager } from '../../locales/locale_manager';
import { stageLabel } from '../../utils/aid_texts';
import type { LocaleUtils } from '../../utils/locale_utils';
import { formatAverage, formatTime } from '../../utils/practice_timer';
import { splitSourceKey, type Statistics } from '../../utils/statistics';
import { _getScrambleTypeLabel } from '../history/history_labels';

/** A time figure: "9.34", "DNF", or "–" when there is none. */
export function timeText(ms: number | null): string {
  return formatAverage(ms);
}

/** A time axis label: whole seconds where the scale is in seconds. */
export function axisTimeText(ms: number): string {
  // Below a minute the value is rounded to tenths, and a zero tenth disappears: 12340 gives "12.3"
  // and 20000 gives "20". From 60000 on, the two decimals at the end are cut off.
  return ms >= 60_000 ? formatTime(ms).replace(/\.\d\d$/, '') : String(Math.round(ms / 100) / 10);
}

/** Moves over the optimum, signed: "+2", "0", "−1"; a mean with one decimal. */
export function excessText(excess: number | null, decimals = 0): string {
  if (excess === null) return '–';
  const text = Math.abs(excess).toFixed(decimals);
  // Tested after rounding, so −0.04 with one decimal reads "0.0" and not "−0.0".
  if (Number(text) === 0) return text;
  // The minus is the typographic sign and not a hyphen, which matters to code or tests that
  // compare the text.
  return excess > 0 ? `+${text}` : `−${text}`;
}

export function shareText(share: number | null): string {
  // The share is a fraction: 0.667 gives "67%". Null gives a dash, while a share of 0 gives "0%".
  return share === null ? '–' : `${Math.round(share * 100)}%`;
}

export function colourName(t: LocaleUtils, colour: string): string {
  const names = (COLOUR_NAMES as Readonly<Record<string, Readonly<Record<string, string>>>>)[colour];
  // A colour without a name, or without one in this language, appears as its raw key.
  return names?.[LocaleManager.getLangCode(t.locale)] ?? colour;
}

/** "Local · 3 steps", "Random": the source's type and, when it has one, its level. */
export function sourceText(t: LocaleUtils, key: string): string {
  const { scrambleType, level } = splitSourceKey(key);
  const type = _getScrambleTypeLabel(scrambleType, t);
  // A level of null or 0 leaves the type standing alone.
  return level !== null && level > 0 ? `${type} · ${t.stepCross(level)}` : type;
}

/**
 * Passed on so that the screen can take its labels from one module.
 */
export { stageLabel };

/** Items of a spoken list: Chinese separates them with its own comma. */
function listOf(t: LocaleUtils, items: readonly string[]): string {
  return items.join(LocaleManager.getLangCode(t.locale) === 'en' ? ', ' : '，');
}

/**
 * Searches from the end, because a trend can hold nulls: [null, 5, null] gives 5, and a list
 * without values gives null.
 */
const last = <T>(values: readonly (T | null)[]): T | null => {
  for (let i = values.length - 1; i >= 0; i--) if (values[i] !== null) return values[i];
  return null;
};

/** What assistive technology reads for each chart, from the same figures the chart draws. */
export function chartSummaries(t: LocaleUtils, stats: Statistics) {
  const { times, excessSeries } = stats;
  // The check for an empty series avoids 0 / 0, which would be NaN; excesses 1 and 2 give 1.5,
  // read as "+1.5".
  const mean =
    excessSeries.length === 0 ? null : excessSeries.reduce((s, x) => s + x, 0) / excessSeries.length;
  // The empty cases are decided first, since `Math.min` of no values is Infinity. Bins with a
  // count of 0 are left out of the spoken list. A colour without a mean is still named, with a
  // word in place of the dash.
  return {
    times:
      times.attempts === 0
        ? t.t('stats.summary.timesEmpty')
        : t.t('stats.summary.times', {
            n: String(times.attempts),
            best: timeText(times.best),
            mean: timeText(times.mean),
            dnfs: String(times.dnfs),
            trend: timeText(last(stats.timeTrend)),
          }),
    excess:
      excessSeries.length === 0
        ? t.t('stats.summary.excessEmpty')
        : t.t('stats.summary.excess', {
            n: String(excessSeries.length),
            best: excessText(Math.min(...excessSeries)),
            worst: excessText(Math.max(...excessSeries)),
            mean: excessText(mean, 1),
            trend: excessText(last(stats.excessTrend), 1),
          }),
    histogram:
      stats.excessBins.length === 0
        ? t.t('stats.summary.excessEmpty')
        : t.t('stats.summary.histogram', {
            bins: listOf(
              t,
              stats.excessBins
                .filter((b) => b.count > 0)
                .map((b) =>
                  t.t('stats.summary.bin', { count: String(b.count), excess: excessText(b.excess) }),
                ),
            ),
          }),
    colours: t.t('stats.summary.colours', {
      bars: listOf(
        t,
        stats.byColour.map(
          (g) =>
            `${colourName(t, g.key)} ${g.times.mean === null ? t.t('stats.summary.none') : timeText(g.times.mean)}`,
        ),
      ),
    }),
  };
}
