import { Pressable, StyleSheet, View } from 'react-native';

import { LineIcon } from './line_icons';
import { cardInk, radius, space } from '../look/tokens';

const CARD_TEXT = cardInk.solid;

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
        <LineIcon name="play" size={16} color={active ? cardInk.onLight : CARD_TEXT} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Pushed to the end of the tile's header row, clear of the move-count pill above it.
  touch: { marginLeft: 'auto', marginTop: space[1] },
  circle: {
    width: 28,
    height: 28,
    borderRadius: radius.card,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: cardInk.a70,
    backgroundColor: cardInk.buttonBackground,
  },
  activeCircle: { backgroundColor: CARD_TEXT, borderColor: CARD_TEXT },
});
