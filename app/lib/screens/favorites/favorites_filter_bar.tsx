/*
 * Draws the favourites filter as a row of radio buttons, one for each entry of a fixed list. The
 * bar does not remember the choice: the selected value comes in from the parent, a press reports
 * the new one, and the highlight moves once the parent passes it back.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { FAVORITE_CATEGORIES, _folderDisplayName } from '../../widgets/favorite_dialog';
import type { LocaleUtils } from '../../utils/locale_utils';
import type { FavoritesFilter } from './favorites_list';
import { radius, space } from '../../look/tokens';

/**
 * The order here is the order on screen, with 'all' in front. Categories come from the favourite
 * dialog's list, so one added there also gets a button here.
 */
export const FAVORITES_FILTERS: readonly FavoritesFilter[] = ['all', ...FAVORITE_CATEGORIES];

export interface FavoritesFilterBarProps {
  value: FavoritesFilter;
  /**
   * Also called when the choice already selected is pressed.
   */
  onSelect: (filter: FavoritesFilter) => void;
  t: LocaleUtils;
}

/**
 * 'all' is not a folder, so it has its own translation and must be handled before the folder name
 * lookup.
 */
export function filterLabel(filter: FavoritesFilter, t: LocaleUtils): string {
  return filter === 'all' ? t.t('favorite.filterAll') : _folderDisplayName(filter, t);
}

/** All favourites, or only those of one category, as a row of choices. */
export function FavoritesFilterBar({ value, onSelect, t }: FavoritesFilterBarProps) {
  const { colors } = useTheme();
  return (
    <View
      style={styles.bar}
      accessibilityRole="radiogroup"
      accessibilityLabel={t.t('favorite.filter')}
      testID="favorites-filter"
    >
      {FAVORITES_FILTERS.map((filter) => {
        // Decides border, background, text colour and the checked state together, so what is seen
        // and what is read out agree.
        const selected = filter === value;
        return (
          <View
            key={filter}
            style={[
              styles.choice,
              selected
                ? { backgroundColor: colors.primary, borderColor: colors.primary }
                : { backgroundColor: colors.surface, borderColor: colors.outline },
            ]}
          >
            <TouchableRipple
              borderless
              onPress={() => onSelect(filter)}
              accessibilityRole="radio"
              // The aria prop, unlike accessibilityState, reaches the web build too.
              aria-checked={selected}
              style={styles.touch}
              testID={`favorites-filter-${filter}`}
            >
              <Text
                variant="labelLarge"
                numberOfLines={1}
                style={{ color: selected ? colors.onPrimary : colors.onSurface }}
              >
                {filterLabel(filter, t)}
              </Text>
            </TouchableRipple>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Equal flex gives each choice the same width whatever its label, and a label that does not fit is
 * cut to one line. The hidden overflow clips the press ripple to the rounded corners.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: space[2],
    paddingHorizontal: space[3],
    paddingTop: space[3],
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  choice: { flex: 1, borderRadius: radius.panel, borderWidth: 1, overflow: 'hidden' },
  touch: { minHeight: 36, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space[2] },
});
