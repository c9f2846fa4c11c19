/*
 * Draws grouped menu rows: MenuCard stacks the children it gets on a surface-coloured card with a
 * hairline between neighbours, and MenuTile is the pressable row to put inside. Neither keeps
 * state; colours come from the app theme on each render, and a press goes straight to the caller's
 * onPress.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../providers/app_themes';
import { AppIcon, type AppIconName } from '../../widgets/app_icon';
import { radius, space } from '../../look/tokens';

/** A rounded card of menu entries, separated by thin lines. */
export function MenuCard({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  // toArray drops null, undefined and booleans, so an absent conditional entry gets no line: two
  // tiles around a null give two entries and one line. A fragment counts as one entry, without
  // lines inside it.
  const entries = Children.toArray(children);
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]} testID={testID}>
      {entries.map((entry, index) => (
        <Fragment key={index}>
          {index > 0 ? (
            <View style={[styles.line, { backgroundColor: theme.colors.outlineVariant }]} />
          ) : null}
          {entry}
        </Fragment>
      ))}
    </View>
  );
}

export interface MenuTileProps {
  icon: AppIconName;
  label: string;
  onPress: () => void;
  /** A subdued entry (signing out). */
  muted?: boolean;
  testID?: string;
}

export function MenuTile({ icon, label, onPress, muted = false, testID }: MenuTileProps) {
  const theme = useAppTheme();
  const subdued = theme.colors.onSurfaceVariant;
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && { backgroundColor: theme.colors.surfaceVariant }]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <AppIcon name={icon} color={muted ? subdued : theme.colors.primary} />
      <Text variant="bodyLarge" style={[styles.label, { color: muted ? subdued : theme.colors.onSurface }]}>
        {label}
      </Text>
      <AppIcon name="chevron-right" color={subdued} size={20} />
    </Pressable>
  );
}

/**
 * The card's hidden overflow clips a pressed tile's background to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.xxl, overflow: 'hidden' },
  line: { height: StyleSheet.hairlineWidth, marginLeft: space[14] },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[4],
    paddingHorizontal: space[4],
    minHeight: 54,
  },
  label: { flex: 1 },
});
