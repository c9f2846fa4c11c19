/*
 * Lays out one row with a badge icon and a text, both painted in the colour the caller passes,
 * which therefore has to be readable on whatever lies behind the row.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '../../widgets/app_icon';
import { space } from '../../look/tokens';

/** The service's note on the features this user has, under the user card. */
export function FeatureTip({ text, color }: { text: string; color: string }) {
  return (
    <View style={styles.row} testID="profile-feature-tip">
      <AppIcon name="premium-badge" color={color} size={20} />
      <Text variant="bodyMedium" style={[styles.text, { color }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The text takes the width the icon leaves, so a long note wraps.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: space[5],
    paddingBottom: space[4],
  },
  text: { flex: 1 },
});
