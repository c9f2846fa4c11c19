import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../providers/app_themes';
import { colour, radius, space } from '../../look/tokens';

/** The same in every language: the service's own text is used whenever it sends one. */
export const UNAVAILABLE_FALLBACK = '当前版本不可用，请升级后使用';

/**
 * Covers the whole app, taking every touch, while the service declares this version unusable. The
 * consent dialog, if it is open, stays above it and can still be answered.
 */
export function UnavailableNotice({ message }: { message: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.cover} testID="unavailable-notice" accessibilityViewIsModal>
      <View style={[styles.panel, { backgroundColor: theme.colors.surface }]} accessibilityRole="alert">
        <Text variant="titleMedium" style={[styles.text, { color: theme.colors.onSurface }]}>
          {message === '' ? UNAVAILABLE_FALLBACK : message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colour.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[6],
  },
  panel: { borderRadius: radius.xxl, paddingVertical: space[6], paddingHorizontal: space[7], maxWidth: 420 },
  text: { textAlign: 'center' },
});
