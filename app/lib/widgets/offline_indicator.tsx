import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { font, radius, space } from '../look/tokens';
import { AppIcon } from './app_icon';

export interface OfflineIndicatorProps {
  /** The short word shown ("Offline"). */
  text: string;
  /** What a screen reader says: the word and what still works. */
  label: string;
  colors: { background: string; text: string };
}

/** A quiet strip that says the service cannot be reached; its owner shows it only then. */
export function OfflineIndicator({ text, label, colors }: OfflineIndicatorProps) {
  return (
    <View
      style={styles.row}
      accessible
      role="status"
      accessibilityLabel={label}
      accessibilityLiveRegion="polite"
      testID="offline-indicator"
    >
      <View style={[styles.pill, { backgroundColor: colors.background }]}>
        <AppIcon name="cloud-off" color={colors.text} size={16} />
        <Text style={[styles.text, { color: colors.text }]} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: space[1] },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    paddingHorizontal: space[2.5],
    paddingVertical: space[0.5],
    borderRadius: radius.pill24,
  },
  text: { fontSize: font.sm, fontWeight: '500' },
});
