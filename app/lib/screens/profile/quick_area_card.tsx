/*
 * Draws a card of quick links from a ready-made config: a title, a hairline, then a grid four
 * columns wide. The items are cut into rows, and each filled cell gets its picture from a helper
 * that chooses between a built-in icon and an image loaded by address. The card keeps no state of
 * its own; a press hands the whole item to the caller, which decides what opening it means.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../providers/app_themes';
import type { AppTheme } from '../../providers/theme_provider';
import { AppIcon } from '../../widgets/app_icon';
import { NetworkImage } from '../../widgets/network_image';
import { QuickIconType, type QuickAreaConfig, type QuickAreaItem } from '../../services/api';
import { _parseMaterialIcon } from './quick_area';
import { font, radius, space } from '../../look/tokens';

/**
 * Used both to cut the rows and to count the cells in each, so the two stay in step when the
 * number changes.
 */
const PER_ROW = 4;
const ICON = 28;

function _buildQuickIcon(item: QuickAreaItem, theme: AppTheme) {
  const muted = theme.colors.onSurfaceVariant;
  // The icon field has two meanings: a built-in icon's name for the material type, and an image
  // address for any other type. A name that is not in the table still draws, as the puzzle piece.
  if (item.iconType === QuickIconType.material) {
    return <AppIcon name={_parseMaterialIcon(item.icon)} color={theme.colors.primary} size={ICON} />;
  }
  return (
    <NetworkImage
      uri={item.icon}
      contentFit="contain"
      placeholder={<AppIcon name="image-outline" color={muted} size={ICON} />}
      fallback={<AppIcon name="broken-image-outline" color={muted} size={ICON} />}
      style={styles.image}
    />
  );
}

export interface QuickAreaCardProps {
  area: QuickAreaConfig;
  onOpen: (item: QuickAreaItem) => void;
}

/** The service's quick links: a titled card with the items in rows of four. */
export function QuickAreaCard({ area, onOpen }: QuickAreaCardProps) {
  const theme = useAppTheme();
  const rows: QuickAreaItem[][] = [];
  // Ten items give slices from 0, 4 and 8, so rows of 4, 4 and 2; slice stops at the end of the
  // list. With no items there are no rows, and just the title and the line remain.
  for (let i = 0; i < area.items.length; i += PER_ROW) rows.push(area.items.slice(i, i + PER_ROW));
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]} testID="profile-quick-area">
      <Text
        variant="titleSmall"
        accessibilityRole="header"
        style={[styles.title, { color: theme.colors.onSurface }]}
      >
        {area.title}
      </Text>
      <View style={[styles.line, { backgroundColor: theme.colors.outlineVariant }]} />
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {Array.from({ length: PER_ROW }, (_, c) => {
            const item = row[c];
            // An empty cell with the same flex keeps a short row on the grid. Without it, the two
            // items of a last row would each stretch to half the card instead of a quarter.
            if (!item) return <View key={c} style={styles.item} />;
            return (
              <Pressable
                key={c}
                style={styles.item}
                onPress={() => onOpen(item)}
                accessibilityRole="button"
                accessibilityLabel={item.title}
              >
                {_buildQuickIcon(item, theme)}
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[styles.label, { color: theme.colors.onSurface }]}
                  importantForAccessibility="no"
                >
                  {item.title}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.xxl, paddingBottom: space[2] },
  title: { paddingHorizontal: space[4], paddingTop: space[3], paddingBottom: space[2.5], fontWeight: '600' },
  line: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', paddingHorizontal: space[1] },
  item: {
    flex: 1,
    alignItems: 'center',
    gap: space[1.5],
    paddingVertical: space[3],
    paddingHorizontal: space[1],
  },
  image: { width: ICON, height: ICON },
  label: { fontSize: font.xs, fontWeight: '600', maxWidth: '100%' },
});
