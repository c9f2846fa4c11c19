/*
 * Turns statistics that are already computed into labelled figures: one row for times, one for
 * checked solutions, a card per group, and a table with one column per colour. Nothing is
 * calculated here beyond rounding the optimal means; the text helpers format times, shares and
 * excesses. The two rows and the group cards are built from the same small figure element, while
 * the colour table lays out its own cells so that its columns line up. All of it is driven by
 * props and keeps no state.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../providers/app_themes';
import type { LocaleUtils } from '../../utils/locale_utils';
import {
  AVERAGE_SIZES,
  type CheckFigures,
  type GroupFigures,
  type TimeFigures,
} from '../../utils/statistics';
import { faceColour, font, radius, space } from '../../look/tokens';
import { colourName, excessText, shareText, timeText } from './statistics_texts';

/** One labelled figure: the label small above, the value large. */
function Figure({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const theme = useAppTheme();
  // Being accessible as a whole, the pair is heard as one phrase, such as "ao5: " and its value,
  // instead of two loose texts.
  return (
    <View style={styles.figure} testID={testID} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[styles.figureLabel, { color: theme.colors.onSurfaceVariant }]} numberOfLines={2}>
        {label}
      </Text>
      <Text style={[styles.figureValue, { color: theme.colors.onSurface }]}>{value}</Text>
    </View>
  );
}

/** Attempts, best, mean and the averages of a set of timed attempts. */
export function TimeFigureRow({
  figures,
  t,
  testID,
}: {
  /**
   * Finished figures for one set of attempts; the set has to be filtered before it gets here.
   */
  figures: TimeFigures;
  t: LocaleUtils;
  testID: string;
}) {
  // The sizes are walked twice, so all current averages come before all best ones instead of
  // alternating. Each pass is an array of its own, with keys that need to be unique just within
  // it. The test IDs of the single figures extend the row's, as in "-ao5" for a current average;
  // the best averages carry none.
  return (
    <View style={styles.row} testID={testID}>
      <Figure label={t.t('stats.attempts')} value={String(figures.attempts)} testID={`${testID}-attempts`} />
      <Figure label={t.t('stats.best')} value={timeText(figures.best)} testID={`${testID}-best`} />
      <Figure label={t.t('stats.mean')} value={timeText(figures.mean)} testID={`${testID}-mean`} />
      <Figure label={t.t('stats.dnfs')} value={String(figures.dnfs)} />
      {AVERAGE_SIZES.map((n) => (
        <Figure
          key={n}
          label={t.t('stats.current', { average: `ao${n}` })}
          value={timeText(figures.averages[n].current)}
          testID={`${testID}-ao${n}`}
        />
      ))}
      {AVERAGE_SIZES.map((n) => (
        <Figure
          key={`best${n}`}
          label={t.t('stats.bestAverage', { average: `ao${n}` })}
          value={timeText(figures.averages[n].best)}
        />
      ))}
    </View>
  );
}

/** Checked solutions, the share that solved the stage and the excess over the optimum. */
export function CheckFigureRow({
  figures,
  t,
  testID,
}: {
  /**
   * Comes from checked solutions, not from timed attempts, so its count may differ from the
   * attempts shown in a time row.
   */
  figures: CheckFigures;
  t: LocaleUtils;
  testID: string;
}) {
  // The count goes first because the share and the excesses after it rest on that many checks.
  return (
    <View style={styles.row} testID={testID}>
      <Figure label={t.t('stats.checked')} value={String(figures.checks)} testID={`${testID}-checks`} />
      <Figure
        label={t.t('stats.solvedShare')}
        value={shareText(figures.solvedShare)}
        testID={`${testID}-share`}
      />
      <Figure
        label={t.t('stats.meanExcess')}
        value={excessText(figures.meanExcess, 1)}
        testID={`${testID}-mean-excess`}
      />
      <Figure label={t.t('stats.bestExcess')} value={excessText(figures.bestExcess)} />
    </View>
  );
}

/** A card per group (a stage, a source): its name and its figures in one wrapping row. */
export function GroupList({
  groups,
  label,
  t,
  testID,
}: {
  /**
   * Drawn in the order given. Each key serves as React key, as test ID suffix and as input to the
   * label function, so it must be unique in the list.
   */
  groups: readonly GroupFigures[];
  /**
   * Turns a group's key into its heading, which lets the same list serve stages, sources or any
   * other grouping.
   */
  label: (key: string) => string;
  t: LocaleUtils;
  testID: string;
}) {
  const theme = useAppTheme();
  // Sizes 5, 12 and 100 are named one by one here, whereas TimeFigureRow follows AVERAGE_SIZES. A
  // change to that list must be carried over to these cards by hand. An empty list leaves an empty
  // container that can still be found by its test ID.
  return (
    <View style={styles.groups} testID={testID}>
      {groups.map((g) => (
        <View
          key={g.key}
          style={[styles.group, { borderColor: theme.colors.outlineVariant }]}
          testID={`${testID}-${g.key}`}
        >
          <Text variant="labelLarge" style={{ color: theme.colors.onSurface }} role="heading">
            {label(g.key)}
          </Text>
          <View style={styles.row}>
            <Figure label={t.t('stats.attempts')} value={String(g.times.attempts)} />
            <Figure label={t.t('stats.best')} value={timeText(g.times.best)} />
            <Figure label={t.t('stats.mean')} value={timeText(g.times.mean)} />
            <Figure label="ao5" value={timeText(g.times.averages[5].current)} />
            <Figure label="ao12" value={timeText(g.times.averages[12].current)} />
            <Figure label="ao100" value={timeText(g.times.averages[100].current)} />
            <Figure label={t.t('stats.checked')} value={String(g.checks.checks)} />
            <Figure label={t.t('stats.solvedShare')} value={shareText(g.checks.solvedShare)} />
            <Figure label={t.t('stats.meanExcess')} value={excessText(g.checks.meanExcess, 1)} />
            <Figure label={t.t('stats.bestExcess')} value={excessText(g.checks.bestExcess)} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The six colours side by side, one column each: attempts, solved share, mean excess, mean time,
 * and the mean optimal cross and XC of the scrambles practised.
 */
export function ColourTable({
  groups,
  optimal,
  t,
}: {
  /**
   * One group per column, from left to right. The keys must be colour keys here, since they also
   * pick the swatch, the colour's name and the optimal means.
   */
  groups: readonly GroupFigures[];
  /**
   * Looked up by the same colour key as the groups. A colour may be null or absent; both end as a
   * dash in the table.
   */
  optimal: Readonly<Record<'cross' | 'xc', Readonly<Record<string, number | null>>>>;
  t: LocaleUtils;
}) {
  const theme = useAppTheme();
  // Widened to plain string keys because a group's key is typed as string. The price is that the
  // compiler no longer catches a key without a colour; such a swatch would have no fill.
  const swatch: Readonly<Record<string, string>> = faceColour;
  // Tests for null and undefined and not for falsiness, so a mean of 0 prints as "0.0" and not as
  // a dash. A mean of 5.74 prints as "5.7".
  const mean = (n: number | null | undefined) => (n === null || n === undefined ? '–' : n.toFixed(1));
  // Each row is a label with a function that reads one cell from a group, so a new line in the
  // table is one more entry here. The label doubles as React key and so must differ between rows.
  // The position goes into the cells' test IDs: attempts is 0 and mean excess 4, so reordering the
  // entries renames them.
  const rows: { label: string; value: (g: GroupFigures) => string }[] = [
    { label: t.t('stats.attempts'), value: (g) => String(g.times.attempts) },
    { label: t.t('stats.meanTime'), value: (g) => timeText(g.times.mean) },
    { label: t.t('stats.checked'), value: (g) => String(g.checks.checks) },
    { label: t.t('stats.solvedShare'), value: (g) => shareText(g.checks.solvedShare) },
    { label: t.t('stats.meanExcess'), value: (g) => excessText(g.checks.meanExcess, 1) },
    { label: t.t('stats.optimalCross'), value: (g) => mean(optimal.cross[g.key]) },
    { label: t.t('stats.optimalXc'), value: (g) => mean(optimal.xc[g.key]) },
  ];
  // The header and every row map over the same groups in the same order, and all cells share one
  // flex, which is what keeps a value under its colour. The first column has flex 1.6 against 1
  // per colour: with six colours it takes 1.6 of 7.6 parts, about a fifth of the width. Each value
  // is announced with its colour and row label, since a bare number says nothing when heard out of
  // the grid.
  return (
    <View style={styles.table} testID="stats-colour-table">
      <View style={styles.tableRow}>
        <View style={styles.rowHead} />
        {groups.map((g) => (
          <View key={g.key} style={styles.cell} accessible accessibilityLabel={colourName(t, g.key)}>
            <View
              style={[styles.swatch, { backgroundColor: swatch[g.key], borderColor: theme.colors.outline }]}
            />
            <Text style={[styles.cellText, { color: theme.colors.onSurfaceVariant }]} numberOfLines={1}>
              {colourName(t, g.key)}
            </Text>
          </View>
        ))}
      </View>
      {rows.map((row) => (
        <View
          key={row.label}
          style={[styles.tableRow, { borderTopColor: theme.colors.outlineVariant }, styles.ruled]}
        >
          <Text style={[styles.rowHead, styles.cellText, { color: theme.colors.onSurfaceVariant }]}>
            {row.label}
          </Text>
          {groups.map((g) => (
            <Text
              key={g.key}
              style={[styles.cell, styles.cellValue, { color: theme.colors.onSurface }]}
              accessibilityLabel={`${colourName(t, g.key)}, ${row.label}: ${row.value(g)}`}
              testID={`stats-colour-${g.key}-${rows.indexOf(row)}`}
            >
              {row.value(g)}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Tabular digits have equal widths, so the numbers keep their place when a value changes and line
 * up between rows.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space[4], rowGap: space[2] },
  figure: { minWidth: 64 },
  figureLabel: { fontSize: font.xs },
  figureValue: { fontSize: font.lg, fontVariant: ['tabular-nums'] },
  groups: { gap: space[2] },
  group: { borderWidth: StyleSheet.hairlineWidth, borderRadius: radius.lg, padding: space[3], gap: space[2] },
  table: { width: '100%' },
  tableRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: space[1] },
  ruled: { borderTopWidth: StyleSheet.hairlineWidth },
  rowHead: { flex: 1.6, paddingRight: space[1] },
  cell: { flex: 1, alignItems: 'center', textAlign: 'center' },
  cellText: { fontSize: font.xs },
  cellValue: { fontSize: font.sm, fontVariant: ['tabular-nums'] },
  swatch: { width: 16, height: 16, borderRadius: radius.xs, borderWidth: 1, marginBottom: space[0.5] },
});
