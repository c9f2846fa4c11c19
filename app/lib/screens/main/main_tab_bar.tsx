/*
 * Draws the main screen's bottom bar, one pressable item for each entry of MAIN_TABS. It keeps no
 * selection of its own: the parent passes the current index, a press reports the item's index
 * through onSelect, and the highlight moves only when the parent passes a new value back. Labels
 * arrive already translated, keyed by tab name.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../providers/app_themes';
import { readableShade } from '../../utils/color_mix';
import { MAIN_TABS, MainTab, type MainTabIndex, type MainTabName } from '../../routes/route_types';
import { AppIcon } from '../../widgets/app_icon';
import { CubeGridTabIcon } from '../../widgets/cube_grid_icon';
import { font, space } from '../../look/tokens';

export interface MainTabBarProps {
  /**
   * An index from MainTab, whereas labels are keyed by name; the bar converts between the two
   * while it draws.
   */
  current: MainTabIndex;
  labels: Readonly<Record<MainTabName, string>>;
  onSelect: (tab: MainTabIndex) => void;
}

function TabIcon({ tab, color }: { tab: MainTabName; color: string }) {
  // Practice has a drawn icon of its own; of the other names, Competition takes the trophy and
  // whatever remains the person.
  if (tab === 'Practice') return <CubeGridTabIcon color={color} />;
  return <AppIcon name={tab === 'Competition' ? 'trophy-outline' : 'person'} color={color} />;
}

/** The bottom bar: the same icon selected or not, the current tab in the primary colour. */
export function MainTabBar({ current, labels, onSelect }: MainTabBarProps) {
  const theme = useAppTheme();
  // Added as padding under the whole bar, so the items keep their height and stay clear of the
  // system's area at the screen's bottom edge.
  const { bottom } = useSafeAreaInsets();
  // The primary colour itself is too light for small text on the bar (4.3 : 1 on white, 3.3 : 1 on
  // the dark surface): the label takes a deeper or lighter shade of it, the icon the colour itself.
  const selectedLabel = readableShade(theme.colors.primary, theme.dark);
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: theme.colors.surface,
          borderTopColor: theme.colors.outlineVariant,
          paddingBottom: bottom,
        },
      ]}
      accessibilityRole="tablist"
    >
      {MAIN_TABS.map((name) => {
        const index = MainTab[name];
        const selected = index === current;
        const color = selected ? theme.colors.primary : theme.colors.onSurfaceVariant;
        // Differs from the icon's colour only on the selected tab; unselected, both use
        // onSurfaceVariant.
        const labelColor = selected ? selectedLabel : theme.colors.onSurfaceVariant;
        // The name for assistive technology sits on the pressable, which is why the visible label
        // inside is marked unimportant: it would repeat it.
        return (
          <Pressable
            key={name}
            onPress={() => onSelect(index)}
            style={styles.item}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={labels[name]}
            testID={`main-tab-${name}`}
          >
            <TabIcon tab={name} color={color} />
            <Text
              numberOfLines={1}
              style={[styles.label, { color: labelColor, fontWeight: selected ? '700' : '500' }]}
              importantForAccessibility="no"
            >
              {labels[name]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Equal flex gives the items equal widths whatever their label lengths, and minHeight keeps the
 * touch area at 56 or more.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: space[1.5],
    paddingBottom: space[1.5],
    minHeight: 56,
    gap: space[0.5],
  },
  label: { fontSize: font.xs },
});
