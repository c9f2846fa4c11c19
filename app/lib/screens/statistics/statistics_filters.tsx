/*
 * Draws four menus that together edit one statistics filter owned by the caller. Each menu shows
 * its field of the filter and, on a choice, passes up a new filter with that one field replaced;
 * the new value appears once the caller passes the filter back in. Stage, source and colour may be
 * unset, which the filter stores as null and the menus as a marker string, so the value is
 * translated on the way in and on the way out.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../providers/app_themes';
import type { LocaleUtils } from '../../utils/locale_utils';
import { PERIODS, type Period, type StatisticsFilter } from '../../utils/statistics';
import { Dropdown } from '../../widgets/dropdown';
import { faceColour, font, radius, space } from '../../look/tokens';
import { colourName, sourceText, stageLabel } from './statistics_texts';

/** The menus' value for "any": no stage, source or colour is spelled like this. */
const ANY = '*';

export interface StatisticsFiltersProps {
  /**
   * A null stage, source or bottom means no restriction; the period always has a value.
   */
  filter: StatisticsFilter;
  /**
   * Receives a complete filter and not just the changed field, so the caller can store it as it
   * is.
   */
  onChange: (filter: StatisticsFilter) => void;
  /**
   * The values on offer, without the "any" entry, which is put in front when the menu is built.
   */
  stages: readonly string[];
  sources: readonly string[];
  colours: readonly string[];
  /** Each menu's width. */
  width: number;
  t: LocaleUtils;
}

/** Stage, source, bottom colour and period, each a menu with "all" first. */
export function StatisticsFilters({
  filter,
  onChange,
  stages,
  sources,
  colours,
  width,
  t,
}: StatisticsFiltersProps) {
  const theme = useAppTheme();
  const swatch: Readonly<Record<string, string>> = faceColour;
  // The way back from the menu, mirroring the "?? ANY" on the way in: a null stage is shown as
  // '*', and choosing '*' gives null again, while any other value passes unchanged.
  const orAny = (value: string) => (value === ANY ? null : value);
  // A plain function that returns elements, not a component. A component defined inside the render
  // would be a new type each time, and React would remount its Dropdown and lose any state held
  // there, such as being open. The name function labels both the closed menu and its entries, so
  // the two read alike.
  const menu = (
    label: string,
    testID: string,
    values: readonly string[],
    value: string,
    name: (value: string) => string,
    select: (value: string) => void,
    leading?: (value: string) => React.ReactNode,
  ) => (
    <View style={[styles.item, { width }]}>
      <Text style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <Dropdown
        values={values}
        value={value}
        onSelect={select}
        closedLabel={name}
        itemLabel={name}
        leading={leading}
        width={width}
        testID={testID}
        accessibilityLabel={label}
      />
    </View>
  );
  // The period menu takes PERIODS as it stands, without the marker or the translation to null. Its
  // casts are needed because the shared helper works on plain strings; they hold since the values
  // offered come from PERIODS alone. Of the four menus, just the colour one passes a leading
  // element, and it gives null for "any", which has no colour to show.
  return (
    <View style={styles.wrap} testID="stats-filters">
      {menu(
        t.t('stats.filterStage'),
        'stats-filter-stage',
        [ANY, ...stages],
        filter.stage ?? ANY,
        (v) => (v === ANY ? t.t('stats.anyStage') : stageLabel(t, v)),
        (v) => onChange({ ...filter, stage: orAny(v) }),
      )}
      {menu(
        t.t('stats.filterSource'),
        'stats-filter-source',
        [ANY, ...sources],
        filter.source ?? ANY,
        (v) => (v === ANY ? t.t('stats.anySource') : sourceText(t, v)),
        (v) => onChange({ ...filter, source: orAny(v) }),
      )}
      {menu(
        t.t('stats.filterColour'),
        'stats-filter-colour',
        [ANY, ...colours],
        filter.bottom ?? ANY,
        (v) => (v === ANY ? t.t('stats.anyColour') : colourName(t, v)),
        (v) => onChange({ ...filter, bottom: orAny(v) }),
        (v) =>
          v === ANY ? null : (
            <View
              style={[styles.swatch, { backgroundColor: swatch[v], borderColor: theme.colors.outline }]}
            />
          ),
      )}
      {menu(
        t.t('stats.filterPeriod'),
        'stats-filter-period',
        PERIODS,
        filter.period,
        (v) => t.t(`stats.period.${v as Period}`),
        (v) => onChange({ ...filter, period: v as Period }),
      )}
    </View>
  );
}

/**
 * The menus wrap onto further lines when their fixed widths do not fit side by side.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  item: { gap: space[0.5] },
  label: { fontSize: font.xs },
  swatch: { width: 14, height: 14, borderRadius: radius.xs, borderWidth: 1 },
});
