import { Pressable, StyleSheet, View } from 'react-native';

import { LineIcon } from './line_icons';

const CARD_TEXT = '#ECF0F1';

/** The small play button on a solution tile that opens its replay. */
export function ReplayButton({
  onPress,
  accessibilityLabel,
  active,
  testID,
}: {
  onPress: () => void;
  accessibilityLabel: string;
  /** Its replay is the one open. */
  active: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-pressed={active}
      hitSlop={8}
      style={styles.touch}
      testID={testID}
    >
      <View style={[styles.circle, active && styles.activeCircle]}>
        <LineIcon name="play" size={16} color={active ? '#1E1E1E' : CARD_TEXT} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Pushed to the end of the tile's header row, clear of the move-count pill above it.
  touch: { marginLeft: 'auto', marginTop: 4 },
  circle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: 'rgba(236,240,241,0.7)',
    backgroundColor: 'rgba(27, 23, 52, 0.35)',
  },
  activeCircle: { backgroundColor: CARD_TEXT, borderColor: CARD_TEXT },
});
