/*
 * Shows the statistics page: it reads the history, computes the figures for the chosen filter and
 * lays them out as rows, charts and tables. The filter is state of the screen; a change in a menu
 * recomputes the statistics, which feed both the charts and their spoken summaries. The menus take
 * their stages and sources from the unfiltered records, so a narrow selection does not shrink the
 * choices. A history without records shows a message alone, while an empty selection keeps the
 * menus and adds a note.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { BOTTOM_COLOURS, STAGES } from 'quorbel-wire/vocabulary';

import { useListenable } from '../../core/use_listenable';
import { useAppTheme } from '../../providers/app_themes';
import { useHolders } from '../../providers/holders_context';
import { LocaleUtils } from '../../utils/locale_utils';
import {
  collectRecords,
  computeStatistics,
  NO_FILTER,
  sortSourceKeys,
  type StatisticsFilter,
} from '../../utils/statistics';
import { ColourBars, Histogram, SeriesChart } from '../../widgets/statistics_charts';
import { PageHeader } from '../page_header';
import { CheckFigureRow, ColourTable, GroupList, TimeFigureRow } from './statistics_figures';
import { StatisticsFilters } from './statistics_filters';
import { axisTimeText, chartSummaries, excessText, sourceText, stageLabel } from './statistics_texts';
import { font, radius, space } from '../../look/tokens';

/**
 * Caps both the column and the width from which the menus and the number of columns are worked
 * out, so that very wide windows do not stretch the charts.
 */
const CONTENT_MAX_WIDTH = 1040;
/** From this content width on, charts and sections stand two side by side. */
const TWO_COLUMNS_MIN = 760;
/**
 * Shared by the scroll container's style and the width sum in the screen; if the two differed, the
 * menus would be sized for a width the page does not have.
 */
const PAGE_PADDING = space[4];

/**
 * A bordered card with a title above its content. The title has the heading role, so assistive
 * technology can move from section to section. The colours are set here and not in the style sheet
 * because they come from the current theme.
 */
function Section({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.section,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
      testID={testID}
    >
      <Text variant="titleMedium" role="heading" style={{ color: theme.colors.onSurface }}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The cuber's figures from this device's history: timed attempts and checked solutions, narrowed
 * by stage, source, bottom colour and period, with charts and the six colours side by side.
 */
export function StatisticsScreen() {
  const holders = useHolders();
  const history = useListenable(holders.historyProvider);
  const language = useListenable(holders.languageProvider);
  const theme = useAppTheme();
  const t = LocaleUtils.of(language);
  // This hook renders the screen again when the window changes size, so turning the device or
  // resizing the window switches the layout by itself.
  const { width: windowWidth } = useWindowDimensions();
  // The selection lives in this component alone, so it starts unfiltered each time the screen is
  // mounted.
  const [filter, setFilter] = useState<StatisticsFilter>(NO_FILTER);
  // Periods count back from when the page was opened, so figures do not shift while it is read.
  const [now] = useState(() => new Date());

  // The holder hands out a fresh copy on every read; its version says when the list changed.
  const version = history.version;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const entries = useMemo(() => history.history, [history, version]);
  // The memo depends on `entries` keeping its identity between renders; with a fresh copy each
  // time the statistics would be computed on every render. `STAGES` and `BOTTOM_COLOURS` are
  // imported constants and need no place in the dependencies.
  const stats = useMemo(
    () => computeStatistics(entries, filter, now, STAGES, BOTTOM_COLOURS),
    [entries, filter, now],
  );
  // Depends on the entries and not on the filter: options taken from filtered records would vanish
  // as soon as another value was chosen.
  const { sources, stages, hasAny } = useMemo(() => {
    const all = collectRecords(entries);
    // Times and checks are pooled, so a stage or source that has checked solutions but no timed
    // attempt can still be chosen.
    const seen = [...all.times, ...all.checks];
    // A set keeps the order of first insertion. Known stages a, b followed by seen stages b, c
    // give a, b, c, so the known ones keep their place and newcomers go to the end.
    const met = (values: string[]) => [...new Set(values)];
    return {
      // Only sources with something to show: an entry merely opened has no figures.
      sources: sortSourceKeys(seen.map((r) => r.source)),
      // The stages the app knows, then any other an older or newer build kept.
      stages: met([...STAGES, ...seen.map((r) => r.stage)]),
      hasAny: seen.length > 0,
    };
  }, [entries]);

  // The width left inside the page padding, taken from the window and not measured, so it is there
  // on the first render.
  const content = Math.min(windowWidth, CONTENT_MAX_WIDTH) - 2 * PAGE_PADDING;
  // Exactly 760 already counts as wide. The same flag sizes the menus: four with three gaps
  // between them, each at most 200, or else two with one gap. Rounding down keeps a row of menus
  // from growing wider than the page and wrapping.
  const twoColumns = content >= TWO_COLUMNS_MIN;
  // Four menus in a row where they fit, else two.
  const menuWidth = twoColumns
    ? Math.min(200, Math.floor((content - 3 * space[2]) / 4))
    : Math.floor((content - space[2]) / 2);
  // Built from the filtered statistics, so what is read aloud for a chart follows the selection
  // just as the drawing does.
  const summaries = chartSummaries(t, stats);
  // Both counts must be zero: a selection with checked solutions but no times still has something
  // to show. This differs from `hasAny`, which ignores the filter.
  const selectionEmpty = stats.times.attempts === 0 && stats.checks.checks === 0;

  // `hasAny` decides between the message and the whole page, and `selectionEmpty` only adds a line
  // under the menus; the sections below it are still drawn, with empty figures. `excessText` is
  // wrapped in arrow functions because its second parameter is the number of decimals, and an
  // extra argument from a chart would land there. A colour's bar gets a null value when that
  // colour has no mean.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={t.t('profile.statistics')} t={t} />
      {!hasAny ? (
        <View style={styles.empty}>
          <Text style={[styles.emptyText, { color: theme.colors.onSurfaceVariant }]} testID="stats-empty">
            {t.t('stats.empty')}
          </Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.scroll} testID="stats-scroll">
          <View style={[styles.column, { maxWidth: CONTENT_MAX_WIDTH }]}>
            <StatisticsFilters
              filter={filter}
              onChange={setFilter}
              stages={stages}
              sources={sources}
              colours={BOTTOM_COLOURS}
              width={menuWidth}
              t={t}
            />
            {selectionEmpty ? (
              <Text style={{ color: theme.colors.onSurfaceVariant }} testID="stats-nothing">
                {t.t('stats.nothingSelected')}
              </Text>
            ) : null}
            <View style={[styles.grid, twoColumns && styles.gridWide]}>
              <View style={[styles.cell, twoColumns && styles.cellWide]}>
                <Section title={t.t('stats.times')} testID="stats-times">
                  <TimeFigureRow figures={stats.times} t={t} testID="stats-time" />
                </Section>
              </View>
              <View style={[styles.cell, twoColumns && styles.cellWide]}>
                <Section title={t.t('stats.solutions')} testID="stats-solutions">
                  <CheckFigureRow figures={stats.checks} t={t} testID="stats-check" />
                </Section>
              </View>
              <View style={[styles.cell, twoColumns && styles.cellWide]}>
                <SeriesChart
                  title={t.t('stats.chart.times')}
                  summary={summaries.times}
                  testID="stats-chart-times"
                  values={stats.timeSeries}
                  trend={stats.timeTrend}
                  formatValue={axisTimeText}
                  fromZero
                />
              </View>
              <View style={[styles.cell, twoColumns && styles.cellWide]}>
                <SeriesChart
                  title={t.t('stats.chart.excess')}
                  summary={summaries.excess}
                  testID="stats-chart-excess"
                  values={stats.excessSeries}
                  trend={stats.excessTrend}
                  formatValue={(v) => excessText(v)}
                  wholeTicks
                />
              </View>
              <View style={[styles.cell, twoColumns && styles.cellWide]}>
                <Histogram
                  title={t.t('stats.chart.histogram')}
                  summary={summaries.histogram}
                  testID="stats-chart-histogram"
                  bins={stats.excessBins}
                  binLabel={(x) => excessText(x)}
                />
              </View>
              <View style={[styles.cell, twoColumns && styles.cellWide]}>
                <ColourBars
                  title={t.t('stats.chart.colours')}
                  summary={summaries.colours}
                  testID="stats-chart-colours"
                  bars={stats.byColour.map((g) => ({
                    colour: g.key,
                    value: g.times.mean,
                    label: t.solveFaceShort(g.key),
                  }))}
                  formatValue={axisTimeText}
                />
              </View>
            </View>
            <Section title={t.t('stats.byColour')} testID="stats-by-colour">
              <ColourTable groups={stats.byColour} optimal={stats.optimalByColour} t={t} />
            </Section>
            <View style={[styles.grid, twoColumns && styles.gridWide]}>
              <View style={[styles.cell, twoColumns && styles.cellWide]}>
                <Section title={t.t('stats.byStage')}>
                  <GroupList
                    groups={stats.byStage}
                    label={(s) => stageLabel(t, s)}
                    t={t}
                    testID="stats-stage"
                  />
                </Section>
              </View>
              <View style={[styles.cell, twoColumns && styles.cellWide]}>
                <Section title={t.t('stats.bySource')}>
                  <GroupList
                    groups={stats.bySource}
                    label={(s) => sourceText(t, s)}
                    t={t}
                    testID="stats-source"
                  />
                </Section>
              </View>
            </View>
            <Text style={[styles.rules, { color: theme.colors.onSurfaceVariant }]}>{t.t('stats.rules')}</Text>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * In the wide layout a cell takes 48% and grows. Two cells at 50% plus the gap would not fit on
 * one row and would wrap into a single column. At a width of 760 two cells take 729.6, which
 * leaves about 30 for the gap, and growing then uses up the rest. A cell alone on its row would
 * stretch across it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[6] },
  emptyText: { textAlign: 'center', maxWidth: 420 },
  scroll: { padding: PAGE_PADDING, alignItems: 'center' },
  column: { width: '100%', gap: space[3] },
  grid: { gap: space[3] },
  gridWide: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '100%' },
  cellWide: { width: '48%', flexGrow: 1 },
  section: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.card,
    padding: space[3],
    gap: space[2],
  },
  rules: { fontSize: font.xs },
});
