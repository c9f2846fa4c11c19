/*
 * Covers its parent with a title, a message and one text button whose press goes to onReview. It
 * keeps no state: the caller decides when the cover appears and when it goes, and the wording
 * comes from `t`.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../../providers/app_themes';
import type { LocaleUtils } from '../../utils/locale_utils';
import { radius, space } from '../../look/tokens';

/**
 * Where the app cannot end itself (the web build, iOS), refusing the consent leaves this page:
 * nothing of the app can be used behind it.
 */
export function AppClosedNotice({ t, onReview }: { t: LocaleUtils; onReview: () => void }) {
  const theme = useAppTheme();
  // The cover stops sight and touch, but not a screen reader; accessibilityViewIsModal makes
  // VoiceOver skip the sibling views behind it.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}
      testID="app-closed"
      accessibilityViewIsModal
    >
      <View style={styles.body}>
        <Text
          variant="headlineSmall"
          accessibilityRole="header"
          style={[styles.text, { color: theme.colors.onSurface }]}
        >
          {t.shell('appClosedTitle')}
        </Text>
        <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
          {t.shell('appClosedMessage')}
        </Text>
        <Button mode="text" onPress={onReview} style={styles.button}>
          {t.shell('appClosedReview')}
        </Button>
      </View>
    </View>
  );
}

/**
 * absoluteFill stretches the page over its parent, not over the window, so it has to be mounted in
 * a view that spans the screen.
 */
const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    zIndex: 20,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[8],
  },
  body: { maxWidth: 420, gap: space[4], alignItems: 'center' },
  text: { textAlign: 'center' },
  button: { borderRadius: radius.sm },
});
