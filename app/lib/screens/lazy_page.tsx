import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { lazyComponent } from '../core/lazy_component';
import { useListenable } from '../core/use_listenable';
import { useAppTheme } from '../providers/app_themes';
import { useHolders } from '../providers/holders_context';
import { LocaleUtils } from '../utils/locale_utils';
import { space } from '../look/tokens';

/** A spinner only for a load that takes longer than this; a quick one shows just the page colour. */
const SLOW_MS = 400;

function LoadFailed({ retry }: { retry: () => void }) {
  const holders = useHolders();
  const t = LocaleUtils.of(useListenable(holders.languageProvider));
  return (
    <View style={styles.failed} testID="page-load-failed">
      <Text variant="bodyMedium" style={styles.message}>
        {t.t('messages.pageLoadFailed')}
      </Text>
      <Button mode="contained" onPress={retry} testID="page-load-retry">
        {t.t('buttons.retry')}
      </Button>
    </View>
  );
}

function PageFallback({ failed, retry }: { failed: boolean; retry: () => void }) {
  const theme = useAppTheme();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SLOW_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="page-loading">
      {failed ? (
        <LoadFailed retry={retry} />
      ) : slow ? (
        <ActivityIndicator color={theme.colors.primary} />
      ) : null}
    </View>
  );
}

function PartFallback({ failed, retry }: { failed: boolean; retry: () => void }) {
  return failed ? <LoadFailed retry={retry} /> : null;
}

/** A page whose code loads when it is first opened, in the page's colour until it is there. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazyComponent(load, PageFallback);
}

/** A part of a page (a panel) whose code loads when it is first shown; nothing in its place till then. */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazyComponent(load, PartFallback);
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { alignItems: 'center', gap: space[3], padding: space[6] },
  message: { textAlign: 'center' },
});
